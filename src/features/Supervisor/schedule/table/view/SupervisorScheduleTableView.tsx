import type { ReactElement, ReactNode } from 'react';
import { w } from '../../../../../core/immutable/ScreenUtil';
import type { ScheduleEnum } from '../../../../../core/mutable/enum/ScheduleEnum';
import { OlvixHelper } from '../../../../../core/mutable/helpers/OlvixHelper';
import { OlvixTheme } from '../../../../../core/mutable/themes/OlvixTheme';
import { SvgIcon } from '../../../../../core/mutable/widgets/SvgIcon';
import type { ScheduleTableRow } from '../../../../_Index/schedule/table/model/ScheduleTableRow';
import { cellText, ScheduleTableView } from '../../../../_Index/schedule/table/view/ScheduleTableView';
import { openScheduleForm } from '../../form/view/ScheduleForm';
import { SupervisorScheduleTableController } from '../controller/SupervisorScheduleTableController';

const log = (m: string) => console.info(`[SupervisorScheduleTable] ${m}`);

/** The supervisor's one-day timetable by class or by teacher. */
export class SupervisorScheduleTableView extends ScheduleTableView<SupervisorScheduleTableController> {
  /** The screen of a grouping, over a new controller. */
  static page(scheduleType: ScheduleEnum): ReactElement {
    return <SupervisorScheduleTableView controller={new SupervisorScheduleTableController(scheduleType)} />;
  }

  /** A lesson's person icon, tinted when a substitute is recorded for it on the shown day (a tap opens the coverage sheet), then its ordinal. */
  override buildSubjectCell(row: ScheduleTableRow): ReactNode {
    const c = this.controller;
    const open = () => {
      openScheduleForm(c.coverageArgs(row)).then(
        (result) => c.coverageSheetClosed(result),
        (e: unknown) => log(`coverage sheet failed: ${String(e)}`),
      );
    };
    return (
      <span style={{ display: 'flex', alignItems: 'center', gap: w(6), minWidth: 0 }}>
        {row.subject ? (
          <button type="button" data-coverage-icon={row.coverage ? 'covered' : 'open'} aria-label="تغطية الحصة" onClick={open} className="olvix-tap" style={{ all: 'unset', display: 'flex', cursor: 'pointer' }}>
            <SvgIcon src="assets/icons/person.svg" width={16} color={row.coverage ? OlvixTheme.primaryColor : '#000000'} />
          </button>
        ) : null}
        {cellText(OlvixHelper.scheduleOrder(row.order))}
      </span>
    );
  }
}
