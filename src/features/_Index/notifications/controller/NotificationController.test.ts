/*
 * Follows the notification inbox from local rows through the download to the read and delete
 * marks. The tests write rows straight into the device's database, swap the server's answer, run
 * the controller, then compare its list, the table and the server's request log. Connectivity is
 * switched through the fake network, and the badge count is read from the shared store.
 */
import { describe, expect, it } from 'vitest';
import { OlvixNetworkManager } from '../../../../core/mutable/remote/OlvixNetworkManager';
import { OlvixStore } from '../../../../core/mutable/stores/OlvixStore';
import { settle } from '../../../../test/syncSetup';
import { withDevice } from '../../../../test/syncSuite';
import { INCOMING_PATH, MARK_PATH, NotificationController, senderLine } from './NotificationController';

const dev = withDevice();

/**
 * Also spreads the default dates: the day is `n % 9 + 1`, so 8 gives 2024-09-09 and 9 wraps to
 * 2024-09-01, keeping a single digit after the 0.
 */
let n = 0;
/** A local `notifications` row. */
async function local(cols: Record<string, unknown>): Promise<number> {
  // The defaults describe an unread message from someone else; `cols` comes last so that a test
  // can override any of them, including with null.
  const row = { data: `رسالة ${++n}`, sender_id: 99, is_read: 0, is_delete: 0, created_at: `2024-09-0${(n % 9) + 1} 08:00:00`, ...cols };
  const keys = Object.keys(row);
  await dev.ctx.sql(`INSERT INTO notifications (${keys.map((k) => `"${k}"`).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`, Object.values(row));
  // The highest id is the new row's only when no larger id was inserted before; the tests that use
  // the result let the database choose the id.
  return Number((await dev.ctx.sql('SELECT max(id) AS id FROM notifications'))[0]!.id);
}
/**
 * The messages must sit under `data.incoming_notifications`; an answer without that list counts as
 * a failed download.
 */
const incoming = (rows: Record<string, unknown>[]) => dev.server.test!.switch({ path: INCOMING_PATH, body: { data: { incoming_notifications: rows } } });
/** The query of each inbox download, in order. */
const inboxAsked = () => dev.server.test!.log().filter((e) => e.path.includes(INCOMING_PATH)).map((e) => decodeURIComponent(e.path.split('?')[1] ?? ''));
const marks = () => dev.server.test!.log().filter((e) => e.path.endsWith(MARK_PATH)).map((e) => e.body);
/**
 * Waits for effects that can land after the awaited call has returned, such as a post or the
 * badge. Advancing by 0 lets pending work run without moving the clock; after 500 turns the
 * expectation fails instead of looping on.
 */
async function until(ok: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !ok(); i++) await dev.ctx.fake.clock.advance(0);
  expect(ok()).toBe(true);
}

describe('the inbox', () => {
  it('lists only what someone else sent and the user has not deleted, newest first', async () => {
    const rows: [string, Record<string, unknown>, boolean][] = [
      ['from another, unread', { sender_id: 99, created_at: '2024-09-01 08:00:00' }, true],
      ['from another, read, newer', { sender_id: 98, is_read: 1, created_at: '2024-09-03 08:00:00' }, true],
      ['sent by the user', { sender_id: dev.ctx.userId }, false],
      ['without sender', { sender_id: null }, false],
      ['deleted', { is_delete: 1 }, false],
    ];
    // `data` is spread last, so each row's description becomes its message text and shows up in
    // the comparison.
    for (const [data, cols] of rows) await local({ ...cols, data });
    dev.ctx.fake.network.setProbe('fail');
    const c = new NotificationController();
    await settle(dev.ctx, c.getData());
    expect(c.state.isSuccess).toBe(true);
    // The message of 3 September precedes that of 1 September although it was inserted later;
    // being read does not remove it.
    expect(c.notifications.map((r) => r.data)).toEqual(['from another, read, newer', 'from another, unread']);
    expect(c.notifications.map((r) => r.is_read)).toEqual([1, 0]);
  });

  // Text '1' and number 1 both name the sender; another code, or none, gives the fixed line and
  // ignores `send_name`.
  it.each([
    ['1', 'مشرف: أ. خالد'],
    [1, 'مشرف: أ. خالد'],
    [5, 'الادارة'],
    [null, 'الادارة'],
  ])('send_type %j reads "%s"', (sendType, line) => {
    expect(senderLine({ send_type: sendType, send_name: 'أ. خالد' })).toBe(line);
  });

  // U and C stand for the user's id and creation time, filled in at run time. Role 5 has the same
  // grades and sections in the database as the first case, yet its query leaves them out.
  it.each([
    ['a teacher with grades, sections and a dated answer', 2, true, true, 'user_id=U&user_type=2&user_created_at=C&sub_grade_ids=11,12&grade_ids=1&last_update_date=2024-09-05 10:00:00.000'],
    ['the role code 5', 5, true, true, 'user_id=U&user_type=5&user_created_at=C&last_update_date=2024-09-05 10:00:00.000'],
    ['no grades or sections', 2, false, true, 'user_id=U&user_type=2&user_created_at=C&last_update_date=2024-09-05 10:00:00.000'],
    ['an answer without a dated message', 2, true, false, 'user_id=U&user_type=2&user_created_at=C&sub_grade_ids=11,12&grade_ids=1'],
  ])('the download of %s', async (_n, role, withGrades, dated, query) => {
    const user = OlvixStore.instance.authUser.user!;
    // Changes the user object held by the store, so the role takes effect without signing in
    // again.
    user.type = role;
    if (withGrades) {
      await dev.ctx.sql("INSERT INTO grades (id, name, level, \"order\") VALUES (1, 'الأول', 'ابتدائي', '1')");
      await dev.ctx.sql("INSERT INTO sub_grades (id, name, grade_id) VALUES (11, 'أ', 1), (12, 'ب', 1)");
    }
    // A message deleted on the device and one the user sent from it, both later than the answer's: neither moves the since-date.
    await local({ updated_at: '2024-09-09 10:00:00', is_delete: 1 });
    // Dates of 9 and 10 September would win over the answer's 5 September if local rows were
    // counted.
    await local({ updated_at: '2024-09-10 10:00:00', sender_id: dev.ctx.userId });
    const message = (id: number, updated_at: string | null) => ({ id, sender_id: 99, data: 'وصلت', is_read: 0, is_delete: 0, created_at: '2024-09-01 08:00:00', updated_at });
    // The newer message comes first, so the since-date has to be the latest of the answer, not its
    // last entry. With a null date there is nothing to ask since.
    incoming(dated ? [message(70, '2024-09-05 10:00:00'), message(71, '2024-09-04 10:00:00')] : [message(70, null)]);
    const c = new NotificationController();
    // The first call asks for everything and the second is the one that can carry a since-date, so
    // both are needed.
    await settle(dev.ctx, c.getData());
    await settle(dev.ctx, c.getData());
    // `replace` changes the first match, which is enough because U and C occur once as capitals in
    // the query.
    const keys = query.replace('U', String(user.id)).replace('C', user.createdAt!);
    // The first request is the expected query with the since-date cut off; for the undated answer
    // both requests are the same.
    expect(inboxAsked()).toEqual([keys.replace(/&last_update_date=.*$/, ''), keys]);
  });

  it('an awaited download that fails shows the error page; offline with no rows shows the empty inbox', async () => {
    // The status is 200 but the list is absent, so the failure comes from the body and not from
    // the connection.
    dev.server.test!.switch({ path: INCOMING_PATH, status: 200, body: { data: {} } });
    const c = new NotificationController();
    await settle(dev.ctx, c.getData());
    expect(c.state.errorData?.message).toBe('حدث خطأ أثناء جلب البيانات');
    expect(c.loading).toBe(false);

    // The same controller is reused, so this also shows that a later load replaces the error
    // state.
    dev.ctx.fake.network.setProbe('fail');
    await settle(dev.ctx, c.getData());
    expect(c.state.isSuccess).toBe(true);
    expect(c.notifications).toEqual([]);
  });
});

describe('the inbox download stores', () => {
  it("a uuid's row with the server's marks; keeps a local row of the same id without uuid; keeps the server's updated_at", async () => {
    // Has the uuid of the first server message, so it is updated in place and takes over the read
    // mark.
    await local({ id: 50, uuid: 'u-50', is_read: 0 });
    // Shares just an id with the server's second message; without a uuid it is not taken for the
    // same one, and the user's deletion survives.
    await local({ id: 60, is_delete: 1, data: 'حذفته' });
    incoming([
      { id: 50, uuid: 'u-50', sender_id: 99, data: 'مقروءة على جهاز آخر', is_read: 1, is_delete: 0, updated_at: '2024-09-10 09:00:00', created_at: '2024-09-10 09:00:00' },
      { id: 60, sender_id: 99, data: 'من الخادم', is_read: 0, is_delete: 0, updated_at: '2024-09-10 09:00:00', created_at: '2024-09-10 09:00:00' },
      { id: 61, sender_id: 99, data: 'جديدة', is_read: 0, is_delete: 0, updated_at: '2024-09-11 09:00:00', created_at: '2024-09-11 09:00:00', unknown_key: 1 },
    ]);
    const c = new NotificationController();
    await settle(dev.ctx, c.getOnlineData());
    // Row 60 keeps its null `updated_at`, so nothing of the server's version was written to it.
    // Row 61 is stored although its answer has a key that is no column.
    expect(await dev.ctx.sql('SELECT id, uuid, data, is_read, is_delete, updated_at FROM notifications ORDER BY id')).toEqual([
      { id: 50, uuid: 'u-50', data: 'مقروءة على جهاز آخر', is_read: 1, is_delete: 0, updated_at: '2024-09-10 09:00:00' },
      { id: 60, uuid: null, data: 'حذفته', is_read: 0, is_delete: 1, updated_at: null },
      { id: 61, uuid: null, data: 'جديدة', is_read: 0, is_delete: 0, updated_at: '2024-09-11 09:00:00' },
    ]);
    // Message 61 is a day newer than 50; 60 is left out as deleted.
    expect(c.notifications.map((r) => r.id)).toEqual([61, 50]);
  });

  it.each([
    ['without uuid', 'waiting to be sent', {}, true],
    ['with another uuid', 'waiting to be sent', { uuid: 'server-uuid' }, true],
    ['without uuid', 'already sent', {}, false],
    ['with another uuid', 'already sent', { uuid: 'server-uuid' }, false],
  ])('a server message %s whose id a message written on the device (%s) holds: both are kept', async (_n, _state, extra, queued) => {
    // A null sender marks a message written on this device. Its id is then reused by the server's
    // message, which forces the collision.
    const mine = await local({ uuid: 'device-uuid', sender_id: null, user_id: 7, data: 'رسالتي' });
    if (queued) await dev.ctx.sql("INSERT INTO offline_mode (table_name, operation, record_id, has_error) VALUES ('notifications', 'update', ?, 0)", [mine]);
    incoming([{ id: mine, sender_id: 99, data: 'وصلتني', is_read: 0, is_delete: 0, updated_at: '2024-09-10 09:00:00', ...extra }]);
    await settle(dev.ctx, new NotificationController().getOnlineData());
    const rows = await dev.ctx.sql('SELECT id, uuid, data FROM notifications ORDER BY id');
    // Sorted by id, the server's message comes first: it holds the contested id and the device's
    // message moved to a higher one.
    expect(rows.map((r) => r.data)).toEqual(['وصلتني', 'رسالتي']);
    expect(rows[0]!.id).toBe(mine);
    // The device's message moved with its queue row.
    expect(await dev.ctx.sql('SELECT record_id FROM offline_mode')).toEqual(queued ? [{ record_id: rows[1]!.id }] : []);
  });
});

describe('marks', () => {
  it('a tap marks read and posts each time; a delete lowers the badge; offline marks stay local, never queued', async () => {
    const a = await local({ data: 'أ' });
    const b = await local({ data: 'ب' });
    // Offline for the first load, so the list is made of the two local rows; the probe is restored
    // afterwards so that marks can be posted.
    dev.ctx.fake.network.setProbe('fail');
    const c = new NotificationController();
    await settle(dev.ctx, c.getData());
    dev.ctx.fake.network.setProbe(200);
    await OlvixStore.instance.getNotificationCounter();
    expect(OlvixStore.instance.notificationCounter).toBe(2);

    await c.markAsRead(a);
    await until(() => marks().length === 1 && OlvixStore.instance.notificationCounter === 1);
    // The row is already read, so the second tap posts again but must not lower the badge a second
    // time.
    await c.markAsRead(a);
    await until(() => marks().length === 2);
    // Status 0 reports a read message, status 1 further down a deleted one.
    expect(marks()).toEqual([0, 0].map((status) => ({ notification_id: a, user_id: dev.ctx.userId, status })));
    expect(OlvixStore.instance.notificationCounter).toBe(1);

    await c.deleteLocalNotification(b);
    await until(() => marks().length === 3 && OlvixStore.instance.notificationCounter === 0);
    expect(marks()[2]).toEqual({ notification_id: b, user_id: dev.ctx.userId, status: 1 });
    expect(c.notifications.map((r) => r.id)).toEqual([a]);
    // The row stays in the table, flagged. Deleting an unread message also marks it read, in step
    // with the badge falling from 1 to 0.
    expect(await dev.ctx.sql('SELECT is_read, is_delete FROM notifications WHERE id = ?', [b])).toEqual([{ is_read: 1, is_delete: 1 }]);

    const offline = await local({ data: 'ج' });
    dev.ctx.fake.network.setType('none');
    // The manager has to notice the lost connection first; otherwise the next marks could still be
    // posted.
    await until(() => !OlvixNetworkManager.instance.hasConnection);
    dev.server.test!.clearLog();
    await c.markAsRead(offline);
    await c.deleteLocalNotification(a);
    // Leaves six seconds offline and six more after reconnecting, so that a delayed or resent mark
    // would show up in the log.
    await settle(dev.ctx, dev.ctx.fake.clock.advance(6_000));
    dev.ctx.fake.network.setType('wifi');
    await settle(dev.ctx, dev.ctx.fake.clock.advance(6_000));
    expect(marks()).toEqual([]);
    expect(await dev.ctx.sql('SELECT * FROM offline_mode')).toEqual([]);
    expect(await dev.ctx.sql('SELECT is_read FROM notifications WHERE id = ?', [offline])).toEqual([{ is_read: 1 }]);
  });
});
