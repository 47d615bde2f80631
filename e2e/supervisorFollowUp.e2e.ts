/*
 * Follows a supervisor through a class's week: choosing grade and section, opening days and
 * lessons, and ticking a day as noticed while offline. The tests share one page and depend on
 * their order: the section chosen in the first stays chosen, and the Tuesday opened in the second
 * is still open when the third refreshes. Expected tables are worked out from the server's
 * database by `lessonsOn`, and `records` shows what has arrived there.
 */
import { describe, expect, it } from 'vitest';
import { localRows, pickChoice, pullDown, topScreen, waitForSyncPass, waitScreen, withSignedInApp, type Page, shot } from './support';

/** Wednesday: the demo week of الصف الرابع ب began on Saturday 7 September. */
const DAY = '2024-09-11';
const SCREEN = 'SupervisorFollowUpStudentDetailController';
/**
 * Saturday to Thursday, without Friday. Dates in this form sort as text in calendar order, which
 * the comparison `d <= SUNDAY` at the end relies on.
 */
const WEEK = ['07', '08', '09', '10', '11', '12'].map((d) => `2024-09-${d}`);
const SUNDAY = '2024-09-08';

const top = (page: Page, selector: string) => topScreen(page).locator(selector);
const tile = (page: Page, day: string) => top(page, `[data-day="${day}"]`);
/** Each day with its tile's open state and its box's mark. */
const tiles = (page: Page) =>
  top(page, '[data-day]').evaluateAll((els) =>
    els.map((e) => [e.getAttribute('data-day'), e.querySelector('[data-panel]')?.getAttribute('data-open'), e.querySelector('[role="checkbox"]')?.getAttribute('aria-checked') ?? 'saving']),
  );
/** The body rows of a day's table, cell by cell. */
const rowsOf = (page: Page, day: string) =>
  tile(page, day).locator('[data-open="true"] [role="row"]').evaluateAll((rows) => rows.slice(1).map((r) => [...r.querySelectorAll('[role="cell"]')].map((c) => c.textContent ?? '')));
/**
 * Expects the day to be shut. The wait matters to `rowsOf`, which looks inside an open panel and
 * yields an empty list for a shut one.
 */
const openDay = async (page: Page, day: string) => {
  await tile(page, day).locator('[role="button"][aria-expanded]').click();
  await expect.poll(() => tile(page, day).locator('[data-panel]').getAttribute('data-open')).toBe('true');
};

describe("the supervisor's class follow-up", () => {
  const signedIn = withSignedInApp('supervisor', 'supervisor123', { seedDay: DAY });
  const section = () =>
    signedIn().server.db.prepare("SELECT s.id FROM sub_grades s JOIN grades g ON g.id = s.grade_id WHERE g._branch_id = 1 AND g.name = 'الصف الرابع' AND s.name = 'ب'").pluck().get() as number;
  /** The server's lessons of the section on a day: the timetable's slots in order with their entry (by subject), then the other entries. */
  const lessonsOn = (day: string, key: string) => {
    const entries = signedIn().server.db
      .prepare('SELECT f.id, f.subject_id, su.name, f.lesson_title AS title, f.homework FROM follow_ups f JOIN subjects su ON su.id = f.subject_id WHERE f.sub_grade_id = ? AND f.date = ? ORDER BY f.id')
      .all(section(), day) as { id: number; subject_id: number; name: string; title: string; homework: string | null }[];
    const slots = signedIn().server.db
      .prepare('SELECT sc.subject_id, su.name FROM schedules sc JOIN subjects su ON su.id = sc.subject_id WHERE sc.sub_grade_id = ? AND sc.day = ? ORDER BY CAST(sc.lesson AS INTEGER), sc.id')
      .all(section(), key) as { subject_id: number; name: string }[];
    // Entries already placed in a slot. A set is enough when two slots share one entry, as its id
    // is simply added twice.
    const taken = new Set<number>();
    // Example: slots maths, science, maths with entries for maths and art give maths with its
    // entry, science with empty cells, maths with the same entry, and last art. A second entry for
    // a subject is not found by `find`, so it also ends up after the slots.
    const rows = slots.map((s) => {
      const e = entries.find((x) => x.subject_id === s.subject_id);
      if (e) taken.add(e.id);
      return [s.name, e?.title ?? '', e?.homework ?? ''];
    });
    return [...rows, ...entries.filter((e) => !taken.has(e.id)).map((e) => [e.name, e.title, e.homework ?? ''])];
  };
  // The order by id is fixed so that lists taken before and after an upload can be compared place
  // by place.
  const records = (day: string) => signedIn().server.db.prepare('SELECT id, uuid, noticed FROM follow_ups WHERE sub_grade_id = ? AND date = ? ORDER BY id').all(section(), day) as { id: number; uuid: string; noticed: number }[];

  it('the tab opens it; a grade with two sections keeps the hint until a section is chosen; then the six days', async () => {
    const { page } = signedIn();
    await top(page, '[data-tab]').filter({ hasText: 'متابعه الطلاب' }).click();
    await waitScreen(page, SCREEN);
    expect(await top(page, '[data-choice-prompt]').innerText()).toBe('قم باختيار الفصل والشعبة');
    // Counted from 0 among the screen's drop-downs: the grade is the third and the section the
    // fourth. The hint must survive this choice, because the grade has two sections and none is
    // picked yet.
    await pickChoice(page, 2, 'الصف الرابع');
    expect(await top(page, '[data-choice-prompt]').innerText()).toBe('قم باختيار الفصل والشعبة');
    expect(await top(page, '[data-day]').count()).toBe(0);

    await pickChoice(page, 3, 'ب');
    // Saturday all noticed, Sunday partly, Monday without entries, Tuesday none noticed yet.
    await expect.poll(() => tiles(page)).toEqual(WEEK.map((d) => [d, 'false', d === '2024-09-07' ? 'true' : 'false']));
    expect(await top(page, '[data-choice-prompt]').count()).toBe(0);
    // The tile writes the month before the day: 8 September appears as 9/8.
    expect(await tile(page, SUNDAY).innerText()).toContain('( 9/8) الاحد');
    // The list of choices must be gone before the screenshot is taken.
    await expect.poll(() => page.getByRole('listbox').count()).toBe(0);
    await page.screenshot({ path: shot('supervisor-follow-up.png') });
  });

  it('one day is open at a time; a lesson opens its sheet with "صفحة " and its page', async () => {
    const { page, server } = signedIn();
    await openDay(page, '2024-09-07');
    await expect.poll(() => rowsOf(page, '2024-09-07')).toEqual(lessonsOn('2024-09-07', 'sat'));
    await openDay(page, SUNDAY);
    // Sunday was opened without shutting Saturday by hand, so the closed panel here is the
    // screen's own doing.
    expect(await tile(page, '2024-09-07').locator('[data-panel]').getAttribute('data-open')).toBe('false');
    expect(await rowsOf(page, SUNDAY)).toEqual(lessonsOn(SUNDAY, 'sun'));
    await page.waitForTimeout(300); // the opening
    await page.screenshot({ path: shot('supervisor-follow-up-day.png') });

    const first = server.db.prepare('SELECT lesson_title AS title, lesson_details AS details, lesson_page AS page FROM follow_ups WHERE sub_grade_id = ? AND date = ? ORDER BY id').get(section(), SUNDAY) as { title: string; details: string; page: number };
    // The title is also in the table twice when its subject fills two slots, hence the first
    // match.
    await tile(page, SUNDAY).getByRole('button', { name: first.title }).first().click();
    const sheet = page.getByRole('dialog').last();
    await expect.poll(() => sheet.innerText()).toContain(`صفحة ${first.page}`);
    expect(await sheet.innerText()).toContain(first.details);
    await page.waitForTimeout(300); // the sheet's rise
    await page.screenshot({ path: shot('supervisor-follow-up-sheet.png') });
    // A tap near the corner instead of the default middle, where the sheet could catch it.
    await page.getByTestId('sheet-barrier').last().click({ position: { x: 20, y: 20 } });
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

    // Tuesday: the subject taught twice shows its entry in both slots; the entry outside the timetable comes last.
    await openDay(page, '2024-09-10');
    const tuesday = lessonsOn('2024-09-10', 'tue');
    // Guards the demo data itself: an entry shown in two slots counts twice here. If the day lost
    // its entries, comparing the screen with the same data would still pass but prove little.
    expect(tuesday.filter((r) => r[1] !== '')).toHaveLength(4);
    expect(await rowsOf(page, '2024-09-10')).toEqual(tuesday);
  });

  it('ticked offline the day waits in the queue; online each record reaches the server once, and the box stays ticked after a refresh', async () => {
    const { page, context, server } = signedIn();
    const sunday = records(SUNDAY);
    // The starting point is a partly noticed day, so the tick has to change two records and leave
    // one as it was.
    expect(sunday.map((r) => r.noticed)).toEqual([1, 0, 0]);
    await context.setOffline(true);
    const box = tile(page, SUNDAY).getByRole('checkbox', { name: 'لوحظ' });
    await box.click();
    await expect.poll(() => box.getAttribute('aria-checked')).toBe('true');
    const queued = () => localRows<{ record_id: number }>(page, "SELECT record_id FROM offline_mode WHERE table_name = 'follow_ups' ORDER BY record_id");
    // The queue takes the day's three records, including the one that was already noticed, and the
    // server's rows are still unchanged at this point.
    expect(await queued()).toEqual(sunday.map((r) => ({ record_id: r.id })));
    expect(records(SUNDAY).map((r) => r.noticed)).toEqual([1, 0, 0]);

    await context.setOffline(false);
    await expect.poll(() => records(SUNDAY).map((r) => r.noticed), { timeout: 20_000, interval: 500 }).toEqual([1, 1, 1]);
    // The server's rows change before the phone clears its queue, so the emptying is waited for
    // separately.
    await expect.poll(queued, { timeout: 15_000, interval: 500 }).toEqual([]);
    // A further pass of the synchroniser sends nothing again.
    await waitForSyncPass(page);
    // The log covers the uploads since the app started, and one request may carry several items;
    // flattening them lets a record sent twice be seen even within one request.
    const uploaded = server.test!
      .log()
      .filter((e) => e.path === '/api/mobile/admin/upload-data')
      .flatMap((e) => e.body as { table: string; data: { uuid: string; noticed: number } }[])
      .filter((item) => item.table === 'follow_ups');
    // Both sides are sorted because the order of sending does not matter. A repeated upload would
    // make the left list longer than the three expected pairs.
    expect(uploaded.map((i) => [i.data.uuid, i.data.noticed]).sort()).toEqual(sunday.map((r) => [r.uuid, 1]).sort());
    // Still three rows: the upload changed the existing records and did not add new ones.
    expect(server.db.prepare('SELECT count(*) FROM follow_ups WHERE sub_grade_id = ? AND date = ?').pluck().get(section(), SUNDAY)).toBe(3);

    // The refresh downloads, then the screen starts again and reads the week's follow-ups.
    const refreshed = page.waitForResponse((r) => r.url().includes('/api/mobile/db/init')).then(() => page.waitForResponse((r) => r.url().includes('/api/mobile/get/follow_ups')));
    // The wait for both answers was set up before the pull; it asks for the follow-ups only after
    // the download, so an earlier read of the week cannot satisfy it.
    await pullDown(page);
    await refreshed;
    // Saturday was noticed from the start and Sunday was ticked above, so the days up to `SUNDAY`
    // are marked; Tuesday is still the open one.
    await expect.poll(() => tiles(page), { timeout: 15_000 }).toEqual(WEEK.map((d) => [d, d === '2024-09-10' ? 'true' : 'false', d <= SUNDAY ? 'true' : 'false']));
  });
});
