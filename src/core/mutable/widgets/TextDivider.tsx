import type { ReactNode } from 'react';
import { h, r } from '../../immutable/ScreenUtil';
import { OlvixTheme } from '../themes/OlvixTheme';

export interface TextDividerProps {
  text: string;
  /** Height of the line in h units. */
  thickness: number;
  /** Space below, in px. */
  bottomMargin: number;
  color: string;
}

/** A text followed by a line of its colour across the rest of the row. */
export function TextDivider({ text, thickness, bottomMargin, color }: TextDividerProps): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginBottom: bottomMargin }}>
      <span style={{ ...OlvixTheme.body1, color }}>{text}</span>
      <span style={{ flex: 1, height: h(thickness), background: color, marginInlineStart: r(8) }} />
    </div>
  );
}
