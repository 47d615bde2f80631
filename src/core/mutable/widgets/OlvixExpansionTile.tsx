/*
 * Toggles a block of children under a tappable header and animates its height with
 * requestAnimationFrame. The expanded flag changes at once on a tap, while a separate value moves
 * linearly between 0 and 1 and is eased at render time. Children leave the tree, or are hidden,
 * only when the flag is off and the value has reached 0. With a storage key the flag outlives the
 * component, because it is read on mount and written on each tap.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { OlvixTheme } from '../themes/OlvixTheme';
import { usePageStorage } from './PageStorage';
import './kit.css';

export const EXPANSION_MS = 200;
/**
 * Solves the curve by bisection: finds the parameter whose x matches the elapsed share, then
 * returns its y. Half the time gives about 0.315 of the height, a slow start.
 */
const easeIn = (t: number) => {
  // cubic-bezier(0.42, 0, 1, 1)
  let lo = 0;
  let hi = 1;
  // x grows with the parameter, so halving always keeps the solution between lo and hi; twenty
  // rounds narrow it to about one millionth.
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    const x = 3 * 0.42 * mid * (1 - mid) ** 2 + 3 * mid * mid * (1 - mid) + mid ** 3;
    if (x < t) lo = mid;
    else hi = mid;
  }
  const s = (lo + hi) / 2;
  return 3 * s * s * (1 - s) + s ** 3;
};

export interface OlvixExpansionTileProps {
  title: ReactNode;
  /** Called on every tap with the new expanded state. */
  onExpansionChanged: (expanded: boolean) => void;
  children?: ReactNode;
  trailing?: ReactNode;
  initiallyExpanded?: boolean;
  /** Keep the children while closed (hidden) instead of dropping them. */
  maintainState?: boolean;
  /** CSS padding of the header. */
  tilePadding?: string;
  /** CSS padding around the children. */
  childrenPadding?: string;
  /** Key of the expanded flag in the page's storage; the flag is not kept without one. */
  storageKey?: string;
  /** Colour of the border lines when open; screens pass "transparent". */
  dividerColor?: string;
}

/** A header row that opens and closes a block of children, animated over 200 ms. */
export function OlvixExpansionTile({
  title,
  onExpansionChanged,
  children,
  trailing,
  initiallyExpanded = false,
  maintainState = false,
  tilePadding = '0 16px',
  childrenPadding = '0',
  storageKey,
  dividerColor = 'rgba(0,0,0,0.12)',
}: OlvixExpansionTileProps): ReactNode {
  const storage = usePageStorage();
  // The prefix keeps these flags apart from other entries in the same storage.
  const storeKey = storageKey ? `expansion:${storageKey}` : null;
  // Read once on mount. A stored false beats initiallyExpanded, since ?? falls through on null and
  // undefined but not on false.
  const [expanded, setExpanded] = useState<boolean>(() => (storeKey ? storage.read<boolean>(storeKey) : undefined) ?? initiallyExpanded);
  // Animation value: 0 closed, 1 open.
  const [value, setValue] = useState(0);
  // Holds the pending frame so it can be cancelled; null when nothing moves.
  const anim = useRef<{ raf: number; from: number; to: number; start: number } | null>(null);
  // Mirrors the animation value so that a tap can read the latest one without depending on a
  // render.
  const valueRef = useRef(0);
  const block = useRef<HTMLDivElement>(null);
  // Pixel height used while moving. Once fully open the height is auto, so content can grow
  // freely.
  const [blockHeight, setBlockHeight] = useState(0);

  const run = (from: number, to: number) => {
    // Stops the earlier loop first, or two loops would write competing values.
    if (anim.current) cancelAnimationFrame(anim.current.raf);
    const start = performance.now();
    const step = (now: number) => {
      // Capped at 1, so a late frame still ends exactly on the target: 50 ms gives 0.25, and 230
      // ms gives 1.
      const t = Math.min(1, (now - start) / EXPANSION_MS);
      const v = from + (to - from) * t;
      valueRef.current = v;
      setValue(v);
      // Each frame has a new id, which must be stored for a later cancel to hit the right one.
      if (t < 1) anim.current = { raf: requestAnimationFrame(step), from, to, start };
      else anim.current = null;
    };
    anim.current = { raf: requestAnimationFrame(step), from, to, start };
  };

  useEffect(() => {
    if (expanded) run(0, 1);
    return () => {
      // Prevents a pending frame from setting state after the tile is gone.
      if (anim.current) cancelAnimationFrame(anim.current.raf);
    };
    // Runs once: a tile that starts open opens with the animation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Has no dependency list on purpose: children may change height on any render. Setting an
  // unchanged number does not keep rerendering, so this settles.
  useLayoutEffect(() => {
    if (block.current) setBlockHeight(block.current.scrollHeight);
  });

  const tap = () => {
    const next = !expanded;
    setExpanded(next);
    // Reopening during a close continues from the current value, for instance from 0.4, instead of
    // starting at 0.
    if (next) run(valueRef.current, 1);
    else run(1, 0);
    if (storeKey) storage.write(storeKey, next);
    onExpansionChanged(next);
  };

  // Waiting for the value to reach 0 keeps the children visible while they shrink.
  const closed = !expanded && value === 0;
  const factor = easeIn(value);
  const open = factor > 0 ? 1 : 0;
  const mix = (t: number) => `color-mix(in srgb, ${OlvixTheme.primaryColor} ${Math.round(t * 100)}%, rgba(0,0,0,0.87))`;
  const border = `1px solid ${factor > 0 && dividerColor !== 'transparent' ? `color-mix(in srgb, ${dividerColor} ${Math.round(open * 100)}%, transparent)` : 'transparent'}`;

  return (
    <div data-expanded={expanded} style={{ background: 'transparent', borderTop: border, borderBottom: border }}>
      <div
        role="button"
        tabIndex={0}
        aria-expanded={expanded}
        className="olvix-tap"
        onClick={tap}
        onKeyDown={(e) => {
          // A div with a button role gets no keyboard clicks from the browser, so Enter and Space
          // are handled here.
          if (e.key === 'Enter' || e.key === ' ') {
            // Stops Space from scrolling the page.
            e.preventDefault();
            tap();
          }
        }}
        style={{ display: 'flex', alignItems: 'center', minHeight: 48, padding: tilePadding, color: mix(factor) }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>{title}</div>
        {trailing ?? null}
      </div>
      {closed && !maintainState ? null : (
        <div
          aria-hidden={closed || undefined}
          style={{ overflow: 'hidden', height: value >= 1 && expanded ? 'auto' : blockHeight * factor, visibility: closed ? 'hidden' : undefined }}
        >
          <div ref={block} style={{ padding: childrenPadding, display: 'flex', flexDirection: 'column' }}>
            {children}
          </div>
        </div>
      )}
    </div>
  );
}
