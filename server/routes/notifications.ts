import type { AuthedUser } from '../auth';
import { parseSince, publicRows, sqlTime, type Db, type Row } from '../db/database';
import { HttpError, type Router } from '../http';
import { and, clause, or } from '../scope';
import { incomingNotifications } from '../visibility';
import { given } from '../messages';
import { applyUploadItem } from './upload';

/** Received messages with the user's own read (status 0) and delete (status 1) marks; the user's sent ones as they are. */
export function withMarks(db: Db, u: AuthedUser, rows: Row[]): Row[] {
  if (rows.length === 0) return rows;
  const marks = new Map(
    (db.prepare('SELECT notification_id, status, _changed_at FROM notification_marks WHERE user_id = ?').all(u.id) as { notification_id: number; status: number; _changed_at: number }[]).map(
      (m) => [m.notification_id, m],
    ),
  );
  return rows.map((r) => {
    if (r.sender_id === u.id) return r;
    const m = marks.get(Number(r.id));
    const out: Row = { ...r, is_read: m ? 1 : 0, is_delete: m?.status === 1 ? 1 : 0 };
    // A mark is a change of the row for this user: the device's next since-date passes it.
    if (m && sqlTime(new Date(m._changed_at)) > String(r.updated_at ?? '')) out.updated_at = sqlTime(new Date(m._changed_at));
    return out;
  });
}

/**
 * The inbox and the sent messages: "get/incoming_notifications" (the messages the
 * token's user receives, each with that user's marks), "notifications/add" (a read
 * or delete mark of the token's user), "get/notifications" (the user's own sent
 * messages to one person or to a role's groups) and "admin/send-notifications".
 */
export function registerNotifications(r: Router): void {
  r.get('get/incoming_notifications', (ctx) => {
    const u = ctx.user();
    const asked = ctx.query.get('user_id');
    if (given(asked) && Number(asked) !== u.id) throw new HttpError(403, 'another user');
    const since = parseSince(ctx.query.get('last_update_date'));
    const changed = or(
      clause('_changed_at > ?', since),
      clause('id IN (SELECT notification_id FROM notification_marks WHERE user_id = ? AND _changed_at > ?)', u.id, since),
    );
    const where = and(incomingNotifications(ctx.db, u), clause('sender_id IS NOT NULL AND sender_id != ?', u.id), changed);
    const rows = publicRows(ctx.db.prepare(`SELECT * FROM notifications WHERE ${where.sql} ORDER BY id`).all(...where.params) as Row[]);
    return { data: { incoming_notifications: withMarks(ctx.db, u, rows) } };
  });

  r.post('notifications/add', (ctx) => {
    const u = ctx.user();
    const body = (ctx.json() ?? {}) as Row;
    if (Number(body.user_id) !== u.id) throw new HttpError(403, 'marks are the token user’s own');
    const id = Number(body.notification_id);
    const status = Number(body.status);
    if (!Number.isInteger(id)) throw new HttpError(422, 'notification_id is required');
    if (status !== 0 && status !== 1) throw new HttpError(422, 'status must be 0 or 1');
    const where = and(incomingNotifications(ctx.db, u), clause('id = ?', id));
    if (!ctx.db.prepare(`SELECT 1 FROM notifications WHERE ${where.sql}`).get(...where.params)) throw new HttpError(404, 'no such notification');
    // A deleted message stays deleted when a read mark follows.
    ctx.db
      .prepare('INSERT INTO notification_marks (notification_id, user_id, status, _changed_at) VALUES (?, ?, ?, ?) ON CONFLICT (notification_id, user_id) DO UPDATE SET status = max(status, excluded.status), _changed_at = excluded._changed_at')
      .run(id, u.id, status, Date.now());
    return { success: true };
  });

  r.get('get/notifications', (ctx) => {
    const u = ctx.user();
    const q = ctx.query;
    if (given(q.get('sender_id')) && Number(q.get('sender_id')) !== u.id) throw new HttpError(403, 'only the user’s own messages');
    const parts = [clause('sender_id = ?', u.id), clause('_changed_at > ?', parseSince(q.get('last_update_date')))];
    if (given(q.get('user_id'))) parts.push(clause('user_id = ?', Number(q.get('user_id'))));
    else if (given(q.get('user_type'))) parts.push(clause('user_id IS NULL AND type = ?', Number(q.get('user_type'))));
    const where = and(...parts);
    return { data: { notifications: publicRows(ctx.db.prepare(`SELECT * FROM notifications WHERE ${where.sql} ORDER BY id`).all(...where.params) as Row[]) } };
  });

  r.post('admin/send-notifications', (ctx) => {
    const u = ctx.user();
    const body = ctx.json();
    if (!body || typeof body !== 'object' || Array.isArray(body)) throw new HttpError(422, 'expected a message');
    const applied = applyUploadItem(ctx.db, u, { table: 'notifications', record_id: null, operation: 'insert', data: body as Row });
    return { success: true, id: applied.id };
  });
}
