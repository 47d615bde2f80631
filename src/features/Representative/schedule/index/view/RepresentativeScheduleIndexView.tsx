/*
 * Joins the shared timetable index to the representative's own screens. The base class supplies
 * the index itself, and the two overrides tell it which table and coverage pages belong to this
 * role.
 */
import type { ReactElement } from 'react';
import type { ScheduleEnum } from '../../../../../core/mutable/enum/ScheduleEnum';
import { ScheduleIndexView } from '../../../../_Index/schedule/index/view/ScheduleIndexView';
import { RepresentativeScheduleCoverageView } from '../../coverages/view/RepresentativeScheduleCoverageView';
import { RepresentativeScheduleTableView } from '../../table/view/RepresentativeScheduleTableView';
import { RepresentativeScheduleIndexController } from '../controller/RepresentativeScheduleIndexController';

/** The representative's timetable index. */
export class RepresentativeScheduleIndexView extends ScheduleIndexView<RepresentativeScheduleIndexController> {
  /**
   * The grouping is passed on to the table's controller, so one page class serves each
   * `ScheduleEnum` value.
   */
  tablePage(type: ScheduleEnum): ReactElement {
    return RepresentativeScheduleTableView.page(type);
  }

  coveragesPage(): ReactElement {
    return RepresentativeScheduleCoverageView.page();
  }
}

/** A new index screen (the drawer row "جدول الحصص"). */
export function representativeScheduleIndexPage(): ReactElement {
  return <RepresentativeScheduleIndexView controller={new RepresentativeScheduleIndexController()} />;
}
