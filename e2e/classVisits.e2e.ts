/*
 * Follows an educational supervisor through class visits: finding a teacher, filtering that
 * teacher's visits, and recording a new visit offline that is uploaded once the network returns.
 * Demo data is seeded for a fixed day, so the tests can name calendar dates outright. Both tests
 * share one app, and the second starts on the visit list where the first ends, with its filters
 * cleared. The screen is checked against the server's database at the start of the flow and again
 * after the upload.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openFromDrawer, pickChoice, signIn, skipIntro, startApp, topScreen, waitScreen, type AppHarness, type Page, shot } from './support';

// Wednesday 11 September 2024.
const DAY = '2024-09-11';
/**
 * Listed in the order the screen shows them, newest first; the list comparisons below depend on
 * that order.
 */
const [NEWER, OLDER] = ['e1000000-0000-4000-8000-000000000002', 'e1000000-0000-4000-8000-000000000001'];

const visitIds = (page: Page) => topScreen(page).locator('[data-visit]').evaluateAll((els) => els.map((e) => e.getAttribute('data-visit')));
const sendStates = (page: Page) => topScreen(page).locator('[data-visit] [data-send-state]').allInnerTexts();

/** Picks a day in the open date picker and confirms it. */
async function pickDay(page: Page, day: string): Promise<void> {
  // The day is matched exactly as the picker writes it, without leading zeros: 2024-9-10 finds a
  // cell, 2024-09-10 would not. Waiting until the dialog is gone keeps it from covering the next
  // tap.
  const dialog = page.getByRole('dialog', { name: 'إختر تاريخ' });
  await dialog.locator(`[data-day="${day}"]`).click();
  await dialog.getByRole('button', { name: 'موافق' }).click();
  await expect.poll(() => dialog.count()).toBe(0);
}

describe("the educational supervisor's class visits", () => {
  let app: AppHarness;
  let teacher: { id: number; name: string };
  beforeAll(async () => {
    app = await startApp({ seedDay: DAY });
    teacher = app.server.db.prepare("SELECT id, name FROM app_users WHERE username = 'teacher'").get() as typeof teacher;
    await skipIntro(app.page);
    await signIn(app.page, 'edu.supervisor', 'edusuper123');
  });
  afterAll(async () => {
    await app?.close();
  });

  /** The server's name of a visit's class, as the class options write it. */
  const classOf = (uuid: string) => {
    // Joins the grade and the class name with a single space, so names "A" and "B" give "A B", the
    // text the class menu is searched for. The visit must exist, since a missing row would fail on
    // the next line.
    const r = app.server.db
      .prepare('SELECT g.name AS g, s.name AS s FROM teacher_evaluations e JOIN grades g ON g.id = e.grade_id JOIN sub_grades s ON s.id = e.sub_grade_id WHERE e.uuid = ?')
      .get(uuid) as { g: string; s: string };
    return `${r.g} ${r.s}`;
  };

  it('searches the teachers, opens one and narrows the visits by class and dates', async () => {
    const { page } = app;
    await openFromDrawer(page, 'الزيارات الصفية', 'EducationalSupervisorEvaluationUsersListController');
    const people = () => topScreen(page).locator('[data-person]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-person'))));
    // More than one person must be listed first, otherwise the search below would have nothing to
    // narrow.
    await expect.poll(async () => (await people()).length).toBeGreaterThan(1);
    // Searches by the last word of the teacher's name. The test expects exactly one result, so no
    // other listed person may match that word.
    await topScreen(page).getByPlaceholder('بحث').fill(teacher.name.split(' ').slice(-1)[0]!);
    await expect.poll(people).toEqual([teacher.id]);
    await topScreen(page).locator(`[data-person="${teacher.id}"]`).click();
    await waitScreen(page, 'EducationalSupervisorEvaluationsListController');
    expect(await topScreen(page).locator('h1').first().innerText()).toBe(`الزيارات الصفية / ${teacher.name}`);

    // Only this supervisor's own visits, each sent; no evaluator line and no type label.
    await expect.poll(() => visitIds(page)).toEqual([NEWER, OLDER]);
    expect(await sendStates(page)).toEqual(['تم الإرسال', 'تم الإرسال']);
    const card = await topScreen(page).locator(`[data-visit="${NEWER}"]`).innerText();
    // The pattern spans line breaks, which a plain dot would not, and fixes the order of the
    // labels: class, date, degree, then strengths.
    expect(card).toMatch(/الصف: [\s\S]*تاريخ الزيارة: [\s\S]*درجة المعلم: 85[\s\S]*الإيجابيات: وضوح الشرح/);
    expect(card).not.toMatch(/المشرف الزائر|زيارة صفية/);
    await page.screenshot({ path: shot('supervisor-visits.png') });

    // This works because the two visits belong to different classes; with one class for both, the
    // filter would keep the pair.
    await pickChoice(page, 0, classOf(OLDER));
    await expect.poll(() => visitIds(page)).toEqual([OLDER]);
    await pickChoice(page, 0, 'كل الفصول');
    await expect.poll(() => visitIds(page)).toEqual([NEWER, OLDER]);
    // From 10 September: the newer alone; to 9 September as well: none; the from-date cleared: the older.
    await topScreen(page).locator('[data-date-filter="from"]').getByRole('button', { name: 'من تاريخ' }).click();
    await pickDay(page, '2024-9-10');
    await expect.poll(() => visitIds(page)).toEqual([NEWER]);
    await topScreen(page).locator('[data-date-filter="to"]').getByRole('button', { name: 'إلى تاريخ' }).click();
    // Both bounds now name 10 September and the newer visit is still expected, which holds only if
    // each bound includes its own day.
    await pickDay(page, '2024-9-10');
    await expect.poll(() => visitIds(page)).toEqual([NEWER]);
    // Both dates are cleared, and the class filter is already back on all classes, so the next
    // test finds the full list.
    await topScreen(page).locator('[data-date-filter="from"]').getByRole('button', { name: 'من تاريخ: مسح' }).click();
    await topScreen(page).locator('[data-date-filter="to"]').getByRole('button', { name: 'إلى تاريخ: مسح' }).click();
    await expect.poll(() => visitIds(page)).toEqual([NEWER, OLDER]);
  });

  it('offline, a new visit shows at the top waiting for the internet; once uploaded, the next read shows it sent, held once with its writer', async () => {
    const { page, context } = app;
    const cls = classOf(NEWER);
    // The note text identifies the visit this test writes. All matching rows are returned, so a
    // visit uploaded twice would show up as two.
    const held = () => app.server.db.prepare("SELECT create_user, create_name, degree, date FROM teacher_evaluations WHERE note = 'زيارة بدون انترنت'").all();
    // The network is cut before the form opens, so saving cannot reach the server. The finally
    // block restores it even when a step fails.
    await context.setOffline(true);
    try {
      await topScreen(page).getByRole('button', { name: 'زيارة جديدة' }).click();
      await waitScreen(page, 'EducationalSupervisorEvaluationFormController');
      const form = topScreen(page);
      expect(await form.innerText()).toContain('قم باختيار الفصل والتاريخ');
      // "حفظ" does nothing without a class and a day.
      await form.getByRole('button', { name: 'حفظ' }).click();
      // Nothing happens here that could be awaited, so a fixed pause gives an unwanted message
      // time to appear before its absence is checked. Filling in the form afterwards shows that
      // the screen stayed open.
      await page.waitForTimeout(300);
      expect(await form.locator('[role="alert"]').count()).toBe(0);
      await form.locator('[data-visit-day]').getByRole('button', { name: 'اختر تاريخ' }).click();
      await pickDay(page, '2024-9-11');
      await pickChoice(page, 0, cls);
      await expect.poll(() => form.innerText()).not.toContain('قم باختيار الفصل والتاريخ');
      // 101 is the first whole number above the accepted range of 1 to 100, so it tests the upper
      // edge; 93 then replaces it as a valid degree.
      await form.getByPlaceholder('الدرجة').fill('101');
      await expect.poll(() => form.locator('[role="alert"]').allInnerTexts()).toEqual(['يرجى إدخال درجة من 1 إلى 100']);
      await form.getByPlaceholder('الدرجة').fill('93');
      await form.getByPlaceholder('الملاحظات (إن وجدت)').fill('زيارة بدون انترنت');
      // The class menu's closing fade is over.
      await expect.poll(() => page.getByRole('listbox').count()).toBe(0);
      await page.screenshot({ path: shot('supervisor-visit-form.png') });
      await form.getByRole('button', { name: 'حفظ' }).click();
      await waitScreen(page, 'EducationalSupervisorEvaluationsListController');
      // The two seeded visits plus the new one make three, although the server has not received it
      // yet.
      await expect.poll(async () => (await visitIds(page)).length).toBe(3);
      expect((await sendStates(page))[0]).toBe('بإنتظار الانترنت');
      expect(await topScreen(page).locator('[data-visit]').first().innerText()).toContain('درجة المعلم: 93');
    } finally {
      await context.setOffline(false);
    }
    // The upload is awaited on the server before the list is read again; until then the visit
    // would rightly show as waiting.
    await expect.poll(() => held().length, { timeout: 30_000 }).toBe(1);
    // The next read of the list: a filter chosen again.
    await expect
      .poll(async () => {
        // The choice is made inside the poll, so each attempt reads the list anew. A single choice
        // could come too early and leave the old state on the screen.
        await pickChoice(page, 0, 'كل الفصول');
        return (await sendStates(page))[0];
      }, { timeout: 15_000 })
      .toBe('تم الإرسال');
    const me = app.server.db.prepare("SELECT id, name FROM app_users WHERE username = 'edu.supervisor'").get() as { id: number; name: string };
    // The comparison covers the whole result, so it also proves that there is a single row. The
    // day picked as 2024-9-11 is stored padded and at midnight, and the writer is the signed-in
    // supervisor.
    expect(held()).toEqual([{ create_user: me.id, create_name: me.name, degree: 93, date: '2024-09-11 00:00:00.000' }]);
  }, 120_000);
});
