/*
 * Draws the index of the follow-up book from a TeacherFollowUpIndexController, which owns the
 * month, week, class and subject choices and the day tiles. Each control hands its new value to
 * the controller, and the observer Body redraws when the observable state it reads changes.
 * Tapping a day opens that day's lessons on top, and closing them makes the controller read its
 * data again.
 */
import { observer } from 'mobx-react-lite';
import { createElement, type ReactElement, type ReactNode } from 'react';
import { OlvixView } from '../../../../../core/immutable/OlvixView';
import { h, w } from '../../../../../core/immutable/ScreenUtil';
import { ChoicePrompt, ChoiceRow, DayStatusTiles, MonthWeekChoices } from '../../../../../core/mutable/widgets/DayCalendar';
import { FilterDropDown } from '../../../../../core/mutable/widgets/FilterDropDown';
import { PageHeading } from '../../../../../core/mutable/widgets/PageHeading';
import { RefreshableContent } from '../../../../../core/mutable/widgets/RefreshableContent';
import { openFollowUpLessons } from '../../lessons/view/TeacherFollowUpLessonsView';
import { TeacherFollowUpIndexController } from '../controller/TeacherFollowUpIndexController';

const log = (m: string) => console.info(`[TeacherFollowUpSubjectsIndexView] ${m}`);
/**
 * Lets an event handler start async work without awaiting it; a rejection ends in the log instead
 * of surfacing as an unhandled rejection.
 */
const quietly = (p: Promise<void>) => void p.catch((e) => log(String(e)));

const Body = observer(function Body({ c }: { c: TeacherFollowUpIndexController }): ReactNode {
  // The pair is read at the moment of the tap, so the lessons open for the current choice. The
  // reload waits for the lessons screen to close, because entries added or deleted there can
  // change the tiles.
  const open = (day: Date) => void openFollowUpLessons(day, c.subjectModel).then(() => quietly(c.getData()));
  // The prompt shows while either filter still holds 'all'; the tiles are drawn in both cases,
  // from whatever dayStatuses holds.
  return (
    <RefreshableContent controller={c}>
      <div data-follow-up-index style={{ padding: `0 ${w(16)} ${h(16)}` }}>
        <PageHeading title="دفتر المتابعة" />
        <MonthWeekChoices
          months={c.months}
          selectedMonth={c.selectedMonth}
          weekIndex={c.weekIndex}
          onMonth={(v) => quietly(c.updateMonth(v))}
          onWeek={(i) => quietly(c.updateWeek(i))}
        />
        <ChoiceRow data-pair-choices>
          <FilterDropDown allLabel="الفصل" options={c.classOptions} value={c.classFilter} onChanged={(v) => quietly(c.filterGrade(v))} />
          <FilterDropDown allLabel="المادة" options={c.subjectOptions} value={c.subjectFilter} onChanged={(v) => quietly(c.filterSubject(v))} />
        </ChoiceRow>
        {c.classFilter === 'all' || c.subjectFilter === 'all' ? <ChoicePrompt text="قم باختيار الفصل والمادة" /> : null}
        <div style={{ height: h(12) }} />
        <DayStatusTiles days={c.dayStatuses} month={c.selectedMonth} onOpen={open} />
      </div>
    </RefreshableContent>
  );
});

/** The teacher's follow-up book: a class and subject, and one tile per school day of a week. */
export class TeacherFollowUpSubjectsIndexView extends OlvixView<TeacherFollowUpIndexController> {
  successState(): ReactNode {
    // Body is mounted as a component, not called, so that its observer wrapper does the tracking.
    return createElement(Body, { c: this.controller });
  }
}

/** A new follow-up book screen (the drawer item and the tab "دفتر المتابعة"). */
export function teacherFollowUpPage(): ReactElement {
  return <TeacherFollowUpSubjectsIndexView controller={new TeacherFollowUpIndexController()} />;
}
