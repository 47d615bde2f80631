import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { createElement, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { olvixNav } from '../../../../../core/immutable/OlvixNavigator';
import { OlvixView } from '../../../../../core/immutable/OlvixView';
import { pullToRefresh } from '../../../../../core/immutable/refresh';
import { h, w } from '../../../../../core/immutable/ScreenUtil';
import { DropDownInput } from '../../../../../core/mutable/widgets/DropDownInput';
import { PageHeading } from '../../../../../core/mutable/widgets/PageHeading';
import { openSupervisorStudyPlan } from '../../viewStudyPlan/view/EducationalSupervisorViewStudyPlanView';
import { EducationalSupervisorStudyPlanIndexController } from '../controller/EducationalSupervisorStudyPlanIndexController';
import { EducationalSupervisorStudyPlanCard } from './widgets/EducationalSupervisorStudyPlanCard';

const log = (m: string) => console.info(`[EducationalSupervisorStudyPlanIndexView] ${m}`);
const choices = (all: string, options: { key: string; value: number }[]) => [{ key: all, value: 'all' }, ...options.map((o) => ({ key: o.key, value: String(o.value) }))];

const Body = observer(function Body({ c }: { c: EducationalSupervisorStudyPlanIndexController }): ReactNode {
  const query = (p: Promise<void>) => void p.catch((e) => log(`list query failed: ${String(e)}`));
  return (
    <IonContent style={{ '--background': 'transparent' } as CSSProperties}>
      <IonRefresher slot="fixed" onIonRefresh={(e) => void pullToRefresh(c, () => void e.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      <div data-study-plans style={{ padding: `0 ${w(16)} ${h(16)}` }}>
        <PageHeading title="الخطط الدراسية" />
        <div style={{ display: 'flex', gap: w(8) }}>
          <div style={{ flex: 1 }} data-filter="grade">
            <DropDownInput items={choices('كل الصفوف', c.gradeOptions)} selectedValue={c.gradeFilter} onChanged={(v) => query(c.filterGrade(v))} />
          </div>
          <div style={{ flex: 1 }} data-filter="section">
            <DropDownInput items={choices('كل الشعب', c.subGradeOptions)} selectedValue={c.subGradeFilter} onChanged={(v) => query(c.filterSubGrade(v))} />
          </div>
        </div>
        <div data-filter="teacher">
          <DropDownInput items={choices('كل المعلمين', c.teacherOptions)} selectedValue={c.teacherFilter} onChanged={(v) => query(c.filterTeacher(v))} />
        </div>
        <div style={{ height: h(12) }} />
        {c.plans.map((p) => (
          <EducationalSupervisorStudyPlanCard key={p.uuid || p.id} plan={p} onOpen={() => void openSupervisorStudyPlan(p)} />
        ))}
      </div>
    </IonContent>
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
  return <EducationalSupervisorStudyPlanIndexView controller={new EducationalSupervisorStudyPlanIndexController()} />;
}

/** Replaces the stack with the list. */
export function openSupervisorStudyPlans(): Promise<void> {
  return olvixNav.replaceAll(supervisorStudyPlanPage);
}
