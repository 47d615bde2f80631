/*
 * Puts the representative's controller under the shared table view. The grouping is fixed when
 * `page` creates the controller, so showing another one through `page` means a new screen.
 */
import type { ReactElement } from 'react';
import type { ScheduleEnum } from '../../../../../core/mutable/enum/ScheduleEnum';
import { ScheduleTableView } from '../../../../_Index/schedule/table/view/ScheduleTableView';
import { RepresentativeScheduleTableController } from '../controller/RepresentativeScheduleTableController';

/** The representative's one-day timetable. */
export class RepresentativeScheduleTableView extends ScheduleTableView<RepresentativeScheduleTableController> {
  /** The screen of a grouping, over a new controller. */
  static page(scheduleType: ScheduleEnum): ReactElement {
    return <RepresentativeScheduleTableView controller={new RepresentativeScheduleTableController(scheduleType)} />;
  }
}
