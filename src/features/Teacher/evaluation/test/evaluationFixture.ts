/** A teacher's device with students and weekly grades, for the weekly evaluation tests. */
import { insertRow } from '../../../../../server/db/database';
import type { SyncContext } from '../../../../test/syncSetup';

export { pairP, queueRowOf, seedSections } from '../../followUp/test/followUpFixture';

/** Friday 7 June 2024: week 0 of June (a 30-day month that begins on a Saturday). */
export const FRIDAY = '2024-06-07';

/** A local student of section 7 of grade 1 unless told otherwise. */
export const localStudent = (ctx: SyncContext, id: number, name: string, extra: { grade?: number; sub_grade?: number; updated_at?: string | null } = {}) =>
  ctx.sql('INSERT INTO teacher_students (id, name, grade, sub_grade, updated_at) VALUES (?, ?, ?, ?, ?)', [id, name, extra.grade ?? 1, extra.sub_grade ?? 7, extra.updated_at ?? null]);

/** Students of section 7 of grade 1 in the teacher's branch on the server (once each), so that grades of them are stored there. */
export function serverStudents(ctx: SyncContext, people: readonly (readonly [number, string])[]): void {
  for (const [id, name] of people) {
    if (!ctx.server.db.prepare('SELECT 1 FROM students WHERE id = ?').get(id)) insertRow(ctx.server.db, 'students', { id, name, grade_id: 1, sub_grade_id: 7 }, { branchId: ctx.branchId });
  }
}

let n = 0;
/** A local grade of mathematics (3) in section 7 of grade 1 on `date`; its local id. */
export async function localGrade(ctx: SyncContext, studentId: number, date: string, evaluation: number, extra: Record<string, unknown> = {}): Promise<number> {
  const row: Record<string, unknown> = {
    uuid: `grade-${++n}`, student_id: studentId, subject_id: 3, subject: 3, grade: 1, sub_grade: 7, date, evaluation, note: null, create_user: ctx.userId, ...extra,
  };
  const keys = Object.keys(row);
  await ctx.sql(`INSERT INTO student_evaluations (${keys.map((k) => `"${k}"`).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`, Object.values(row));
  return Number((await ctx.sql('SELECT max(id) AS id FROM student_evaluations'))[0]!.id);
}
