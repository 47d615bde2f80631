import type { AuthedUser } from './auth';
import type { Db, Row } from './db/database';
import type { RoleName } from './db/schema';
import { HttpError } from './http';

/** The roles that write messages to people and groups. */
export const SENDING_ROLES: readonly RoleName[] = ['supervisor', 'management', 'representative', 'specialist', 'educational_supervisor'];

export const given = (v: unknown) => v !== undefined && v !== null && v !== '';

/** A grade or section of a message: empty (null), 0 or an id; anything else is refused. */
function groupId(value: unknown, key: string): number | null {
  if (!given(value)) return null;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new HttpError(422, `${key} must be an id`);
  return n;
}

/**
 * Checks a message a user sends and fills what the server decides: the sender, its
 * name and role come from the token, never from the message. The recipient, when
 * there is one, must be a person of the sender's schools with the message's role.
 */
export function checkedMessage(db: Db, u: AuthedUser, data: Row): Row {
  if (!SENDING_ROLES.includes(u.role)) throw new HttpError(403, 'this account does not send messages');
  if (typeof data.uuid !== 'string' || data.uuid === '') throw new HttpError(422, 'uuid is required');
  if (typeof data.data !== 'string' || data.data.trim() === '') throw new HttpError(422, 'the message is empty');
  const type = Number(data.type);
  if (!Number.isInteger(type) || type < 1 || type > 8) throw new HttpError(422, 'type must be a role code');
  if (given(data.user_id)) {
    const id = Number(data.user_id);
    const table = type === 4 ? 'students' : 'app_users';
    const person = db.prepare(`SELECT _branch_id FROM ${table} WHERE id = ?${type === 4 ? '' : ' AND type = ?'}`).get(...(type === 4 ? [id] : [id, type])) as
      | { _branch_id: number | null }
      | undefined;
    if (!person || (person._branch_id !== null && !u.branches.includes(person._branch_id))) throw new HttpError(422, 'no such person in this school');
  }
  return {
    ...data,
    user_id: given(data.user_id) ? Number(data.user_id) : null,
    type,
    grade_id: groupId(data.grade_id, 'grade_id'),
    sub_grade_id: groupId(data.sub_grade_id, 'sub_grade_id'),
    sender_id: u.id,
    send_name: u.row.name,
    send_type: u.row.type,
    is_read: 0,
    is_delete: 0,
  };
}
