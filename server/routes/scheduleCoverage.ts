import { deleteRow, parseSince, publicRows, type Row } from '../db/database';
import type { AuthedUser } from '../auth';
import { HttpError, idList, type Ctx, type Router } from '../http';
import { checkReferences } from '../references';
import { and, assertBranch, clause, inBranches, inList, type Clause } from '../scope';
import { applyUploadItem } from './upload';

/** The roles that read the coverage log and the timetable marks. */
const READERS = new Set(['supervisor', 'management', 'representative']);

const isId = (v: unknown, min = 1): v is number => typeof v === 'number' && Number.isInteger(v) && v >= min;
const DATE = /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2}(\.\d{3})?)?$/;

/** The coverage record of a store, checked: a lesson of a section of the user's school, a substitute (0: one outside the list). */
function coverageRecord(ctx: Ctx, u: AuthedUser): Row {
  const body = ctx.json();
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new HttpError(422, 'expected a coverage record');
  const r = body as Row;
  for (const key of ['grade_id', 'sub_grade_id', 'lesson', 'main_teacher']) if (!isId(r[key])) throw new HttpError(422, `${key} must be a positive integer`);
  if (!isId(r.alternative_teacher, 0)) throw new HttpError(422, 'alternative_teacher must be a user id or 0');
  if (r.notes !== null && r.notes !== undefined && typeof r.notes !== 'string') throw new HttpError(422, 'notes must be text or null');
  if (typeof r.uuid !== 'string' || r.uuid === '') throw new HttpError(422, 'a coverage needs its uuid');
  if (typeof r.date !== 'string' || !DATE.test(r.date)) throw new HttpError(422, 'date must be a local date-time text');
  // Whom and what it names first, with the upload queue's answers.
  checkReferences(ctx.db, u, 'schedules_coverage', r);
  const section = ctx.db.prepare('SELECT _branch_id FROM sub_grades WHERE id = ? AND grade_id = ?').get(r.sub_grade_id, r.grade_id) as { _branch_id: number } | undefined;
  if (!section) throw new HttpError(422, 'no such section of that class');
  assertBranch(u, section._branch_id);
  const { grade_id, sub_grade_id, lesson, main_teacher, alternative_teacher, notes, uuid, date } = r;
  return { grade_id, sub_grade_id, lesson, main_teacher, alternative_teacher, notes: notes ?? null, uuid, date };
}

/**
 * The lesson coverages: "schedules-coverage/show" answers a bare list of the user's
 * branches' coverages changed after "last_update_date", each with the branch it
 * belongs to (`branch_id`) and the user who recorded it (`create_user`), optionally
 * only those of the writers in "create_user" and of the sections in "sub_grade_ids".
 * Supervisors write them: "schedules-coverage/store" stores a record by its `uuid`
 * (as the upload queue does, the writer kept as its `create_user`) and answers
 * {"success": true, "id"}; "schedules-coverage/delete?uuid=" removes the writer's own
 * coverage of that uuid (an unknown uuid is gone already and answers success too).
 */
export function registerScheduleCoverage(r: Router): void {
  r.get('schedules-coverage/show', (ctx) => {
    const u = ctx.user();
    if (!READERS.has(u.role)) throw new HttpError(403, 'only supervisors, managers and representatives read coverages');
    const parts: Clause[] = [inBranches(u), clause('_changed_at > ?', parseSince(ctx.query.get('last_update_date')))];
    const writers = idList(ctx.query.get('create_user'));
    if (writers) parts.push(inList('_owner_id', writers));
    const sections = idList(ctx.query.get('sub_grade_ids'));
    if (sections) parts.push(inList('sub_grade_id', sections));
    const where = and(...parts);
    const rows = ctx.db
      .prepare(`SELECT *, _branch_id AS branch_id, _owner_id AS create_user FROM schedules_coverage WHERE ${where.sql} ORDER BY id`)
      .all(...where.params) as Row[];
    return publicRows(rows);
  });

  r.post('schedules-coverage/store', (ctx) => {
    const u = ctx.user();
    if (u.role !== 'supervisor') throw new HttpError(403, 'only supervisors record coverages');
    const data = coverageRecord(ctx, u);
    const applied = applyUploadItem(ctx.db, u, { table: 'schedules_coverage', record_id: null, operation: 'insert', data });
    return { success: true, id: applied.id };
  });

  r.post('schedules-coverage/delete', (ctx) => {
    const u = ctx.user();
    if (u.role !== 'supervisor') throw new HttpError(403, 'only supervisors remove coverages');
    const uuid = ctx.query.get('uuid');
    if (!uuid) throw new HttpError(422, 'which coverage: uuid is missing');
    const row = ctx.db.prepare('SELECT id, _owner_id FROM schedules_coverage WHERE uuid = ?').get(uuid) as { id: number; _owner_id: number | null } | undefined;
    if (row) {
      if (row._owner_id !== u.id) throw new HttpError(403, 'only its writer removes a coverage');
      deleteRow(ctx.db, 'schedules_coverage', row.id);
    }
    return { success: true };
  });
}
