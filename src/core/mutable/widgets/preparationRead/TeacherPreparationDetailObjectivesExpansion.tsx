import type { ReactNode } from 'react';
import { PreparationPanelFrame } from './PreparationPanelFrame';

export interface TeacherPreparationDetailObjectivesExpansionProps {
  title: string;
  children: ReactNode;
  isExpanded: boolean;
  onExpansionChanged: (expanded: boolean) => void;
  isEnglish?: boolean;
}

/** A section whose body is the caller's controls (the attachments, for one). */
export function TeacherPreparationDetailObjectivesExpansion(p: TeacherPreparationDetailObjectivesExpansionProps): ReactNode {
  return (
    <PreparationPanelFrame title={p.title} isExpanded={p.isExpanded} onExpansionChanged={p.onExpansionChanged} isEnglish={p.isEnglish} panelStyle="outlined" childrenInset={2}>
      {p.children}
    </PreparationPanelFrame>
  );
}
