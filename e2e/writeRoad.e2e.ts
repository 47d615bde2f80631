import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { accountMenu, chooseFromMenu, dayStatus, localRows, openFromDrawer, topScreen, waitForSyncPass, waitScreen, withSignedInApp, type AppHarness, type Page } from './support';

const DAY = '2024-09-11';
const NOTE_STORE = 'supervisor/innovations-and-irregularities/store';
const UPLOAD = 'admin/upload-data';
const WAITING = 'بإنتظار الانترنت';
const SENT = 'تم الإرسال';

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
  const uploadsOf = (uuid: string) => app.server.test!.log().filter((e) => e.path.endsWith(UPLOAD) && JSON.stringify(e.body).includes(uuid)).length;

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
    expect(await waitForSyncPass(page)).toBe('empty');
    await expect.poll(() => topScreen(page).locator('[data-sync-indicator]').count(), { timeout: 15_000 }).toBe(0);
    expect(firstTeacherOnServer()).toEqual(records);

    server.test!.clearLog();
    await accountMenu(page);
    await chooseFromMenu(page, 'تغيير الى الحساب الاساسي');
    // Within 10 s of the switch back: the synchroniser's first ticks.
    await expect.poll(() => JSON.stringify(firstTeacherOnServer()), { timeout: 10_000, interval: 250 }).not.toBe(JSON.stringify(records));
    const changed = firstTeacherOnServer().filter((r, i) => r.absence !== records[i]?.absence);
    expect(changed).toHaveLength(1);
    await waitForSyncPass(page);
    expect(uploadsOf(changed[0]!.uuid)).toBe(1);
    expect(firstTeacherOnServer()).toHaveLength(records.length);
  });

  it('a note whose post hangs closes its sheet after 15 s and is sent once by the synchroniser, time after time', async () => {
    const { page, server } = app;
    const notes = noteSteps(app);
    await notes.open();

    // The first post never answers; or it is answered after the sheet has closed; or
    // it reaches the server only after the synchroniser's copy (the server's delays
    // are real time, the page's clock runs ahead).
    const HANGS = { stall: { stall: true }, answeredLate: { delayMs: 4000 }, landsAfterTheCopy: { delayMs: 25_000 } } as const;
    for (const [run, hang] of (['stall', 'answeredLate', 'landsAfterTheCopy', 'stall'] as const).entries()) {
      const title = `ملاحظة معلقة ${run + 1}`;
      server.test!.switch({ path: NOTE_STORE, ...HANGS[hang] });
      const postedAt = Date.now();
      const closedAt = await notes.saveThroughTheWait(title);

      // The late answer, or the synchroniser once the post gave up after 60 s without progress.
      const sentAfter = await notes.secondsUntil(async () => notes.held(title) === 1 && (await notes.status(title)) === SENT, 60);
      expect(sentAfter, title).not.toBeNull();
      expect(closedAt / 1000 + sentAfter!, title).toBeLessThanOrEqual(72);
      if (hang === 'landsAfterTheCopy') {
        expect(notes.posted(title), 'the copy went through the upload road').toBe(2);
        await page.waitForTimeout(Math.max(0, postedAt + HANGS.landsAfterTheCopy.delayMs + 1000 - Date.now()));
      }
      expect(notes.held(title), title).toBe(1);
    }
  });
});

describe('the late end of a note\'s post, after its sheet has stopped waiting, settles the note', () => {
  let app: AppHarness;
  const signedIn = withSignedInApp('supervisor', 'supervisor123', { seedDay: DAY });
  beforeAll(async () => {
    app = signedIn();
    await noteSteps(app).open();
  });
  afterEach(() => app.server.test!.reset());

  it('an error answer after the sheet has closed marks the queue row with its error, and the note shows it', async () => {
    const { page, server } = app;
    const notes = noteSteps(app);
    const title = 'ملاحظة ترفض متأخرة';
    // The answer comes in real time after the page's clock has run through the wait.
    server.test!.switch({ path: NOTE_STORE, delayMs: 5000, status: 500, body: { message: 'refused' } });
    // The synchroniser's copies are refused too, so the note stays in the queue.
    server.test!.switch({ path: UPLOAD, status: 500, body: { message: 'refused' }, times: 1000 });
    await notes.saveThroughTheWait(title);
    expect(await notes.queued(title)).toEqual([{ has_error: 0 }]);
    await expect.poll(() => notes.status(title), { timeout: 15_000 }).toBe('حدث خطأ');
    expect(await notes.queued(title)).toEqual([{ has_error: 1 }]);
    expect(notes.held(title)).toBe(0);
    await notes.sentOnceAfterReset(title);
  });

  it('a post that gives up after 60 s without progress leaves the queue row unmarked: no answer, not an error', async () => {
    const { server } = app;
    const notes = noteSteps(app);
    const title = 'ملاحظة بلا جواب';
    server.test!.stallNext(NOTE_STORE);
    server.test!.switch({ path: UPLOAD, status: 500, body: { message: 'refused' }, times: 1000 });
    const closedAt = await notes.saveThroughTheWait(title);
    // The synchroniser posts the note only once its own post has ended (the save holds it until then).
    const endedAfter = await notes.secondsUntil(() => notes.uploads(title) > 0, 60);
    expect(endedAfter, 'the post ended').not.toBeNull();
    expect(closedAt / 1000 + endedAfter!).toBeLessThanOrEqual(72);
    expect(await notes.queued(title)).toEqual([{ has_error: 0 }]);
    expect(await notes.status(title)).toBe(WAITING);
    await notes.sentOnceAfterReset(title);
  });
});

/**
 * The steps of a supervisor's note about the teacher, on the app's page whose clock the
 * harness installed.
 */
function noteSteps(app: AppHarness) {
  const { page, server } = app;
  const sheet = page.locator('[data-notes-form]');
  const steps = {
    /** From the drawer, the notes about the teacher. */
    async open(): Promise<void> {
      const teacherId = (server.db.prepare("SELECT id FROM app_users WHERE username = 'teacher'").get() as { id: number }).id;
      await openFromDrawer(page, 'المخالفات والإبداع', 'NotesIndexController');
      await topScreen(page).locator('[data-tile="teacher"]').click();
      await waitScreen(page, 'NotesUsersListController');
      await topScreen(page).locator(`[data-person="${teacherId}"]`).click();
      await waitScreen(page, 'NotesDetailController');
    },
    /** The server's copies of the note. */
    held: (title: string) => (server.db.prepare('SELECT count(*) AS n FROM notes WHERE title = ?').get(title) as { n: number }).n,
    /** The note's send state on the list (null while it is not shown). */
    status: (title: string) => topScreen(page).locator('[data-note]').filter({ hasText: title }).locator('[data-status]').textContent({ timeout: 2000 }).catch(() => null),
    /** The posts that carried the note, its own and the synchroniser's. */
    posted: (title: string) => server.test!.log().filter((e) => JSON.stringify(e.body).includes(title)).length,
    /** The synchroniser's posts of the note. */
    uploads: (title: string) => server.test!.log().filter((e) => e.path.endsWith(UPLOAD) && JSON.stringify(e.body).includes(title)).length,
    /** The note's queue rows on the device. */
    queued: (title: string) =>
      localRows<{ has_error: number }>(page, "SELECT q.has_error FROM offline_mode q JOIN notes n ON n.id = q.record_id WHERE q.table_name = 'notes' AND n.title = ?", [title]),
    /** Moves the page's clock a second at a time (real time in between for the network) until `done`; the seconds it took, or null. */
    async secondsUntil(done: () => boolean | Promise<boolean>, limit: number): Promise<number | null> {
      for (let s = 0; s <= limit; s++) {
        if (await done()) return s;
        await page.clock.fastForward(1000);
        await page.waitForTimeout(100);
      }
      return null;
    },
    /**
     * Writes an infringement of that title in a new note's sheet and saves it; its post
     * reaches the server and makes no progress. The sheet waits 15 s for the answer from
     * the end of the upload (the page's clock jumps; little real time passes), then
     * closes with the note waiting for the internet. The page time it took to close.
     */
    async saveThroughTheWait(title: string): Promise<number> {
      await topScreen(page).locator('button:has-text("ملاحظة جديدة")').click();
      await sheet.waitFor();
      await sheet.getByRole('button', { name: 'مخالفة', exact: true }).click();
      await sheet.locator('[data-note-title-field] input').fill(title);
      await sheet.getByRole('button', { name: 'حفظ', exact: true }).click();
      await expect.poll(() => steps.posted(title)).toBe(1);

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
      expect(await steps.status(title)).toBe(WAITING);
      return closedAt;
    },
    /** With the server's switches off, the synchroniser's next pass sends the note, once. */
    async sentOnceAfterReset(title: string): Promise<void> {
      server.test!.reset();
      await waitForSyncPass(page);
      await expect.poll(() => steps.status(title), { timeout: 10_000 }).toBe(SENT);
      expect(await steps.queued(title)).toEqual([]);
      expect(steps.held(title)).toBe(1);
    },
  };
  return steps;
}
