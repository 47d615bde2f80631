/*
 * Shows one teacher's plans as cards under a heading and a filter bar. The page function builds a
 * controller for the teacher id, and the success state passes it to an observer component, which
 * redraws when observable data it read changes. The card's menu and the opened plan's screen
 * receive the same two write functions, so both write through this one controller. Once that
 * screen has closed, the card has the list read again.
 */
import { observer } from 'mobx-react-lite';
import { createElement, type ReactElement, type ReactNode } from 'react';
import { OlvixView } from '../../../../../core/immutable/OlvixView';
import { h, w } from '../../../../../core/immutable/ScreenUtil';
import { PageHeading } from '../../../../../core/mutable/widgets/PageHeading';
import { RefreshableContent } from '../../../../../core/mutable/widgets/RefreshableContent';
import { PlanListFilterBar } from '../../../../Teacher/preparation/index/view/widgets/PlanListFilterBar';
import { openPreparationReview } from '../../detail/view/EducationalSupervisorPreparationDetailView';
import { EducationalSupervisorPreparationIndexController } from '../controller/EducationalSupervisorPreparationIndexController';
import { EducationalSupervisorPreparationCard } from './widgets/EducationalSupervisorPreparationCard';

const Body = observer(function Body({ c }: { c: EducationalSupervisorPreparationIndexController }): ReactNode {
  // Bound because both functions travel on as plain values: the review menu calls them as members
  // of a fresh `actions` object, so without the binding `this` would be that object and not the
  // controller.
  const setSeen = c.setSeen.bind(c);
  const setNotes = c.setNotes.bind(c);
  return (
    <RefreshableContent controller={c}>
      <div data-review-plans style={{ padding: `0 ${w(16)} ${h(16)}` }}>
        <PageHeading title="دفتر التحضير" />
        <PlanListFilterBar c={c} />
        {c.preparations.map((p, i) => (
          <EducationalSupervisorPreparationCard
            key={p.id}
            model={p}
            index={i}
            setSeen={setSeen}
            setNotes={setNotes}
            onOpen={() => openPreparationReview({ id: p.id, index: i, model: p, setSeen, setNotes })}
            refresh={() => void c.getData()}
          />
        ))}
      </div>
    </RefreshableContent>
  );
});

/** One teacher's plans under the educational supervisor's review. */
export class EducationalSupervisorPreparationIndexView extends OlvixView<EducationalSupervisorPreparationIndexController> {
  successState(): ReactNode {
    return createElement(Body, { c: this.controller });
  }
}

/** The plans of the teacher with that id. */
export function educationalSupervisorPreparationIndexPage(teacherId: number): ReactElement {
  return <EducationalSupervisorPreparationIndexView controller={new EducationalSupervisorPreparationIndexController(teacherId)} />;
}
