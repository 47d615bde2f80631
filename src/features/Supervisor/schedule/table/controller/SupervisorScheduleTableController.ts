import type { ScheduleEnum } from '../../../../../core/mutable/enum/ScheduleEnum';
import { OlvixHelper } from '../../../../../core/mutable/helpers/OlvixHelper';
import { DropDownModel } from '../../../../../core/mutable/models/DropDownModel';
import { ScheduleTableController } from '../../../../_Index/schedule/table/controller/ScheduleTableController';
import type { LessonCoverage, ScheduleTableRow } from '../../../../_Index/schedule/table/model/ScheduleTableRow';
import { SUPERVISOR_TABLE } from '../../../../_Index/schedule/scheduleRoles';

/** What the coverage sheet of one lesson is opened with. */
export interface LessonCoverageArgs {
  /** The substitute recorded for the lesson on the shown day, if any. */
  coverage: LessonCoverage | null;
  /** The lesson's date: midnight of the shown weekday in the current week. */
  date: Date;
  gradeId: number;
  /** The lesson number. */
  lesson: number;
  /** The chosen teacher, whose lesson it is. */
  mainTeacher: number;
  subGradeId: number;
  /** The substitutes to choose from: the known teachers, then "معلم آخر" (0). */
  teachers: DropDownModel<number>[];
}

/** The supervisor's one-day timetable: by teacher each lesson carries its coverage mark and opens the coverage sheet. */
export class SupervisorScheduleTableController extends ScheduleTableController {
  static override controllerName = 'SupervisorScheduleTableController';

  constructor(scheduleType: ScheduleEnum) {
    super(scheduleType, SUPERVISOR_TABLE);
  }

  /** The coverage sheet's values for a lesson of the table. */
  coverageArgs(row: ScheduleTableRow): LessonCoverageArgs {
    return {
      coverage: row.coverage ?? null,
      date: OlvixHelper.getWeekDayDate(this.selectedDay),
      gradeId: Number(row.grade_id),
      lesson: Number.parseInt(row.order, 10),
      mainTeacher: Number.parseInt(this.selectedTeacher, 10),
      subGradeId: Number(row.sub_grade_id),
      teachers: [...this.teacherOptions, new DropDownModel('معلم آخر', 0)],
    };
  }

  /** After the coverage sheet closed: a save or a removal (the result true) reads the lessons again, so the mark follows. */
  coverageSheetClosed(result: unknown): void {
    if (result === true) void this.getData();
  }
}
