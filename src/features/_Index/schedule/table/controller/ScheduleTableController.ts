/**
 * The one-day timetable of the oversight roles, by class and section or by teacher:
 * the day, class, section and teacher choices from the local database, the lessons
 * of the chosen section or teacher with the substitutes recorded for the chosen
 * teacher, the chosen day's lessons numbered with filler rows, and (by teacher) the
 * teachers download. The roles differ only as `ScheduleTableRole` says.
 */
import { makeObservable, observable, observableRef } from 'mobx';
import { ErrorModel } from '../../../../../core/immutable/ErrorModel';
import { OlvixController } from '../../../../../core/immutable/OlvixController';
import { OlvixState } from '../../../../../core/immutable/OlvixState';
import { ScheduleEnum } from '../../../../../core/mutable/enum/ScheduleEnum';
import type { DayKey } from '../../../../../core/mutable/helpers/dateRecent';
import { OlvixHelper } from '../../../../../core/mutable/helpers/OlvixHelper';
import { FILLER_GRADE, FILLER_SUB_GRADE, lessonsOfDay, timetableLessons } from '../../../../../core/mutable/helpers/scheduleDay';
import { localSectionIds } from '../../../../../core/mutable/helpers/sectionIds';
import { appendChoices, type DropDownModel } from '../../../../../core/mutable/models/DropDownModel';
import { OlvixReadError } from '../../../../../core/mutable/offline/OlvixRead';
import { OlvixElquent } from '../../../../../core/mutable/sqlite/OlvixElquent';
import { DOWNLOAD_ERROR_MESSAGE } from '../../../_iniDB/onGetDataError';
import { downloadTeachers } from '../../teachersDownload';
import type { CoverageRow, ScheduleTableRow } from '../model/ScheduleTableRow';

const log = (m: string) => console.info(`[ScheduleTable] ${m}`);

export const CLASS_HINT = 'قم بإختيار الفصل والشعبة';
export const TEACHER_HINT = 'قم بإختيار المعلم';
export const NO_LESSONS = 'لا توجد اي حصص ';

/** How one role's timetable differs. */
export interface ScheduleTableRole {
  /** The filters of the teachers download, before its since-date. */
  teachersQuery(c: ScheduleTableController): Record<string, unknown>;
  /** Whether the teachers download needs the local section ids. */
  readonly usesSections: boolean;
  /** The supervisor's lessons carry the coverage mark, and his teacher choice says when no teacher is known. */
  readonly marksCoverages: boolean;
}

const fillerRow = (order: string): ScheduleTableRow => ({ order, grade: FILLER_GRADE, sub_grade: FILLER_SUB_GRADE });

const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);

/** Whether a stored date text is exactly the moment `time`; unreadable texts never are. */
function isMoment(text: unknown, time: number): boolean {
  try {
    return OlvixHelper.parseDateTime(String(text)).getTime() === time;
  } catch {
    return false;
  }
}

export abstract class ScheduleTableController extends OlvixController {
  /** Every lesson of the chosen section or teacher on all days, in read order. */
  scheduleRows: ScheduleTableRow[] = [];
  /** Every coverage whose main teacher is the chosen teacher. */
  coverageRows: CoverageRow[] = [];
  gradeOptions: DropDownModel<number>[] = [];
  subGradeOptions: DropDownModel<number>[] = [];
  teacherOptions: DropDownModel<number>[] = [];
  selectedGrade = 'all';
  selectedSubGrade = 'all';
  selectedTeacher = 'all';
  selectedDay: DayKey = 'sat';
  /** Set once a section (by class) or a teacher (by teacher) is chosen. */
  isFiltered = false;
  /** The ids of the local sections, for the roles whose teachers download sends them. */
  subGradeIds: number[] = [];

  constructor(
    readonly scheduleType: ScheduleEnum,
    readonly role: ScheduleTableRole,
  ) {
    super();
    makeObservable(this, {
      scheduleRows: observableRef,
      gradeOptions: observableRef,
      subGradeOptions: observableRef,
      teacherOptions: observableRef,
      selectedGrade: observable,
      selectedSubGrade: observable,
      selectedTeacher: observable,
      selectedDay: observable,
      isFiltered: observable,
    });
  }

  get byTeacher(): boolean {
    return this.scheduleType === ScheduleEnum.teachers;
  }

  get title(): string {
    return this.byTeacher ? 'المعلمين' : 'الفصول';
  }

  /**
   * The opening, also after a pull-to-refresh: today's day, the choices, by teacher
   * the teachers download, then the timetable. A failed download ends it on the
   * state that download set; the error page's retry then reads the timetable.
   */
  override async onInit(): Promise<void> {
    this.setState(OlvixState.loading());
    this.selectedDay = OlvixHelper.getCurrentDayShortEnName();
    try {
      if (this.byTeacher) {
        await this.getTeachers();
        if (this.role.usesSections) await this.getSubGradeIds();
        if (!(await this.getOnlineTeachers())) return;
      } else {
        await this.getGrades();
      }
    } catch (e) {
      log(`choices failed: ${String(e)}`);
      this.setState(OlvixState.error(new ErrorModel(DOWNLOAD_ERROR_MESSAGE)));
      return;
    }
    await this.getData();
  }

  /** The lessons of the chosen section or teacher and the chosen teacher's coverages, from the local database. */
  override async getData(): Promise<void> {
    this.scheduleRows = [];
    try {
      const rows = await this.readTimetable();
      this.coverageRows = await this.readCoverages();
      this.scheduleRows = rows;
      this.matchCoverageToSchedule();
      this.setState(OlvixState.success());
    } catch (e) {
      log(`timetable read failed: ${String(e)}`);
      this.setState(OlvixState.error(new ErrorModel(DOWNLOAD_ERROR_MESSAGE)));
    }
  }

  private async readTimetable(): Promise<ScheduleTableRow[]> {
    const q = timetableLessons(['grades.id AS grade_id', 'sub_grades.id AS sub_grade_id']);
    if (this.byTeacher) {
      if (this.selectedTeacher === 'all') return [];
      q.where('sch.teacher_id', '=', this.selectedTeacher);
    } else {
      if (this.selectedSubGrade === 'all') return [];
      q.where('grades.id', '=', this.selectedGrade).where('sub_grades.id', '=', this.selectedSubGrade);
    }
    const rows = await q.orderBy('"order"', 'ASC').get();
    return rows.map((r) => ({ ...r, day: String(r.day ?? ''), order: String(r.order ?? ''), grade: String(r.grade ?? ''), sub_grade: String(r.sub_grade ?? '') }) as ScheduleTableRow);
  }

  /** No coverage has the main teacher "all", so none is read by class. */
  private async readCoverages(): Promise<CoverageRow[]> {
    if (this.selectedTeacher === 'all') return [];
    const rows = await new OlvixElquent()
      .table('schedules_coverage')
      .select(['id', 'uuid', 'grade_id', 'sub_grade_id', 'lesson', 'alternative_teacher', 'notes', 'date'])
      .where('main_teacher', '=', this.selectedTeacher)
      .get();
    return rows as unknown as CoverageRow[];
  }

  /**
   * Gives each lesson the first coverage of the same class, section and lesson number
   * recorded for midnight of the chosen weekday in the current week.
   */
  matchCoverageToSchedule(): void {
    const target = OlvixHelper.getWeekDayDate(this.selectedDay).getTime();
    this.scheduleRows = this.scheduleRows.map((row) => {
      const c = this.coverageRows.find(
        (k) => sameId(k.grade_id, row.grade_id) && sameId(k.sub_grade_id, row.sub_grade_id) && String(k.lesson) === row.order && isMoment(k.date, target),
      );
      return { ...row, coverage: c ? { id: c.id, uuid: c.uuid, alternative_teacher: c.alternative_teacher, notes: c.notes } : null };
    });
  }

  /** The chosen day's lessons, 1 to the day's last, with filler rows in the gaps. */
  get currentSchedule(): ScheduleTableRow[] {
    return lessonsOfDay(this.scheduleRows, this.selectedDay, fillerRow);
  }

  /** The text below the choices: the hint until a choice is made, the empty-day text; none while the table shows. */
  get notice(): string | null {
    if (!this.isFiltered) return this.byTeacher ? TEACHER_HINT : CLASS_HINT;
    return this.currentSchedule.length === 0 ? NO_LESSONS : null;
  }

  /** The supervisor is told, by teacher, that no teacher is known. */
  get showsNoTeachers(): boolean {
    return this.role.marksCoverages && this.byTeacher && this.teacherOptions.length === 0;
  }

  async getGrades(): Promise<void> {
    const rows = await new OlvixElquent().table('grades').select(['grades.id AS value', 'grades.name AS key']).get();
    this.gradeOptions = appendChoices(this.gradeOptions, rows);
    this.setState(OlvixState.success());
  }

  async getTeachers(): Promise<void> {
    const rows = await new OlvixElquent().table('app_users').select(['app_users.id AS value', 'app_users.name AS key']).where('type', '=', 2).get();
    this.teacherOptions = appendChoices(this.teacherOptions, rows);
    if (this.teacherOptions.length > 0) this.setState(OlvixState.success());
  }

  async getSubGradeIds(): Promise<void> {
    this.subGradeIds = await localSectionIds();
  }

  /**
   * The teachers changed since the newest local teacher, stored by `id` with the
   * device's time, then the teacher choices again. Resolves false when the download
   * failed (its error callback has set the state); an answer without its list of
   * teachers stores nothing and counts as no download.
   */
  async getOnlineTeachers(): Promise<boolean> {
    this.setLoading(true);
    if (this.teacherOptions.length === 0) this.setState(OlvixState.loading());
    try {
      const { asked } = await downloadTeachers(this, this.role.teachersQuery(this));
      if (asked) await this.getTeachers();
      return true;
    } catch (e) {
      if (e instanceof OlvixReadError && e.kind === 'answer') {
        log(e.message);
        return true;
      }
      log(`teachers download failed: ${String(e)}`);
      if (!(e instanceof OlvixReadError && e.handled)) this.setState(OlvixState.error(new ErrorModel(DOWNLOAD_ERROR_MESSAGE)));
      return false;
    } finally {
      this.setLoading(false);
    }
  }

  /** A day choice: the lessons held are matched again, nothing is read. */
  filterDay(key: DayKey): void {
    this.selectedDay = key;
    this.matchCoverageToSchedule();
  }

  /** A class choice hides the table until a section of it is chosen. */
  async filterGrade(value: string): Promise<void> {
    this.isFiltered = false;
    this.selectedGrade = value;
    this.selectedSubGrade = 'all';
    this.subGradeOptions = [];
    if (value === 'all') return;
    const rows = await new OlvixElquent().table('sub_grades').select(['sub_grades.id AS value', 'sub_grades.name AS key']).where('sub_grades.grade_id', '=', value).get();
    this.subGradeOptions = appendChoices(this.subGradeOptions, rows);
  }

  async filterSubGrade(value: string): Promise<void> {
    this.isFiltered = true;
    this.selectedSubGrade = value;
    await this.getData();
  }

  /** A teacher choice reads that teacher's lessons; the entry "all" only hides the table. */
  async filterTeacher(value: string): Promise<void> {
    this.selectedTeacher = value;
    this.isFiltered = value !== 'all';
    if (this.isFiltered) await this.getData();
  }
}
