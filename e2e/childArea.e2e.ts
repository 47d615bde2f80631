/*
 * Drives the app in a browser as the demo guardian and compares what the child screens show
 * (timetable, exam schedules, fees, certificates) with rows read straight from the test server's
 * database. One app and one sign-in serve the whole suite, so the tests run in order and inherit
 * the current child, the downloaded files and the network state left by the test before. SQL
 * helpers inside the suite compute most expected values, while page helpers read the actual ones
 * from the screen on top. Whatever loads after a tap is polled, because the reads themselves take
 * a snapshot and do not wait.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileHead, openFromDrawer, signIn, skipIntro, startApp, switchChild, waitScreen, type AppHarness, type Page } from './support';

/** An element of the screen on top. */
const top = (page: Page, selector: string) => page.locator('[data-screen]').last().locator(selector);
/**
 * Maps the label shown in the day list to the day code stored in the schedules table. Friday has
 * no entry, so its label would look up as undefined.
 */
const DAYS: Record<string, string> = { السبت: 'sat', الاحد: 'sun', الاثنين: 'mon', الثلاثاء: 'tue', الاربعاء: 'wed', الخميس: 'thu' };
const ORDINALS = ['الاولى', 'الثانية', 'الثالثة', 'الرابعة', 'الخامسة', 'السادسة', 'السابعة'];

/** The texts of a table's body rows, cell by cell. */
function tableRows(page: Page): Promise<string[][]> {
  // The first row is the header and is dropped, so a table with nothing but a header gives an
  // empty list. The read does not wait for rows; callers poll it when the table is about to
  // change.
  return top(page, '[role="table"] [role="row"]').evaluateAll((rows) =>
    rows.slice(1).map((r) => [...r.querySelectorAll('[role="cell"]')].map((c) => c.textContent ?? '')),
  );
}

const flushBar = (page: Page, text: string) => page.locator('[data-flush-bar]', { hasText: text }).waitFor();

describe("a guardian's child area", () => {
  let app: AppHarness;
  let kids: { id: number; name: string; sub: number; branch: number }[];
  // Finds a child by the start of the full name. It reads the list filled in beforeAll, so it
  // works inside hooks and tests but not while the suite is being collected.
  const kid = (first: string) => kids.find((k) => k.name.startsWith(first))!;

  beforeAll(async () => {
    app = await startApp();
    kids = app.server.db
      .prepare("SELECT s.id, s.name, s.sub_grade_id AS sub, s._branch_id AS branch FROM students s JOIN app_users g ON g.id = s.guardian_id WHERE g.username = 'guardian' ORDER BY s.id")
      .all() as typeof kids;
    // The second child has no exam schedule.
    app.server.db.prepare('DELETE FROM exam_schedule_sub_grades WHERE sub_grade_id = ?').run(kid('مريم').sub);
    // The exam schedule links are deleted before the sign-in, so whatever the app loads for this
    // account already lacks them. The empty-state test at the end depends on that order.
    await skipIntro(app.page);
    await signIn(app.page, 'guardian', 'guardian123');
  });
  // If the start fails, app is still undefined; the optional call keeps this hook from adding a
  // second error on top of the real one.
  afterAll(async () => {
    await app?.close();
  });

  // Builds the rows the timetable should show. Lesson "3" becomes ORDINALS[2], the third ordinal,
  // paired with the subject's name; a lesson number past seven falls back to the stored text.
  const lessonsOf = (sub: number, day: string) =>
    (app.server.db.prepare('SELECT sc.lesson, su.name FROM schedules sc JOIN subjects su ON su.id = sc.subject_id WHERE sc.sub_grade_id = ? AND sc.day = ? ORDER BY sc.lesson').all(sub, day) as { lesson: string; name: string }[]).map(
      (l) => [ORDINALS[Number(l.lesson) - 1] ?? l.lesson, l.name],
    );

  it("shows today's timetable of the child, and another day's from the day list", async () => {
    const { page } = app;
    await openFromDrawer(page, 'جدول الحصص', 'ScheduleController');
    // The screen picks its own starting day, so the expected lessons are looked up from the label
    // it displays. The label is trimmed because it serves as an exact key into DAYS.
    const dayLabel = ((await top(page, '[role="combobox"]').textContent()) ?? '').trim();
    const today = lessonsOf(kid('أحمد').sub, DAYS[dayLabel]);
    // The day shown may have no lessons, so both outcomes are accepted. The empty text is compared
    // exactly, including its trailing space.
    if (today.length > 0) expect(await tableRows(page)).toEqual(today);
    else expect(await top(page, '[data-no-lessons]').textContent()).toBe('لا توجد اي حصص ');
    await top(page, '[role="combobox"]').click();
    await page.getByRole('option', { name: 'السبت' }).click();
    await expect.poll(() => tableRows(page)).toEqual(lessonsOf(kid('أحمد').sub, 'sat'));
    // Guards the comparison above: two empty lists would also be equal and would prove nothing.
    expect((await tableRows(page)).length).toBeGreaterThan(0);
  });

  it("lists the child's exam schedules without the hidden one, and opens one with its syllabus sheet", async () => {
    const { page, server } = app;
    await openFromDrawer(page, 'جداول الاختبارات', 'ExamScheduleListController');
    const cards = top(page, '[data-exam-schedule]');
    await expect.poll(() => cards.allTextContents()).toEqual(['اختبارات نهاية الفصل الأول']);
    // Asks the app's own local database inside the page. Finding the hidden schedule there shows
    // that it did reach the device and that the list leaves it out, rather than that it was never
    // delivered.
    const hidden = await page.evaluate(() =>
      (globalThis as unknown as { __olvixTest: { localDb: { query(q: string): Promise<unknown[]> } } }).__olvixTest.localDb.query('SELECT name FROM exam_schedules WHERE hidden = 1'),
    );
    expect(hidden).toEqual([{ name: 'اختبارات الإعادة' }]);
    await cards.first().click();
    await waitScreen(page, 'ExamScheduleDetailController');
    const exams = server.db
      .prepare("SELECT x.date, su.name, x.title FROM exam_schedule_subjects x JOIN subjects su ON su.id = x.subject_id JOIN exam_schedules e ON e.id = x.exam_schedule_id WHERE e.name = 'اختبارات نهاية الفصل الأول' ORDER BY x.date")
      .all() as { date: string; name: string; title: string }[];
    const rows = await tableRows(page);
    // The first cell holds the formatted date and is cut off here; it is checked separately for
    // the first row below.
    expect(rows.map((r) => r.slice(1))).toEqual(exams.map((e) => [e.name, e.title]));
    const [y, m, d] = exams[0].date.split('-').map(Number);
    // Building and formatting the date both in UTC keeps the weekday from shifting with the
    // machine's time zone. For 2024-05-09 the parts are 2024, 5 and 9, the zero-based month is 4,
    // and the cell should read the Arabic Thursday followed by 09/05. The day and month are sliced
    // from the string because the numbers have lost their leading zeros.
    const weekday = new Intl.DateTimeFormat('ar', { weekday: 'long', timeZone: 'UTC' }).format(new Date(Date.UTC(y, m - 1, d)));
    expect(rows[0][0]).toBe(`${weekday} ${exams[0].date.slice(8, 10)}/${exams[0].date.slice(5, 7)}`);
    expect(await top(page, '[data-exam-notes]').textContent()).toContain('الحضور قبل الاختبار بربع ساعة');
    await top(page, '[role="table"] [role="button"]').filter({ hasText: exams[0].title }).click();
    const sheet = page.getByRole('dialog', { name: 'المقرر' });
    await sheet.waitFor();
    expect(await sheet.textContent()).toContain(exams[0].title);
    // The sheet has to close on a click at this point of the page, not through a button of its
    // own.
    await page.mouse.click(200, 60);
    await expect.poll(() => sheet.count()).toBe(0);
  });

  /** The fee totals the page should show for a child, from the server's rows. */
  const feesOf = (id: number) => {
    // With dues of 1000 and payments of 400 the expected texts carry 1000, 400 and 600, the last
    // with two spaces before the currency. SQL sum gives null when no row matches, so the child
    // needs at least one fee row.
    const t = app.server.db.prepare('SELECT sum(money1) AS due, sum(money2) AS paid FROM kelda_fees WHERE student_id = ?').get(id) as { due: number; paid: number };
    return [`${t.due} ريال`, `${t.paid} ريال`, `${t.due - t.paid}  ريال`];
  };
  const shownFees = (page: Page) => top(page, '[data-fee-total] [data-fee-value]').allTextContents();
  /** The certificate months of a branch on the server, in month order (the past months of the school year). */
  const monthsOf = (branch: number) =>
    app.server.db.prepare('SELECT month_name AS name, CAST(month_id AS INTEGER) AS id FROM certificate_months WHERE branch_id = ? ORDER BY month_id').all(branch) as { name: string; id: number }[];

  it("shows the child's fees: the totals and the four sections", async () => {
    const { page } = app;
    await openFromDrawer(page, 'البيانات المالية', 'FeeController');
    await expect.poll(() => shownFees(page)).toEqual(feesOf(kid('أحمد').id));
    // The attributes come back in page order, so this checks the order of the sections as well as
    // their names.
    expect(await top(page, '[data-fee-section]').evaluateAll((els) => els.map((e) => e.getAttribute('data-fee-section')))).toEqual([
      'الرسوم الدراسية',
      'التخفيضات',
      'التحويلات',
      'السندات',
    ]);
    expect(await top(page, '[data-fee-section="الرسوم الدراسية"] [data-fee-row]').count()).toBe(2);
  });

  it("opens a certificate online, then offline from its copy; a sibling without a copy gets the message", async () => {
    const { page, context, server } = app;
    const ahmad = kid('أحمد');
    await openFromDrawer(page, 'نتائج الاختبارات', 'CertificationsListController');
    const cards = top(page, '[data-certificate]');
    const months = monthsOf(1);
    expect(months.length).toBeGreaterThan(0);
    await expect.poll(() => cards.allTextContents()).toEqual(months.map((m) => `شهادة ${m.name}`));
    const month = months[0]!;
    // The log is emptied once here and not again, so the request counts below cover the whole
    // test, including its offline part.
    server.test!.clearLog();
    // The wait for the new tab is set up before the tap; started afterwards, it could miss a tab
    // that opens at once.
    let opened = context.waitForEvent('page');
    await cards.filter({ hasText: month.name }).click();
    expect((await opened).url()).toMatch(/^blob:/);
    await (await opened).close();
    await page.waitForSelector('[data-download-dialog]', { state: 'detached' });
    // The stored copy carries the month and student ids in its name, and its first five characters
    // are the PDF signature, which an error page saved under that name would not have.
    expect(await fileHead(page, 'documents', `${month.id}-1-${ahmad.id}.pdf`)).toBe('%PDF-');
    expect(server.test!.log().filter((r) => r.path.startsWith('/api/mobile/certificate-download')).map((r) => r.path)).toEqual([
      `/api/mobile/certificate-download?month=${month.id}&student_id=${ahmad.id}`,
    ]);

    // From here the certificate can come only from the device. The tab must still open, and no
    // download dialog may appear.
    await context.setOffline(true);
    opened = context.waitForEvent('page');
    await cards.filter({ hasText: month.name }).click();
    await (await opened).close();
    expect(await page.locator('[data-download-dialog]').count()).toBe(0);

    await switchChild(page, 'مريم');
    await openFromDrawer(page, 'نتائج الاختبارات', 'CertificationsListController');
    // The same month is tapped for the sibling. The copy's name ends in the other child's id, so
    // it must not be opened here, and the message is expected instead.
    await top(page, '[data-certificate]').filter({ hasText: month.name }).click();
    await flushBar(page, 'يرجى الاتصال بالانترنت لتحميل الشهادة');
    expect(await page.locator('[data-download-dialog]').count()).toBe(0);
    expect(server.test!.log().filter((r) => r.path.startsWith('/api/mobile/certificate-download'))).toHaveLength(1);
    // The browser context is shared with the tests that follow, which need the network again.
    await context.setOffline(false);
  });

  it("after a switch to the child in the second branch, that branch's months and that child's fees show", async () => {
    const { page } = app;
    const yousef = kid('يوسف');
    expect(yousef.branch).toBe(2);
    await switchChild(page, 'يوسف');
    await openFromDrawer(page, 'نتائج الاختبارات', 'CertificationsListController');
    await expect.poll(() => top(page, '[data-certificate]').allTextContents()).toEqual(monthsOf(2).map((m) => `شهادة ${m.name}`));
    // The two branches must have different months, otherwise a screen still showing the previous
    // child's branch would pass. The fees are guarded the same way at the end.
    expect(monthsOf(2)).not.toEqual(monthsOf(1));
    await openFromDrawer(page, 'البيانات المالية', 'FeeController');
    await expect.poll(() => shownFees(page)).toEqual(feesOf(yousef.id));
    expect(feesOf(yousef.id)).not.toEqual(feesOf(kid('أحمد').id));
  });

  it('a child without exam schedules sees the empty state', async () => {
    const { page } = app;
    await switchChild(page, 'مريم');
    await openFromDrawer(page, 'جداول الاختبارات', 'ExamScheduleListController');
    await top(page, '[data-exam-schedules]').getByText('قد لا يكون هناك بيانات، أو لست متصلاً بالانترنت').waitFor();
    // Counted after the empty text has appeared, so zero means an empty list and not one that is
    // still loading.
    expect(await top(page, '[data-exam-schedule]').count()).toBe(0);
  });
});
