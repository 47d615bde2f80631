/*
 * Sets up the shared timetable index for the representative by passing `REPRESENTATIVE_INDEX` to
 * the base class, which holds the behaviour.
 */
import { ScheduleIndexController } from '../../../../_Index/schedule/index/controller/ScheduleIndexController';
import { REPRESENTATIVE_INDEX } from '../../../../_Index/schedule/scheduleRoles';

/** The representative's timetable index. */
export class RepresentativeScheduleIndexController extends ScheduleIndexController {
  static override controllerName = 'RepresentativeScheduleIndexController';

  constructor() {
    super(REPRESENTATIVE_INDEX);
  }
}
