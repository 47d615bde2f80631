/**
 * The supervisor's preparation books of one day: the teachers' plans of the day with
 * the supervisor's seen mark, a red row per lesson of the weekday whose teacher has
 * no plan for its class, the filters, the seen mark's save, the downloads behind the
 * list (the day's plans, the timetable, the teachers) and the read state of the plan
 * that the read view shows.
 */
import { makeObservable, observable, observableRef } from 'mobx';
import { ErrorModel } from '../../../../../core/immutable/ErrorModel';
import { OlvixController } from '../../../../../core/immutable/OlvixController';
import { OlvixState } from '../../../../../core/immutable/OlvixState';
import { OlvixDataProvider } from '../../../../../core/mutable/OlvixDataProvider';
import { formatDateOnly, parseDateTime } from '../../../../../core/mutable/helpers/dateText';
import { NetworkHelper } from '../../../../../core/mutable/helpers/NetworkHelper';
import { weekdayKey } from '../../../../../core/mutable/helpers/schoolWeeks';
import { localSectionIds, sectionIdsText } from '../../../../../core/mutable/helpers/sectionIds';
import { DropDownModel } from '../../../../../core/mutable/models/DropDownModel';
import { handledErrorAnswer, OlvixReadError, readFromServer, rowMapping, rowsOfAnswer, type ServerReadOptions } from '../../../../../core/mutable/offline/OlvixRead';
import { OlvixWrite } from '../../../../../core/mutable/offline/OlvixWrite';
import { newUuid } from '../../../../../core/mutable/remote/OlvixErrorRecord';
import { OlvixRemoteMethod } from '../../../../../core/mutable/remote/OlvixRemoteMethod';
import { OlvixRemoteProvider, type OlvixResponse } from '../../../../../core/mutable/remote/OlvixRemoteProvider';
import { OlvixRequest } from '../../../../../core/mutable/remote/OlvixRequest';
import { batchInsert } from '../../../../../core/mutable/sqlite/OlvixImport';
import { OlvixElquent } from '../../../../../core/mutable/sqlite/OlvixElquent';
import { checkExisting } from '../../../../../core/mutable/sqlite/OlvixTableOps';
import type { SqlExecutor, SqlParam } from '../../../../../core/mutable/sqlite/SqlEngine';
import { inTransaction } from '../../../../../core/mutable/sqlite/tableSql';
import { OlvixURL } from '../../../../../core/mutable/statics/OlvixURL';
import { OlvixStore } from '../../../../../core/mutable/stores/OlvixStore';
import { platform } from '../../../../../platform';
import { onGetDataError } from '../../../../_Index/_iniDB/onGetDataError';
import type { PlanDownloadProgress } from '../../../../Teacher/preparation/detail/controller/planAttachmentFiles';
import { TeacherPreparationTileEnum, type PlanAttachment, type PlanObjective } from '../../../../Teacher/preparation/detail/model/preparationLists';
import { readStateOf } from '../../read/model/supervisorReadState';
import { PLAN_COLUMNS, SupervisorPreparationModel } from '../model/SupervisorPreparationModel';

/** The sections whose panel can be open in the read view (the teacher's tiles, `none` for none). */
export { TeacherPreparationTileEnum as SupervisorPreparationTileEnum };
type Tile = TeacherPreparationTileEnum;

export const NOT_UPLOADED_MESSAGE = 'لم يقم هذا المعلم برفع دفتر تحضير لهذا اليوم';
export const LOCAL_READ_ERROR = 'حدث خطا اثناء جلب البيانات';
/** The seen mark could not be stored on the device; the row shows the stored mark again. */
export const SEEN_FAILED_MESSAGE = 'تعذر حفظ "لوحظ" على الجهاز، حاول مرة أخرى';
/** The date picker starts this long before the first plan's day (333 days). */
export const PICKER_LEAD_MS = 28_771_200 * 1000;

/** Keys of a day's plan in the answer that are no columns of the plan. */
const RELATION_KEYS = ['subject_relation', 'grade_relation', 'teacher_relation', 'seen', 'grade', 'subject', 'teacher', 'lang'];

const log = (m: string) => console.info(`[SuperVisorPreparationIndex] ${m}`);
const quietly = (what: string, p: Promise<unknown>) => void p.catch((e) => log(`${what} failed: ${String(e)}`));
const me = () => OlvixStore.instance.authUser.user?.id ?? 0;
const contains = "LIKE '%''' || $ || '''%'";
const inList = (list: string, id: string) => `${list} ${contains.replace('$', id)}`;
/** Where an id of a stored list text stands in it, to keep its names in the plan's order. */
const placeIn = (list: string, id: string) => `instr(${list}, '''' || ${id} || '''')`;

export class SuperVisorPreparationIndexController extends OlvixController implements PlanDownloadProgress {
  static override controllerName = 'SuperVisorPreparationIndexController';

  /** The listed day. */
  selectedDate: Date = platform.clock.now();
  /** The `date` of the local plan with the lowest id; the picker starts 333 days before it. */
  firstPreparationDate: Date = platform.clock.now();
  /** The rows of the table, in display order. */
  preparations: SupervisorPreparationModel[] = [];
  /** True while `setSeen` runs. */
  isSaving = false;
  /** The row whose mark is being saved; -1 for none. */
  savingIndex = -1;
  grades: DropDownModel[] = [];
  teachers: DropDownModel[] = [];
  /** The subjects of the chosen grade. */
  subjects: DropDownModel[] = [];
  /** The filters: "all", or an id as text. */
  selectedGrade = 'all';
  selectedSubject = 'all';
  selectedTeacher = 'all';
  /** Every local section, the section filter of the timetable and teacher reads. */
  subGradeIds: number[] = [];

  // The read state of the plan that the read view shows.
  openedTile: Tile = TeacherPreparationTileEnum.none;
  /** The read view loads the plan it is given while this is true (again after each back action). */
  needsReadInit = true;
  classSubjectLabels: string[] = [];
  objectives: PlanObjective[] = [];
  objectivesText = '';
  files: PlanAttachment[] = [];
  /** Progress of an attachment download, 0 to 100. */
  downloadPercent = 0;
  /** Renewed after `initRead` and after a download, so that the read view redraws. */
  rebuildValue = 0;

  /** A controller made for the read view alone: it serves the list's instance and loads nothing. */
  private readonly forRead: boolean;
  /** Set once the screen has left the stack. */
  closed = false;

  constructor(opts: { isRead?: boolean } = {}) {
    super();
    this.forRead = opts.isRead ?? false;
    makeObservable(this, {
      selectedDate: observableRef,
      preparations: observableRef,
      isSaving: observable,
      savingIndex: observable,
      subjects: observableRef,
      teachers: observableRef,
      grades: observableRef,
      selectedGrade: observable,
      selectedSubject: observable,
      selectedTeacher: observable,
      openedTile: observable,
      classSubjectLabels: observableRef,
      objectives: observableRef,
      objectivesText: observable,
      files: observable,
      downloadPercent: observable,
      rebuildValue: observable,
    });
  }

  /** The controller that the read view hands to its frame; the list's registered one wins. */
  static isRead(): SuperVisorPreparationIndexController {
    return new SuperVisorPreparationIndexController({ isRead: true });
  }

  override async onInit(): Promise<void> {
    if (this.forRead) return;
    await this.getData();
  }

  override onClose(): void {
    this.closed = true;
  }

  /**
   * The start of the screen, also the error page's retry: the local list at once, then
   * the downloads, each awaited only when its table is empty.
   */
  override async getData(): Promise<void> {
    this.setState(OlvixState.loading());
    try {
      const first = await new OlvixElquent().table('preparations').select(['date']).orderBy('id', 'ASC').get();
      if (first.length > 0) this.firstPreparationDate = firstDay(first[0]!.date, this.firstPreparationDate);
      await this.getGrades();
      await this.searchData();
      await this.getSubGradeIds();
    } catch (e) {
      log(`local read failed: ${String(e)}`);
      this.setState(OlvixState.error(new ErrorModel(LOCAL_READ_ERROR)));
      return;
    }
    const step = async (what: string, awaited: boolean, run: () => Promise<void>) => {
      if (awaited) await run().catch((e) => log(`${what} failed: ${String(e)}`));
      else quietly(what, run());
    };
    await step('teacher download', this.teachers.length === 0, () => this.getOnlineTeachers());
    await step('timetable download', (await this.schedulesLength()) === 0, () => this.getOnlineSchedules());
    await step("day's download", (await this.preparationsLength()) === 0, () => this.getPreparationsList());
    this.setState(OlvixState.success());
  }

  async schedulesLength(): Promise<number> {
    return Number((await new OlvixElquent().table('schedules').select(['count(*) AS n']).get())[0]?.n ?? 0);
  }

  async preparationsLength(): Promise<number> {
    return Number((await new OlvixElquent().table('preparations').select(['count(*) AS n']).get())[0]?.n ?? 0);
  }

  /** The grade and teacher choices: appended, each value once; none is ever removed. */
  async getGrades(): Promise<void> {
    const grades = await new OlvixElquent().table('grades').select(['grades.id AS value', 'grades.name AS key']).get();
    const teachers = await new OlvixElquent().table('app_users').select(['app_users.id AS value', 'app_users.name AS key']).where('type_name', '=', 'teacher').get();
    this.grades = withNew(this.grades, grades);
    this.teachers = withNew(this.teachers, teachers);
  }

  async getSubGradeIds(): Promise<void> {
    this.subGradeIds = await localSectionIds();
  }

  /**
   * The rows of `selectedDate` with the filters: the day's plans that have a seen
   * mark and a class in the timetable, one row per plan (its grade and subject names
   * merged, a name already contained not added again), then a red row per teacher,
   * grade and subject of the weekday's lessons for which that teacher has no plan of
   * that grade, each once; sorted by teacher name. Both reads run before the list is
   * replaced, in one step.
   */
  async searchData(): Promise<void> {
    const reads = this.dayReads();
    const plans = await reads.plans.get();
    const lessons = await reads.lessons.get();
    const list: SupervisorPreparationModel[] = [];
    const byId = new Map<number, SupervisorPreparationModel>();
    for (const row of plans) {
      const id = Number(row.id);
      const kept = byId.get(id);
      if (!kept) {
        const m = SupervisorPreparationModel.fromJson(row);
        byId.set(id, m);
        list.push(m);
        continue;
      }
      const grade = String(row.gradeName ?? '');
      const subject = String(row.subjectName ?? '');
      if (!kept.gradeName.includes(grade)) kept.gradeName += `\n ${grade}`;
      if (!kept.subjectName.includes(subject)) kept.subjectName += `, ${subject}`;
    }
    const missing: SupervisorPreparationModel[] = [];
    const same = (a: string, b: string) => a.trim() === b.trim();
    for (const l of lessons) {
      const teacher = String(l.teacherName ?? '');
      const grade = String(l.gradeName ?? '');
      const subject = String(l.subjectName ?? '');
      if (list.some((p) => p.create_user === String(l.teacherId) && p.gradeName === grade)) continue;
      if (missing.some((m) => same(m.teacherName, teacher) && same(m.gradeName, grade) && same(m.subjectName, subject))) continue;
      missing.push(SupervisorPreparationModel.notUploaded(teacher, grade, subject));
    }
    const rows = [...list, ...missing];
    rows.sort((a, b) => (a.teacherName < b.teacherName ? -1 : a.teacherName > b.teacherName ? 1 : 0));
    this.preparations = rows;
  }

  /**
   * The two reads of the list for `selectedDate` and the filters: the day's plans (one
   * row per class and subject pair and per seen mark), and the weekday's lessons.
   */
  dayReads(): { plans: OlvixElquent; lessons: OlvixElquent } {
    return { plans: this.dayPlans(), lessons: this.dayLessons() };
  }

  private dayPlans(): OlvixElquent {
    const q = new OlvixElquent()
      .table('preparations')
      .select([
        ...PLAN_COLUMNS.map((c) => `preparations.${c} AS ${c}`),
        'grades.name AS gradeName', 'app_users.name AS teacherName', 'preparations_seen.seen AS seen',
        'subjects.name AS subjectName', 'subjects.subject_lang AS subject_lang',
      ])
      .rawJoin(
        `JOIN grades ON ${inList('preparations.grades_ids', 'grades.id')} ` +
          `JOIN subjects ON ${inList('preparations.subjects_ids', 'subjects.id')} ` +
          'JOIN app_users ON app_users.id = preparations.create_user ' +
          'JOIN preparations_seen ON preparations_seen.preparation_id = preparations.id',
      )
      // A class of the plan that the timetable holds, on any day and of any teacher.
      .whereRaw(`EXISTS (SELECT 1 FROM schedules WHERE schedules.grade_id = grades.id AND ${inList('preparations.subjects_ids', 'schedules.subject_id')}) AND `)
      .where('preparations.dates', 'LIKE', `%'${formatDateOnly(this.selectedDate)}'%`);
    if (this.selectedSubject !== 'all') q.where('preparations.subjects_ids', 'LIKE', `%'${this.selectedSubject}'%`);
    if (this.selectedTeacher !== 'all') q.where('app_users.id', '=', this.selectedTeacher);
    if (this.selectedGrade !== 'all') q.where('preparations.grades_ids', 'LIKE', `%'${this.selectedGrade}'%`);
    q.orderBy(
      `app_users.name, preparations.id, preparations_seen.id, ${placeIn('preparations.grades_ids', 'grades.id')}, ${placeIn('preparations.subjects_ids', 'subjects.id')}`,
      'ASC',
    );
    return q;
  }

  private dayLessons(): OlvixElquent {
    const q = new OlvixElquent()
      .table('schedules')
      .select(['app_users.name AS teacherName', 'grades.name AS gradeName', 'subjects.name AS subjectName', 'app_users.id AS teacherId'])
      .join('app_users', 'app_users.id', '=', 'schedules.teacher_id')
      .join('grades', 'grades.id', '=', 'schedules.grade_id')
      .join('subjects', 'subjects.id', '=', 'schedules.subject_id')
      .where('schedules.day', '=', weekdayKey(this.selectedDate));
    if (this.selectedSubject !== 'all') q.where('subjects.id', '=', this.selectedSubject);
    if (this.selectedTeacher !== 'all') q.where('app_users.id', '=', this.selectedTeacher);
    if (this.selectedGrade !== 'all') q.where('grades.id', '=', this.selectedGrade);
    q.orderBy('schedules.id');
    return q;
  }

  /** A grade was chosen: the subject filter back to "all", the list, then the grade's subjects. */
  async filterGrade(value: string): Promise<void> {
    this.selectedGrade = value;
    this.selectedSubject = 'all';
    this.subjects = [];
    await this.searchData();
    if (value === 'all') return;
    const rows = await new OlvixElquent().table('subjects').select(['subjects.id AS value', 'subjects.name AS key']).where('grade_id', '=', value).get();
    this.subjects = withNew(this.subjects, rows);
  }

  async filterSubject(value: string): Promise<void> {
    this.selectedSubject = value;
    await this.searchData();
  }

  async filterTeacher(value: string): Promise<void> {
    this.selectedTeacher = value;
    await this.searchData();
  }

  /** Another day: the loading page until its plans are downloaded (online) and listed. */
  async updateDate(date: Date): Promise<void> {
    this.selectedDate = date;
    this.setState(OlvixState.loading());
    await this.getPreparationsList();
  }

  /** The first day the date picker offers. */
  get pickerFirstDate(): Date {
    return new Date(this.firstPreparationDate.getTime() - PICKER_LEAD_MS);
  }

  /** A red row was tapped: its teacher uploaded no plan for the day. */
  showNotUploaded(): void {
    this.setState(OlvixState.errorFlushBar(new ErrorModel(NOT_UPLOADED_MESSAGE)));
  }

  /**
   * A row's check box changed: a red row says that its teacher uploaded no plan and
   * changes nothing; any other row takes the mark and saves it in the background.
   */
  changeSeen(index: number, seen: boolean): void {
    const model = this.preparations[index];
    if (!model) return;
    if (model.isNotUploaded) {
      this.showNotUploaded();
      return;
    }
    const stored = model.seen;
    model.seen = seen;
    quietly('seen mark', this.setSeen(model, index, stored));
  }

  /**
   * The summary sheet's toggle: the mark flips and is saved in the background; a tap
   * while that row's save runs is ignored. True when it flipped.
   */
  toggleSeen(model: SupervisorPreparationModel, index: number): boolean {
    if (this.isSaving && this.savingIndex === index) return false;
    const stored = model.seen;
    model.seen = !stored;
    quietly('seen mark', this.setSeen(model, index, stored));
    return true;
  }

  /**
   * Stores the supervisor's mark of a plan (the model's `seen`, already set) through the
   * write road: the new mark replaces this supervisor's earlier marks of the plan and
   * their queue rows in one transaction, then it is posted. A confirmed post leaves it
   * unqueued; an error answer queues it with `has_error` 1; no internet, a time-out or
   * a connection failure with 0. No message is shown for the post; the list is not
   * read again. When the device cannot store the mark, nothing is stored or sent:
   * the model gets back the mark it had before (`stored`, by default the other one)
   * and the error flush bar says so.
   */
  async setSeen(model: SupervisorPreparationModel, index: number, stored = !model.seen): Promise<void> {
    this.savingIndex = index;
    this.isSaving = true;
    const user = me();
    try {
      await OlvixWrite.saveRecord({
        table: 'preparations_seen',
        row: { preparation_id: model.id, user_id: user, seen: model.seen ? 1 : 0 },
        isNew: true,
        replaces: { preparation_id: model.id, user_id: user },
        path: OlvixURL.teacher.preparationSupervisorSeen,
        body: { preparation_id: model.id, user_id: user, seen: model.seen },
        connectionFailureIsError: false,
      });
    } catch (e) {
      log(`the seen mark could not be stored: ${String(e)}`);
      model.seen = stored;
      this.setState(OlvixState.errorFlushBar(new ErrorModel(SEEN_FAILED_MESSAGE)));
    } finally {
      this.savingIndex = -1;
      this.isSaving = false;
    }
  }

  /**
   * The supervisor's plans of `selectedDate` (online), then the list. Each plan's seen
   * mark is rebuilt from the answer (taking over the uuid of the mark it replaces)
   * unless a mark of the device still waits for its upload; each plan replaces the
   * local copy of its uuid. A failure is logged and keeps what is stored; the screen
   * ends in success in every case.
   */
  async getPreparationsList(): Promise<void> {
    if (await NetworkHelper.isConnected()) {
      const answer = await OlvixDataProvider.instance.sendRequest(() =>
        OlvixRemoteProvider.instance.send(
          OlvixRemoteMethod.get,
          new OlvixRequest({
            url: OlvixURL.teacher.preparationSupervisor,
            query: { supervisor: me(), date: formatDateOnly(this.selectedDate) },
            headers: { authorization: `Bearer ${OlvixStore.instance.authUser.token ?? ''}` },
          }),
          { onError: () => log('error') },
        ),
      );
      try {
        await storeDayPlans(answer ?? null);
      } catch (e) {
        log(`the day's plans were not stored: ${String(e)}`);
      }
    }
    await this.searchData();
    this.setState(OlvixState.success());
  }

  /** The timetable since its newest local `updated_at`, by id; the list again after a successful answer. */
  async getOnlineSchedules(): Promise<void> {
    this.setLoading(true);
    try {
      if (await this.peopleOrLessons({ path: OlvixURL.schedules, table: 'schedules', rowsAt: ['data', 'schedules'] })) quietly('list', this.searchData());
    } finally {
      this.setLoading(false);
    }
  }

  /** The teachers since the newest `updated_at` of the local teachers, by id; the choices and the list again in every case. */
  async getOnlineTeachers(): Promise<void> {
    if (this.teachers.length === 0) this.setState(OlvixState.loading());
    this.setLoading(true);
    try {
      await this.peopleOrLessons({ path: OlvixURL.teachers, table: 'app_users', rowsAt: ['data', 'teachers'], sinceOf: { sql: '"type_name" = ?', params: ['teacher'] } });
      await this.getGrades();
      await this.searchData();
    } finally {
      this.setLoading(false);
    }
  }

  /** One read of the timetable or the teachers through the read road; true when its rows were stored. */
  private async peopleOrLessons(o: Pick<ServerReadOptions, 'path' | 'table' | 'rowsAt' | 'sinceOf'>): Promise<boolean> {
    try {
      const { asked } = await readFromServer({
        ...o,
        mergeKey: 'id',
        serverQuery: { sub_grade_ids: sectionIdsText(this.subGradeIds) },
        onError: (a, status) => onGetDataError(this, a, status),
      });
      return asked;
    } catch (e) {
      // An error answer was dealt with by the shared callback; a broken one stores nothing.
      if (handledErrorAnswer(e)) return false;
      if (!(e instanceof OlvixReadError)) throw e;
      log(`${o.table} download failed: ${e.message}`);
      return false;
    }
  }

  // ---- the read view ----

  isOpenedTile(tile: Tile): boolean {
    return this.openedTile === tile;
  }

  /** Fills the read state from a plan row; the read view redraws when it is done. */
  async initRead(model: SupervisorPreparationModel): Promise<void> {
    const state = await readStateOf(model);
    this.classSubjectLabels = state.classSubjectLabels;
    this.objectives = state.objectives;
    this.objectivesText = state.objectivesText;
    this.files = state.files;
    this.rebuildValue = Math.random();
  }

  readProgress(): number {
    return this.downloadPercent;
  }

  setProgress(percent: number): void {
    this.downloadPercent = percent;
  }

  downloadEnded(): void {
    this.rebuildValue = Math.random();
  }
}

/** The day of a stored date text; an unreadable one keeps `fallback`. */
function firstDay(text: unknown, fallback: Date): Date {
  try {
    return parseDateTime(String(text));
  } catch {
    return fallback;
  }
}

/** The list with the rows' choices appended, each value only once. */
function withNew(list: DropDownModel[], rows: Record<string, unknown>[]): DropDownModel[] {
  const out = [...list];
  for (const r of rows) if (!out.some((o) => String(o.value) === String(r.value))) out.push(new DropDownModel(String(r.key ?? ''), r.value));
  return out;
}

const withoutRelations = rowMapping({ drop: RELATION_KEYS });

/**
 * Stores the answer of a day's plans (see `getPreparationsList`) in one transaction,
 * all or none: the supervisor's marks, then the plans (a known uuid's local copy
 * replaced), so that a stop or a failure on the way keeps the marks and the plans as
 * they were. Fails for an answer without a list under "data".
 */
async function storeDayPlans(answer: OlvixResponse | null): Promise<void> {
  const list = rowsOfAnswer(answer?.data ?? null, ['data']);
  const marks = list.map((o) => ({ preparation_id: o.id as SqlParam, seen: o.seen === true ? '1' : '0' }));
  const plans = list.map(withoutRelations);
  await inTransaction(async (tx) => {
    await storeMarks(tx, me(), marks);
    await checkExisting(plans.map((p) => p.uuid), 'preparations', tx);
    await batchInsert(plans, 'preparations', { tx });
  });
}

const given = (v: unknown) => v !== null && v !== undefined && v !== '';

/**
 * Replaces the supervisor's marks of the plans with the downloaded ones, in order, with
 * a few statements inside `tx`: each new mark takes over the uuid of a mark it replaces
 * (a mark without one gives a new uuid; none replaced, an empty uuid). The marks of a
 * plan of which a mark of the device still waits in the upload queue stay, with their
 * queue rows, and the downloaded one is dropped.
 */
async function storeMarks(tx: SqlExecutor, user: number, marks: { preparation_id: SqlParam; seen: string }[]): Promise<void> {
  if (marks.length === 0) return;
  const stored = await tx.query(
    'SELECT s."preparation_id" AS plan, s."uuid" AS uuid, ' +
      'EXISTS (SELECT 1 FROM "offline_mode" q WHERE q."table_name" = \'preparations_seen\' AND q."record_id" = s."id") AS queued ' +
      'FROM "preparations_seen" s WHERE s."user_id" = ? AND s."preparation_id" IN (SELECT value FROM json_each(?)) ORDER BY s."id"',
    [user, JSON.stringify(marks.map((m) => m.preparation_id))],
  );
  // What each plan holds, as the marks are taken one after the other.
  const held = new Map<string, { uuids: unknown[]; queued: boolean }>();
  for (const r of stored) {
    const h = held.get(String(r.plan)) ?? { uuids: [], queued: false };
    h.uuids.push(r.uuid);
    h.queued ||= Number(r.queued) > 0;
    held.set(String(r.plan), h);
  }
  const next = new Map<string, [SqlParam, number, string, string]>();
  for (const m of marks) {
    const key = String(m.preparation_id);
    const h = held.get(key);
    if (h?.queued) continue;
    let uuid = '';
    for (const old of h?.uuids ?? []) uuid = given(old) ? String(old) : newUuid();
    held.set(key, { uuids: [uuid], queued: false });
    next.delete(key);
    next.set(key, [m.preparation_id, user, m.seen, uuid]);
  }
  if (next.size === 0) return;
  const rows = [...next.values()];
  await tx.run('DELETE FROM "preparations_seen" WHERE "user_id" = ? AND "preparation_id" IN (SELECT value FROM json_each(?))', [user, JSON.stringify(rows.map((r) => r[0]))]);
  await tx.insertRows('preparations_seen', ['preparation_id', 'user_id', 'seen', 'uuid'], JSON.stringify(rows), 'replace');
}
