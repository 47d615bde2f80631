import type { AuthedUser } from '../auth';
import { deleteRow, type Db, type Row } from '../db/database';
import { HttpError, type Ctx, type Router } from '../http';

/** The tables whose records belong to their writer. */
export type OwnTable = 'preparations' | 'follow_ups' | 'student_evaluations' | 'libraries';

/** The signed-in teacher; any other role is refused. */
export function teacherOf(ctx: Ctx, refusal: string): AuthedUser {
  const u = ctx.user();
  if (u.role !== 'teacher') throw new HttpError(403, refusal);
  return u;
}

/** The record of `table` with that uuid, when there is one; a record of another writer is refused. */
export function ownRecord(db: Db, table: OwnTable, uuid: string, u: AuthedUser, refusal: string): (Row & { id: number }) | undefined {
  const row = db.prepare(`SELECT * FROM "${table}" WHERE uuid = ?`).get(uuid) as (Row & { id: number; create_user: number | null }) | undefined;
  if (row && row.create_user !== u.id) throw new HttpError(403, refusal);
  return row;
}

/** The "uuid" text of a JSON body; 422 without one. */
export function bodyUuid(ctx: Ctx): string {
  const body = ctx.json() as { uuid?: unknown } | null;
  const uuid = body && typeof body.uuid === 'string' ? body.uuid : '';
  if (!uuid) throw new HttpError(422, 'uuid is required');
  return uuid;
}

/** A POST of {"uuid": …} that deletes the signed-in user's own record of `table` (404 when there is none). */
export function registerOwnDelete(r: Router, path: string, table: OwnTable, what: string, refusal: string): void {
  r.post(path, (ctx) => {
    const u = ctx.user();
    const uuid = bodyUuid(ctx);
    const row = ownRecord(ctx.db, table, uuid, u, refusal);
    if (!row) throw new HttpError(404, `no such ${what}`);
    deleteRow(ctx.db, table, row.id);
    return { success: true };
  });
}
