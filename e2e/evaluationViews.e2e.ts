/*
 * Walks a manager and then a representative through the same screens: the list of teachers, one
 * teacher's evaluations and visits, and the filters over them. What the page shows is compared
 * with rows read straight from the test server's database, and the requests it sends are checked
 * through the server's log. Within each role the tests share one signed-in app and build on each
 * other: the second starts from the list the first opened, and the third from the teacher's
 * records the second left on screen.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { openFromDrawer, pickChoice, pullToRefresh, topScreen, waitScreen, withSignedInApp, type AppHarness, type Page, shot } from './support';

// Wednesday 11 September 2024: the demo teacher's weekly evaluations and class visits lie before it.
const DAY = '2024-09-11';
const TITLE = 'التقييمات والزيارات';

/**
 * Ids come in the order drawn, so a direct comparison with held() also checks the sorting.
 */
const recordIds = (page: Page) => topScreen(page).locator('[data-visit]').evaluateAll((els) => els.map((e) => e.getAttribute('data-visit')));
const people = (page: Page) => topScreen(page).locator('[data-person]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-person'))));

/** Picks a day in the open date picker and confirms it. */
async function pickDay(page: Page, day: string): Promise<void> {
  // Days are matched by the data-day attribute, which is written without leading zeros: 9
  // September is "2024-9-9". The final poll waits until the dialog is gone, so that later clicks
  // do not land on it.
  const dialog = page.getByRole('dialog', { name: 'إختر تاريخ' });
  await dialog.locator(`[data-day="${day}"]`).click();
  await dialog.getByRole('button', { name: 'موافق' }).click();
  await expect.poll(() => dialog.count()).toBe(0);
}

// Each row gives the login, the prefix of the screen names and the form of the teachers request.
// The representative's pattern asks for sub_grade_ids with at least two ids: "3,5" matches, a lone
// "3" does not.
describe.each([
  ['manager', 'manager123', 'Manager', /^get\/teachers\?last_update_date=[\d-]+ [\d:.]+$/],
  ['representative', 'represent123', 'Representative', /^get\/teachers\?last_update_date=[\d-]+ [\d:.]+&sub_grade_ids=(\d+,)+\d+$/],
])("the %s's evaluations and class visits", (username, password, role, teachersRead) => {
  let app: AppHarness;
  let teacher: { id: number; name: string };
  const signedIn = withSignedInApp(username, password, { seedDay: DAY });
  // The signed-in app can be fetched once the hooks run, not while the tests are being collected,
  // so app and teacher are filled here.
  beforeAll(() => {
    app = signedIn();
    teacher = app.server.db.prepare("SELECT id, name FROM app_users WHERE username = 'teacher'").get() as typeof teacher;
  });

  /** The reads the server received since the last look, decoded and without the API base. */
  const takeReads = (): string[] => {
    const out = app.server.test!.log().map((e) => decodeURIComponent(e.path).replace('/api/mobile/', ''));
    // Emptying the log makes each call return just the requests since the previous one. A caller
    // that wants to count the requests of one action first calls takeReads() to drop the older
    // ones.
    app.server.test!.clearLog();
    return out.filter((p) => p.startsWith('get/'));
  };
  /** The teacher's records on the server, newest created first: all of them, or of one type or class. */
  const held = (where = '1', ...params: unknown[]) =>
    (app.server.db.prepare(`SELECT uuid FROM teacher_evaluations WHERE user_id = ? AND ${where} ORDER BY created_at DESC, id DESC`).all(teacher.id, ...params) as { uuid: string }[]).map((r) => r.uuid);
  // Copies before sorting, so the caller's array keeps its order. Used where two lists must hold
  // the same ids but their order is not under test.
  const sorted = (ids: (string | null)[]) => [...ids].sort();

  it('the drawer row opens the teachers, downloaded with their filter; a search narrows them', async () => {
    const { page } = app;
    takeReads();
    await openFromDrawer(page, TITLE, `${role}EvaluationUsersListController`);
    expect(await topScreen(page).locator('h1').first().innerText()).toBe(TITLE);
    await expect.poll(async () => (await people(page)).length).toBeGreaterThan(1);
    // Every attempt of this poll also empties the log, so the request shows up in a single
    // attempt, and that attempt has to match.
    await expect.poll(() => takeReads().filter((p) => p.startsWith('get/teachers'))).toEqual([expect.stringMatching(teachersRead)]);
    // Types the last word of the teacher's name, which must be enough to leave that one person in
    // the list.
    await topScreen(page).getByPlaceholder('بحث').fill(teacher.name.split(' ').slice(-1)[0]!);
    await expect.poll(() => people(page)).toEqual([teacher.id]);
    // The search works on the teachers already downloaded: no further read reaches the server.
    expect(takeReads()).toEqual([]);
  });

  it("the tab opens the list too; the teacher's weekly evaluations and visits, each with its evaluator, narrowed by type, class and dates", async () => {
    const { page } = app;
    await topScreen(page).locator(`[data-tab][aria-label="${TITLE}"]`).click();
    await waitScreen(page, `${role}EvaluationUsersListController`);
    await expect.poll(async () => (await people(page)).length).toBeGreaterThan(1);
    await topScreen(page).locator(`[data-person="${teacher.id}"]`).click();
    await waitScreen(page, `${role}EvaluationsListController`);
    expect(await topScreen(page).locator('h1').first().innerText()).toBe(`${TITLE} / ${teacher.name}`);
    await expect.poll(async () => sorted(await recordIds(page))).toEqual(sorted(held()));
    // These roles look at the records without adding any, so neither the new-visit button nor a
    // send state may appear.
    expect(await topScreen(page).getByRole('button', { name: 'زيارة جديدة' }).count()).toBe(0);
    expect(await topScreen(page).locator('[data-send-state]').count()).toBe(0);

    const visits = held('type = 2');
    const weekly = held('type = 1');
    const card = (uuid: string) => topScreen(page).locator(`[data-visit="${uuid}"]`).innerText();
    expect(await card(weekly[0]!)).toMatch(/^تاريخ التقييم: .+\nالمشرف المقيم: أ\. خالد عبدالله السقاف\nالتقييم: (ضعيف|جيد|جيد جداً|ممتاز|----)\n[\s\S]*تقييم$/);
    // A card without an evaluator line gives undefined here, which would become a third member of
    // the set and fail the comparison below.
    const evaluators = await Promise.all(visits.map(async (v) => (await card(v)).match(/المشرف الزائر: (.+)/)?.[1]));
    expect(new Set(evaluators)).toEqual(new Set(['د. نبيل قاسم الوصابي', 'أ. سعاد علي الحداد']));
    expect(await card(visits[0]!)).toMatch(/^الصف: .+ \(.+\)\nتاريخ الزيارة: [\s\S]*درجة المعلم: \d+[\s\S]*زيارة صفية$/);
    await page.screenshot({ path: shot(`${username}-evaluations.png`) });

    await pickChoice(page, 0, 'زيارة صفية');
    // Visits are compared unsorted, so this also checks that the newest created comes first.
    await expect.poll(() => recordIds(page)).toEqual(visits);
    // A class: its visits alone.
    const cls = app.server.db
      .prepare('SELECT e.grade_id, e.sub_grade_id, g.name AS g, s.name AS s FROM teacher_evaluations e JOIN grades g ON g.id = e.grade_id JOIN sub_grades s ON s.id = e.sub_grade_id WHERE e.uuid = ?')
      .get(visits.at(-1)) as { grade_id: number; sub_grade_id: number; g: string; s: string };
    // The teacher's id is bound first inside held(), so the two class ids fill the placeholders
    // that follow it. The class is that of the earliest created visit, which guarantees at least
    // one match.
    const inClass = held('type = 2 AND grade_id = ? AND sub_grade_id = ?', cls.grade_id, cls.sub_grade_id);
    await pickChoice(page, 1, `${cls.g} ${cls.s}`);
    await expect.poll(() => recordIds(page)).toEqual(inClass);
    // Weekly evaluations have no class: none with a class chosen, all once it is lifted.
    await pickChoice(page, 0, 'تقييم');
    // The class chosen above is still in force at this point, which is what empties the list.
    await expect.poll(() => recordIds(page)).toEqual([]);
    await pickChoice(page, 1, 'كل الفصول');
    // (Rows of one creation time stand in any order.)
    await expect.poll(async () => sorted(await recordIds(page))).toEqual(sorted(weekly));
    // Every type from 9 September on: the records dated from that day.
    await pickChoice(page, 0, 'كل التقييمات');
    await topScreen(page).locator('[data-date-filter="from"]').getByRole('button', { name: 'من تاريخ' }).click();
    await pickDay(page, '2024-9-9');
    // The column holds zero-padded dates, so comparing them as text gives date order.
    await expect.poll(async () => sorted(await recordIds(page))).toEqual(sorted(held("date >= '2024-09-09'")));
    // Type and class are already back on "all", so clearing the date must bring back the full
    // list.
    await topScreen(page).locator('[data-date-filter="from"]').getByRole('button', { name: 'من تاريخ: مسح' }).click();
    await expect.poll(async () => sorted(await recordIds(page))).toEqual(sorted(held()));
  });

  it('a pull-to-refresh downloads again and keeps the filters', async () => {
    const { page } = app;
    await pickChoice(page, 0, 'زيارة صفية');
    const visits = held('type = 2');
    await expect.poll(() => recordIds(page)).toEqual(visits);
    // Drops the reads made so far; the one expected below can then only come from the refresh.
    takeReads();
    await pullToRefresh(page, 'ion-content:has([data-class-visits])');
    await expect.poll(() => takeReads().filter((p) => p.startsWith('get/only_teacher_evaluations')), { timeout: 20_000 }).toEqual([
      expect.stringMatching(new RegExp(`^get/only_teacher_evaluations\\?user_ids=${teacher.id}&last_update_date=`)),
    ]);
    // Checks the filter's own label as well as the list, since either could be reset by the new
    // download.
    expect(await topScreen(page).getByRole('combobox').first().innerText()).toBe('زيارة صفية');
    await expect.poll(() => recordIds(page)).toEqual(visits);
  });
});
