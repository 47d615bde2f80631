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

export { newUuid } from '../../../../../core/mutable/remote/OlvixErrorRecord';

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
