/**
 * The periods of the coverage log: today, this school week (Saturday to Thursday)
 * and this month, each from its first moment to its last, and any time. The starts
 * are fixed when the log opens; a period's last moment follows from its start.
 */
import { addDays, dateRecent, startOfDay } from '../../../../../core/mutable/helpers/dateRecent';
import { OlvixHelper } from '../../../../../core/mutable/helpers/OlvixHelper';
import { DropDownModel } from '../../../../../core/mutable/models/DropDownModel';

export type CoveragePeriod = DropDownModel<Date | null>;

export const TODAY = 'اليوم';
export const THIS_WEEK = 'هذا الأسبوع';
export const THIS_MONTH = 'هذا الشهر';
export const ANY_TIME = 'أي وقت';

/** The four periods in their order, started at `now`: each label with its start (none for any time). */
export function coveragePeriods(now: Date): CoveragePeriod[] {
  return [
    new DropDownModel<Date | null>(TODAY, startOfDay(now)),
    new DropDownModel<Date | null>(THIS_WEEK, OlvixHelper.getWeekDayDate('sat', now)),
    new DropDownModel<Date | null>(THIS_MONTH, dateRecent.firstDay(now)),
    new DropDownModel<Date | null>(ANY_TIME, null),
  ];
}

/** The last day of a period that starts at `start`: the day itself, the week's Thursday, or the month's last day. */
function lastDay(period: CoveragePeriod, start: Date): Date {
  if (period.key === THIS_WEEK) return addDays(start, 5);
  if (period.key === THIS_MONTH) return dateRecent.lastDay(start);
  return start;
}

/**
 * The bounds that stored date texts are compared with, as text: one second before
 * the start and the last second of the last day, both as date-time text with
 * milliseconds. So the date-only text of the first day is inside, that of the day
 * before outside. None for a period without a start.
 */
export function periodBounds(period: CoveragePeriod): { from: string; to: string } | null {
  const start = period.value;
  if (!start) return null;
  const end = lastDay(period, start);
  return {
    from: OlvixHelper.sinceDate(new Date(start.getTime() - 1000)),
    to: OlvixHelper.sinceDate(new Date(end.getFullYear(), end.getMonth(), end.getDate(), 23, 59, 59)),
  };
}
