/*
 * Shows the month choice and the week tiles of the evaluation index. Choosing a month makes the
 * controller read that month's weeks; tapping a tile opens the evaluation table for its Friday.
 * When that table has closed, the weeks are read again, so the tiles show what was changed there.
 */
import { observer } from 'mobx-react-lite';
import { createElement, type ReactElement, type ReactNode } from 'react';
import { OlvixView } from '../../../../../core/immutable/OlvixView';
import { h, w } from '../../../../../core/immutable/ScreenUtil';
import { formatDateOnly } from '../../../../../core/mutable/helpers/dateText';
import { WeekStatusTiles } from '../../../../../core/mutable/widgets/DayCalendar';
import { DropDownInput } from '../../../../../core/mutable/widgets/DropDownInput';
import { PageHeading } from '../../../../../core/mutable/widgets/PageHeading';
import { RefreshableContent } from '../../../../../core/mutable/widgets/RefreshableContent';
import { openEvaluationTable } from '../../table/view/EvaluationTableView';
import { EvaluationIndexController } from '../controller/EvaluationIndexController';

const log = (m: string) => console.info(`[EvaluationIndexView] ${m}`);
/**
 * For calls started from event handlers, where nobody awaits the promise: a rejection is logged
 * instead of staying unhandled.
 */
const quietly = (p: Promise<void>) => void p.catch((e) => log(String(e)));

/**
 * The selected value must have the same text form as the choices' values, such as "2024-06-01",
 * which is why the month's first day is formatted as a plain date.
 */
const Body = observer(function Body({ c }: { c: EvaluationIndexController }): ReactNode {
  return (
    <RefreshableContent controller={c}>
      <div data-teacher-evaluation-index style={{ padding: `0 ${w(16)} ${h(16)}` }}>
        <PageHeading title="التقييم الاسبوعي" />
        <DropDownInput label="الشهر" items={c.months} selectedValue={formatDateOnly(c.selectedMonth)} onChanged={(v) => quietly(c.updateMonth(v))} />
        <div style={{ height: h(12) }} />
        <WeekStatusTiles
          weeks={c.weekTiles}
          pendingText="loading"
          onOpen={(week) => void openEvaluationTable(week.friday).then(() => quietly(c.refreshWeeks()))}
        />
      </div>
    </RefreshableContent>
  );
});

/** The supervisor's weekly evaluation of teachers: a month and one tile per week. */
export class EvaluationIndexView extends OlvixView<EvaluationIndexController> {
  successState(): ReactNode {
    return createElement(Body, { c: this.controller });
  }
}

/** The screen of the drawer item "تقييم المعلمين". */
export function evaluationIndexPage(): ReactElement {
  // Each call builds a new controller, which starts on the current month.
  return <EvaluationIndexView controller={new EvaluationIndexController()} />;
}
