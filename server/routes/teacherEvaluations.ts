import type { AuthedUser } from '../auth';
import { parseSince, type Row } from '../db/database';
import { checkListLength, HttpError, idList, type Ctx, type Router } from '../http';
import { checkReferences } from '../references';
import { clause, inList } from '../scope';
import { canSee, visibleRows } from '../visibility';
import { applyUploadItem } from './upload';

const SUPERVISORS_ONLY = 'only supervisors evaluate teachers weekly';
/** The type of a weekly evaluation. */
const WEEKLY = 1;
/** The type of a class visit. */
const VISIT = 2;

function supervisorOf(ctx: Ctx): AuthedUser {
  const u = ctx.user();
  if (u.role !== 'supervisor') throw new HttpError(403, SUPERVISORS_ONLY);
  return u;
}

/** What each role writes through the store: a supervisor weekly evaluations, an educational supervisor class visits. */
const STORED_KIND: Partial<Record<AuthedUser['role'], number>> = { supervisor: WEEKLY, educational_supervisor: VISIT };

/**
 * A class visit's own checks: a grade from 1 to 100 when one is sent; a new visit
 * needs it and a section of its grade that the writer's school holds; a stored visit
 * is changed only by the one who made it.
 */
function checkVisit(ctx: Ctx, u: AuthedUser, row: Row, existing: { create_user: number } | undefined): void {
  const { degree, grade_id: grade, sub_grade_id: section } = row;
  if (degree !== undefined && (!Number.isInteger(degree) || (degree as number) < 1 || (degree as number) > 100)) throw new HttpError(422, 'degree must be 1 to 100');
  if (existing) {
    if (existing.create_user !== u.id) throw new HttpError(403, 'This visit belongs to another supervisor.');
    return;
  }
  if (degree === undefined) throw new HttpError(422, 'a new visit needs its degree');
  const known = Number.isInteger(section) && ctx.db.prepare('SELECT 1 FROM sub_grades WHERE id = ? AND grade_id = ?').get(section, grade) !== undefined;
  if (!known || !canSee(ctx.db, u, 'sub_grades', section as number)) throw new HttpError(422, 'grade_id and sub_grade_id must be a class of the school');
}

/**
 * The supervisor's weekly evaluation of teachers. "get/teacher_evaluations" answers
 * the school's teachers and the evaluations of the kinds in "type" (default weekly),
 * each list with its since-time ("users_last_update_date",
 * "evaluations_last_update_date"); "sub_grade_ids" is taken but filters nothing, as
 * weekly evaluations belong to no class. "supervisor/evaluation/store" takes
 * {"data": [evaluations]} (an empty list too) and stores each by its uuid in one
 * transaction; the device's "id" is ignored. A supervisor writes only weekly
 * evaluations of the school's teachers, an educational supervisor only class visits
 * (`checkVisit`).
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
    const u = ctx.user();
    const kind = STORED_KIND[u.role];
    if (kind === undefined) throw new HttpError(403, SUPERVISORS_ONLY);
    const rows = (ctx.json() as Row | null)?.data;
    if (!Array.isArray(rows)) throw new HttpError(422, 'data must be a list of evaluations');
    checkListLength(rows);
    const known = ctx.db.prepare('SELECT type, create_user FROM teacher_evaluations WHERE uuid = ? ORDER BY id LIMIT 1');
    const isTeacher = ctx.db.prepare('SELECT 1 FROM app_users WHERE id = ? AND type = 2');
    const checked = (rows as unknown[]).map((row): [Row, boolean] => {
      if (!row || typeof row !== 'object' || Array.isArray(row)) throw new HttpError(422, 'an evaluation must be an object');
      const { uuid, evaluation, type } = row as Row;
      if (typeof uuid !== 'string' || !uuid) throw new HttpError(422, 'an evaluation needs its uuid');
      if (evaluation !== undefined && (!Number.isInteger(evaluation) || (evaluation as number) < 0 || (evaluation as number) > 4)) throw new HttpError(422, 'evaluation must be 0 to 4');
      if (type !== undefined && type !== kind) throw new HttpError(422, kind === WEEKLY ? 'only weekly evaluations (type 1) are stored here' : 'only class visits (type 2) are stored here');
      // Whom and what it names first, with the upload queue's answers.
      checkReferences(ctx.db, u, 'teacher_evaluations', row as Row);
      const existing = known.get(uuid) as { type: number; create_user: number } | undefined;
      if (existing && existing.type !== kind) throw new HttpError(403, kind === WEEKLY ? 'This record is not a weekly evaluation.' : 'This record is not a class visit.');
      if (!existing) {
        const { user_id: teacher, date } = row as Row;
        if (typeof date !== 'string' || !date) throw new HttpError(422, 'a new evaluation needs its date');
        if (!Number.isInteger(teacher) || !isTeacher.get(teacher) || !canSee(ctx.db, u, 'app_users', teacher as number)) throw new HttpError(422, 'user_id must be a teacher of the school');
      }
      if (kind === VISIT) checkVisit(ctx, u, row as Row, existing);
      return [row as Row, existing !== undefined];
    });
    ctx.db.transaction(() => {
      for (const [row, existing] of checked) {
        applyUploadItem(ctx.db, u, { table: 'teacher_evaluations', record_id: null, operation: existing ? 'update' : 'insert', data: { ...row, type: kind } });
      }
    })();
    return { success: true };
  });
}
