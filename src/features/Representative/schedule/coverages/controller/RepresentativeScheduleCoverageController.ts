/*
 * Sets up the shared coverage log for the representative; the role's settings come from
 * `REPRESENTATIVE_COVERAGES` and the behaviour from the base class.
 */
import { CoverageLogController } from '../../../../_Index/schedule/coverages/controller/CoverageLogController';
import { REPRESENTATIVE_COVERAGES } from '../../../../_Index/schedule/scheduleRoles';

/** The representative's coverage log. */
export class RepresentativeScheduleCoverageController extends CoverageLogController {
  static override controllerName = 'RepresentativeScheduleCoverageController';

  constructor() {
    super(REPRESENTATIVE_COVERAGES);
  }
}
