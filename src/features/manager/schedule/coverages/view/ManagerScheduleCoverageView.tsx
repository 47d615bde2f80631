import type { ReactElement } from 'react';
import { CoverageLogView } from '../../../../_Index/schedule/coverages/view/CoverageLogView';
import { ManagerScheduleCoverageController } from '../controller/ManagerScheduleCoverageController';

/** The manager's coverage log. */
export class ManagerScheduleCoverageView extends CoverageLogView<ManagerScheduleCoverageController> {
  /** The log over a new controller. */
  static page(): ReactElement {
    return <ManagerScheduleCoverageView controller={new ManagerScheduleCoverageController()} />;
  }
}
