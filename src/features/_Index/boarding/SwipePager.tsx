/*
 * Draws a row of pages that follows the finger and a matching row of dots. `SwipePager` does not
 * own the page number: it turns a finished gesture into a call of `onIndexChange`, and the move
 * happens when the parent passes the new `index` back. Between pointer down and up, the start
 * position lives in a ref and the distance in state, so each movement redraws the row while the
 * start itself causes no render.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';

/**
 * The shortest sideways distance, in CSS pixels, that turns a page: 39 springs back, 40 counts.
 */
const SWIPE_PX = 40;

export interface PageDotsProps {
  count: number;
  index: number;
  /** Dot and current-bar sizes in logical pixels. */
  dot: { w: number; h: number };
  current: { w: number; h: number };
  color?: string;
  activeColor: string;
}

/** Page dots; the current page is a wider rounded bar. */
export function PageDots({ count, index, dot, current, color = '#BDBDBD', activeColor }: PageDotsProps): ReactNode {
  return (
    <div data-page-dots style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 6 }}>
      {Array.from({ length: count }, (_, i) => {
        const size = i === index ? current : dot;
        return (
          <span
            key={i}
            data-dot={i === index ? 'current' : 'other'}
            style={{
              width: size.w,
              height: size.h,
              borderRadius: size.h / 2,
              background: i === index ? activeColor : color,
              transition: 'width 150ms ease',
            }}
          />
        );
      })}
    </div>
  );
}

export interface SwipePagerProps {
  pages: ReactNode[];
  index: number;
  onIndexChange: (index: number) => void;
}

/**
 * Pages side by side, moved by swiping. In a right-to-left layout the next page lies
 * to the left, so a swipe towards the right moves forward.
 */
export function SwipePager({ pages, index, onIndexChange }: SwipePagerProps): ReactNode {
  // Null means that no gesture is running; `move` and `up` then do nothing.
  const start = useRef<number | null>(null);
  const box = useRef<HTMLDivElement | null>(null);
  const [drag, setDrag] = useState(0);
  // Until the box is mounted its direction cannot be read and right-to-left is assumed. At index 0
  // the offset is zero with either sign.
  const rtl = () => (box.current ? getComputedStyle(box.current).direction === 'rtl' : true);

  const down = (e: ReactPointerEvent) => {
    start.current = e.clientX;
    // Capturing the pointer keeps its move and up events coming here when it leaves the box. The
    // optional call tolerates an environment without this function.
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
  };
  const move = (e: ReactPointerEvent) => {
    if (start.current !== null) setDrag(e.clientX - start.current);
  };
  const up = (e: ReactPointerEvent) => {
    if (start.current === null) return;
    const dx = e.clientX - start.current;
    // Clearing the ref before the redraw turns the transition back on, so the row glides to its
    // place instead of jumping.
    start.current = null;
    setDrag(0);
    if (Math.abs(dx) < SWIPE_PX) return;
    const forward = rtl() ? dx > 0 : dx < 0;
    // One swipe moves one page at most, held within the list. With 3 pages at index 2, forward
    // gives 3, is cut to 2, equals `index`, and no change is reported.
    const next = Math.min(pages.length - 1, Math.max(0, index + (forward ? 1 : -1)));
    if (next !== index) onIndexChange(next);
  };

  // In right-to-left layout page 1 lies left of the box, so the row must shift right: index 1
  // dragged by -30 gives `100% + -30px`.
  const sign = rtl() ? 1 : -1;
  return (
    <div
      ref={box}
      data-pager
      data-page-index={index}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={() => {
        // A cancelled gesture, for example one the browser takes over for vertical scrolling,
        // returns to the current page and never turns it.
        start.current = null;
        setDrag(0);
      }}
      style={{ overflow: 'hidden', width: '100%', height: '100%', touchAction: 'pan-y', userSelect: 'none' }}
    >
      <div
        style={{
          display: 'flex',
          height: '100%',
          transform: `translateX(calc(${sign * index * 100}% + ${drag}px))`,
          transition: start.current !== null ? 'none' : 'transform 250ms ease',
        }}
      >
        {pages.map((p, i) => (
          <div key={i} data-page={i} aria-hidden={i !== index} style={{ flex: '0 0 100%', width: '100%', height: '100%', overflowY: 'auto', touchAction: 'pan-y' }}>
            {p}
          </div>
        ))}
      </div>
    </div>
  );
}
