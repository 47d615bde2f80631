/*
 * Shows a picture over a dark layer and lets the user pan and zoom it. Each change in the set of
 * pressed pointers records a fresh baseline, and moves are computed against that baseline rather
 * than against the previous move. The resulting transform is kept twice: in a ref that handlers
 * read at once, and in state that triggers the drawing.
 */
import { useRef, useState, type ReactNode } from 'react';
import { OlvixCachedImage } from '../../../../core/mutable/widgets/OlvixCachedImage';

/**
 * The picture can't become smaller than its starting size or larger than four times it.
 */
const MIN_SCALE = 1;
const MAX_SCALE = 4;

/**
 * x and y are screen pixels: the style translates before it scales, so a 10 pixel drag moves the
 * picture 10 pixels at any scale.
 */
interface Transform {
  x: number;
  y: number;
  scale: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** A picture the user can pinch to zoom and drag to pan (the wheel zooms too). */
function ZoomPan({ children }: { children: ReactNode }): ReactNode {
  const [t, setTState] = useState<Transform>({ x: 0, y: 0, scale: 1 });
  // The latest transform, for gestures that begin before the next draw.
  const latest = useRef(t);
  // Function updates build on the ref, not on the drawn state, so two wheel steps before a redraw
  // still add up: 1 becomes 1.1, then 1.21.
  const setT = (next: Transform | ((cur: Transform) => Transform)) => {
    latest.current = typeof next === 'function' ? next(latest.current) : next;
    setTState(latest.current);
  };
  // Updating a pointer already in the map keeps its place, so the first two entries remain the
  // same fingers throughout a pinch.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<{ start: Transform; distance: number; cx: number; cy: number } | null>(null);

  // Run whenever a pointer is added or removed. The centre of the fingers jumps at that moment,
  // and without a new baseline the picture would jump with it.
  const begin = (current: Transform) => {
    const pts = [...pointers.current.values()];
    if (pts.length === 0) {
      gesture.current = null;
      return;
    }
    const cx = pts.reduce((s, p) => s + p.x, 0) / pts.length;
    const cy = pts.reduce((s, p) => s + p.y, 0) / pts.length;
    // With a single pointer the distance is 0, which the move handler takes as panning only.
    const distance = pts.length > 1 ? Math.hypot(pts[0].x - pts[1].x, pts[0].y - pts[1].y) : 0;
    gesture.current = { start: current, distance, cx, cy };
  };

  return (
    <div
      data-zoom-pan
      onPointerDown={(e) => {
        try {
          e.currentTarget.setPointerCapture(e.pointerId);
        } catch {
          // A pointer the browser no longer tracks cannot be captured; the gesture still counts.
        }
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        begin(latest.current);
      }}
      onPointerMove={(e) => {
        // A mouse moving with no button pressed has no entry in the map and is ignored here.
        if (!pointers.current.has(e.pointerId) || !gesture.current) return;
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        const pts = [...pointers.current.values()];
        const g = gesture.current;
        const cx = pts.reduce((s, p) => s + p.x, 0) / pts.length;
        const cy = pts.reduce((s, p) => s + p.y, 0) / pts.length;
        // Fingers 100 apart at scale 1 that spread to 250 give 2.5; at 600 the result 6 is cut to
        // 4. The test for a positive distance prevents a division by zero.
        const scale = pts.length > 1 && g.distance > 0 ? clamp(g.start.scale * (Math.hypot(pts[0].x - pts[1].x, pts[0].y - pts[1].y) / g.distance), MIN_SCALE, MAX_SCALE) : g.start.scale;
        setT({ scale, x: g.start.x + (cx - g.cx), y: g.start.y + (cy - g.cy) });
      }}
      onPointerUp={(e) => {
        // The pointer must go before the baseline is taken, so that a finger still down carries on
        // panning from the current position.
        pointers.current.delete(e.pointerId);
        begin(latest.current);
      }}
      onPointerCancel={(e) => {
        pointers.current.delete(e.pointerId);
        begin(latest.current);
      }}
      onWheel={(e) => setT((cur) => ({ ...cur, scale: clamp(cur.scale * (e.deltaY < 0 ? 1.1 : 1 / 1.1), MIN_SCALE, MAX_SCALE) }))}
      onClick={(e) => e.stopPropagation()}
      style={{ touchAction: 'none', width: '100%', maxHeight: '100%', overflow: 'visible' }}
    >
      <div data-zoom-scale={t.scale} style={{ transform: `translate(${t.x}px, ${t.y}px) scale(${t.scale})`, transformOrigin: 'center', willChange: 'transform' }}>
        {children}
      </div>
    </div>
  );
}

/** The full-screen zoom view over the page: a tap outside the picture closes it. */
export function ImageZoomView({ image, onClose }: { image: string; onClose: () => void }): ReactNode {
  // The centring layer covers the whole dark layer, so it ignores pointer events and lets outside
  // taps through to close the view; the inner box turns them on again for the picture.
  return (
    <div data-zoom-view style={{ position: 'absolute', inset: 0, zIndex: 5 }}>
      <div data-zoom-scrim onClick={onClose} style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.7)' }} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <div style={{ width: '100%', pointerEvents: 'auto' }}>
          <ZoomPan>{OlvixCachedImage(image, { height: 'auto' })}</ZoomPan>
        </div>
      </div>
    </div>
  );
}
