/**
 * The current child's timetable: the lessons of the child's class and section from the
 * local timetable, shown one school day at a time.
 */
import { makeObservable, observable, observableRef } from 'mobx';
import { ErrorModel } from '../../../../core/immutable/ErrorModel';
import { OlvixController } from '../../../../core/immutable/OlvixController';
import { OlvixState } from '../../../../core/immutable/OlvixState';
import { OlvixHelper } from '../../../../core/mutable/helpers/OlvixHelper';
import { timetableLessons } from '../../../../core/mutable/helpers/scheduleDay';
import { OlvixStore } from '../../../../core/mutable/stores/OlvixStore';
import { platform } from '../../../../platform';
import { StudentScheduleModel } from '../model/StudentScheduleModel';

export const READ_ERROR = 'حدث خطا اثناء جلب البيانات';

const log = (m: string) => console.info(`[ScheduleController] ${m}`);

export class ScheduleController extends OlvixController {
  static override controllerName = 'ScheduleController';

  rows: StudentScheduleModel[] = [];
  selectedDay: string = 'sat';

  constructor() {
    super();
    makeObservable(this, { rows: observableRef, selectedDay: observable });
  }

  /** Opens on today's day key (a Friday gives Thursday), then reads. */
  override async onInit(): Promise<void> {
    this.setState(OlvixState.loading());
    this.selectedDay = OlvixHelper.getCurrentDayShortEnName(platform.clock.now());
    await this.getData();
  }

  /**
   * The lessons of the child's class and section whose subject, class and section are
   * on the device, by lesson number (as text). A read that finds none keeps the rows
   * held before; any failure is the error page.
   */
  override async getData(): Promise<void> {
    try {
      await OlvixStore.instance.getCurrentStudent();
      const child = OlvixStore.instance.currentStudent;
      const rows = await timetableLessons()
        .where('sch.grade_id', '=', child.gradeId)
        .where('sch.sub_grade_id', '=', child.subGradeId)
        .orderBy('"order"', 'ASC')
        .get();
      if (rows.length > 0) this.rows = StudentScheduleModel.fromJsonList(rows);
      this.setState(OlvixState.success());
    } catch (e) {
      log(`read failed: ${e instanceof Error ? e.message : String(e)}`);
      this.setState(OlvixState.error(new ErrorModel(READ_ERROR)));
    }
  }

  /** The lessons of the selected day. */
  get currentSchedule(): StudentScheduleModel[] {
    const key = this.selectedDay.toLowerCase();
    return this.rows.filter((r) => r.day.includes(key));
  }

  selectDay(key: string): void {
    this.selectedDay = key;
  }
}
