/*
 * Queues short messages in an observable store and draws them as bars at the bottom of the screen,
 * above the current page. The snack bar functions add an entry from any code, and the observing
 * host redraws when the list changes. From then on a bar runs its own course: it slides in, waits,
 * slides out and removes itself from the store by id. A sideways swipe can remove it earlier.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { OlvixTheme } from '../mutable/themes/OlvixTheme';
import type { ErrorModel } from './ErrorModel';

/*
 * Overlays drawn over whatever page is current, reachable from any code:
 * the flush bars. `OverlayHost` is mounted once by the application root.
 */

export const FLUSH_BAR_SLIDE_MS = 1000;
/**
 * Counted after the slide in. With a slide of 1000 ms, a bar starts to leave at about 4000 ms and
 * is removed at about 5000 ms.
 */
export const FLUSH_BAR_SHOWN_MS = 3000;

export interface FlushBarSpec {
  id: number;
  kind: 'error' | 'success';
  message: string;
  icon: string;
  accent: string;
  background: string;
}

class OverlayStore {
  /**
   * Oldest first. Bars are not queued one after another: those present together are all drawn, and
   * their timers run independently.
   */
  flushBars: FlushBarSpec[] = [];
  private nextId = 1;

  constructor() {
    // Makes the list observable and the methods actions, which is what lets the host redraw after
    // a change.
    makeAutoObservable(this);
  }

  addFlushBar(spec: Omit<FlushBarSpec, 'id'>): void {
    // Ids keep rising and are not reused after a removal, so they can serve as React keys and a
    // late timer cannot hit a newer bar.
    this.flushBars.push({ ...spec, id: this.nextId++ });
  }

  removeFlushBar(id: number): void {
    // An id that is no longer in the list changes nothing visible, so a swipe and the timer may
    // both ask for the same bar.
    this.flushBars = this.flushBars.filter((b) => b.id !== id);
  }
}

export const overlays = new OverlayStore();

/** Shows the error flush bar for a model over the current page, on the next turn of the event loop. */
export function errorSnackBar(model: ErrorModel): void {
  // The model's message and icon are read when the timer fires, not when this function is called.
  setTimeout(() =>
    overlays.addFlushBar({
      kind: 'error',
      message: model.message,
      icon: model.icon,
      accent: OlvixTheme.dangerDarkColor,
      background: '#FEE8E9',
    }),
  0);
}

/** Shows the success flush bar for a text over the current page, on the next turn of the event loop. */
export function successSnackBar(message: string): void {
  setTimeout(() =>
    overlays.addFlushBar({
      kind: 'success',
      message,
      icon: 'assets/icons/success.svg',
      accent: OlvixTheme.successDarkColor,
      background: '#E2FFEA',
    }),
  0);
}

// Ease-out circular curve.
const EASE_OUT_CIRC = 'cubic-bezier(0.075, 0.82, 0.165, 1)';
/**
 * The distance must be exceeded, in either direction: a drag of 80 px springs back, one of 81 or
 * -81 removes the bar.
 */
const SWIPE_DISMISS_PX = 80;

function FlushBar({ bar }: { bar: FlushBarSpec }) {
  const [phase, setPhase] = useState<'in' | 'shown' | 'out'>('in');
  const [dx, setDx] = useState(0);
  // The x position where the press began, or null when no drag is under way. It also decides in
  // the render whether the transform is animated.
  const start = useRef<number | null>(null);

  useEffect(() => {
    // Start below the screen, then slide in on the next frame.
    const raf = requestAnimationFrame(() => setPhase('shown'));
    // Started once on mount and not paused by a drag, so a bar that is held still begins to leave
    // after 4000 ms.
    const hide = setTimeout(() => setPhase('out'), FLUSH_BAR_SLIDE_MS + FLUSH_BAR_SHOWN_MS);
    return () => {
      cancelAnimationFrame(raf);
      clearTimeout(hide);
    };
  }, []);

  // The entry stays in the store while the bar slides out; removing it at once would cut the
  // animation off. The cleanup drops the timer if a swipe removes the bar first.
  useEffect(() => {
    if (phase !== 'out') return;
    const t = setTimeout(() => overlays.removeFlushBar(bar.id), FLUSH_BAR_SLIDE_MS);
    return () => clearTimeout(t);
  }, [phase, bar.id]);

  const onPointerDown = (e: ReactPointerEvent) => {
    start.current = e.clientX;
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    // Moves without a press, such as a mouse passing over, are ignored.
    if (start.current !== null) setDx(e.clientX - start.current);
  };
  // Also handles a cancelled pointer, so a drag that the browser takes over ends by the same rule.
  // The start is cleared before the offset is reset, so that the redraw has its transition back
  // and the bar glides to its place instead of jumping.
  const onPointerUp = () => {
    if (Math.abs(dx) > SWIPE_DISMISS_PX) overlays.removeFlushBar(bar.id);
    start.current = null;
    setDx(0);
  };

  // Entering and leaving share one position below the edge. The extra 24 px in the transform clear
  // the bar's 8 px bottom margin.
  const offscreen = phase !== 'shown';
  return (
    <div
      role="status"
      data-flush-bar={bar.kind}
      dir="ltr"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        margin: '8px 16px',
        padding: '16px 25px',
        borderRadius: 8,
        border: `1px solid ${bar.accent}`,
        background: bar.background,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        pointerEvents: 'auto',
        touchAction: 'pan-y',
        transform: `translate(${dx}px, ${offscreen ? 'calc(100% + 24px)' : '0'})`,
        transition: start.current !== null ? 'none' : `transform ${FLUSH_BAR_SLIDE_MS}ms ${EASE_OUT_CIRC}`,
      }}
    >
      <span
        style={{
          flex: 'none',
          width: 32,
          height: 32,
          borderRadius: '50%',
          background: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span
          aria-hidden
          style={{
            width: 20,
            height: 20,
            background: bar.accent,
            WebkitMask: `url("${bar.icon}") center / contain no-repeat`,
            mask: `url("${bar.icon}") center / contain no-repeat`,
          }}
        />
      </span>
      <span dir="auto" style={{ ...OlvixTheme.body2, flex: 1 }}>
        {bar.message}
      </span>
    </div>
  );
}

export const OverlayHost = observer(function OverlayHost() {
  // Nothing over the page while no bar shows, not even an empty layer.
  if (overlays.flushBars.length === 0) return null;
  // The layer covers the whole window but lets pointer events through to the page; the bars turn
  // them on again for themselves. All bars sit at the same bottom edge, so a newer one is painted
  // over an older one.
  return (
    <div style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 30000 }}>
      {overlays.flushBars.map((b) => (
        <FlushBar key={b.id} bar={b} />
      ))}
    </div>
  );
});
