/*
 * Follows notes on teachers and students through the roles that write and read them. One
 * supervisor's app lives for the whole suite and owns the server; a manager, a guardian and a
 * teacher join that server in apps of their own, which are closed within their case. The cases
 * depend on their order: the supervisor's notes on one teacher pile up, the manager and the
 * teacher later look for them, and the filter case counts on what has not been written yet. held
 * counts a title's rows on the server, to show that a note arrived, and arrived once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openFromDrawer, pickChoice, signIn, skipIntro, startApp, switchChild, waitScreen, type AppHarness, type Page, shot } from './support';

const top = (page: Page, selector: string) => page.locator('[data-screen]').last().locator(selector);
const NOTES = 'المخالفات والإبداع';

async function signedIn(app: AppHarness, username: string, password: string): Promise<void> {
  await skipIntro(app.page);
  await signIn(app.page, username, password);
}

/** The notes of a person, from the drawer through the index and the people list. */
async function openPerson(page: Page, group: 'teacher' | 'student', id: number): Promise<void> {
  await openFromDrawer(page, NOTES, 'NotesIndexController');
  await top(page, `[data-tile="${group}"]`).click();
  await waitScreen(page, 'NotesUsersListController');
  await top(page, `[data-person="${id}"]`).click();
  await waitScreen(page, 'NotesDetailController');
  // Waits for a first note, so this suits only a person who has one already; for anyone else it
  // would time out.
  await top(page, '[data-note]').first().waitFor();
}

/** Fills the open note form and saves it; waits for the sheet to close. */
async function writeNote(page: Page, kind: 'إبداع' | 'مخالفة', title: string, content = ''): Promise<void> {
  // The form must be open already, whichever button opened it, so both the note on a person and
  // the quick note can use it.
  const sheet = page.locator('[data-notes-form]');
  await sheet.waitFor();
  await sheet.getByRole('button', { name: kind, exact: true }).click();
  await sheet.locator('[data-note-title-field] input').fill(title);
  // The content is optional: left empty, its field is not touched.
  if (content) await sheet.locator('[data-note-content-field] textarea').fill(content);
  await sheet.getByRole('button', { name: 'حفظ', exact: true }).click();
  await sheet.waitFor({ state: 'detached', timeout: 20_000 });
}

/** The sync text of the card with that title on the screen on top. */
const statusOf = (page: Page, title: string) => top(page, '[data-note]').filter({ hasText: title }).locator('[data-status]').textContent({ timeout: 10_000 });

describe('notes of innovation and irregularity', () => {
  let supervisor: AppHarness;
  let teacherId: number;
  // Titles serve as keys here, so each case writes one that no other uses; a second copy would
  // show as 2.
  const held = (title: string) => (supervisor.server.db.prepare('SELECT count(*) AS n FROM notes WHERE title = ?').get(title) as { n: number }).n;

  beforeAll(async () => {
    supervisor = await startApp();
    await signedIn(supervisor, 'supervisor', 'supervisor123');
    teacherId = (supervisor.server.db.prepare("SELECT id FROM app_users WHERE username = 'teacher'").get() as { id: number }).id;
  }, 120_000);
  afterAll(async () => {
    await supervisor?.close();
  });

  it('the choice cards of the notes and messages indexes sit two to a row, whole and inside the screen', async () => {
    const s = supervisor.page;
    for (const [row, tag] of [[NOTES, 'NotesIndexController'], ['الرسائل', 'SendNotificationsIndexController']] as const) {
      await openFromDrawer(s, row, tag);
      await top(s, '[data-tile]').first().waitFor();
      const width = await s.evaluate(() => document.documentElement.clientWidth);
      // Each rectangle is turned into a plain object because a DOMRect does not come back from the
      // page with its values.
      const cards = await top(s, '[data-tile] [role="button"]').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
      expect(cards.length, tag).toBeGreaterThanOrEqual(2);
      for (const c of cards) expect([c.left >= 0, c.right <= width], tag).toEqual([true, true]);
      // The columns are compared without assuming which card is on the left. Cards at 10 to 180
      // and 190 to 360 give 180 <= 190, so they are apart; with the first reaching to 200 it would
      // be 200 <= 190, an overlap. The tops are rounded so that a fraction of a pixel does not
      // count as another row.
      const [a, b] = cards;
      // Side by side: one row, and the two do not overlap.
      expect([Math.round(a!.top), Math.min(a!.right, b!.right) <= Math.max(a!.left, b!.left)], tag).toEqual([Math.round(b!.top), true]);
    }
  }, 60_000);

  it('the supervisor writes a note on a teacher online and it is sent', async () => {
    const s = supervisor.page;
    await openPerson(s, 'teacher', teacherId);
    await s.screenshot({ path: shot('notes-person.png') });
    await top(s, 'button:has-text("ملاحظة جديدة")').click();
    await s.locator('[data-notes-form] button:has-text("حفظ")').waitFor();
    // The sheet's rise is over.
    await s.waitForTimeout(300);
    await s.screenshot({ path: shot('notes-form.png') });
    await writeNote(s, 'إبداع', 'تحضير متميز للدرس', 'استخدم وسائل تعليمية مبتكرة.');
    await expect.poll(() => statusOf(s, 'تحضير متميز للدرس')).toBe('تم الإرسال');
    expect(await top(s, '[data-note]').last().textContent()).toContain('إبداع');
    expect(held('تحضير متميز للدرس')).toBe(1);

    // The kind filter: only the irregularities, then every kind again.
    await pickChoice(s, 0, 'مخالفات');
    // Exactly the two irregularities that the teacher starts with. The innovation just written
    // must be gone from the list, and the next case, which adds a third irregularity, must not
    // have run yet.
    await expect.poll(() => top(s, '[data-note]').evaluateAll((els) => els.map((e) => e.getAttribute('data-note-type')))).toEqual(['irregularity', 'irregularity']);
    await s.getByRole('listbox').waitFor({ state: 'detached' });
    // Back to the top, so that the picture shows the filtered list from its start.
    await top(s, '[data-notes]').evaluate((el) => el.scrollTo({ top: 0 }));
    await s.screenshot({ path: shot('notes-filter.png') });
    await pickChoice(s, 0, 'كل الملاحظات');
    // More than the two that the filter left, so the other kind is back.
    await expect.poll(() => top(s, '[data-note]').count()).toBeGreaterThan(2);
  }, 120_000);

  it('a note written offline waits for the internet; after the network returns and the screen reopens it is sent, once', async () => {
    const s = supervisor.page;
    await openPerson(s, 'teacher', teacherId);
    await supervisor.context.setOffline(true);
    try {
      await top(s, 'button:has-text("ملاحظة جديدة")').click();
      await writeNote(s, 'مخالفة', 'تأخر عن الحصة الأولى');
      await expect.poll(() => statusOf(s, 'تأخر عن الحصة الأولى')).toBe('بإنتظار الانترنت');
      await s.screenshot({ path: shot('notes-offline.png') });
    } finally {
      // The supervisor's context is used by the cases after this one, so it must not stay offline
      // when a step fails.
      await supervisor.context.setOffline(false);
    }
    // The note must reach the server before the screen is opened again, so the reopening only has
    // to show the new state.
    await expect.poll(() => held('تأخر عن الحصة الأولى'), { timeout: 30_000 }).toBe(1);
    await openPerson(s, 'teacher', teacherId);
    await expect.poll(() => statusOf(s, 'تأخر عن الحصة الأولى'), { timeout: 15_000 }).toBe('تم الإرسال');
    // Asked once more after the reopening, which must not send the note a second time.
    expect(held('تأخر عن الحصة الأولى')).toBe(1);
  }, 120_000);

  it('a quick note from the teachers list; a manager sees neither the quick note nor "ملاحظة جديدة", and no sync text', async () => {
    const s = supervisor.page;
    await openFromDrawer(s, NOTES, 'NotesIndexController');
    await top(s, '[data-tile="teacher"]').click();
    await waitScreen(s, 'NotesUsersListController');
    await top(s, `[data-person="${teacherId}"]`).waitFor();
    await top(s, 'button:has-text("ملاحظة سريعة")').click();
    const sheet = s.locator('[data-notes-form]');
    // Opened from the list and not from a person, the form does not know whom the note is about,
    // so the teacher is chosen in it.
    await sheet.locator('[data-teacher-choice] [role="combobox"]').click();
    await s.getByRole('option', { name: 'أ. عبدالرحمن محمد الحميري', exact: true }).click();
    await writeNote(s, 'إبداع', 'ملاحظة سريعة عن الحصة');
    await expect.poll(() => held('ملاحظة سريعة عن الحصة'), { timeout: 15_000 }).toBe(1);
    // The row must carry the id of the chosen teacher together with the user_type of a teacher;
    // the student's note inserted in the next case has another one.
    expect(supervisor.server.db.prepare("SELECT user_id, user_type FROM notes WHERE title = 'ملاحظة سريعة عن الحصة'").get()).toEqual({ user_id: teacherId, user_type: 2 });

    const manager = await startApp({ server: supervisor.server });
    try {
      await signedIn(manager, 'manager', 'manager123');
      const m = manager.page;
      await openFromDrawer(m, NOTES, 'NotesIndexController');
      await top(m, '[data-tile="teacher"]').click();
      await waitScreen(m, 'NotesUsersListController');
      // The list must be drawn before the button is counted: on a screen still empty, a count of 0
      // would prove nothing. The wait for the note further down does the same for the other two
      // counts.
      await top(m, `[data-person="${teacherId}"]`).waitFor();
      expect(await top(m, 'button:has-text("ملاحظة سريعة")').count()).toBe(0);
      await top(m, `[data-person="${teacherId}"]`).click();
      await waitScreen(m, 'NotesDetailController');
      await top(m, '[data-note]').filter({ hasText: 'ملاحظة سريعة عن الحصة' }).waitFor({ timeout: 15_000 });
      await m.screenshot({ path: shot('notes-manager.png') });
      expect(await top(m, 'button:has-text("ملاحظة جديدة")').count()).toBe(0);
      expect(await top(m, '[data-note] [data-status]').count()).toBe(0);
    } finally {
      await manager.close();
    }
  }, 180_000);

  it("a guardian picks another child and sees that child's notes; the teacher's own notes show no sync text", async () => {
    const db = supervisor.server.db;
    const maryam = db.prepare("SELECT s.id FROM students s JOIN app_users g ON g.id = s.guardian_id WHERE g.username = 'guardian' AND s.name LIKE 'مريم%'").get() as { id: number };
    // A note only Maryam has.
    db.prepare("INSERT INTO notes (user_id, user_type, uuid, type, title, create_user, created_at, updated_at, _branch_id, _changed_at) VALUES (?, 4, 'dddddddd-0000-4000-8000-000000000001', 1, 'ملاحظة عن مريم', ?, '2024-01-01 09:00:00', '2024-01-01 09:00:00', 1, ?)").run(
      maryam.id,
      (db.prepare("SELECT id FROM app_users WHERE username = 'specialist'").get() as { id: number }).id,
      Date.now(),
    );
    // The app starts after the insert, so the note is on the server before this guardian reads
    // anything.
    const guardian = await startApp({ server: supervisor.server });
    try {
      await signedIn(guardian, 'guardian', 'guardian123');
      const g = guardian.page;
      await openFromDrawer(g, NOTES, 'ViewNotesController');
      await top(g, '[data-note]').first().waitFor();
      // Checked after a first note is drawn, so the other child's list is really there and lacks
      // this note.
      expect(await top(g, '[data-note]').allTextContents()).not.toContainEqual(expect.stringContaining('ملاحظة عن مريم'));
      await switchChild(g, 'مريم');
      // The notes are opened anew from the drawer after the switch, and now have to be Maryam's.
      await openFromDrawer(g, NOTES, 'ViewNotesController');
      await top(g, '[data-note]').filter({ hasText: 'ملاحظة عن مريم' }).waitFor({ timeout: 15_000 });
      expect(await top(g, '[data-note] [data-status]').count()).toBe(0);
      await g.screenshot({ path: shot('notes-child.png') });
    } finally {
      await guardian.close();
    }

    const teacher = await startApp({ server: supervisor.server });
    try {
      await signedIn(teacher, 'teacher', 'teacher123');
      const t = teacher.page;
      await openFromDrawer(t, NOTES, 'ViewNotesController');
      // Written by the supervisor in an earlier case, so it also shows that a note reaches the
      // person it is about.
      await top(t, '[data-note]').filter({ hasText: 'تحضير متميز للدرس' }).waitFor({ timeout: 15_000 });
      // At least five: the two irregularities from the start and the three notes written by the
      // cases above. A missing sync text is then checked on real cards and not on an empty list.
      expect(await top(t, '[data-note]').count()).toBeGreaterThan(4);
      expect(await top(t, '[data-note] [data-status]').count()).toBe(0);
    } finally {
      await teacher.close();
    }
  }, 180_000);
});
