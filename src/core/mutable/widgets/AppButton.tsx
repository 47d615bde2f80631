import type { CSSProperties, ReactNode } from 'react';
import { h, r, w } from '../../immutable/ScreenUtil';
import { OlvixTheme } from '../themes/OlvixTheme';
import { SvgIcon } from './SvgIcon';
import './kit.css';

export interface AppButtonProps {
  /** Asset path of an SVG image, e.g. "assets/icons/down_arrow.svg". */
  iconPath: string;
  label: string;
  iconSize?: number;
  onIconClick?: () => void;
  textAlign?: CSSProperties['textAlign'];
}

/**
 * The label-and-icon face of pickers and filters. The box itself does not react to
 * taps (callers wrap it when the whole box is to act); only the icon calls `onIconClick`,
 * and its tap goes no further.
 */
export function AppButton({ iconPath, label, iconSize = 12, onIconClick, textAlign = 'center' }: AppButtonProps): ReactNode {
  return (
    <div
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `${h(10)} ${w(12)}`,
        background: '#FFFFFF',
        borderRadius: OlvixTheme.defaultRadius,
        boxShadow: OlvixTheme.boxShadow(OlvixTheme.smallShadow),
        gap: 4,
      }}
    >
      <span
        style={{
          ...OlvixTheme.body1,
          fontWeight: 700,
          color: OlvixTheme.primaryColor,
          textAlign,
          flex: 1,
          minWidth: 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {label}
      </span>
      <span
        data-testid="app-button-icon"
        className={onIconClick ? 'olvix-tap' : undefined}
        role={onIconClick ? 'button' : undefined}
        onClick={
          onIconClick
            ? (e) => {
                // The icon's tap is its own, not also a tap on a box around the button.
                e.stopPropagation();
                onIconClick();
              }
            : undefined
        }
        style={{ display: 'inline-flex', padding: onIconClick ? 6 : 0, margin: onIconClick ? -6 : 0 }}
      >
        <SvgIcon src={iconPath} width={r(iconSize)} color={OlvixTheme.primaryColor} />
      </span>
    </div>
  );
}
