import { beforeAll, describe, expect, it } from 'vitest';
import { accountMenu, chooseFromMenu, dayStatus, openFromDrawer, topScreen, waitScreen, withSignedInApp, type AppHarness, type Page } from './support';

const DAY = '2024-09-11';
const NOTE_STORE = 'supervisor/innovations-and-irregularities/store';
const WAITING = 'بإنتظار الانترنت';

/** The supervisor's register of teachers' attendance for DAY, from the attendance tab. */
async function openTeachersCalendar(page: Page): Promise<void> {
  await topScreen(page).locator('[data-tab]', { hasText: 'الحضور' }).click();
  await waitScreen(page, 'AbsenceOptionsController');
  await topScreen(page).getByText('المعلمين', { exact: true }).click();
  await waitScreen(page, 'AbsenceIndexController');
  await expect.poll(() => dayStatus(page, DAY)).not.toBeUndefined();
}

/** Opens DAY's register from the calendar, moves the first teacher's status on and saves offline; back on the calendar. */
async function saveRegisterOffline(app: AppHarness): Promise<void> {
  const { page, context } = app;
  await topScreen(page).locator(`[data-day="${DAY}"]`).getByText('( 9/11) الاربعاء').click();
  await waitScreen(page, 'AbsenceTableController');
  await topScreen(page).locator('[data-status]').first().click();
  await context.setOffline(true);
  await topScreen(page).getByText('حفظ التحضير').click();
  await waitScreen(page, 'AbsenceIndexController');
  await expect.poll(() => dayStatus(page, DAY)).toBe(WAITING);
}

describe("the supervisor's writes when the network fails", () => {
  let app: AppHarness;
  const signedIn = withSignedInApp('supervisor', 'supervisor123', { seedDay: DAY });
  beforeAll(() => void (app = signedIn()));
  /** The server's records of the first teacher's attendance on DAY. */
  const firstTeacherOnServer = () =>
    app.server.db.prepare("SELECT uuid, absence FROM teacher_attendances WHERE date LIKE ? || '%' ORDER BY id").all(DAY) as { uuid: string; absence: number }[];
  const uploadsOf = (uuid: string) => app.server.test!.log().filter((e) => e.path.endsWith('admin/upload-data') && JSON.stringify(e.body).includes(uuid)).length;

  it('an open calendar shows the register as sent once the synchroniser has sent it', async () => {
    const { page, context } = app;
    await openTeachersCalendar(page);
    const before = firstTeacherOnServer().length;
    await saveRegisterOffline(app);
    await context.setOffline(false);
    await expect.poll(() => firstTeacherOnServer().length, { timeout: 20_000, interval: 500 }).toBe(before + 1);
    // Still the same screen: nothing was opened again.
    await expect.poll(() => dayStatus(page, DAY), { timeout: 10_000 }).toBe('تم الارسال');
  });

  it('a register saved before a visit to the guardian view is sent once the main view is back', async () => {
    const { page, context, server } = app;
    const records = firstTeacherOnServer();
    await saveRegisterOffline(app);
    expect(await accountMenu(page)).toContain('تغيير الى حساب ولي الامر');
    await chooseFromMenu(page, 'تغيير الى حساب ولي الامر');
    await page.waitForSelector('[data-home]');
    await context.setOffline(false);
    // The synchroniser meets the guardian file's empty queue and stops.
    await page.waitForTimeout(6000);
    await expect.poll(() => topScreen(page).locator('[data-sync-indicator]').count(), { timeout: 15_000 }).toBe(0);
    expect(firstTeacherOnServer()).toEqual(records);

    server.test!.clearLog();
    await accountMenu(page);
    await chooseFromMenu(page, 'تغيير الى الحساب الاساسي');
    // Within 10 s of the switch back: the synchroniser's first ticks.
    await expect.poll(() => JSON.stringify(firstTeacherOnServer()), { timeout: 10_000, interval: 250 }).not.toBe(JSON.stringify(records));
    const changed = firstTeacherOnServer().filter((r, i) => r.absence !== records[i]?.absence);
    expect(changed).toHaveLength(1);
    await page.waitForTimeout(6000);
    expect(uploadsOf(changed[0]!.uuid)).toBe(1);
    expect(firstTeacherOnServer()).toHaveLength(records.length);
  });

  it('a note whose post hangs closes its sheet after 15 s and is sent once by the synchroniser, time after time', async () => {
    const { page, server } = app;
    const teacherId = (server.db.prepare("SELECT id FROM app_users WHERE username = 'teacher'").get() as { id: number }).id;
    await openFromDrawer(page, 'المخالفات والإبداع', 'NotesIndexController');
    await topScreen(page).locator('[data-tile="teacher"]').click();
    await waitScreen(page, 'NotesUsersListController');
    await topScreen(page).locator(`[data-person="${teacherId}"]`).click();
    await waitScreen(page, 'NotesDetailController');
    const held = (title: string) => (server.db.prepare('SELECT count(*) AS n FROM notes WHERE title = ?').get(title) as { n: number }).n;
    const status = (title: string) => topScreen(page).locator('[data-note]').filter({ hasText: title }).locator('[data-status]').textContent({ timeout: 2000 }).catch(() => null);
    const posted = (title: string) => server.test!.log().filter((e) => JSON.stringify(e.body).includes(title)).length;
    /** Moves the page's clock a second at a time (real time in between for the network) until `done`; the seconds it took, or null. */
    async function secondsUntil(done: () => boolean | Promise<boolean>, limit: number): Promise<number | null> {
      for (let s = 0; s <= limit; s++) {
        if (await done()) return s;
        await page.clock.fastForward(1000);
        await page.waitForTimeout(100);
      }
      return null;
    }

    // The first post never answers; or it is answered after the sheet has closed; or
    // it reaches the server only after the synchroniser's copy (the server's delays
    // are real time, the page's clock runs ahead).
    const HANGS = { stall: { stall: true }, answeredLate: { delayMs: 4000 }, landsAfterTheCopy: { delayMs: 25_000 } } as const;
    for (const [run, hang] of (['stall', 'answeredLate', 'landsAfterTheCopy', 'stall'] as const).entries()) {
      const title = `ملاحظة معلقة ${run + 1}`;
      server.test!.switch({ path: NOTE_STORE, ...HANGS[hang] });
      const postedAt = Date.now();
      await topScreen(page).locator('button:has-text("ملاحظة جديدة")').click();
      const sheet = page.locator('[data-notes-form]');
      await sheet.waitFor();
      await sheet.getByRole('button', { name: 'مخالفة', exact: true }).click();
      await sheet.locator('[data-note-title-field] input').fill(title);
      await sheet.getByRole('button', { name: 'حفظ', exact: true }).click();
      await expect.poll(() => posted(title)).toBe(1);

      // The sheet waits 15 s for the answer from the end of the upload (the page's clock
      // jumps; little real time passes).
      await page.waitForTimeout(300);
      await page.clock.fastForward(14_000);
      await page.waitForTimeout(300);
      expect(await sheet.count(), title).toBe(1);
      let closedAt = 14_000;
      while ((await sheet.count()) > 0 && closedAt < 17_000) {
        await page.clock.fastForward(200);
        closedAt += 200;
        await page.waitForTimeout(50);
      }
      expect(closedAt, title).toBeLessThanOrEqual(16_000);
      expect(await status(title)).toBe(WAITING);

      // The late answer, or the synchroniser once the post gave up after 60 s without progress.
      const sentAfter = await secondsUntil(async () => held(title) === 1 && (await status(title)) === 'تم الإرسال', 60);
      expect(sentAfter, title).not.toBeNull();
      expect(closedAt / 1000 + sentAfter!, title).toBeLessThanOrEqual(72);
      if (hang === 'landsAfterTheCopy') {
        expect(posted(title), 'the copy went through the upload road').toBe(2);
        await page.waitForTimeout(Math.max(0, postedAt + HANGS.landsAfterTheCopy.delayMs + 1000 - Date.now()));
      }
      expect(held(title), title).toBe(1);
    }
  });
});
