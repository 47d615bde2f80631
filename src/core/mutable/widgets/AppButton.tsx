import type { CSSProperties, ReactNode } from 'react';
import { h, r, w } from '../../immutable/ScreenUtil';
import { OlvixTheme } from '../themes/OlvixTheme';
import { SvgIcon } from './SvgIcon';
import './kit.css';

/** A tap on the icon alone; the icon is then a button of its own, which screen readers call `iconLabel`. */
type IconAction = { onIconClick: () => void; iconLabel: string } | { onIconClick?: undefined; iconLabel?: undefined };

export type AppButtonProps = IconAction & {
  /** Asset path of an SVG image, e.g. "assets/icons/down_arrow.svg". */
  iconPath: string;
  label: string;
  iconSize?: number;
  /** A tap on the box (its label part is then a button); left out, the box does not react and callers wrap it. */
  onTap?: () => void;
  textAlign?: CSSProperties['textAlign'];
};

const bare: CSSProperties = { all: 'unset', boxSizing: 'border-box' };

/**
 * The label-and-icon face of pickers and filters. A tap on the icon runs
 * `onIconClick` only, never the box's `onTap`.
 */
export function AppButton({ iconPath, label, iconSize = 12, onIconClick, iconLabel, onTap, textAlign = 'center' }: AppButtonProps): ReactNode {
  const labelStyle: CSSProperties = {
    ...OlvixTheme.body1,
    fontWeight: 700,
    color: OlvixTheme.primaryColor,
    textAlign,
    flex: 1,
    minWidth: 0,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  };
  const icon = <SvgIcon src={iconPath} width={r(iconSize)} color={OlvixTheme.primaryColor} />;
  return (
    <div
      className={onTap ? 'olvix-tap' : undefined}
      // Taps on the padding count as taps on the box; the label's own button bubbles here too.
      onClick={onTap}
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
      {onTap ? (
        <button type="button" className="olvix-tap" style={{ ...bare, ...labelStyle }}>
          {label}
        </button>
      ) : (
        <span style={labelStyle}>{label}</span>
      )}
      {onIconClick ? (
        <button
          type="button"
          data-testid="app-button-icon"
          aria-label={iconLabel}
          className="olvix-tap"
          onClick={(e) => {
            e.stopPropagation();
            onIconClick();
          }}
          style={{ ...bare, display: 'inline-flex', padding: 6, margin: -6, borderRadius: '50%' }}
        >
          {icon}
        </button>
      ) : (
        <span data-testid="app-button-icon" style={{ display: 'inline-flex' }}>
          {icon}
        </span>
      )}
    </div>
  );
}
