import type { AuthedUser } from '../auth';
import { sqlTime, updateRow, type Db, type Row } from '../db/database';
import { HttpError, type Router } from '../http';

/** The one column of a teacher's plan that an educational supervisor writes. */
export const PLAN_COMMENT_COLUMN = 'Educational_supervisor_notes';

/**
 * Writes an educational supervisor's comment on a plan of his branches, found by
 * `uuid`: that column alone changes (null deletes the comment), whatever else the
 * record holds, so a whole plan row uploaded from his device never overwrites the
 * teacher's plan. The id of the plan.
 */
export function writePlanComment(db: Db, u: AuthedUser, data: Row): number {
  if (u.role !== 'educational_supervisor') throw new HttpError(403, 'only educational supervisors comment on plans');
  const uuid = typeof data.uuid === 'string' ? data.uuid : '';
  if (!uuid) throw new HttpError(422, 'uuid is required');
  if (!Object.hasOwn(data, PLAN_COMMENT_COLUMN)) throw new HttpError(422, `${PLAN_COMMENT_COLUMN} is required`);
  const notes = data[PLAN_COMMENT_COLUMN];
  if (notes !== null && typeof notes !== 'string') throw new HttpError(422, `${PLAN_COMMENT_COLUMN} must be a text or null`);
  const plan = db.prepare('SELECT id, _branch_id FROM preparations WHERE uuid = ? ORDER BY id LIMIT 1').get(uuid) as { id: number; _branch_id: number | null } | undefined;
  if (!plan || plan._branch_id === null || !u.branches.includes(plan._branch_id)) throw new HttpError(404, 'no such plan');
  const now = Date.now();
  updateRow(db, 'preparations', plan.id, { [PLAN_COMMENT_COLUMN]: notes, updated_at: sqlTime(new Date(now)) }, { changedAt: now });
  return plan.id;
}

/** "teacher/preparation/comment": {"uuid", "Educational_supervisor_notes"} from an educational supervisor. */
export function registerPreparationComments(r: Router): void {
  r.post('teacher/preparation/comment', (ctx) => {
    const u = ctx.user();
    const body = ctx.json();
    if (!body || typeof body !== 'object' || Array.isArray(body)) throw new HttpError(422, `expected {"uuid", "${PLAN_COMMENT_COLUMN}"}`);
    const id = writePlanComment(ctx.db, u, body as Row);
    return { success: true, id };
  });
}
