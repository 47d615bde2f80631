import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sqlTime } from '../server/db/database';
import { seedLargeSchool } from '../server/demo/largeSchool';
import { dayTiles, localRows, pickChoice, signIn, skipIntro, startApp, topScreen, waitScreen, type AppHarness, type Page } from './support';

/** How many section choices the calendar on top offers now (its controller, through the test build's hook). */
const sectionChoices = (page: Page) =>
  page.evaluate(() => {
    const nav = (globalThis as unknown as { __olvixTest: { nav: { navigator: { registry: { find(tag: string): { sectionChoices?: unknown[] } | undefined } } } } }).__olvixTest.nav;
    return nav.navigator.registry.find('AbsenceIndexController')?.sectionChoices?.length ?? 0;
  });

// The school's whole attendance changes on the server after the sign-in (as a bulk
// correction would), so the calendar's read brings all of it again: a big merge that
// runs while the supervisor picks a class.
describe('a supervisor of a school of 1,500 students', () => {
  let app: AppHarness;
  let section: { grade: string; section: string };
  beforeAll(async () => {
    app = await startApp({ seed: false });
    const { accounts } = seedLargeSchool(app.server.db, { seed: 1, students: 1500 });
    section = app.server.db
      .prepare('SELECT g.name AS grade, s.name AS section FROM sub_grades s JOIN grades g ON g.id = s.grade_id JOIN app_users u ON u.id = s.supervisor_id WHERE u.username = ? ORDER BY s.id LIMIT 1')
      .get(accounts.supervisor.username) as { grade: string; section: string };
    await skipIntro(app.page);
    await signIn(app.page, accounts.supervisor.username, accounts.supervisor.password);
    const changed = Date.now() + 1000;
    app.server.db.prepare('UPDATE student_attendances SET updated_at = ?, _changed_at = ?').run(sqlTime(new Date(changed)), changed);
  }, 180_000);
  afterAll(() => app?.close());

  it("sees the students' day tiles of a class while the calendar's read of the whole attendance merges", async () => {
    const { page } = app;
    const before = (await localRows<{ n: number }>(page, 'SELECT count(*) AS n FROM student_attendances'))[0]!.n;
    const answer = page.waitForResponse((r) => r.url().includes('/api/mobile/get/student_attendances'), { timeout: 60_000 });
    await topScreen(page).locator('[data-tab]', { hasText: 'الحضور' }).click();
    await waitScreen(page, 'AbsenceOptionsController');
    await topScreen(page).getByText('الطلاب', { exact: true }).click();
    await waitScreen(page, 'AbsenceIndexController');
    const body = await (await answer).body();
    // The answer is on the device: its merge starts now, and the class is picked meanwhile.
    expect(body.length).toBeGreaterThan(1_000_000);
    await pickChoice(page, 2, section.grade);
    // The sections of the grade are read from the device while the merge goes on.
    await expect.poll(() => sectionChoices(page), { timeout: 20_000 }).toBeGreaterThan(0);
    await pickChoice(page, 3, section.section);
    await expect.poll(() => dayTiles(page).then((t) => t.length), { timeout: 20_000 }).toBe(6);
    // The merge ends and keeps the records, without a second copy of any.
    await expect.poll(() => topScreen(page).locator('.olvix-progress').count(), { timeout: 120_000 }).toBe(0);
    const after = await localRows<{ n: number; u: number }>(page, 'SELECT count(*) AS n, count(DISTINCT uuid) AS u FROM student_attendances');
    expect(after[0]!.n).toBe(before);
    expect(after[0]!.u).toBe(before);
  }, 240_000);
});
