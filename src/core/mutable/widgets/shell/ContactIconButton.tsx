import type { ReactNode } from 'react';
import { r } from '../../../immutable/ScreenUtil';
import { OlvixTheme } from '../../themes/OlvixTheme';
import { SvgIcon } from '../SvgIcon';

export interface ContactIconButtonProps {
  /** File under "assets/icons/drawer/". */
  icon: string;
  onTap: () => void;
  /** What screen readers call the button (the face is only the icon). */
  label: string;
}

/** A square contact button of the drawer and the about page. */
export function ContactIconButton({ icon, onTap, label }: ContactIconButtonProps): ReactNode {
  return (
    <button
      type="button"
      aria-label={label}
      data-contact={icon.replace(/\.svg$/, '')}
      onClick={onTap}
      style={{
        all: 'unset',
        cursor: 'pointer',
        boxSizing: 'border-box',
        width: r(38),
        height: r(38),
        padding: 8,
        display: 'inline-flex',
        background: OlvixTheme.primarySwatch.shade(400),
        borderRadius: OlvixTheme.borderRadius,
        boxShadow: OlvixTheme.boxShadow(OlvixTheme.smallShadow),
      }}
    >
      <SvgIcon src={`assets/icons/drawer/${icon}`} width="100%" />
    </button>
  );
}
