/*
 * Runs a supervisor's app and a teacher's app against one server and follows messages from the
 * composer to the server and into the inbox. Both stay signed in for the whole suite, and each
 * case starts by opening its screen from the drawer. Messages of earlier cases remain, so a case
 * finds its own by a text that no other uses. Where a message must not arrive twice, the rows on
 * the server are counted as well as the state on the screen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDrawer, openFromDrawer, pullToRefresh, signIn, skipIntro, startApp, waitForSyncPass, waitScreen, type AppHarness, type Page, shot } from './support';

/**
 * The last screen in the document is taken as the one on top, so matches in a screen before it do
 * not count.
 */
const top = (page: Page, selector: string) => page.locator('[data-screen]').last().locator(selector);
const TEACHER = 'أ. عبدالرحمن محمد الحميري';
const SUPERVISOR = 'أ. خالد عبدالله السقاف';

async function signedIn(app: AppHarness, username: string, password: string): Promise<void> {
  await skipIntro(app.page);
  await signIn(app.page, username, password);
}

/** The unread badge of the drawer row "الاشعارات" (0 when none is drawn). */
async function badge(page: Page): Promise<number> {
  // Opens the drawer, reads the row and closes the drawer again, so it can be polled: each try
  // starts from a closed drawer.
  await openDrawer(page);
  const count = page.locator('[data-drawer] [data-drawer-row="الاشعارات"] [data-count]');
  // The count comes first because textContent would wait for a badge that is not drawn until it
  // times out.
  const n = (await count.count()) === 0 ? 0 : Number(await count.textContent());
  await page.locator('[data-drawer-scrim]').click({ position: { x: 10, y: 400 } });
  await expect.poll(() => page.locator('[data-drawer]').count()).toBe(0);
  return n;
}

/** The last message's send state on the conversation on top. */
const lastStatus = (page: Page) => top(page, '[data-sent-message] [data-status]').last().textContent();

/**
 * Returns after the tap without waiting for the message to be stored or sent; callers poll
 * lastStatus for that.
 */
async function write(page: Page, text: string): Promise<void> {
  await top(page, '[data-composer] input').fill(text);
  await top(page, '[data-send]').click();
}

describe('messages between staff and the inbox', () => {
  let supervisor: AppHarness;
  let teacher: AppHarness;
  let teacherId: number;

  beforeAll(async () => {
    // The supervisor's app comes first because it brings the server that the teacher's app is then
    // given.
    supervisor = await startApp();
    teacher = await startApp({ server: supervisor.server });
    await signedIn(supervisor, 'supervisor', 'supervisor123');
    await signedIn(teacher, 'teacher', 'teacher123');
    teacherId = (supervisor.server.db.prepare("SELECT id FROM app_users WHERE username = 'teacher'").get() as { id: number }).id;
  }, 120_000);
  // Closed in the reverse order, so the app that brought the shared server goes last. The optional
  // calls cover a setup that failed before both were started.
  afterAll(async () => {
    await teacher?.close();
    await supervisor?.close();
  });

  async function openConversation(page: Page): Promise<void> {
    await openFromDrawer(page, 'الرسائل', 'SendNotificationsIndexController');
    await top(page, '[data-tile="teacher"]').click();
    await waitScreen(page, 'SendNotificationListController');
    await page.screenshot({ path: shot('messages-people.png') });
    await top(page, `[data-person="${teacherId}"]`).click();
    await waitScreen(page, 'SentNotificationDetailController');
  }

  it('the supervisor writes to the teacher; after pulling the inbox down the teacher reads it from a supervisor, and a tap lowers the badge by one', async () => {
    const t = teacher.page;
    await openFromDrawer(t, 'الاشعارات', 'NotificationController');
    // The inbox has been drawn once before the message is written, so the message can only show up
    // later through a new read.
    await top(t, '[data-notification]').first().waitFor();

    const s = supervisor.page;
    await openConversation(s);
    expect(await top(s, '[data-conversation]').textContent()).toContain(TEACHER);
    await write(s, 'اجتماع قصير بعد الحصة الثالثة');
    await expect.poll(() => lastStatus(s)).toBe('تم الإرسال');
    await s.screenshot({ path: shot('messages-conversation.png') });

    await pullToRefresh(t, 'ion-content:has([data-inbox])');
    const card = top(t, '[data-notification]').filter({ hasText: 'اجتماع قصير بعد الحصة الثالثة' });
    await card.waitFor({ timeout: 20_000 });
    expect(await card.locator('[data-sender]').textContent()).toBe(`مشرف: ${SUPERVISOR}`);
    // An unread card has no data-read attribute at all, which gives null; a read one carries it
    // empty, which gives ''. The check after the tap relies on this difference.
    expect(await card.getAttribute('data-read')).toBeNull();
    expect(await top(t, '[data-bell-dot]').count()).toBe(1);
    // The badge counts the unread messages once the refresh has recounted them.
    const unread = await top(t, '[data-notification]:not([data-read])').count();
    // At least two, so that the badge still shows a number after one is read: 2 becomes 1. With a
    // single unread message the expected 0 would look the same as a badge that is not drawn.
    expect(unread).toBeGreaterThan(1);
    await expect.poll(() => badge(t), { timeout: 10_000 }).toBe(unread);
    const before = unread;
    await t.screenshot({ path: shot('messages-inbox.png') });
    await card.click();
    await expect.poll(() => card.getAttribute('data-read')).toBe('');
    await expect.poll(() => badge(t)).toBe(before - 1);
  }, 120_000);

  it('a message written offline waits for the internet, and after the network returns and the screen reopens it is sent, once', async () => {
    const s = supervisor.page;
    await openConversation(s);
    await supervisor.context.setOffline(true);
    // The later cases use the same context, so the network comes back even when an expectation in
    // between fails.
    try {
      await write(s, 'رسالة بدون انترنت');
      await expect.poll(() => lastStatus(s)).toBe('بإنتظار الانترنت');
    } finally {
      await supervisor.context.setOffline(false);
    }
    const held = () => supervisor.server.db.prepare("SELECT count(*) AS n FROM notifications WHERE data = 'رسالة بدون انترنت'").get() as { n: number };
    // Polled on the server before the conversation is opened again: the return of the network
    // alone must bring the message there.
    await expect.poll(() => held().n, { timeout: 30_000 }).toBe(1);
    await openConversation(s);
    await expect.poll(() => lastStatus(s), { timeout: 15_000 }).toBe('تم الإرسال');
    // Counted again after the reopening, since opening the conversation could have sent a second
    // copy.
    expect(held().n).toBe(1);
  }, 120_000);

  it('three quick taps on send while the message is still being written send it once: one message on the server, one bubble', async () => {
    const s = supervisor.page;
    const text = 'ثلاث نقرات سريعة';
    await openConversation(s);
    await top(s, '[data-composer] input').fill(text);
    // The three clicks leave in one go, before the first tap's local write is over.
    await top(s, '[data-send]').click({ clickCount: 3 });
    await expect.poll(() => lastStatus(s)).toBe('تم الإرسال');
    // Nothing waits in the queue to come later.
    await waitForSyncPass(s);
    const held = supervisor.server.db.prepare('SELECT count(*) AS n FROM notifications WHERE data = ?').get(text) as { n: number };
    // The server's rows and the bubbles are counted apart: a double could be on one side and not
    // on the other.
    expect(held.n).toBe(1);
    expect(await top(s, '[data-sent-message]').filter({ hasText: text }).count()).toBe(1);
    expect(await top(s, '[data-composer] input').inputValue()).toBe('');
  }, 120_000);

  it("a group message for one grade reaches that grade's teachers only", async () => {
    const db = supervisor.server.db;
    // The first grade that the teacher teaches, so this teacher is among those the group message
    // is meant for.
    const grade = (db.prepare('SELECT grade_id FROM teacher_teaches WHERE teacher_id = ? ORDER BY id LIMIT 1').get(teacherId) as { grade_id: number }).grade_id;
    const gradeName = (db.prepare('SELECT name FROM grades WHERE id = ?').get(grade) as { name: string }).name;
    // The second teacher teaches elsewhere.
    const other = (db.prepare("SELECT id FROM app_users WHERE username = 'teacher2'").get() as { id: number }).id;
    // The second teacher's rows for this grade go from both tables, teaching and timetable, so
    // neither ties that teacher to it any more.
    db.prepare('DELETE FROM teacher_teaches WHERE teacher_id = ? AND grade_id = ?').run(other, grade);
    db.prepare('DELETE FROM schedules WHERE teacher_id = ? AND grade_id = ?').run(other, grade);

    const s = supervisor.page;
    await openFromDrawer(s, 'الرسائل', 'SendNotificationsIndexController');
    await top(s, '[data-tile="teacher"]').click();
    await waitScreen(s, 'SendNotificationListController');
    await top(s, 'button:has-text("رسالة جماعية")').click();
    await waitScreen(s, 'SendNotificationBroadcastController');
    await top(s, '[data-grade-choice] [role="combobox"]').click();
    // The options are looked up on the whole page, not within the screen on top. The exact match
    // keeps out a grade whose name merely contains this one.
    await s.getByRole('option', { name: gradeName, exact: true }).click();
    await write(s, 'تنبيه لمعلمي الصف');
    await expect.poll(() => lastStatus(s)).toBe('تم الإرسال');
    await s.screenshot({ path: shot('messages-broadcast.png') });

    const t = teacher.page;
    await openFromDrawer(t, 'الاشعارات', 'NotificationController');
    await pullToRefresh(t, 'ion-content:has([data-inbox])');
    await top(t, '[data-notification]').filter({ hasText: 'تنبيه لمعلمي الصف' }).waitFor({ timeout: 20_000 });
    // Asks the server for a user's inbox directly with a token for that user, because no app is
    // signed in as the second teacher.
    const inboxOf = async (username: string) => {
      const r = await fetch(`${supervisor.url}api/mobile/get/incoming_notifications`, { headers: { authorization: `Bearer ${supervisor.server.test!.tokenFor(username)}` } });
      return ((await r.json()) as { data: { incoming_notifications: { data: string }[] } }).data.incoming_notifications.map((m) => m.data);
    };
    expect(await inboxOf('teacher2')).not.toContain('تنبيه لمعلمي الصف');
    // Also guards the check before it: an inbox that came back empty for everyone would pass that
    // one but not this.
    expect(await inboxOf('teacher')).toContain('تنبيه لمعلمي الصف');
  }, 120_000);

  it('an injected push shows its notification, and the inbox is not read for it', async () => {
    const t = teacher.page;
    await openFromDrawer(t, 'الاشعارات', 'NotificationController');
    // Opening the inbox can start a read of its own; the pause lets it go out before the log is
    // cleared, or it would be blamed on the push.
    await t.waitForTimeout(500);
    // The page's notifications are recorded instead of shown.
    await t.evaluate(() => {
      const w = window as unknown as { __shown: { title: string; body: string }[]; Notification: unknown };
      w.__shown = [];
      w.Notification = class {
        static permission = 'granted';
        static requestPermission = async () => 'granted';
        constructor(title: string, opts?: { body?: string }) {
          w.__shown.push({ title, body: opts?.body ?? '' });
        }
        close(): void {}
      };
    });
    teacher.server.test!.clearLog();
    // deliver returns a promise, which evaluate awaits, so a push whose handling throws fails the
    // case here.
    await t.evaluate(() =>
      (window as unknown as { __olvixTest: { platform: { push: { deliver(m: unknown): Promise<void> } } } }).__olvixTest.platform.push.deliver({
        notification: { title: 'رسالة جديدة', body: 'لديك رسالة من المشرف' },
      }),
    );
    await expect.poll(() => t.evaluate(() => (window as unknown as { __shown: { title: string; body: string }[] }).__shown)).toEqual([{ title: 'رسالة جديدة', body: 'لديك رسالة من المشرف' }]);
    // Polling cannot prove that something does not happen: the empty log would pass at once. The
    // pause gives an unwanted read time to appear.
    await t.waitForTimeout(500);
    expect(teacher.server.test!.log().filter((e) => e.path.includes('incoming_notifications'))).toEqual([]);
  }, 60_000);
});
