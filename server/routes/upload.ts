import type { AuthedUser } from '../auth';
import { deleteRow, insertRow, quoteIdent, sqlTime, updateRow, type Db, type Row } from '../db/database';
import { hasColumn, isTable, type RoleName } from '../db/schema';
import { checkListLength, HttpError, MAX_UPLOAD_ITEMS, type Router } from '../http';
import { checkedMessage } from '../messages';
import { checkedNote, idealSection, writerOf } from '../notes';
import { checkReferences } from '../references';
import { assertBranch } from '../scope';
import { canSee } from '../visibility';
import { PLAN_COMMENT_COLUMN, writePlanComment } from './preparationComments';
import { applyStudyPlanCommentUpload } from './studyPlans';

/**
 * Tables each role may write through the upload queue, as the tables' own store
 * routes allow them. Records of other tables are refused; library items and study
 * plans come with their files through their own routes only. Later features add
 * their tables here.
 */
export const WRITABLE: Record<RoleName, readonly string[]> = {
  teacher: ['preparations', 'follow_ups', 'student_evaluations', 'tasks'],
  supervisor: ['student_attendances', 'teacher_attendances', 'teacher_evaluations', 'follow_ups', 'preparations_seen', 'schedules_coverage', 'notifications', 'notes', 'tasks'],
  educational_supervisor: ['teacher_evaluations', 'preparations_seen', 'study_plan_comments', 'notifications', 'tasks'],
  specialist: ['notes', 'notifications', 'tasks'],
  management: ['notifications', 'tasks'],
  representative: ['notifications', 'notes', 'tasks'],
  guardian: ['tasks'],
  student: ['tasks'],
};

/** Every signed-in user may report failed requests. */
const ALWAYS_WRITABLE = ['api_errors'];

/** The kind of teacher evaluation each role writes: a supervisor weekly ones, an educational supervisor class visits. */
export const EVALUATION_KIND: Partial<Record<RoleName, number>> = { supervisor: 1, educational_supervisor: 2 };

/**
 * The column of a stored record that names the one who may change it, with the
 * refusal for anyone else. A record of a table not named here is changed by the
 * writers of its branch (the attendance registers, the weekly evaluations), or only
 * in the reviewer's own columns (a follow-up's noticed mark).
 */
const OWNERS: Record<string, { column: string; refusal: string }> = {
  api_errors: { column: '_owner_id', refusal: 'This record belongs to another user.' },
  tasks: { column: '_owner_id', refusal: 'This record belongs to another user.' },
  preparations: { column: 'create_user', refusal: 'This plan belongs to another teacher.' },
  follow_ups: { column: 'create_user', refusal: 'This follow-up belongs to another teacher.' },
  student_evaluations: { column: 'create_user', refusal: 'This grade belongs to another teacher.' },
  schedules_coverage: { column: '_owner_id', refusal: 'This coverage belongs to another supervisor.' },
  notifications: { column: 'sender_id', refusal: 'This message belongs to another sender.' },
  notes: { column: 'create_user', refusal: 'This note belongs to another writer.' },
};

function ownerOf(table: string, u: AuthedUser): { column: string; refusal: string } | undefined {
  // Anyone but the teacher changes only the noticed mark of a follow-up.
  if (table === 'follow_ups' && u.role !== 'teacher') return undefined;
  // A class visit is its educational supervisor's; weekly evaluations are the branch's supervisors'.
  if (table === 'teacher_evaluations') return u.role === 'educational_supervisor' ? { column: 'create_user', refusal: 'This visit belongs to another supervisor.' } : undefined;
  return OWNERS[table];
}

export interface UploadItem {
  table: string;
  record_id: unknown;
  operation: unknown;
  data: Row;
}

export interface AppliedItem {
  table: string;
  record_id: unknown;
  id: number;
  uuid: unknown;
  operation: 'insert' | 'update';
}

/** Whether the user's role reviews plans with a seen mark. */
export const marksPlansSeen = (u: AuthedUser): boolean => WRITABLE[u.role].includes('preparations_seen');

/**
 * Stores a reviewer's seen mark of a plan (1 or 0): a reviewer holds one mark per
 * plan, so the earlier mark is changed in place and any further copies go. The plan
 * must be one the reviewer may read. The id of the mark.
 */
export function replaceSeenMark(db: Db, u: AuthedUser, data: Row): number {
  const planId = Number(data.preparation_id);
  if (!Number.isInteger(planId) || !canSee(db, u, 'preparations', planId)) throw new HttpError(404, 'no such plan');
  const seen = data.seen === true || data.seen === 1 || data.seen === '1' || data.seen === 'true' ? 1 : 0;
  const now = Date.now();
  const marks = db.prepare('SELECT id FROM preparations_seen WHERE preparation_id = ? AND user_id = ? ORDER BY id').all(planId, u.id) as { id: number }[];
  const [kept, ...extra] = marks;
  for (const m of extra) deleteRow(db, 'preparations_seen', m.id);
  const mark: Row = { preparation_id: planId, user_id: u.id, seen, updated_at: sqlTime(new Date(now)) };
  if (kept) {
    updateRow(db, 'preparations_seen', kept.id, mark, { changedAt: now });
    return kept.id;
  }
  const plan = db.prepare('SELECT _branch_id FROM preparations WHERE id = ?').get(planId) as { _branch_id: number | null };
  const uuid = typeof data.uuid === 'string' && data.uuid ? data.uuid : crypto.randomUUID();
  return insertRow(db, 'preparations_seen', { ...mark, uuid, created_at: mark.updated_at }, { branchId: plan._branch_id, ownerId: u.id, changedAt: now });
}

/**
 * Applies one queued record. A record is matched by `uuid` when its table has one,
 * otherwise by the writer's earlier upload of the same local record, so a repeated
 * item updates the record it created instead of adding another.
 * A seen mark replaces the reviewer's earlier mark of the plan (`replaceSeenMark`).
 * The people, classes and subjects a record names are checked after its writer
 * (`checkReferences`), so a record of another school is refused as that first.
 */
export function applyUploadItem(db: Db, u: AuthedUser, item: UploadItem): AppliedItem {
  const table = item.table === 'innovations_and_irregularities' ? 'notes' : item.table;
  if (!isTable(table)) throw new HttpError(422, `unknown table: ${String(item.table)}`);
  if (!item.data || typeof item.data !== 'object' || Array.isArray(item.data)) throw new HttpError(422, 'data must be an object');
  // Comments on study plans: a teacher's seen marks, a supervisor's own record.
  if (table === 'study_plan_comments' && (u.role === 'teacher' || u.role === 'educational_supervisor')) return applyStudyPlanCommentUpload(db, u, item);
  // An educational supervisor's queued comment on a plan arrives as the whole plan row: only the comment is taken.
  if (table === 'preparations' && u.role === 'educational_supervisor') {
    return { table: item.table, record_id: item.record_id, id: writePlanComment(db, u, item.data), uuid: item.data.uuid, operation: 'update' };
  }
  if (!ALWAYS_WRITABLE.includes(table) && !WRITABLE[u.role].includes(table)) throw new HttpError(403, `not allowed to write ${table}`);
  let data: Row = table === 'notifications' ? checkedMessage(db, u, item.data) : { ...item.data };
  // A note about a person belongs to that person's branch; a month's ideal students (type 3) are a specialist's of his sections.
  let noteBranch: number | null = null;
  if (table === 'notes') {
    if (Number(data.type) === 3) data = { ...data, sub_grade_id: idealSection(db, u, data.sub_grade_id), ...writerOf(u) };
    else ({ data, branchId: noteBranch } = checkedNote(db, u, data));
  }
  // Each role writes its own kind of evaluation only.
  const kind = table === 'teacher_evaluations' ? EVALUATION_KIND[u.role] : undefined;
  if (table === 'teacher_evaluations') {
    if (kind === undefined) throw new HttpError(403, 'not allowed to write teacher_evaluations');
    data.type = kind;
  }
  delete data.id;
  if (table === 'preparations_seen') {
    const id = replaceSeenMark(db, u, data);
    return { table: item.table, record_id: item.record_id, id, uuid: null, operation: 'insert' };
  }
  // The comment is the educational supervisor's: a teacher's copy of the plan never changes it.
  if (table === 'preparations') delete data[PLAN_COMMENT_COLUMN];
  const recordId = Number(item.record_id);
  const now = Date.now();

  if (hasColumn(table, 'branch_id')) {
    if (data.branch_id === undefined || data.branch_id === null || data.branch_id === '') data.branch_id = u.branchId;
    assertBranch(u, data.branch_id);
  }
  const branchId = hasColumn(table, 'branch_id') ? Number(data.branch_id) : (noteBranch ?? u.branchId);
  if (hasColumn(table, 'updated_at')) data.updated_at = sqlTime(new Date(now));
  if (table === 'api_errors') { data.user_id = u.id; data.username = u.row.username; }
  if (hasColumn(table, 'update_user')) data.update_user = u.id;
  // A teacher's attendance record names the supervisor who wrote it.
  if (table === 'teacher_attendances') data.supervisor_name = u.row.name;

  let existing: (Row & { id: number; _branch_id: number | null }) | undefined;
  const uuid = hasColumn(table, 'uuid') && typeof data.uuid === 'string' && data.uuid ? data.uuid : null;
  const byId = (id: number) => db.prepare(`SELECT * FROM ${quoteIdent(table)} WHERE id = ?`).get(id) as typeof existing;
  if (uuid) {
    existing = db.prepare(`SELECT * FROM ${quoteIdent(table)} WHERE uuid = ? ORDER BY id LIMIT 1`).get(uuid) as typeof existing;
  } else if (Number.isInteger(recordId)) {
    const m = db.prepare('SELECT server_id FROM upload_map WHERE user_id = ? AND table_name = ? AND record_id = ?').get(u.id, table, recordId) as { server_id: number } | undefined;
    if (m) existing = byId(m.server_id);
    // An edited copy of a downloaded row carries the server's own id.
    else if (item.operation === 'update') existing = byId(recordId);
  }

  // A follow-up's lesson is its teacher's and its noticed mark the supervisor's: a
  // teacher's upload leaves the mark as it is, anyone else's changes only the mark of
  // an entry already here (a supervisor's copy may be older than the teacher's edit).
  const markOnly = table === 'follow_ups' && u.role !== 'teacher';
  if (table === 'follow_ups' && !markOnly) delete data.noticed;
  if (markOnly && !existing) throw new HttpError(404, 'no such follow-up');

  if (existing) {
    if (existing._branch_id !== null && !u.branches.includes(existing._branch_id)) throw new HttpError(403, 'This record belongs to another school.');
    const owner = ownerOf(table, u);
    if (owner && existing[owner.column] !== u.id) throw new HttpError(403, owner.refusal);
    if (kind !== undefined && existing.type !== kind) throw new HttpError(403, kind === 1 ? 'This record is not a weekly evaluation.' : 'This record is not a class visit.');
    if (markOnly) {
      updateRow(db, table, existing.id, { noticed: data.noticed ?? null, updated_at: data.updated_at }, { changedAt: now });
      return { table: item.table, record_id: item.record_id, id: existing.id, uuid, operation: 'update' };
    }
    checkReferences(db, u, table, data);
    delete data.create_user;
    delete data.created_at;
    // The writer's name stays the creator's.
    delete data.create_name;
    updateRow(db, table, existing.id, data, { branchId, changedAt: now });
    return { table: item.table, record_id: item.record_id, id: existing.id, uuid, operation: 'update' };
  }
  checkReferences(db, u, table, data);
  // The writer of a new record is the token's user, whatever the record says, named as the school knows the user.
  if (hasColumn(table, 'create_user')) data.create_user = u.id;
  if (hasColumn(table, 'create_name')) data.create_name = u.row.name;
  if (hasColumn(table, 'created_at') && !data.created_at) data.created_at = sqlTime(new Date(now));
  const id = insertRow(db, table, data, { branchId, ownerId: u.id, changedAt: now });
  if (!uuid && Number.isInteger(recordId)) {
    db.prepare('INSERT OR REPLACE INTO upload_map (user_id, table_name, record_id, server_id) VALUES (?, ?, ?, ?)').run(u.id, table, recordId, id);
  }
  return { table: item.table, record_id: item.record_id, id, uuid, operation: 'insert' };
}

export function registerUpload(r: Router): void {
  r.post('admin/upload-data', (ctx) => {
    const u = ctx.user();
    let body = ctx.json();
    if (body && typeof body === 'object' && !Array.isArray(body) && 'data' in body && Array.isArray((body as Row).data)) body = (body as Row).data;
    if (body && typeof body === 'object' && !Array.isArray(body)) body = [body];
    if (!Array.isArray(body) || body.length === 0) throw new HttpError(422, 'expected a list of upload items');
    const items = body as UploadItem[];
    checkListLength(items, MAX_UPLOAD_ITEMS);
    const applied = ctx.db.transaction(() => items.map((it) => applyUploadItem(ctx.db, u, it)))();
    return { success: true, id: applied[0].id, data: applied };
  });
}
