/*
 * Shows the teacher's plan list with its heading, filters, search field and cards, and passes taps
 * on to the controller or to another screen. The form and the plan's page are reached through a
 * module-level `screens` object, so this view doesn't import them. After either closes, the list
 * is read again from the device, which picks up what was changed there. Failed reads and uploads
 * are logged here and not thrown on.
 */
import { observer } from 'mobx-react-lite';
import { createElement, type ReactElement, type ReactNode } from 'react';
import { OlvixView } from '../../../../../core/immutable/OlvixView';
import { h, w } from '../../../../../core/immutable/ScreenUtil';
import type { StudyPlanModel } from '../../../../../core/mutable/models/StudyPlanModel';
import { PageHeading } from '../../../../../core/mutable/widgets/PageHeading';
import { RefreshableContent } from '../../../../../core/mutable/widgets/RefreshableContent';
import { withUploadDialog } from '../../../../../core/mutable/widgets/ProgressDialog';
import { SimpleButton } from '../../../../../core/mutable/widgets/SimpleButton';
import { SvgIcon } from '../../../../../core/mutable/widgets/SvgIcon';
import { TextInput } from '../../../../../core/mutable/widgets/TextInput';
import { StudyPlanFilters } from '../../../../_Index/studyPlans/StudyPlanFilters';
import { TeacherStudyPlanIndexController } from '../controller/TeacherStudyPlanIndexController';
import { TeacherStudyPlanCard } from './widgets/TeacherStudyPlanCard';

/** Opens the form (no plan: a new one) or a plan's page; completes when it has closed. The entry module fills them in. */
export interface StudyPlanScreens {
  /**
   * The promise must not complete before the form has closed, because the list is read again at
   * that moment.
   */
  openForm(plan: StudyPlanModel | null): Promise<void>;
  openPlan(plan: StudyPlanModel): Promise<void>;
}
/**
 * Shared by all list views. While it is null, `screens?.` skips the whole chain, so a tap opens
 * nothing and starts no read.
 */
let screens: StudyPlanScreens | null = null;
/**
 * Has to run before the first tap; a later call replaces both screens.
 */
export function setStudyPlanScreens(s: StudyPlanScreens): void {
  screens = s;
}

const log = (m: string) => console.info(`[TeacherStudyPlanIndexView] ${m}`);

/**
 * The observer wrapper renders again when an observable that was read during rendering changes.
 */
const Body = observer(function Body({ c }: { c: TeacherStudyPlanIndexController }): ReactNode {
  const reread = () => void c.getLocalData().catch((e) => log(`list query failed: ${String(e)}`));
  // Takes a read that is already running, started by a filter, and only adds the logging of its
  // failure.
  const query = (p: Promise<void>) => void p.catch((e) => log(`list query failed: ${String(e)}`));
  return (
    <RefreshableContent controller={c}>
      <div data-study-plans style={{ padding: `0 ${w(16)} ${h(16)}` }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <PageHeading title="الخطط الدراسية" />
          <SimpleButton text="خطة جديدة" icon="plus.svg" onTap={() => void screens?.openForm(null).then(reread)} />
        </div>
        <StudyPlanFilters c={c} query={query} />
        <TextInput hint="بحث" required={false} onChange={(t) => c.search(t)} suffixIcon={<SvgIcon src="assets/icons/search.svg" width={20} />} />
        <div style={{ height: h(12) }} />
        {c.plans.map((p) => (
          <TeacherStudyPlanCard
            key={p.uuid || p.id}
            plan={p}
            onOpen={() => void screens?.openPlan(p).then(reread)}
            onUpload={(args) => void c.reUpload(args, withUploadDialog).catch((e) => log(`upload failed: ${String(e)}`))}
          />
        ))}
      </div>
    </RefreshableContent>
  );
});

/** The teacher's study plans. */
export class TeacherStudyPlanIndexView extends OlvixView<TeacherStudyPlanIndexController> {
  successState(): ReactNode {
    return createElement(Body, { c: this.controller });
  }
}

/** A new list screen. */
export function teacherStudyPlanPage(): ReactElement {
  // Each call makes its own controller, so the search text starts empty. Calling this on every
  // render would lose the list's state.
  return <TeacherStudyPlanIndexView controller={new TeacherStudyPlanIndexController()} />;
}
