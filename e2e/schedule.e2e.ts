/*
 * Checks the school timetable for three roles: its index, the view by teacher and the view by
 * class. What the screens show is compared with rows read straight from the server's database, and
 * the timetable requests are compared through the server's log. Reading that log also empties it,
 * so each look covers just the requests since the last one. Within a describe the tests share one
 * app and continue from the screen the previous test left, so their order matters.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { openFromDrawer, pickChoice, topScreen, waitScreen, withSignedInApp, type AppHarness, type Page, shot } from './support';

// A Thursday: the timetable opens on "thu", where the demo supervisor recorded a substitute.
const DAY = '2024-05-09';
const TEACHER = 'أ. عبدالرحمن محمد الحميري';
/**
 * Anchored at the start but open at the end, so a path matches whatever query follows it. Other
 * requests in the log are ignored.
 */
const TIMETABLE_PATHS = /^\/api\/mobile\/(schedules-coverage\/show|get\/schedules|get\/teachers)/;

/** The timetable reads the server received since the last look, decoded. */
function takeReads(app: AppHarness): string[] {
  const out = app.server.test!.log().map((e) => decodeURIComponent(e.path)).filter((p) => TIMETABLE_PATHS.test(p));
  // Clears the whole log, including entries the filter dropped, so a second call right after
  // returns an empty list.
  app.server.test!.clearLog();
  return out.map((p) => p.replace('/api/mobile/', ''));
}

/**
 * Collects the timetable reads from now on, for polling until all have come: sorted,
 * because the index runs its two downloads side by side.
 */
function collectReads(app: AppHarness): () => string[] {
  // Throws away what came before, so the collector starts from nothing.
  takeReads(app);
  // Each look empties the server's log, so the reads are gathered here. Without this, a poll that
  // saw one download on its first try and the other on its second would never see both together.
  const seen: string[] = [];
  return () => {
    seen.push(...takeReads(app));
    return [...seen].sort();
  };
}

const idOf = (app: AppHarness, username: string) => (app.server.db.prepare('SELECT id FROM app_users WHERE username = ?').get(username) as { id: number }).id;
const notice = (page: Page) => topScreen(page).locator('[data-schedule-notice]').innerText();
/**
 * Row 0 is the header, so nth(n) is the row of lesson n.
 */
const lessonRows = (page: Page) => topScreen(page).locator('[data-lessons] [role="row"]');

async function openIndex(app: AppHarness, role: string): Promise<void> {
  await openFromDrawer(app.page, 'جدول الحصص', `${role}ScheduleIndexController`);
  await expect.poll(() => topScreen(app.page).locator('[data-schedule-index] [role="button"]').allInnerTexts()).toEqual(['جدول الفصول', 'جدول المعلمين', 'سجل تغطيات الحصص']);
}

/** Opens the timetable by teacher from the index and picks the demo teacher: the Thursday lessons show. */
async function byTeacher(app: AppHarness, role: string): Promise<void> {
  const { page } = app;
  await topScreen(page).getByText('جدول المعلمين', { exact: true }).click();
  await waitScreen(page, `${role}ScheduleTableController`);
  expect(await topScreen(page).getByRole('heading').first().innerText()).toBe('جدول الحصص - المعلمين');
  expect(await notice(page)).toBe('قم بإختيار المعلم');
  // The first picker is the day, already set to Thursday from the seeded date, so just the second
  // picker, the teacher, remains to be chosen.
  expect(await topScreen(page).getByRole('combobox').first().innerText()).toBe('الخميس');
  await pickChoice(page, 1, TEACHER);
  await lessonRows(page).first().waitFor();
}

/** Opens the timetable by class and picks the first class and section. */
async function byClass(app: AppHarness, role: string): Promise<void> {
  const { page } = app;
  // Expects a timetable to be open on top of the index, since going back must land on the index.
  await page.goBack();
  await waitScreen(page, `${role}ScheduleIndexController`);
  await topScreen(page).getByText('جدول الفصول', { exact: true }).click();
  await waitScreen(page, `${role}ScheduleTableController`);
  await pickChoice(page, 1, 'الصف الأول');
  // Choosing the class alone isn't enough: the notice still asks for class and section until the
  // third picker is set.
  expect(await notice(page)).toBe('قم بإختيار الفصل والشعبة');
  await pickChoice(page, 2, 'أ');
  await lessonRows(page).first().waitFor();
  expect(await lessonRows(page).nth(0).innerText()).toMatch(/الحصة\s+المادة/);
}

describe("the supervisor's school timetable", () => {
  let app: AppHarness;
  const signedIn = withSignedInApp('supervisor', 'supervisor123', { seedDay: DAY });
  // The getter is called in the hook and not while the tests are being collected, when no app has
  // been started. void keeps the assignment's value from being returned to the test runner.
  beforeAll(() => void (app = signedIn()));

  it("opens the index over the local rows and refreshes both tables of the supervisor's sections", async () => {
    // Started before the index opens, or its requests could be thrown away with the older ones.
    const reads = collectReads(app);
    await openIndex(app, 'Supervisor');
    // The time of the last update differs from run to run, so it is replaced by D before
    // comparing. The pattern for section ids needs at least two of them, separated by commas.
    await expect.poll(() => reads().map((p) => p.replace(/\d{4}-\d{2}-\d{2} [\d:.]+/, 'D'))).toEqual([
      expect.stringMatching(/^get\/schedules\?sub_grade_ids=(\d+,)+\d+&last_update_date=D$/),
      `schedules-coverage/show?create_user=${idOf(app, 'supervisor')}&last_update_date=D`,
    ]);
    await app.page.screenshot({ path: shot('schedule-index.png') });
  });

  /** The lessons of the demo teacher on a day: one row per number up to the last, filler rows without an icon. */
  async function expectDay(day: string, username = 'teacher'): Promise<number[]> {
    const { page, server } = app;
    // DISTINCT counts a lesson number once even if several rows carry it. The teacher needs at
    // least one lesson that day, because Math.max of an empty list is -Infinity.
    const lessons = (server.db.prepare('SELECT DISTINCT CAST(lesson AS INTEGER) AS n FROM schedules WHERE teacher_id = ? AND day = ?').all(idOf(app, username), day) as { n: number }[]).map((r) => r.n);
    // For lessons 1, 2 and 4 the table has 5 rows, the header and four lessons. Three icons are
    // expected, and row 3 must be a filler.
    const rows = lessonRows(page);
    // The header row, then lesson 1 up to the day's last.
    await expect.poll(() => rows.count()).toBe(Math.max(...lessons) + 1);
    expect(await topScreen(page).locator('[data-coverage-icon]').count()).toBe(lessons.length);
    for (let n = 1; n <= Math.max(...lessons); n++) {
      // Numbers with a real lesson are passed over; the loop looks at the gaps.
      if (lessons.includes(n)) continue;
      expect(await rows.nth(n).innerText()).toMatch(/-------\s+------/);
      expect(await rows.nth(n).locator('[data-coverage-icon]').count()).toBe(0);
    }
    return lessons;
  }

  it("by teacher: the day's lessons with filler rows, a person icon on each lesson, tinted on the seeded coverage's", async () => {
    const { page, server } = app;
    await byTeacher(app, 'Supervisor');
    await expectDay('thu');
    const rows = lessonRows(page);
    expect(await topScreen(page).locator('[data-coverage-icon="covered"]').count()).toBe(1);
    // Lessons count from 1 and so do the rows below the header, but the array of ordinals counts
    // from 0. Lesson 3 is row 3 and ordinals[2].
    const covered = server.db.prepare("SELECT lesson FROM schedules_coverage WHERE date = '2024-05-09 00:00:00.000'").get() as { lesson: number };
    const ordinals = ['الاولى', 'الثانية', 'الثالثة', 'الرابعة', 'الخامسة', 'السادسة', 'السابعة'];
    expect(await rows.nth(covered.lesson).innerText()).toContain(ordinals[covered.lesson - 1]);
    const tint = await rows.nth(covered.lesson).locator('[data-coverage-icon="covered"] [data-icon]').evaluate((e) => getComputedStyle(e).backgroundColor);
    expect(tint).toBe('rgb(0, 62, 107)');
    // The index's own two reads were taken by the previous test, so opening the timetable by
    // teacher must add exactly one.
    expect(takeReads(app)).toEqual([expect.stringMatching(/^get\/teachers\?sub_grade_ids=(\d+,)+\d+&last_update_date=/)]);
    // This pause comes before the screenshot; no assertion rests on it.
    await page.waitForTimeout(300);
    await page.screenshot({ path: shot('schedule-teacher.png') });

    // Another day of this week reads nothing and shows that day's lessons with its own coverage.
    await pickChoice(page, 0, 'الاحد');
    await expectDay('sun');
    expect(await topScreen(page).locator('[data-coverage-icon="covered"]').count()).toBe(1);
    // Changing the day is served from local rows. The previous look emptied the log, so a single
    // new request would show here.
    expect(takeReads(app)).toEqual([]);

    // A teacher free in some lessons: filler rows in the gaps, and no coverage of his.
    await pickChoice(page, 1, 'أ. سمير علي الشامي');
    const lessons = await expectDay('sun', 'teacher2');
    // Fewer lessons than the highest number means at least one gap: lessons 1, 2 and 4 give 3 < 4.
    // This ensures that expectDay really met a filler row.
    expect(lessons.length).toBeLessThan(Math.max(...lessons));
    expect(await topScreen(page).locator('[data-coverage-icon="covered"]').count()).toBe(0);
  });

  it('by class: the hint until a section is chosen, then the lessons without coverage marks', async () => {
    const { page } = app;
    await byClass(app, 'Supervisor');
    expect(await topScreen(page).locator('[data-coverage-icon]').count()).toBe(0);
    await page.waitForTimeout(300);
    await page.screenshot({ path: shot('schedule-class.png') });
  });

  it('offline the index shows its tiles and asks nothing', async () => {
    await app.context.setOffline(true);
    try {
      // Empties the log of requests made earlier, so the check below speaks for the offline visit.
      takeReads(app);
      await openIndex(app, 'Supervisor');
      // A request that must not come can't be polled for, as an empty list would pass at once. The
      // fixed wait gives a late one time to appear.
      await app.page.waitForTimeout(1500);
      expect(takeReads(app)).toEqual([]);
    } finally {
      await app.context.setOffline(false);
    }
  });
});

// Each row becomes its own describe with its own app. The manager's requests carry no section ids,
// while the representative's name the sections in all three reads.
describe.each([
  ['manager', 'manager123', 'Manager', /^schedules-coverage\/show\?last_update_date=/, /^get\/schedules\?last_update_date=/, /^get\/teachers\?last_update_date=/],
  ['representative', 'represent123', 'Representative', /^schedules-coverage\/show\?sub_grade_ids=(\d+,)+\d+&last_update_date=/, /^get\/schedules\?sub_grade_ids=(\d+,)+\d+&last_update_date=/, /^get\/teachers\?sub_grade_ids=(\d+,)+\d+&last_update_date=/],
])("the %s's school timetable", (username, password, role, coverages, schedules, teachers) => {
  let app: AppHarness;
  const signedIn = withSignedInApp(username, password, { seedDay: DAY });
  beforeAll(() => void (app = signedIn()));

  it('opens the index, the timetable by teacher without coverage icons, and by class, reading its own paths', async () => {
    const reads = collectReads(app);
    await openIndex(app, role);
    // The reads come back sorted, so get/schedules stands before schedules-coverage, although the
    // table above lists the coverages first.
    await expect.poll(reads).toEqual([expect.stringMatching(schedules), expect.stringMatching(coverages)]);
    await byTeacher(app, role);
    expect(await topScreen(app.page).locator('[data-coverage-icon]').count()).toBe(0);
    // The first lesson may be free for this teacher, so either its ordinal or a filler is
    // accepted.
    expect(await lessonRows(app.page).nth(1).innerText()).toMatch(/^الاولى|^-------/);
    // The collector has already taken the index's reads, which leaves the one for the teachers.
    expect(takeReads(app)).toEqual([expect.stringMatching(teachers)]);
    await byClass(app, role);
  });
});
