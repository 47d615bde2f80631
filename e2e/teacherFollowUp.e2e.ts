/*
 * Exercises the follow-up book from the week's tiles, through a day's lessons, to the entry form,
 * and compares what the screens show with the server's own rows. The tests share one signed-in app
 * and run in order, each starting on the screen where the previous one stopped, so moving or
 * skipping one breaks those after it. Between them they cover field rules, the question on leaving
 * a changed form, saving without a connection for two sections, back during a running save, and
 * deleting.
 */
import { describe, expect, it } from 'vitest';
import { dayStatus as statusOf, dayTiles as tiles, pickChoice as choose, topScreen as top, waitForSyncPass, waitScreen, withSignedInApp, type Page, shot } from './support';

/** Wednesday: the demo book holds entries of this week's Saturday (two), Monday and Tuesday. */
const DAY = '2024-09-11';
const INDEX = 'TeacherFollowUpIndexController';
const LESSONS = 'TeacherFollowUpLessonsController';
const FORM = 'TeacherFollowUpFormController';

/**
 * Reads the titles at once without waiting; callers poll when the list may still be changing.
 */
const titles = (page: Page) => top(page).locator('[data-lesson-title]').allInnerTexts();
const field = (page: Page, name: string) => top(page).locator(`[data-field="${name}"]`);
/** The message under a field after typing the text into it. */
async function messageFor(page: Page, name: string, text: string): Promise<string | null> {
  await field(page, name).locator('input, textarea').fill(text);
  const alert = field(page, name).getByRole('alert');
  // The alert is looked up right after typing, with no wait; null means that the field shows no
  // message.
  return (await alert.count()) ? alert.innerText() : null;
}
/** A new entry's form, filled in (the notes only when given). */
async function newEntry(page: Page, entry: { title: string; notes?: string; page: string; homework: string; homeworkPage: string }): Promise<void> {
  // Must be called on the lessons screen. It leaves the form filled in but unsaved, so the caller
  // can share, save or go back.
  await top(page).getByRole('button', { name: 'إضافة محتوى' }).click();
  await waitScreen(page, FORM);
  await field(page, 'lesson_title').locator('input').fill(entry.title);
  // Only undefined skips the notes; an empty string would still be typed into the field.
  if (entry.notes !== undefined) await field(page, 'lesson_details').locator('textarea').fill(entry.notes);
  await field(page, 'lesson_page').locator('input').fill(entry.page);
  await field(page, 'homework').locator('textarea').fill(entry.homework);
  await field(page, 'homework_page').locator('input').fill(entry.homeworkPage);
}
/**
 * Expects the index to be showing, since the day's tile is looked up on the top screen.
 */
async function openDay(page: Page, day: string): Promise<void> {
  await top(page).locator(`[data-day="${day}"]`).locator('[role="button"]').first().click();
  await waitScreen(page, LESSONS);
}
async function backToIndex(page: Page): Promise<void> {
  await page.goBack();
  await waitScreen(page, INDEX);
  // The screen can be up before its tiles are, so this waits for all six days; a status read
  // straight afterwards then finds its tile.
  await expect.poll(() => tiles(page).then((t) => t.length)).toBe(6);
}

describe("the teacher's follow-up book", () => {
  // Called anew in each test and helper, because the app does not exist yet when the describe body
  // runs.
  const signedIn = withSignedInApp('teacher', 'teacher123', { seedDay: DAY });
  /** The server's entries of the demo teacher for the first class and subject, in storage order. */
  const entriesOn = (day: string) =>
    signedIn().server.db
      .prepare(
        `SELECT f.lesson_title AS title, f.lesson_page AS page, f.homework FROM follow_ups f JOIN grades g ON g.id = f.grade_id JOIN sub_grades s ON s.id = f.sub_grade_id
         JOIN subjects su ON su.id = f.subject_id JOIN app_users u ON u.id = f.create_user
         WHERE u.username = 'teacher' AND g._branch_id = 1 AND g.name = 'الصف الأول' AND s.name = 'أ' AND su.name = 'القرآن الكريم' AND f.date LIKE ? || '%' ORDER BY f.id`,
      )
      .all(day) as { title: string; page: number; homework: string }[];
  // Saturday 7 to Thursday 12; Friday has no tile, which is why backToIndex waits for six.
  const WEEK = ['07', '08', '09', '10', '11', '12'].map((d) => `2024-09-${d}`);

  it('the tab opens the book; a class and subject show the demo week; a day lists its entries', async () => {
    const { page } = signedIn();
    await top(page).locator('[data-tab]', { hasText: 'دفتر المتابعة' }).click();
    await waitScreen(page, INDEX);
    expect(await top(page).locator('[data-choice-prompt]').innerText()).toBe('قم باختيار الفصل والمادة');
    await choose(page, 2, 'الصف الأول أ');
    await choose(page, 3, 'القرآن الكريم');
    // The expected states come from the server's rows: a day with at least one entry must read as
    // sent, an empty one as waiting to be filled.
    const week = WEEK.map((d) => [d, entriesOn(d).length > 0 ? 'تم الارسال' : 'بإنتظار التعبئة']);
    // The demo week has entries on Saturday and leaves Sunday and Thursday empty.
    expect([week[0]![1], week[1]![1], week[5]![1]]).toEqual(['تم الارسال', 'بإنتظار التعبئة', 'بإنتظار التعبئة']);
    await expect.poll(() => tiles(page)).toEqual(week);
    expect(await top(page).locator('[data-choice-prompt]').count()).toBe(0);
    expect(await top(page).locator('[data-day="2024-09-07"]').innerText()).toContain('( 9/7) السبت');
    await page.screenshot({ path: shot('teacher-follow-up-index.png') });

    await openDay(page, '2024-09-07');
    const heading = top(page).getByRole('heading').first();
    expect(await heading.innerText()).toBe('دفتر المتابعة - (القرآن الكريم)');
    // The whole title shows beside the add button: it wraps rather than being cut, and stays clear of the button.
    const [shown, button] = await Promise.all([
      heading.evaluate((el) => ({ cut: el.scrollWidth > el.clientWidth + 1, ...el.getBoundingClientRect().toJSON() })),
      top(page).getByRole('button', { name: 'إضافة محتوى' }).boundingBox(),
    ]);
    // The layout runs right to left, so the title must begin at or beyond the button's right edge.
    // One pixel of slack absorbs rounding: a button at x 16 with width 40 ends at 56, and a title
    // whose left edge is at 55 still passes.
    expect([shown.cut, shown.left >= button!.x + button!.width - 1]).toEqual([false, true]);
    expect(await top(page).locator('[data-class-breadcrumbs]').innerText()).toBe('الصف الأول > الشعبة ( أ )');
    const saturday = entriesOn('2024-09-07');
    expect(saturday.map((e) => e.title)).toEqual(expect.arrayContaining(['مراجعة سورة الفاتحة', 'سورة الناس']));
    // The query sorts by id, so this also checks that the day lists its entries in storage order.
    // The steps below rely on it when they match the first lesson on screen with the first row.
    expect(await titles(page)).toEqual(saturday.map((e) => e.title));
    const first = top(page).locator('[data-lesson]').first();
    await first.locator('[data-lesson-title]').click();
    // The page and homework are read only after the lesson reports itself open.
    await expect.poll(() => first.getAttribute('data-open')).toBe('true');
    expect(await first.locator('[data-lesson-page]').innerText()).toBe(`الصفحة (${saturday[0]!.page})`);
    expect(await first.locator('[data-homework]').innerText()).toBe(saturday[0]!.homework);
    await page.waitForTimeout(300); // the opening
    await page.screenshot({ path: shot('teacher-follow-up-lessons.png') });
  });

  it('the page rule names what is wrong; the back action asks after a title change, not after a lesson-page change', async () => {
    const { page } = signedIn();
    // Starts on the lessons screen of Saturday, where the previous test stopped.
    await top(page).getByRole('button', { name: 'إضافة محتوى' }).click();
    await waitScreen(page, FORM);
    // Each input breaks the rule in its own way and must get its own message: digits of another
    // script, a space between digits, and nothing at all.
    expect(await messageFor(page, 'lesson_page', '١٢')).toBe('يرجى إدخال رقم الصفحة باللغة الإنجليزية');
    expect(await messageFor(page, 'lesson_page', '1 2')).toBe('يرجى إدخال رقم الصفحة بدون حروف أو رموز أو مسافات');
    expect(await messageFor(page, 'lesson_page', '')).toBe('يجب تعبئة بيانات هذا الحقل');
    // A change of the lesson's page alone: back closes at once.
    await page.goBack();
    await waitScreen(page, LESSONS);

    await top(page).getByRole('button', { name: 'إضافة محتوى' }).click();
    await waitScreen(page, FORM);
    // These two values fix the upper limit: 100000 is refused, while 99999 passes even with spaces
    // around it.
    expect(await messageFor(page, 'homework_page', '100000')).toBe('الرقم كبير للغاية');
    expect(await messageFor(page, 'homework_page', ' 99999 ')).toBeNull();
    await field(page, 'lesson_title').locator('input').fill('عنوان');
    await page.goBack();
    const dialog = page.getByRole('alertdialog', { name: 'إلغاء التغيرات' });
    await dialog.getByText('البقاء').click();
    // Staying must leave the form open, and the next back must ask again rather than leave at
    // once.
    await waitScreen(page, FORM);
    await page.goBack();
    await dialog.getByText('خروج').click();
    await waitScreen(page, LESSONS);
  });

  it('an entry saved offline for a second section waits, then each row reaches the server once', async () => {
    const { page, context, server } = signedIn();
    // Saturday's lessons are still open from the previous test, so the entry belongs to that day.
    await newEntry(page, { title: 'سورة الكوثر', notes: 'التلاوة والتفسير', page: '9', homework: 'حفظ السورة', homeworkPage: '10' });
    await top(page).getByRole('button', { name: 'مشاركة' }).click();
    const sheet = page.locator('[data-sharing-sheet]');
    expect(await sheet.innerText()).toContain('إختر الشعبة لمشاركة دفتر المتابعه');
    await sheet.getByText('الشعبة ( ب )').click();
    // The first box is expected to be ticked once the other section has been picked.
    expect(await sheet.locator('input[type="checkbox"]').first().isChecked()).toBe(true);
    await page.screenshot({ path: shot('teacher-follow-up-sharing.png') });
    // Clicks near the barrier's corner, because a click at its centre could land on the sheet
    // lying over it.
    await page.getByTestId('sheet-barrier').last().click({ position: { x: 20, y: 20 } });
    await expect.poll(() => sheet.count()).toBe(0);
    await page.screenshot({ path: shot('teacher-follow-up-form.png') });

    // The connection is cut before saving, so the entry has to wait on the device instead of being
    // posted.
    await context.setOffline(true);
    await top(page).getByRole('button', { name: 'حفظ' }).click();
    await waitScreen(page, LESSONS);
    // The server does not have the entry yet, so the expected list is its rows followed by the new
    // title, which must come last.
    await expect.poll(() => titles(page)).toEqual([...entriesOn('2024-09-07').map((e) => e.title), 'سورة الكوثر']);
    await backToIndex(page);
    // Saturday already had sent entries; one waiting entry is enough to change the state of the
    // whole day.
    expect(await statusOf(page, '2024-09-07')).toBe('بإنتظار الانترنت');

    await context.setOffline(false);
    const onServer = () =>
      server.db.prepare("SELECT count(*) AS n, count(DISTINCT uuid) AS u, group_concat(sub_grade_id) AS s FROM follow_ups WHERE lesson_title = 'سورة الكوثر'").get() as { n: number; u: number; s: string };
    // One save yields two rows, one for the entry's own section and one for the section it was
    // shared with.
    await expect.poll(() => onServer().n, { timeout: 20_000, interval: 500 }).toBe(2);
    await expect
      .poll(async () => {
        // Each round opens the day and comes back, so the status is read from an index that has
        // just been returned to.
        await openDay(page, '2024-09-07');
        await backToIndex(page);
        return statusOf(page, '2024-09-07');
      }, { timeout: 15_000, interval: 1000 })
      .toBe('تم الارسال');
    // The rows are counted again after a further pass, so an entry sent twice would show up here.
    await waitForSyncPass(page);
    const sent = onServer();
    // Two rows with two different uuids: each section's copy has its own identity, and neither was
    // stored twice.
    expect([sent.n, sent.u, sent.s.split(',').length]).toEqual([2, 2, 2]);
  });

  it('back while a save runs is ignored: the save closes the form and no question stays over the lessons', async () => {
    const { page, server } = signedIn();
    // The previous test ended on the index, so the day has to be opened first.
    await openDay(page, '2024-09-07');
    await newEntry(page, { title: 'سورة الفلق', page: '3', homework: 'حفظ السورة', homeworkPage: '4' });
    // The stall is set before saving, so the post hangs and the save is still running when back is
    // pressed.
    server.test!.switch({ path: 'teacher/followup/store', stall: true });
    await top(page).getByRole('button', { name: 'حفظ' }).click();
    // Going back before the server has logged the post might come ahead of the save and test an
    // ordinary back instead.
    await expect.poll(() => server.test!.log().some((e) => e.path.endsWith('teacher/followup/store'))).toBe(true);
    await page.goBack();
    await page.waitForTimeout(300); // the back action is handled
    // The post fails: the entry is queued and the form closes.
    server.test!.reset();
    await waitScreen(page, LESSONS);
    await expect.poll(() => titles(page)).toContain('سورة الفلق');
    // Checked after the form has closed and the entry is listed, so a question left behind by the
    // ignored back would be visible by now.
    expect(await page.getByRole('alertdialog', { name: 'إلغاء التغيرات' }).count()).toBe(0);
    // Returns to the index because the next test begins by opening a day from there.
    await backToIndex(page);
  });

  it('a delete is refused offline and done online', async () => {
    const { page, context, server } = signedIn();
    await openDay(page, '2024-09-07');
    // Runs the same steps in both states; only what follows the confirmation differs.
    const remove = async () => {
      await top(page).locator('[data-lesson]', { hasText: 'سورة الناس' }).locator('[data-lesson-menu]').click();
      await top(page).locator('[role="menuitem"][data-value="delete"]').click();
      const confirm = page.getByRole('dialog', { name: 'حذف' });
      expect(await confirm.innerText()).toContain('هل أنت متأكد من حذف هذا العنصر');
      await confirm.getByRole('button', { name: 'حذف' }).click();
      // The dialog closes whether the delete is refused or done. Waiting for that keeps it from
      // covering the next click or being found again by the second run.
      await expect.poll(() => confirm.count()).toBe(0);
    };
    await context.setOffline(true);
    await remove();
    await page.getByText('لا يمكن الحذف بدون انترنت').first().waitFor();
    // A refused delete must leave the entry in the list, not hide it until the connection returns.
    expect(await titles(page)).toContain('سورة الناس');

    await context.setOffline(false);
    // Taken before the second attempt, this is the current list without the deleted title, so the
    // comparison also shows that the other entries stay, in the same order.
    const left = (await titles(page)).filter((t) => t !== 'سورة الناس');
    await remove();
    await expect.poll(() => titles(page)).toEqual(left);
    // With pluck the query returns the bare number rather than a row object. It counts the title
    // over the whole table, so no section may still hold it.
    expect(server.db.prepare("SELECT count(*) FROM follow_ups WHERE lesson_title = 'سورة الناس'").pluck().get()).toBe(0);
  });
});
