import type { ReactNode } from 'react';
import { PreparationPanelFrame } from './PreparationPanelFrame';
import { BodyRows, type TeacherPreparationDetailInfoExpansionProps } from './TeacherPreparationDetailInfoExpansion';

export interface TeacherPreparationDetailInfoExpansionWithNumberProps extends TeacherPreparationDetailInfoExpansionProps {
  number: string;
  onNumberTap: () => void;
}

/** A read-only text section with a number badge before the arrow. */
export function TeacherPreparationDetailInfoExpansionWithNumber(p: TeacherPreparationDetailInfoExpansionWithNumberProps): ReactNode {
  return (
    <PreparationPanelFrame
      title={p.title}
      isExpanded={p.isExpanded}
      onExpansionChanged={p.onExpansionChanged}
      isEnglish={p.isEnglish}
      panelStyle="filled"
      childrenInset={10}
      badge={{ text: p.number, onTap: p.onNumberTap }}
    >
      <BodyRows body={p.body} />
    </PreparationPanelFrame>
  );
}
