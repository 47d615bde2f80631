/*
 * Follows the app's start in its main forms: first start, sign-in, reload, offline start, refused
 * download and guest entry. Each test drives the page, then compares three sources: the server's
 * request log, the browser's stored keys and the row counts of the local database. The first
 * block's tests run in order on one app, each starting from the state the last one left. The
 * second block has its own app with empty storage, so the introduction appears again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadUser } from '../server/auth';
import { initData } from '../server/routes/init';
import { signIn, startApp, swipeNext, type AppHarness, type Page } from './support';

/**
 * Describes the part of the page's test object that the helpers here reach through globalThis. It
 * exists for the type checker only.
 */
type Hooks = { localDb: { count(t: string): Promise<number>; query(sql: string, p?: unknown[]): Promise<Record<string, unknown>[]> } };

const BLOCKED = 'تم حظر حسابك، تواصل مع المدرسة';
const OFFLINE = 'يرجى الإتصال بالإنترنت لتحديث البيانات';

async function passIntro(page: Page): Promise<void> {
  await page.waitForSelector('[data-screen="OnBoardingPage"]');
  // Only the last title starts with the tested word, so the loop expects no confirm button and
  // swipes on the first two pages, then expects one button on the third and stays there.
  for (const title of ['طالب', 'ولي أمر', 'إداري , مشرف أو معلم']) {
    // Polls the page that is not hidden, because a swipe may still be moving when the next title
    // is looked for.
    await expect.poll(() => page.locator('[data-page][aria-hidden="false"] h1').textContent()).toContain(title);
    const done = await page.getByRole('button', { name: 'موافق' }).count();
    expect(done).toBe(title.startsWith('إداري') ? 1 : 0);
    if (!title.startsWith('إداري')) await swipeNext(page);
  }
  await page.getByRole('button', { name: 'موافق' }).click();
  await page.waitForSelector('[data-login]');
}

function flushBar(page: Page, text: string) {
  return page.locator('[data-flush-bar]', { hasText: text });
}

async function localCount(page: Page, table: string): Promise<number> {
  return page.evaluate((t) => (globalThis as unknown as { __olvixTest: Hooks }).__olvixTest.localDb.count(t), table);
}

async function stored(page: Page): Promise<string[]> {
  // Returns the keys only; tests that need the values read the storage themselves.
  return page.evaluate(() => Object.keys(localStorage));
}

describe('a teacher from the first start to home and back', () => {
  let app: AppHarness;
  beforeAll(async () => {
    app = await startApp();
    // A page that ever shows the sign-in form leaves a mark that survives until the next load.
    await app.context.addInitScript(() => {
      // Watching the document as it changes catches a form that appears only for a moment, which a
      // single look at the end would miss.
      new MutationObserver(() => {
        if (document.querySelector('[data-login]')) (window as unknown as { sawForm: boolean }).sawForm = true;
      }).observe(document, { childList: true, subtree: true });
    });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('shows the three introduction pages, moved by a finger, then the sign-in form', async () => {
    const { page } = app;
    await passIntro(page);
    // The swipes moved the pages only: no back action, no exit question.
    expect(await page.locator('[role="alertdialog"]').count()).toBe(0);
  });

  it('a wrong password shows the message and keeps the form', async () => {
    const { page } = app;
    // Home never opens after a wrong password, so the helper must not wait for it.
    await signIn(page, 'teacher', 'wrong-password', { waitForHome: false });
    await flushBar(page, 'قم بالتاكد من اسم المستخدم وكلمة المرور').waitFor();
    expect(await page.inputValue('input[placeholder="اسم المستخدم"]')).toBe('teacher');
  });

  it('signs in, downloads the teacher rows and lands on home', async () => {
    const { page, server } = app;
    // Drops the requests of the failed attempt, so the log below belongs to this sign-in alone.
    server.test!.clearLog();
    await signIn(page, 'teacher', 'teacher123');

    const id = (server.db.prepare("SELECT id FROM app_users WHERE username = 'teacher'").get() as { id: number }).id;
    // The expected rows come from the function that builds the server's download, with 0 as the
    // start time, to match a first download that asks from null.
    const expected = initData(server.db, loadUser(server.db, id)!, 0);
    for (const table of ['schedules', 'students', 'subjects', 'news']) {
      const rows = expected[table] as unknown[];
      // An empty table on both sides would match as well and prove nothing, so there must be rows.
      expect(rows.length, table).toBeGreaterThan(0);
      expect(await localCount(page, table), table).toBe(rows.length);
    }
    const init = server.test!.log().filter((r) => r.path.startsWith('/api/mobile/db/init'));
    // The whole list is compared, so a second download during the sign-in would fail the test.
    expect(init.map((r) => r.path)).toEqual(['/api/mobile/db/init?last_update_date=null']);
    // The sign-in, the download time and the branch topics are kept; the password is not.
    const kept = await page.evaluate(() => ({ ...localStorage }));
    // Looks a value up by the end of its key, so a prefix before the name does not matter.
    const value = (key: string) => Object.entries(kept).find(([k]) => k.endsWith(key))?.[1];
    expect(value('auth_user')).toBeTruthy();
    expect(value('lastUpdate')).toMatch(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
    const branch = (server.db.prepare('SELECT branch_id FROM app_users WHERE id = ?').get(id) as { branch_id: number }).branch_id;
    // The topics are JSON text stored as a JSON string, so they are parsed twice. For branch 1 the
    // first pass gives the text ["school_1","teacher_1"] and the second the array.
    expect(JSON.parse(JSON.parse(value('topics')!))).toEqual([`school_${branch}`, `teacher_${branch}`]);
    expect(JSON.stringify(kept)).not.toContain('teacher123');
  });

  it('a reload goes through the download to home without the form', async () => {
    const { page, server } = app;
    server.test!.clearLog();
    await page.reload();
    await page.waitForSelector('[data-home]', { timeout: 30_000 });
    expect(await page.evaluate(() => (window as unknown as { sawForm?: boolean }).sawForm ?? false)).toBe(false);
    const init = server.test!.log().filter((r) => r.path.startsWith('/api/mobile/db/init'));
    expect(init).toHaveLength(1);
    // The time is percent-encoded in the path, so "08%3A30%3A00" has to be decoded before it can
    // match. The end anchor makes the time the last part of the address.
    expect(decodeURIComponent(init[0].path)).toMatch(/last_update_date=\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('an offline start tells so and opens home from the local data', async () => {
    const { page, context } = app;
    // Counted while still online, to be compared with the cards shown offline.
    const news = await localCount(page, 'news');
    await page.evaluate(async () => {
      // Without an active service worker nothing could answer the reload once the network is off.
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    try {
      await page.reload();
      await flushBar(page, OFFLINE).waitFor({ timeout: 30_000 });
      await page.waitForSelector('[data-home]');
      await expect.poll(() => page.locator('[data-current-news] [data-news-card]').count()).toBe(news);
    } finally {
      // Restored even when a check fails, because the next test needs the network on the same app.
      await context.setOffline(false);
    }
  });

  it('a 401 answer to the download signs out with the blocked message', async () => {
    const { page, server } = app;
    // The answer is set before the reload, which starts a download by itself while the teacher is
    // still signed in.
    server.test!.failNext('db/init', { status: 401, body: { message: 'unauthenticated' } });
    await page.reload();
    await flushBar(page, BLOCKED).waitFor({ timeout: 30_000 });
    await page.waitForSelector('[data-login]');
    // The sign-out must remove both the user and the download time; the next line checks that the
    // local rows went too.
    expect((await stored(page)).filter((k) => /auth_user|lastUpdate/.test(k))).toEqual([]);
    expect(await localCount(page, 'schedules')).toBe(0);
  });
});

describe('guests and typed digits', () => {
  let app: AppHarness;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('a guest enters without storing anything and sees the introduction again', async () => {
    const { page, server } = app;
    await passIntro(page);
    server.test!.clearLog();
    await page.getByRole('button', { name: 'دخول كضيف' }).click();
    await page.waitForSelector('[data-home]', { timeout: 30_000 });
    const init = server.test!.log().filter((r) => r.path.startsWith('/api/mobile/db/init'));
    // A guest's download has its own path and sends no since-value.
    expect(init.map((r) => r.path)).toEqual(['/api/mobile/db/init/guest']);
    const keys = await stored(page);
    expect(keys.filter((k) => /auth_user|lastUpdate|topics/.test(k))).toEqual([]);
    // With no user stored, the next start begins at the introduction, which is also where the test
    // below picks up.
    await page.reload();
    await page.waitForSelector('[data-screen="OnBoardingPage"]');
  });

  it('Arabic-Indic digits in the user name sign in', async () => {
    const { page, server } = app;
    await passIntro(page);
    server.test!.clearLog();
    // Both the name and the password hold Arabic-Indic digits, and the sign-in has to reach home
    // with them.
    await signIn(page, 'guardian٢', 'guardian٢١٢٣');
    const login = server.test!.log().find((r) => r.path === '/api/mobile/auth/login')!;
    // The logged body is what the phone sent, so the digit was already changed to "2" before the
    // request left.
    expect((login.body as { username: string }).username).toBe('guardian2');
  });
});
