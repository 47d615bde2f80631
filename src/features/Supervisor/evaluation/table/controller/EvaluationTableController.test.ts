/*
 * Exercises the supervisor's weekly grading of teachers from the first read to the save, against a
 * test device's database and a test server. Most save cases start in `table`, which stores
 * teachers and evaluations, opens the controller offline so that its rows come from the device,
 * and then brings the network back. The tests edit rows, run `save` and compare the posted body,
 * the device's records, the queue of unsent records and the week's state. The download cases build
 * the controller themselves with the network up. A network fault has to be arranged after `table`,
 * because `table` ends by restoring the connection.
 */
import { expect, it, vi } from 'vitest';
import { insertRow } from '../../../../../../server/db/database';
import { overlays } from '../../../../../core/immutable/overlays';
import { SAVE_FAILED_MESSAGE } from '../../../../../core/immutable/WeeklyEvaluationTableController';
import { AuthStorage } from '../../../../../core/mutable/Auth/AuthStorage';
import { EvaluationEnum } from '../../../../../core/mutable/enum/EvaluationEnum';
import { StatusEnum } from '../../../../../core/mutable/enum/StatusEnum';
import { OlvixStore } from '../../../../../core/mutable/stores/OlvixStore';
import { describeInZones, localDay } from '../../../../../core/mutable/testing/zones';
import { downloadedUpTo } from '../../../../../test/storeSetup';
import { queueRows, settle, type SyncContext } from '../../../../../test/syncSetup';
import { withSyncDevice } from '../../../../../test/syncSuite';
import { letterOf, postOutcomes, queueOf, savePosts, type People } from '../../../../../test/weeklyEvaluationTable';
import { BLOCKED_MESSAGE, OPENING_DOWNLOAD_ERROR_MESSAGE } from '../../../../_Index/_iniDB/onGetDataError';
import { EvaluationIndexController } from '../../index/controller/EvaluationIndexController';
import { FRIDAY, FRIDAY_AT, localEvaluation, localTeacher, queueRowOf } from '../../test/teacherEvaluationFixture';
import { EvaluationTableController } from './EvaluationTableController';

const E = EvaluationEnum;
const STORE = 'supervisor/evaluation/store';
const READ = 'get/teacher_evaluations';
type Who = 'A' | 'B' | 'C' | 'D';
/**
 * The names sort in the same order as the letters and ids, so a list ordered by name also reads A,
 * B, C, D in the expectations.
 */
const TEACHERS: People<Who> = { A: [1, 'أ. أحمد'], B: [2, 'أ. بلال'], C: [3, 'أ. جمال'], D: [4, 'أ. خالد'] };
const who = letterOf(TEACHERS);
const post = postOutcomes(STORE);

/** Resolves once the condition holds (real I/O goes on meanwhile). */
const until = (cond: () => boolean) => new Promise<void>((done) => {
  // Each failed check waits for another turn of the event loop, which lets pending database and
  // network work finish in between. There is no limit here: a condition that stays false ends with
  // the test's own timeout.
  const check = () => (cond() ? done() : setImmediate(check));
  check();
});

describeInZones('the weekly teacher evaluation table', () => {
  let ctx: SyncContext;
  // The clock stands on Wednesday 12 June 2024 at 10:00, after the graded Friday of 7 June. Rows
  // merged from a download are stamped with this time, which is why `2024-06-12 10:00:00` appears
  // in the expectations below.
  withSyncDevice((c) => (ctx = c), { username: 'supervisor', now: () => localDay('2024-06-12', 10) });

  /** The teachers, with evaluations of the week's Friday as given (uuid "uuid-X"), and the table open on it, offline. */
  async function table(records: Partial<Record<Who, [number, string | null]>> = {}, people: Who[] = ['A', 'B', 'C', 'D']): Promise<EvaluationTableController> {
    for (const p of people) await localTeacher(ctx, ...TEACHERS[p]);
    for (const [p, [grade, note]] of Object.entries(records) as [Who, [number, string | null]][]) {
      // The `uuid-` prefix marks a record that existed before the save; `local` relies on it to
      // tell a record that kept its uuid ("same") from one that the save created ("new").
      await localEvaluation(ctx, TEACHERS[p][0], FRIDAY_AT, grade, { note, uuid: `uuid-${p}` });
    }
    const c = new EvaluationTableController(localDay(FRIDAY));
    // The network fails just for the opening, so the rows come from the stored records and no
    // download can change them. It answers again before the table is handed to the test, whose
    // save then reaches the server.
    ctx.fake.network.setProbe('fail');
    await settle(ctx, c.onInit());
    ctx.fake.network.setProbe(200);
    closed = 0;
    // Replaces the real closing of the page with a counter, so a test can tell a save that closed
    // the table (1) from one that left it open (0). The counter is reset on every call of `table`.
    c.closePage = () => void closed++;
    return c;
  }
  let closed = 0;
  const row = (c: EvaluationTableController, p: Who) => c.rows.find((r) => r.id === TEACHERS[p][0])!;
  const posts = () => savePosts(ctx, STORE);
  // The path is decoded so that the commas, spaces and colons of the query can be compared as
  // plain text.
  const reads = () => ctx.server.test!.log().filter((e) => e.path.includes(READ)).map((e) => decodeURIComponent(e.path).replace('/api/mobile/', ''));
  // Sorted by teacher, so the expectations do not depend on the order in which a save wrote its
  // records.
  const local = async () =>
    (await ctx.sql('SELECT uuid, user_id, type, date, evaluation, note FROM teacher_evaluations ORDER BY user_id, id')).map((r) => [
      who(r.user_id), r.type, r.date, r.evaluation, r.note, String(r.uuid).startsWith('uuid-') ? 'same' : 'new',
    ]);
  // Asks a new index controller each time, so the state cannot come from anything the open table
  // holds in memory.
  const weekState = () => new EvaluationIndexController().getWeekStatus(localDay(FRIDAY));

  it('lists every teacher by name with the first evaluation of the week; a second read keeps the edits and adds a new teacher', async () => {
    // This teacher's type name has a capital letter. The table selects with LIKE, which in SQLite
    // ignores the case of ASCII letters, so "Teacher" is listed too, while the supervisor added
    // next is not.
    await localTeacher(ctx, 9, 'أ. باسم', '777000111', { typeName: 'Teacher' });
    await ctx.sql("INSERT INTO app_users (id, name, username, type, type_name, phone) VALUES (8, 'أ. المشرف', 's8', 1, 'supervisor', '1')");
    const c = await table({ B: [3, 'منتظم'] });
    // A second evaluation of B on the same Friday (a class visit): the table keeps to the first.
    await localEvaluation(ctx, 2, `${FRIDAY} 11:00:00`, 1, { type: 2, uuid: 'visit-B' });
    // Dated on Thursday 6 June, one day before the week's Friday. The table takes records of the
    // Friday, so C stays without a grade.
    await localEvaluation(ctx, 3, '2024-06-06 00:00:00', 4);
    // The five teachers are listed already, so this read adds no row and B still carries grade 3
    // and `uuid-B` from the opening.
    await c.getLocalData();
    expect(c.rows.map((r) => [who(r.id), r.name, r.evaluation, r.note, r.uuid])).toEqual([
      ['A', 'أ. أحمد', E.none, '', ''], ['9', 'أ. باسم', E.none, '', ''], ['B', 'أ. بلال', E.veryGood, 'منتظم', 'uuid-B'], ['C', 'أ. جمال', E.none, '', ''], ['D', 'أ. خالد', E.none, '', ''],
    ]);
    c.setEvaluation(row(c, 'A'), E.good);
    c.setNote(row(c, 'B'), 'تغيير');
    // By name this teacher belongs right after A, but a later read appends its new rows, so the
    // expected place is the end. The stored grade 4 that A receives next does not replace the
    // unsaved `E.good`, because a listed row is not read again.
    await localTeacher(ctx, 5, 'أ. أسامة');
    await localEvaluation(ctx, 1, FRIDAY_AT, 4, { uuid: 'uuid-A' });
    await c.getLocalData();
    expect(c.rows.map((r) => [who(r.id), r.evaluation, r.note])).toEqual([
      ['A', E.good, ''], ['9', E.none, ''], ['B', E.veryGood, 'تغيير'], ['C', E.none, ''], ['D', E.none, ''], ['5', E.none, ''],
    ]);
    expect([c.hasChanges, OlvixStore.instance.hasUnsavedChanges]).toEqual([true, true]);
  });

  it('posts the changed rows in their two forms at the Friday midnight, writes them, then closes', async () => {
    const c = await table({ B: [3, null], C: [2, 'منتظم'] });
    // The server needs its own copy of B's record, since the save sends B as a change that names
    // the uuid. Its grade 3 must have become 1 at the end.
    insertRow(ctx.server.db, 'teacher_evaluations', { uuid: 'uuid-B', type: 1, user_id: 2, date: FRIDAY_AT, evaluation: 3, create_user: ctx.userId, branch_id: ctx.branchId });
    // Three kinds of change: a first grade for A, a new grade on B's stored record, and a note
    // without a grade for D. C is left alone and must be missing from the post.
    c.setEvaluation(row(c, 'A'), E.excellent);
    c.setEvaluation(row(c, 'B'), E.weak);
    c.setNote(row(c, 'D'), 'في إجازة');
    await settle(ctx, c.save());

    const [post] = posts();
    // A and D have no record yet, so they are sent with the teacher, the creator and a new uuid. B
    // names its record by `id` and `uuid` and carries no `user_id`.
    expect(post!.data.map((r) => Object.keys(r))).toEqual([
      ['date', 'user_id', 'evaluation', 'type', 'create_user', 'note', 'uuid'],
      ['id', 'uuid', 'date', 'evaluation', 'type', 'note'],
      ['date', 'user_id', 'evaluation', 'type', 'create_user', 'note', 'uuid'],
    ]);
    // `user_id ?? uuid` labels both forms: 1 and 4 come from the new records, `uuid-B` from the
    // changed one. D's missing grade travels as 0, and B's stored null note as an empty text.
    expect(post!.data.map((r) => [r.user_id ?? r.uuid, r.date, r.evaluation, r.type, r.note])).toEqual([
      [1, FRIDAY_AT, 4, 1, ''], ['uuid-B', FRIDAY_AT, 1, 1, ''], [4, FRIDAY_AT, 0, 1, 'في إجازة'],
    ]);
    expect([post!.data[0]!.create_user, post!.data[1]!.id]).toEqual([ctx.userId, row(c, 'B').evaluationId]);
    // C's record is as it was stored, while B keeps its uuid with the new grade. A and D were
    // inserted under uuids made during the save.
    expect(await local()).toEqual([
      ['A', 1, FRIDAY_AT, 4, '', 'new'], ['B', 1, FRIDAY_AT, 1, '', 'same'], ['C', 1, FRIDAY_AT, 2, 'منتظم', 'same'], ['D', 1, FRIDAY_AT, 0, 'في إجازة', 'new'],
    ]);
    expect(await queueRows(ctx)).toEqual([]);
    // C has no row on the server: its record existed on the device alone and the save did not send
    // it.
    const server = ctx.server.db.prepare('SELECT user_id, evaluation, note, create_user FROM teacher_evaluations WHERE date = ? ORDER BY user_id').all(FRIDAY_AT);
    expect(server).toEqual([
      { user_id: 1, evaluation: 4, note: '', create_user: ctx.userId },
      { user_id: 2, evaluation: 1, note: '', create_user: ctx.userId },
      { user_id: 4, evaluation: 0, note: 'في إجازة', create_user: ctx.userId },
    ]);
    // The week is still `notComplete` although nothing is queued; D's record holds grade 0. In the
    // outcome cases below, where both teachers have a grade, a confirmed post gives `sent`.
    expect([closed, c.saving, c.hasChanges, OlvixStore.instance.hasUnsavedChanges, await weekState()]).toEqual([1, false, false, false, StatusEnum.notComplete]);
  });

  it.each<[string, Partial<Record<Who, [number, string | null]>>, (c: EvaluationTableController) => void]>([
    ['an untouched week', { A: [4, null] }, () => {}],
    ['a note typed and cleared on a new row', {}, (c) => {
      // A row without a record starts with an empty note, so typing "x" and clearing it returns
      // the row to its starting values. What counts is the difference at the time of the save, not
      // that the row was touched.
      c.setNote(row(c, 'A'), 'x');
      c.setNote(row(c, 'A'), '');
    }],
    ['a note cleared on a stored note-only row', { A: [0, 'غائب'] }, (c) => c.setNote(row(c, 'A'), '')],
    ['a grade changed and set back', { A: [3, 'جيد'] }, (c) => {
      // The stored grade 3 is `veryGood`, so the second call restores it and the row has no change
      // left to send.
      c.setEvaluation(row(c, 'A'), E.weak);
      c.setEvaluation(row(c, 'A'), E.veryGood);
    }],
  ])('%s: {"data": []} is posted and nothing written', async (_n, records, act) => {
    const c = await table(records, ['A', 'B']);
    const before = await local();
    act(c);
    await settle(ctx, c.save());
    // A save without changes still sends one request, with an empty list, and then closes the page
    // like any other successful save.
    expect(posts()).toEqual([{ data: [] }]);
    expect([await local(), await queueRows(ctx), closed]).toEqual([before, [], 1]);
  });

  // The number is the expected `has_error` of the queue rows: 0 for a record still waiting, 1 for
  // one the server refused, and null when no row may be left. A 200 answer with `success: false`
  // counts as not confirmed and is queued like a lost connection.
  it.each<[string, (x: SyncContext) => void, number | null, StatusEnum]>([
    ['offline', post.offline, 0, StatusEnum.network],
    ['a refusal (422)', post.refusal, 1, StatusEnum.error],
    ['a time-out', post.timeOut, 0, StatusEnum.network],
    ['a dropped connection', post.dropped, 0, StatusEnum.network],
    ['200 {"success": false}', post.unconfirmed, 0, StatusEnum.network],
    ['a confirmed post', post.confirmed, null, StatusEnum.sent],
  ])('%s: both records written, queued as the outcome says; the week shows it', async (_n, arrange, hasError, state) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const c = await table({}, ['A', 'B']);
    c.setEvaluation(row(c, 'A'), E.good);
    c.setEvaluation(row(c, 'B'), E.weak);
    // Has to follow `table`, which sets the network to answer 200 and would undo the offline case.
    arrange(ctx);
    await settle(ctx, c.save(), 1_000);
    // The same two records are expected for all six outcomes: what the server answers decides the
    // queue, not whether the grades are kept on the device.
    expect(await local()).toEqual([['A', 1, FRIDAY_AT, 2, '', 'new'], ['B', 1, FRIDAY_AT, 1, '', 'new']]);
    expect(await queueOf(ctx, 'teacher_evaluations')).toEqual(hasError === null ? [] : [['insert', hasError], ['insert', hasError]]);
    expect([c.saving, await weekState()]).toEqual([false, state]);
  });

  it('a failed local write keeps the table, its edits and the unsaved marks, and says so', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const c = await table({}, ['A']);
    c.setEvaluation(row(c, 'A'), E.excellent);
    // Removing the table after the rows were read makes the save's local write fail while the
    // screen still has its rows and A's edit.
    await ctx.sql('DROP TABLE teacher_evaluations');
    await settle(ctx, c.save());
    expect([c.saving, c.hasChanges, OlvixStore.instance.hasUnsavedChanges, closed]).toEqual([false, true, true, 0]);
    expect([c.state.isErrorFlushBar, c.state.flushErrorData?.message]).toEqual([true, SAVE_FAILED_MESSAGE]);
    expect([c.rows.length, row(c, 'A').evaluation]).toEqual([1, E.excellent]);
    // The save stops before its post when the device cannot store the records, so the server does
    // not get grades that the device lacks.
    expect(posts()).toEqual([]);
  });

  it('downloads teachers by id and weekly evaluations by uuid since their own times; a queued evaluation keeps the device\'s version', async () => {
    await localTeacher(ctx, 1, 'أ. أحمد', '777000111', { updatedAt: '2024-06-01 08:00:00' });
    await localTeacher(ctx, 2, 'أ. بلال');
    // A user of another type is not listed.
    await ctx.sql("INSERT INTO app_users (id, name, username, type, type_name, phone, updated_at) VALUES (8, 'م', 's8', 1, 'supervisor', '1', '2024-06-10 08:00:00')");
    await ctx.sql("INSERT INTO sub_grades (id, name, grade_id) VALUES (7, 'أ', 1), (9, 'ب', 1)");
    const known = await localEvaluation(ctx, 1, FRIDAY_AT, 1, { uuid: 'known', updated_at: '2024-06-02 09:30:00' });
    // Differs from the server's version in type, grade and note, so a merge that overwrote it
    // would show in each of them.
    const queued = await localEvaluation(ctx, 2, FRIDAY_AT, 2, { uuid: 'queued', type: 2, updated_at: '2024-05-02 09:30:00' });
    // This queue row is what holds back the server's version; `known`, which has none, takes the
    // downloaded grade and note.
    await queueRowOf(ctx, 'teacher_evaluations', queued, 0);
    // The initial download brought each table up to its own time.
    await downloadedUpTo('app_users', '2024-06-01 08:00:00');
    await downloadedUpTo('teacher_evaluations', '2024-06-02 09:30:00');
    ctx.server.test!.switch({
      path: READ,
      body: { data: {
        teachers: [{ id: 1, name: 'أ. أحمد علي', username: 't1', type: 2, type_name: 'teacher', phone: '1', avatar: null, updated_at: '2024-06-11 00:00:00' }, { id: 3, name: 'أ. جمال', username: 't3', type: 2, type_name: 'teacher', phone: '2' }],
        teacher_evaluations: [
          { id: 900, uuid: 'known', type: 1, user_id: 1, date: FRIDAY_AT, evaluation: 4, note: 'من الخادم', create_user: 5, create_name: 'أ. خالد', updated_at: '2024-06-10 07:00:00' },
          { id: 901, uuid: 'queued', type: 1, user_id: 2, date: FRIDAY_AT, evaluation: 4, note: 'من الخادم', create_user: 5 },
          { id: 902, uuid: 'new', type: 1, user_id: 3, date: FRIDAY_AT, evaluation: 3, note: null, create_user: 5 },
        ],
      } },
    });
    const c = new EvaluationTableController(localDay(FRIDAY));
    // Teachers and evaluations are both stored, so the opening finishes after the local read and
    // the download goes on in the background. The next line waits for `loading` to clear before
    // the results are read.
    await settle(ctx, c.onInit());
    await settle(ctx, until(() => !c.loading));
    // The supervisor's row of 10 June does not move the users' date, which stays at 1 June because
    // that list counts type name "teacher". Each list sends a date of its own.
    expect(reads()).toEqual([`${READ}?type=1&sub_grade_ids=7,9&users_last_update_date=2024-06-01 08:00:00.000&evaluations_last_update_date=2024-06-02 09:30:00.000`]);
    expect(await ctx.sql("SELECT id, name, updated_at FROM app_users WHERE type = 2 ORDER BY id")).toEqual([
      { id: 1, name: 'أ. أحمد علي', updated_at: '2024-06-12 10:00:00' }, { id: 2, name: 'أ. بلال', updated_at: null }, { id: 3, name: 'أ. جمال', updated_at: '2024-06-12 10:00:00' },
    ]);
    // The server's ids 900 and 902 are dropped: `known` keeps the device's id and `new` gets the
    // next free one. The queued record keeps even its old `updated_at`.
    expect(await ctx.sql('SELECT id, uuid, type, evaluation, note, updated_at FROM teacher_evaluations ORDER BY id')).toEqual([
      { id: known, uuid: 'known', type: 1, evaluation: 4, note: 'من الخادم', updated_at: '2024-06-12 10:00:00' },
      { id: queued, uuid: 'queued', type: 2, evaluation: 2, note: null, updated_at: '2024-05-02 09:30:00' },
      { id: queued + 1, uuid: 'new', type: 1, evaluation: 3, note: null, updated_at: '2024-06-12 10:00:00' },
    ]);
    // The rows read before the download stay as they were; the new teacher is added.
    expect(c.rows.map((r) => [r.id, r.name, r.status])).toEqual([[1, 'أ. أحمد', 1], [2, 'أ. بلال', 2], [3, 'أ. جمال', 3]]);
    // Each list goes on from the newest of its rows that the server sent, not from the device's stamps.
    await settle(ctx, c.getOnlineData());
    // Teacher 1 was sent with 11 June and `known` with 10 June, and these become the next
    // since-dates. The rows themselves are stamped 12 June, so taking the date from them would
    // skip server changes made in between.
    expect(reads().at(-1)).toBe(`${READ}?type=1&sub_grade_ids=7,9&users_last_update_date=2024-06-11 00:00:00.000&evaluations_last_update_date=2024-06-10 07:00:00.000`);
  });

  it('an empty device waits for the download, without since-dates; a 500 shows the error page, whose retry loads the school\'s teachers', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    ctx.server.test!.switch({ path: READ, status: 500 });
    const c = new EvaluationTableController(localDay(FRIDAY));
    await settle(ctx, c.onInit());
    expect([c.state.isError, c.state.errorData?.message, c.rows]).toEqual([true, OPENING_DOWNLOAD_ERROR_MESSAGE, []]);
    // No section is stored, so the list of ids is empty, and without earlier downloads neither
    // date parameter is sent.
    expect(reads()).toEqual([`${READ}?type=1&sub_grade_ids=`]);

    // The arranged 500 covered one request, so this second load gets the test server's own data
    // without further setup.
    await settle(ctx, c.getData());
    const teachers = ctx.server.db.prepare('SELECT name FROM app_users WHERE type = 2 AND _branch_id = ? ORDER BY name').pluck().all(ctx.branchId);
    expect([c.state.isSuccess, c.rows.map((r) => r.name)]).toEqual([true, teachers]);
    // The request asks for `type=1`, so class visits held by the server must not arrive.
    expect(Number((await ctx.sql('SELECT count(*) AS n FROM teacher_evaluations WHERE type != 1'))[0]!.n)).toBe(0);
  });

  // The two cases take different paths: with stored data the 401 arrives in the background
  // download, on an empty device in the awaited one. Both must end in the sign-out.
  it.each([false, true])('a 401 signs the supervisor out with the blocked message (teachers and evaluations stored: %s)', async (stored) => {
    if (stored) {
      await localTeacher(ctx, 1, 'أ. أحمد');
      await localEvaluation(ctx, 1, FRIDAY_AT, 4);
    }
    ctx.server.test!.switch({ path: READ, status: 401, body: { message: 'Unauthenticated.' } });
    const c = new EvaluationTableController(localDay(FRIDAY));
    await settle(ctx, c.onInit());
    await settle(ctx, until(() => !c.loading));
    expect(await AuthStorage.getAuthUser()).toBeNull();
    // The message may appear a little after the user is removed, so the check is repeated until it
    // holds.
    await vi.waitFor(() => expect(overlays.flushBars.map((b) => b.message)).toContain(BLOCKED_MESSAGE));
  });
});
