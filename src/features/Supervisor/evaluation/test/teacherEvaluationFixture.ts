/** A supervisor's device with teachers and their weekly evaluations, for the weekly evaluation tests. */
import type { SyncContext } from '../../../../test/syncSetup';

export { localTeacher, queueRowOf } from '../../absence/test/absenceFixture';

/** Friday 7 June 2024: week 0 of June (a 30-day month that begins on a Saturday). */
export const FRIDAY = '2024-06-07';
/** The stored date of that week's evaluations. */
export const FRIDAY_AT = `${FRIDAY} 00:00:00`;

let n = 0;
/** A local weekly evaluation of a teacher on `date` (uuid "te-N" unless given); its local id. */
export async function localEvaluation(ctx: SyncContext, userId: number, date: string, evaluation: number, extra: Record<string, unknown> = {}): Promise<number> {
  const row: Record<string, unknown> = { uuid: `te-${++n}`, type: 1, user_id: userId, date, evaluation, note: null, create_user: ctx.userId, ...extra };
  const keys = Object.keys(row);
  await ctx.sql(`INSERT INTO teacher_evaluations (${keys.map((k) => `"${k}"`).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`, Object.values(row));
  return Number((await ctx.sql('SELECT max(id) AS id FROM teacher_evaluations'))[0]!.id);
}
