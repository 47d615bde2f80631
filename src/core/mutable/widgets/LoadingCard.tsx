/*
 * Two layers fill the same box: a grey one running an endless shimmer, and above it a still one
 * with the shadow and a gradient that starts transparent, so the grey shows through. The animation
 * is referred to by name, so its keyframes must come from a loaded stylesheet.
 */
import type { ReactNode } from 'react';
import { w } from '../../immutable/ScreenUtil';
import { OlvixTheme } from '../themes/OlvixTheme';
import './kit.css';

export interface LoadingCardProps {
  /** Height (px or a CSS length); 266 w when none. */
  height?: number | string;
  /** CSS margin. */
  margin?: string;
}

/** A shimmering placeholder card shown while a list loads. */
export function LoadingCard({ height, margin }: LoadingCardProps): ReactNode {
  // Only null or undefined falls back to the default; a height of 0 is kept.
  const boxHeight = height ?? w(266);
  return (
    <div data-testid="loading-card" aria-hidden style={{ position: 'relative', height: boxHeight, margin }}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: OlvixTheme.defaultRadius,
          animation: 'olvix-shimmer 1200ms cubic-bezier(0.37, 0, 0.63, 1) infinite',
          backgroundColor: '#E5E5E5',
        }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: OlvixTheme.defaultRadius,
          overflow: 'hidden',
          boxShadow: OlvixTheme.boxShadow(OlvixTheme.defaultShadow),
          background: `linear-gradient(to bottom right, transparent, ${OlvixTheme.primarySwatch.shade(50)})`,
        }}
      />
    </div>
  );
}
