/*
 * Runs the shared timetable index with the supervisor's settings, handing SUPERVISOR_INDEX to the
 * base constructor and adding no behaviour of its own.
 */
import { ScheduleIndexController } from '../../../../_Index/schedule/index/controller/ScheduleIndexController';
import { SUPERVISOR_INDEX } from '../../../../_Index/schedule/scheduleRoles';

/** The supervisor's timetable index. */
export class SupervisorScheduleIndexController extends ScheduleIndexController {
  static override controllerName = 'SupervisorScheduleIndexController';

  constructor() {
    super(SUPERVISOR_INDEX);
  }
}
