import type { ReactElement } from 'react';
import type { ScheduleEnum } from '../../../../../core/mutable/enum/ScheduleEnum';
import { ScheduleTableView } from '../../../../_Index/schedule/table/view/ScheduleTableView';
import { ManagerScheduleTableController } from '../controller/ManagerScheduleTableController';

/** The manager's one-day timetable. */
export class ManagerScheduleTableView extends ScheduleTableView<ManagerScheduleTableController> {
  /** The screen of a grouping, over a new controller. */
  static page(scheduleType: ScheduleEnum): ReactElement {
    return <ManagerScheduleTableView controller={new ManagerScheduleTableController(scheduleType)} />;
  }
}
