/**
 * The class visits made to the signed-in teacher: the local visits with the class
 * and date filters, newest first, refreshed from the server through the read road.
 */
import { makeObservable, observable, observableRef } from 'mobx';
import { ErrorModel } from '../../../../core/immutable/ErrorModel';
import { OlvixController } from '../../../../core/immutable/OlvixController';
import { OlvixState } from '../../../../core/immutable/OlvixState';
import { addDays, linkedRanges, startOfDay, type DatePickerOptions } from '../../../../core/mutable/helpers/dateRecent';
import { formatDateOnly, formatSqlDateTime } from '../../../../core/mutable/helpers/dateText';
import { DropDownModel } from '../../../../core/mutable/models/DropDownModel';
import { TeacherEvaluationModel } from '../../../../core/mutable/models/TeacherEvaluationModel';
import { handledErrorAnswer, OlvixReadError, readFromServer, readThrough, rowMapping, type ServerReadOptions } from '../../../../core/mutable/offline/OlvixRead';
import { OlvixElquent } from '../../../../core/mutable/sqlite/OlvixElquent';
import { OlvixURL } from '../../../../core/mutable/statics/OlvixURL';
import { OlvixStore } from '../../../../core/mutable/stores/OlvixStore';
import { onGetDataError } from '../../../_Index/_iniDB/onGetDataError';

export const LOAD_ERROR = 'حدث خطأ أثناء جلب البيانات';
export const LOCAL_READ_ERROR = 'حدث خطا اثناء جلب البيانات';
/** The type of a class visit in `teacher_evaluations` (1 is a weekly evaluation). */
const VISIT = 2;

const log = (m: string) => console.info(`[TeacherClassVisits] ${m}`);

/**
 * The ranges of the two date pickers: from 1 January of the current year minus 365
 * days to the same day plus 730 days; the from-picker ends at a chosen to-date and
 * the to-picker starts at a chosen from-date.
 */
export function visitPickerRanges(now: Date, fromDate: Date | null, toDate: Date | null): { from: DatePickerOptions; to: DatePickerOptions } {
  const newYear = new Date(now.getFullYear(), 0, 1);
  return linkedRanges(addDays(newYear, -365), addDays(newYear, 730), fromDate, toDate);
}

export class TeacherClassVisitEvaluationsController extends OlvixController {
  static override controllerName = 'TeacherClassVisitEvaluationsController';

  visits: TeacherEvaluationModel[] = [];
  /** The teacher's classes: value "grade id,section id", key "grade section"; once per subject taught. */
  classOptions: DropDownModel<string>[] = [];
  classFilter = 'all';
  fromDate: Date | null = null;
  toDate: Date | null = null;

  constructor() {
    super();
    makeObservable(this, { visits: observableRef, classOptions: observableRef, classFilter: observable, fromDate: observableRef, toDate: observableRef });
  }

  private get userId(): number {
    return OlvixStore.instance.authUser.user?.id ?? 0;
  }

  override async onInit(): Promise<void> {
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
    const rows = await new OlvixElquent()
      .table('teacher_teaches')
      .select(['teacher_teaches.grade_id', 'teacher_teaches.sub_grade_id', 'grades.name AS grade_name', 'sub_grades.name AS sub_grade_name'])
      .join('grades', 'grades.id', '=', 'teacher_teaches.grade_id')
      .join('sub_grades', 'sub_grades.id', '=', 'teacher_teaches.sub_grade_id')
      .where('teacher_teaches.teacher_id', '=', this.userId)
      .get();
    this.classOptions = rows.map((r) => new DropDownModel(`${String(r.grade_name ?? '')} ${String(r.sub_grade_name ?? '')}`, `${String(r.grade_id)},${String(r.sub_grade_id)}`));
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

  private get serverRead(): ServerReadOptions {
    return {
      path: OlvixURL.onlyTeacherEvaluations,
      table: 'teacher_evaluations',
      serverQuery: { type: VISIT, user_ids: this.userId },
      rowsAt: ['data', 'teacher_evaluations'],
      sinceOf: { sql: '"type" = ? AND "user_id" = ?', params: [VISIT, this.userId] },
      // The server's id is not the device's: visits are the same record by their uuid.
      mapRow: rowMapping({ drop: ['id'] }),
      onError: (answer, status) => onGetDataError(this, answer, status),
      onLoading: (busy) => this.setLoading(busy),
    };
  }

  /**
   * The teacher's visits whose class is on the device, with the filters: the from-day
   * from its start (a date stored without a time included), the to-day through the
   * next day at 00:00:00; newest `created_at` first.
   */
  private async readVisits(): Promise<TeacherEvaluationModel[]> {
    const q = new OlvixElquent()
      .table('teacher_evaluations')
      .select([
        'teacher_evaluations.id', 'teacher_evaluations.uuid', 'teacher_evaluations.type', 'teacher_evaluations.create_user',
        'teacher_evaluations.create_name AS create_user_name', 'teacher_evaluations.user_id', 'teacher_evaluations.note',
        'teacher_evaluations.positives', 'teacher_evaluations.degree', 'teacher_evaluations.grade_id', 'teacher_evaluations.sub_grade_id',
        'teacher_evaluations.date', 'grades.name AS grade_name', 'sub_grades.name AS sub_grade_name',
      ])
      .join('grades', 'grades.id', '=', 'teacher_evaluations.grade_id')
      .join('sub_grades', 'sub_grades.id', '=', 'teacher_evaluations.sub_grade_id')
      .where('teacher_evaluations.type', '=', VISIT)
      .where('teacher_evaluations.user_id', '=', this.userId);
    if (this.classFilter !== 'all') {
      const [grade, section] = this.classFilter.split(',');
      q.where('teacher_evaluations.grade_id', '=', Number(grade)).where('teacher_evaluations.sub_grade_id', '=', Number(section));
    }
    if (this.fromDate) q.where('teacher_evaluations.date', '>=', formatDateOnly(this.fromDate));
    if (this.toDate) q.where('teacher_evaluations.date', '<=', formatSqlDateTime(addDays(startOfDay(this.toDate), 1)));
    q.orderBy('teacher_evaluations.created_at', 'DESC');
    const userName = OlvixStore.instance.authUser.user?.name ?? '';
    const out: TeacherEvaluationModel[] = [];
    for (const row of await q.get()) {
      try {
        out.push(TeacherEvaluationModel.fromJson({ ...row, create_user_name: row.create_user_name ?? '', user_name: userName }));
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
