/** A teacher's device with a small school, for the follow-up book tests. */
import { TeacherFollowUpSubjectModel } from '../../../../core/mutable/models/TeacherFollowUpSubjectModel';
import type { SyncContext } from '../../../../test/syncSetup';

/**
 * Grade 1 with the sections 7 "أ", 8 "ب" and 9 "ج", grade 2 with section 10 and grade 3
 * with section 11; the teacher teaches mathematics (3) in 7, 8 and 9, science (4) in 7,
 * mathematics of grade 2 (5) in 10, and nothing in 11. The server's school holds the
 * sections the teacher writes about in the teacher's branch, as a real school would.
 */
export async function seedSections(ctx: SyncContext): Promise<void> {
  ctx.server.db.prepare('UPDATE sub_grades SET _branch_id = ?, branch_id = ? WHERE id IN (7, 8, 9)').run(ctx.branchId, ctx.branchId);
  await ctx.sql(`INSERT INTO grades (id, name, level, "order") VALUES (1, 'الأول', '1', '1'), (2, 'الثاني', '2', '2'), (3, 'الثالث', '3', '3')`);
  await ctx.sql(`INSERT INTO sub_grades (id, name, grade_id) VALUES (7, 'أ', 1), (8, 'ب', 1), (9, 'ج', 1), (10, 'أ', 2), (11, 'أ', 3)`);
  await ctx.sql(`INSERT INTO subjects (id, name, grade_id) VALUES (3, 'الرياضيات', 1), (4, 'العلوم', 1), (5, 'الرياضيات', 2)`);
  await ctx.sql(
    `INSERT INTO teacher_teaches (grade_id, sub_grade_id, subject_id, teacher_id) VALUES (1, 7, 3, ?), (1, 8, 3, ?), (1, 9, 3, ?), (1, 7, 4, ?), (2, 10, 5, ?)`,
    [ctx.userId, ctx.userId, ctx.userId, ctx.userId, ctx.userId],
  );
}

/** Mathematics of grade 1, section 7. */
export const pairP = (): TeacherFollowUpSubjectModel =>
  new TeacherFollowUpSubjectModel({ id: 1, gradeId: 1, subGradeId: 7, subjectId: 3, subject: 'الرياضيات', grade: 'الأول', sub_grade: 'أ' });

let n = 0;
/** A local entry of the pair on 2024-09-08 unless told otherwise; its local id. */
export async function localEntry(ctx: SyncContext, extra: Record<string, unknown> = {}): Promise<number> {
  const row: Record<string, unknown> = {
    uuid: `local-${++n}`, date: '2024-09-08', lesson_title: `درس ${n}`, lesson_details: null, lesson_page: 10, homework: 'واجب', homework_page: 11,
    grade_id: 1, sub_grade_id: 7, subject_id: 3, create_user: ctx.userId, is_sent: 1, ...extra,
  };
  const keys = Object.keys(row);
  await ctx.sql(`INSERT INTO follow_ups (${keys.map((k) => `"${k}"`).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`, Object.values(row));
  return Number((await ctx.sql('SELECT max(id) AS id FROM follow_ups'))[0]!.id);
}

/** A queue row of a record. */
export const queueRowOf = (ctx: SyncContext, table: string, recordId: number, hasError = 0, operation = 'insert') =>
  ctx.sql('INSERT INTO offline_mode (table_name, operation, record_id, has_error) VALUES (?, ?, ?, ?)', [table, operation, recordId, hasError]);
