import type { CSSProperties, ReactNode } from 'react';
import type { OverlayHandle } from './OverlayHost';
import './kit.css';

const BARRIER = 'rgba(0,0,0,0.54)';
const fade = (closing: boolean, ms: number) => `${closing ? 'olvix-fade-out' : 'olvix-fade-in'} ${ms}ms ease forwards`;

export interface SheetFrameProps {
  handle: OverlayHandle;
  closing: boolean;
  label?: string;
  /** Extra looks of the panel that holds the content at the bottom of the screen. */
  panelStyle?: CSSProperties;
  /** Extra attributes of the panel (data markers for tests and styles). */
  panelProps?: Record<`data-${string}`, string>;
  children: ReactNode;
}

/**
 * A plain bottom sheet: a dimmed barrier that closes it on a tap, and a panel at
 * the bottom of the screen that slides in and out. It cannot be dragged.
 */
export function PlainSheetFrame({ handle, closing, label, panelStyle, panelProps, children }: SheetFrameProps): ReactNode {
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div data-testid="sheet-barrier" onClick={() => handle.close()} style={{ position: 'absolute', inset: 0, background: BARRIER, animation: fade(closing, 200) }} />
      <div
        role="dialog"
        aria-modal="true"
        aria-label={label}
        {...panelProps}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          ...panelStyle,
          animation: `${closing ? 'olvix-sheet-out' : 'olvix-sheet-in'} 200ms ease forwards`,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * The dimmed, centred backdrop of a modal dialog. A tap on it does nothing unless
 * `onTap` is given (the dialog itself then stops its own taps from reaching it).
 */
export function DialogBackdrop({ closing, onTap, children }: { closing: boolean; onTap?: () => void; children: ReactNode }): ReactNode {
  return (
    <div
      onClick={onTap}
      style={{
        position: 'absolute',
        inset: 0,
        background: BARRIER,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        animation: fade(closing, 150),
      }}
    >
      {children}
    </div>
  );
}
