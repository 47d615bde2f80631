/*
 * Draws the shared button, swapping its icon and text for a spinner while loading. Sizes pass
 * through the ScreenUtil scaling helpers, and the caller's style is merged last. Loading blocks
 * taps twice, in the click handler and through pointer-events.
 */
import type { CSSProperties, ReactNode } from 'react';
import { r, rNow, w } from '../../immutable/ScreenUtil';
import { OlvixTheme } from '../themes/OlvixTheme';
import { Spinner } from './Spinner';
import { SvgIcon } from './SvgIcon';
import './kit.css';

/** Padding in design units (each side scaled by r); sides left out are 0. */
export interface EdgeInsets {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
}

export interface SimpleButtonProps {
  /**
   * Becomes the aria-label while loading, when the visible text is gone.
   */
  text: string;
  background?: string;
  fontWeight?: CSSProperties['fontWeight'];
  /** File name of an SVG image under "assets/icons/", drawn white before the text. */
  icon?: string;
  /** Shows only a spinner and ignores taps. */
  loading?: boolean;
  onTap?: () => void;
  /**
   * Replaces the default as a whole instead of merging with it: { top: 10, bottom: 10 } gives left
   * and right 0, not 10.
   */
  padding?: EdgeInsets;
  shadow?: boolean;
  /**
   * Colours the text and the spinner; the icon stays white.
   */
  textColor?: string;
  /**
   * Spread after the built-in styles, so it can override any of them, including the padding and
   * the pointerEvents that loading sets.
   */
  style?: CSSProperties;
}

const DEFAULT_PADDING: EdgeInsets = { left: 10, right: 10, top: 6, bottom: 6 };

/** The filled action button of all screens. */
export function SimpleButton({
  text,
  background = OlvixTheme.primaryColor,
  fontWeight = 400,
  icon,
  loading = false,
  onTap,
  padding = DEFAULT_PADDING,
  shadow = true,
  textColor = '#FFFFFF',
  style,
}: SimpleButtonProps): ReactNode {
  // The button is never given the disabled attribute, and pointer-events does not stop keyboard
  // activation, so the loading check is needed here too. Without onTap a tap does nothing.
  const tap = () => {
    if (!loading) onTap?.();
  };
  return (
    <button
      type="button"
      className="olvix-tap"
      aria-busy={loading || undefined}
      aria-label={loading ? text : undefined}
      onClick={tap}
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: 36,
        border: 'none',
        font: 'inherit',
        margin: 0,
        paddingTop: r(padding.top ?? 0),
        paddingBottom: r(padding.bottom ?? 0),
        paddingLeft: r(padding.left ?? 0),
        paddingRight: r(padding.right ?? 0),
        background,
        borderRadius: OlvixTheme.smallRadius,
        boxShadow: shadow ? OlvixTheme.boxShadow(OlvixTheme.smallShadow) : 'none',
        pointerEvents: loading ? 'none' : undefined,
        ...style,
      }}
    >
      {loading ? (
        <Spinner size={rNow(20)} color={textColor} lineWidth={2.5} periodMs={1000} />
      ) : (
        <span style={{ display: 'inline-flex', alignItems: 'center' }}>
          {icon ? <SvgIcon src={`assets/icons/${icon}`} width={10} height={10} color="#FFFFFF" style={{ marginLeft: w(8) }} /> : null}
          <span style={{ ...OlvixTheme.body2, color: textColor, fontWeight }}>{text}</span>
        </span>
      )}
    </button>
  );
}
