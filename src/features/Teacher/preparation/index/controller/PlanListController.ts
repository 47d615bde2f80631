/**
 * What every list of one teacher's lesson plans shares: the filters (a day or all
 * days, the title, the class and then the subject), the class and subject choices
 * of the teacher's classes, the first day the calendar offers, and the joins and
 * conditions of the list query. Each list adds its own query and its read.
 */
import { makeObservable, observable, observableRef } from 'mobx';
import { OlvixController } from '../../../../../core/immutable/OlvixController';
import { formatDateOnly, parseDateTime } from '../../../../../core/mutable/helpers/dateText';
import { appendChoices, type DropDownModel } from '../../../../../core/mutable/models/DropDownModel';
import { OlvixElquent } from '../../../../../core/mutable/sqlite/OlvixElquent';
import type { SqlParam } from '../../../../../core/mutable/sqlite/SqlEngine';
import { platform } from '../../../../../platform';

/**
 * One result row per class and subject of a plan: its `grades_ids` and `subjects_ids`
 * texts hold each id in single quotes, so class 1 never matches "'11'".
 */
export const PLAN_CLASS_JOINS =
  "JOIN grades ON preparations.grades_ids LIKE '%''' || grades.id || '''%' " +
  "JOIN subjects ON preparations.subjects_ids LIKE '%''' || subjects.id || '''%'";

/** A LIKE pattern that finds one quoted item of a stored list text. */
const quoted = (v: string): SqlParam => `%'${v}'%`;

/**
 * The models of the joined rows, one per plan in the order of its first row; each
 * further row of a plan appends "," and its class name to the plan's `grade`. With
 * `eachClassOnce` a name the plan already shows is not appended again (a plan for two
 * classes and two subjects shows "A,B" instead of "A,A,B,B").
 */
export function mergeClassRows<T extends { id: number; grade: string }>(models: readonly T[], { eachClassOnce }: { eachClassOnce: boolean }): T[] {
  const merged: T[] = [];
  const byId = new Map<number, T>();
  for (const m of models) {
    const kept = byId.get(m.id);
    if (!kept) {
      byId.set(m.id, m);
      merged.push(m);
    } else if (!eachClassOnce || !kept.grade.split(',').includes(m.grade)) {
      kept.grade = `${kept.grade},${m.grade}`;
    }
  }
  return merged;
}

export abstract class PlanListController extends OlvixController {
  selectedDate: Date = platform.clock.now();
  /** No day filter. */
  allDates = true;
  searchText = '';
  /** The first day the calendar offers: the day of the oldest plan on the device. */
  firstDate: Date = platform.clock.now();
  gradeOptions: DropDownModel<number>[] = [];
  subjectOptions: DropDownModel<number>[] = [];
  /** A class id as text, or "all". */
  gradeFilter = 'all';
  /** A subject id as text, or "all"; applied only with a class. */
  subjectFilter = 'all';

  /**
   * @param teacherId whose classes the choices offer; null: every row of
   * `teacher_teaches` (a teacher's device holds only the teacher's own).
   */
  constructor(readonly teacherId: number | null) {
    super();
    makeObservable(this, {
      selectedDate: observableRef,
      allDates: observable,
      searchText: observable,
      gradeOptions: observableRef,
      subjectOptions: observableRef,
      gradeFilter: observable,
      subjectFilter: observable,
    });
  }

  /** Reads the list with the current filters. */
  abstract getPreparationsList(): Promise<void>;

  protected log(message: string): void {
    console.info(`[${this.tag}] ${message}`);
  }

  /** The first day: the `date` of the local plan with the lowest id, of any teacher; unreadable or none keeps it. */
  protected async readFirstDate(): Promise<void> {
    const first = await new OlvixElquent().table('preparations').select(['date']).orderBy('id', 'ASC').get();
    const date = first[0]?.date;
    if (date === null || date === undefined || String(date) === '') return;
    try {
      this.firstDate = parseDateTime(String(date));
    } catch {
      this.log('the oldest plan has no readable date');
    }
  }

  /** The class choices: the grades the teacher teaches, each once. */
  async getGrades(): Promise<void> {
    const q = new OlvixElquent()
      .table('teacher_teaches')
      .select(['grades.id AS value', 'grades.name AS key'])
      .join('grades', 'teacher_teaches.grade_id', '=', 'grades.id');
    if (this.teacherId !== null) q.where('teacher_teaches.teacher_id', '=', this.teacherId);
    this.gradeOptions = appendChoices(this.gradeOptions, await q.get());
  }

  /** Sets the class, resets the subject, reads the list, then offers the subjects the teacher teaches in that class. */
  async filterGrade(value: string): Promise<void> {
    this.gradeFilter = value;
    this.subjectFilter = 'all';
    this.subjectOptions = [];
    await this.getPreparationsList();
    if (value === 'all') return;
    const q = new OlvixElquent()
      .table('subjects')
      .select(['subjects.id AS value', 'subjects.name AS key'])
      .join('teacher_teaches', 'teacher_teaches.subject_id', '=', 'subjects.id')
      .where('teacher_teaches.grade_id', '=', value);
    if (this.teacherId !== null) q.where('teacher_teaches.teacher_id', '=', this.teacherId);
    this.subjectOptions = appendChoices([], await q.get());
  }

  async filterSubject(value: string): Promise<void> {
    this.subjectFilter = value;
    await this.getPreparationsList();
  }

  async updateDate(d: Date): Promise<void> {
    this.selectedDate = d;
    this.allDates = false;
    await this.getPreparationsList();
  }

  async search(text: string): Promise<void> {
    this.searchText = text;
    await this.getPreparationsList();
  }

  /** The calendar icon: between all days and the chosen day (today until one is picked). */
  toggleAllDates(): void {
    this.allDates = !this.allDates;
    void this.getPreparationsList().catch((e) => this.log(`list query failed: ${String(e)}`));
  }

  /** Adds the filters' conditions to a query of `preparations`; every value is bound. */
  protected filtered(q: OlvixElquent): OlvixElquent {
    if (!this.allDates) q.where('preparations.dates', 'LIKE', quoted(formatDateOnly(this.selectedDate)));
    if (this.searchText !== '') q.where('preparations.title', 'LIKE', `%${this.searchText}%`);
    if (this.gradeFilter !== 'all') {
      q.where('preparations.grades_ids', 'LIKE', quoted(this.gradeFilter));
      if (this.subjectFilter !== 'all') q.where('preparations.subjects_ids', 'LIKE', quoted(this.subjectFilter));
    }
    return q;
  }
}
