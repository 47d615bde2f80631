/*
 * Fixes the role of the shared one-day timetable to `MANAGER_TABLE`; the grouping comes from the
 * caller and passes to the base class unchanged.
 */
import type { ScheduleEnum } from '../../../../../core/mutable/enum/ScheduleEnum';
import { ScheduleTableController } from '../../../../_Index/schedule/table/controller/ScheduleTableController';
import { MANAGER_TABLE } from '../../../../_Index/schedule/scheduleRoles';

/** The manager's one-day timetable. */
export class ManagerScheduleTableController extends ScheduleTableController {
  static override controllerName = 'ManagerScheduleTableController';

  constructor(scheduleType: ScheduleEnum) {
    super(scheduleType, MANAGER_TABLE);
  }
}
