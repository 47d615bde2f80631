import type { CSSProperties, ReactNode } from 'react';
import { h, r } from '../../immutable/ScreenUtil';
import { OlvixTheme } from '../themes/OlvixTheme';
import { AutoSizeText } from './FitText';
import './kit.css';

export interface TextContainerProps {
  text: string;
  /** Fill; when none white, or grey 200 when not `enabled`. */
  color?: string;
  /** Chooses the default colour only; a given `onTap` still works. */
  enabled?: boolean;
  height?: number | string;
  /** Bottom margin in h units. */
  marginBottom?: number;
  onTap?: () => void;
  /** CSS padding; 10 r on all sides when none. */
  padding?: string;
  /** Shown at the end side. */
  prefix?: ReactNode;
  style?: CSSProperties;
}

/** The tappable text box that most lists are made of. */
export function TextContainer({ text, color, enabled = true, height, marginBottom = 16, onTap, padding, prefix, style }: TextContainerProps): ReactNode {
  return (
    <div
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      className={onTap ? 'olvix-tap' : undefined}
      onClick={onTap}
      onKeyDown={(e) => {
        if (onTap && (e.key === 'Enter' || e.key === ' ')) {
          e.preventDefault();
          onTap();
        }
      }}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height,
        padding: padding ?? r(10),
        marginBottom: h(marginBottom),
        background: color ?? (enabled ? '#FFFFFF' : '#EEEEEE'),
        borderRadius: OlvixTheme.defaultRadius,
        boxShadow: OlvixTheme.boxShadow(OlvixTheme.smallShadow),
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 8,
      }}
    >
      <AutoSizeText text={text} style={style ?? OlvixTheme.body1} minFontSize={12} />
      {prefix ?? null}
    </div>
  );
}
