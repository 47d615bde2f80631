/*
 * Shows a teacher one study plan: its content, a file row when a file is attached, the comments
 * when there are any, and an edit button. openTeacherStudyPlan pushes the view, whose page method
 * builds a controller from the plan's id; successState then hands that controller to Page. What is
 * drawn comes from the controller's plan, not from the model that was passed in, so a reload after
 * editing reaches the screen through the controller.
 */
import { observer } from 'mobx-react-lite';
import type { ReactElement, ReactNode } from 'react';
import { OlvixView } from '../../../../../core/immutable/OlvixView';
import { pushUntilClosed } from '../../../../../core/immutable/pushUntilClosed';
import { h, w } from '../../../../../core/immutable/ScreenUtil';
import type { StudyPlanModel } from '../../../../../core/mutable/models/StudyPlanModel';
import { OlvixTheme } from '../../../../../core/mutable/themes/OlvixTheme';
import { PageHeading } from '../../../../../core/mutable/widgets/PageHeading';
import { SimpleButton } from '../../../../../core/mutable/widgets/SimpleButton';
import { CommentCard, CommentsCaption, StudyPlanContentCard, StudyPlanFileRow } from '../../../../../core/mutable/widgets/studyPlan/StudyPlanPageParts';
import { openStudyPlanForm } from '../../form/view/TeacherStudyPlanFormView';
import { TeacherViewStudyPlanController } from '../controller/TeacherViewStudyPlanController';

const Page = observer(function Page({ c }: { c: TeacherViewStudyPlanController }): ReactNode {
  const plan = c.plan;
  // Everything below, the edit handler included, relies on a plan being there; until the
  // controller has one the page stays empty.
  if (!plan) return null;
  // The reload waits for the form's promise and runs whatever the teacher did in the form, saved
  // or not. If that promise rejects, getData is not called.
  const edit = () => void openStudyPlanForm(plan).then(() => c.getData());
  return (
    <div data-study-plan-page style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
      <div style={{ padding: `0 ${w(OlvixTheme.padding)} ${h(16)}` }}>
        <PageHeading title="الخطط الدراسية" />
        <StudyPlanContentCard plan={plan} />
        {plan.file ? (
          <div style={{ marginTop: h(15) }}>
            <StudyPlanFileRow file={plan.file} ownCopy={plan.filePath} state={c.file} onDownload={(ui) => c.downloadFile(ui)} onCancel={() => c.cancelDownload()} />
          </div>
        ) : null}
        {plan.comments.length > 0 ? (
          <>
            <CommentsCaption />
            {plan.comments.map((m) => (
              <CommentCard key={m.id} comment={m.comment} name={m.educationalSupervisorName} />
            ))}
          </>
        ) : null}
        <div style={{ height: h(25) }} />
        <SimpleButton text="تعديل" background={OlvixTheme.primarySwatch.shade(400)} onTap={edit} padding={{ top: 10, bottom: 10 }} style={{ width: '100%' }} />
      </div>
    </div>
  );
});

/** The teacher's page of one study plan; it builds its own controller from the plan. */
export class TeacherViewStudyPlanView extends OlvixView<TeacherViewStudyPlanController, { studyPlan: StudyPlanModel }> {
  /**
   * Each call makes a new controller, so two openings of the same plan share no download state.
   */
  static page(studyPlan: StudyPlanModel): ReactElement {
    return <TeacherViewStudyPlanView studyPlan={studyPlan} controller={new TeacherViewStudyPlanController(studyPlan.id)} />;
  }

  successState(): ReactNode {
    return <Page c={this.controller} />;
  }
}

/** Pushes a plan's page; completes when it has closed. */
export function openTeacherStudyPlan(studyPlan: StudyPlanModel): Promise<void> {
  return pushUntilClosed(() => TeacherViewStudyPlanView.page(studyPlan)).closed;
}
