/**
 * The specialist's months of ideal students: one list per month of the school year
 * (from its start through this month) for the chosen class and section, each entry a
 * student of the section with that month's stored choice, if any. The section's
 * students and the stored choices come down from the server; a download is awaited
 * at the start only when its table holds no row yet.
 */
import { makeObservable, observableRef } from 'mobx';
import { ErrorModel } from '../../../../../core/immutable/ErrorModel';
import { awaitServerRead, serverReadInBackground } from '../../../../../core/immutable/listScreenRead';
import { OlvixController } from '../../../../../core/immutable/OlvixController';
import { OlvixState } from '../../../../../core/immutable/OlvixState';
import { parseDateTime } from '../../../../../core/mutable/helpers/dateText';
import { OlvixHelper } from '../../../../../core/mutable/helpers/OlvixHelper';
import { OlvixSettings } from '../../../../../core/mutable/helpers/OlvixSettings';
import { latestRun } from '../../../../../core/mutable/helpers/schoolWeeks';
import { localSectionIds, sectionIdsText } from '../../../../../core/mutable/helpers/sectionIds';
import { ClassSectionChoice, type ChoiceValue } from '../../../../../core/mutable/models/ClassSectionChoice';
import { handledErrorAnswer, rowMapping } from '../../../../../core/mutable/offline/OlvixRead';
import { OlvixElquent } from '../../../../../core/mutable/sqlite/OlvixElquent';
import type { SqlRow } from '../../../../../core/mutable/sqlite/SqlEngine';
import { OlvixURL } from '../../../../../core/mutable/statics/OlvixURL';
import { platform } from '../../../../../platform';
import { refreshListScreen } from '../../../../_Index/_iniDB/loadListScreen';
import { DOWNLOAD_ERROR_MESSAGE } from '../../../../_Index/_iniDB/onGetDataError';
import { IdealStudentModel } from '../../model/IdealStudentModel';

const log = (m: string) => console.info(`[IdealStudentsIndex] ${m}`);

/** The stored choices: type-3 notes that are not deleted. */
const IDEAL_NOTES = { sql: '"type" = 3 AND "deleted_at" IS NULL' } as const;

/** The first day of a note's month, or null for a date that does not read. */
function monthOf(date: unknown): number | null {
  if (typeof date !== 'string' || date.trim() === '') return null;
  try {
    const d = parseDateTime(date);
    return new Date(d.getFullYear(), d.getMonth(), 1).getTime();
  } catch {
    return null;
  }
}

export class IdealStudentsIndexController extends OlvixController {
  static override controllerName = 'IdealStudentsIndexController';

  readonly choice = new ClassSectionChoice();
  /** Month (its first day, local midnight) to its entries, oldest month first. */
  months: ReadonlyMap<Date, IdealStudentModel[]> = new Map();
  /** Every local section id, once: the scope of the students' download. */
  sectionIds: number[] = [];

  /** The start has finished (the error page's retry runs it again until it has). */
  private started = false;
  /** Overlapping rebuilds (a download ending during a section choice): the newest writes. */
  private readonly startRebuild = latestRun();

  constructor() {
    super();
    makeObservable(this, { months: observableRef });
  }

  override async onInit(): Promise<void> {
    this.rereadOnSendStates(() => (this.started ? this.readMonths() : undefined));
    this.setState(OlvixState.loading());
    try {
      this.sectionIds = await localSectionIds();
      if (!(await this.startDownload(await this.studentsLength(), () => this.getOnlineStudents()))) return;
      if (!(await this.startDownload(await this.idealStudentsLength(), () => this.getOnlineIdealStudents()))) return;
      await this.buildMonths();
      await this.getGrades();
    } catch (e) {
      log(`start failed: ${String(e)}`);
      this.setState(OlvixState.error(new ErrorModel(DOWNLOAD_ERROR_MESSAGE)));
      return;
    }
    this.started = true;
    // A background download's error answer may have put up its page meanwhile.
    if (this.state.isLoading) this.setState(OlvixState.success());
  }

  /**
   * A download of the start: in the background when its table has rows, else awaited.
   * False when the awaited one failed: the screen then shows the error page, or the
   * page an error answer put up (or the sign-out).
   */
  private async startDownload(localRows: number, online: () => Promise<void>): Promise<boolean> {
    const read = { online, errorMessage: DOWNLOAD_ERROR_MESSAGE, log, shownAlready: handledErrorAnswer };
    if (localRows === 0) return awaitServerRead(this, read);
    serverReadInBackground(read);
    return true;
  }

  /** The months from the school year's start through this month, each with no entry yet. */
  private async buildMonths(): Promise<void> {
    const list: Date[] = [];
    OlvixHelper.fillMonths2(platform.clock.now(), await OlvixSettings.getStartDate(), list);
    this.months = new Map(list.map((m) => [m, []]));
  }

  /**
   * Every month's entries for the chosen class and section: one per student of the
   * section (by name), with the first stored choice of that month of that year. Also
   * the retry of the error page: before the start has finished it runs the start.
   */
  override async getData(): Promise<void> {
    if (!this.started) return this.onInit();
    this.setState(OlvixState.loading());
    this.months = new Map([...this.months.keys()].map((m) => [m, []]));
    await this.readMonths();
  }

  /** The entries of every month read again (their send states too), without a loading page. */
  private async readMonths(): Promise<void> {
    const isNewest = this.startRebuild();
    let students: SqlRow[];
    let notes: SqlRow[];
    try {
      students = await this.readStudents();
      notes = await this.readChoices();
    } catch (e) {
      log(`local read failed: ${String(e)}`);
      if (isNewest()) this.setState(OlvixState.error(new ErrorModel(DOWNLOAD_ERROR_MESSAGE)));
      return;
    }
    if (!isNewest()) return;
    const byMonth = notes.map((n) => ({ n, month: monthOf(n.date), user: Number(n.user_id) }));
    const months = new Map<Date, IdealStudentModel[]>();
    for (const month of this.months.keys()) {
      months.set(
        month,
        students.map((s) => {
          const id = Number(s.id);
          const name = String(s.name ?? '');
          const found = byMonth.find((c) => c.user === id && c.month === month.getTime())?.n;
          if (!found) return new IdealStudentModel({ id, studentId: id, name, isIdeal: false });
          return new IdealStudentModel({
            id: Number(found.id),
            uuid: found.uuid === null || found.uuid === undefined ? undefined : String(found.uuid),
            studentId: id,
            name,
            isSent: Number(found.is_sent) === 1,
            hasError: Number(found.has_error) === 1,
            isIdeal: true,
            note: found.note === null || found.note === undefined ? undefined : String(found.note),
          });
        }),
      );
    }
    this.months = months;
    this.setState(OlvixState.success());
  }

  /** The students of the chosen class and section, by name (none without a section). */
  private readStudents(): Promise<SqlRow[]> {
    const { classId, sectionId } = this.choice;
    if (classId === null || sectionId === null) return Promise.resolve([]);
    return new OlvixElquent()
      .table('students')
      .select(['students.id', 'students.name'])
      .where('students.grade_id', '=', classId)
      .where('students.sub_grade_id', '=', sectionId)
      .orderBy('students.name', 'ASC')
      .get();
  }

  /** The section's stored choices with the error mark of their queue rows. */
  private readChoices(): Promise<SqlRow[]> {
    const { sectionId } = this.choice;
    if (sectionId === null) return Promise.resolve([]);
    return new OlvixElquent()
      .table('notes')
      .select(['notes.id', 'notes.content AS note', 'notes.user_id', 'notes.is_sent', 'notes.date', 'notes.sub_grade_id', 'notes.uuid', 'offline_mode.has_error'])
      .leftJoin('offline_mode', { 'offline_mode.table_name': "'notes'", 'offline_mode.record_id': 'notes.id' })
      .where('notes.type', '=', 3)
      .where('notes.deleted_at', 'IS', null)
      .where('notes.sub_grade_id', '=', sectionId)
      .get();
  }

  getGrades(): Promise<void> {
    return this.choice.readClasses();
  }

  /** A class choice; a class without sections (or none) empties every month. */
  async filterGrade(value: ChoiceValue): Promise<void> {
    await this.choice.chooseClass(value);
    if (this.choice.sectionOptions.length === 1) await this.filterSubGrade(null);
  }

  async filterSubGrade(value: ChoiceValue): Promise<void> {
    this.choice.chooseSection(value);
    await this.getData();
  }

  async studentsLength(): Promise<number> {
    return Number((await new OlvixElquent().table('students').select(['count(*) AS n']).get())[0]?.n ?? 0);
  }

  async idealStudentsLength(): Promise<number> {
    return Number((await new OlvixElquent().table('notes').select(['count(*) AS n']).where('type', '=', 3).where('deleted_at', 'IS', null).get())[0]?.n ?? 0);
  }

  /** The students of every local section changed since the newest local student, merged by id; then the months again. */
  getOnlineStudents(): Promise<void> {
    const read = { path: OlvixURL.students, serverQuery: { sub_grade_ids: sectionIdsText(this.sectionIds) }, table: 'students', rowsAt: ['data', 'students'], mergeKey: 'id' } as const;
    return refreshListScreen(this, read, () => this.refreshMonths());
  }

  /**
   * The ideal students changed since the newest stored choice, merged by uuid as sent
   * choices with ids of their own (the server's id, branch and writer are dropped);
   * then the months again.
   */
  getOnlineIdealStudents(): Promise<void> {
    const drop = rowMapping({ drop: ['branch_id', 'create_user', 'id'] });
    const read = { path: OlvixURL.getIdealStudents, table: 'notes', rowsAt: ['ideal_students'], sinceOf: IDEAL_NOTES, mapRow: (row: Record<string, unknown>) => ({ ...drop(row), is_sent: 1 }) };
    return refreshListScreen(this, read, () => this.refreshMonths());
  }

  /** After a download: the months again when a section is chosen. */
  private async refreshMonths(): Promise<void> {
    if (this.choice.sectionId !== null) await this.getData();
  }
}
