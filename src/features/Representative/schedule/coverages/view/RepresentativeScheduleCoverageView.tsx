/*
 * Puts the representative's controller under the shared coverage log view, which does the drawing;
 * `page` is where the two are joined.
 */
import type { ReactElement } from 'react';
import { CoverageLogView } from '../../../../_Index/schedule/coverages/view/CoverageLogView';
import { RepresentativeScheduleCoverageController } from '../controller/RepresentativeScheduleCoverageController';

/** The representative's coverage log. */
export class RepresentativeScheduleCoverageView extends CoverageLogView<RepresentativeScheduleCoverageController> {
  /** The log over a new controller. */
  static page(): ReactElement {
    return <RepresentativeScheduleCoverageView controller={new RepresentativeScheduleCoverageController()} />;
  }
}
