import type { ReactNode } from 'react';
import { w } from '../../immutable/ScreenUtil';
import { OlvixTheme } from '../themes/OlvixTheme';
import { SimpleButton } from './SimpleButton';

export interface SheetButtonRowProps {
  /** Text and fill of the action button. */
  text: string;
  background: string;
  /** Left out, the action button ignores taps (with the same look). */
  onTap?: () => void;
  /** The flat "إلغاء" button. */
  onCancel: () => void;
  /** The fill and text colour of "إلغاء" (primary shade 900 with black unless given). */
  cancelColors?: { background: string; text: string };
}

/** The two equal buttons at the foot of a sheet: the action, then a flat "إلغاء". */
export function SheetButtonRow({ text, background, onTap, onCancel, cancelColors }: SheetButtonRowProps): ReactNode {
  return (
    <div style={{ display: 'flex', gap: w(10) }}>
      <SimpleButton text={text} padding={{ top: 10, bottom: 10 }} background={background} style={{ flex: 1 }} onTap={onTap} />
      <SimpleButton
        text="إلغاء"
        padding={{ top: 10, bottom: 10 }}
        background={cancelColors?.background ?? OlvixTheme.primarySwatch.shade(900)}
        textColor={cancelColors?.text ?? '#000000'}
        shadow={false}
        style={{ flex: 1 }}
        onTap={onCancel}
      />
    </div>
  );
}
