/*
 * Runs the reports screens against a started app: loading the catalogue, filtering and downloading
 * a report, opening and deleting the kept copy, and the offline cases. The first three tests share
 * one manager session and run in order, since the offline test opens the copy that the download
 * test leaves behind. The last test signs a representative in through a second app on the same
 * server. Results are checked on the screen, in the page's local database and in the server's
 * request log.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openFromDrawer, pickChoice, signIn, skipIntro, startApp, topScreen, waitScreen, type AppHarness, type Page, shot } from './support';

// Wednesday 11 September 2024.
const DAY = '2024-09-11';
const STUDENT_REPORT = 'تقرير غياب الطلاب';

type Hooks = { __olvixTest: { localDb: { query(q: string, p?: unknown[]): Promise<Record<string, unknown>[]> } } };
/**
 * The SQL is passed as an argument because the callback runs in the page and can't see the test's
 * variables.
 */
const localQuery = (page: Page, sql: string) => page.evaluate((q) => (globalThis as unknown as Hooks).__olvixTest.localDb.query(q), sql);

async function openReports(page: Page): Promise<void> {
  await openFromDrawer(page, 'التقارير', 'ReportsIndexController');
  await topScreen(page).locator('[data-reports]').waitFor();
}

async function openReport(page: Page, name: string): Promise<void> {
  // hasText matches part of the text, so the name must occur in one listed report; a click on
  // several matches fails.
  await topScreen(page).locator('[data-report]', { hasText: name }).click();
  await waitScreen(page, 'ReportsFormController');
}

/** Picks a day in the open date picker and confirms it. */
async function pickDay(page: Page, day: string): Promise<void> {
  // The day is clicked without paging through months, so it must be in the month the picker opens
  // on. Its attribute has no leading zeros: '2024-9-1', not '2024-09-01'.
  const dialog = page.getByRole('dialog', { name: 'إختر تاريخ' });
  await dialog.locator(`[data-day="${day}"]`).click();
  await dialog.getByRole('button', { name: 'موافق' }).click();
  // An open dialog would cover the form, so the next click has to wait until it is gone.
  await expect.poll(() => dialog.count()).toBe(0);
}

/**
 * Gives the names in the order they stand on the screen, which lets the tests check that the
 * newest copy comes first.
 */
const copies = (page: Page) => topScreen(page).locator('[data-downloaded-report]').evaluateAll((els) => els.map((e) => e.getAttribute('data-downloaded-report')));

/** Taps "تحميل" and waits for the progress dialog to have come and gone. */
async function download(page: Page): Promise<void> {
  const before = (await copies(page)).length;
  await topScreen(page).getByRole('button', { name: 'تحميل', exact: true }).click();
  await expect.poll(() => page.locator('[data-download-dialog]').count(), { timeout: 15_000 }).toBe(0);
  await expect.poll(async () => (await copies(page)).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(before);
}

describe('reports', () => {
  let app: AppHarness;

  beforeAll(async () => {
    app = await startApp({ seedDay: DAY });
    await skipIntro(app.page);
    await signIn(app.page, 'manager', 'manager123');
  }, 90_000);
  afterAll(async () => {
    await app?.close();
  });

  it('a first visit offline shows the heading and NoData; online the catalogue comes in by sections', async () => {
    const { page, context } = app;
    // As if the initial download had brought no report.
    await localQuery(page, 'DELETE FROM reports');
    // With the local rows deleted and no connection, the catalogue has nowhere to come from, so
    // the empty notice must appear.
    await context.setOffline(true);
    await openReports(page);
    await topScreen(page).getByText('قد لا يكون هناك بيانات، أو لست متصلاً بالانترنت').waitFor();
    expect(await topScreen(page).locator('[data-report]').count()).toBe(0);
    await context.setOffline(false);
    await openReports(page);
    // Polled because the sections may arrive after the screen is shown. The comparison also fixes
    // their order.
    await expect
      .poll(() => topScreen(page).locator('[data-report-section]').evaluateAll((els) => els.map((e) => e.getAttribute('data-report-section'))), { timeout: 15_000 })
      .toEqual(['المشرفين', 'المعلمين', 'أولياء الأمور', 'الطلاب', 'المدراء', 'الأخصائيين', 'المشرفين التربويين']);
    // Counted after the sections have arrived; on a still empty screen, zero would prove nothing.
    expect(await topScreen(page).locator('[data-report]', { hasText: 'تقرير الوكلاء' }).count()).toBe(0);
    await page.screenshot({ path: shot('reports-catalogue.png') });
  }, 60_000);

  it('the manager downloads a report with a grade, a section and dates: the copy comes first, opens, and its delete removes it', async () => {
    const { page, context, server } = app;
    await openReports(page);
    await openReport(page, STUDENT_REPORT);
    await download(page);
    // Without filters the file name is the report's name and one space. That trailing space is
    // part of the name and has to match.
    expect(await copies(page)).toEqual([`${STUDENT_REPORT} `]);

    const grade = server.db.prepare("SELECT id, name FROM grades WHERE _branch_id = 1 AND name = 'الصف الأول'").get() as { id: number; name: string };
    // get returns the first row, so this is the section with the lowest id in the grade. The names
    // serve the pickers and the ids serve the expected request.
    const section = server.db.prepare('SELECT id, name FROM sub_grades WHERE grade_id = ? ORDER BY id').get(grade.id) as { id: number; name: string };
    await pickChoice(page, 0, grade.name);
    await pickChoice(page, 1, section.name);
    await topScreen(page).locator('[data-date-filter="from"]').getByRole('button', { name: 'من تاريخ' }).click();
    await pickDay(page, '2024-9-1');
    await topScreen(page).locator('[data-date-filter="to"]').getByRole('button', { name: 'إلى تاريخ' }).click();
    await pickDay(page, '2024-9-10');
    // Drops the request of the unfiltered download, so the log below holds just the filtered one.
    server.test!.clearLog();
    await page.screenshot({ path: shot('reports-form.png') });
    await download(page);
    // Dates in the file name are day-month without zeros, so 2024-09-01 becomes (1-9) and
    // 2024-09-10 becomes (10-9), while the request further down carries the full padded dates.
    const name = `${STUDENT_REPORT} (${grade.name}) (${section.name}) من تاريخ (1-9) إلى تاريخ (10-9) `;
    // The new copy stands before the older one, which is still kept.
    await expect.poll(() => copies(page)).toEqual([name, `${STUDENT_REPORT} `]);
    const asked = server.test!.log().filter((e) => e.path.startsWith('/api/mobile/reports/'));
    expect(asked.map((e) => e.path)).toEqual([`/api/mobile/reports/student-absences?grade=${grade.id}&sub_grade=${section.id}&week_start=2024-09-01&week_end=2024-09-10`]);

    const card = topScreen(page).locator('[data-downloaded-report]').first();
    // The wait is set up before the click. Set up after it, it could miss a page that opened at
    // once.
    const opened = context.waitForEvent('page');
    await card.locator('[data-open-copy]').click();
    await (await opened).close();

    // The locator is evaluated afresh at each use, so card means whichever copy is first at that
    // moment. Here that is still the filtered one; after the delete it would be the unfiltered
    // one.
    await card.locator('[data-delete-copy]').click();
    await page.getByText('هل أنت متأكد من حذف التقرير؟').waitFor();
    await page.getByRole('button', { name: 'حذف', exact: true }).click();
    await expect.poll(() => copies(page)).toEqual([`${STUDENT_REPORT} `]);
    // The row must be gone from the local table too, not just from the list on the screen.
    expect(await localQuery(page, 'SELECT file_name FROM downloaded_reports')).toEqual([{ file_name: `${STUDENT_REPORT} ` }]);
  }, 90_000);

  it('offline a download shows its message, and the kept copy still opens', async () => {
    const { page, context } = app;
    await openReports(page);
    await openReport(page, STUDENT_REPORT);
    // This copy was left by the previous test, which makes this test depend on it.
    await expect.poll(() => copies(page)).toEqual([`${STUDENT_REPORT} `]);
    await context.setOffline(true);
    try {
      await topScreen(page).getByRole('button', { name: 'تحميل', exact: true }).click();
      await page.locator('[data-flush-bar]', { hasText: 'لا يمكن التحميل بدون انترنت' }).waitFor();
      // The message has to replace the progress dialog, not follow it. Reading the count after the
      // message is visible gives it a fixed moment.
      expect(await page.locator('[data-download-dialog]').count()).toBe(0);
      const opened = context.waitForEvent('page');
      await topScreen(page).locator('[data-open-copy]').first().click();
      await (await opened).close();
    } finally {
      // Runs even when an assertion fails, so the shared context isn't left offline.
      await context.setOffline(false);
    }
  }, 60_000);

  it("the representative's teacher report asks for the people of every local section", async () => {
    const rep = await startApp({ server: app.server, seedDay: DAY });
    try {
      const page = rep.page;
      await skipIntro(page);
      await signIn(page, 'representative', 'represent123');
      await openReports(page);
      // Cleared between the index and the form, so a teachers request found later was caused by
      // opening the form.
      app.server.test!.clearLog();
      await openReport(page, 'تقرير تقييم المعلمين');
      // The expected ids come from the device's own rows, since the request should name the
      // sections held locally.
      const sections = (await localQuery(page, 'SELECT id FROM sub_grades')).map((r) => Number(r.id));
      expect(sections.length).toBeGreaterThan(0);
      const teachersRead = () => app.server.test!.log().find((e) => e.path.startsWith('/api/mobile/get/teachers'));
      await expect.poll(() => teachersRead() !== undefined, { timeout: 15_000 }).toBe(true);
      // The logged path has no host, and URL needs some base to parse it. Just the query is used.
      const query = new URL(teachersRead()!.path, 'http://x').searchParams;
      // Both sides are sorted as numbers, so the order of ids in the request doesn't matter. A
      // default sort compares text and would put 10 before 9.
      expect(query.get('sub_grade_ids')!.split(',').map(Number).sort((a, b) => a - b)).toEqual(sections.sort((a, b) => a - b));
      await expect.poll(() => topScreen(page).locator('[data-filter="person"]').textContent()).toContain('كل المعلمين');
    } finally {
      await rep.close();
    }
  }, 90_000);
});
