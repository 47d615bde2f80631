/*
 * Ties the shared coverage log to the supervisor by passing SUPERVISOR_COVERAGES to the base
 * constructor; the behaviour is inherited.
 */
import { CoverageLogController } from '../../../../_Index/schedule/coverages/controller/CoverageLogController';
import { SUPERVISOR_COVERAGES } from '../../../../_Index/schedule/scheduleRoles';

/** The supervisor's coverage log. */
export class ScheduleCoverageController extends CoverageLogController {
  static override controllerName = 'ScheduleCoverageController';

  constructor() {
    super(SUPERVISOR_COVERAGES);
  }
}
