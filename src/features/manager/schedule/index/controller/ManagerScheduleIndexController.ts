/*
 * Ties the shared timetable index controller to the manager role by handing `MANAGER_INDEX` to the
 * base constructor; the behaviour itself is inherited.
 */
import { ScheduleIndexController } from '../../../../_Index/schedule/index/controller/ScheduleIndexController';
import { MANAGER_INDEX } from '../../../../_Index/schedule/scheduleRoles';

/** The manager's timetable index. */
export class ManagerScheduleIndexController extends ScheduleIndexController {
  static override controllerName = 'ManagerScheduleIndexController';

  constructor() {
    super(MANAGER_INDEX);
  }
}
