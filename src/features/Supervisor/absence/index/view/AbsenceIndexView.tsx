/*
 * Draws the attendance calendar for one role and passes each choice on to its controller. The
 * controller's observables flow into `Body`, which redraws when they change; month, week, grade
 * and section choices flow back as method calls. Tapping a day opens its register, and the tiles
 * are read again afterwards.
 */
import { observer } from 'mobx-react-lite';
import { createElement, type ReactElement, type ReactNode } from 'react';
import { OlvixView } from '../../../../../core/immutable/OlvixView';
import { h, w } from '../../../../../core/immutable/ScreenUtil';
import { UserType } from '../../../../../core/mutable/enum/UserType';
import { ChoicePrompt, ChoiceRow, DayStatusTiles, MonthWeekChoices } from '../../../../../core/mutable/widgets/DayCalendar';
import { FilterDropDown } from '../../../../../core/mutable/widgets/FilterDropDown';
import { PageHeading } from '../../../../../core/mutable/widgets/PageHeading';
import { RefreshableContent } from '../../../../../core/mutable/widgets/RefreshableContent';
import { platform } from '../../../../../platform';
import { openAbsenceTable } from '../../table/view/AbsenceTableView';
import { AbsenceIndexController } from '../controller/AbsenceIndexController';

const log = (m: string) => console.info(`[AbsenceIndexView] ${m}`);
/**
 * Event handlers have nobody to await them, so a rejected promise is logged here instead of
 * staying unhandled.
 */
const quietly = (p: Promise<void>) => void p.catch((e) => log(String(e)));

/**
 * The observables are read inside this observer, so it redraws itself when they change. Choosing
 * "all" in a drop-down is ignored: the controller's filters go back to "all" only through
 * `filterGrade`, which resets the section.
 */
const Body = observer(function Body({ c }: { c: AbsenceIndexController }): ReactNode {
  const students = c.personType === UserType.student;
  // A register saved on the opened page can change its day's send state, so the list is read again
  // once the promise of `openAbsenceTable` resolves. The class and role go along, since the day
  // alone does not identify a register.
  const open = (day: Date) => void openAbsenceTable(c.classFilter, day, c.personType).then(() => quietly(c.getListAndFilters()));
  return (
    <RefreshableContent controller={c}>
      <div data-absence-index style={{ padding: `0 ${w(16)} ${h(16)}` }}>
        <PageHeading title={'الحضور والغياب ' + (students ? 'الطلاب' : 'المعلمين')} />
        <MonthWeekChoices
          months={c.months}
          selectedMonth={c.selectedMonth}
          weekIndex={c.weekIndex}
          onMonth={(v) => quietly(c.updateMonth(v))}
          onWeek={(i) => quietly(c.updateWeek(i))}
        />
        {students ? (
          <>
            <ChoiceRow>
              <FilterDropDown allLabel="الفصل" options={c.gradeChoices} value={c.gradeFilter} onChanged={(v) => v !== 'all' && quietly(c.filterGrade(v))} />
              <FilterDropDown allLabel="الشعبة" options={c.sectionChoices} value={c.sectionFilter} onChanged={(v) => v !== 'all' && quietly(c.filterSubGrade(v))} />
            </ChoiceRow>
            {c.gradeFilter === 'all' || c.sectionFilter === 'all' ? <ChoicePrompt text="قم باختيار الفصل والشعبة" /> : null}
          </>
        ) : null}
        <div style={{ height: h(12) }} />
        <DayStatusTiles days={c.dayStatuses} month={c.selectedMonth} now={platform.clock.now()} onOpen={open} />
      </div>
    </RefreshableContent>
  );
});

interface IndexProps {
  role: UserType;
}

/** The attendance calendar of teachers or of students; it builds its own controller for the role. */
export class AbsenceIndexView extends OlvixView<AbsenceIndexController, IndexProps> {
  /**
   * Hands over the controller rather than its values, which leaves the tracked reads to `Body`.
   */
  successState(): ReactNode {
    return createElement(Body, { c: this.controller });
  }
}

/** A calendar screen for the role. */
export function absenceIndexPage(role: UserType): ReactElement {
  // Each call makes a new controller, so filters and the chosen week do not carry over between two
  // openings.
  return <AbsenceIndexView role={role} controller={new AbsenceIndexController(role)} />;
}
