/*
 * Shows the school year's months as cards for the class and section picked in two drop-downs. A
 * pick goes to the controller's filter methods; the observing body then reads the controller's
 * choice and months again and shows a prompt in place of the cards until both ids are set. A save
 * in a card's month table leads back here and calls the controller's getData.
 */
import { observer } from 'mobx-react-lite';
import { createElement, type ReactElement, type ReactNode } from 'react';
import { OlvixView } from '../../../../../core/immutable/OlvixView';
import { h, w } from '../../../../../core/immutable/ScreenUtil';
import { ChooseClassPrompt, ClassSectionDropDowns } from '../../../../../core/mutable/widgets/ClassSectionDropDowns';
import { PageHeading } from '../../../../../core/mutable/widgets/PageHeading';
import { monthSummary } from '../../model/IdealStudentModel';
import { IdealStudentsIndexController } from '../controller/IdealStudentsIndexController';
import { MonthCard } from './widgets/MonthCard';

/**
 * A rejected filter call ends as a console warning instead of an unhandled rejection.
 */
const quietly = (p: Promise<void>) => void p.catch((e: unknown) => console.warn('[IdealStudentsIndex] choice failed', e));

const Body = observer(function Body({ c }: { c: IdealStudentsIndexController }): ReactNode {
  const { classId, sectionId } = c.choice;
  // reverse() works in place, so the copy keeps the controller's months in their own order while
  // the cards run from the last entry to the first.
  const months = [...c.months].reverse();
  return (
    <div data-ideal-months style={{ padding: `0 ${w(16)} ${h(16)}` }}>
      <PageHeading title="الطلاب المثاليين" />
      <ClassSectionDropDowns choice={c.choice} onClass={(v) => quietly(c.filterGrade(v))} onSection={(v) => quietly(c.filterSubGrade(v))} />
      {classId === null || sectionId === null ? (
        <ChooseClassPrompt />
      ) : (
        <>
          <div style={{ height: h(12) }} />
          {months.map(([month, entries]) => (
            <MonthCard key={month.getTime()} month={month} {...monthSummary(entries)} sectionId={sectionId} entries={entries} onSaved={() => void c.getData()} />
          ))}
        </>
      )}
    </div>
  );
});

/** The months of the school year with the send state of each month's ideal students. */
export class IdealStudentsIndexView extends OlvixView<IdealStudentsIndexController> {
  successState(): ReactNode {
    return createElement(Body, { c: this.controller });
  }
}

/** A new months screen (the drawer row "الطلاب المثاليين"). */
export function idealStudentsIndexPage(): ReactElement {
  return <IdealStudentsIndexView controller={new IdealStudentsIndexController()} />;
}
