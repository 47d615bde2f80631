/*
 * Follows a supervisor through the list of teachers' plans: ticking plans as seen, opening the
 * summary sheet, and reading a plan with its attachment. Each step is checked on the screen and,
 * for the marks, in the server's database. The tests run in order on one page and build on each
 * other: the first expects the seeded marks, the second adds one offline, the third removes
 * another, and the last reopens the plan ticked in the second.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openFromDrawer, signIn, skipIntro, startApp, waitScreen, type AppHarness, type Page, shot } from './support';

/**
 * The day handed to startApp for its seed data; the summary sheet shows it as 08 / 09 / 2024.
 */
const DAY = '2024-09-08';
const LIST = 'SuperVisorPreparationIndexController';
const TWO_GRADES = 'تلاوة سورة الفاتحة';
const WITH_SHEET = 'أحكام النون الساكنة';
const SHEET_FILE = 'ورقة_عمل_التلاوة.pdf';

type Hooks = { localDb: { query(q: string): Promise<Record<string, unknown>[]> } };
/**
 * Runs SQL on the database inside the page, not the server's, so queued changes can be seen before
 * they are sent.
 */
const local = (page: Page, q: string) => page.evaluate((sql) => (globalThis as unknown as { __olvixTest: Hooks }).__olvixTest.localDb.query(sql), q);

/**
 * Screens stack in the document, so the last one is the one on top.
 */
const top = (page: Page) => page.locator('[data-screen]').last();
/** The table row of a plan, found by its class cell. */
const planRow = (page: Page, classes: string) => top(page).locator('[role="row"]:has([data-row-teacher="plan"])').filter({ hasText: classes });
const summary = (page: Page) => page.getByRole('dialog', { name: 'ملخص دفتر التحضير' });

describe("the supervisor's preparation books", () => {
  let app: AppHarness;
  let me: number;
  let planId: (title: string) => number;
  let serverMarks: (title: string) => unknown[];
  beforeAll(async () => {
    app = await startApp({ seedDay: DAY });
    me = (app.server.db.prepare("SELECT id FROM app_users WHERE username = 'supervisor'").get() as { id: number }).id;
    // An unknown title makes get return undefined, and reading id then throws, so a wrong title
    // fails at once.
    planId = (title) => (app.server.db.prepare('SELECT id FROM preparations WHERE title = ?').get(title) as { id: number }).id;
    // Returns all the user's marks for the plan, so a mark stored twice would show as a second
    // element.
    serverMarks = (title) => app.server.db.prepare('SELECT seen FROM preparations_seen WHERE preparation_id = ? AND user_id = ?').all(planId(title), me);
    await skipIntro(app.page);
    await signIn(app.page, 'supervisor', 'supervisor123');
    await openFromDrawer(app.page, 'دفاتر تحضير المعلمين', LIST);
  });
  afterAll(async () => {
    await app?.close();
  });

  it("lists today's plans with their marks and the red rows of the lessons without one", async () => {
    const { page } = app;
    await planRow(page, 'الصف الثالث').waitFor();
    expect(await top(page).getByRole('heading').first().innerText()).toBe('دفاتر تحضير المعلمين');
    // A plan for two classes takes one row, with the classes on separate lines in the same cell.
    expect(await planRow(page, 'الصف الأول').locator('[data-row-class]').innerText()).toBe('الصف الأول\n الصف الثاني القرآن الكريم');
    expect([await planRow(page, 'الصف الأول').getByRole('checkbox').isChecked(), await planRow(page, 'الصف الثالث').getByRole('checkbox').isChecked()]).toEqual([true, false]);
    const red = top(page).locator('[data-row-teacher="missing"]');
    expect(await red.count()).toBeGreaterThan(3);
    // Computed colours come back in rgb form, whatever notation the style sheet uses.
    expect(await red.first().evaluate((e) => getComputedStyle(e).color)).toBe('rgb(244, 67, 54)');
    await page.screenshot({ path: shot('preparation-books.png') });

    await red.first().click();
    await page.locator('[data-flush-bar]', { hasText: 'لم يقم هذا المعلم برفع دفتر تحضير لهذا اليوم' }).waitFor();
    // A row without a plan has nothing to sum up: it gives a message instead of the sheet.
    expect(await summary(page).count()).toBe(0);
  });

  it('a tick offline is shown and queued, and reaches the server as one mark once online', async () => {
    const { page, context } = app;
    await context.setOffline(true);
    const box = planRow(page, 'الصف الثالث').getByRole('checkbox');
    await box.check();
    // The tick waits in the offline_mode queue; has_error 0 means that no failed sending has been
    // recorded for it.
    await expect.poll(() => local(page, "SELECT q.has_error FROM offline_mode q WHERE q.table_name = 'preparations_seen'")).toEqual([{ has_error: 0 }]);
    expect(await box.isChecked()).toBe(true);
    // The box is ticked while the server still has no mark, so the tick comes from local data
    // alone.
    expect(serverMarks(WITH_SHEET)).toEqual([]);
    await context.setOffline(false);
    // Sending starts in the background after the reconnect, hence the long timeout. The single
    // element also rules out a duplicate mark.
    await expect.poll(() => serverMarks(WITH_SHEET), { timeout: 20_000, interval: 500 }).toEqual([{ seen: 1 }]);
    await expect.poll(() => local(page, "SELECT count(*) AS n FROM offline_mode WHERE table_name = 'preparations_seen'"), { timeout: 10_000 }).toEqual([{ n: 0 }]);
  });

  it("the sheet's toggle changes the mark of the row and of the server", async () => {
    const { page } = app;
    await planRow(page, 'الصف الأول').locator('[data-row-class]').click();
    const sheet = summary(page);
    await sheet.waitFor();
    expect(await sheet.locator('[data-summary-title]').innerText()).toBe('أ. عبدالرحمن محمد الحميري - القرآن الكريم');
    expect(await sheet.locator('[data-summary-periods]').innerText()).toBe('الاولى - الثالثة');
    expect(await sheet.locator('[data-summary-days]').innerText()).toBe('08 / 09 / 2024 الأحد');
    // The label names the action on offer, not the state: removing the mark swaps عدم الملاحظة for
    // لوحظ.
    await sheet.getByRole('button', { name: 'عدم الملاحظة' }).click();
    await sheet.getByRole('button', { name: 'لوحظ' }).waitFor();
    await page.screenshot({ path: shot('preparation-books-sheet.png') });
    // Taking the mark back keeps the server's row and sets seen to 0 instead of deleting it.
    await expect.poll(() => serverMarks(TWO_GRADES), { timeout: 10_000 }).toEqual([{ seen: 0 }]);
    // The position is near the corner of the barrier, away from the sheet, so the click closes it.
    await page.getByTestId('sheet-barrier').last().click({ position: { x: 20, y: 20 } });
    await expect.poll(() => summary(page).count()).toBe(0);
    expect(await planRow(page, 'الصف الأول').getByRole('checkbox').isChecked()).toBe(false);
  });

  it('"عرض دفتر التحضير" shows the plan; its attachment downloads, then opens by its name; back brings the sheet again', async () => {
    const { page, context } = app;
    await planRow(page, 'الصف الثالث').locator('[data-row-class]').click();
    await summary(page).getByRole('button', { name: 'عرض دفتر التحضير' }).click();
    const read = page.locator('[data-supervisor-plan-read]');
    await read.waitFor();
    await expect.poll(() => read.locator('[data-plan-read-title]').innerText()).toBe(WITH_SHEET);
    expect([await read.getAttribute('dir'), await read.locator('[data-panel]').count()]).toEqual(['rtl', 20]);
    await expect.poll(() => summary(page).count()).toBe(0);
    expect(await read.locator('[data-plan-read-classes]').innerText()).toBe('الصف الثالث - القرآن الكريم');
    expect(await read.locator('[data-plan-read-periods]').innerText()).toBe('الحصة / الثانية');

    const files = read.locator('[data-panel="المرفقات"]');
    await files.locator('[role="button"]').first().click();
    const row = files.locator(`[data-attachment-row="${SHEET_FILE}"]`);
    await row.locator('[data-download]').click();
    // A detached wait also passes before the dialog has appeared, so the poll on the download icon
    // below is what shows that the file is on the device.
    await page.waitForSelector('[data-download-dialog]', { state: 'detached' });
    await expect.poll(() => row.locator('[data-download]').count()).toBe(0);
    expect(await row.locator('[data-downloading]').count()).toBe(0);
    await page.screenshot({ path: shot('preparation-books-read.png') });
    // With the file on the device, a click on its name opens it in a new page; the wait is set up
    // before the click so that page is not missed.
    const opened = context.waitForEvent('page');
    await row.getByText(SHEET_FILE).click();
    await (await opened).close();

    // Going back removes the read view and brings up the sheet of the same plan, over the list.
    await page.goBack();
    await summary(page).waitFor();
    await waitScreen(page, LIST);
    expect(await page.locator('[data-supervisor-plan-read]').count()).toBe(0);
    expect(await summary(page).locator('[data-summary-title]').innerText()).toBe('أ. عبدالرحمن محمد الحميري - القرآن الكريم');
    expect(await summary(page).locator('[data-summary-notes]').innerText()).toBe('مرفق ورقة عمل');
  });
});
