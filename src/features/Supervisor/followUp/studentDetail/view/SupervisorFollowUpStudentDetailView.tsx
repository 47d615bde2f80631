/*
 * Lets a supervisor follow up one class day by day: a month and a week are picked, then a grade
 * and a section, and the days of that choice appear as tiles. The view only passes its controller
 * to an observer body, which reads the choices and the days from it while rendering. Taps go back
 * to the same controller as method calls, and a redraw follows from the observable values they
 * change, since no component here holds state of its own.
 */
import { observer } from 'mobx-react-lite';
import { createElement, type ReactElement, type ReactNode } from 'react';
import { OlvixView } from '../../../../../core/immutable/OlvixView';
import { h, w } from '../../../../../core/immutable/ScreenUtil';
import { formatDateOnly } from '../../../../../core/mutable/helpers/dateText';
import { dayTileText } from '../../../../../core/mutable/helpers/schoolWeeks';
import { ChoicePrompt, ChoiceRow, MonthWeekChoices } from '../../../../../core/mutable/widgets/DayCalendar';
import { FilterDropDown } from '../../../../../core/mutable/widgets/FilterDropDown';
import { PageHeading } from '../../../../../core/mutable/widgets/PageHeading';
import { RefreshableContent } from '../../../../../core/mutable/widgets/RefreshableContent';
import { SupervisorFollowUpStudentDetailController } from '../controller/SupervisorFollowUpStudentDetailController';
import type { FollowUpStudentsModel } from '../model/FollowUpStudentsModel';
import { FollowUpStudentsWidget } from './FollowUpStudentsWidget';

const log = (m: string) => console.info(`[SupervisorFollowUpStudentDetailView] ${m}`);
/**
 * Event handlers do not await what they start, so a rejected promise would end as an unhandled
 * rejection; here it becomes a log line.
 */
const quietly = (p: Promise<void>) => void p.catch((e) => log(String(e)));

/**
 * An observer of its own, so that values read only here, such as `expandedDay`, redraw the tiles
 * and not the whole body.
 */
const Day = observer(function Day({ c, cell }: { c: SupervisorFollowUpStudentDetailController; cell: FollowUpStudentsModel }): ReactNode {
  // The open tile is known by its day of the month without a leading zero: 5 September gives "5".
  // Dates with the same number lie at least 28 days apart, so the days of one week cannot clash.
  const day = String(cell.date.getDate());
  return (
    <div data-day={formatDateOnly(cell.date)}>
      <FollowUpStudentsWidget
        title={dayTileText(cell.date)}
        isComplete={cell.isComplete}
        onNoticed={(m) => quietly(c.changeNoticed(cell, m))}
        onHeaderTap={() => c.tapDay(cell.date)}
        day={day}
        isExpanded={c.expandedDay === day}
        isSaving={c.isSaving}
        savingDay={c.savingDay}
        entries={c.filterFollowUp(cell.date)}
      />
    </div>
  );
});

const Body = observer(function Body({ c }: { c: SupervisorFollowUpStudentDetailController }): ReactNode {
  // Both filters must be set: a grade with the section still on "all" shows the prompt and no
  // tiles.
  const chosen = c.gradeFilter !== 'all' && c.sectionFilter !== 'all';
  return (
    <RefreshableContent controller={c}>
      <div data-class-follow-up style={{ padding: `0 ${w(16)} ${h(16)}` }}>
        <PageHeading title="متابعة الطلاب" />
        <MonthWeekChoices
          months={c.months}
          selectedMonth={c.selectedMonth}
          weekIndex={c.weekIndex}
          onMonth={(v) => quietly(c.updateMonth(v))}
          onWeek={(i) => quietly(c.updateWeek(i))}
        />
        <ChoiceRow data-class-choices>
          <FilterDropDown allLabel="الفصل" options={c.gradeChoices} value={c.gradeFilter} onChanged={(v) => quietly(c.filterGrade(v))} />
          <FilterDropDown allLabel="الشعبة" options={c.sectionChoices} value={c.sectionFilter} onChanged={(v) => quietly(c.filterSubGrade(v))} />
        </ChoiceRow>
        {chosen ? null : <ChoicePrompt text="قم باختيار الفصل والشعبة" color="#B71C1C" />}
        <div style={{ height: h(12) }} />
        {chosen && !c.weekLoading ? c.days.map((cell) => <Day key={cell.date.getTime()} c={c} cell={cell} />) : null}
      </div>
    </RefreshableContent>
  );
});

/** The supervisor's class follow-up; it builds its own controller. */
export class SupervisorFollowUpStudentDetailView extends OlvixView<SupervisorFollowUpStudentDetailController> {
  successState(): ReactNode {
    // `Body` is mounted as an element, not called as a function, so that it renders as its own
    // observer component.
    return createElement(Body, { c: this.controller });
  }
}

/** A new class follow-up screen (the drawer item "متابعة الطلاب" and the tab "متابعه الطلاب"). */
export function supervisorFollowUpPage(): ReactElement {
  // Each call makes a new controller, so a caller has to keep the returned element if the choices
  // made on the screen are to last.
  return <SupervisorFollowUpStudentDetailView controller={new SupervisorFollowUpStudentDetailController()} />;
}
