import { useRef, useState, type CSSProperties, type PointerEvent, type ReactNode, type RefObject } from 'react';
import type { OverlayHandle } from './OverlayHost';
import './kit.css';

const BARRIER = 'rgba(0,0,0,0.54)';
const fade = (closing: boolean, ms: number) => `${closing ? 'olvix-fade-out' : 'olvix-fade-in'} ${ms}ms ease forwards`;

export interface SheetDrag {
  /** How far the sheet follows the finger down, in px (0 at rest). */
  offset: number;
  /** The sheet's element, whose height decides the closing drag. */
  ref: RefObject<HTMLDivElement | null>;
  handlers: {
    onPointerDown(e: PointerEvent): void;
    onPointerMove(e: PointerEvent): void;
    onPointerUp(): void;
    onPointerCancel(): void;
  };
  /** The sheet's movement: it follows the finger, and springs back when let go. */
  style: CSSProperties;
}

/**
 * A drag down on a bottom sheet: the sheet follows the finger, and one dragged further
 * than a third of its height closes; a shorter drag springs back. Off when not `enabled`.
 */
export function useSheetDrag(close: () => void, enabled: boolean): SheetDrag {
  const [offset, setOffset] = useState(0);
  const start = useRef<{ y: number; id: number; dragging: boolean } | null>(null);
  const ref = useRef<HTMLDivElement>(null);
  return {
    offset,
    ref,
    handlers: {
      onPointerDown(e) {
        if (!enabled) return;
        start.current = { y: e.clientY, id: e.pointerId, dragging: false };
      },
      onPointerMove(e) {
        const s = start.current;
        if (!s || s.id !== e.pointerId) return;
        const dy = e.clientY - s.y;
        if (!s.dragging && dy > 8) {
          s.dragging = true;
          ref.current?.setPointerCapture?.(e.pointerId);
        }
        if (s.dragging) setOffset(Math.max(0, dy));
      },
      onPointerUp() {
        const s = start.current;
        start.current = null;
        if (!s?.dragging) return;
        const height = ref.current?.offsetHeight ?? 300;
        if (offset > height / 3) close();
        else setOffset(0);
      },
      onPointerCancel() {
        start.current = null;
        setOffset(0);
      },
    },
    style: { transform: offset ? `translateY(${offset}px)` : undefined, transition: offset ? undefined : 'transform 150ms ease' },
  };
}

export interface SheetFrameProps {
  handle: OverlayHandle;
  closing: boolean;
  label?: string;
  /** Extra looks of the panel that holds the content at the bottom of the screen. */
  panelStyle?: CSSProperties;
  /** Extra attributes of the panel (data markers for tests and styles). */
  panelProps?: Record<`data-${string}`, string>;
  /** A drag down closes the sheet (default: it cannot be dragged). */
  enableDrag?: boolean;
  children: ReactNode;
}

/**
 * A plain bottom sheet: a dimmed barrier that closes it on a tap, and a panel at
 * the bottom of the screen that slides in and out (and, with `enableDrag`, closes on
 * a drag down).
 */
export function PlainSheetFrame({ handle, closing, label, panelStyle, panelProps, enableDrag = false, children }: SheetFrameProps): ReactNode {
  const drag = useSheetDrag(() => handle.close(), enableDrag);
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div data-testid="sheet-barrier" onClick={() => handle.close()} style={{ position: 'absolute', inset: 0, background: BARRIER, animation: fade(closing, 200) }} />
      <div
        role="dialog"
        aria-modal="true"
        aria-label={label}
        {...panelProps}
        ref={drag.ref}
        {...drag.handlers}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          ...panelStyle,
          ...drag.style,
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
