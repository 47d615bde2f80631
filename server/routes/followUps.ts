import { publicRow, sqlTime, updateRow, type Row } from '../db/database';
import { checkListLength, HttpError, type Router } from '../http';
import { and, clause, inBranches } from '../scope';
import { ownRecord, registerOwnDelete, teacherOf } from './ownRecords';
import { applyUploadItem } from './upload';

const NOT_YOURS = 'This follow-up belongs to another teacher.';

/**
 * The follow-up book: "teacher/followup/store" takes one entry as JSON and stores it
 * by uuid (the body's "id", the device's own, is ignored); "teacher/followup/delete"
 * removes the teacher's own entry by uuid; "supervisor/followup/store" sets the
 * noticed mark of entries of the supervisor's school. The entries themselves are the
 * generic "get/follow_ups" read.
 */
export function registerFollowUps(r: Router): void {
  r.post('teacher/followup/store', (ctx) => {
    const u = teacherOf(ctx, 'only teachers write follow-ups');
    const body = ctx.json();
    if (!body || typeof body !== 'object' || Array.isArray(body)) throw new HttpError(422, 'expected a follow-up object');
    const data: Row = { ...(body as Row) };
    for (const key of ['uuid', 'lesson_title', 'date', 'grade_id', 'sub_grade_id', 'subject_id']) {
      if (data[key] === undefined || data[key] === null || data[key] === '') throw new HttpError(422, `${key} is required`);
    }
    if (typeof data.uuid !== 'string') throw new HttpError(422, 'uuid must be text');
    const existing = ownRecord(ctx.db, 'follow_ups', data.uuid, u, NOT_YOURS);
    delete data.id;
    data.is_sent = 1;
    const applied = applyUploadItem(ctx.db, u, { table: 'follow_ups', record_id: null, operation: existing ? 'update' : 'insert', data });
    const row = publicRow(ctx.db.prepare('SELECT * FROM follow_ups WHERE id = ?').get(applied.id) as Row);
    return { success: true, id: applied.id, data: row };
  });

  registerOwnDelete(r, 'teacher/followup/delete', 'follow_ups', 'follow-up', NOT_YOURS);

  // {"data": [{"id", "uuid"}…], "noticed": true or false}: the entries are found by
  // uuid among those of the supervisor's branches (the ids are the device's copy's);
  // an entry that is not there is passed over.
  r.post('supervisor/followup/store', (ctx) => {
    const u = ctx.user();
    if (u.role !== 'supervisor') throw new HttpError(403, 'only supervisors mark follow-ups noticed');
    const body = ctx.json() as { data?: unknown; noticed?: unknown } | null;
    if (!body || typeof body !== 'object' || !Array.isArray(body.data)) throw new HttpError(422, 'data must be a list of follow-ups');
    if (typeof body.noticed !== 'boolean') throw new HttpError(422, 'noticed must be true or false');
    checkListLength(body.data);
    const uuids = body.data.map((item) => (item && typeof item === 'object' ? (item as Row).uuid : undefined));
    if (uuids.some((x) => typeof x !== 'string' || x === '')) throw new HttpError(422, 'every follow-up needs its uuid');
    const noticed = body.noticed ? 1 : 0;
    const now = Date.now();
    const find = ctx.db.prepare(`SELECT id FROM follow_ups WHERE ${and(clause('uuid = ?'), inBranches(u)).sql}`);
    ctx.db.transaction(() => {
      for (const uuid of uuids) {
        for (const { id } of find.all(uuid, ...u.branches) as { id: number }[]) {
          updateRow(ctx.db, 'follow_ups', id, { noticed, updated_at: sqlTime(new Date(now)) }, { changedAt: now });
        }
      }
    })();
    return { success: true };
  });
}
