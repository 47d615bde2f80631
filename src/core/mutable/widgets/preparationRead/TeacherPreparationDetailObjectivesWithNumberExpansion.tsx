/*
 * Puts the caller's own controls into an outlined panel and adds a badge with its own tap
 * callback. Apart from the badge, it hands the frame the same settings as the section without a
 * number.
 */
import type { ReactNode } from 'react';
import { panelBase, ExpansionPanelFrame } from '../ExpansionPanelFrame';
import type { TeacherPreparationDetailObjectivesExpansionProps } from './TeacherPreparationDetailObjectivesExpansion';

export interface TeacherPreparationDetailObjectivesWithNumberExpansionProps extends TeacherPreparationDetailObjectivesExpansionProps {
  number: string;
  onNumberTap: () => void;
}

/** A section of the caller's controls with a number badge before the arrow (the objectives). */
export function TeacherPreparationDetailObjectivesWithNumberExpansion(p: TeacherPreparationDetailObjectivesWithNumberExpansionProps): ReactNode {
  return (
    <ExpansionPanelFrame
      {...panelBase(p)}
      panelStyle="outlined"
      childrenInset={2}
      badge={{ text: p.number, onTap: p.onNumberTap }}
    >
      {p.children}
    </ExpansionPanelFrame>
  );
}
