/*
 * Supplies the manager's own pages to the shared timetable index view, which decides when to ask
 * for them. Each page comes from the static `page` of its view and brings a new controller.
 */
import type { ReactElement } from 'react';
import type { ScheduleEnum } from '../../../../../core/mutable/enum/ScheduleEnum';
import { ScheduleIndexView } from '../../../../_Index/schedule/index/view/ScheduleIndexView';
import { ManagerScheduleCoverageView } from '../../coverages/view/ManagerScheduleCoverageView';
import { ManagerScheduleTableView } from '../../table/view/ManagerScheduleTableView';
import { ManagerScheduleIndexController } from '../controller/ManagerScheduleIndexController';

/** The manager's timetable index. */
export class ManagerScheduleIndexView extends ScheduleIndexView<ManagerScheduleIndexController> {
  /**
   * The grouping travels on through the view into the constructor of the table's controller.
   */
  tablePage(type: ScheduleEnum): ReactElement {
    return ManagerScheduleTableView.page(type);
  }

  coveragesPage(): ReactElement {
    return ManagerScheduleCoverageView.page();
  }
}

/** A new index screen (the drawer row "جدول الحصص"). */
export function managerScheduleIndexPage(): ReactElement {
  // Two calls never share a controller.
  return <ManagerScheduleIndexView controller={new ManagerScheduleIndexController()} />;
}
