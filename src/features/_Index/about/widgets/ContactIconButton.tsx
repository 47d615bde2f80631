/*
 * Draws a square icon button and passes its taps straight to the caller. The icon's file name
 * serves twice: it completes the asset path and selects the label for screen readers.
 */
import type { ReactNode } from 'react';
import { r } from '../../../../core/immutable/ScreenUtil';
import { OlvixTheme } from '../../../../core/mutable/themes/OlvixTheme';
import { SvgIcon } from '../../../../core/mutable/widgets/SvgIcon';

/**
 * Arabic for "Call", "WhatsApp" and "Facebook". An icon without an entry here is announced by its
 * file name, so a new icon needs a label too.
 */
const LABELS: Record<string, string> = { 'phone.svg': 'اتصال', 'whatsapp.svg': 'واتساب', 'facebook.svg': 'فيسبوك' };

/** A square contact button with an icon of "assets/icons/drawer/". */
export function ContactIconButton({ icon, onTap }: { icon: string; onTap: () => void }): ReactNode {
  // With border-box the padding lies inside the r(38) square, leaving the icon r(38) minus 16
  // pixels of width.
  return (
    <button
      type="button"
      aria-label={LABELS[icon] ?? icon}
      className="olvix-tap"
      onClick={onTap}
      style={{
        boxSizing: 'border-box',
        width: r(38),
        height: r(38),
        padding: 8,
        border: 'none',
        background: OlvixTheme.primarySwatch.shade(400),
        borderRadius: OlvixTheme.borderRadius,
        boxShadow: OlvixTheme.boxShadow(OlvixTheme.smallShadow),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <SvgIcon src={`assets/icons/drawer/${icon}`} width="100%" />
    </button>
  );
}
