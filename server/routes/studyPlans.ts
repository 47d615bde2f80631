import type { AuthedUser } from '../auth';
import { insertRow, parseSince, publicRow, sqlTime, updateRow, type Db, type Row } from '../db/database';
import { checkListLength, HttpError, idList, type Router } from '../http';
import { checkReferences } from '../references';
import { and, clause, inBranches, inList } from '../scope';
import { isReviewer } from '../visibility';
import { DOCUMENT_TYPES, storeFile, uniqueStoredName } from './files';
import type { AppliedItem, UploadItem } from './upload';

/** Where the files of study plans are kept (the app downloads them from the server root). */
export const STUDY_PLAN_FILES_DIR = 'assets/files/studyplans';

/** A unique stored name for an uploaded plan file (see `uniqueStoredName`): the app's local copy ("the piece before the last dot") stays unique as well. */
export function storedPlanFileName(filename: string): string {
  return uniqueStoredName(filename, DOCUMENT_TYPES, 'this kind of file cannot be a study plan', 'plan').name;
}

export function planFileType(name: string): string {
  return DOCUMENT_TYPES[name.slice(name.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';
}

/** Section ids joined by ","; quotes and blanks are dropped, anything else is refused. */
function sectionIdText(value: unknown): string {
  const parts = String(value ?? '').split(',').map((p) => p.replace(/'/g, '').trim());
  if (parts.length === 0 || parts.some((p) => !/^\d+$/.test(p))) throw new HttpError(422, 'sub_grade_ids must be section ids joined by ","');
  return parts.join(',');
}

interface PlanRef {
  id: number;
  teacher_id: number;
  _branch_id: number | null;
}

function planOf(db: Db, id: unknown): PlanRef {
  const n = Number(id);
  const plan = Number.isInteger(n) ? (db.prepare('SELECT id, teacher_id, _branch_id FROM study_plans WHERE id = ?').get(n) as PlanRef | undefined) : undefined;
  if (!plan) throw new HttpError(404, 'no such study plan');
  return plan;
}

/** Educational supervisors write on the plans of their school's branches. */
function assertReviewerOf(u: AuthedUser, plan: PlanRef): void {
  if (u.role !== 'educational_supervisor') throw new HttpError(403, 'only educational supervisors comment on study plans');
  if (plan._branch_id === null || !u.branches.includes(plan._branch_id)) throw new HttpError(403, 'This plan belongs to another school.');
}

/**
 * The supervisor's own record on a plan (comment and noticed mark), found by its
 * uuid: another supervisor's record, or one of another plan, is refused. The writer
 * is the token's user, whatever the record says.
 */
function writeSupervisorRecord(db: Db, u: AuthedUser, planId: unknown, uuid: unknown, values: Row): { id: number; operation: 'insert' | 'update' } {
  const plan = planOf(db, planId);
  assertReviewerOf(u, plan);
  if (typeof uuid !== 'string' || uuid === '') throw new HttpError(422, 'uuid is required');
  const now = Date.now();
  const data: Row = { ...values, educational_supervisor_id: u.id, supervisor_name: u.row.name, branch_id: plan._branch_id, updated_at: sqlTime(new Date(now)) };
  const existing = db.prepare('SELECT id, study_plan_id, educational_supervisor_id FROM study_plan_comments WHERE uuid = ? ORDER BY id LIMIT 1').get(uuid) as
    | { id: number; study_plan_id: number; educational_supervisor_id: number }
    | undefined;
  if (existing) {
    if (existing.educational_supervisor_id !== u.id || existing.study_plan_id !== plan.id) throw new HttpError(403, 'This record belongs to someone else.');
    updateRow(db, 'study_plan_comments', existing.id, data, { branchId: plan._branch_id, changedAt: now });
    return { id: existing.id, operation: 'update' };
  }
  const id = insertRow(db, 'study_plan_comments', { seen: 0, noticed: 0, ...data, uuid, study_plan_id: plan.id, created_at: sqlTime(new Date(now)) }, { branchId: plan._branch_id, ownerId: u.id, changedAt: now });
  return { id, operation: 'insert' };
}

/** The teacher's seen marks: only `seen`, only on comments of the teacher's own plans. */
function markSeen(db: Db, u: AuthedUser, ids: readonly number[], seen = 1): number {
  if (u.role !== 'teacher') throw new HttpError(403, 'only teachers mark comments seen');
  if (ids.length === 0) return 0;
  const c = and(inList('id', ids), clause('study_plan_id IN (SELECT id FROM study_plans WHERE teacher_id = ?)', u.id));
  const now = Date.now();
  return db.prepare(`UPDATE study_plan_comments SET seen = ?, updated_at = ?, _changed_at = ? WHERE ${c.sql}`).run(seen ? 1 : 0, sqlTime(new Date(now)), now, ...c.params).changes;
}

/**
 * A queued `study_plan_comments` record of the upload queue: a teacher's changes
 * only its seen mark (on the teacher's own plans); an educational supervisor's is the
 * supervisor's own comment and noticed mark.
 */
export function applyStudyPlanCommentUpload(db: Db, u: AuthedUser, item: UploadItem): AppliedItem {
  const data = item.data;
  if (u.role === 'teacher') {
    const row = (typeof data.uuid === 'string' && data.uuid !== ''
      ? db.prepare('SELECT id FROM study_plan_comments WHERE uuid = ? ORDER BY id LIMIT 1').get(data.uuid)
      : db.prepare('SELECT id FROM study_plan_comments WHERE id = ?').get(Number(data.id))) as { id: number } | undefined;
    if (!row || markSeen(db, u, [row.id], Number(data.seen) === 1 ? 1 : 0) === 0) throw new HttpError(403, 'not a comment on your plans');
    return { table: item.table, record_id: item.record_id, id: row.id, uuid: data.uuid ?? null, operation: 'update' };
  }
  const values: Row = {};
  for (const k of ['comment', 'noticed', 'seen'] as const) if (Object.hasOwn(data, k)) values[k] = data[k];
  const out = writeSupervisorRecord(db, u, data.study_plan_id, data.uuid, values);
  return { table: item.table, record_id: item.record_id, id: out.id, uuid: data.uuid, operation: out.operation };
}

/** A plan row as the app downloads it: `file_path` is the device's own. */
function planRow(row: Row): Row {
  const { file_path: _local, ...rest } = publicRow(row);
  return rest;
}

/**
 * The study plans: "get/study_plans" answers the plans and their comments (a
 * teacher's own plans, a reviewer's those of the "teacher_ids" of the branch); the
 * multipart "study_plans" stores a teacher's plan with its file; the teacher marks
 * comments seen; educational supervisors comment and mark plans noticed.
 */
export function registerStudyPlans(r: Router): void {
  r.get('get/study_plans', (ctx) => {
    const u = ctx.user();
    const since = parseSince(ctx.query.get('last_update_date'));
    let owners;
    if (u.role === 'teacher') owners = clause('teacher_id = ?', u.id);
    else if (isReviewer(u)) owners = and(inBranches(u), inList('teacher_id', idList(ctx.query.get('teacher_ids')) ?? []));
    else throw new HttpError(403, 'study plans are not yours to read');
    const plans = ctx.db.prepare(`SELECT * FROM study_plans WHERE ${owners.sql} AND _changed_at > ? ORDER BY id`).all(...owners.params, since) as Row[];
    const comments = ctx.db
      .prepare(
        `SELECT c.*, p.uuid AS study_plan_uuid FROM study_plan_comments c JOIN study_plans p ON p.id = c.study_plan_id ` +
          `WHERE p.id IN (SELECT id FROM study_plans WHERE ${owners.sql}) AND c._changed_at > ? ORDER BY c.id`,
      )
      .all(...owners.params, since) as Row[];
    return { data: { study_plans: { plans: plans.map(planRow), comments: comments.map(publicRow) } } };
  });

  r.post('study_plans', async (ctx) => {
    const u = ctx.user();
    if (u.role !== 'teacher') throw new HttpError(403, 'only teachers upload study plans');
    const { fields, files } = await ctx.multipart();
    if (!fields.uuid) throw new HttpError(422, 'uuid is required');
    if (!fields.title?.trim()) throw new HttpError(422, 'title is required');
    const gradeId = Number(fields.grade_id);
    if (!Number.isInteger(gradeId) || !ctx.db.prepare('SELECT 1 FROM grades WHERE id = ? AND _branch_id IN (' + u.branches.map(() => '?').join(',') + ')').get(gradeId, ...u.branches)) {
      throw new HttpError(422, 'grade_id is not a grade of your school');
    }
    // A refused or failed plan keeps nothing of its file: the whole write is one transaction.
    return ctx.db.transaction(() => {
      const existing = ctx.db.prepare('SELECT id, teacher_id, file FROM study_plans WHERE uuid = ? ORDER BY id LIMIT 1').get(fields.uuid) as
        | { id: number; teacher_id: number; file: string | null }
        | undefined;
      if (existing && existing.teacher_id !== u.id) throw new HttpError(403, 'This plan belongs to another teacher.');

      const upload = files.find((f) => f.field === 'file' && f.filename !== '' && f.data.length > 0);
      let file = existing?.file ?? null;
      if (upload) {
        file = storedPlanFileName(upload.filename);
        storeFile(ctx.db, `${STUDY_PLAN_FILES_DIR}/${file}`, planFileType(file), upload.data, u.id);
      }
      if (!file) throw new HttpError(422, 'file is required');

      const now = Date.now();
      const data: Row = {
        grade_id: gradeId,
        sub_grade_ids: sectionIdText(fields.sub_grade_ids),
        title: fields.title.trim(),
        note: fields.note?.trim() ? fields.note.trim() : null,
        file,
        teacher_id: u.id,
        branch_id: u.branchId,
        is_sent: 1,
        uuid: fields.uuid,
        updated_at: sqlTime(new Date(now)),
      };
      if (upload && fields.file_hash) data.file_hash = fields.file_hash;
      checkReferences(ctx.db, u, 'study_plans', data);
      let id: number;
      if (existing) {
        id = existing.id;
        updateRow(ctx.db, 'study_plans', id, data, { branchId: u.branchId, changedAt: now });
      } else {
        id = insertRow(ctx.db, 'study_plans', { ...data, created_by: u.id, created_at: sqlTime(new Date(now)) }, { branchId: u.branchId, ownerId: u.id, changedAt: now });
      }
      return { success: true, id, file };
    })();
  });

  r.post('study_plans/comments/seen', (ctx) => {
    const u = ctx.user();
    const body = ctx.json() as { comments_ids?: unknown } | null;
    const ids = Array.isArray(body?.comments_ids) ? body.comments_ids.map(Number).filter((n) => Number.isInteger(n)) : null;
    if (!ids) throw new HttpError(422, 'comments_ids must be a list of ids');
    checkListLength(ids);
    return { success: true, updated: markSeen(ctx.db, u, ids) };
  });

  r.post('study_plans/:id/comment', (ctx) => {
    const u = ctx.user();
    const body = (ctx.json() ?? {}) as Row;
    const comment = body.comment === null || body.comment === undefined || String(body.comment).trim() === '' ? null : String(body.comment).trim();
    const out = writeSupervisorRecord(ctx.db, u, ctx.params.id, body.uuid, { comment, seen: 0 });
    return { success: true, id: out.id };
  });

  r.post('study_plans/:id/noticed', (ctx) => {
    const u = ctx.user();
    const body = (ctx.json() ?? {}) as Row;
    const out = writeSupervisorRecord(ctx.db, u, ctx.params.id, body.uuid, { noticed: Number(body.noticed) === 1 ? 1 : 0 });
    return { success: true, id: out.id };
  });
}
