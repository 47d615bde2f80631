import { publicRow, type Row } from '../db/database';
import { HttpError, type Router } from '../http';
import { ownRecord, registerOwnDelete, teacherOf } from './ownRecords';
import { applyUploadItem } from './upload';

const NOT_YOURS = 'This follow-up belongs to another teacher.';

/**
 * The teacher's follow-up book: "teacher/followup/store" takes one entry as JSON and
 * stores it by uuid (the body's "id", the device's own, is ignored); "followup/delete"
 * removes the teacher's own entry by uuid. The entries themselves are the generic
 * "get/follow_ups" read.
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
    // The supervisor's mark stays the server's.
    delete data.noticed;
    data.is_sent = 1;
    const applied = applyUploadItem(ctx.db, u, { table: 'follow_ups', record_id: null, operation: existing ? 'update' : 'insert', data });
    const row = publicRow(ctx.db.prepare('SELECT * FROM follow_ups WHERE id = ?').get(applied.id) as Row);
    return { success: true, id: applied.id, data: row };
  });

  registerOwnDelete(r, 'teacher/followup/delete', 'follow_ups', 'follow-up', NOT_YOURS);
}
