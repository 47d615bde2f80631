import { loadUser, userRecord, type AuthedUser } from '../auth';
import { getMeta, parseSince, publicRows, type Db, type Row } from '../db/database';
import { TABLES } from '../db/schema';
import type { Router } from '../http';
import { clause, and, inList } from '../scope';
import { DERIVED, VISIBILITY, visibleRows, visibleRowsJson } from '../visibility';
import { withMarks } from './notifications';

/** Tables that live only on the device and are never part of a download. */
const DEVICE_ONLY = new Set(['tasks', 'offline_mode', 'downloaded_reports', 'api_errors', 'kelda_fees']);

/**
 * Tables that the device of a teacher or supervisor empties before it writes them:
 * they come whole in every download of those roles, however recent its since-time.
 */
const WHOLE_FOR_STAFF = new Set(['grades', 'sub_grades']);

/** The push topics of a role; the app joins each with the user's branch ids. */
export function topicsOf(u: AuthedUser): string[] {
  return ['school', String(u.row.type_name)];
}

/**
 * The "data" object of the initial download for a signed-in user; with `asText`, a
 * staff member's tables as JSON texts (`RawJson`) that the answer writes as they are.
 */
export function initData(db: Db, u: AuthedUser, since: number, withGuardianPart = true, asText = false): Row {
  const data: Row = {};
  data.user = userRecord(db, u);
  for (const table of Object.keys(TABLES)) {
    if (DEVICE_ONLY.has(table) || (!VISIBILITY[table] && !DERIVED[table])) continue;
    const whole = WHOLE_FOR_STAFF.has(table) && (u.role === 'teacher' || u.role === 'supervisor');
    // A staff member's tables come as the JSON text SQLite builds: the big answers of a whole school.
    if (asText && u.isStaff && table !== 'notifications' && !DERIVED[table]) {
      const text = visibleRowsJson(db, u, table, whole ? 0 : since);
      if (text !== null) data[table] = text;
      continue;
    }
    let rows = visibleRows(db, u, table, whole ? 0 : since);
    if (rows === null) continue;
    if (table === 'notifications') rows = withMarks(db, u, rows);
    if (table === 'students' && u.role === 'guardian') rows.forEach((r) => { r.is_default = r.id === u.childIds[0] ? 1 : 0; });
    data[table] = rows;
  }
  const del = and(inList('_branch_id', u.branches), clause('_changed_at > ?', since));
  data.deleted_data = (db.prepare(`SELECT table_name AS "table", record_id, uuid FROM deletions WHERE ${del.sql} ORDER BY id`).all(...del.params) as Row[]).map(
    ({ uuid, ...entry }) => (uuid ? { ...entry, uuid } : entry),
  );
  data.user_notifications = db
    .prepare('SELECT notification_id, status FROM notification_marks WHERE user_id = ? AND _changed_at > ? ORDER BY _changed_at')
    .all(u.id, since);
  data.notification_topics = topicsOf(u);
  if (u.role === 'guardian' || u.role === 'student') {
    // The fees table is replaced whole on the device, so it always comes complete.
    const c = inList('student_id', u.childIds);
    data.kelda_fees = publicRows(db.prepare(`SELECT * FROM kelda_fees WHERE ${c.sql} ORDER BY id`).all(...c.params) as Row[]);
  }
  if (withGuardianPart && u.isStaff && Number(u.row.is_guardian) === 1 && u.row.guardian_username) {
    const g = db.prepare('SELECT id FROM app_users WHERE username = ? AND type = 3').get(u.row.guardian_username) as { id: number } | undefined;
    const gu = g ? loadUser(db, g.id) : null;
    if (gu) {
      const part = initData(db, gu, since, false, asText);
      delete part.user;
      data.guardian_db = part;
    }
  }
  return data;
}

/** Branches shown to visitors without an account. */
export function guestBranches(db: Db): number[] {
  const v = getMeta(db, 'guest_branches');
  return v ? (JSON.parse(v) as number[]) : [];
}

export function guestData(db: Db): Row {
  const branches = guestBranches(db);
  const b = inList('_branch_id', branches);
  const pick = (table: string, extra = '1') =>
    publicRows(db.prepare(`SELECT * FROM "${table}" WHERE (${b.sql}) AND (${extra}) ORDER BY id`).all(...b.params) as Row[]);
  return {
    settings: pick('settings'),
    news: pick('news', 'COALESCE(hidden, 0) != 1'),
    grades: pick('grades'),
    sub_grades: pick('sub_grades'),
    subjects: pick('subjects'),
    deleted_data: [],
    user_notifications: [],
  };
}

export function registerInit(r: Router): void {
  r.get('db/init', (ctx) => {
    const u = ctx.user();
    const since = parseSince(ctx.query.get('last_update_date'));
    return { status: true, data: initData(ctx.db, u, since, true, true) };
  });
  r.get('db/init/guest', (ctx) => ({ status: true, data: guestData(ctx.db) }));
}
