import type { ReactElement } from 'react';
import { CoverageLogView } from '../../../../_Index/schedule/coverages/view/CoverageLogView';
import { ScheduleCoverageController } from '../controller/ScheduleCoverageController';

/** The supervisor's coverage log. */
export class ScheduleCoverageView extends CoverageLogView<ScheduleCoverageController> {
  /** The log over a new controller. */
  static page(): ReactElement {
    return <ScheduleCoverageView controller={new ScheduleCoverageController()} />;
  }
}
