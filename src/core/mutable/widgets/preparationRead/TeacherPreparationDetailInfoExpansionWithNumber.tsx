/*
 * Draws the same bulleted body as the plain read-only section, and adds a badge that has its own
 * tap callback, separate from the one that reports expansion.
 */
import type { ReactNode } from 'react';
import { panelBase, ExpansionPanelFrame } from '../ExpansionPanelFrame';
import { BodyRows, type TeacherPreparationDetailInfoExpansionProps } from './TeacherPreparationDetailInfoExpansion';

export interface TeacherPreparationDetailInfoExpansionWithNumberProps extends TeacherPreparationDetailInfoExpansionProps {
  /**
   * Text and not a number, so that a count of zero arrives as '0' and is not taken for a missing
   * value.
   */
  number: string;
  onNumberTap: () => void;
}

/** A read-only text section with a number badge before the arrow. */
export function TeacherPreparationDetailInfoExpansionWithNumber(p: TeacherPreparationDetailInfoExpansionWithNumberProps): ReactNode {
  return (
    <ExpansionPanelFrame
      {...panelBase(p)}
      panelStyle="filled"
      childrenInset={10}
      badge={{ text: p.number, onTap: p.onNumberTap }}
    >
      <BodyRows body={p.body} />
    </ExpansionPanelFrame>
  );
}
