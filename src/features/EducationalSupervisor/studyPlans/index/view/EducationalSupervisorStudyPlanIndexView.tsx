/*
 * Shows the teachers' study plans as cards below the grade, section and teacher filters. A filter
 * change calls the controller, which reads the local plans again and replaces its list, and the
 * observer body redraws from that. A tap on a card opens the plan's own screen.
 */
import { observer } from 'mobx-react-lite';
import { createElement, type ReactElement, type ReactNode } from 'react';
import { OlvixView } from '../../../../../core/immutable/OlvixView';
import { h, w } from '../../../../../core/immutable/ScreenUtil';
import { FilterDropDown } from '../../../../../core/mutable/widgets/FilterDropDown';
import { PageHeading } from '../../../../../core/mutable/widgets/PageHeading';
import { RefreshableContent } from '../../../../../core/mutable/widgets/RefreshableContent';
import { StudyPlanFilters } from '../../../../_Index/studyPlans/StudyPlanFilters';
import { openSupervisorStudyPlan } from '../../viewStudyPlan/view/EducationalSupervisorViewStudyPlanView';
import { EducationalSupervisorStudyPlanIndexController } from '../controller/EducationalSupervisorStudyPlanIndexController';
import { EducationalSupervisorStudyPlanCard } from './widgets/EducationalSupervisorStudyPlanCard';

const log = (m: string) => console.info(`[EducationalSupervisorStudyPlanIndexView] ${m}`);

const Body = observer(function Body({ c }: { c: EducationalSupervisorStudyPlanIndexController }): ReactNode {
  // Filter handlers do not wait for their query, so a failure is caught and logged here and does
  // not become an unhandled rejection. After a failed teacher filter the new choice stays selected
  // while the earlier plans remain listed, because the controller replaces them only once its
  // reads have succeeded.
  const query = (p: Promise<void>) => void p.catch((e) => log(`list query failed: ${String(e)}`));
  return (
    <RefreshableContent controller={c}>
      <div data-study-plans style={{ padding: `0 ${w(16)} ${h(16)}` }}>
        <PageHeading title="الخطط الدراسية" />
        <StudyPlanFilters c={c} query={query} />
        <div data-filter="teacher">
          <FilterDropDown allLabel="كل المعلمين" options={c.teacherOptions} value={c.teacherFilter} onChanged={(v) => query(c.filterTeacher(v))} />
        </div>
        <div style={{ height: h(12) }} />
        {c.plans.map((p) => (
          <EducationalSupervisorStudyPlanCard key={p.uuid || p.id} plan={p} onOpen={() => void openSupervisorStudyPlan(p)} />
        ))}
      </div>
    </RefreshableContent>
  );
});

/** The educational supervisor's list of the teachers' study plans. */
export class EducationalSupervisorStudyPlanIndexView extends OlvixView<EducationalSupervisorStudyPlanIndexController> {
  successState(): ReactNode {
    return createElement(Body, { c: this.controller });
  }
}

/** A new list screen. */
export function supervisorStudyPlanPage(): ReactElement {
  // The controller is created along with the view, so each new screen starts with the teacher
  // filter at "all".
  return <EducationalSupervisorStudyPlanIndexView controller={new EducationalSupervisorStudyPlanIndexController()} />;
}
