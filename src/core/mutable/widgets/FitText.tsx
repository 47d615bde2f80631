import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { isolatedText } from './BidiText';

/** One line of text scaled down, never up, to fit its slot; never wrapped or cut. */
export function FitText({ text, style, align = 'right' }: { text: string; style?: CSSProperties; align?: 'left' | 'right' | 'center' }): ReactNode {
  const box = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const b = box.current;
    const i = inner.current;
    if (!b || !i) return;
    i.style.transform = '';
    const avail = b.clientWidth;
    const need = i.scrollWidth;
    if (avail > 0 && need > avail) i.style.transform = `scale(${avail / need})`;
  });
  return (
    // Centred text overflows both sides equally only in a flex box, so it scales back into the slot.
    <span ref={box} style={{ overflow: 'hidden', minWidth: 0, flex: 1, ...(align === 'center' ? { display: 'flex', justifyContent: 'center' } : { display: 'block', textAlign: align }) }}>
      <span
        ref={inner}
        style={{ display: 'inline-block', flexShrink: 0, whiteSpace: 'nowrap', transformOrigin: `${align} center`, ...style }}
      >
        {text}
      </span>
    </span>
  );
}

/**
 * One line of text whose font shrinks down to `minFontSize` to fit, and that is cut
 * with an ellipsis when it still does not fit.
 */
export function AutoSizeText({ text, style, minFontSize = 12 }: { text: string; style?: CSSProperties; minFontSize?: number }): ReactNode {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.style.fontSize = '';
    let size = parseFloat(getComputedStyle(el).fontSize) || 16;
    while (el.scrollWidth > el.clientWidth && size > minFontSize) {
      size = Math.max(minFontSize, size - 1);
      el.style.fontSize = `${size}px`;
    }
  });
  return (
    <span ref={ref} style={{ display: 'block', flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', ...style }}>
      {isolatedText(text)}
    </span>
  );
}
