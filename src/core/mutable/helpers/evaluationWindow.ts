/**
 * The weekly grades of one student as the follow-up notebook and the evaluation
 * screen read them: the grades of a window of days, and the overall grade of a set.
 */
import { platform } from '../../../platform';
import { OlvixElquent } from '../sqlite/OlvixElquent';
import type { SqlRow } from '../sqlite/SqlEngine';
import { startOfDay } from './dateRecent';
import { parseDateTime } from './dateText';

/** Whole calendar days from `a` to `b` (both local dates), counted towards zero. */
function daysBetween(a: Date, b: Date): number {
  return Math.trunc((Date.UTC(b.getFullYear(), b.getMonth(), b.getDate()) - Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())) / 86_400_000);
}

/**
 * The grades of the student dated (by their day alone) from `from` to `to`, both
 * "yyyy-MM-dd" and included, as rows with "id", "subject" (the subject's name),
 * "evaluation", "note" and "date". A grade whose subject or student row is not on
 * the device is left out. A window that ends more than one day after today is not
 * read: its week is not over, so it gives no row.
 */
export async function readEvaluationWindow(studentId: number, from: string, to: string, now: Date = platform.clock.now()): Promise<SqlRow[]> {
  if (daysBetween(startOfDay(now), parseDateTime(to)) > 1) return [];
  return new OlvixElquent()
    .table('student_evaluations')
    .select(['student_evaluations.id', 'subjects.name as subject', 'student_evaluations.evaluation', 'student_evaluations.note', 'student_evaluations.date'])
    .join('subjects', 'subjects.id', '=', 'student_evaluations.subject_id')
    .join('students', 'students.id', '=', 'student_evaluations.student_id')
    .where('student_evaluations.student_id', '=', studentId)
    .whereBetween("STRFTIME('%Y-%m-%d', student_evaluations.date)", from, to)
    .get();
}

/** The overall grade of a non-empty set of grades: their mean rounded up (a row without a grade counts 0). */
export function roundedUpGrade(rows: readonly Readonly<Record<string, unknown>>[]): number {
  const sum = rows.reduce((s, r) => s + (Number(r.evaluation) || 0), 0);
  return Math.ceil(sum / rows.length);
}
