/** A supervisor's device with the demo school's classes, for the attendance tests. */
import { copyFromServer, type SyncContext } from '../../../../test/syncSetup';

/** The day the demo school is seeded for and the devices' clock stands at: Wednesday 11 September 2024, 10:00. */
export const SEED_DAY = '2024-09-11';
export const seedNow = (): Date => new Date(2024, 8, 11, 10, 0, 0);

/** Copies the server's grades and sections of branch 1 to the device, as the initial download would. */
export async function copyClasses(ctx: SyncContext): Promise<void> {
  for (const table of ['grades', 'sub_grades'] as const) await copyFromServer(ctx, table, '_branch_id = 1');
}

/** A local teacher (an `app_users` row of type 2). */
export const localTeacher = (ctx: SyncContext, id: number, name: string, phone = '777000111', extra: { typeName?: string; updatedAt?: string | null } = {}) =>
  ctx.sql('INSERT INTO app_users (id, name, username, type, type_name, phone, updated_at) VALUES (?, ?, ?, 2, ?, ?, ?)', [id, name, `t${id}`, extra.typeName ?? 'teacher', phone, extra.updatedAt ?? null]);

/** A local attendance record of a teacher. */
export async function localRecord(ctx: SyncContext, userId: number, date: string, absence: number | null, extra: { note?: string | null; uuid?: string } = {}): Promise<number> {
  await ctx.sql('INSERT INTO teacher_attendances (uuid, date, absence, note, create_user, user_id) VALUES (?, ?, ?, ?, 1, ?)', [
    extra.uuid ?? crypto.randomUUID(),
    date,
    absence,
    extra.note ?? null,
    userId,
  ]);
  return Number((await ctx.sql('SELECT max(id) AS id FROM teacher_attendances'))[0]!.id);
}

/** A queue row of a record. */
export const queueRowOf = (ctx: SyncContext, table: string, recordId: number, hasError: number) =>
  ctx.sql("INSERT INTO offline_mode (table_name, operation, record_id, has_error) VALUES (?, 'insert', ?, ?)", [table, recordId, hasError]);
