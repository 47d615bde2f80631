import type { ReactNode } from 'react';
import { r } from '../../immutable/ScreenUtil';
import { OlvixTheme } from '../themes/OlvixTheme';

/** A centred caption, such as the day captions of grouped lists. */
export function CenterText({ text }: { text: string }): ReactNode {
  return (
    <div style={{ ...OlvixTheme.body1, color: OlvixTheme.primarySwatch.shade(300), textAlign: 'center', margin: `${r(10)} 0` }}>{text}</div>
  );
}
