/*
 * Draws one plan as a tappable card with its sync state below. The card keeps no state: all it
 * shows comes from the `plan` prop, and taps go out through `onOpen` and `onUpload`. An upload
 * button appears for an unsent plan and a dot for unread comments, independently of each other.
 */
import type { ReactNode } from 'react';
import { h, sp, w } from '../../../../../../core/immutable/ScreenUtil';
import { planClassLine, type StudyPlanModel } from '../../../../../../core/mutable/models/StudyPlanModel';
import { OlvixTheme } from '../../../../../../core/mutable/themes/OlvixTheme';
import { FitText } from '../../../../../../core/mutable/widgets/FitText';
import { SvgIcon } from '../../../../../../core/mutable/widgets/SvgIcon';
import { planSyncState } from '../../controller/TeacherStudyPlanIndexController';

export interface TeacherStudyPlanCardProps {
  /**
   * `isSent` has three cases here: false gives the upload button, while true and undefined don't.
   */
  plan: StudyPlanModel;
  /** Sends a plan that the server has not accepted again. */
  onUpload: (p: { uuid: string; file?: string | null }) => void;
  /**
   * Called for a tap anywhere on the card except on the upload button.
   */
  onOpen: () => void;
}

/** One plan of the teacher's list: title, class and sections, a dot for unread comments and the sync state. */
export function TeacherStudyPlanCard({ plan, onUpload, onOpen }: TeacherStudyPlanCardProps): ReactNode {
  // Uses the same test as the button below: an undefined `isSent` gives the sent text and no
  // button, so the two can't contradict each other.
  const state = planSyncState(plan);
  return (
    <div data-study-plan={plan.uuid} style={{ marginBottom: h(10) }}>
      <div
        role="button"
        className="olvix-tap"
        onClick={onOpen}
        style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: w(8), background: '#FFFFFF', borderRadius: OlvixTheme.defaultRadius, boxShadow: OlvixTheme.boxShadow(OlvixTheme.smallShadow), padding: `${h(10)} ${w(12)}` }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-plan-title style={{ ...OlvixTheme.body1, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{plan.title}</div>
          <div style={{ display: 'flex' }} data-plan-class>
            <FitText text={planClassLine(plan)} style={{ ...OlvixTheme.body3, fontSize: sp(13) }} />
          </div>
        </div>
        {plan.isSent === false ? (
          <span
            role="button"
            aria-label="رفع"
            data-upload
            className="olvix-tap"
            onClick={(e) => {
              // The button lies inside the tappable card; without this the click would bubble up
              // and open the plan as well.
              e.stopPropagation();
              // `file` may be null here; the controller's `reUpload` then returns without sending.
              onUpload({ uuid: plan.uuid, file: plan.file });
            }}
            style={{ display: 'inline-flex', padding: 4 }}
          >
            <SvgIcon src="assets/icons/cloud_upload.svg" width={24} />
          </span>
        ) : null}
        {plan.hasUnreadComments ? (
          <span data-unread role="img" aria-label="تعليقات غير مقروءة" style={{ position: 'absolute', top: -3, insetInlineEnd: -3, width: 10, height: 10, borderRadius: '50%', background: OlvixTheme.danger }} />
        ) : null}
      </div>
      <div data-sync-state style={{ ...OlvixTheme.body3, color: state.color, marginTop: h(4), textAlign: 'start' }}>
        {state.text}
      </div>
    </div>
  );
}
