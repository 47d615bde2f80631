import { observer } from 'mobx-react-lite';
import { createElement, type ReactElement, type ReactNode } from 'react';
import { olvixNav } from '../../../../../core/immutable/OlvixNavigator';
import { OlvixView } from '../../../../../core/immutable/OlvixView';
import { h, w } from '../../../../../core/immutable/ScreenUtil';
import { PageHeading } from '../../../../../core/mutable/widgets/PageHeading';
import { RefreshableContent } from '../../../../../core/mutable/widgets/RefreshableContent';
import { SimpleButton } from '../../../../../core/mutable/widgets/SimpleButton';
import { TeacherPreparationIndexController } from '../controller/TeacherPreparationIndexController';
import { PlanListFilterBar } from './widgets/PlanListFilterBar';
import { TeacherPreparationCard } from './widgets/TeacherPreparationCard';

/**
 * Opens the plan editor (no id: a new plan) or the read view; completes when it has
 * closed. The editor and read screens register themselves here.
 */
export type PlanScreenOpener = (id: number | null, edit: boolean) => Promise<void>;
let openPlanScreen: PlanScreenOpener | null = null;
export function setPlanScreenOpener(opener: PlanScreenOpener | null): void {
  openPlanScreen = opener;
}

const Body = observer(function Body({ c }: { c: TeacherPreparationIndexController }): ReactNode {
  const reload = () => void c.getData();
  const open = async (id: number | null, edit: boolean) => {
    if (openPlanScreen) await openPlanScreen(id, edit);
  };
  return (
    <RefreshableContent controller={c}>
      <div data-preparations style={{ padding: `0 ${w(16)} ${h(16)}` }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <PageHeading title="دفتر التحضير" />
          <SimpleButton text="إضافة محتوى" icon="plus.svg" onTap={() => void open(null, true).then(reload)} />
        </div>
        <PlanListFilterBar c={c} />
        {c.preparationList.map((p) => (
          <TeacherPreparationCard key={p.uuid || p.id} preparation={p} onOpen={open} onReturn={reload} onDelete={(plan) => void c.onDelete(plan)} />
        ))}
      </div>
    </RefreshableContent>
  );
});

/** The teacher's list of lesson plans. */
export class TeacherPreparationIndexView extends OlvixView<TeacherPreparationIndexController> {
  successState(): ReactNode {
    return createElement(Body, { c: this.controller });
  }
}

/** A new plan list screen. */
export function teacherPreparationPage(): ReactElement {
  return <TeacherPreparationIndexView controller={new TeacherPreparationIndexController()} />;
}

/** Replaces the stack with the plan list (the drawer and bottom-bar item "دفتر التحضير"). */
export function openTeacherPreparations(): Promise<void> {
  return olvixNav.replaceAll(teacherPreparationPage);
}
