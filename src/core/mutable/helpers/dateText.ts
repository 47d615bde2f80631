/**
 * Date texts of the app. Every text is local time: stored and sent dates are
 * "yyyy-MM-dd HH:mm:ss", a date alone is "yyyy-MM-dd" and means local midnight.
 * (`Date.parse` and `toISOString` work in UTC, so neither is used here.)
 */

/** The locale of dates and numbers shown to users: Arabic with Western digits. */
export const ARABIC_LOCALE = 'ar-u-nu-latn';

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

function datePart(d: Date): string {
  const y = d.getFullYear();
  const year = y < 0 ? '-' + pad(-y, 4) : pad(y, 4);
  return `${year}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function timePart(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** "yyyy-MM-dd HH:mm:ss", 24-hour, local time. */
export function formatSqlDateTime(d: Date): string {
  return `${datePart(d)} ${timePart(d)}`;
}

/** "yyyy-MM-dd", local date. */
export function formatDateOnly(d: Date): string {
  return datePart(d);
}

/**
 * The since-date of incremental reads: "yyyy-MM-dd HH:mm:ss.SSS" in local time,
 * or in UTC with a final "Z" when `utc` is set.
 */
export function formatSinceDate(d: Date, utc = false): string {
  if (!utc) return `${formatSqlDateTime(d)}.${pad(d.getMilliseconds(), 3)}`;
  return (
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}.${pad(d.getUTCMilliseconds(), 3)}Z`
  );
}

/** ISO-8601 text of the local time without a zone: "yyyy-MM-ddTHH:mm:ss.SSS". */
export function formatLocalIso(d: Date): string {
  return `${datePart(d)}T${timePart(d)}.${pad(d.getMilliseconds(), 3)}`;
}

/** Raised for a text that is not a date-time. */
export class DateFormatError extends Error {
  constructor(text: string) {
    super(`Invalid date format: ${JSON.stringify(text)}`);
    this.name = 'DateFormatError';
  }
}

export interface ParsedDateTime {
  date: Date;
  /** The text named a zone ("Z" or an offset): the instant is absolute, not local. */
  hasZone: boolean;
}

const DATE_TIME =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * Reads "yyyy-MM-dd", "yyyy-MM-dd HH:mm[:ss[.fff]]" or the same with "T"; a
 * final "Z" or offset makes the instant absolute, otherwise it is local time.
 * Fails with `DateFormatError` for anything else, out-of-range fields included.
 */
export function parseDateTimeDetailed(text: string): ParsedDateTime {
  const m = DATE_TIME.exec(typeof text === 'string' ? text.trim() : '');
  if (!m) throw new DateFormatError(String(text));
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(('0.' + m[7]).slice(0, 6)) * 1000 + 1e-9);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month) || hour > 23 || minute > 59 || second > 59) {
    throw new DateFormatError(text);
  }
  const zone = m[8];
  if (zone === undefined) {
    const d = new Date(2000, 0, 1, 0, 0, 0, 0);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
    return { date: d, hasZone: false };
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (oh > 23 || om > 59) throw new DateFormatError(text);
    offsetMinutes = sign * (oh * 60 + om);
  }
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, ms);
  return { date: new Date(d.getTime() - offsetMinutes * 60_000), hasZone: true };
}

function daysIn(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/** `parseDateTimeDetailed` without the zone flag. */
export function parseDateTime(text: string): Date {
  return parseDateTimeDetailed(text).date;
}

/** `parseDateTime`, or null for a text that is not a date-time (such as a day that does not exist, "2024-02-30"). */
export function parseDateTimeOrNull(text: string): Date | null {
  try {
    return parseDateTime(text);
  } catch (e) {
    if (e instanceof DateFormatError) return null;
    throw e;
  }
}

/**
 * The since-date text of a stored date text: local with milliseconds, or UTC
 * with a final "Z" when the stored text named a zone.
 */
export function sinceDateFromText(text: string): string {
  const { date, hasZone } = parseDateTimeDetailed(text);
  return formatSinceDate(date, hasZone);
}

/** Formats a date for users in Arabic with Western digits. */
export function formatArabicDate(d: Date, options: Intl.DateTimeFormatOptions): string {
  return new Intl.DateTimeFormat(ARABIC_LOCALE, options).format(d);
}

/** The pattern "E d MMM yyyy" in Arabic: abbreviated weekday, day, month name, year. */
export function formatReadableArabicDate(d: Date): string {
  const parts = new Intl.DateTimeFormat(ARABIC_LOCALE, {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    year: 'numeric',
  }).formatToParts(d);
  const pick = (type: Intl.DateTimeFormatPartTypes): string => parts.find((p) => p.type === type)?.value ?? '';
  return `${pick('weekday')} ${pick('day')} ${pick('month')} ${pick('year')}`;
}
