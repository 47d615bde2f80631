/*
 * Compares row counts in the page's local database with what a full download from the server would
 * give, before and after reloads. The teacher test saves a plan, renames the school on the server
 * and reloads. The supervisor test then starts a second app on the same server and expects that
 * plan and the new name, so the two tests depend on their order. Local counts come through an
 * object the page exposes on globalThis; expected counts come from calling the server's own
 * download function in the test process.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadUser } from '../server/auth';
import { initData } from '../server/routes/init';
import { signIn, skipIntro, startApp, type AppHarness, type Page } from './support';

type Hooks = {
  localDb: { count(t: string): Promise<number> };
  preparations: { saveNew(title: string, day: string): Promise<void> };
  preparationEditor: { open(id?: number | null): void };
};
/**
 * The function travels as source text and runs inside the page, so it can't read variables of the
 * test. What it needs must be a literal or come from h.
 */
const hooks = <T>(page: Page, fn: (h: Hooks) => Promise<T> | T) =>
  page.evaluate(`(${fn.toString()})(globalThis.__olvixTest)`) as Promise<T>;

const TABLES = ['settings', 'grades', 'sub_grades', 'subjects', 'preparations'] as const;

/** The rows of each table that a full download of the account gives. */
function serverCounts(app: AppHarness, username: string): Record<string, number> {
  const { db } = app.server;
  const id = (db.prepare('SELECT id FROM app_users WHERE username = ?').get(username) as { id: number }).id;
  const data = initData(db, loadUser(db, id)!, 0);
  return Object.fromEntries(TABLES.map((t) => [t, (data[t] as unknown[]).length]));
}

async function localCounts(page: Page): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  // The table name goes in as an argument because the callback runs in the page, where t doesn't
  // exist.
  for (const t of TABLES) out[t] = await page.evaluate((table) => (globalThis as unknown as { __olvixTest: Hooks }).__olvixTest.localDb.count(table), t);
  return out;
}

async function schoolNameInDrawer(page: Page): Promise<string | null> {
  await page.locator('[data-screen] >> nth=-1').locator('[data-drawer-button]').click();
  const name = await page.locator('[data-drawer] [data-school-name]').textContent();
  // Clicks near the left edge, where the scrim isn't covered by the drawer. Waiting for the drawer
  // to go keeps it from blocking the caller's next click.
  await page.locator('[data-drawer-scrim]').click({ position: { x: 10, y: 400 } });
  await expect.poll(() => page.locator('[data-drawer]').count()).toBe(0);
  return name;
}

/** A reload: the stored sign-in runs the incremental download and opens home. */
async function reload(app: AppHarness): Promise<string> {
  // Emptied first, so that the single init request expected below can't be one left from the
  // sign-in.
  app.server.test!.clearLog();
  await app.page.reload();
  await app.page.waitForSelector('[data-home]', { timeout: 30_000 });
  const init = app.server.test!.log().filter((r) => r.path.startsWith('/api/mobile/db/init'));
  expect(init).toHaveLength(1);
  // Decoded so that callers can match the space and colons of the date as plain text.
  return decodeURIComponent(init[0].path);
}

const SCHOOL = 'مدارس النور الأهلية - فرع الحصبة';
const RENAMED = 'مدارس النور الأهلية - الحصبة';

describe('a reload after an online save keeps every table', () => {
  let teacher: AppHarness;
  let supervisor: AppHarness | undefined;
  beforeAll(async () => {
    teacher = await startApp();
  });
  afterAll(async () => {
    // The supervisor app borrows the teacher's server, so it closes first. It is undefined if its
    // test never started.
    await supervisor?.close();
    await teacher?.close();
  });

  it('as the teacher: settings, classes and plans stay, and a change made right after the sync arrives', async () => {
    const { page, server } = teacher;
    await skipIntro(page);
    await signIn(page, 'teacher', 'teacher123');
    await page.waitForFunction(() => !!(globalThis as unknown as { __olvixTest?: Hooks }).__olvixTest?.preparations);
    await hooks(page, (h) => h.preparations.saveNew('درس محفوظ على الخادم', '2024-02-03'));
    // The plan was saved without naming a subject, and the server row holds 'all'.
    expect(server.db.prepare('SELECT subject_id FROM preparations WHERE title = ?').get('درس محفوظ على الخادم')).toEqual({ subject_id: 'all' });
    expect(await schoolNameInDrawer(page)).toBe(SCHOOL);
    // A change on the server a moment after the sync, well within the zone's offset from
    // UTC; only the download brings settings.
    server.db.prepare("UPDATE settings SET val = ?, _changed_at = ? WHERE name = 'school_name' AND _branch_id = 1").run(RENAMED, Date.now());

    // The date in the request shows that the reload asked for changes since a moment, not for
    // everything.
    expect(await reload(teacher)).toMatch(/last_update_date=\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The expected side is still a full download, so a table that the incremental one emptied or
    // doubled shows up here as a different count.
    expect(await localCounts(page)).toEqual(serverCounts(teacher, 'teacher'));
    expect(await schoolNameInDrawer(page)).toBe(RENAMED);

    // The editor still offers the classes.
    await hooks(page, (h) => h.preparationEditor.open());
    await page.click('[data-picker="grade"] [role="button"]');
    await expect.poll(() => page.locator('[role="dialog"]').last().getByRole('checkbox').count()).toBeGreaterThan(0);
  });

  it('as the supervisor, whose first download carries that plan', async () => {
    supervisor = await startApp({ server: teacher.server });
    const { page } = supervisor;
    await skipIntro(page);
    await signIn(page, 'supervisor', 'supervisor123');
    const expected = serverCounts(supervisor, 'supervisor');
    expect(expected.preparations).toBeGreaterThan(4);
    expect(await localCounts(page)).toEqual(expected);
    expect(await schoolNameInDrawer(page)).toBe(RENAMED);

    // Nothing was written on the server since the first download, so the counts taken before it
    // must still hold.
    await reload(supervisor);
    expect(await localCounts(page)).toEqual(expected);
    expect(await schoolNameInDrawer(page)).toBe(RENAMED);
  });
});
