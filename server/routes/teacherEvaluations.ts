import type { AuthedUser } from '../auth';
import { parseSince, type Row } from '../db/database';
import { HttpError, idList, type Ctx, type Router } from '../http';
import { clause, inList } from '../scope';
import { canSee, visibleRows } from '../visibility';
import { applyUploadItem } from './upload';

const SUPERVISORS_ONLY = 'only supervisors evaluate teachers weekly';
/** The type of a weekly evaluation (2 is a class visit). */
const WEEKLY = 1;

function supervisorOf(ctx: Ctx): AuthedUser {
  const u = ctx.user();
  if (u.role !== 'supervisor') throw new HttpError(403, SUPERVISORS_ONLY);
  return u;
}

/**
 * The supervisor's weekly evaluation of teachers. "get/teacher_evaluations" answers
 * the school's teachers and the evaluations of the kinds in "type" (default weekly),
 * each list with its since-time ("users_last_update_date",
 * "evaluations_last_update_date"); "sub_grade_ids" is taken but filters nothing, as
 * weekly evaluations belong to no class. "supervisor/evaluation/store" takes
 * {"data": [evaluations]} (an empty list too) and stores each by its uuid in one
 * transaction; the device's "id" is ignored. Only weekly evaluations of the
 * supervisor's teachers are written.
 */
export function registerTeacherEvaluations(r: Router): void {
  r.get('get/teacher_evaluations', (ctx) => {
    const u = supervisorOf(ctx);
    const types = idList(ctx.query.get('type')) ?? [WEEKLY];
    const teachers = visibleRows(ctx.db, u, 'app_users', parseSince(ctx.query.get('users_last_update_date')), clause('type = 2')) ?? [];
    const evaluations = visibleRows(ctx.db, u, 'teacher_evaluations', parseSince(ctx.query.get('evaluations_last_update_date')), inList('type', types)) ?? [];
    return { data: { teachers, teacher_evaluations: evaluations } };
  });

  r.post('supervisor/evaluation/store', (ctx) => {
    const u = supervisorOf(ctx);
    const rows = (ctx.json() as Row | null)?.data;
    if (!Array.isArray(rows)) throw new HttpError(422, 'data must be a list of evaluations');
    const known = ctx.db.prepare('SELECT type FROM teacher_evaluations WHERE uuid = ? ORDER BY id LIMIT 1');
    const isTeacher = ctx.db.prepare('SELECT 1 FROM app_users WHERE id = ? AND type = 2');
    const checked = (rows as unknown[]).map((row): [Row, boolean] => {
      if (!row || typeof row !== 'object' || Array.isArray(row)) throw new HttpError(422, 'an evaluation must be an object');
      const { uuid, evaluation, type } = row as Row;
      if (typeof uuid !== 'string' || !uuid) throw new HttpError(422, 'an evaluation needs its uuid');
      if (evaluation !== undefined && (!Number.isInteger(evaluation) || (evaluation as number) < 0 || (evaluation as number) > 4)) throw new HttpError(422, 'evaluation must be 0 to 4');
      if (type !== undefined && type !== WEEKLY) throw new HttpError(422, 'only weekly evaluations (type 1) are stored here');
      const existing = known.get(uuid) as { type: number } | undefined;
      if (existing && existing.type !== WEEKLY) throw new HttpError(403, 'This record is not a weekly evaluation.');
      if (!existing) {
        const { user_id: teacher, date } = row as Row;
        if (typeof date !== 'string' || !date) throw new HttpError(422, 'a new evaluation needs its date');
        if (!Number.isInteger(teacher) || !isTeacher.get(teacher) || !canSee(ctx.db, u, 'app_users', teacher as number)) throw new HttpError(422, 'user_id must be a teacher of the school');
      }
      return [row as Row, existing !== undefined];
    });
    ctx.db.transaction(() => {
      for (const [row, existing] of checked) {
        applyUploadItem(ctx.db, u, { table: 'teacher_evaluations', record_id: null, operation: existing ? 'update' : 'insert', data: { ...row, type: WEEKLY } });
      }
    })();
    return { success: true };
  });
}
