/*
 * Fills the page slots of the shared timetable index with the supervisor's lesson table and
 * coverages page, and pairs the view with its controller in one exported function.
 */
import type { ReactElement } from 'react';
import type { ScheduleEnum } from '../../../../../core/mutable/enum/ScheduleEnum';
import { ScheduleIndexView } from '../../../../_Index/schedule/index/view/ScheduleIndexView';
import { ScheduleCoverageView } from '../../coverages/view/ScheduleCoverageView';
import { SupervisorScheduleTableView } from '../../table/view/SupervisorScheduleTableView';
import { SupervisorScheduleIndexController } from '../controller/SupervisorScheduleIndexController';

/** The supervisor's timetable index. */
export class SupervisorScheduleIndexView extends ScheduleIndexView<SupervisorScheduleIndexController> {
  /**
   * Each call builds a new table controller for the grouping, so two calls share no selected day
   * or teacher.
   */
  tablePage(type: ScheduleEnum): ReactElement {
    return SupervisorScheduleTableView.page(type);
  }

  coveragesPage(): ReactElement {
    return ScheduleCoverageView.page();
  }
}

/** A new index screen (the drawer row "جدول الحصص"). */
export function supervisorScheduleIndexPage(): ReactElement {
  return <SupervisorScheduleIndexView controller={new SupervisorScheduleIndexController()} />;
}
