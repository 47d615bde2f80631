/** Small text helpers of the lesson plans. */
import { ARABIC_LOCALE } from '../../../../../core/mutable/helpers/dateText';

/** A plan day as "E d MMM" (and " yyyy" with `withYear`), English or Arabic names, Western digits. */
export function formatPlanDay(d: Date, english: boolean, withYear: boolean): string {
  // The US English names are the short ones of the pattern ("Sep", not "Sept").
  const parts = new Intl.DateTimeFormat(english ? 'en-US' : ARABIC_LOCALE, {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    ...(withYear ? { year: 'numeric' as const } : {}),
  }).formatToParts(d);
  const pick = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  const text = `${pick('weekday')} ${pick('day')} ${pick('month')}`;
  return withYear ? `${text} ${pick('year')}` : `${text} `;
}

/** A new version-4 uuid. */
export function newUuid(): string {
  const c = globalThis.crypto;
  if (typeof c.randomUUID === 'function') return c.randomUUID();
  const b = c.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/**
 * The paths of a stored attachment list: "[", the paths joined by ",", "]", each path
 * bare or in single or double quotes (a JSON list is one such text).
 */
export function attachmentPaths(text: string): string[] {
  return text
    .replace(/[[\]]/g, '')
    .split(',')
    .map((p) => p.trim().replace(/^["']|["']$/g, '').trim())
    .filter((p) => p !== '');
}
