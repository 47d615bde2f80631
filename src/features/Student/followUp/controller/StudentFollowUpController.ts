/**
 * The current child's follow-up notebook, week by week, from the local database:
 * the school days of the shown week up to today, the lessons and homework of the
 * child's class, the child's attendance, and the week's (and in the last week of a
 * month the month's) grades.
 */
import { makeObservable, observable, observableRef } from 'mobx';
import { ErrorModel } from '../../../../core/immutable/ErrorModel';
import { OlvixController } from '../../../../core/immutable/OlvixController';
import { OlvixState } from '../../../../core/immutable/OlvixState';
import { dateRecent, startOfDay } from '../../../../core/mutable/helpers/dateRecent';
import { formatDateOnly } from '../../../../core/mutable/helpers/dateText';
import { readEvaluationWindow, roundedUpGrade } from '../../../../core/mutable/helpers/evaluationWindow';
import { OlvixSettings } from '../../../../core/mutable/helpers/OlvixSettings';
import { calendarDefaults, latestRun, monthChoices, monthOfChoice, schoolDays, weekStartOf } from '../../../../core/mutable/helpers/schoolWeeks';
import type { DropDownModel } from '../../../../core/mutable/models/DropDownModel';
import { OlvixElquent } from '../../../../core/mutable/sqlite/OlvixElquent';
import type { SqlRow } from '../../../../core/mutable/sqlite/SqlEngine';
import { OlvixStore } from '../../../../core/mutable/stores/OlvixStore';
import { platform } from '../../../../platform';
import type { FollowUpModel } from '../model/FollowUpModel';
import { SimpleFollowUpModel } from '../model/SimpleFollowUpModel';
import { StudentAttendanceModel } from '../model/StudentAttendanceModel';
import { StudentFollowUpPageModel } from '../model/StudentFollowUpPageModel';

export const READ_ERROR = 'حدث خطا اثناء جلب البيانات';

const log = (m: string) => console.warn(`[StudentFollowUp] ${m}`);

export class StudentFollowUpController extends OlvixController {
  static override controllerName = 'StudentFollowUpController';

  /** The school days of the shown week that are not after today. */
  days: SimpleFollowUpModel[] = [];
  page: StudentFollowUpPageModel = new StudentFollowUpPageModel();
  /** The month choices, from the school year's start through this month, valued by their second day. */
  months: DropDownModel<string>[] = [];
  /** The shown week of the month, from 0. */
  weekIndex = 0;
  /** The shown month, as its second day. */
  month: Date = platform.clock.now();
  /** The Saturday that begins the shown week. */
  weekStart: Date = platform.clock.now();

  /** A week chosen while another still loads: the load started last decides both the days and the page. */
  private readonly startLoad = latestRun();

  constructor() {
    super();
    makeObservable(this, { days: observableRef, page: observableRef, months: observableRef, weekIndex: observable, month: observableRef, weekStart: observableRef });
  }

  /** Today's week (on a Friday the week that begins tomorrow), then its load. */
  override async onInit(): Promise<void> {
    this.setState(OlvixState.loading());
    const now = platform.clock.now();
    const d = calendarDefaults(now);
    this.month = d.selectedMonth;
    this.weekIndex = d.weekIndex;
    this.weekStart = d.weekStart;
    try {
      this.months = monthChoices(await OlvixSettings.getStartDate(), now, 2);
    } catch (e) {
      log(`the school year's start cannot be read: ${errorText(e)}`);
      this.setState(OlvixState.error(new ErrorModel(READ_ERROR)));
      return;
    }
    await this.getData();
  }

  /**
   * Loads the shown week: its days, its follow-ups, the child's attendance and the
   * grades. A row that cannot be read gives the error page, whose retry loads again.
   */
  override async getData(): Promise<void> {
    const isNewest = this.startLoad();
    if (this.state.isError) this.setState(OlvixState.loading());
    try {
      const today = startOfDay(platform.clock.now());
      const saturday = dateRecent.mostRecentSaturday(this.weekStart);
      const friday = dateRecent.closestFriday(saturday);
      const days = schoolDays(saturday)
        .filter((d) => d.getTime() <= today.getTime())
        .map((d) => new SimpleFollowUpModel(d));
      const from = formatDateOnly(saturday);
      const to = formatDateOnly(friday);
      const followup = await this.getFollowUp(from, to);
      const attendances = await this._getAttendances();
      const evaluation = await this.getEvaluation(from, to);
      let monthEvaluation: number | undefined;
      if (dateRecent.weeksNumber(saturday) === this.weekIndex + 1) {
        const month = await this.getEvaluation(formatDateOnly(dateRecent.firstDay(saturday)), formatDateOnly(dateRecent.lastDay(saturday)));
        if (month.length > 0) monthEvaluation = roundedUpGrade(month);
      }
      const page = StudentFollowUpPageModel.fromJson({
        followup,
        attendances,
        evaluation,
        weekEvaluation: evaluation.length > 0 ? roundedUpGrade(evaluation) : undefined,
        monthEvaluation,
      });
      if (!isNewest()) return;
      this.days = days;
      this.page = page;
      this.setState(OlvixState.success());
    } catch (e) {
      if (!isNewest()) return;
      log(`the week cannot be read: ${errorText(e)}`);
      this.setState(OlvixState.error(new ErrorModel(READ_ERROR)));
    }
  }

  /** The lessons of the child's class dated (by day) from `from` to `to`, both included. */
  getFollowUp(from: string, to: string): Promise<SqlRow[]> {
    const child = OlvixStore.instance.currentStudent;
    return new OlvixElquent()
      .table('follow_ups')
      .select([
        'follow_ups.id',
        'subjects.name as subject',
        'follow_ups.date',
        'follow_ups.lesson_title',
        'follow_ups.lesson_details',
        'follow_ups.lesson_page',
        'follow_ups.homework',
        'follow_ups.homework_page',
        'follow_ups.grade_id',
        'follow_ups.sub_grade_id',
      ])
      .join('subjects', 'subjects.id', '=', 'follow_ups.subject_id')
      .where('follow_ups.grade_id', '=', child.gradeId)
      .where('follow_ups.sub_grade_id', '=', child.subGradeId)
      .whereBetween("STRFTIME('%Y-%m-%d', follow_ups.date)", from, to)
      .get();
  }

  /** Every attendance row of the child. */
  _getAttendances(): Promise<SqlRow[]> {
    return new OlvixElquent()
      .table('student_attendances')
      .select(['student_attendances.id', 'student_attendances.date', 'student_attendances.absence', 'student_attendances.note'])
      .where('student_attendances.student_id', '=', OlvixStore.instance.currentStudent.id)
      .get();
  }

  /** The child's grades of a window (a window that ends after tomorrow gives none). */
  getEvaluation(from: string, to: string): Promise<SqlRow[]> {
    return readEvaluationWindow(OlvixStore.instance.currentStudent.id, from, to);
  }

  /** The child's attendance on the day: its first row of that day, else a day without a row. */
  getDateAttendance(day: Date): StudentAttendanceModel {
    const key = formatDateOnly(day);
    return this.page.attendances.find((a) => formatDateOnly(a.date) === key) ?? StudentAttendanceModel.noRow(day);
  }

  /** The page's follow-ups of the day: those dated at its midnight. */
  followUpsOf(day: Date): FollowUpModel[] {
    return this.page.followup.filter((f) => f.dateTime.getTime() === day.getTime());
  }

  /** Shows week `index` of the shown month. */
  async updateWeek(index: number): Promise<void> {
    this.weekIndex = index;
    this.weekStart = weekStartOf(this.month, index);
    await this.getData();
  }

  /** Shows the first week of the month of the choice's value. */
  async updateMonth(value: string): Promise<void> {
    this.month = monthOfChoice(value);
    this.weekIndex = 0;
    await this.updateWeek(0);
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
