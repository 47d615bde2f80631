/*
 * Draws a read-only plan section by splitting its body into lines and giving each line a bulleted
 * row. The rows are a component of their own, which the variant with a number badge draws too.
 */
import type { ReactNode } from 'react';
import { OlvixTheme } from '../../themes/OlvixTheme';
import { panelBase, ExpansionPanelFrame, type PanelBaseProps } from '../ExpansionPanelFrame';

export interface TeacherPreparationDetailInfoExpansionProps extends PanelBaseProps {
  body: string;
}

/** The rows of a body text: trimmed, one bulleted row per line, empty lines included. */
export function bodyLines(body: string): string[] {
  // Trimming comes first, so blank lines at the ends vanish and inner ones stay: '\nأ\n\nب\n'
  // gives three rows, the middle one empty. An empty body still gives one row, since splitting ''
  // yields [''].
  return body.trim().split('\n');
}

/**
 * The index can serve as key because the rows hold no state.
 */
export function BodyRows({ body }: { body: string }): ReactNode {
  return (
    <>
      <div style={{ height: 4 }} />
      {bodyLines(body).map((line, i) => (
        <div key={i} data-body-row style={{ display: 'flex', alignItems: 'flex-start' }}>
          <span style={{ width: 10, height: 10, marginTop: 2 + 4, borderRadius: '50%', background: '#FFFFFF', flex: 'none' }} />
          <span style={{ width: 10, flex: 'none' }} />
          <span style={{ ...OlvixTheme.body2, fontSize: 14, color: '#FFFFFF', userSelect: 'text', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{line}</span>
        </div>
      ))}
      <div style={{ height: 8 }} />
    </>
  );
}

/** A read-only text section of a plan. */
export function TeacherPreparationDetailInfoExpansion(p: TeacherPreparationDetailInfoExpansionProps): ReactNode {
  return (
    <ExpansionPanelFrame {...panelBase(p)} panelStyle="filled" childrenInset={10}>
      <BodyRows body={p.body} />
    </ExpansionPanelFrame>
  );
}
