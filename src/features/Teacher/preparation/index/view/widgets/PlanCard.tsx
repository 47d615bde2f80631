import type { ReactNode } from 'react';
import { h, sp, w } from '../../../../../../core/immutable/ScreenUtil';
import { OlvixTheme } from '../../../../../../core/mutable/themes/OlvixTheme';
import { planDaysLine } from '../../../detail/model/planText';

export interface PlanCardProps {
  /** The plan's stored `dates` text. */
  createdAt: string | null;
  title: string;
  /** The names of the plan's classes, joined by ",". */
  grade: string;
  /** Controls beside the days line (icons, the menu button); their taps stay theirs. */
  actions: ReactNode;
  onTap: () => void;
}

/** The white card of a plan in a list: its days and controls, its title, and its classes at the far end. */
export function PlanCard({ createdAt, title, grade, actions, onTap }: PlanCardProps): ReactNode {
  return (
    <div
      role="button"
      tabIndex={0}
      className="olvix-tap"
      onClick={onTap}
      style={{ background: '#fff', borderRadius: 12, boxShadow: OlvixTheme.boxShadow(OlvixTheme.smallShadow), padding: `${h(10)} ${w(12)}` }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <div data-plan-days style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: sp(12), color: '#555' }}>
          {planDaysLine(createdAt)}
        </div>
        {actions}
      </div>
      <div data-plan-title style={{ fontWeight: 700, fontSize: sp(15), margin: `${h(8)} 0` }}>
        {title}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <span
          data-plan-classes
          style={{ background: OlvixTheme.primarySwatch.shade(400), color: '#fff', borderRadius: 12, padding: `${h(3)} ${w(10)}`, maxWidth: '70%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: sp(12) }}
        >
          {grade}
        </span>
      </div>
    </div>
  );
}
