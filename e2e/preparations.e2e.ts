/*
 * Checks that a teacher sees the demo plans with their states, and that a plan saved without a
 * network reaches the server once. The list is opened and the new plan saved through the test
 * hooks on `__olvixTest`, while the results are read from the page and from the server's database.
 * Both tests use one signed-in page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, skipIntro, startApp, waitForSyncPass, type AppHarness, type Page, shot } from './support';

/**
 * Typed by hand for the casts below, so the compiler can't tell when the app's real hooks differ;
 * that shows only when a test runs.
 */
type Hooks = {
  db: { query(sql: string, p?: unknown[]): Promise<Record<string, unknown>[]> };
  preparations: { open(): Promise<void>; saveNew(title: string, day: string): Promise<void> };
};
/**
 * The optional steps make this answer false, not throw, while the hooks are not there yet.
 */
const hooks = (page: Page) => page.evaluate(() => !!(globalThis as unknown as { __olvixTest?: Hooks }).__olvixTest?.preparations);

const openList = (page: Page) => page.evaluate(() => (globalThis as unknown as { __olvixTest: Hooks }).__olvixTest.preparations.open());
const statusOf = (page: Page, title: string) => page.locator('[data-plan]', { hasText: title }).locator('[data-plan-status]').textContent();

describe('the teacher preparation book', () => {
  let app: AppHarness;
  const consoleErrors: string[] = [];
  beforeAll(async () => {
    app = await startApp();
    // Attached before the intro and the sign-in, so errors logged during those steps are collected
    // too and fail the first test.
    app.page.on('console', (m) => m.type() === 'error' && consoleErrors.push(m.text()));
    await skipIntro(app.page);
    await signIn(app.page, 'teacher', 'teacher123');
    await app.page.waitForFunction(() => !!(globalThis as unknown as { __olvixTest?: Hooks }).__olvixTest?.preparations);
  });
  afterAll(async () => {
    await app?.close();
  });

  it('lists the demo plans with their classes and states', async () => {
    const { page } = app;
    expect(await hooks(page)).toBe(true);
    await openList(page);
    await page.waitForSelector('[data-preparations] [data-plan]');
    const titles = await page.locator('[data-plan-title]').allTextContents();
    // Other plans and any order are allowed; only these three titles must be present.
    expect(titles).toEqual(expect.arrayContaining(['الجملة الاسمية', 'جمع الأعداد ضمن 100', 'دورة حياة النبات']));
    expect(await statusOf(page, 'الجملة الاسمية')).toBe('تم الإرسال (هناك حقول فارغة)');
    expect((await page.locator('[data-plan]', { hasText: 'الجملة الاسمية' }).locator('[data-plan-classes]').textContent())?.length).toBeGreaterThan(0);
    // Pull-to-refresh needs its scrolling content around it.
    expect(await page.locator('ion-content:has([data-preparations]) > ion-refresher').count()).toBe(1);
    expect(consoleErrors).toEqual([]);
    await page.screenshot({ path: shot('preparations.png') });
  });

  it('a plan saved offline waits, then is sent once when the network returns', async () => {
    const { page, context, server } = app;
    await context.setOffline(true);
    // Only a title and a day are given, which is why the state goes on saying that there are empty
    // fields, both before and after sending.
    await page.evaluate(() => (globalThis as unknown as { __olvixTest: Hooks }).__olvixTest.preparations.saveNew('درس بلا شبكة', '2024-02-03'));
    await openList(page);
    await expect.poll(() => statusOf(page, 'درس بلا شبكة')).toBe('بإنتظار الإنترنت (هناك حقول فارغة)');
    await context.setOffline(false);
    const count = () => (server.db.prepare("SELECT count(*) AS n FROM preparations WHERE title = 'درس بلا شبكة'").get() as { n: number }).n;
    await expect.poll(count, { timeout: 20_000, interval: 500 }).toBe(1);
    // The open list shows the new state once the synchroniser has sent the plan.
    await expect.poll(() => statusOf(page, 'درس بلا شبكة'), { timeout: 10_000, interval: 500 }).toBe('تم الإرسال (هناك حقول فارغة)');
    await waitForSyncPass(page);
    // Reaching 1 above doesn't rule out a second sending. After a further synchroniser pass a
    // repeated plan would show here as 2.
    expect(count()).toBe(1);
  });
});
