/** An educational supervisor's device with the demo school's classes, the demo teacher and that teacher's teaching rows. */
import { insertRows } from '../../../../test/storeSetup';
import { copyFromServer, type SyncContext } from '../../../../test/syncSetup';

export { SEED_DAY, seedNow } from '../../../Supervisor/absence/test/absenceFixture';

export interface DemoTeacher {
  id: number;
  name: string;
}

/** Copies the classes of branch 1, the demo teacher's `app_users` row and teaching rows; the teacher. */
export async function visitDevice(ctx: SyncContext): Promise<DemoTeacher> {
  for (const table of ['grades', 'sub_grades']) await copyFromServer(ctx, table, '_branch_id = 1');
  const t = ctx.server.db.prepare("SELECT id, name, username, type, type_name, phone FROM app_users WHERE username = 'teacher'").get() as Record<string, unknown> & DemoTeacher;
  await insertRows(ctx.sql, 'app_users', [t]);
  await copyFromServer(ctx, 'teacher_teaches', 'teacher_id = ?', [t.id]);
  return { id: t.id, name: t.name };
}

/** The teacher's first two distinct classes, as "grade,section". */
export async function twoClasses(ctx: SyncContext, teacherId: number): Promise<[string, string]> {
  const rows = await ctx.sql("SELECT DISTINCT grade_id || ',' || sub_grade_id AS v FROM teacher_teaches WHERE teacher_id = ? ORDER BY id", [teacherId]);
  return [String(rows[0]!.v), String(rows[1]!.v)];
}
