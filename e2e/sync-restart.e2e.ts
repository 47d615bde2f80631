/*
 * Checks that a record whose upload was applied but never answered survives a browser restart and
 * still ends as a single server row. The page is driven through the hooks on its window rather
 * than through its forms, while the server's answers are scripted and both databases are queried
 * directly. The order matters: sign in, save, wait for the first post, restart, sign in again, and
 * only then start the synchroniser.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installAnswerSchedule } from '../server/answerSchedule';
import { startApp, type AppHarness, type Page } from './support';

type SyncHook = {
  signIn(token: string, user: unknown): void;
  saveFollowUp(row: Record<string, unknown>): void;
  startSynchroniser(): void;
  query(sql: string): Promise<Record<string, unknown>[]>;
};
/** The page's window with the test hooks (types only; erased before the page runs the code). */
type W = { __olvixTest?: { sync?: SyncHook } };

describe('a post cut off by closing the browser', () => {
  let app: AppHarness;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  async function signIn(page: Page): Promise<void> {
    await page.waitForFunction(() => !!(window as unknown as W).__olvixTest?.sync);
    const token = app.server.test!.tokenFor('teacher');
    const u = app.server.db.prepare("SELECT id, username, branch_id FROM app_users WHERE username = 'teacher'").get() as Record<string, unknown>;
    // The callback runs inside the page and cannot see the test's variables, so token and user
    // travel as its argument.
    await page.evaluate(([t, user]) => (window as unknown as W).__olvixTest!.sync!.signIn(t as string, user), [token, { ...u, avatar: '', phone: 1 }] as const);
  }

  it('keeps the record on the device and the server ends with one copy', async () => {
    const uuid = crypto.randomUUID();
    // The first post is applied but its answer never comes; the browser is closed meanwhile.
    let calls = 0;
    // The old value of calls is tested: the first post sees 0 and stalls, the second sees 1 and is
    // routed normally.
    const schedule = installAnswerSchedule(app.server, 'admin/upload-data', () => (calls++ === 0 ? { kind: 'lose', mode: 'stall' } : { kind: 'route' }));
    const copies = () => (app.server.db.prepare('SELECT count(*) AS n FROM follow_ups WHERE uuid = ?').get(uuid) as { n: number }).n;

    let page = app.page;
    await signIn(page);
    await page.evaluate((id) => {
      (window as unknown as W).__olvixTest!.sync!.saveFollowUp({ uuid: id, date: '2024-05-06', lesson_title: 'درس', grade_id: 1, sub_grade_id: 1, subject_id: 1, create_user: 1 });
    }, uuid);
    // Restarting before the post has arrived would leave nothing applied on the server, and the
    // retry would no longer risk a duplicate.
    await expect.poll(() => calls, { timeout: 15_000 }).toBe(1);
    expect(copies()).toBe(1);

    page = await app.restartBrowser();
    await signIn(page);
    const local = await page.evaluate((id) => (window as unknown as W).__olvixTest!.sync!.query(`SELECT lesson_title FROM follow_ups WHERE uuid = '${id}'`), uuid);
    expect(local).toEqual([{ lesson_title: 'درس' }]);
    // The one queued row shows that the upload still counts as unsent after the restart.
    expect(await page.evaluate(() => (window as unknown as W).__olvixTest!.sync!.query('SELECT count(*) AS n FROM offline_mode'))).toEqual([{ n: 1 }]);

    await page.evaluate(() => (window as unknown as W).__olvixTest!.sync!.startSynchroniser());
    await expect
      .poll(() => page.evaluate(() => (window as unknown as W).__olvixTest!.sync!.query('SELECT count(*) AS n FROM offline_mode')), { timeout: 30_000, interval: 500 })
      .toEqual([{ n: 0 }]);
    // Two calls are the stalled post and one retry; the copy count staying at 1 shows the retry
    // added no second row.
    expect(calls).toBe(2);
    expect(copies()).toBe(1);
    schedule.stop();
  });
});
