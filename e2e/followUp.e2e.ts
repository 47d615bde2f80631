/*
 * Follows a guardian through the follow-up notebook and the evaluation screen, with the server's
 * clock data seeded around one fixed Tuesday. Expected lessons are read from the server's database
 * and compared with the cells of the open day's table. The tests share one signed-in app and run
 * in order: the past-week test continues on the notebook the first one opened, and the last one
 * changes the selected child, so it has to stay behind those that expect the first child.
 */
import { describe, expect, it } from 'vitest';
import { openFromDrawer, pickChoice, switchChild, topScreen, withSignedInApp, type Page, shot } from './support';

/** A Tuesday: this week began on Saturday 21 September; the demo grades lie on Fridays 13 and 20. */
const DAY = '2024-09-24';

const top = (page: Page, selector: string) => topScreen(page).locator(selector);
/** The day tiles: [day, open]. */
const dayTiles = (page: Page) =>
  top(page, '[data-day]').evaluateAll((els) => els.map((e) => [e.getAttribute('data-day'), e.querySelector('[data-panel]')?.getAttribute('data-open')]));
/** The body rows of the open day's table, cell by cell. */
const openDayRows = (page: Page) =>
  top(page, '[data-day] [data-open="true"] [role="row"]').evaluateAll((rows) => rows.slice(1).map((r) => [...r.querySelectorAll('[role="cell"]')].map((c) => c.textContent ?? '')));
/**
 * The last dialog in the page is taken as the one on top.
 */
const sheet = (page: Page) => page.getByRole('dialog').last();
async function closeSheet(page: Page): Promise<void> {
  // Playwright clicks the centre of an element by default, where a sheet lying over the barrier
  // could take the click; a point near the corner avoids that. The poll then waits for the sheet
  // to leave the page, so the next sheet() cannot pick up the old one.
  await page.getByTestId('sheet-barrier').last().click({ position: { x: 20, y: 20 } });
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
}

describe("a guardian's follow-up notebook and evaluations", () => {
  const signedIn = withSignedInApp('guardian', 'guardian123', { seedDay: DAY });
  /** The server's lessons of a child's section on a day: [subject, title, homework]. */
  const lessonsOf = (child: string, day: string) =>
    (signedIn().server.db
      .prepare('SELECT su.name, f.lesson_title AS title, f.homework FROM follow_ups f JOIN subjects su ON su.id = f.subject_id JOIN students s ON s.sub_grade_id = f.sub_grade_id WHERE s.name LIKE ? || \'%\' AND f.date = ? ORDER BY f.id')
      .all(child, day) as { name: string; title: string; homework: string | null }[]).map((l) => [l.name, l.title, l.homework ?? '']);

  it("opens on today's week with today's tile open and its lessons", async () => {
    const { page } = signedIn();
    await openFromDrawer(page, 'دفتر المتابعة', 'StudentFollowUpController');
    // The week starts on Saturday the 21st and stops at today, Tuesday the 24th, which gives four
    // tiles with just the last one open.
    await expect.poll(() => dayTiles(page)).toEqual([['2024-09-21', 'false'], ['2024-09-22', 'false'], ['2024-09-23', 'false'], ['2024-09-24', 'true']]);
    expect(await top(page, '[data-day="2024-09-24"]').innerText()).toContain('( 9/24) الثلاثاء');
    const today = lessonsOf('أحمد عبدالله', DAY);
    // Guards the comparison below: with no lessons seeded, an empty table would equal an empty
    // list and prove nothing.
    expect(today.length).toBe(3);
    await expect.poll(() => openDayRows(page)).toEqual(today);
    // The week's grades are not read before its Thursday.
    expect(await top(page, '[data-week-evaluation]').count()).toBe(0);
    await page.screenshot({ path: shot('follow-up-today.png') });
  });

  it('a past week: six days, the attendance marks and note, lessons with their sheets, and the evaluation tile', async () => {
    const { page } = signedIn();
    await pickChoice(page, 1, 'الاسبوع الثاني');
    // Saturday the 7th to Thursday the 12th. Today is not among them, so no tile starts open.
    await expect.poll(() => dayTiles(page)).toEqual(['07', '08', '09', '10', '11', '12'].map((d) => [`2024-09-${d}`, 'false']));
    const marks = await top(page, '[data-day] [data-attendance]').evaluateAll((els) => els.map((e) => e.getAttribute('data-attendance')));
    // The marks follow the order of the tiles, so the third one, excused, belongs to the 9th,
    // whose note is opened next.
    expect(marks).toEqual(['حاضر', 'غائب', 'مستاذن', 'متأخر', 'حاضر', 'حاضر']);

    // The note of the excused day, behind its information button.
    await top(page, '[data-day="2024-09-09"] [data-attendance-info]').click();
    await expect.poll(() => sheet(page).innerText()).toMatch(/مستاذن[\s\S]*موعد طبي في المستشفى/);
    await closeSheet(page);
    // The information button sits inside the tile, and its click must not open the tile as well.
    expect(await top(page, '[data-day="2024-09-09"] [data-panel]').getAttribute('data-open')).toBe('false');

    await top(page, '[data-day="2024-09-08"]').getByText('( 9/8) الاحد').click();
    const sunday = lessonsOf('أحمد عبدالله', '2024-09-08');
    // Polled because the rows appear only once the tile has opened after the click.
    await expect.poll(() => openDayRows(page)).toEqual(sunday);
    // Index 2 is the homework column of the first lesson. The same text may stand in more than one
    // row, hence first().
    await top(page, '[data-day="2024-09-08"] [data-open="true"]').getByText(sunday[0]![2]!, { exact: true }).first().click();
    await expect.poll(() => sheet(page).innerText()).toMatch(/الواجب[\s\S]*صفحة \d+[\s\S]*حل تمارين الدرس في الكتاب/);
    // The pause serves the picture alone; no check depends on it.
    await page.waitForTimeout(300);
    await page.screenshot({ path: shot('follow-up-homework.png') });
    await closeSheet(page);

    const week = top(page, '[data-week-evaluation]');
    await week.getByText('التقييم الاسبوعي').click();
    await expect.poll(() => week.locator('[role="row"]').count()).toBe(4);
    expect(await week.locator('[role="columnheader"]').allTextContents()).toEqual(['المادة', 'التقييم', 'ملاحظات']);
    await page.waitForTimeout(300);
    await page.screenshot({ path: shot('follow-up-evaluation.png') });
  });

  it('the evaluation screen shows the tiles of the month\'s graded weeks', async () => {
    const { page } = signedIn();
    await openFromDrawer(page, 'تقييم الطلاب ', 'EvaluationController');
    // A week runs from Saturday to Friday: the grades of Friday the 13th close the week of the
    // 7th, the second, and those of the 20th close the third. Weeks without grades get no tile.
    await expect.poll(() => top(page, '[data-week] [data-panel]').evaluateAll((els) => els.map((e) => e.getAttribute('data-panel')))).toEqual(['الاسبوع الثاني', 'الاسبوع الثالث']);
    await top(page, '[data-week="3"]').getByText('الاسبوع الثالث').click();
    await expect.poll(() => top(page, '[data-week="3"] [role="row"]').count()).toBe(4);
    await page.waitForTimeout(300);
    await page.screenshot({ path: shot('evaluations.png') });
  });

  it("after a switch to the child in the other branch, that child's class shows", async () => {
    const { page } = signedIn();
    await switchChild(page, 'يوسف');
    await openFromDrawer(page, 'دفتر المتابعة', 'StudentFollowUpController');
    const today = lessonsOf('يوسف عبدالله', DAY);
    // If both children had the same lessons, the check below would pass even when the switch had
    // no effect.
    expect(today).not.toEqual(lessonsOf('أحمد عبدالله', DAY));
    // No tile is clicked here: today's opens by itself, as in the first test.
    await expect.poll(() => openDayRows(page)).toEqual(today);
  });
});
