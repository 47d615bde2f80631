import type { AuthedUser } from './auth';
import type { Db, Row } from './db/database';
import type { RoleName } from './db/schema';
import { HttpError } from './http';
import { given } from './messages';
import { subGradesOf } from './scope';

/** The roles that write notes of innovation (1) and irregularity (0). */
export const NOTE_WRITERS: readonly RoleName[] = ['supervisor', 'specialist', 'representative'];

/** The kinds of note that people write about a teacher or a student (3 is a month's ideal students). */
export const NOTE_KINDS: readonly number[] = [0, 1];

export interface CheckedNote {
  data: Row;
  /** The branch of the person the note is about. */
  branchId: number | null;
}

/**
 * Checks a note of innovation or irregularity that a user writes and fills what the
 * server decides: the writer, its name and role come from the token, never from the
 * note. The note is about a teacher (user_type 2) or a student (4) of the writer's
 * schools and belongs to that person's branch.
 */
export function checkedNote(db: Db, u: AuthedUser, data: Row): CheckedNote {
  if (!NOTE_WRITERS.includes(u.role)) throw new HttpError(403, 'this account does not write notes');
  if (typeof data.uuid !== 'string' || data.uuid === '') throw new HttpError(422, 'uuid is required');
  if (typeof data.title !== 'string' || data.title.trim() === '') throw new HttpError(422, 'the title is empty');
  const type = Number(data.type);
  if (!NOTE_KINDS.includes(type)) throw new HttpError(422, 'type must be 0 or 1');
  const userType = Number(data.user_type);
  if (userType !== 2 && userType !== 4) throw new HttpError(422, 'user_type must be 2 or 4');
  const id = Number(data.user_id);
  if (!Number.isInteger(id)) throw new HttpError(422, 'user_id is required');
  const person = (userType === 4 ? db.prepare('SELECT _branch_id FROM students WHERE id = ?').get(id) : db.prepare('SELECT _branch_id FROM app_users WHERE id = ? AND type = 2').get(id)) as
    | { _branch_id: number | null }
    | undefined;
  if (!person || (person._branch_id !== null && !u.branches.includes(person._branch_id))) throw new HttpError(422, 'no such person in this school');
  return {
    data: { ...data, user_id: id, user_type: userType, type, title: data.title.trim(), content: given(data.content) ? String(data.content) : null, ...writerOf(u) },
    branchId: person._branch_id,
  };
}

/** The writer's columns of a note, from the token. */
export function writerOf(u: AuthedUser): Row {
  return { create_user: u.id, creator_name: u.row.name, creator_type: u.row.type };
}

/**
 * The section of a month's ideal students (notes of type 3): only a specialist
 * chooses them, only in a section of the specialist's own.
 */
export function idealSection(db: Db, u: AuthedUser, value: unknown): number {
  if (u.role !== 'specialist') throw new HttpError(403, 'only specialists choose the ideal students');
  const section = Number(value);
  if (!Number.isInteger(section) || !subGradesOf(db, u).includes(section)) throw new HttpError(403, 'This section is not yours.');
  return section;
}
