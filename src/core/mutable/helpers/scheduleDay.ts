/**
 * The pieces of a one-day timetable that every timetable screen shares: the day
 * choices, the read of the timetable's lessons, the lesson number of a row, and the
 * lessons of one day numbered from the first to the day's last with filler rows in
 * the gaps.
 */
import { DropDownModel } from '../models/DropDownModel';
import { OlvixElquent } from '../sqlite/OlvixElquent';
import type { DayKey } from './dateRecent';

/** The day choices of a timetable, Saturday to Thursday (Friday is not offered). */
export const SCHEDULE_DAY_CHOICES: readonly DropDownModel<DayKey>[] = [
  new DropDownModel('السبت', 'sat'),
  new DropDownModel('الاحد', 'sun'),
  new DropDownModel('الاثنين', 'mon'),
  new DropDownModel('الثلاثاء', 'tue'),
  new DropDownModel('الاربعاء', 'wed'),
  new DropDownModel('الخميس', 'thu'),
];

/** The text of a day without lessons. */
export const NO_LESSONS = 'لا توجد اي حصص ';

/** The class and section texts of a filler row. */
export const FILLER_GRADE = '-------';
export const FILLER_SUB_GRADE = '------';

/**
 * The read of the local timetable's lessons (`schedules` as "sch") with the names of
 * their class, section and subject: `id`, `day`, `order` (the lesson's number as
 * stored), `grade`, `sub_grade` and `subject`, then the `extra` columns. A lesson
 * whose class, section or subject is not on the device is left out. The caller adds
 * its conditions and order.
 */
export function timetableLessons(extra: readonly string[] = []): OlvixElquent {
  return new OlvixElquent()
    .table('schedules AS sch')
    .select(['sch.id', 'sch.day', 'sch.lesson AS "order"', 'grades.name AS grade', 'sub_grades.name AS sub_grade', 'subjects.name AS subject', ...extra])
    .join('grades', 'grades.id', '=', 'sch.grade_id')
    .join('sub_grades', 'sub_grades.id', '=', 'sch.sub_grade_id')
    .join('subjects', 'subjects.id', '=', 'sch.subject_id');
}

/** The number of a lesson text ("1", "05"); null for anything that is not a whole number. */
export function lessonNumber(order: unknown): number | null {
  const text = String(order ?? '');
  return /^\d+$/.test(text) ? Number(text) : null;
}

/** A timetable row as the day pieces read it: the day keys it belongs to and its lesson number as text. */
export interface DayLesson {
  day?: unknown;
  order: string;
}

/**
 * The lessons of one day: the rows whose `day` contains the key, then for each
 * lesson number from 1 to the greatest whole number among them the first such row
 * whose `order` is that number written plainly, or else `filler` of that text. A row
 * whose `order` is not a whole number takes no part in the count and never shows;
 * one with a leading zero counts but gives way to a filler. No row: no lesson.
 */
export function lessonsOfDay<T extends DayLesson>(rows: readonly T[], dayKey: string, filler: (order: string) => T): T[] {
  const day = rows.filter((r) => String(r.day ?? '').includes(dayKey));
  let last = 0;
  for (const r of day) last = Math.max(last, lessonNumber(r.order) ?? 0);
  const out: T[] = [];
  for (let i = 1; i <= last; i++) {
    const order = String(i);
    out.push(day.find((r) => r.order === order) ?? filler(order));
  }
  return out;
}
