/*
 * Draws one study plan as a tappable card with two rows, taking everything it shows from the plan
 * passed in. It keeps no state and leaves the tap to its caller.
 */
import type { ReactNode } from 'react';
import { h, sp, w } from '../../../../../../core/immutable/ScreenUtil';
import { planClassLine, type StudyPlanModel } from '../../../../../../core/mutable/models/StudyPlanModel';
import { OlvixTheme } from '../../../../../../core/mutable/themes/OlvixTheme';
import { FitText } from '../../../../../../core/mutable/widgets/FitText';

const muted = { ...OlvixTheme.body3, fontSize: sp(13), color: 'rgba(0,0,0,0.6)' };

/** One plan of the supervisor's list: title and teacher, then grade and sections. */
export function EducationalSupervisorStudyPlanCard({ plan, onOpen }: { plan: StudyPlanModel; onOpen: () => void }): ReactNode {
  // The title fills what the teacher's name leaves free and ends in an ellipsis when too long;
  // without minWidth 0 a flex item would not shrink below its text. The name is capped at 45% of
  // the row, so a long one cannot push the title out.
  return (
    <div
      role="button"
      data-study-plan={plan.uuid}
      className="olvix-tap"
      onClick={onOpen}
      style={{ background: '#FFFFFF', borderRadius: OlvixTheme.defaultRadius, boxShadow: OlvixTheme.boxShadow(OlvixTheme.smallShadow), padding: `${h(10)} ${w(12)}`, marginBottom: h(10) }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <div data-plan-title style={{ ...OlvixTheme.body1, fontWeight: 700, flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{plan.title}</div>
        <div style={{ display: 'flex', maxWidth: '45%' }} data-plan-teacher>
          <FitText text={plan.teacher ?? ''} style={muted} align="left" />
        </div>
      </div>
      <div style={{ display: 'flex' }} data-plan-class>
        <FitText text={planClassLine(plan)} style={muted} />
      </div>
    </div>
  );
}
