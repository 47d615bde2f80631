/**
 * Month and week arithmetic on local dates. The school week runs Saturday to
 * Thursday with Friday as the holiday; weeks of a month run Saturday to Friday.
 * Day steps are calendar days (never 24-hour steps), so results stay at local
 * midnight across daylight-saving changes.
 */

/** Weekday number Monday 1 … Sunday 7. */
export function isoWeekday(d: Date): number {
  return d.getDay() === 0 ? 7 : d.getDay();
}

/** Local midnight of the date's day. */
export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The date `days` calendar days later (earlier when negative), at local midnight. */
export function addDays(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
}

/** Day keys by `Date.getDay()` (Sunday 0); a Friday counts as Thursday. */
const DAY_KEYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'thu', 'sat'] as const;

/** The days a date picker offers: from `firstDate` to `lastDate`. */
export interface DatePickerOptions {
  firstDate?: Date;
  lastDate?: Date;
}

/**
 * The ranges of a pair of from and to pickers over `first` to `last`: the
 * from-picker ends at a chosen to-day and the to-picker starts at a chosen from-day,
 * so the two never cross.
 */
export function linkedRanges(first: Date, last: Date, fromDate: Date | null, toDate: Date | null): { from: DatePickerOptions; to: DatePickerOptions } {
  return { from: { firstDate: first, lastDate: toDate ?? last }, to: { firstDate: fromDate ?? first, lastDate: last } };
}

export type DayKey = 'sat' | 'sun' | 'mon' | 'tue' | 'wed' | 'thu';

export const dateRecent = {
  /** The first day of the date's month, midnight. */
  firstDay(d: Date): Date {
    return new Date(d.getFullYear(), d.getMonth(), 1);
  },

  /** The last day of the date's month, midnight. */
  lastDay(d: Date): Date {
    return new Date(d.getFullYear(), d.getMonth() + 1, 0);
  },

  /** The number of weeks of the month: its day count divided by 7, rounded up. */
  weeksNumber(d: Date): number {
    return Math.ceil(dateRecent.lastDay(d).getDate() / 7);
  },

  /**
   * The Saturday-to-Friday week of the month that holds the date, from 1. A
   * month that begins on a Friday has that day alone in week 0.
   */
  currentWeek(d: Date): number {
    const f = (isoWeekday(dateRecent.firstDay(d)) + 2) % 7;
    return Math.ceil((f + d.getDate() - 1) / 7);
  },

  /** Forward to the next Friday (the same day on a Friday), midnight. */
  closestFriday(d: Date): Date {
    return addDays(d, (5 - d.getDay() + 7) % 7);
  },

  /** Back to the latest Saturday (the same day on a Saturday), midnight. */
  mostRecentSaturday(d: Date): Date {
    return addDays(d, -((d.getDay() + 1) % 7));
  },

  /** `closestFriday` of the date plus n weeks. */
  fromWeekNumber(d: Date, n: number): Date {
    return addDays(dateRecent.closestFriday(d), n * 7);
  },

  /** The date's day key; a Friday gives "thu". */
  shortEnName(d: Date): DayKey {
    return DAY_KEYS[d.getDay()]!;
  },
};
