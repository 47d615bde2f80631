import type { AuthedUser } from '../auth';
import { parseSince, publicRows, type Db, type Row } from '../db/database';
import { HttpError, type Router } from '../http';
import { given } from '../messages';
import { and, clause, inBranches, inList, type Clause } from '../scope';
import { applyUploadItem } from './upload';

/**
 * Whose notes a user reads: a teacher the notes about the teacher, a family those
 * about its children, the staff those of their branches.
 */
function readableNotes(u: AuthedUser): Clause {
  if (u.role === 'guardian' || u.role === 'student') return and(inList('user_id', u.childIds), clause('user_type = 4'));
  if (u.role === 'teacher') return and(clause('user_id = ?', u.id), clause('user_type = 2'));
  return inBranches(u);
}

/** The notes of innovation and irregularity about one person that `u` reads, changed after `since`; `writer` narrows them to one writer. */
export function notesAbout(db: Db, u: AuthedUser, personId: number, since: number, writer: number | null): Row[] {
  const parts = [readableNotes(u), clause('user_id = ?', personId), inList('type', [0, 1]), clause('deleted_at IS NULL'), clause('_changed_at > ?', since)];
  if (writer !== null) parts.push(clause('create_user = ?', writer));
  const where = and(...parts);
  return publicRows(db.prepare(`SELECT * FROM notes WHERE ${where.sql} ORDER BY id`).all(...where.params) as Row[]);
}

/**
 * Notes of innovation and irregularity: "innovations-and-irregularities/show" answers
 * the notes about "user_id" as a bare list, and the writers' "…/store" keeps a note
 * once per uuid with the writer from the token.
 */
export function registerNotes(r: Router): void {
  r.get('innovations-and-irregularities/show', (ctx) => {
    const u = ctx.user();
    const q = ctx.query;
    const person = Number(q.get('user_id'));
    if (!given(q.get('user_id')) || !Number.isInteger(person)) throw new HttpError(422, 'user_id is required');
    const writer = given(q.get('create_user')) ? Number(q.get('create_user')) : null;
    if (writer !== null && !Number.isInteger(writer)) throw new HttpError(422, 'create_user must be an id');
    return notesAbout(ctx.db, u, person, parseSince(q.get('last_update_date')), writer);
  });

  r.post('supervisor/innovations-and-irregularities/store', (ctx) => {
    const u = ctx.user();
    const body = ctx.json();
    if (!body || typeof body !== 'object' || Array.isArray(body)) throw new HttpError(422, 'expected a note');
    const data = body as Row;
    // This road is for notes about people; a month's ideal students have their own.
    if (Number(data.type) === 3) throw new HttpError(422, 'type must be 0 or 1');
    const applied = applyUploadItem(ctx.db, u, { table: 'notes', record_id: null, operation: 'insert', data });
    return { success: true, id: applied.id };
  });
}
