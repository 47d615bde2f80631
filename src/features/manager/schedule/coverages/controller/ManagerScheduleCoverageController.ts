/*
 * Binds the shared coverage log to the manager by passing `MANAGER_COVERAGES` to the base
 * constructor; callers supply no arguments.
 */
import { CoverageLogController } from '../../../../_Index/schedule/coverages/controller/CoverageLogController';
import { MANAGER_COVERAGES } from '../../../../_Index/schedule/scheduleRoles';

/** The manager's coverage log. */
export class ManagerScheduleCoverageController extends CoverageLogController {
  static override controllerName = 'ManagerScheduleCoverageController';

  constructor() {
    super(MANAGER_COVERAGES);
  }
}
