/** A device of the demo teacher with the school's classes and the teacher's own teaching rows, for the own-records tests. */
import { insertRows } from '../../../test/storeSetup';
import { copyFromServer, type SyncContext } from '../../../test/syncSetup';

export { SEED_DAY, seedNow } from '../../Supervisor/absence/test/absenceFixture';

/** Copies the grades, sections and subjects of branch 1 and the signed-in teacher's teaching rows to the device. */
export async function teacherClasses(ctx: SyncContext): Promise<void> {
  for (const table of ['grades', 'sub_grades', 'subjects']) await copyFromServer(ctx, table, '_branch_id = 1');
  await copyFromServer(ctx, 'teacher_teaches', 'teacher_id = ?', [ctx.userId]);
}

/** Inserts rows into a local table. */
export const localRows = (ctx: SyncContext, table: string, rows: Record<string, unknown>[]) => insertRows(ctx.sql, table, rows);
