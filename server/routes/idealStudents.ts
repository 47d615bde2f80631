import type { AuthedUser } from '../auth';
import { parseSince, publicRow, sqlTime, updateRow, type Db, type Row } from '../db/database';
import { ROLE_CODES } from '../db/schema';
import { checkListLength, HttpError, type Router } from '../http';
import { and, clause, inBranches, inList, subGradesOf } from '../scope';
import { idealSection } from '../notes';
import { checkReferences } from '../references';
import { applyUploadItem } from './upload';

/** The type of the notes that hold ideal students. */
const IDEAL = 3;

function specialist(u: AuthedUser): AuthedUser {
  if (u.role !== 'specialist') throw new HttpError(403, 'only specialists choose the ideal students');
  return u;
}

/** The month of a "yyyy-MM-dd…" text (with a blank or a "T" after the day) as "yyyy-MM". */
function monthOf(value: unknown): string {
  const m = typeof value === 'string' ? /^(\d{4})-(\d{2})-\d{2}(?:[ T].*)?$/.exec(value.trim()) : null;
  if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) throw new HttpError(422, 'date must be the first day of a month');
  return `${m[1]}-${m[2]}`;
}

interface Item {
  uuid: string;
  user_id: number;
  content: string | null;
}

/** The posted choices; each one a student of the section, each uuid once. */
function itemsOf(db: Db, u: AuthedUser, data: unknown, section: number): Item[] {
  if (!Array.isArray(data)) throw new HttpError(422, 'data must be a list of students');
  checkListLength(data);
  const inSection = db.prepare('SELECT 1 FROM students WHERE id = ? AND sub_grade_id = ?');
  const seen = new Set<string>();
  return data.map((d) => {
    if (!d || typeof d !== 'object' || Array.isArray(d)) throw new HttpError(422, 'a choice must be an object');
    const { uuid, user_id: userId, content } = d as Row;
    if (typeof uuid !== 'string' || uuid === '' || seen.has(uuid)) throw new HttpError(422, 'each choice needs a uuid of its own');
    seen.add(uuid);
    // Whom it names first, with the upload queue's answer.
    checkReferences(db, u, 'notes', { type: IDEAL, user_id: userId });
    if (!Number.isInteger(userId) || !inSection.get(userId, section)) throw new HttpError(422, 'a choice must be a student of the section');
    if (content !== null && content !== undefined && typeof content !== 'string') throw new HttpError(422, 'a note must be text');
    return { uuid, user_id: userId as number, content: content ?? null };
  });
}

/**
 * The specialist's ideal students, kept as notes of type 3, one per student and month.
 * "ideal_students/show" answers the notes of the specialist's sections changed since
 * "last_update_date" (taken-back ones too, so that a device drops them) under
 * "ideal_students", each with its id, branch and writer. "ideal_students/store" takes
 * one section's month, {"date", "sub_grade_id", "data": [{"uuid", "user_id", "content", …}]},
 * and makes the month's notes of that section exactly these: each stored by its uuid,
 * the month's other choices soft-deleted, in one transaction.
 */
export function registerIdealStudents(r: Router): void {
  r.get('ideal_students/show', (ctx) => {
    const u = specialist(ctx.user());
    const since = parseSince(ctx.query.get('last_update_date'));
    const c = and(clause('type = ?', IDEAL), inBranches(u), inList('sub_grade_id', subGradesOf(ctx.db, u)), clause('_changed_at > ?', since));
    const rows = ctx.db.prepare(`SELECT * FROM notes WHERE ${c.sql} ORDER BY id`).all(...c.params) as Row[];
    return { ideal_students: rows.map((row) => ({ ...publicRow(row), branch_id: row._branch_id })) };
  });

  r.post('ideal_students/store', (ctx) => {
    const u = specialist(ctx.user());
    const body = ctx.json() as Row | null;
    if (!body || typeof body !== 'object' || Array.isArray(body)) throw new HttpError(422, 'expected a month of choices');
    const section = idealSection(ctx.db, u, body.sub_grade_id);
    const month = monthOf(body.date);
    const items = itemsOf(ctx.db, u, body.data, section);
    const byUuid = ctx.db.prepare('SELECT type, sub_grade_id FROM notes WHERE uuid = ?');
    for (const item of items) {
      const held = byUuid.get(item.uuid) as { type: number; sub_grade_id: number } | undefined;
      if (held && (Number(held.type) !== IDEAL || Number(held.sub_grade_id) !== section)) throw new HttpError(422, 'a uuid names another note');
    }
    const now = new Date();
    ctx.db.transaction(() => {
      for (const item of items) {
        const data: Row = {
          ...item,
          user_type: ROLE_CODES.student,
          date: `${month}-01 00:00:00`,
          type: IDEAL,
          is_sent: 1,
          sub_grade_id: section,
          deleted_at: null,
          creator_name: u.row.name,
          creator_type: ROLE_CODES.specialist,
        };
        applyUploadItem(ctx.db, u, { table: 'notes', record_id: null, operation: 'insert', data });
      }
      const keep = items.length ? ` AND COALESCE(uuid, '') NOT IN (${items.map(() => '?').join(',')})` : '';
      const others = ctx.db
        .prepare(`SELECT id FROM notes WHERE type = ? AND sub_grade_id = ? AND substr(date, 1, 7) = ? AND deleted_at IS NULL${keep}`)
        .all(IDEAL, section, month, ...items.map((i) => i.uuid)) as { id: number }[];
      for (const { id } of others) updateRow(ctx.db, 'notes', id, { content: null, deleted_at: sqlTime(now), updated_at: sqlTime(now) }, { changedAt: now.getTime() });
    })();
    return { success: true };
  });
}
