import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { h } from '../../immutable/ScreenUtil';
import { formatArabicDate, parseDateTime } from '../helpers/dateText';
import { CenterText } from './CenterText';

/** The day caption of a date (or a stored date-time text): weekday, day and month name in Arabic; empty for a text that is no date. */
export function dayCaption(when: Date | string): string {
  try {
    return formatArabicDate(typeof when === 'string' ? parseDateTime(when) : when, { weekday: 'long', day: 'numeric', month: 'long' });
  } catch {
    return '';
  }
}

/**
 * The caption of an item's day, drawn above the first item of that day in one drawing
 * of a list (8 units of space, then the caption); nothing for the later items of the
 * day. `drawn` holds the captions of the drawing so far: start each drawing with an
 * empty one.
 */
export function firstOfDay(when: Date | string, drawn: Set<string>): ReactNode {
  const caption = dayCaption(when);
  if (drawn.has(caption)) return null;
  drawn.add(caption);
  return (
    <>
      <div style={{ height: h(8) }} />
      <CenterText text={caption} />
    </>
  );
}

/** A ref for a scrolling element that scrolls to its end after every drawing, smoothly, so that the newest items at the end come into view. */
export function useScrollToEnd<E extends HTMLElement>(): RefObject<E | null> {
  const ref = useRef<E>(null);
  useEffect(() => {
    ref.current?.scrollTo?.({ top: ref.current.scrollHeight, behavior: 'smooth' });
  });
  return ref;
}
