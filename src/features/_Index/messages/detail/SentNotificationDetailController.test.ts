/*
 * Checks messages from a supervisor to one teacher, from the local write through the post to the
 * later history download. opened() puts the teacher on the device and loads a controller, and
 * write() sends a text through it. The tests then compare three places: the controller's list, the
 * device's queue and the requests the server logged. Network faults are staged through the probe,
 * switched answers and stalled requests.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SwitchSpec } from '../../../../../server/testSwitches';
import { OlvixRemoteProvider } from '../../../../core/mutable/remote/OlvixRemoteProvider';
import { newestOnServer, queueRows, settle } from '../../../../test/syncSetup';
import { withDevice } from '../../../../test/syncSuite';
import { SEND_FAILED_MESSAGE } from '../form/NotificationForm';
import { sendStatus } from '../form/sentMessages';
import { SentNotificationDetailController } from './SentNotificationDetailController';

const dev = withDevice({ username: 'supervisor', withRole: true, now: () => new Date() }, (c) => {
  // Each test starts from the demo school's messages.
  c.server.db.prepare("DELETE FROM notifications WHERE uuid NOT LIKE 'f0000000-%'").run();
  // New messages are stamped by the device clock: after the demo school's, which are dated from today.
});

const SEND = 'admin/send-notifications';
/**
 * A function, so the query runs when a test asks for the id and not while the module loads.
 */
const teacherId = () => (dev.server.db.prepare("SELECT id FROM app_users WHERE username = 'teacher'").get() as { id: number }).id;
const posts = () => dev.server.test!.log().filter((e) => e.path.endsWith(SEND)).map((e) => e.body as Record<string, unknown>);
/**
 * The newest message is last in the list.
 */
const lastStatus = (c: SentNotificationDetailController) => sendStatus(c.messages.at(-1)!, false);

async function opened(): Promise<SentNotificationDetailController> {
  // Object.values keeps the order of the selected columns, so this list and the column list of the
  // insert below must stay in step.
  const t = dev.server.db.prepare("SELECT id, name, username, type, type_name, phone FROM app_users WHERE username = 'teacher'").get() as Record<string, unknown>;
  await dev.ctx.sql('INSERT OR IGNORE INTO app_users (id, name, username, type, type_name, phone) VALUES (?, ?, ?, ?, ?, ?)', Object.values(t));
  const c = new SentNotificationDetailController(teacherId(), 'teacher');
  await settle(dev.ctx, c.getData());
  return c;
}
async function write(c: SentNotificationDetailController, text: string): Promise<void> {
  c.notificationForm.input.text = text;
  await settle(dev.ctx, c.send(), 100);
}

describe('sending a message', () => {
  // The last three columns are the status shown, the has_error value of the queue row (null means
  // no row is left) and the is_sent value of the following message. A refusal, a fault or a
  // time-out leaves a row with 1; no internet or an unconfirmed answer leaves one with 0. Only a
  // confirmed post makes the next message carry "1".
  it.each<[string, Partial<SwitchSpec> | 'offline' | 'timeout', 'sent' | 'waiting' | 'error', number | null, '0' | '1']>([
    ['a confirmed post', {}, 'sent', null, '1'],
    ['an answer that confirms nothing (200 {})', { status: 200, body: {} }, 'waiting', 0, '0'],
    ['a refusal (422)', { status: 422, body: { message: 'no' } }, 'error', 1, '0'],
    ['a server fault (500)', { status: 500 }, 'error', 1, '0'],
    ['a time-out', 'timeout', 'error', 1, '0'],
    ['no internet', 'offline', 'waiting', 0, '0'],
  ])('%s', async (_n, answer, status, hasError, nextFlag) => {
    const c = await opened();
    const before = c.messages.length;
    dev.server.test!.clearLog();
    // The two words are tested before Object.keys, which would count the characters of a string as
    // keys. An empty object switches nothing, so the server gives its usual answer.
    if (answer === 'offline') dev.ctx.fake.network.setProbe('fail');
    else if (answer === 'timeout') {
      // The shorter limit lets the stalled request run into its time-out.
      OlvixRemoteProvider.instance.configure({ sendTimeoutMs: 5_000 });
      dev.server.test!.stallNext(SEND);
    } else if (Object.keys(answer).length > 0) dev.server.test!.switch({ path: SEND, ...answer });
    await write(c, 'رسالة أولى');

    // The message is listed whatever the server did, because it is written on the device before it
    // is posted.
    expect(c.messages).toHaveLength(before + 1);
    expect(c.messages.at(-1)!.data).toBe('رسالة أولى');
    expect(lastStatus(c)).toBe(status);
    const queue = (await queueRows(dev.ctx)).filter((q) => q.table_name === 'notifications');
    // After a 422 for local message 12, for example, the queue holds ['notifications', 'update',
    // 12, 1]; after a confirmed post it holds nothing.
    expect(queue.map((q) => [q.table_name, q.operation, q.record_id, q.has_error])).toEqual(hasError === null ? [] : [['notifications', 'update', c.messages.at(-1)!.id, hasError]]);
    expect(posts()).toHaveLength(answer === 'offline' ? 0 : 1);
    if (answer !== 'offline') {
      // Comparing arrays also fixes the order of the body's fields, not just their names.
      expect(Object.keys(posts()[0]!)).toEqual(['user_id', 'data', 'type', 'is_sent', 'grade_id', 'sub_grade_id', 'uuid']);
      expect(posts()[0]).toMatchObject({ user_id: teacherId(), data: 'رسالة أولى', type: 2, is_sent: '0', grade_id: '', sub_grade_id: '' });
    }

    // The fault is lifted first, so the second post reaches a working server and its is_sent
    // depends only on how the first one ended.
    dev.server.test!.reset();
    dev.ctx.fake.network.setProbe(200);
    await write(c, 'رسالة ثانية');
    expect(posts().at(-1)).toMatchObject({ data: 'رسالة ثانية', is_sent: nextFlag });
  });

  it('shows "جار الإرسال" from the local write to the end of the post; a blank message is refused', async () => {
    const c = await opened();
    dev.server.test!.stallNext(SEND);
    c.notificationForm.input.text = 'انتظر';
    // Not awaited, so the state can be examined while the post is still open.
    const pending = c.send();
    // Advancing by zero lets pending work run without moving the clock, until the request has
    // reached the server.
    while (posts().length === 0) await dev.ctx.fake.clock.advance(0);
    expect(c.sending).toBe(true);
    expect(c.notificationForm.input.text).toBe('');
    expect(c.validationMode).toBe('disabled');
    // The list may be reread a little after the post arrives; the limit of 20 turns a missing
    // message into a failed check instead of an endless loop.
    for (let i = 0; i < 20 && c.messages.at(-1)?.data !== 'انتظر'; i++) await dev.ctx.fake.clock.advance(0);
    expect(c.messages.at(-1)).toMatchObject({ data: 'انتظر' });
    // Ends the stall; without it the pending send would not get its answer.
    dev.server.test!.reset();
    await settle(dev.ctx, pending);
    expect(c.sending).toBe(false);

    dev.server.test!.clearLog();
    const count = c.messages.length;
    c.notificationForm.input.text = '   ';
    await settle(dev.ctx, c.send());
    expect(posts()).toEqual([]);
    expect(c.messages).toHaveLength(count);
  });

  it('taps while the text is still being written send it once; the button then sends the next text', async () => {
    const c = await opened();
    const before = c.messages.length;
    dev.server.test!.clearLog();
    c.notificationForm.input.text = 'مرة واحدة';
    // The three calls start with no await between them, so the second and third arrive while the
    // first is still at work.
    const taps = [c.send(), c.send(), c.send()];
    await settle(dev.ctx, Promise.all(taps), 100);
    expect([posts().map((p) => p.data), c.messages.length, c.notificationForm.input.text]).toEqual([['مرة واحدة'], before + 1, '']);
    // The same text goes out again once the first send is over: repeats are stopped by the send in
    // progress, not by comparing texts.
    await write(c, 'مرة واحدة');
    expect([posts().map((p) => p.data), c.messages.length]).toEqual([['مرة واحدة', 'مرة واحدة'], before + 2]);
  });

  it('a message the device cannot write keeps its text and says so; nothing is posted', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const c = await opened();
    const before = c.messages.length;
    dev.server.test!.clearLog();
    // The trigger makes every insert into notifications fail, so the send breaks at the local
    // write, before any post.
    await dev.ctx.sql("CREATE TRIGGER full_disk BEFORE INSERT ON notifications BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    await write(c, 'لم تحفظ');
    expect([c.state.isErrorFlushBar, c.state.flushErrorData?.message]).toEqual([true, SEND_FAILED_MESSAGE]);
    // The text stays in the input, and sending is false again, so the user can retry without
    // typing it anew.
    expect([c.notificationForm.input.text, c.messages.length, c.sending, posts()]).toEqual(['لم تحفظ', before, false, []]);
    await dev.ctx.sql('DROP TRIGGER full_disk');
    await write(c, 'لم تحفظ');
    expect([posts().map((p) => p.data), c.notificationForm.input.text]).toEqual([['لم تحفظ'], '']);
  });
});

describe('the history', () => {
  it("downloads the supervisor's messages to the teacher whole, then since the newest the server sent; a message meets its local copy by uuid and never keeps the server's id", async () => {
    const c = await opened();
    // The first download in the log is the one made by opened(); it carries no last_update_date,
    // so it asks for the whole history.
    const first = dev.server.test!.log().find((e) => e.path.includes('get/notifications'))!;
    expect(decodeURIComponent(first.path)).toBe(`/api/mobile/get/notifications?user_id=${teacherId()}&sender_id=${dev.ctx.userId}`);
    const serverRows = dev.server.db.prepare('SELECT id, uuid FROM notifications WHERE sender_id = ? AND user_id = ?').all(dev.ctx.userId, teacherId()) as { id: number; uuid: string }[];
    // Both sides are sorted because only the set of messages matters here, not their order.
    expect(c.messages.map((m) => m.uuid).sort()).toEqual(serverRows.map((r) => r.uuid).sort());

    // A message written on the device, then the same message in the next download.
    dev.ctx.fake.network.setProbe('fail');
    // Written offline, so the message exists only on the device when the download below brings its
    // uuid.
    await write(c, 'كتبت على الجهاز');
    const mine = c.messages.at(-1)!;
    const [written] = await dev.ctx.sql('SELECT updated_at FROM notifications WHERE uuid = ?', [mine.uuid]);
    // Removes what the offline write left waiting before the network returns.
    await dev.ctx.sql('DELETE FROM offline_mode');
    dev.ctx.fake.network.setProbe(200);
    // The sum is above both the highest server id and the local id: with 12 and 13 it is 25. A row
    // stored under it would therefore show that the server's id had been taken over.
    const taken = Math.max(...serverRows.map((r) => r.id)) + mine.id;
    // The first row shares its uuid with the local message and must update it; the second has none
    // and must be added as a new row.
    dev.server.test!.switch({
      path: 'get/notifications',
      body: { data: { notifications: [{ id: mine.id, uuid: mine.uuid, data: 'كما وصلت', user_id: teacherId(), sender_id: dev.ctx.userId, type: 2 }, { id: taken, data: 'بلا معرف', user_id: teacherId(), sender_id: dev.ctx.userId, type: 2 }] } },
    });
    await settle(dev.ctx, c.getOnlineData());
    // The message written on the device never moves the since-date.
    const since = newestOnServer(dev.ctx, 'notifications', 'sender_id = ? AND user_id = ?', [dev.ctx.userId, teacherId()]);
    expect(written).toEqual({ updated_at: expect.any(String) });
    // The suffix brings the device's time to the form of the since-date, so the two texts can be
    // compared.
    expect(since).not.toBe(`${String(written!.updated_at)}.000`);
    expect(decodeURIComponent(dev.server.test!.log().at(-1)!.path)).toBe(`/api/mobile/get/notifications?user_id=${teacherId()}&sender_id=${dev.ctx.userId}&last_update_date=${since}`);
    expect(await dev.ctx.sql('SELECT id, data FROM notifications WHERE uuid = ?', [mine.uuid])).toEqual([{ id: mine.id, data: 'كما وصلت' }]);
    const keyless = await dev.ctx.sql("SELECT id FROM notifications WHERE data = 'بلا معرف'");
    expect(keyless).toHaveLength(1);
    // The row without a uuid is stored once, under an id the device gave it.
    expect(keyless[0]!.id).not.toBe(taken);
  });

  it('reads the person and the role under the name; a student has no phone', async () => {
    const c = await opened();
    expect(c.person).toMatchObject({ id: teacherId(), name: 'أ. عبدالرحمن محمد الحميري', phone: expect.any(String) });
    expect(c.roleLabel).toBe('معلم');
    await dev.ctx.sql("INSERT INTO students (id, name, phone, grade_id) VALUES (5000, 'طالب', '777', 1)");
    const s = new SentNotificationDetailController(5000, 'student');
    // Only the person is read here, with no history download. The stored phone '777' must not
    // appear in the result, and the avatar that the insert left out comes back as empty text.
    await s.getUserInfo();
    expect(s.person).toEqual({ id: 5000, name: 'طالب', avatar: '' });
    expect(s.roleLabel).toBe('طالب');
  });
});
