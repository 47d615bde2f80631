import type { ReactElement } from 'react';
import type { ScheduleEnum } from '../../../../../core/mutable/enum/ScheduleEnum';
import { ScheduleIndexView } from '../../../../_Index/schedule/index/view/ScheduleIndexView';
import { placeholderScreen } from '../../../../placeholders/placeholderScreens';
import { SupervisorScheduleTableView } from '../../table/view/SupervisorScheduleTableView';
import { SupervisorScheduleIndexController } from '../controller/SupervisorScheduleIndexController';

/** The coverage log until its own screen is built. */
const coverageLog = placeholderScreen('ScheduleCoverageView', 'ScheduleCoverageController', 'سجل تغطيات الحصص');

/** The supervisor's timetable index. */
export class SupervisorScheduleIndexView extends ScheduleIndexView<SupervisorScheduleIndexController> {
  tablePage(type: ScheduleEnum): ReactElement {
    return SupervisorScheduleTableView.page(type);
  }

  coveragesPage(): ReactElement {
    return coverageLog();
  }
}

/** A new index screen (the drawer row "جدول الحصص"). */
export function supervisorScheduleIndexPage(): ReactElement {
  return <SupervisorScheduleIndexView controller={new SupervisorScheduleIndexController()} />;
}
