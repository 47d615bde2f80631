/**
 * The signed-in teacher's own attendance record of a month, as the supervisors keep
 * it: the days absent, excused or late, newest first, refreshed from the server.
 */
import { makeObservable, observableRef } from 'mobx';
import { readListScreen } from '../../../../../core/immutable/listScreenRead';
import { OlvixController } from '../../../../../core/immutable/OlvixController';
import { AbsenceEnum } from '../../../../../core/mutable/enum/AbsenceEnum';
import { dateRecent } from '../../../../../core/mutable/helpers/dateRecent';
import { formatDateOnly, formatSqlDateTime } from '../../../../../core/mutable/helpers/dateText';
import { OlvixSettings } from '../../../../../core/mutable/helpers/OlvixSettings';
import { calendarDefaults, monthChoices, monthOfChoice } from '../../../../../core/mutable/helpers/schoolWeeks';
import type { DropDownModel } from '../../../../../core/mutable/models/DropDownModel';
import { handledErrorAnswer, readFromServer, type RowCondition } from '../../../../../core/mutable/offline/OlvixRead';
import { OlvixElquent } from '../../../../../core/mutable/sqlite/OlvixElquent';
import { OlvixURL } from '../../../../../core/mutable/statics/OlvixURL';
import { OlvixStore } from '../../../../../core/mutable/stores/OlvixStore';
import { platform } from '../../../../../platform';
import { LOCAL_READ_ERROR, SERVER_READ_ERROR } from '../../../../_Index/_iniDB/loadListScreen';
import { onGetDataError } from '../../../../_Index/_iniDB/onGetDataError';
import type { TeacherAttendanceRecord } from '../model/TeacherAttendanceRecord';

export const LOAD_ERROR = SERVER_READ_ERROR;

const log = (m: string) => console.info(`[TeacherAbsenceIndex] ${m}`);

export class TeacherAbsenceIndexController extends OlvixController {
  static override controllerName = 'TeacherAbsenceIndexController';

  records: TeacherAttendanceRecord[] = [];
  /** The month choices, from the school year's start through this month, each valued by its second day. */
  months: DropDownModel<string>[] = [];
  /** A day of the chosen month (its second day). */
  selectedMonth: Date = platform.clock.now();

  constructor() {
    super();
    makeObservable(this, { records: observableRef, months: observableRef, selectedMonth: observableRef });
  }

  private get userId(): number {
    return OlvixStore.instance.authUser.user?.id ?? 0;
  }

  /** The teacher's own records that are not "present". */
  private get ownRecords(): RowCondition {
    return { sql: '"user_id" = ? AND "absence" != ?', params: [this.userId, AbsenceEnum.present] };
  }

  /** The value of the chosen month among `months` (absent from them when a Friday opened the next month). */
  get monthValue(): string {
    return formatDateOnly(this.selectedMonth);
  }

  override async onInit(): Promise<void> {
    await this.getData();
  }

  /** The load, also the error page's retry: the download is awaited only when no own record is stored. */
  override getData(): Promise<void> {
    return readListScreen(this, {
      local: async () => {
        await this.getMonthsData();
        await this.getLocalData();
        return this.attendancesLength();
      },
      online: () => this.getOnlineData(),
      errorMessage: LOAD_ERROR,
      localErrorMessage: LOCAL_READ_ERROR,
      log,
      shownAlready: handledErrorAnswer,
    });
  }

  /** The month choices; the month of today, or of tomorrow on a Friday. */
  async getMonthsData(): Promise<void> {
    const now = platform.clock.now();
    this.months = monthChoices(await OlvixSettings.getStartDate(), now, 2);
    this.selectedMonth = calendarDefaults(now).selectedMonth;
  }

  /**
   * The own records of the chosen month that are not "present", newest first: from
   * the first day (a date stored without a time included) through the last day at
   * 23:59:59.
   */
  async getLocalData(): Promise<void> {
    const last = dateRecent.lastDay(this.selectedMonth);
    const rows = await new OlvixElquent()
      .table('teacher_attendances')
      .select(['id', 'uuid', 'date', 'absence', 'note', 'user_id', 'supervisor_name'])
      .where('user_id', '=', this.userId)
      .where('absence', '!=', AbsenceEnum.present)
      .where('date', '>=', formatDateOnly(dateRecent.firstDay(this.selectedMonth)))
      .where('date', '<=', formatSqlDateTime(new Date(last.getFullYear(), last.getMonth(), last.getDate(), 23, 59, 59)))
      .orderBy('date', 'DESC')
      .get();
    this.records = rows as unknown as TeacherAttendanceRecord[];
  }

  async attendancesLength(): Promise<number> {
    const rows = await new OlvixElquent()
      .table('teacher_attendances')
      .select(['count(*) AS n'])
      .where('user_id', '=', this.userId)
      .where('absence', '!=', AbsenceEnum.present)
      .get();
    return Number(rows[0]?.n ?? 0);
  }

  /**
   * The own records changed since the newest local `updated_at` of the own records
   * that are not "present", merged by uuid, then by the server's id (kept), then the
   * month again. Nothing offline. Rejects when the read fails.
   */
  async getOnlineData(): Promise<void> {
    const { asked } = await readFromServer({
      path: OlvixURL.onlyTeacherAttendances,
      table: 'teacher_attendances',
      serverQuery: { user_ids: this.userId },
      rowsAt: ['data', 'teacher_attendances'],
      sinceOf: this.ownRecords,
      onError: (answer, status) => onGetDataError(this, answer, status),
      onLoading: (busy) => this.setLoading(busy),
    });
    if (asked) await this.getLocalData();
  }

  /** A month was chosen (the value of its choice): its records from the local table. */
  async updateMonth(value: string): Promise<void> {
    this.selectedMonth = monthOfChoice(value);
    await this.getLocalData();
  }
}
