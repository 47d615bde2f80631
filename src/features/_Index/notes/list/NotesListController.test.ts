/*
 * Drives the notes controllers against a test server and a device database, and checks the listed
 * notes, the addresses asked for and the rows left in the tables. `dev.ctx` is shared state: a
 * test that needs another user replaces it with a fresh device, and the helpers use whichever
 * device is current when they are called. The device therefore has to be switched before local
 * rows are inserted or a controller loads.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { NoteType } from '../../../../core/mutable/enum/NoteType';
import { OlvixHelper } from '../../../../core/mutable/helpers/OlvixHelper';
import { OlvixSettings } from '../../../../core/mutable/helpers/OlvixSettings';
import { OlvixStore } from '../../../../core/mutable/stores/OlvixStore';
import { copyFromServer, freshSyncDevice, newestOnServer, settle } from '../../../../test/syncSetup';
import { withDevice } from '../../../../test/syncSuite';
import { downloadedUpTo, insertRows } from '../../../../test/storeSetup';
import { NotesDetailController } from '../detail/NotesDetailController';
import { ViewNotesController } from '../own/ViewNotesController';
import { NotesUsersListController } from '../users/NotesUsersListController';
import { ANY_TIME_LABEL } from './NotesListController';

const dev = withDevice({ username: 'supervisor', withRole: true });

/**
 * Ids come from the server's database, so they hold on whichever device is current; an unknown
 * username throws.
 */
const idOf = (username: string) => (dev.server.db.prepare('SELECT id FROM app_users WHERE username = ?').get(username) as { id: number }).id;
const SHOW = 'innovations-and-irregularities/show';
/**
 * List and notes downloads in the order asked, so `at(-1)` is the latest. Decoding lets the
 * expected addresses be written with plain commas and spaces, as in `sub_grade_ids=4,5`.
 */
const asked = () => dev.server.test!.log().filter((e) => e.path.includes('/get/') || e.path.includes(SHOW)).map((e) => decodeURIComponent(e.path.replace('/api/mobile/', '')));
/**
 * Not reset between tests, so default titles and uuids do not repeat.
 */
let n = 0;
/** Local notes about `userId`. */
const notes = (userId: number, rows: Record<string, unknown>[]) =>
  insertRows(dev.ctx.sql, 'notes', rows.map((r) => ({ user_id: userId, user_type: 2, type: 1, title: `ملاحظة ${++n}`, uuid: `local-${n}`, is_sent: 1, created_at: '2024-05-10 10:00:00', ...r })));
const titles = (c: { notes: { title: string }[] }) => c.notes.map((x) => x.title);

/**
 * The device is switched before the copy, because the person's row has to land in the database
 * that the controller will read. Nothing is loaded here; the caller picks `getData`,
 * `getOnlineData` or a filter.
 */
async function detail(username: string, person = idOf('teacher')): Promise<NotesDetailController> {
  if (username !== 'supervisor') dev.ctx = await freshSyncDevice(dev.server, { username, withRole: true });
  await copyFromServer(dev.ctx, 'app_users', 'id = ?', [person]);
  return new NotesDetailController(person, 'teacher');
}

describe('months and kinds', () => {
  // `Date` months count from 0, so `new Date(2024, 4, 2)` is 2 May. The filter widens that day to
  // 2024-05-01 00:00:00 through 2024-05-31 23:59:59, both included, which is why the rows sit on
  // the seconds around the month's two ends.
  it.each<[string, Date | null, NoteType | null, string[]]>([
    ['May: its first second and its last second', new Date(2024, 4, 2), null, ['أول ثانية', 'آخر ثانية', 'مخالفة مايو']],
    ['June: from its first second', new Date(2024, 5, 2), null, ['أول يونيو']],
    ['any time, every kind', null, null, ['أبريل', 'أول ثانية', 'آخر ثانية', 'مخالفة مايو', 'أول يونيو']],
    ['any time, irregularities', null, NoteType.irregularity, ['مخالفة مايو']],
    ['May, innovations', new Date(2024, 4, 2), NoteType.innovation, ['أول ثانية', 'آخر ثانية']],
  ])('%s', async (_n, month, kind, expected) => {
    const c = await detail('supervisor');
    // Inserted out of time order, so the expected lists also prove the sorting. Rows without a
    // type get 1, an innovation; type 0 is an irregularity. The type 3 row lies inside May and
    // still must not appear, even with no kind chosen.
    await notes(c.userId, [
      { title: 'آخر ثانية', created_at: '2024-05-31 23:59:59' },
      { title: 'أول يونيو', created_at: '2024-06-01 00:00:00' },
      { title: 'أول ثانية', created_at: '2024-05-01 00:00:00' },
      { title: 'أبريل', created_at: '2024-04-30 23:59:59' },
      { title: 'مخالفة مايو', created_at: '2024-05-31 23:59:59', type: 0 },
      { title: 'اختيار مثالي', created_at: '2024-05-15 08:00:00', type: 3 },
      // Another person's note.
      { title: 'غيره', created_at: '2024-05-15 08:00:00', user_id: c.userId + 1 },
    ]);
    // Each call rereads the local notes with both filters as they then stand, so the list checked
    // below comes from the second read.
    await c.updateMonth(month);
    await c.updateType(kind);
    expect(titles(c)).toEqual(expected);
  });

  it('a note that lacks its title, uuid or time is left out with a log line; the months end with any time', async () => {
    // The clock stands at 3 June 2024, which makes June the last month offered.
    dev.ctx = await freshSyncDevice(dev.server, { username: 'teacher', withRole: true, now: new Date(2024, 5, 3, 9) });
    // The reader is set on the class, outside this test's device, so it is put back even when an
    // expectation fails.
    OlvixSettings.setReader(async (name) => (name === 'school_start_date' ? '2024-03-15' : null));
    onTestFinished(() => OlvixSettings.setReader(undefined));
    const c = new ViewNotesController();
    dev.ctx.fake.network.setProbe('fail');
    // The last three rows each break one field: no title, no uuid, and a time that is not a date.
    // One bad row must not cost the reader the good ones.
    await notes(dev.ctx.userId, [{ title: 'سليمة' }, { title: null }, { uuid: null }, { created_at: 'أمس' }]);
    // Earlier log lines are cleared because the count below covers a single local read: three bad
    // rows give three lines, and a second read would log them again.
    vi.spyOn(console, 'info').mockClear();
    await settle(dev.ctx, c.onInit());
    expect(titles(c)).toEqual(['سليمة']);
    expect(vi.mocked(console.info).mock.calls.flat().filter((m) => String(m).includes('skipped the note'))).toHaveLength(3);
    // A month's value is its second day, whatever day the school starts: a start on 15 March gives
    // 2024-03-02. `monthValue` has to produce the same text for the chosen month to show as
    // selected.
    expect(c.months.map((m) => [m.key, m.value])).toEqual([
      ['شهر مارس', '2024-03-02'],
      ['شهر أبريل', '2024-04-02'],
      ['شهر مايو', '2024-05-02'],
      ['شهر يونيو', '2024-06-02'],
      [ANY_TIME_LABEL, null],
    ]);
  });

  it('a month’s ideal students (type 3) never take a downloaded note', async () => {
    const c = await detail('supervisor');
    // The second row has the same uuid as the server's note below and a later `updated_at` than
    // the first, so it would be overwritten or would supply the since-date if type 3 were not left
    // out.
    await notes(c.userId, [
      { title: 'ملاحظة', updated_at: '2024-05-01 08:00:00' },
      { title: 'اختيار', type: 3, uuid: 'shared-uuid', updated_at: '2024-06-20 08:00:00' },
    ]);
    dev.server.test!.switch({ path: SHOW, body: [{ id: 900, uuid: 'shared-uuid', user_id: c.userId, user_type: 2, type: 0, title: 'من الخادم', created_at: '2024-06-21 09:00:00' }] });
    await settle(dev.ctx, c.getOnlineData());
    // Neither local `updated_at` has turned into a `last_update_date`.
    expect(asked().at(-1)).toBe(`${SHOW}?user_id=${c.userId}&create_user=${dev.ctx.userId}`);
    // Two rows now share one uuid: the match skipped the type 3 row, so the server's note was
    // inserted beside it.
    expect(await dev.ctx.sql("SELECT title, type FROM notes WHERE uuid = 'shared-uuid' ORDER BY id")).toEqual([
      { title: 'اختيار', type: 3 },
      { title: 'من الخادم', type: 0 },
    ]);
    expect(titles(c)).toEqual(['ملاحظة', 'من الخادم']);
  });
});

describe('addresses', () => {
  // Expected addresses are functions of the teacher's id and the signed-in user's id, since both
  // are known only once the server exists. The second column is the username whose id is passed as
  // `me`.
  it.each<[string, string, (tid: number, me: number) => Promise<string[]>, (tid: number, me: number) => string[]]>([
    ['a supervisor’s view of a teacher, narrowed to the supervisor', 'supervisor', async (tid) => {
      const c = await detail('supervisor', tid);
      await settle(dev.ctx, c.getData());
      return asked();
    }, (tid, me) => [`${SHOW}?user_id=${tid}&create_user=${me}`]],
    ['a specialist’s view of a teacher', 'specialist', async (tid) => {
      // Same person as above but another role: without a writer, `create_user` is absent from the
      // address instead of being sent empty.
      const c = await detail('specialist', tid);
      await settle(dev.ctx, c.getData());
      return asked();
    }, (tid) => [`${SHOW}?user_id=${tid}`]],
    ['a teacher’s own notes', 'teacher', async () => {
      // `onInit` takes the person from the signed-in user, so the teacher's device must exist
      // first; that id equals `tid`.
      dev.ctx = await freshSyncDevice(dev.server, { username: 'teacher', withRole: true });
      await settle(dev.ctx, new ViewNotesController().onInit());
      return asked();
    }, (tid) => [`${SHOW}?user_id=${tid}`]],
    ['a manager’s teachers list', 'manager', async () => {
      dev.ctx = await freshSyncDevice(dev.server, { username: 'manager', withRole: true });
      // The since-date in the expected address comes from the download time recorded below. No
      // `sub_grade_ids` is expected, because a manager's list is not narrowed to sections.
      await insertRows(dev.ctx.sql, 'app_users', [{ id: 1, name: 'معلم', username: 'x', type: 2, type_name: 'teacher', phone: '1', updated_at: '2024-05-01 08:00:00' }]);
      await downloadedUpTo('app_users', '2024-05-01 08:00:00');
      await settle(dev.ctx, new NotesUsersListController('teacher').getOnlineData());
      return asked();
    }, () => ['get/teachers?last_update_date=2024-05-01 08:00:00.000']],
    ['a representative’s students list', 'representative', async () => {
      dev.ctx = await freshSyncDevice(dev.server, { username: 'representative', withRole: true });
      // Ids 4 and 5 are joined into `sub_grade_ids=4,5`; for roles other than the manager the
      // local sections narrow the download.
      await insertRows(dev.ctx.sql, 'sub_grades', [{ id: 4, name: 'أ', grade_id: 1 }, { id: 5, name: 'ب', grade_id: 1 }]);
      await insertRows(dev.ctx.sql, 'students', [{ id: 1, name: 'طالب', updated_at: '2024-05-01 08:00:00' }]);
      await downloadedUpTo('students', '2024-05-01 08:00:00');
      await settle(dev.ctx, new NotesUsersListController('student').getData());
      return asked();
    }, () => ['get/students?sub_grade_ids=4,5&last_update_date=2024-05-01 08:00:00.000']],
  ])('%s', async (_n, _user, run, expected) => {
    const tid = idOf('teacher');
    expect(await run(tid, idOf(_user))).toEqual(expected(tid, idOf(_user)));
  });

  it('asks since the newest of the person’s notes that the server sent, stored with the device’s time; another person’s notes have their own', async () => {
    const c = await detail('supervisor');
    await settle(dev.ctx, c.getData());
    const now = OlvixHelper.sqlFormatDate(dev.ctx.fake.clock.now());
    expect(c.notes.length).toBeGreaterThan(0);
    // One distinct pair means that all downloaded notes were stamped with the device's time and
    // marked as sent.
    expect(await dev.ctx.sql('SELECT DISTINCT updated_at, is_sent FROM notes')).toEqual([{ updated_at: now, is_sent: 1 }]);
    // The server's `create_user` is dropped before a note is stored, so the column stays empty.
    expect(await dev.ctx.sql('SELECT create_user FROM notes WHERE create_user IS NOT NULL')).toEqual([]);
    const sent = (await dev.ctx.sql('SELECT uuid FROM notes')).map((r) => r.uuid);
    // Since the stored `updated_at` is the device's, the expected date has to be taken from the
    // server's rows with the same uuids.
    const since = newestOnServer(dev.ctx, 'notes', `uuid IN (${sent.map(() => '?').join(', ')})`, sent);
    // Were the two times equal, the last check could not tell which of them was sent.
    expect(since).not.toBe(`${now}.000`);
    // Same device, different person: the first download must not give this one a since-date.
    const other = await detail('supervisor', idOf('supervisor'));
    await settle(dev.ctx, other.getOnlineData());
    expect(asked().at(-1)).toBe(`${SHOW}?user_id=${other.userId}&create_user=${dev.ctx.userId}`);
    // Going back to the first person still sends that person's own date, so the download in
    // between did not replace it.
    await settle(dev.ctx, c.getOnlineData());
    expect(asked().at(-1)).toBe(`${SHOW}?user_id=${c.userId}&create_user=${dev.ctx.userId}&last_update_date=${since}`);
  });
});

describe('the two screens', () => {
  it.each<[string, string, boolean, boolean, boolean]>([
    // view, role, server ids kept, error read, sync status shown
    ['staff', 'supervisor', false, true, true],
    ['staff', 'specialist', false, true, true],
    ['staff', 'manager', false, true, false],
    ['staff', 'representative', false, true, false],
    ['own', 'teacher', true, false, false],
  ])('%s notes for a %s', async (view, role, keepsIds, readsErrors, syncStatus) => {
    // The own-notes controller reads the signed-in user in `onInit`, not when built, so it can be
    // created before its device.
    const c = view === 'own' ? new ViewNotesController() : await detail(role);
    if (view === 'own') dev.ctx = await freshSyncDevice(dev.server, { username: role, withRole: true });
    const person = idOf('teacher');
    // A note written here whose post failed, under an id the server also uses.
    const serverIds = (dev.server.db.prepare('SELECT id FROM notes WHERE user_id = ? AND type IN (0, 1) ORDER BY id').all(person) as { id: number }[]).map((r) => r.id);
    // Takes an id that the server also uses, to force a collision during the download. The date in
    // 2000 sorts it first, so it is `c.notes[0]` below.
    await notes(person, [{ id: serverIds[0], title: 'لم ترسل', is_sent: 0, created_at: '2000-01-01 08:00:00' }]);
    // The error mark lives in the queue row, not in the note, so only a read that joins
    // `offline_mode` can show it.
    await dev.ctx.sql("INSERT INTO offline_mode (table_name, operation, record_id, has_error) VALUES ('notes', 'insert', ?, 1)", [serverIds[0]]);
    if (view === 'own') await settle(dev.ctx, c.onInit());
    else {
      // `getOnlineData` downloads before it reads, so the collision has been settled when the ids
      // are compared.
      await settle(dev.ctx, c.getData());
      await settle(dev.ctx, c.getOnlineData());
    }
    // The server's note of that id keeps it (own notes) or gets a local id (staff), and the note written here moves or stays.
    const serverUuid = (dev.server.db.prepare('SELECT uuid FROM notes WHERE id = ?').get(serverIds[0]) as { uuid: string }).uuid;
    const [downloaded] = await dev.ctx.sql('SELECT id FROM notes WHERE uuid = ?', [serverUuid]);
    const [mine] = await dev.ctx.sql("SELECT id FROM notes WHERE title = 'لم ترسل'");
    // For own notes this is [true, false]: the server's note holds the id and the local one moved.
    // For staff it is [false, true].
    expect([downloaded!.id === serverIds[0], mine!.id === serverIds[0]]).toEqual([keepsIds, !keepsIds]);
    // Both cases have `has_error` 1 in the queue; own notes report false because their read leaves
    // the queue out.
    expect(c.notes[0]).toMatchObject({ title: 'لم ترسل', isSent: false, hasError: readsErrors });
    expect(c.showsSyncStatus).toBe(syncStatus);
    if (c instanceof NotesDetailController) expect(c.canWrite).toBe(syncStatus);
    // Its queue row goes with it.
    expect(await dev.ctx.sql('SELECT record_id FROM offline_mode')).toEqual([{ record_id: mine!.id }]);
  });

  // Both conditions are needed: the manager fails on the role, the students list on the type.
  it.each([
    ['supervisor', 'teacher', true],
    ['specialist', 'teacher', true],
    ['representative', 'teacher', true],
    ['manager', 'teacher', false],
    ['supervisor', 'student', false],
  ])('a %s on the %s list is offered a quick note: %s', async (role, type, offered) => {
    dev.ctx = await freshSyncDevice(dev.server, { username: role, withRole: true });
    expect(new NotesUsersListController(type).offersQuickNote).toBe(offered);
  });

  it('a guardian reads the current child’s notes, not the guardian’s own', async () => {
    dev.ctx = await freshSyncDevice(dev.server, { username: 'guardian', withRole: true });
    // Takes the second child, so that a controller falling back to the first one would be caught.
    const [, second] = (dev.server.db.prepare('SELECT id FROM students WHERE guardian_id = ? ORDER BY id').all(dev.ctx.userId) as { id: number }[]).map((r) => r.id);
    await copyFromServer(dev.ctx, 'students', 'guardian_id = ?', [dev.ctx.userId]);
    // One statement sets the flag on the chosen child and clears it on the others.
    await dev.ctx.sql('UPDATE students SET is_default = (id = ?)', [second]);
    // Has to follow the update and precede `onInit`, which copies the id from the store's current
    // student once.
    await OlvixStore.instance.getCurrentStudent(true);
    // Filed under the guardian's own id, so it would be listed if the controller used the
    // signed-in user.
    await notes(dev.ctx.userId, [{ title: 'عن ولي الأمر' }]);
    const c = new ViewNotesController();
    await settle(dev.ctx, c.onInit());
    expect(c.userId).toBe(second);
    // The one note inserted locally is the guardian's, so these four came from the download.
    expect(c.notes.length).toBe(4);
    expect(titles(c)).not.toContain('عن ولي الأمر');
    expect(asked()).toEqual([`${SHOW}?user_id=${second}`]);
  });
});
