/**
 * The supervisor's class follow-up: a month, a week of it, a grade and a section;
 * the six school days of that week, each with the class's timetable lessons and what
 * the teachers recorded for them, then the entries recorded outside the timetable;
 * and the "noticed" mark of a day's entries, posted and stored on the device.
 */
import { makeObservable, observable, observableRef } from 'mobx';
import { ErrorModel } from '../../../../../core/immutable/ErrorModel';
import { DayCalendarController } from '../../../../../core/immutable/DayCalendarController';
import { OlvixState } from '../../../../../core/immutable/OlvixState';
import { dateRecent, startOfDay } from '../../../../../core/mutable/helpers/dateRecent';
import { formatDateOnly, parseDateTime } from '../../../../../core/mutable/helpers/dateText';
import { OlvixHelper } from '../../../../../core/mutable/helpers/OlvixHelper';
import { latestRun, schoolDays } from '../../../../../core/mutable/helpers/schoolWeeks';
import { localSectionIds, sectionIdsText } from '../../../../../core/mutable/helpers/sectionIds';
import { DropDownModel } from '../../../../../core/mutable/models/DropDownModel';
import { readFromServer } from '../../../../../core/mutable/offline/OlvixRead';
import { OlvixWrite } from '../../../../../core/mutable/offline/OlvixWrite';
import { OlvixElquent } from '../../../../../core/mutable/sqlite/OlvixElquent';
import type { SqlParam } from '../../../../../core/mutable/sqlite/SqlEngine';
import { OlvixURL } from '../../../../../core/mutable/statics/OlvixURL';
import { platform } from '../../../../../platform';
import { screenServerRead } from '../../../../_Index/_iniDB/loadListScreen';
import { FollowUpStudentsModel } from '../model/FollowUpStudentsModel';
import { SupervisorFollowUpModel } from '../model/SupervisorFollowUpModel';

/** The flush bar of a mark that could not be stored on the device. */
export const MARK_FAILED_MESSAGE = 'تعذر حفظ "لوحظ" على الجهاز، حاول مرة أخرى';

const log = (m: string) => console.info(`[SupervisorFollowUp] ${m}`);

/** The weekday key of a follow-up's date in SQL: `strftime('%w')` 0 "sun" … 5 "fri", anything else "sat". */
const WEEKDAY_KEY_SQL =
  "CASE strftime('%w', follow_ups.date) WHEN '0' THEN 'sun' WHEN '1' THEN 'mon' WHEN '2' THEN 'tue' WHEN '3' THEN 'wed' WHEN '4' THEN 'thu' WHEN '5' THEN 'fri' ELSE 'sat' END";
/** The calendar day of a follow-up's date as "yyyy-MM-dd". */
const DAY_SQL = "strftime('%Y-%m-%d', follow_ups.date)";

const ENTRY_COLUMNS = [
  'follow_ups.date', 'follow_ups.lesson_title', 'follow_ups.lesson_details', 'follow_ups.lesson_page', 'follow_ups.homework',
  'follow_ups.noticed', 'follow_ups.homework_page', 'follow_ups.grade_id', 'follow_ups.sub_grade_id',
];

export class SupervisorFollowUpStudentDetailController extends DayCalendarController {
  static override controllerName = 'SupervisorFollowUpStudentDetailController';

  /** The grades: key the name, value the id. */
  gradeChoices: DropDownModel<number>[] = [];
  /** The sections of the chosen grade. */
  sectionChoices: DropDownModel<number>[] = [];
  /** The chosen grade id, or "all". */
  gradeFilter = 'all';
  /** The chosen section id, or "all". */
  sectionFilter = 'all';
  /** The class's timetable (`day`, `subject_id`); it only decides whether the start waits for the timetable's download. */
  scheduleRows: Record<string, unknown>[] = [];
  /** The day cells of the shown week. */
  days: FollowUpStudentsModel[] = [];
  /** The day of the month of the open tile; "-1" or "0" when none is open. */
  expandedDay = '-1';
  /** The Saturday that begins the shown week. */
  weekStart: Date = platform.clock.now();
  /** A noticed mark is being saved. */
  isSaving = false;
  /** The day of the month whose mark is being saved; -1 when none. */
  savingDay = -1;
  /** Every local section, sent with the downloads. */
  subGradeIds: number[] = [];
  /** A week change is being loaded: the days are hidden meanwhile. */
  weekLoading = false;
  /** The week's entries: the timetable lessons first, then the entries outside the timetable. */
  followUps: SupervisorFollowUpModel[] = [];

  /** Only the newest of overlapping local reads writes its entries and days. */
  private readonly startRead = latestRun();

  constructor() {
    super();
    makeObservable(this, {
      gradeChoices: observableRef,
      sectionChoices: observableRef,
      gradeFilter: observable,
      sectionFilter: observable,
      days: observableRef,
      expandedDay: observable,
      weekStart: observableRef,
      isSaving: observable,
      savingDay: observable,
      weekLoading: observable,
      followUps: observableRef,
    });
  }

  /** The start (also after a pull-to-refresh): today's month and week, the sections and grades, then the load. */
  override async onInit(): Promise<void> {
    this.setState(OlvixState.loading());
    try {
      await this.getMonthsAndWeeks();
      await this.getSubGradeIds();
      await this.getGrades();
    } catch (e) {
      log(`local read failed: ${String(e)}`);
      this.setState(OlvixState.error(new ErrorModel(OlvixHelper.GET_DATA_ERROR)));
      return;
    }
    await this.getData();
  }

  /** The month choices from the school year's start, and today's month and week (a Friday counts as the next day). */
  async getMonthsAndWeeks(): Promise<void> {
    this.weekStart = await this.openOnToday();
  }

  async getSubGradeIds(): Promise<void> {
    this.subGradeIds = await localSectionIds();
  }

  async getGrades(): Promise<void> {
    const rows = await new OlvixElquent().table('grades').select(['id', 'name']).get();
    this.gradeChoices = rows.map((r) => new DropDownModel(String(r.name ?? ''), Number(r.id)));
  }

  /**
   * The load, also the error page's retry: the local week, then the timetable's
   * download (awaited only without a local timetable of the class) and, unless that
   * failed, the follow-ups' download (awaited only without entries of the week).
   */
  override async getData(): Promise<void> {
    this.setState(OlvixState.loading());
    try {
      await this.getLocalData();
    } catch (e) {
      log(`local read failed: ${String(e)}`);
      this.setState(OlvixState.error(new ErrorModel(OlvixHelper.GET_DATA_ERROR)));
      return;
    }
    await OlvixHelper.handleGetData(this.scheduleRows.length === 0, this, () => this.getOnlineSchedules());
    if (this.state.isError) return;
    this.setState(OlvixState.loading());
    await OlvixHelper.handleGetData(this.followUps.length === 0, this, () => this.getOnlineFollowUps());
  }

  /** The class's timetable and the week's entries from the local database, and the six day cells of the week. */
  async getLocalData(): Promise<void> {
    const isNewest = this.startRead();
    const scheduleRows = await this.getSchedule();
    const followUps = await this.getFollowUp();
    if (!isNewest()) return;
    this.scheduleRows = scheduleRows;
    this.followUps = followUps;
    this.days = schoolDays(this.weekStart).map((day) => new FollowUpStudentsModel(day, this.isFollowUpComplete(day)));
  }

  private get grade(): string | null {
    return this.gradeFilter === 'all' ? null : this.gradeFilter;
  }

  private get section(): string | null {
    return this.sectionFilter === 'all' ? null : this.sectionFilter;
  }

  /** The timetable rows (`day`, `subject_id`) of the chosen grade and section. */
  async getSchedule(): Promise<Record<string, unknown>[]> {
    const q = new OlvixElquent()
      .table('schedules')
      .select(['schedules.day', 'subjects.id AS subject_id'])
      .join('subjects', 'subjects.id', '=', 'schedules.subject_id');
    if (this.grade !== null) q.join('grades', 'grades.id', '=', 'schedules.grade_id').where('grades.id', '=', this.grade);
    if (this.section !== null) q.join('sub_grades', 'sub_grades.id', '=', 'schedules.sub_grade_id').where('sub_grades.id', '=', this.section);
    return q.get();
  }

  /** The first and last day of the shown week, Saturday to Friday, as "yyyy-MM-dd". */
  private weekBounds(): [string, string] {
    return [OlvixHelper.onlyDate(this.weekStart), OlvixHelper.onlyDate(dateRecent.closestFriday(this.weekStart))];
  }

  /**
   * The week's entries: one per timetable slot of the class, with a follow-up of that
   * subject dated in the week on the slot's weekday (or none); then the week's
   * follow-ups of the class that no slot took.
   */
  async getFollowUp(): Promise<SupervisorFollowUpModel[]> {
    const [from, to] = this.weekBounds();
    const on = ['schedules.subject_id = follow_ups.subject_id'];
    const onValues: SqlParam[] = [];
    if (this.grade !== null) {
      on.push('follow_ups.grade_id = ?');
      onValues.push(this.grade);
    }
    if (this.section !== null) {
      on.push('follow_ups.sub_grade_id = ?');
      onValues.push(this.section);
    }
    on.push(`${DAY_SQL} BETWEEN ? AND ?`, `${WEEKDAY_KEY_SQL} = schedules.day`);
    onValues.push(from, to);
    const slots = new OlvixElquent()
      .table('schedules')
      .distinct()
      .select(['follow_ups.id', 'schedules.id AS sch_id', 'schedules.day', 'subjects.name AS subject', 'subjects.id AS subject_id', ...ENTRY_COLUMNS])
      .join('subjects', 'subjects.id', '=', 'schedules.subject_id')
      .rawJoin(`LEFT JOIN follow_ups ON ${on.join(' AND ')}`, onValues);
    if (this.grade !== null) slots.where('subjects.grade_id', '=', this.grade);
    if (this.section !== null) slots.where('schedules.sub_grade_id', '=', this.section);
    const lessons = SupervisorFollowUpModel.fromJsonList(await slots.groupBy().orderBy('CAST(schedules.lesson AS INTEGER), schedules.id').get());

    // A slot without a follow-up stands as 0, which no row has: a NULL would make NOT IN match nothing.
    const others = new OlvixElquent()
      .table('follow_ups')
      .distinct()
      .select(['follow_ups.id', 'subjects.name AS subject', 'subjects.id AS subject_id', ...ENTRY_COLUMNS])
      .join('subjects', 'subjects.id', '=', 'follow_ups.subject_id')
      .where(DAY_SQL, 'BETWEEN', [from, to])
      .where('follow_ups.id', 'NOT IN', lessons.map((l) => l.id));
    if (this.grade !== null) others.where('follow_ups.grade_id', '=', this.grade);
    if (this.section !== null) others.where('follow_ups.sub_grade_id', '=', this.section);
    return [...lessons, ...SupervisorFollowUpModel.fromJsonList2(await others.orderBy('follow_ups.id').get())];
  }

  /**
   * A day is complete when it has at least one follow-up dated at its midnight (a
   * bare day as the lesson form stores it; a date with a time of day does not count)
   * and every one of them is noticed.
   */
  isFollowUpComplete(day: Date): boolean {
    const midnight = startOfDay(day).getTime();
    const records = this.followUps.filter((f) => f.date !== undefined && atMidnightOf(f.date, midnight));
    return records.length > 0 && records.every((f) => f.noticed !== undefined && f.noticed !== 0);
  }

  /** The entries of a day, in their order. */
  filterFollowUp(day: Date): SupervisorFollowUpModel[] {
    return this.followUps.filter((f) => this.hasClassToDay(f, day));
  }

  /**
   * Whether an entry belongs to a day: its weekday key is the day's (a Friday counts
   * as Thursday) and, when it carries a follow-up, that follow-up is of the day.
   */
  private hasClassToDay(f: SupervisorFollowUpModel, day: Date): boolean {
    if (f.day !== dateRecent.shortEnName(day)) return false;
    return f.date === undefined || f.date.slice(0, 10) === formatDateOnly(day);
  }

  /** The timetable since the newest local `updated_at` of any of its rows, merged by id; true when it was read. */
  async getOnlineSchedules(): Promise<boolean> {
    const { asked } = await readFromServer(screenServerRead(this, {
      path: OlvixURL.schedules,
      table: 'schedules',
      rowsAt: ['data', 'schedules'],
      mergeKey: 'id',
      serverQuery: { sub_grade_ids: sectionIdsText(this.subGradeIds) },
    }));
    if (asked) await this.getLocalData();
    return asked;
  }

  /**
   * The shown week's follow-ups since the newest local `updated_at` among that week's,
   * merged by uuid with the server's id kept (a record still queued keeps the
   * device's version); true when it was read and the week read again.
   */
  async getOnlineFollowUps(): Promise<boolean> {
    const [from, to] = this.weekBounds();
    const { asked } = await readFromServer(screenServerRead(this, {
      path: OlvixURL.getFollowUPs,
      table: 'follow_ups',
      rowsAt: ['data', 'follow_ups'],
      sinceOf: { sql: `strftime('%Y-%m-%d', "date") BETWEEN ? AND ?`, params: [from, to] },
      serverQuery: { sub_grade_ids: sectionIdsText(this.subGradeIds), from, to },
    }));
    if (asked) await this.getLocalData();
    return asked;
  }

  /** A tap on a day's header: that day opens, or closes when it was open. */
  tapDay(day: Date): void {
    const key = String(day.getDate());
    this.expandedDay = this.expandedDay === key ? '0' : key;
  }

  /** A change of a day's box: the mark is saved for the day's entries; the box follows when there were any. */
  async changeNoticed(cell: FollowUpStudentsModel, noticed: boolean): Promise<void> {
    if (this.isSaving) return;
    this.isSaving = true;
    this.savingDay = cell.date.getDate();
    if (await this.setAsNoticed(cell.date, noticed)) cell.isComplete = noticed;
  }

  /**
   * Marks the day's follow-ups of the chosen section as noticed (or not): posted in
   * one request when online and stored on each record, each queued unless the post
   * was accepted (a record already in the queue keeps its one queue row). False,
   * with nothing sent or stored, when the day has none, and when the device could
   * not store the mark (then an error flush bar says so).
   */
  async setAsNoticed(day: Date, noticed: boolean): Promise<boolean> {
    try {
      const q = new OlvixElquent()
        .table('subjects')
        .select(['follow_ups.id', 'follow_ups.uuid'])
        .join('follow_ups', 'subjects.id', '=', 'follow_ups.subject_id')
        .where('follow_ups.sub_grade_id', '=', this.sectionFilter)
        .where(DAY_SQL, '=', OlvixHelper.onlyDate(day));
      if (this.grade !== null) q.where('subjects.grade_id', '=', this.grade);
      const records = (await q.get()).map((r) => ({ id: Number(r.id), uuid: r.uuid === null || r.uuid === undefined ? null : String(r.uuid) }));
      if (records.length === 0) return false;
      await OlvixWrite.saveRecords({
        records: records.map((r) => ({ table: 'follow_ups', row: { noticed: noticed ? 1 : 0 }, isNew: false, where: { column: 'id', value: r.id }, reuseQueueRow: true })),
        path: OlvixURL.supervisor.followUpStore,
        body: { data: records, noticed },
        connectionFailureIsError: false,
      });
      return true;
    } catch (e) {
      log(`marking ${OlvixHelper.onlyDate(day)} failed: ${String(e)}`);
      this.setState(OlvixState.errorFlushBar(new ErrorModel(MARK_FAILED_MESSAGE)));
      return false;
    } finally {
      this.isSaving = false;
      this.savingDay = -1;
    }
  }

  /** A grade was chosen: its sections, and the only one at once. */
  async filterGrade(value: string): Promise<void> {
    this.gradeFilter = value;
    this.sectionFilter = 'all';
    this.sectionChoices = [];
    this.days = [];
    if (value === 'all') return;
    const rows = await new OlvixElquent().table('sub_grades').select(['id', 'name']).where('grade_id', '=', value).get();
    this.sectionChoices = rows.map((r) => new DropDownModel(String(r.name ?? ''), Number(r.id)));
    if (this.sectionChoices.length === 1) await this.filterSubGrade(String(this.sectionChoices[0]!.value));
  }

  /** A section was chosen: its week from the local database. */
  async filterSubGrade(value: string): Promise<void> {
    this.sectionFilter = value;
    await this.getLocalData();
  }

  /** A week was chosen: the days give way until its follow-ups are downloaded, or read from the device when none came. */
  protected override async showWeek(saturday: Date): Promise<void> {
    this.weekStart = saturday;
    this.weekLoading = true;
    try {
      let read = false;
      try {
        read = await this.getOnlineFollowUps();
      } catch (e) {
        log(`the week's download failed: ${String(e)}`);
      }
      if (!read) await this.getLocalData();
    } finally {
      this.weekLoading = false;
    }
  }
}

/** Whether a stored date text, read as local time, is that midnight. */
function atMidnightOf(date: string, midnight: number): boolean {
  try {
    return parseDateTime(date).getTime() === midnight;
  } catch {
    return false;
  }
}
