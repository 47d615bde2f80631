/** The texts of a plan's summary sheet. */
import { formatArabicDate, parseDateTime } from '../../../../core/mutable/helpers/dateText';

export const NO_PERIOD = 'لم يتم تحديد حصة';

/** A plan's periods without the words "Period" and "الحصة", commas shown as " - "; "لم يتم تحديد حصة" when none is left. */
export function periodsText(lecture: string): string {
  const left = lecture.replace(/Period/g, '').replace(/الحصة/g, '');
  if (left.replace(/[\s,]/g, '') === '') return NO_PERIOD;
  return left.replace(/,/g, ' - ');
}

/** The day of a text that begins with "yyyy-MM-dd": "dd / MM / yyyy" and its Arabic weekday name; null for any other text. */
export function dayAndWeekday(text: string): { day: string; weekday: string } | null {
  let d: Date;
  try {
    d = parseDateTime(text.trim().slice(0, 10));
  } catch {
    return null;
  }
  const pad = (n: number) => String(n).padStart(2, '0');
  return { day: `${pad(d.getDate())} / ${pad(d.getMonth() + 1)} / ${d.getFullYear()}`, weekday: formatArabicDate(d, { weekday: 'long' }) };
}

/** A plan's days ("'yyyy-MM-dd'" items joined by commas): each day, a blank and its weekday, joined by ", ". */
export function planDaysText(dates: string): string {
  return dates
    .replace(/'/g, '')
    .split(',')
    .map((t) => {
      const d = dayAndWeekday(t);
      return d ? `${d.day} ${d.weekday}` : t.trim();
    })
    .filter((t) => t !== '')
    .join(', ');
}
