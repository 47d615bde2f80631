/*
 * Drives the teacher's timetable, absence and class-visit screens in a browser page and compares
 * what they show with rows read directly from the test server's database. The expected tables are
 * built in the same cell layout that the page reader returns, so whole tables, order included, are
 * compared at once. One app, seeded for a fixed day and signed in once, is shared by the tests,
 * and the offline test comes last, on the device state the online tests have left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openFromDrawer, pickChoice, signIn, skipIntro, startApp, topScreen, type AppHarness, type Page, shot } from './support';

// Wednesday 11 September 2024: the demo teacher's records of this month lie before it.
const DAY = '2024-09-11';
/**
 * Index 0 is lesson 1. A lesson past the seventh has no word here, and timetableOf falls back to
 * its digits.
 */
const ORDINALS = ['الاولى', 'الثانية', 'الثالثة', 'الرابعة', 'الخامسة', 'السادسة', 'السابعة'];
/**
 * Indexed by Date.getDay(), so Sunday has to stay first.
 */
const WEEKDAYS = ['الاحد', 'الاثنين', 'الثلاثاء', 'الاربعاء', 'الخميس', 'الجمعة', 'السبت'];
/**
 * Code 1, present, has no entry because septemberRecords leaves those rows out.
 */
const CODES: Record<number, string> = { 0: 'غائب بدون عذر', 2: 'غائب بعذر', 3: 'متأخر' };

/** The texts of a table's body rows on the top screen, cell by cell. */
function tableRows(page: Page): Promise<string[][]> {
  // The first row is the header and is dropped, so a table without body rows gives []. evaluateAll
  // does not wait for rows to appear, which is why callers poll this until it matches.
  return topScreen(page)
    .locator('[role="table"] [role="row"]')
    .evaluateAll((rows) => rows.slice(1).map((r) => [...r.querySelectorAll('[role="cell"]')].map((c) => (c.textContent ?? '').trim())));
}

/**
 * The ids come in page order, so comparing them checks the sorting as well as the filtering.
 */
const visitClasses = (page: Page) => topScreen(page).locator('[data-visit]').evaluateAll((els) => els.map((e) => e.getAttribute('data-visit')));

/** Picks a day in the open date picker and confirms it. */
async function pickDay(page: Page, day: string): Promise<void> {
  // The attribute must match exactly, so the day is passed as the picker writes it, without a
  // leading zero in the month: 2024-9-10.
  const dialog = page.getByRole('dialog', { name: 'إختر تاريخ' });
  await dialog.locator(`[data-day="${day}"]`).click();
  await dialog.getByRole('button', { name: 'موافق' }).click();
  // Waits until the dialog has gone, so that the caller's next click lands on the screen below.
  await expect.poll(() => dialog.count()).toBe(0);
}

describe("the teacher's own records", () => {
  let app: AppHarness;
  let teacherId: number;
  beforeAll(async () => {
    app = await startApp({ seedDay: DAY });
    teacherId = (app.server.db.prepare("SELECT id FROM app_users WHERE username = 'teacher'").get() as { id: number }).id;
    await skipIntro(app.page);
    await signIn(app.page, 'teacher', 'teacher123');
  });
  afterAll(async () => {
    // When startApp fails, app is still undefined; the optional call keeps that first error from
    // being followed by a second one here.
    await app?.close();
  });

  /** The server's timetable of the teacher on a day as the table shows it: lesson 1 to the last, the first lesson of each number. */
  function timetableOf(day: string): string[][] {
    // Ordering by id within a lesson decides which row wins when two share a lesson number: find
    // below takes the first.
    const rows = app.server.db
      .prepare('SELECT sc.lesson, g.name AS g, s.name AS s, su.name AS su FROM schedules sc JOIN grades g ON g.id = sc.grade_id JOIN sub_grades s ON s.id = sc.sub_grade_id JOIN subjects su ON su.id = sc.subject_id WHERE sc.teacher_id = ? AND sc.day = ? ORDER BY sc.lesson, sc.id')
      .all(teacherId, day) as { lesson: string; g: string; s: string; su: string }[];
    // The leading 0 covers a day without lessons, where Math.max of nothing would be -Infinity;
    // the result is then an empty table.
    const last = Math.max(0, ...rows.map((r) => Number(r.lesson)));
    // Gaps are filled: lessons 1 and 3 alone give three rows, the second with dashes and an empty
    // subject.
    return Array.from({ length: last }, (_, i) => {
      const r = rows.find((x) => x.lesson === String(i + 1));
      return r ? [ORDINALS[i] ?? String(i + 1), `${r.g} (${r.s})`, r.su] : [ORDINALS[i] ?? String(i + 1), '------- (------)', ''];
    });
  }

  /** The demo teacher's records of September that are not "present", newest first, as the table shows them. */
  function septemberRecords(): string[][] {
    // There is a lower bound only, so this stands for September as long as the seed holds no later
    // records.
    const rows = app.server.db
      .prepare("SELECT date, absence FROM teacher_attendances WHERE user_id = ? AND absence != 1 AND date >= '2024-09-01' ORDER BY date DESC")
      .all(teacherId) as { date: string; absence: number }[];
    return rows.map((r) => {
      // Built from its parts, the date is local; parsing the string whole would read it as UTC and
      // could shift the weekday. 2024-09-10 becomes [2024, 9, 10], getDay() gives 2, and the row
      // starts with الثلاثاء and 9/10.
      const [y, m, d] = r.date.slice(0, 10).split('-').map(Number) as [number, number, number];
      return [WEEKDAYS[new Date(y, m - 1, d).getDay()]!, `${m}/${d}`, CODES[r.absence]!];
    });
  }

  it('"جدول الحصص" opens on today\'s lessons and switches days', async () => {
    const { page } = app;
    await openFromDrawer(page, 'جدول الحصص', 'TeacherScheduleController');
    expect(await topScreen(page).getByRole('combobox').innerText()).toBe('الاربعاء');
    await expect.poll(() => tableRows(page)).toEqual(timetableOf('wed'));
    // Two empty tables would be equal too, so this makes the comparison above count.
    expect(timetableOf('wed').length).toBeGreaterThan(0);
    await page.screenshot({ path: shot('teacher-schedule.png') });
    // Every local read returns to today's day, the one after the server's copy too:
    // the day is picked once that read is over.
    await expect.poll(() => app.server.test!.log().some((e) => e.path === '/api/mobile/schedule'), { timeout: 20_000 }).toBe(true);
    // Reads the controller's own loading flag in the page. It is undefined while no such
    // controller is registered, and the poll for false keeps waiting then.
    const loading = () =>
      page.evaluate(
        () =>
          (globalThis as unknown as { __olvixTest: { nav: { navigator: { registry: { find(tag: string): { loading: boolean } | undefined } } } } }).__olvixTest.nav.navigator.registry.find(
            'TeacherScheduleController',
          )?.loading,
      );
    await expect.poll(loading, { timeout: 20_000 }).toBe(false);
    await pickChoice(page, 0, 'السبت');
    await expect.poll(() => tableRows(page)).toEqual(timetableOf('sat'));
    // The whole timetable came from "schedule" with the bearer token alone.
    const read = app.server.test!.log().find((e) => e.path === '/api/mobile/schedule');
    // If the request were not in the log, the expression would be undefined and fail as well.
    expect(read && 'device_id' in read.headers).toBe(false);
  });

  it('"الحضور والغياب" lists the demo records of the month; a row\'s sheet names the supervisor; a month without records shows the notice', async () => {
    const { page } = app;
    await openFromDrawer(page, 'الحضور والغياب', 'TeacherAbsenceIndexController');
    expect(await topScreen(page).getByRole('combobox').innerText()).toBe('شهر سبتمبر');
    await expect.poll(() => tableRows(page)).toEqual(septemberRecords());
    // Fixed rows, independent of septemberRecords, so a mistake in that helper cannot hide one on
    // the screen.
    expect((await tableRows(page)).slice(0, 3)).toEqual([
      ['الثلاثاء', '9/10', 'متأخر'],
      ['الاثنين', '9/9', 'غائب بعذر'],
      ['الاحد', '9/8', 'غائب بدون عذر'],
    ]);
    // The newest excused absence, the 9/9 row of the three above; its note is checked in the
    // sheet.
    await topScreen(page).getByRole('button', { name: 'غائب بعذر' }).first().click();
    const sheet = page.getByRole('dialog', { name: 'أ. خالد عبدالله السقاف' });
    await expect.poll(() => sheet.locator('[data-record-note]').innerText()).toBe('إجازة مرضية');
    await page.waitForTimeout(400);
    await page.screenshot({ path: shot('teacher-absence-sheet.png') });
    // A click goes to the centre by default, where the sheet may cover the barrier; this one goes
    // near the corner.
    await page.getByTestId('sheet-barrier').last().click({ position: { x: 20, y: 20 } });
    await expect.poll(() => sheet.count()).toBe(0);
    await pickChoice(page, 0, 'شهر يوليو');
    await expect.poll(() => topScreen(page).innerText()).toContain('قد لا يكون هناك بيانات، أو لست متصلاً بالانترنت');
  });

  it('"الزيارات الصفية" shows the demo visits, filtered by class and by dates', async () => {
    const { page } = app;
    await openFromDrawer(page, 'الزيارات الصفية', 'TeacherClassVisitEvaluationsController');
    // The older two in one class, the second by another educational supervisor.
    const [newer, second, older] = ['e1000000-0000-4000-8000-000000000002', 'e1000000-0000-4000-8000-000000000004', 'e1000000-0000-4000-8000-000000000001'];
    await expect.poll(() => visitClasses(page)).toEqual([newer, second, older]);
    expect(await topScreen(page).locator(`[data-visit="${second}"]`).innerText()).toContain('المشرف الزائر: أ. سعاد علي الحداد');
    const card = topScreen(page).locator(`[data-visit="${newer}"]`);
    // [\s\S]* also crosses line breaks, so the pattern fixes the order of the labels but not the
    // layout between them.
    expect(await card.innerText()).toMatch(/الصف: [\s\S]*تاريخ الزيارة: [\s\S]*المشرف الزائر: د\. نبيل قاسم الوصابي[\s\S]*درجة المعلم: 85[\s\S]*زيارة صفية/);
    await page.screenshot({ path: shot('teacher-visits.png') });

    // The class of the older visit.
    const cls = app.server.db
      .prepare('SELECT g.name AS g, s.name AS s FROM teacher_evaluations e JOIN grades g ON g.id = e.grade_id JOIN sub_grades s ON s.id = e.sub_grade_id WHERE e.uuid = ?')
      .get(older) as { g: string; s: string };
    // The choice joins grade and section with a space, unlike the timetable's brackets.
    await pickChoice(page, 0, `${cls.g} ${cls.s}`);
    await expect.poll(() => visitClasses(page)).toEqual([second, older]);
    // The class filter is lifted first, so the date filters below work on the full list.
    await pickChoice(page, 0, 'كل الفصول');
    await expect.poll(() => visitClasses(page)).toEqual([newer, second, older]);

    // From 10 September: the newer one alone; to that day as well: still it; the from-date cleared: both.
    await topScreen(page).locator('[data-date-filter="from"]').getByRole('button', { name: 'من تاريخ' }).click();
    await pickDay(page, '2024-9-10');
    await expect.poll(() => visitClasses(page)).toEqual([newer]);
    await topScreen(page).locator('[data-date-filter="to"]').getByRole('button', { name: 'إلى تاريخ' }).click();
    await pickDay(page, '2024-9-10');
    // With both ends on 10 September the visit is still listed, so both bounds include their own
    // day.
    await expect.poll(() => visitClasses(page)).toEqual([newer]);
    await topScreen(page).locator('[data-date-filter="from"]').getByRole('button', { name: 'من تاريخ: مسح' }).click();
    // The to-date still applies here; all three visits return because none is later than it.
    await expect.poll(() => visitClasses(page)).toEqual([newer, second, older]);
    expect(await topScreen(page).locator('[data-date-filter="from"]').innerText()).toBe('من تاريخ');
  });

  it('offline, each screen opens from the local rows', async () => {
    const { page, context } = app;
    await context.setOffline(true);
    try {
      await openFromDrawer(page, 'جدول الحصص', 'TeacherScheduleController');
      // The expected rows are still read from the server's database by the test process, which the
      // browser's offline switch does not touch.
      await expect.poll(() => tableRows(page)).toEqual(timetableOf('wed'));
      await openFromDrawer(page, 'الحضور والغياب', 'TeacherAbsenceIndexController');
      await expect.poll(() => tableRows(page)).toEqual(septemberRecords());
      await openFromDrawer(page, 'الزيارات الصفية', 'TeacherClassVisitEvaluationsController');
      await expect.poll(() => visitClasses(page)).toHaveLength(3);
    } finally {
      // Restored even when a check fails, because the context belongs to the shared app.
      await context.setOffline(false);
    }
  });
});
