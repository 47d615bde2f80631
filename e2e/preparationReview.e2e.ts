/*
 * Drives the app in a browser as an educational supervisor who finds a teacher, filters the plans,
 * marks one as seen, comments on it and downloads its attachment. Results are read both from the
 * screen and from the server's database, so a change that only looks saved is caught. The four
 * tests share one app and one page and must run in order. The first leaves the teacher's plan list
 * open, the second leaves TWO_CLASSES seen, and the third stores the comment that the fourth reads
 * and deletes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileHead, openFromDrawer, pickChoice, signIn, skipIntro, startApp, topScreen, waitScreen, type AppHarness, type Page, shot } from './support';

// The demo school's year begins on 2024-09-01: the second teacher's plans lie on the 22nd, 23rd and 29th.
const DAY = '2024-10-05';
const TEACHER = 'أ. سمير علي الشامي';
const TWO_CLASSES = 'آداب الطعام';
const SEEN = 'الصدق';
const SHEET = 'ورقة_عمل_آداب_الطعام.pdf';
const LIST = 'EducationalSupervisorPreparationIndexController';

/**
 * The title is matched as a substring, so a plan whose title contains another plan's title would
 * give two cards, and a click on the result would fail.
 */
const card = (page: Page, title: string) => topScreen(page).locator('[data-review-plan]').filter({ has: page.locator('[data-plan-title]', { hasText: title }) });
const titles = (page: Page) => topScreen(page).locator('[data-plan-title]').allInnerTexts();
const flushBar = (page: Page, text: string) => page.locator('[data-flush-bar]', { hasText: text }).waitFor();

/**
 * Opens the first review menu inside `within` and returns its labels in order. The menu is still
 * open on return: a caller either clicks an item or calls closeMenu before it uses the page again.
 */
async function menu(page: Page, within: ReturnType<typeof topScreen>): Promise<string[]> {
  await within.locator('[data-review-menu]').first().click();
  await page.locator('[role="menu"]').waitFor();
  return (await page.locator('[role="menuitem"]').allInnerTexts()).map((t) => t.trim());
}

/** A tap beside the open menu (on its screen's content) closes it. */
async function closeMenu(page: Page): Promise<void> {
  // The point is in viewport pixels, so it depends on the window size and on the menu not reaching
  // that spot.
  await page.mouse.click(196, 700);
  // Without this wait the next menu() could find the closing menu and read its old items.
  await page.locator('[role="menu"]').waitFor({ state: 'detached' });
}

/** Picks a day of the calendar, moving back month by month from today's. */
async function pickDay(page: Page, key: string): Promise<void> {
  // The key is written without leading zeros, as in "2024-9-29"; a padded key would match no cell.
  await topScreen(page).locator('[data-date-filter] button').first().click();
  const dialog = page.locator('[role="dialog"][aria-label="إختر تاريخ"]');
  // Stops as soon as the day's cell exists and goes back twelve months at most. count() answers at
  // once, so a missing day costs no timeout here; a day that is never reached fails at the click
  // below.
  for (let i = 0; i < 12 && (await dialog.locator(`[data-day="${key}"]`).count()) === 0; i++) await dialog.getByRole('button', { name: 'الشهر السابق' }).click();
  await dialog.locator(`[data-day="${key}"]`).click();
  await dialog.getByRole('button', { name: 'موافق' }).click();
  await dialog.waitFor({ state: 'detached' });
}

describe("the educational supervisor's review of preparation books", () => {
  let app: AppHarness;
  let me: number;
  // Reads the row again at each call, so a check sees what the server holds at that moment. Only
  // one row is returned, so the titles used here have to be unique in the demo data.
  const plan = (title: string) => app.server.db.prepare('SELECT id, Educational_supervisor_notes AS notes FROM preparations WHERE title = ?').get(title) as { id: number; notes: string | null };
  // Returns every mark of this user for the plan, not just the first: an empty list shows that
  // nothing was sent, and a list of exactly one shows that nothing was sent twice.
  const marks = (title: string) => app.server.db.prepare('SELECT seen FROM preparations_seen WHERE preparation_id = ? AND user_id = ?').all(plan(title).id, me);

  beforeAll(async () => {
    app = await startApp({ seedDay: DAY });
    // The id is looked up by user name, so the tests don't depend on the order in which the demo
    // users are created.
    me = (app.server.db.prepare("SELECT id FROM app_users WHERE username = 'edu.supervisor'").get() as { id: number }).id;
    await skipIntro(app.page);
    await signIn(app.page, 'edu.supervisor', 'edusuper123');
    await openFromDrawer(app.page, 'دفاتر التحضير', 'EducationalSupervisorPreparationUsersListController');
  });
  afterAll(async () => {
    // `app` is still undefined if startApp failed; the optional call keeps that first error from
    // being hidden by a second one.
    await app?.close();
  });

  it("lists the teachers, and a teacher's plans are filtered by class, day and title", async () => {
    const { page } = app;
    const teachers = topScreen(page).locator('[data-preparation-teachers] [role="button"]');
    // A card reads the name, then the avatar's initial.
    const names = async () => (await teachers.allInnerTexts()).map((t) => t.split('\n')[0]);
    await expect.poll(names).toContain(TEACHER);
    await topScreen(page).getByPlaceholder('بحث').fill('سمير');
    await expect.poll(names).toEqual([TEACHER]);
    await teachers.first().click();
    await waitScreen(page, LIST);
    // The exact list checks the order too: the plan of the 29th stands before the one of the 22nd
    // and 23rd.
    await expect.poll(() => titles(page)).toEqual([SEEN, TWO_CLASSES]);
    // Class names are not merged on the card: two classes give four entries here, each name twice.
    // The opened plan names each class once.
    expect(await card(page, TWO_CLASSES).locator('[data-plan-classes]').innerText()).toBe('الصف الأول,الصف الأول,الصف الثاني,الصف الثاني');
    // The pattern leaves the words around the numbers open and fixes the rest: day 22, its year, a
    // hyphen with two blanks after it, then day 23 with its year at the very end.
    expect(await card(page, TWO_CLASSES).locator('[data-plan-days]').textContent()).toMatch(/ 22 .+ 2024 - {2}.+ 23 .+ 2024$/);
    await page.screenshot({ path: shot('preparation-review.png') });

    await pickChoice(page, 0, 'الصف الثاني');
    await expect.poll(() => titles(page)).toEqual([TWO_CLASSES]);
    // Each filter is taken off before the next one is tried, so a result can be put down to one
    // filter alone.
    await pickChoice(page, 0, 'كل الصفوف');
    await pickDay(page, '2024-9-29');
    await expect.poll(() => titles(page)).toEqual([SEEN]);
    await topScreen(page).getByRole('button', { name: 'جميع دفاتر التحضير' }).click();
    await topScreen(page).getByPlaceholder('بحث').fill('آداب');
    await expect.poll(() => titles(page)).toEqual([TWO_CLASSES]);
    // Emptying the search brings both cards back, which the next test needs: it opens the menu of
    // each.
    await topScreen(page).getByPlaceholder('بحث').fill('');
    await expect.poll(() => titles(page)).toEqual([SEEN, TWO_CLASSES]);
  });

  it('marks a plan seen offline, then the server holds one mark once online', async () => {
    const { page, context } = app;
    // "لوحظ" is offered only while the plan is not yet seen. This plan is already seen in the demo
    // data, so its menu holds just the comment item.
    expect(await menu(page, card(page, SEEN))).toEqual(['كتابة تعليق']);
    await closeMenu(page);
    // The network is cut before the mark is made, so the request can't reach the server early and
    // spoil the empty check below.
    await context.setOffline(true);
    expect(await menu(page, card(page, TWO_CLASSES))).toEqual(['لوحظ', 'كتابة تعليق']);
    await page.getByRole('menuitem', { name: 'لوحظ' }).click();
    await flushBar(page, 'يرجى الاتصال بالانترنت ليتم الملاحظة');
    // The card already counts as seen on the device, while the next check shows that the server
    // knows nothing of it yet.
    expect(await menu(page, card(page, TWO_CLASSES))).toEqual(['كتابة تعليق']);
    await closeMenu(page);
    expect(marks(TWO_CLASSES)).toEqual([]);
    await context.setOffline(false);
    // No click follows the return of the network: the app has to send the waiting mark by itself,
    // which may take some seconds.
    await expect.poll(() => marks(TWO_CLASSES), { timeout: 20_000, interval: 500 }).toEqual([{ seen: 1 }]);
  });

  it('writes a comment online, kept with its blanks', async () => {
    const { page } = app;
    await menu(page, card(page, TWO_CLASSES));
    await page.getByRole('menuitem', { name: 'كتابة تعليق' }).click();
    const sheet = page.getByRole('dialog', { name: 'تعليق' });
    // Saving an empty comment is refused with the required-field message, and the sheet stays open
    // for the text that follows.
    await sheet.getByRole('button', { name: 'حفظ' }).click();
    await sheet.getByText('يجب تعبئة بيانات هذا الحقل').waitFor();
    // Two blanks on each side: the check on the stored note fails if either the app or the server
    // trims the text.
    await sheet.getByPlaceholder('أدخل تعليقك هنا...').fill('  خطة جيدة  ');
    await page.screenshot({ path: shot('preparation-review-comment.png') });
    await sheet.getByRole('button', { name: 'حفظ' }).click();
    await flushBar(page, 'تم إرسال التعليق بنجاح');
    expect(plan(TWO_CLASSES).notes).toBe('  خطة جيدة  ');
  });

  it('the plan: one panel open at a time; its attachment downloads and opens, and a cancelled download leaves no file', async () => {
    const { page, context, server } = app;
    await card(page, TWO_CLASSES).locator('[data-plan-title]').click();
    const read = page.locator('[data-plan-read]');
    await read.waitFor();
    await expect.poll(() => read.locator('[data-plan-read-title]').innerText()).toBe(TWO_CLASSES);
    expect([await read.getAttribute('dir'), await read.locator('[data-panel]').count()]).toEqual(['rtl', 20]);
    expect(await read.locator('[data-plan-read-classes]').textContent()).toBe('الصف الأول - التربية الإسلامية -  الصف الثاني - التربية الإسلامية');
    const panel = (title: string) => read.locator(`[data-panel="${title}"]`);
    await panel('تمهيد الدرس').locator('[role="button"]').first().click();
    await expect.poll(() => panel('تمهيد الدرس').getAttribute('data-open')).toBe('true');
    await panel('الاهداف السلوكية').locator('[role="button"]').first().click();
    // Counts the open panels of the whole plan. If the first panel stayed open beside the second,
    // this would stay at 2.
    await expect.poll(() => read.locator('[data-panel][data-open="true"]').count()).toBe(1);
    expect(await panel('الاهداف السلوكية').innerText()).toContain('أن يذكر الطالب آداب الطعام - 10 - معرفي - تذكر');

    const files = panel('المرفقات');
    await files.locator('[role="button"]').first().click();
    const row = files.locator(`[data-attachment-row="${SHEET}"]`);
    // Holds the answer back so that the download is still running when it is cancelled. It has to
    // be set before the click that starts the request.
    server.test!.stallNext('/storage/preparations/*');
    await row.locator('[data-download]').click();
    const dialog = page.locator('[data-download-dialog]');
    await dialog.getByText('إلغاء التحميل').click();
    await page.getByRole('button', { name: 'نعم' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Lifts the hold; otherwise the second download below could hang as well.
    server.test!.reset();
    expect(await fileHead(page, 'documents', SHEET)).toBeNull();
    expect(await row.locator('[data-download]').count()).toBe(1);

    await row.locator('[data-download]').click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => row.locator('[data-download]').count()).toBe(0);
    // A PDF begins with these five characters, so this shows that the file's real content was
    // stored, not an error page under its name.
    expect(await fileHead(page, 'documents', SHEET)).toBe('%PDF-');
    await page.screenshot({ path: shot('preparation-review-plan.png') });
    // The wait starts before the click and is awaited after it; a page that opened in between
    // would otherwise be missed.
    const opened = context.waitForEvent('page');
    await row.getByText(SHEET).click();
    await (await opened).close();

    // Its menu offers only the comment now; the comment is deleted from here, its message shown over the plan.
    expect(await menu(page, read)).toEqual(['كتابة تعليق']);
    await page.getByRole('menuitem', { name: 'كتابة تعليق' }).click();
    const sheet = page.getByRole('dialog', { name: 'تعليق' });
    expect(await sheet.locator('textarea, input').first().inputValue()).toBe('  خطة جيدة  ');
    await sheet.getByRole('button', { name: 'حذف التعليق' }).click();
    await flushBar(page, 'تم حذف التعليق بنجاح');
    expect(plan(TWO_CLASSES).notes).toBeNull();
    await page.goBack();
    await waitScreen(page, LIST);
    // Deleting the comment leaves the seen mark alone: "لوحظ" does not come back to the menu.
    expect(await menu(page, card(page, TWO_CLASSES))).toEqual(['كتابة تعليق']);
  });
});
