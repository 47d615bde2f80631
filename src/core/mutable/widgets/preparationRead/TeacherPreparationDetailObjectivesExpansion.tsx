import type { ReactNode } from 'react';
import { panelBase, ExpansionPanelFrame, type PanelBaseProps } from '../ExpansionPanelFrame';

export interface TeacherPreparationDetailObjectivesExpansionProps extends PanelBaseProps {
  children: ReactNode;
}

/** A section whose body is the caller's controls (the attachments, for one). */
export function TeacherPreparationDetailObjectivesExpansion(p: TeacherPreparationDetailObjectivesExpansionProps): ReactNode {
  return (
    <ExpansionPanelFrame {...panelBase(p)} panelStyle="outlined" childrenInset={2}>
      {p.children}
    </ExpansionPanelFrame>
  );
}
