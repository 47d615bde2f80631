import type { ReactNode } from 'react';
import { h, w } from '../../immutable/ScreenUtil';
import { OlvixTheme } from '../themes/OlvixTheme';

/** A label followed by a line across the rest of the row. */
export function LabeledListDivider({ label }: { label: string }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <span style={OlvixTheme.body3}>{label}</span>
      <span style={{ flex: 1, height: h(1), margin: `0 ${w(5)}`, borderBottom: `${w(1)} solid ${OlvixTheme.primarySwatch.shade(700)}` }} />
    </div>
  );
}
