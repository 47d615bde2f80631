import type { ReactNode } from 'react';
import './kit.css';

export interface SpinnerProps {
  /** Diameter. */
  size: number | string;
  color: string;
  /** Width of the ring. */
  lineWidth?: number | string;
  /** Duration of one turn, in ms. */
  periodMs?: number;
}

/** What screen readers call a running progress bar or spinner. */
export const LOADING_LABEL = 'جار التحميل';

/** A spinning ring. */
export function Spinner({ size, color, lineWidth = 3, periodMs = 1000 }: SpinnerProps): ReactNode {
  return (
    <span
      role="progressbar"
      aria-label={LOADING_LABEL}
      style={{
        display: 'inline-block',
        boxSizing: 'border-box',
        width: size,
        height: size,
        borderRadius: '50%',
        border: `${typeof lineWidth === 'number' ? `${lineWidth}px` : lineWidth} solid transparent`,
        borderTopColor: color,
        borderRightColor: color,
        borderBottomColor: color,
        animation: `olvix-spin ${periodMs}ms linear infinite`,
      }}
    />
  );
}
