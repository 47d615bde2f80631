import type { ReactNode } from 'react';
import { w } from '../../../../core/immutable/ScreenUtil';
import { OlvixTheme } from '../../../../core/mutable/themes/OlvixTheme';

/** One entry of a list on the about page: a dot and the text. */
export function ListItem({ text }: { text: string }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <span aria-hidden style={{ width: 6, height: 6, borderRadius: '50%', background: OlvixTheme.primarySwatch.shade(100), flex: 'none' }} />
      <span style={{ width: w(7), flex: 'none' }} />
      <span style={{ ...OlvixTheme.body1 }}>{text}</span>
      <span style={{ flex: 1 }} />
    </div>
  );
}
