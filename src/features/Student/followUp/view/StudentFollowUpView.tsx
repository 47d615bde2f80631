/*
 * Shows the child's follow-up notebook: the month and week choices, one expandable entry per
 * school day, and the grades below. `studentFollowUpPage` builds the controller, and the view
 * renders `Body` once a load has succeeded. Choices go back to the controller, which loads the
 * week and replaces its page; the observer then draws the new data. Which day is open is the one
 * piece of state held here rather than in the controller.
 */
import { observer } from 'mobx-react-lite';
import { createElement, useState, type ReactElement, type ReactNode } from 'react';
import { OlvixView } from '../../../../core/immutable/OlvixView';
import { h, w } from '../../../../core/immutable/ScreenUtil';
import { formatDateOnly } from '../../../../core/mutable/helpers/dateText';
import { OlvixTheme } from '../../../../core/mutable/themes/OlvixTheme';
import { MonthWeekChoices } from '../../../../core/mutable/widgets/DayCalendar';
import { evaluationWord } from '../../../../core/mutable/widgets/EvaluationCard';
import { PageHeading } from '../../../../core/mutable/widgets/PageHeading';
import { RefreshableContent } from '../../../../core/mutable/widgets/RefreshableContent';
import { StudentEvaluationFollowUpExpansion } from '../../../../core/mutable/widgets/StudentEvaluationFollowUpExpansion';
import { TextDivider } from '../../../../core/mutable/widgets/TextDivider';
import { platform } from '../../../../platform';
import { StudentFollowUpController } from '../controller/StudentFollowUpController';
import type { StudentFollowUpPageModel } from '../model/StudentFollowUpPageModel';
import { StudentFollowUpExpansion } from './widgets/StudentFollowUpExpansion';

const log = (m: string) => console.warn(`[StudentFollowUpView] ${m}`);
/**
 * For handlers that cannot await. The controller turns failed reads into its error state by
 * itself, so what arrives here is a failure outside that, such as a choice value `updateMonth`
 * cannot turn into a month; it is logged instead of becoming an unhandled rejection.
 */
const quietly = (p: Promise<void>) => void p.catch((e) => log(String(e)));

const Body = observer(function Body({ c }: { c: StudentFollowUpController }): ReactNode {
  // The open day, by its day of the month (0: none). Every new page opens today's.
  const today = platform.clock.now().getDate();
  // The choice remembers the page it was made on, so no effect is needed to reset it after a load.
  const [choice, setChoice] = useState<{ page: StudentFollowUpPageModel; day: number } | null>(null);
  // Pages are compared by identity, and each successful load makes a new one, which outdates the
  // choice. On the 11th, tapping the open 11 stores day 0 and closes it; after a refresh the 11 is
  // open again. The day number is enough as a key because the few days of one week never repeat
  // it.
  const openDay = choice !== null && choice.page === c.page ? choice.day : today;
  // The month's grade is drawn inside the week's block, so a week without grades shows neither.
  const { evaluation, weekEvaluation, monthEvaluation } = c.page;
  return (
    <RefreshableContent controller={c}>
      <div data-follow-up style={{ padding: `0 ${w(16)} ${h(16)}` }}>
        <PageHeading title="دفتر المتابعة" />
        <MonthWeekChoices
          months={c.months}
          selectedMonth={c.month}
          weekIndex={c.weekIndex}
          onMonth={(v) => quietly(c.updateMonth(v))}
          onWeek={(i) => quietly(c.updateWeek(i))}
        />
        <div style={{ height: h(12) }} />
        {c.days.map(({ date }) => (
          <div key={date.getTime()} data-day={formatDateOnly(date)}>
            <StudentFollowUpExpansion
              attendance={c.getDateAttendance(date)}
              day={date}
              followUps={c.followUpsOf(date)}
              open={openDay === date.getDate()}
              onTap={() => setChoice({ page: c.page, day: openDay === date.getDate() ? 0 : date.getDate() })}
            />
          </div>
        ))}
        {evaluation && evaluation.length > 0 ? (
          <div data-week-evaluation>
            <TextDivider text="التقييم" thickness={1} bottomMargin={16} color="rgba(0,0,0,0.38)" />
            <StudentEvaluationFollowUpExpansion evaluations={evaluation} gradeWord={evaluationWord(weekEvaluation)} title="التقييم الاسبوعي" />
            {monthEvaluation !== undefined ? (
              <div data-month-evaluation style={{ display: 'flex', justifyContent: 'space-between', ...OlvixTheme.body1, fontWeight: 700 }}>
                <span>التقييم الشهري</span>
                <span style={{ color: '#2196F3' }}>{evaluationWord(monthEvaluation)}</span>
              </div>
            ) : null}
          </div>
        ) : null}
      </div>
    </RefreshableContent>
  );
});

/** The current child's follow-up notebook; it builds its own controller. */
export class StudentFollowUpView extends OlvixView<StudentFollowUpController> {
  successState(): ReactNode {
    return createElement(Body, { c: this.controller });
  }
}

export function studentFollowUpPage(): ReactElement {
  // Every call makes a new controller, so two pages share neither the chosen week nor the loaded
  // data.
  return <StudentFollowUpView controller={new StudentFollowUpController()} />;
}
