/*
 * Draws the page of one teacher's class visits under a heading with a button for a new one.
 * `evaluationsListPage` joins the view to a controller for that teacher, and `successState` passes
 * this controller and the heading to the shared list body. The button leads to the visit form,
 * whose result decides whether the list is refreshed.
 */
import { createElement, type ReactElement, type ReactNode } from 'react';
import { OlvixView } from '../../../../../core/immutable/OlvixView';
import { w } from '../../../../../core/immutable/ScreenUtil';
import { PageHeading } from '../../../../../core/mutable/widgets/PageHeading';
import { SimpleButton } from '../../../../../core/mutable/widgets/SimpleButton';
import { TeacherEvaluationsListBody } from '../../../../_Index/teacherEvaluations/TeacherEvaluationsListBody';
import { openEvaluationForm } from '../../form/view/EducationalSupervisorEvaluationFormView';
import { EducationalSupervisorEvaluationsListController } from '../controller/EducationalSupervisorEvaluationsListController';

const log = (m: string) => console.info(`[EvaluationsListView] ${m}`);

interface ListProps {
  teacherName: string;
}

/** The class visits that the user made to one teacher, and "زيارة جديدة". */
export class EducationalSupervisorEvaluationsListView extends OlvixView<EducationalSupervisorEvaluationsListController, ListProps> {
  /** The form; a stored visit reads the list again (locally, not awaited). */
  private newVisit = async (): Promise<void> => {
    const c = this.controller;
    // Nobody awaits this read, so its failure is caught and logged here; otherwise it would become
    // an unhandled rejection.
    if (await openEvaluationForm(c.teacherId, this.props.teacherName)) void c.getLocalData().catch((e) => log(`list read failed: ${String(e)}`));
  };

  successState(): ReactNode {
    const heading = (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(8) }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <PageHeading title="الزيارات الصفية" subtitle={this.props.teacherName} />
        </div>
        <SimpleButton text="زيارة جديدة" onTap={() => void this.newVisit()} />
      </div>
    );
    return createElement(TeacherEvaluationsListBody, { c: this.controller, heading });
  }
}

/**
 * Each call creates a new controller, so calling it again for the same teacher starts with a
 * separate list state.
 */
export function evaluationsListPage(teacherId: number, teacherName: string): ReactElement {
  return <EducationalSupervisorEvaluationsListView controller={new EducationalSupervisorEvaluationsListController(teacherId)} teacherName={teacherName} />;
}
