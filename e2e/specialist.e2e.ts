/*
 * Takes a specialist through choosing a month's ideal students and through the list of students'
 * evaluations. The tests share one app and build on each other: the first leaves the months screen
 * open and the second starts from it. Choices are made on screen, saved while offline, and then
 * followed to the server's database, which the tests query directly. The server's day is fixed by
 * the seed, since the listed months and their states depend on it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openFromDrawer, pickChoice, signIn, skipIntro, startApp, topScreen as top, waitForSyncPass, waitScreen, type AppHarness, type Page, shot } from './support';

/** A Tuesday in November: the school year began in September; the demo choices of the first section lie in October. */
const DAY = '2024-11-12';
/**
 * Compared with the first seven characters of a stored date, so "2024-11-12" matches. The month
 * cards write their months without a leading zero ("2024-9"), so this constant fits both forms
 * only because November has two digits.
 */
const NOVEMBER = '2024-11';

/** Each month card of the screen on top: its month and its status line. */
const months = (page: Page) =>
  top(page).locator('[data-month]').evaluateAll((els) => els.map((e) => [e.getAttribute('data-month'), e.querySelector('[data-month-status]')?.textContent ?? '']));

/** The months screen of the first class's first section. */
async function openMonths(page: Page): Promise<void> {
  await openFromDrawer(page, 'الطلاب المثاليين', 'IdealStudentsIndexController');
  await top(page).locator('[data-class-prompt]').waitFor();
  // The class is picked in the first choice box, then the section in the second.
  await pickChoice(page, 0, 'الصف الأول');
  await pickChoice(page, 1, 'أ');
  // With the day in November and the school year starting in September, three months are listed.
  await expect.poll(() => months(page).then((m) => m.length)).toBe(3);
  // Waits until the choice list is gone, because an open list could take the next tap.
  await expect.poll(() => page.getByRole('listbox').count()).toBe(0);
}

describe("the specialist's ideal students and students' evaluations", () => {
  let app: AppHarness;
  /** The server's choices of November in the first section: [student, note]. */
  const novemberOnServer = () =>
    app.server.db
      .prepare("SELECT user_id, content, uuid FROM notes WHERE type = 3 AND sub_grade_id = 1 AND substr(date, 1, 7) = ? AND deleted_at IS NULL ORDER BY user_id")
      .all(NOVEMBER) as { user_id: number; content: string | null; uuid: string }[];

  beforeAll(async () => {
    // Another day would change the number of months, and with it the expectations of the first two
    // tests.
    app = await startApp({ seedDay: DAY });
    await skipIntro(app.page);
    await signIn(app.page, 'specialist', 'specialist123');
  }, 90_000);
  afterAll(async () => {
    await app?.close();
  });

  it('the months of a section, newest first, with the demo month sent', async () => {
    const { page } = app;
    await openMonths(page);
    expect(await months(page)).toEqual([
      ['2024-11', 'بانتظار الاختيار'],
      ['2024-10', 'تم الإرسال'],
      ['2024-9', 'بانتظار الاختيار'],
    ]);
    expect(await top(page).locator('[data-month="2024-11"]').innerText()).toContain('2024 - نوفمبر');
    await page.screenshot({ path: shot('ideal-months.png') });
  });

  it('two students chosen with a note and saved offline wait; back online they are sent, each once', async () => {
    const { page, context } = app;
    // Continues on the months screen that the test before left open, so this test cannot run
    // alone.
    await top(page).locator('[data-month="2024-11"] [role="button"]').click();
    await waitScreen(page, 'IdealStudentsTableIndexController');
    // The locator is evaluated anew at each use and matches only students not yet chosen.
    const crowns = top(page).getByRole('button', { name: 'غير مثالي' });
    expect(await crowns.count()).toBe(5);
    await crowns.nth(0).click();
    // The same index picks another student: after the first tap that button changes its name and
    // leaves the matches, so [A, B, C, D, E] becomes [B, C, D, E] and this taps B.
    await crowns.nth(0).click();
    // The name must match exactly, as the label of an unchosen student contains this word too; a
    // partial match would count all five.
    expect(await top(page).getByRole('button', { name: 'مثالي', exact: true }).count()).toBe(2);
    // Skips the first row of the table and keeps the name on the next row's first button, which
    // opens the note sheet below.
    const first = (await top(page).locator('[role="row"]').nth(1).locator('[role="button"]').first().innerText()).trim();

    // The back action asks while changes are not saved; "البقاء" stays.
    await page.goBack();
    await page.getByRole('alertdialog', { name: 'إلغاء التغيرات' }).getByText('البقاء').click();
    await waitScreen(page, 'IdealStudentsTableIndexController');

    await top(page).getByRole('button', { name: first, exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'ملاحظات' });
    // Saving an empty note is refused with a message in the sheet, which stays open.
    await sheet.getByRole('button', { name: 'حفظ' }).click();
    await sheet.getByText('يجب تعبئة بيانات هذا الحقل').waitFor();
    // The spaces around the text are there to show that the note is trimmed when saved.
    await sheet.getByPlaceholder('أدخل ملاحظتك هنا...').fill('  قارئ متميز  ');
    await page.screenshot({ path: shot('ideal-note.png') });
    await sheet.getByRole('button', { name: 'حفظ' }).click();
    await expect.poll(() => sheet.count()).toBe(0);
    // Opened again, the sheet holds the trimmed note and offers to remove it; a tap beside it changes nothing.
    await top(page).getByRole('button', { name: first, exact: true }).click();
    expect(await sheet.getByPlaceholder('أدخل ملاحظتك هنا...').inputValue()).toBe('قارئ متميز');
    await sheet.getByRole('button', { name: 'حذف الملاحظة' }).waitFor();
    // Taps near the corner, because the middle of the barrier, the default point, may be covered
    // by the sheet.
    await page.getByTestId('sheet-barrier').last().click({ position: { x: 20, y: 20 } });
    await expect.poll(() => sheet.count()).toBe(0);
    await page.screenshot({ path: shot('ideal-table.png') });

    // Going offline before saving makes the choices wait on the phone, so the status and the empty
    // server can both be checked.
    await context.setOffline(true);
    await top(page).getByRole('button', { name: 'حفظ', exact: true }).click();
    await waitScreen(page, 'IdealStudentsIndexController');
    await expect.poll(() => months(page).then((m) => Object.fromEntries(m)['2024-11'])).toBe('بانتظار الانترنت');
    expect(novemberOnServer()).toEqual([]);

    await context.setOffline(false);
    await expect.poll(() => novemberOnServer().length, { timeout: 20_000, interval: 500 }).toBe(2);
    await expect
      .poll(async () => {
        // The screen is opened again on each try, so the status is read afresh and not from a list
        // drawn earlier.
        await openMonths(page);
        return Object.fromEntries(await months(page))['2024-11'];
      }, { timeout: 15_000, interval: 1000 })
      .toBe('تم الإرسال');
    // Another sync pass gives a repeated sending the chance to show up as an extra row before the
    // rows are read for good.
    await waitForSyncPass(page);
    const sent = novemberOnServer();
    // One student has the trimmed note, the other none, stored as null. Both lists are sorted
    // alike because the server's order follows the student ids, not the notes.
    expect(sent.map((n) => n.content).sort()).toEqual([null, 'قارئ متميز'].sort());
    expect(new Set(sent.map((n) => n.uuid)).size).toBe(2);
  });

  it("the students' evaluations list a section; a tap opens that student's evaluations", async () => {
    const { page, server } = app;
    await openFromDrawer(page, 'تقييم الطلاب', 'StudentsEvaluationsIndexController');
    await top(page).locator('[data-class-prompt]').waitFor();
    await pickChoice(page, 0, 'الصف الأول');
    await pickChoice(page, 1, 'أ');
    // The names are sorted by the database, and the list on screen must show the same names in the
    // same order.
    const names = (server.db.prepare('SELECT name FROM students WHERE sub_grade_id = 1 ORDER BY name').all() as { name: string }[]).map((s) => s.name);
    const cards = top(page).locator('[data-students-evaluations] [role="button"]');
    // A card's first text is the name (its avatar shows the first word again).
    const listed = () => cards.evaluateAll((els) => els.map((e) => e.querySelector('span')?.textContent ?? ''));
    await expect.poll(listed).toEqual(names);
    await top(page).getByPlaceholder('بحث').fill('عمر');
    await expect.poll(listed).toEqual(['عمر فيصل طارق الشرعبي']);
    await page.screenshot({ path: shot('students-evaluations.png') });

    // The request may leave as soon as the card is tapped, so the wait for it comes first.
    const request = page.waitForRequest((r) => r.url().includes('get/student_evaluations'));
    await cards.first().click();
    await waitScreen(page, 'EvaluationController');
    // The section id must be the one whose students were listed, 1 in the query above.
    expect(new URL((await request).url()).searchParams.get('sub_grade_ids')).toBe('1');
    await expect.poll(() => top(page).locator('[data-week]').count()).toBeGreaterThan(0);
  });
});
