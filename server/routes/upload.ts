import type { AuthedUser } from '../auth';
import { insertRow, quoteIdent, sqlTime, updateRow, type Db, type Row } from '../db/database';
import { hasColumn, isTable, type RoleName } from '../db/schema';
import { HttpError, type Router } from '../http';
import { checkedMessage } from '../messages';
import { checkedNote, writerOf } from '../notes';
import { assertBranch } from '../scope';
import { applyStudyPlanCommentUpload } from './studyPlans';

/**
 * Tables each role may write through the upload queue. Records of other tables
 * are refused. Later features add their tables here.
 */
export const WRITABLE: Record<RoleName, readonly string[]> = {
  teacher: ['preparations', 'follow_ups', 'student_evaluations', 'libraries', 'study_plans', 'tasks'],
  supervisor: ['student_attendances', 'teacher_attendances', 'teacher_evaluations', 'follow_ups', 'preparations_seen', 'schedules_coverage', 'notifications', 'notes', 'tasks'],
  educational_supervisor: ['teacher_evaluations', 'preparations_seen', 'study_plan_comments', 'notifications', 'tasks'],
  specialist: ['notes', 'notifications', 'student_evaluations', 'tasks'],
  management: ['notifications', 'tasks'],
  representative: ['notifications', 'notes', 'teacher_evaluations', 'tasks'],
  guardian: ['tasks'],
  student: ['tasks'],
};

/** Every signed-in user may report failed requests. */
const ALWAYS_WRITABLE = ['api_errors'];

/** Tables whose rows belong to no branch of their own and take the writer's. */
const PRIVATE = new Set(['api_errors', 'tasks']);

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

/**
 * Applies one queued record. A record is matched by `uuid` when its table has one,
 * otherwise by the writer's earlier upload of the same local record, so a repeated
 * item updates the record it created instead of adding another.
 */
export function applyUploadItem(db: Db, u: AuthedUser, item: UploadItem): AppliedItem {
  const table = item.table === 'innovations_and_irregularities' ? 'notes' : item.table;
  if (!isTable(table)) throw new HttpError(422, `unknown table: ${String(item.table)}`);
  if (!item.data || typeof item.data !== 'object' || Array.isArray(item.data)) throw new HttpError(422, 'data must be an object');
  // Comments on study plans: a teacher's seen marks, a supervisor's own record.
  if (table === 'study_plan_comments' && (u.role === 'teacher' || u.role === 'educational_supervisor')) return applyStudyPlanCommentUpload(db, u, item);
  if (!ALWAYS_WRITABLE.includes(table) && !WRITABLE[u.role].includes(table)) throw new HttpError(403, `not allowed to write ${table}`);
  let data: Row = table === 'notifications' ? checkedMessage(db, u, item.data) : { ...item.data };
  // A note about a person belongs to that person's branch; a month's ideal students (type 3) only take the writer.
  let noteBranch: number | null = null;
  if (table === 'notes') {
    if (Number(data.type) === 3) data = { ...data, ...writerOf(u) };
    else ({ data, branchId: noteBranch } = checkedNote(db, u, data));
  }
  delete data.id;
  const recordId = Number(item.record_id);
  const now = Date.now();

  if (hasColumn(table, 'branch_id')) {
    if (data.branch_id === undefined || data.branch_id === null || data.branch_id === '') data.branch_id = u.branchId;
    assertBranch(u, data.branch_id);
  }
  const branchId = hasColumn(table, 'branch_id') ? Number(data.branch_id) : (noteBranch ?? u.branchId);
  if (hasColumn(table, 'updated_at')) data.updated_at = sqlTime(new Date(now));
  if (table === 'api_errors') { data.user_id = u.id; data.username = u.row.username; }
  // A teacher's attendance record names the supervisor who wrote it.
  if (table === 'teacher_attendances') data.supervisor_name = u.row.name;

  let existing: { id: number; _branch_id: number | null; _owner_id: number | null; sender_id?: number | null; create_user?: number | null } | undefined;
  const uuid = hasColumn(table, 'uuid') && typeof data.uuid === 'string' && data.uuid ? data.uuid : null;
  if (uuid) {
    const senderCol = table === 'notifications' ? ', sender_id' : table === 'notes' || table === 'teacher_evaluations' ? ', create_user' : '';
    existing = db.prepare(`SELECT id, _branch_id, _owner_id${senderCol} FROM ${quoteIdent(table)} WHERE uuid = ? ORDER BY id LIMIT 1`).get(uuid) as typeof existing;
  } else if (Number.isInteger(recordId)) {
    const m = db.prepare('SELECT server_id FROM upload_map WHERE user_id = ? AND table_name = ? AND record_id = ?').get(u.id, table, recordId) as { server_id: number } | undefined;
    if (m) existing = db.prepare(`SELECT id, _branch_id, _owner_id FROM ${quoteIdent(table)} WHERE id = ?`).get(m.server_id) as typeof existing;
    // An edited copy of a downloaded row carries the server's own id.
    else if (item.operation === 'update') existing = db.prepare(`SELECT id, _branch_id, _owner_id FROM ${quoteIdent(table)} WHERE id = ?`).get(recordId) as typeof existing;
  }

  if (existing) {
    if (existing._branch_id !== null && !u.branches.includes(existing._branch_id)) throw new HttpError(403, 'This record belongs to another school.');
    if (PRIVATE.has(table) && existing._owner_id !== u.id) throw new HttpError(403, 'This record belongs to another user.');
    if (table === 'notifications' && existing.sender_id !== u.id) throw new HttpError(403, 'This message belongs to another sender.');
    if (table === 'notes' && existing.create_user !== u.id) throw new HttpError(403, 'This note belongs to another writer.');
    // An educational supervisor changes only the class visits of their own.
    if (table === 'teacher_evaluations' && u.role === 'educational_supervisor' && existing.create_user !== u.id) throw new HttpError(403, 'This visit belongs to another supervisor.');
    delete data.create_user;
    delete data.created_at;
    // The writer's name stays the creator's.
    delete data.create_name;
    if (hasColumn(table, 'update_user')) data.update_user = u.id;
    updateRow(db, table, existing.id, data, { branchId, changedAt: now });
    return { table: item.table, record_id: item.record_id, id: existing.id, uuid, operation: 'update' };
  }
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
    const applied = ctx.db.transaction(() => items.map((it) => applyUploadItem(ctx.db, u, it)))();
    return { success: true, id: applied[0].id, data: applied };
  });
}
