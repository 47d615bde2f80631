/*
 * Sets up the shared one-day timetable for the representative: the caller chooses the grouping,
 * while the role's settings are fixed to `REPRESENTATIVE_TABLE`.
 */
import type { ScheduleEnum } from '../../../../../core/mutable/enum/ScheduleEnum';
import { ScheduleTableController } from '../../../../_Index/schedule/table/controller/ScheduleTableController';
import { REPRESENTATIVE_TABLE } from '../../../../_Index/schedule/scheduleRoles';

/** The representative's one-day timetable. */
export class RepresentativeScheduleTableController extends ScheduleTableController {
  static override controllerName = 'RepresentativeScheduleTableController';

  constructor(scheduleType: ScheduleEnum) {
    super(scheduleType, REPRESENTATIVE_TABLE);
  }
}
