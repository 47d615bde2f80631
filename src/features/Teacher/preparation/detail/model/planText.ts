/** Small text helpers of the lesson plans. */
import { ARABIC_LOCALE } from '../../../../../core/mutable/helpers/dateText';

/** A plan day as "E d MMM" (and " yyyy" with `withYear`), English or Arabic names, Western digits. */
export function formatPlanDay(d: Date, english: boolean, withYear: boolean): string {
  const parts = new Intl.DateTimeFormat(english ? 'en-GB' : ARABIC_LOCALE, {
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
export { newUuid } from '../../../../../core/mutable/remote/OlvixErrorRecord';
