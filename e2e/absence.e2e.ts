/*
 * Drives the supervisor's attendance screens in a real page and checks both what is drawn and what
 * reaches the server's database. The tests share one signed-in app and run in order: each starts
 * on the screen where the one before it ended, so none can be run or moved alone. The first ends
 * on the teachers' calendar, the second fills and sends a day's register from it, the third opens
 * an earlier week, and the fourth goes back to reach the students' calendar.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { charLefts, dayStatus as statusOf, dayTiles as tiles, pickChoice, topScreen, waitForSyncPass, withSignedInApp, type AppHarness, type Page, shot } from './support';

const DAY = '2024-09-11';
const READ_ONLY = 'عذراً، لا يمكنك تعديل الحضور والغياب لغير الأسبوع الحالي';

/**
 * Polls the top screen's tag, then lets the transition finish, so that later taps and screenshots
 * do not meet a screen still moving.
 */
async function onScreen(page: Page, tag: string): Promise<void> {
  await expect.poll(() => topScreen(page).getAttribute('data-screen'), { timeout: 15_000 }).toBe(tag);
  await page.waitForTimeout(350); // the page transition
}
async function openTeachers(page: Page): Promise<void> {
  await topScreen(page).getByText('المعلمين', { exact: true }).click();
  await onScreen(page, 'AbsenceIndexController');
  // A week is drawn as six tiles, Saturday to Thursday. Waiting for all of them lets callers read
  // the calendar at once.
  await expect.poll(() => tiles(page).then((t) => t.length)).toBe(6);
}

describe('the supervisor\'s attendance', () => {
  let app: AppHarness;
  const signedIn = withSignedInApp('supervisor', 'supervisor123', { seedDay: DAY });
  // The harness is fetched in a hook because the describe body runs at collection, before any hook
  // has started the app.
  beforeAll(() => void (app = signedIn()));

  it('the tab opens the entry page; the teachers\' calendar shows the demo week', async () => {
    const { page } = app;
    await topScreen(page).locator('[data-tab]', { hasText: 'الحضور' }).click();
    await onScreen(page, 'AbsenceOptionsController');
    expect(await topScreen(page).locator('[data-absence-options]').innerText()).toMatch(/الحضور[\s\S]*المعلمين[\s\S]*الطلاب/);
    await page.screenshot({ path: shot('absence-options.png') });
    await openTeachers(page);
    expect(await topScreen(page).getByRole('heading').first().innerText()).toBe('الحضور والغياب المعلمين');
    // The seeded day, the 11th, stands as today: the days before it are sent, it waits to be
    // filled, and the 12th has no status yet.
    expect(await tiles(page)).toEqual([
      ['2024-09-07', 'تم الارسال'],
      ['2024-09-08', 'تم الارسال'],
      ['2024-09-09', 'تم الارسال'],
      ['2024-09-10', 'تم الارسال'],
      ['2024-09-11', 'بإنتظار التعبئة'],
      ['2024-09-12', ''],
    ]);
    const tile = topScreen(page).locator('[data-day="2024-09-07"]');
    expect(await tile.innerText()).toContain('( 9/7) السبت');
    // In the right-to-left line the day reads in its order: the bracketed date first (at the right, left to right), then the weekday.
    const [weekday, open, month, close] = (await charLefts(tile, ['س', '(', '9', ')'])) as number[];
    // The text check above sees only the order of the characters in the string, so the drawn order
    // is checked by their left edges: weekday, bracket, month, bracket from left to right.
    expect([weekday! < open!, open! < month!, month! < close!]).toEqual([true, true, true]);
    await page.screenshot({ path: shot('absence-calendar.png') });
  });

  it('a day: statuses, late and a note, saved offline wait, then are sent once', async () => {
    const { page, context, server } = app;
    await topScreen(page).locator(`[data-day="${DAY}"]`).getByText('( 9/11) الاربعاء').click();
    await onScreen(page, 'AbsenceTableController');
    const boxes = topScreen(page).locator('[data-status]');
    expect(await boxes.count()).toBe(5);
    expect(await topScreen(page).locator('[data-absence-count]').innerText()).toBe('5 / 5');
    await boxes.nth(0).click();
    await boxes.nth(1).click();
    await boxes.nth(1).click();
    // Everyone starts as present; one tap makes the first person absent, and two taps make the
    // second excused.
    expect(await boxes.evaluateAll((els) => els.map((e) => e.getAttribute('data-status')))).toEqual(['absence', 'excused', 'present', 'present', 'present']);

    // The back action asks first; "البقاء" keeps the page.
    await page.goBack();
    await page.getByRole('alertdialog', { name: 'إلغاء التغيرات' }).getByText('البقاء').click();
    await onScreen(page, 'AbsenceTableController');

    // Row 3 is the same person as status box 2: the rows count one more ahead of the people than
    // the boxes do.
    const third = (await topScreen(page).locator('[role="row"]').nth(3).locator('[role="button"]').first().innerText()).trim();
    await topScreen(page).getByText(third, { exact: true }).click();
    const sheet = page.getByRole('dialog', { name: third });
    await sheet.getByLabel('متأخر').check();
    await sheet.getByPlaceholder('أدخل ملاحظتك هنا...').fill('وصل الساعة الثامنة');
    await page.screenshot({ path: shot('absence-sheet.png') });
    // The tap lands near the barrier's corner, since a click at its centre could hit the sheet
    // instead.
    await page.getByTestId('sheet-barrier').last().click({ position: { x: 20, y: 20 } });
    await expect.poll(() => boxes.nth(2).getAttribute('data-status')).toBe('late');
    await expect.poll(() => sheet.count()).toBe(0);
    await page.screenshot({ path: shot('absence-register.png') });

    // The network goes before saving, so the register has to wait on the device and the calendar
    // can show it as waiting for the internet.
    await context.setOffline(true);
    await topScreen(page).getByText('حفظ التحضير').click();
    await onScreen(page, 'AbsenceIndexController');
    await expect.poll(() => statusOf(page, DAY)).toBe('بإنتظار الانترنت');

    await context.setOffline(false);
    // Only the three people who are not simply present get a row, out of five. Comparing the total
    // with the distinct uuids shows a repeat: one record stored twice would give n 4 and u 3.
    const onServer = () => server.db.prepare("SELECT count(*) AS n, count(DISTINCT uuid) AS u FROM teacher_attendances WHERE date LIKE '2024-09-11%'").get() as { n: number; u: number };
    await expect.poll(onServer, { timeout: 20_000, interval: 500 }).toEqual({ n: 3, u: 3 });
    const late = server.db.prepare("SELECT absence, note, supervisor_name FROM teacher_attendances WHERE date LIKE '2024-09-11%' AND absence = 3").get();
    expect(late).toEqual({ absence: 3, note: 'وصل الساعة الثامنة', supervisor_name: 'أ. خالد عبدالله السقاف' });
    await expect
      .poll(async () => {
        // Each attempt leaves the calendar and opens it again, so the status is read from a
        // freshly opened screen.
        await page.goBack();
        await onScreen(page, 'AbsenceOptionsController');
        await openTeachers(page);
        return statusOf(page, DAY);
      }, { timeout: 15_000, interval: 1000 })
      .toBe('تم الارسال');
    // The count is taken again after a further wait for the sync pass, which would reveal a second
    // upload of the same rows.
    await waitForSyncPass(page);
    expect(onServer()).toEqual({ n: 3, u: 3 });
  });

  it('last week\'s register is read-only: its button leaves and taps say why', async () => {
    const { page } = app;
    await pickChoice(page, 1, 'الاسبوع الاول');
    // This week crosses a month: it begins on Saturday 31 August, which has no register, and goes
    // on with 1 to 5 September.
    await expect
      .poll(() => tiles(page))
      .toEqual([['2024-08-31', ''], ...['01', '02', '03', '04', '05'].map((d) => [`2024-09-${d}`, 'تم الارسال'])]);
    await topScreen(page).locator('[data-day="2024-09-03"]').getByText('( 9/3) الثلاثاء').click();
    await onScreen(page, 'AbsenceTableController');
    await topScreen(page).locator('[data-status]').first().click();
    await page.getByText(READ_ONLY).first().waitFor();
    // Leaving brings the calendar back with no dialog to answer, unlike the changed register in
    // the test before.
    await topScreen(page).getByText('خروج', { exact: true }).click();
    await onScreen(page, 'AbsenceIndexController');
  });

  it('the students\' calendar keeps its hint until a section is chosen', async () => {
    const { page } = app;
    await page.goBack();
    await onScreen(page, 'AbsenceOptionsController');
    await topScreen(page).getByText('الطلاب', { exact: true }).click();
    await onScreen(page, 'AbsenceIndexController');
    const hint = topScreen(page).locator('[data-choice-prompt]');
    await hint.waitFor();
    // An empty list proves something only because the hint has already been waited for; before
    // that the screen might just not be drawn.
    expect(await tiles(page)).toEqual([]);
    await pickChoice(page, 2, 'الصف الأول');
    // A grade alone is not enough: the hint stays and no tiles appear until the section is picked
    // too.
    expect(await hint.isVisible()).toBe(true);
    expect(await tiles(page)).toEqual([]);
    await pickChoice(page, 3, 'أ');
    await expect.poll(() => hint.count()).toBe(0);
    // The fifth day still waits to be filled although the teachers' register for the 11th was
    // sent, so the two calendars keep separate statuses.
    await expect.poll(() => tiles(page).then((t) => t.map(([, s]) => s))).toEqual(['تم الارسال', 'تم الارسال', 'تم الارسال', 'تم الارسال', 'بإنتظار التعبئة', '']);
  });
});
