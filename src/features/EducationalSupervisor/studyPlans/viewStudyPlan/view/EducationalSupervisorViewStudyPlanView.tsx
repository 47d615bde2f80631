/*
 * Draws one study plan for the supervisor and turns the two buttons into controller calls. The
 * view class passes its controller to `Page`, an observer, which draws again when the controller
 * replaces the plan or changes `busy`. The noticed button calls the controller directly, while the
 * comment button goes through `comment`, which puts the input sheet and the loading dialog around
 * the write. The message of a write is set in the controller's state, not here.
 */
import { observer } from 'mobx-react-lite';
import type { ReactElement, ReactNode } from 'react';
import { OlvixView } from '../../../../../core/immutable/OlvixView';
import { pushUntilClosed } from '../../../../../core/immutable/pushUntilClosed';
import { h, w } from '../../../../../core/immutable/ScreenUtil';
import type { StudyPlanModel } from '../../../../../core/mutable/models/StudyPlanModel';
import { OlvixTheme } from '../../../../../core/mutable/themes/OlvixTheme';
import { LoadingDialog } from '../../../../../core/mutable/widgets/LoadingDialog';
import { PageHeading } from '../../../../../core/mutable/widgets/PageHeading';
import { SimpleButton } from '../../../../../core/mutable/widgets/SimpleButton';
import { CommentCard, CommentsCaption, StudyPlanContentCard, StudyPlanFileRow } from '../../../../../core/mutable/widgets/studyPlan/StudyPlanPageParts';
import { showStudyPlanCommentForm } from '../../commentForm/view/StudyPlanCommentFormView';
import { EducationalSupervisorViewStudyPlanController } from '../controller/EducationalSupervisorViewStudyPlanController';

/** The supervisor's content card: the plan with its teacher. */
export function EducationalSupervisorStudyPlanContentCard({ plan }: { plan: StudyPlanModel }): ReactNode {
  return <StudyPlanContentCard plan={plan} teacher={plan.teacher ?? ''} />;
}

/** Another supervisor's comment. */
export const EducationalSupervisorCommentCard = CommentCard;

/**
 * The comment button: the sheet with the own comment; a saved text (trimmed; empty
 * deletes the comment) is written under the loading dialog. When the record could
 * not be stored the sheet opens again with what was typed.
 */
async function comment(c: EducationalSupervisorViewStudyPlanController, start: string | null): Promise<void> {
  const result = await showStudyPlanCommentForm(start);
  // Undefined means that the sheet gave no text to save. An empty string is a real answer and goes
  // on, because it deletes the comment.
  if (result === undefined) return;
  const text = result.trim();
  const dialog = LoadingDialog.show();
  let stored: boolean;
  // `setComment` can still reject, as it reads the plan again after the record is stored; the
  // `finally` keeps the dialog from staying open then.
  try {
    // " ok " is written as "ok"; three spaces trim to an empty text and are passed as null, which
    // deletes the comment.
    stored = await c.setComment(text === '' ? null : text);
  } finally {
    dialog.close();
  }
  // Starts again from the untrimmed text, and repeats until the record is stored or the sheet is
  // dismissed. A write that is merely queued counts as stored and does not come back here. A
  // failed deletion has no typed text to keep, so the sheet stays closed.
  if (!stored && text !== '') await comment(c, result);
}

/**
 * The plan is swapped as a whole after each write, so the button's label, the others' comments and
 * the text for the next sheet come from the same reading.
 */
const Page = observer(function Page({ c }: { c: EducationalSupervisorViewStudyPlanController }): ReactNode {
  const plan = c.plan;
  // The plan stays null when the device read finds none; the page is then empty.
  if (!plan) return null;
  const others = c.othersComments;
  return (
    <div data-study-plan-page style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
      <div style={{ padding: `0 ${w(OlvixTheme.padding)} ${h(16)}` }}>
        <PageHeading title="الخطط الدراسية" />
        <EducationalSupervisorStudyPlanContentCard plan={plan} />
        {plan.file ? (
          <div style={{ marginTop: h(15) }}>
            <StudyPlanFileRow file={plan.file} state={c.file} onDownload={(ui) => c.downloadFile(ui)} onCancel={() => c.cancelDownload()} />
          </div>
        ) : null}
        {others.length > 0 ? (
          <>
            <CommentsCaption />
            {others.map((m) => (
              <EducationalSupervisorCommentCard key={m.id} comment={m.comment} name={m.educationalSupervisorName} />
            ))}
          </>
        ) : null}
        <div style={{ display: 'flex', gap: w(10), marginTop: h(25) }}>
          <SimpleButton
            text={plan.isNoticed ? 'إلغاء الملاحظة' : 'لوحظ'}
            background={plan.isNoticed ? '#9E9E9E' : OlvixTheme.successDarkColor}
            loading={c.busy}
            onTap={() => void c.setNoticed()}
            style={{ flex: 1 }}
            padding={{ top: 10, bottom: 10 }}
          />
          <SimpleButton
            text="تعليق"
            background={OlvixTheme.primarySwatch.shade(400)}
            onTap={() => void comment(c, c.ownComment)}
            style={{ flex: 1 }}
            padding={{ top: 10, bottom: 10 }}
          />
        </div>
      </div>
    </div>
  );
});

/** The supervisor's page of one study plan; it builds its own controller from the list's entry. */
export class EducationalSupervisorViewStudyPlanView extends OlvixView<EducationalSupervisorViewStudyPlanController, { studyPlan: StudyPlanModel }> {
  /**
   * Takes just the id and the teacher's name from the list's entry for the controller, which reads
   * the plan from the device again at its start. Each call makes a new controller, so one page's
   * `busy` and download state do not reach another.
   */
  static page(studyPlan: StudyPlanModel): ReactElement {
    return (
      <EducationalSupervisorViewStudyPlanView studyPlan={studyPlan} controller={new EducationalSupervisorViewStudyPlanController(studyPlan.id, studyPlan.teacher ?? '')} />
    );
  }

  successState(): ReactNode {
    return <Page c={this.controller} />;
  }
}

/** Pushes a plan's page over the list. */
export function openSupervisorStudyPlan(studyPlan: StudyPlanModel): Promise<void> {
  // The page is built inside the callback, and the promise returned is the pushed page's `closed`,
  // so a caller can wait for the return to the list.
  return pushUntilClosed(() => EducationalSupervisorViewStudyPlanView.page(studyPlan)).closed;
}
