/*
 * Tests the coverage form's controller on a simulated device against a test server: when a save is
 * allowed, what it posts, and what remains on the device after each kind of answer. Each test
 * first awaits device(), which replaces the shared ctx, then builds a sheet, changes it and saves
 * or deletes. Results are read from four places: local rows, the sync queue, the server's request
 * log and the message bars. Tests that need a certain answer switch it on the server before they
 * act.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { overlays } from '../../../../../core/immutable/overlays';
import { DropDownModel } from '../../../../../core/mutable/models/DropDownModel';
import { OlvixRemoteProvider } from '../../../../../core/mutable/remote/OlvixRemoteProvider';
import { LoadingDialog } from '../../../../../core/mutable/widgets/LoadingDialog';
import { freshSyncDevice, queueRows, settle, type SyncContext } from '../../../../../test/syncSetup';
import { FRIDAY, withScheduleServer } from '../../../../_Index/schedule/test/scheduleFixture';
import type { LessonCoverage } from '../../../../_Index/schedule/table/model/ScheduleTableRow';
import {
  CHOOSE_TEACHER_MESSAGE,
  DELETE_FAILED_MESSAGE,
  DELETE_OFFLINE_MESSAGE,
  NAME_SUBSTITUTE_MESSAGE,
  SAVE_FAILED_MESSAGE,
  ScheduleFormController,
  STORE_PATH,
} from './ScheduleFormController';

/**
 * This is a function that gives the server, so it is called inside hooks and tests and not while
 * the module loads.
 */
const server = withScheduleServer();
/**
 * The helpers below read this at call time, so they work on the device made last.
 */
let ctx: SyncContext;
/** A lesson of the server's demo school, so that its own store accepts the record. */
let lesson: { grade_id: number; sub_grade_id: number; lesson: number; main: number };

beforeAll(() => {
  const db = server().db;
  const teacher = (db.prepare("SELECT id FROM app_users WHERE username = 'teacher'").get() as { id: number }).id;
  // Any lesson of the teacher will do, since the tests compare against the values kept in "lesson"
  // and not against fixed ids.
  const l = db.prepare('SELECT grade_id, sub_grade_id, lesson FROM schedules WHERE teacher_id = ? LIMIT 1').get(teacher) as Record<string, number | string>;
  // The columns may arrive as text; the form and the expected post both need numbers.
  lesson = { grade_id: Number(l.grade_id), sub_grade_id: Number(l.sub_grade_id), lesson: Number(l.lesson), main: teacher };
});

/** The supervisor's device, its clock on Friday 10 May 2024, offline unless told. */
async function device(online = false): Promise<void> {
  ctx = await freshSyncDevice(server(), { username: 'supervisor', now: FRIDAY() });
  // Failing the network probe is all that makes a device offline; its user, clock and data are the
  // same.
  if (!online) ctx.fake.network.setProbe('fail');
}

/** The sheet of the lesson on Thursday 9 May, with the teachers 5 and 6 and "معلم آخر". */
const sheet = (coverage: LessonCoverage | null = null) =>
  new ScheduleFormController({
    coverage,
    date: new Date(2024, 4, 9),
    gradeId: lesson.grade_id,
    lesson: lesson.lesson,
    mainTeacher: lesson.main,
    subGradeId: lesson.sub_grade_id,
    teachers: [new DropDownModel('أ. سالم', 5), new DropDownModel('أ. هدى', 6), new DropDownModel('معلم آخر', 0)],
  });

/**
 * Returns a new object per call, so no test can change another's. The uuid and id 40 match the row
 * that the removal tests insert, and substitute 6 is one of the sheet's teachers.
 */
const stored = (): LessonCoverage => ({ id: 40, uuid: 'u-stored', alternative_teacher: 6, notes: null });
const storePosts = () => server().test!.log().filter((e) => e.path.endsWith(STORE_PATH));
/**
 * Matches inside the path, because the uuid follows it as a query; the store path can be matched
 * at its end.
 */
const deletePosts = () => server().test!.log().filter((e) => e.path.includes('schedules-coverage/delete'));
/** The queue rows of coverages (failed requests queue their `api_errors` record besides). */
const coverageQueue = async () => (await queueRows(ctx)).filter((q) => q.table_name === 'schedules_coverage');
const localRows = () => ctx.sql('SELECT id, uuid, alternative_teacher, notes, date, created_at, updated_at FROM schedules_coverage ORDER BY id');
const flushBars = async () => {
  // Gives work that is already pending a turn of the event loop, so that a bar shown just after
  // the save is counted.
  await new Promise((ok) => setTimeout(ok, 0));
  return overlays.flushBars.map((b) => b.message);
};

// A stored coverage with null notes may be saved untouched, while one with notes "x" needs a real
// difference. The gate compares values and not edits: choosing 5 and then the stored 6 again
// leaves it shut.
describe('the save gate', () => {
  it.each<[string, LessonCoverage | null, (c: ScheduleFormController) => void, boolean]>([
    ['a new coverage acts at once', null, () => {}, true],
    ['a stored coverage without notes acts at once', stored(), () => {}, true],
    ['a stored coverage with its notes unchanged ignores taps', { ...stored(), notes: 'x' }, (c) => c.updateNotes('x'), false],
    ['another substitute acts', { ...stored(), notes: 'x' }, (c) => c.updateTeacher(5), true],
    ['the stored substitute chosen again ignores taps', { ...stored(), notes: 'x' }, (c) => [5, 6].forEach((v) => c.updateTeacher(v)), false],
  ])('%s', async (_n, coverage, change, acts) => {
    await device();
    const c = sheet(coverage);
    change(c);
    expect(c.canSave).toBe(acts);
    // A shut gate must hold in save() as well as in canSave: it returns false and writes no row.
    if (!acts) {
      expect(await c.save()).toBe(false);
      expect(await localRows()).toEqual([]);
    }
  });

  // The choice goes back to null and not to 0, because 0 is the value of "معلم آخر" and would
  // count as a choice.
  it('"اختر معلم" after a teacher clears the choice', async () => {
    await device();
    const c = sheet();
    c.updateTeacher(5);
    c.updateTeacher('none');
    expect(c.alternativeTeacher).toBeNull();
  });
});

// In the last column a text is the message of a refused save, and an object holds the fields
// expected in the post. Notes are trimmed, yet blanks and nothing differ: "   " is sent as an
// empty text, "" as null.
describe('what a save posts', () => {
  it.each<[string, number | null, string, Record<string, unknown> | string]>([
    ['no substitute', null, 'فلان', CHOOSE_TEACHER_MESSAGE],
    ['"معلم آخر" without a name', 0, '', NAME_SUBSTITUTE_MESSAGE],
    ['"معلم آخر" with blanks for a name', 0, '   ', NAME_SUBSTITUTE_MESSAGE],
    ['a teacher with blank notes', 5, '   ', { alternative_teacher: 5, notes: '' }],
    ['a teacher without notes', 5, '', { alternative_teacher: 5, notes: null }],
    ['"معلم آخر" named with blanks around', 0, ' فلان ', { alternative_teacher: 0, notes: 'فلان' }],
  ])('%s', async (_n, teacher, notes, outcome) => {
    await device(true);
    // A fixed success answer keeps these cases about the request alone, whatever the server's own
    // store would say.
    server().test!.switch({ path: STORE_PATH, body: { success: true } });
    const c = sheet();
    if (teacher !== null) c.updateTeacher(teacher);
    c.updateNotes(notes);
    if (typeof outcome === 'string') {
      // Only the missing name is an error of the notes field; a missing teacher gives null here
      // and is reported by a message bar instead.
      expect(c.notesError(notes)).toBe(outcome === NAME_SUBSTITUTE_MESSAGE ? outcome : null);
      expect(await settle(ctx, c.save())).toBe(false);
      if (outcome === CHOOSE_TEACHER_MESSAGE) expect(await flushBars()).toEqual([outcome]);
      // A refused save must leave no trace, neither a request nor a local row.
      expect([storePosts(), await localRows()]).toEqual([[], []]);
      return;
    }
    expect(await settle(ctx, c.save())).toBe(true);
    const [post] = storePosts();
    expect(post!.headers.authorization).toBe('Bearer ***');
    // Comparing entries instead of objects checks the order of the keys too, which toEqual on
    // plain objects ignores.
    expect(Object.entries(post!.body as object)).toEqual(Object.entries({
      grade_id: lesson.grade_id,
      sub_grade_id: lesson.sub_grade_id,
      lesson: lesson.lesson,
      main_teacher: lesson.main,
      ...outcome,
      uuid: c.uuid,
      date: '2024-05-09 00:00:00.000',
    }));
    // The local row carries the same uuid and lesson date as the post, while created_at comes from
    // the device's clock, a day after the lesson.
    expect(await localRows()).toMatchObject([{ uuid: c.uuid, ...outcome, date: '2024-05-09 00:00:00.000', created_at: '2024-05-10 10:00:00' }]);
  });
});

// The last column lists the queue rows left after the save; an empty list means that the server
// took the record. An answer of 200 with an empty body does not count as taken: the row stays
// queued with has_error 0, as it does offline. A 404, a 500 or a time-out leaves it with has_error
// 1.
describe("the store's outcome", () => {
  it.each<[string, ((s: SyncContext['server']) => void) | 'offline', { has_error: number }[]]>([
    ['offline', 'offline', [{ has_error: 0 }]],
    ['200 {"success":true}', (s) => s.test!.switch({ path: STORE_PATH, body: { success: true } }), []],
    ['200 {"id":7}', (s) => s.test!.switch({ path: STORE_PATH, body: { id: 7 } }), []],
    ['200 {}', (s) => s.test!.switch({ path: STORE_PATH, body: {} }), [{ has_error: 0 }]],
    ['404', (s) => s.test!.switch({ path: STORE_PATH, status: 404, body: {} }), [{ has_error: 1 }]],
    ['500', (s) => s.test!.switch({ path: STORE_PATH, status: 500, body: {} }), [{ has_error: 1 }]],
    ['a time-out', (s) => s.test!.stallNext(STORE_PATH), [{ has_error: 1 }]],
    ['the development server', () => {}, []],
  ])('%s', async (name, answer, queue) => {
    await device(answer !== 'offline');
    if (answer !== 'offline') answer(server());
    // Gives the stalled request a limit of 5 seconds, so that it ends as a time-out.
    if (name === 'a time-out') OlvixRemoteProvider.instance.configure({ sendTimeoutMs: 5_000 });
    const c = sheet();
    c.updateTeacher(5);
    // The save succeeds in every case, even when the server refuses, because the local row is
    // written and the queue keeps what was not sent.
    expect(await settle(ctx, c.save(), 1_000)).toBe(true);
    const [row] = await localRows();
    expect((await coverageQueue()).map(({ table_name, operation, record_id, has_error }) => ({ table_name, operation, record_id, has_error }))).toEqual(
      queue.map((q) => ({ table_name: 'schedules_coverage', operation: 'insert', record_id: row!.id, ...q })),
    );
    // isSent must agree with the queue: true exactly when no row of the coverage is left in it.
    expect(c.isSent).toBe(queue.length === 0);
    // Here the server's own store handled the request, so the record is looked up in its database
    // by the uuid the form made.
    if (name === 'the development server') {
      expect(server().db.prepare('SELECT alternative_teacher, date FROM schedules_coverage WHERE uuid = ?').all(c.uuid)).toEqual([{ alternative_teacher: 5, date: '2024-05-09 00:00:00.000' }]);
    }
  });

  it('a second save offline updates the same row by its uuid, keeping its id and created_at, with a second queue row', async () => {
    await device();
    const first = sheet();
    first.updateTeacher(5);
    await settle(ctx, first.save());
    const [row] = await localRows();
    // One hour later, so that a changed updated_at can be told from the kept created_at.
    ctx.fake.clock.setNow(new Date(2024, 4, 10, 11, 0, 0));

    // Built from the row just saved, as when a stored coverage is opened again; its uuid is what
    // links the second save to the first.
    const again = sheet({ id: Number(row!.id), uuid: String(row!.uuid), alternative_teacher: 5, notes: null });
    again.updateTeacher(0);
    again.updateNotes('أ. زائر');
    expect(await settle(ctx, again.save())).toBe(true);
    expect(again.uuid).toBe(first.uuid);
    // Spreading the old row demands that id, uuid, date and created_at are unchanged and that
    // there is still just one row.
    expect(await localRows()).toEqual([{ ...row, alternative_teacher: 0, notes: 'أ. زائر', updated_at: '2024-05-10 11:00:00' }]);
    // The two entries stay separate and in order, insert before update, and both point to the same
    // local id.
    expect((await coverageQueue()).map((q) => [q.operation, q.record_id])).toEqual([['insert', row!.id], ['update', row!.id]]);
  });

  it('a local write that fails closes the blocking dialog, says so and keeps the sheet open', async () => {
    // Online on purpose: the failure can then come only from the local write.
    await device(true);
    // The trigger makes SQLite refuse each insert into this table, which stands for a write that
    // fails on the device.
    await ctx.sql("CREATE TRIGGER refuse BEFORE INSERT ON schedules_coverage BEGIN SELECT RAISE(FAIL, 'disk full'); END");
    const c = sheet();
    c.updateTeacher(5);
    expect(await settle(ctx, c.save())).toBe(false);
    expect(LoadingDialog.isShowing).toBe(false);
    expect(await flushBars()).toEqual([SAVE_FAILED_MESSAGE]);
    // Nothing was posted although the server could be reached, so a record that the device could
    // not store is not sent either.
    expect([storePosts(), await coverageQueue()]).toEqual([[], []]);
  });
});

// Unlike a save, a removal needs the server: the local row goes only after a 200, whatever its
// body says, and otherwise stays with a message. The server need not hold the record for the
// removal to succeed.
describe('the removal', () => {
  it.each<[string, ((s: SyncContext['server']) => void) | 'offline', boolean, string[]]>([
    ['offline', 'offline', false, [DELETE_OFFLINE_MESSAGE]],
    ['200 with any body', (s) => s.test!.switch({ path: 'schedules-coverage/delete', body: { success: false } }), true, []],
    ['the development server, which no longer holds it', () => {}, true, []],
    ['500', (s) => s.test!.switch({ path: 'schedules-coverage/delete', status: 500, body: {} }), false, [DELETE_FAILED_MESSAGE]],
    ['404', (s) => s.test!.switch({ path: 'schedules-coverage/delete', status: 404, body: {} }), false, [DELETE_FAILED_MESSAGE]],
  ])('%s', async (_n, answer, removed, messages) => {
    await device(answer !== 'offline');
    if (answer !== 'offline') answer(server());
    // The row has the uuid of stored(), which the sheet sends in its request; without it there
    // would be nothing local to remove or keep.
    await ctx.sql("INSERT INTO schedules_coverage (id, main_teacher, alternative_teacher, grade_id, sub_grade_id, lesson, date, uuid) VALUES (40, 7, 6, 1, 2, 2, '2024-05-09 00:00:00.000', 'u-stored')");
    const c = sheet(stored());
    expect(await settle(ctx, c.deleteTapped())).toBe(removed);
    expect(LoadingDialog.isShowing).toBe(false);
    expect(await flushBars()).toEqual(messages);
    expect((await localRows()).length).toBe(removed ? 0 : 1);
    // A failed or offline removal is not queued for later, so the user has to repeat it.
    expect(await coverageQueue()).toEqual([]);
    // The path is decoded before the comparison, as the log may hold it escaped. Offline, no
    // request is made at all.
    expect(deletePosts().map((e) => [e.method, decodeURIComponent(e.path)])).toEqual(answer === 'offline' ? [] : [['POST', '/api/mobile/schedules-coverage/delete?uuid=u-stored']]);
  });
});
