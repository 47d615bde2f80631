/**
 * The class visits (or all evaluations) of one teacher, shared by the screens that
 * list them: the local records with the class and date filters (and the type filter),
 * newest first, refreshed from the server through the read road. The rules say which
 * records a screen lists and how it names them (`EvaluationsListRules`).
 */
import { makeObservable, observable, observableRef } from 'mobx';
import { ErrorModel } from '../../../core/immutable/ErrorModel';
import { OlvixController } from '../../../core/immutable/OlvixController';
import { OlvixState } from '../../../core/immutable/OlvixState';
import { addDays, linkedRanges, startOfDay, type DatePickerOptions } from '../../../core/mutable/helpers/dateRecent';
import { formatDateOnly, formatSqlDateTime } from '../../../core/mutable/helpers/dateText';
import { DropDownModel } from '../../../core/mutable/models/DropDownModel';
import { TeacherEvaluationModel } from '../../../core/mutable/models/TeacherEvaluationModel';
import { handledErrorAnswer, OlvixReadError, readFromServer, readThrough, rowMapping, type ServerReadOptions } from '../../../core/mutable/offline/OlvixRead';
import { OlvixElquent } from '../../../core/mutable/sqlite/OlvixElquent';
import { OlvixURL } from '../../../core/mutable/statics/OlvixURL';
import { OlvixStore } from '../../../core/mutable/stores/OlvixStore';
import { onGetDataError } from '../_iniDB/onGetDataError';

export const LOAD_ERROR = 'حدث خطأ أثناء جلب البيانات';
export const LOCAL_READ_ERROR = 'حدث خطا اثناء جلب البيانات';
/** The type of a class visit in `teacher_evaluations` (1 is a weekly evaluation). */
export const VISIT = 2;
/** The choices of the type filter (besides "all"): the types as text. */
export const TYPE_OPTIONS: readonly DropDownModel<string>[] = [new DropDownModel('تقييم', '1'), new DropDownModel('زيارة صفية', '2')];
const TABLE = 'teacher_evaluations';

const log = (m: string) => console.info(`[TeacherEvaluationsList] ${m}`);

/**
 * The ranges of the two date pickers: from 1 January of the current year minus 365
 * days to the same day plus 730 days; the from-picker ends at a chosen to-date and
 * the to-picker starts at a chosen from-date.
 */
export function visitPickerRanges(now: Date, fromDate: Date | null, toDate: Date | null): { from: DatePickerOptions; to: DatePickerOptions } {
  const newYear = new Date(now.getFullYear(), 0, 1);
  return linkedRanges(addDays(newYear, -365), addDays(newYear, 730), fromDate, toDate);
}

/**
 * The texts that the stored `date` is compared with: from the from-day's start (the
 * day alone, so that a date stored without a time is inside as well as every time of
 * that day), through the next day at 00:00:00 after the to-day.
 */
export function visitDateBounds(fromDate: Date | null, toDate: Date | null): { from: string | null; to: string | null } {
  return {
    from: fromDate ? formatDateOnly(fromDate) : null,
    to: toDate ? formatSqlDateTime(addDays(startOfDay(toDate), 1)) : null,
  };
}

/**
 * A teacher's classes: one choice per teaching row (a class of several subjects
 * repeats), key "grade section", value "grade id,section id", in the database's order.
 */
export async function teacherClassOptions(teacherId: number): Promise<DropDownModel<string>[]> {
  const rows = await new OlvixElquent()
    .table('teacher_teaches')
    .select(['teacher_teaches.grade_id', 'teacher_teaches.sub_grade_id', 'grades.name AS grade_name', 'sub_grades.name AS sub_grade_name'])
    .join('grades', 'grades.id', '=', 'teacher_teaches.grade_id')
    .join('sub_grades', 'sub_grades.id', '=', 'teacher_teaches.sub_grade_id')
    .where('teacher_teaches.teacher_id', '=', teacherId)
    .get();
  return rows.map((r) => new DropDownModel(`${String(r.grade_name ?? '')} ${String(r.sub_grade_name ?? '')}`, `${String(r.grade_id)},${String(r.sub_grade_id)}`));
}

/** Which visits a screen lists, and how it names them. */
export interface EvaluationsListRules {
  /** The visited teacher. */
  teacherId: number;
  /**
   * The teacher's name on the visits. Without it the name is the teacher's local
   * `app_users` row's, and a visit of a teacher missing there is not listed.
   */
  teacherName?: string;
  /**
   * "anyone": every evaluator's visits, each named by its `create_name`. "me": only
   * the signed-in user's, named by the user's own name, each with its send state
   * from the upload queue; the download asks for the user's visits alone.
   */
  madeBy: 'anyone' | 'me';
  /**
   * "visits" (the default): the class visits alone, those whose class is on the
   * device; a downloaded visit keeps the local id of its uuid, which the upload queue
   * names. "all": weekly evaluations and class visits, with the type filter, whether
   * or not the class is on the device (a weekly evaluation has none); for screens that
   * make no such records, so a downloaded row takes the server's id.
   */
  records?: 'visits' | 'all';
}

export abstract class TeacherEvaluationsListController extends OlvixController {
  visits: TeacherEvaluationModel[] = [];
  /** The teacher's classes: value "grade id,section id", key "grade section"; once per subject taught. */
  classOptions: DropDownModel<string>[] = [];
  classFilter = 'all';
  /** With all records: "all", or a type as text ("1", "2"). */
  typeFilter = 'all';
  fromDate: Date | null = null;
  toDate: Date | null = null;

  constructor(readonly rules: EvaluationsListRules) {
    super();
    makeObservable(this, { visits: observableRef, classOptions: observableRef, classFilter: observable, typeFilter: observable, fromDate: observableRef, toDate: observableRef });
  }

  get teacherId(): number {
    return this.rules.teacherId;
  }

  /** Whether the list holds every type of record (with the type filter), not the visits alone. */
  get allRecords(): boolean {
    return this.rules.records === 'all';
  }

  private get me(): { id: number; name: string } {
    const user = OlvixStore.instance.authUser.user;
    return { id: user?.id ?? 0, name: user?.name ?? '' };
  }

  override async onInit(): Promise<void> {
    this.rereadOnSendStates(() => this.getLocalData());
    await this.getData();
  }

  /** The load, also the error page's retry: the download is awaited only when no visit is stored. */
  override async getData(): Promise<void> {
    this.setState(OlvixState.loading());
    try {
      await this.getGrades();
      await readThrough({
        ...this.serverRead,
        query: () => this.readVisits(),
        show: (visits) => (this.visits = visits),
        onBackgroundFailure: (e) => this.onBackgroundFailure(e),
      });
      if (this.state.isLoading) this.setState(OlvixState.success());
    } catch (e) {
      this.fail(e);
    }
  }

  async getGrades(): Promise<void> {
    this.classOptions = await teacherClassOptions(this.teacherId);
  }

  async getLocalData(): Promise<void> {
    try {
      this.visits = await this.readVisits();
    } catch (e) {
      this.fail(new OlvixReadError('local', String(e)));
    }
  }

  /** The incremental read of the teacher's visits, then the list again. Rejects when it fails. */
  async getOnlineData(): Promise<void> {
    const { asked } = await readFromServer(this.serverRead);
    if (asked) await this.getLocalData();
  }

  /**
   * The download: the teacher's visits (the user's own with "me"), since the newest
   * `updated_at` of the teacher's visits by anyone. The server's id is not the
   * device's: a visit is the same record by its uuid and keeps its local id. With all
   * records: every record of the teacher, since the newest of any type, each stored
   * under the server's id.
   */
  private get serverRead(): ServerReadOptions {
    const mine = this.rules.madeBy === 'me';
    const all = this.allRecords;
    return {
      path: OlvixURL.onlyTeacherEvaluations,
      table: TABLE,
      serverQuery: { ...(all ? {} : { type: VISIT }), ...(mine ? { create_users: this.me.id } : {}), user_ids: this.teacherId },
      rowsAt: ['data', TABLE],
      sinceOf: all ? { sql: '"user_id" = ?', params: [this.teacherId] } : { sql: '"type" = ? AND "user_id" = ?', params: [VISIT, this.teacherId] },
      mapRow: all ? undefined : rowMapping({ drop: ['id'] }),
      onError: (answer, status) => onGetDataError(this, answer, status),
      onLoading: (busy) => this.setLoading(busy),
    };
  }

  /**
   * The teacher's visits whose class is on the device (with all records: every
   * record, its class names empty when the class is not), with the filters (see
   * `visitDateBounds`), newest `created_at` first; with "me", each with its send state.
   */
  private async readVisits(): Promise<TeacherEvaluationModel[]> {
    const { teacherName, madeBy } = this.rules;
    const mine = madeBy === 'me';
    const all = this.allRecords;
    const me = this.me;
    const q = new OlvixElquent()
      .table(TABLE)
      .select([
        'teacher_evaluations.id', 'teacher_evaluations.uuid', 'teacher_evaluations.type', 'teacher_evaluations.create_user',
        ...(mine ? [] : ['teacher_evaluations.create_name AS create_user_name']),
        'teacher_evaluations.user_id', 'teacher_evaluations.note', 'teacher_evaluations.positives', 'teacher_evaluations.degree',
        ...(all ? ['teacher_evaluations.evaluation'] : []),
        'teacher_evaluations.grade_id', 'teacher_evaluations.sub_grade_id', 'teacher_evaluations.date',
        'grades.name AS grade_name', 'sub_grades.name AS sub_grade_name',
        ...(teacherName === undefined ? ['app_users.name AS user_name'] : []),
      ]);
    if (teacherName === undefined) q.join('app_users', 'app_users.id', '=', 'teacher_evaluations.user_id');
    if (all) {
      q.leftJoin('grades', 'grades.id', 'teacher_evaluations.grade_id').leftJoin('sub_grades', 'sub_grades.id', 'teacher_evaluations.sub_grade_id');
      if (this.typeFilter !== 'all') q.where('teacher_evaluations.type', '=', Number(this.typeFilter));
    } else {
      q.join('grades', 'grades.id', '=', 'teacher_evaluations.grade_id')
        .join('sub_grades', 'sub_grades.id', '=', 'teacher_evaluations.sub_grade_id')
        .where('teacher_evaluations.type', '=', VISIT);
    }
    q.where('teacher_evaluations.user_id', '=', this.teacherId);
    if (mine) q.where('teacher_evaluations.create_user', '=', me.id);
    if (this.classFilter !== 'all') {
      const [grade, section] = this.classFilter.split(',');
      q.where('teacher_evaluations.grade_id', '=', Number(grade)).where('teacher_evaluations.sub_grade_id', '=', Number(section));
    }
    const bounds = visitDateBounds(this.fromDate, this.toDate);
    if (bounds.from !== null) q.where('teacher_evaluations.date', '>=', bounds.from);
    if (bounds.to !== null) q.where('teacher_evaluations.date', '<=', bounds.to);
    q.orderBy('teacher_evaluations.created_at', 'DESC');
    const rows = await q.get();
    const queue = mine ? await new OlvixElquent().table('offline_mode').select(['id', 'record_id', 'has_error']).where('table_name', '=', TABLE).get() : [];
    const out: TeacherEvaluationModel[] = [];
    for (const row of rows) {
      const held = queue.filter((r) => Number(r.record_id) === Number(row.id));
      const named = mine
        ? { create_user_name: me.name, is_sent: held.length === 0, has_error: held.some((r) => Number(r.has_error) === 1) }
        : { create_user_name: row.create_user_name ?? '' };
      try {
        out.push(TeacherEvaluationModel.fromJson({ ...row, ...named, user_name: teacherName ?? row.user_name }));
      } catch (e) {
        // One unreadable visit never hides the others.
        log(`skipped the visit with id ${String(row.id)}: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    return out;
  }

  async filterGrade(value: string): Promise<void> {
    this.classFilter = value;
    await this.getLocalData();
  }

  /** "all", "1" or "2" (with all records). */
  async filterType(value: string): Promise<void> {
    this.typeFilter = value;
    await this.getLocalData();
  }

  /** A chosen from-day; a cancelled picker (null) changes nothing. */
  async filterFromDate(date: Date | null): Promise<void> {
    if (!date) return;
    this.fromDate = date;
    await this.getLocalData();
  }

  async filterToDate(date: Date | null): Promise<void> {
    if (!date) return;
    this.toDate = date;
    await this.getLocalData();
  }

  /** The clear icon of the from-button. */
  async clearFromDate(): Promise<void> {
    this.fromDate = null;
    await this.getLocalData();
  }

  async clearToDate(): Promise<void> {
    this.toDate = null;
    await this.getLocalData();
  }

  /** An error answer has shown the shared callback's state; any other failure is the error page. */
  private fail(e: unknown): void {
    if (handledErrorAnswer(e)) return;
    log(`load failed: ${e instanceof Error ? e.message : String(e)}`);
    const local = e instanceof OlvixReadError && e.kind === 'local';
    this.setState(OlvixState.error(new ErrorModel(local ? LOCAL_READ_ERROR : LOAD_ERROR)));
  }

  /** With visits on screen a failed download changes nothing; a failed local read is the error page. */
  private onBackgroundFailure(e: OlvixReadError): void {
    if (e.kind === 'local') this.fail(e);
    else log(`background download failed: ${e.message}`);
  }
}
