/*
 * Exercises the supervisor's plan list controller against a school server started in-process and a
 * local database that is set up anew before each test. Tests insert plans straight into the local
 * tables, call the controller, then check up to four places: its observable list and state, the
 * local rows, the upload queue and the server's own database. The groups follow a review from
 * reading and filtering the list, through the download of a teacher's plans, to the two writes,
 * the seen mark and the comment. The server is shared by the whole run, while the device, its
 * clock and its signed-in user come from the `beforeEach` hook.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningSchoolServer } from '../../../../../../server/app';
import { OlvixOffline } from '../../../../../core/mutable/offline/OlvixOffline';
import { OlvixRemoteProvider } from '../../../../../core/mutable/remote/OlvixRemoteProvider';
import { freshSyncDevice, queueRows, settle, startTestServer, type SyncContext } from '../../../../../test/syncSetup';
import { planDaysLine } from '../../../../Teacher/preparation/detail/model/planText';
import { EducationalSupervisorPreparationIndexController, LOCAL_READ_ERROR } from './EducationalSupervisorPreparationIndexController';

let server: RunningSchoolServer;
let ctx: SyncContext;
const TEACHER = 50;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // Months count from 0, so the device clock stands at 6 May 2024, 09:00. The "today" filter case
  // and the `updated_at` expected after a download both depend on this moment.
  ctx = await freshSyncDevice(server, { username: 'edu.supervisor', now: new Date(2024, 4, 6, 9) });
  for (const level of ['info', 'debug', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  // Class ids 1 and 11 are both present so that a filter matching the text "1" anywhere in a
  // plan's class list would be caught.
  await ctx.sql(`INSERT INTO grades (id, name, level, "order") VALUES (1, 'A', '1', '1'), (2, 'B', '2', '2'), (11, 'K', '11', '11')`);
  await ctx.sql(`INSERT INTO subjects (id, name, grade_id, subject_lang) VALUES (100, 'عربي', 1, 1), (200, 'علوم', 2, 1), (300, 'English', 11, 0)`);
  // The order of these rows matters: class 2 is given subject 200 before 100, and the subject
  // choices are expected in that order. Class 11 belongs to teacher 7 only, so it must not appear
  // among the choices of teacher 50.
  await ctx.sql(`INSERT INTO teacher_teaches (teacher_id, grade_id, sub_grade_id, subject_id) VALUES (${TEACHER}, 1, 1, 100), (${TEACHER}, 2, 2, 200), (${TEACHER}, 2, 2, 100), (7, 11, 3, 300)`);
});

/**
 * Counts on across tests and is never reset, so default uuids and titles stay distinct within the
 * run.
 */
let n = 0;
/**
 * Inserts one local plan directly, bypassing the controller, so nothing is queued for upload. The
 * lists of classes, subjects and days are text with each entry in single quotes, such as '1','2';
 * `cols` overrides any default or adds a column.
 */
async function plan(cols: Record<string, unknown>): Promise<number> {
  const row = { subject_id: 0, create_user: TEACHER, uuid: `local-${++n}`, title: `plan ${n}`, grades_ids: "'1'", subjects_ids: "'100'", dates: "'2024-05-04'", date: '2024-05-04 08:00:00', ...cols };
  const keys = Object.keys(row);
  await ctx.sql(`INSERT INTO preparations (${keys.map((k) => `"${k}"`).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`, Object.values(row));
  // The highest id is the new row's id only while no plan with a higher id is stored, which
  // matters when a test passes its own `id`.
  return Number((await ctx.sql('SELECT max(id) AS id FROM preparations'))[0]!.id);
}

const listed = (c: EducationalSupervisorPreparationIndexController) => c.preparations.map((p) => p.title);
/**
 * Reduces the controller's state to a pair of kind and message, so one comparison covers success,
 * error and no flush bar at all.
 */
const flush = (c: EducationalSupervisorPreparationIndexController) =>
  c.state.isSuccessFlushBar ? ['success', c.state.flushSuccessMessage] : c.state.isErrorFlushBar ? ['error', c.state.flushErrorData?.message] : ['none'];

describe("the list of a teacher's plans", () => {
  it('one card per plan: its classes once per subject, its days, my seen mark alone; only this teacher, newest first', async () => {
    // Two classes and two subjects join to 2 x 2 = 4 rows, which merge into one card with the
    // grade text "A,A,B,B". Class 1 with subject 200 counts too, although no `teacher_teaches` row
    // pairs them.
    const two = await plan({ title: 'two', grades_ids: "'1','2'", subjects_ids: "'100','200'", dates: "'2024-05-04','2024-05-05'" });
    // No class has id 99, so the class join finds nothing and the plan stays off the list.
    await plan({ title: 'unknown class', grades_ids: "'99'" });
    await plan({ title: 'other teacher', create_user: 7 });
    const seen = await plan({ title: 'seen' });
    // The plan "seen" carries two marks, another user's 0 and my 1: the card must show 1 and must
    // not be repeated. The plan "two" has only the other user's mark, so its `seen` stays null.
    await ctx.sql('INSERT INTO preparations_seen (preparation_id, user_id, seen) VALUES (?, 999, 0), (?, ?, 1), (?, 999, 1)', [seen, seen, ctx.userId, two]);
    const c = new EducationalSupervisorPreparationIndexController(TEACHER);
    await c.getPreparationsList();
    expect(c.preparations.map((p) => p.toJson())).toEqual([
      { id: seen, subject_id: 0, grade_id: 0, uuid: expect.any(String), grade: 'A', title: 'seen', created_at: "'2024-05-04'", seen: 1, Educational_supervisor_notes: null },
      { id: two, subject_id: 0, grade_id: 0, uuid: expect.any(String), grade: 'A,A,B,B', title: 'two', created_at: "'2024-05-04','2024-05-05'", seen: null, Educational_supervisor_notes: null },
    ]);
    expect(planDaysLine(c.preparations[1]!.created_at)).toMatch(/^\S+ 4 \S+ 2024 - {2}\S+ 5 \S+ 2024$/);
  });

  it('a stored day that is no date shows as stored on the card', () => {
    // 30 February has the shape of a day but does not exist; it must come out as stored instead of
    // rolling over to 1 March. The last entry is a plain word and is kept as well.
    expect(planDaysLine("'2024-02-30','2024-05-04','غدا'")).toMatch(/^2024-02-30 - {2}\S+ 4 \S+ 2024 - {2}غدا$/);
  });

  // Each case runs one filter on a new controller and names the titles left, newest first. Neither
  // the class choices nor the list are loaded beforehand, so the filter call itself has to trigger
  // the read.
  it.each<[string, (c: EducationalSupervisorPreparationIndexController) => Promise<void> | void, string[]]>([
    ['the first of its days', (c) => c.updateDate(new Date(2024, 4, 4)), ['two days', 'on the 4th']],
    ['the second of its days', (c) => c.updateDate(new Date(2024, 4, 5)), ['two days']],
    ['the day control turned off without a pick: today', (c) => c.toggleAllDates(), ['today']],
    ['class 1, not 11', (c) => c.filterGrade('1'), ['two days', 'on the 4th']],
    ['class 2 and its subject 200', async (c) => {
      // The class has to be chosen first, because a subject without a class is ignored, as the
      // case after this one checks.
      await c.filterGrade('2');
      await c.filterSubject('200');
    }, ['two days']],
    ['a subject without a class: ignored', (c) => c.filterSubject('999'), ['class 11', 'today', 'two days', 'on the 4th']],
    ['a title with a quote', (c) => c.search("o'clock"), []],
    ['a title', (c) => c.search('DAY'), ['today', 'two days']],
  ])('filtered by %s', async (_case, act, titles) => {
    await plan({ title: 'on the 4th' });
    // The space after the comma in `dates` is deliberate: the second day must be found with it,
    // just as the first is.
    await plan({ title: 'two days', grades_ids: "'1','2'", subjects_ids: "'100','200'", dates: "'2024-05-04', '2024-05-05'" });
    // Shares class 2 with "two days" but not subject 200, so it drops out once that subject is
    // chosen.
    await plan({ title: 'today', grades_ids: "'2'", subjects_ids: "'100'", dates: "'2024-05-06'" });
    await plan({ title: 'class 11', grades_ids: "'11'", subjects_ids: "'300'", dates: "'2024-05-07'" });
    const c = new EducationalSupervisorPreparationIndexController(TEACHER);
    await act(c);
    // An action may return nothing to await, so the list is polled until the filtered read has
    // arrived.
    await expect.poll(() => listed(c)).toEqual(titles);
  });

  it("the class choices are the teacher's; a class offers its subjects, and all classes none", async () => {
    const c = new EducationalSupervisorPreparationIndexController(TEACHER);
    await c.getGrades();
    expect(c.gradeOptions.map((o) => [o.key, o.value])).toEqual([['A', 1], ['B', 2]]);
    await c.filterGrade('2');
    expect(c.subjectOptions.map((o) => o.value)).toEqual([200, 100]);
    await c.filterSubject('200');
    // Going back to all classes must also drop the subject chosen before; a leftover 200 would go
    // on narrowing the list without any choice on screen to show it.
    await c.filterGrade('all');
    expect([c.subjectOptions, c.subjectFilter]).toEqual([[], 'all']);
  });

  it('a local read that fails shows the error page, and its retry the list', async () => {
    await plan({ title: 'x' });
    const c = new EducationalSupervisorPreparationIndexController(TEACHER);
    // The list query joins `preparations_seen`, so renaming that table makes each local list read
    // throw until it is renamed back.
    await ctx.sql('ALTER TABLE preparations_seen RENAME TO seen_away');
    await settle(ctx, c.onInit());
    expect(c.state.errorData?.message).toBe(LOCAL_READ_ERROR);
    await ctx.sql('ALTER TABLE seen_away RENAME TO preparations_seen');
    // `getData` reads the list first and replaces the state with success only when an error was
    // showing, which is how the retry leaves the error page.
    await c.getData();
    expect([c.state.isSuccess, listed(c)]).toEqual([true, ['x']]);
  });
});

describe("the download of the teacher's plans", () => {
  // A function and not a constant, because `describe` bodies run while tests are collected, before
  // `beforeAll` has started the server.
  const teacher2 = () => (server.db.prepare("SELECT id FROM app_users WHERE username = 'teacher2'").get() as { id: number }).id;
  const gets = () => server.test!.log().filter((e) => e.path.includes('get/preparations')).map((e) => decodeURIComponent(e.path));

  it('without local plans it is awaited, asks without a since-date and keeps the server ids', async () => {
    const c = new EducationalSupervisorPreparationIndexController(teacher2());
    // With no local plans `onInit` awaits the download, so the request and the stored rows can be
    // checked directly afterwards.
    await settle(ctx, c.onInit());
    expect(gets()).toEqual([`/api/mobile/get/preparations?create_users=${teacher2()}`]);
    const stored = await ctx.sql('SELECT id, uuid, updated_at FROM preparations ORDER BY id');
    const onServer = server.db.prepare('SELECT id, uuid FROM preparations WHERE create_user = ? ORDER BY id').all(teacher2());
    expect(stored.map(({ id, uuid }) => ({ id, uuid }))).toEqual(onServer);
    expect(stored.every((r) => r.updated_at === '2024-05-06 09:00:00')).toBe(true);
    expect(c.state.isSuccess).toBe(true);
  });

  it("each teacher's plans go on from the newest the server sent of them; a known uuid takes the server's id", async () => {
    const mine = await plan({ uuid: 'u-known', title: 'old', updated_at: '2024-05-01 10:00:00' });
    // Another teacher's later `updated_at` must not move the starting point of teacher 50. Neither
    // of these hand-inserted plans yields a since-date: the first request for each teacher goes
    // out without one.
    await plan({ create_user: 7, updated_at: '2024-06-01 10:00:00' });
    // The first row shares its uuid with the local plan but has id 900, so the merge has to
    // replace the local id. The second carries a key the local table has no column for, which must
    // not stop it from being stored.
    server.test!.switch({
      path: 'get/preparations',
      body: { data: { preparations: [
        { id: 900, uuid: 'u-known', title: 'new title', date: '2024-05-04', subject_id: 0, create_user: TEACHER, grades_ids: "'1'", subjects_ids: "'100'", dates: "'2024-05-04'", updated_at: '2024-05-03 10:00:00' },
        { id: 901, uuid: 'u-new', title: 'another', date: '2024-05-04', subject_id: 0, create_user: TEACHER, grades_ids: "'2'", subjects_ids: "'200'", dates: "'2024-05-04'", updated_at: '2024-05-02 08:00:00', unknown_key: 1 },
      ] } },
    });
    const c = new EducationalSupervisorPreparationIndexController(TEACHER);
    await settle(ctx, c.getOnlineData());
    expect(await ctx.sql('SELECT id, title FROM preparations WHERE uuid IN (?, ?) ORDER BY id', ['u-known', 'u-new'])).toEqual([
      { id: 900, title: 'new title' },
      { id: 901, title: 'another' },
    ]);
    expect(await ctx.sql('SELECT id FROM preparations WHERE id = ?', [mine])).toEqual([]);
    expect(listed(c)).toEqual(['another', 'new title']);
    // Later requests get an empty answer, so the last since-date can come only from the two rows
    // already downloaded.
    server.test!.switch({ path: 'get/preparations', body: { data: { preparations: [] } } });
    await settle(ctx, new EducationalSupervisorPreparationIndexController(7).getOnlineData());
    await settle(ctx, c.getOnlineData());
    // Of the two downloaded rows, changed on 3 May at 10:00 and 2 May at 08:00, the later one sets
    // the third request's `last_update_date`, although it came first in the answer.
    expect(gets()).toEqual([
      `/api/mobile/get/preparations?create_users=${TEACHER}`,
      '/api/mobile/get/preparations?create_users=7',
      `/api/mobile/get/preparations?create_users=${TEACHER}&last_update_date=2024-05-03 10:00:00.000`,
    ]);
  });

  it('an error answer shows the error page and keeps the list', async () => {
    await plan({ title: 'kept' });
    server.test!.switch({ path: 'get/preparations', status: 500, body: {} });
    const c = new EducationalSupervisorPreparationIndexController(TEACHER);
    await settle(ctx, c.onInit());
    // A listed plan sends the download to the background, so `onInit` can complete before the
    // error answer arrives; hence the poll.
    await expect.poll(() => c.state.isError).toBe(true);
    expect(listed(c)).toEqual(['kept']);
    expect(await ctx.sql('SELECT title FROM preparations')).toEqual([{ title: 'kept' }]);
  });
});

describe('the seen mark', () => {
  const PLAN_UUID = '5e0d0c1b-0000-4000-8000-000000000001';
  const serverMarks = (id: number) => server.db.prepare('SELECT seen FROM preparations_seen WHERE preparation_id = ? AND user_id = ?').all(id, ctx.userId);

  // The last column is the `has_error` expected on the mark's queue row: null for no row at all, 0
  // for a mark still waiting to be sent, 1 after the server failed. An answer that does not
  // confirm the save counts as waiting, like being offline.
  it.each<[string, (() => void) | null, string, string, number | null]>([
    ['posted', null, 'success', 'تمت الملاحظة بنجاح', null],
    ['offline', () => ctx.fake.network.setProbe('fail'), 'error', 'يرجى الاتصال بالانترنت ليتم الملاحظة', 0],
    ['the server failing', () => server.test!.failNext('teacher/preparation/see'), 'error', 'حدث خطأ', 1],
    ['an answer that confirms nothing', () => server.test!.switch({ path: 'teacher/preparation/see', body: { success: false } }), 'error', 'يرجى الاتصال بالانترنت ليتم الملاحظة', 0],
  ])('%s: my earlier mark goes with its queue rows, one mark stays', async (_case, arrange, kind, message, hasError) => {
    // The local plan takes the server's id because the post names the plan by `preparation_id`,
    // not by uuid.
    const id = Number((server.db.prepare('SELECT id FROM preparations WHERE uuid = ?').get(PLAN_UUID) as { id: number }).id);
    await plan({ id, uuid: PLAN_UUID, title: 'to see' });
    const old = Number((await ctx.sql('INSERT INTO preparations_seen (preparation_id, user_id, seen) VALUES (?, ?, 0) RETURNING id', [id, ctx.userId]))[0]!.id);
    await ctx.sql('INSERT INTO preparations_seen (preparation_id, user_id, seen) VALUES (?, 999, 0)', [id]);
    // Both queue rows hold the same `record_id` but belong to different tables. Only the one for
    // `preparations_seen` may go with the old mark, so a cleanup by id alone would fail here.
    await ctx.sql("INSERT INTO offline_mode (table_name, operation, record_id, has_error) VALUES ('preparations_seen', 'insert', ?, 0), ('teacher_evaluations', 'insert', ?, 0)", [old, old]);
    arrange?.();
    const c = new EducationalSupervisorPreparationIndexController(TEACHER);
    await c.getPreparationsList();
    await settle(ctx, c.setSeen(c.preparations[0]!, 0));
    expect(flush(c)).toEqual([kind, message]);
    const mine = await ctx.sql('SELECT id, seen, uuid, created_at FROM preparations_seen WHERE user_id = ?', [ctx.userId]);
    expect(mine).toEqual([{ id: expect.any(Number), seen: 1, uuid: null, created_at: null }]);
    // The earlier mark is replaced by a new row, not updated in place, so a queue row has to point
    // at the new id.
    expect(mine[0]!.id).not.toBe(old);
    expect(await ctx.sql('SELECT user_id FROM preparations_seen WHERE user_id = 999')).toHaveLength(1);
    const queue = (await queueRows(ctx)).filter((q) => q.table_name !== 'api_errors').map((q) => [q.table_name, q.record_id, q.has_error]);
    expect(queue).toEqual([['teacher_evaluations', old, 0], ...(hasError === null ? [] : [['preparations_seen', mine[0]!.id, hasError]])]);
    if (hasError === null) expect(serverMarks(id)).toEqual([{ seen: 1 }]);
    // Holds in all four cases: the mark is stored locally and the list read again whatever became
    // of the post.
    expect(c.preparations[0]!.seen).toBe(1);
  });

  it('a queued mark reaches the server once', async () => {
    const id = Number((server.db.prepare('SELECT id FROM preparations WHERE uuid = ?').get(PLAN_UUID) as { id: number }).id);
    await plan({ id, uuid: PLAN_UUID, title: 'to see' });
    ctx.fake.network.setProbe('fail');
    const c = new EducationalSupervisorPreparationIndexController(TEACHER);
    await c.getPreparationsList();
    await settle(ctx, c.setSeen(c.preparations[0]!, 0));
    ctx.fake.network.setProbe(200);
    await settle(ctx, OlvixOffline.uploadData());
    // The second upload must find the queue empty; a row left behind would be sent again and could
    // add a second mark.
    await settle(ctx, OlvixOffline.uploadData());
    expect(serverMarks(id)).toEqual([{ seen: 1 }]);
    expect(await queueRows(ctx)).toEqual([]);
  });
});

describe('the comment', () => {
  const PLAN_UUID = '5e0d0c1b-0000-4000-8000-000000000001';
  const onServer = () => server.db.prepare('SELECT title, homework, Educational_supervisor_notes AS notes FROM preparations WHERE uuid = ?').get(PLAN_UUID) as Record<string, unknown>;
  /** The server's plan on the device, as a download stores it. */
  async function downloaded(): Promise<number> {
    const row = server.db.prepare('SELECT * FROM preparations WHERE uuid = ?').get(PLAN_UUID) as Record<string, unknown>;
    // Copies the server's id and uuid along with the content, so a later comment addresses the
    // same plan on both sides.
    const cols = ['id', 'uuid', 'title', 'date', 'subject_id', 'create_user', 'grades_ids', 'subjects_ids', 'dates', 'homework', 'resources', 'Educational_supervisor_notes'];
    await ctx.sql(`INSERT INTO preparations (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, cols.map((k) => row[k]));
    return Number(row.id);
  }

  // The written comment has spaces at both ends and must reach the local row, and the server when
  // the post succeeds, untrimmed. A null comment means deletion and selects the other set of
  // messages.
  it.each<[string, string | null, (() => void) | null, string, string, number | null]>([
    ['written', '  جيد  ', null, 'success', 'تم إرسال التعليق بنجاح', null],
    ['deleted', null, null, 'success', 'تم حذف التعليق بنجاح', null],
    ['written offline', '  جيد  ', () => ctx.fake.network.setProbe('fail'), 'error', 'يرجى الاتصال بالانترنت ليتم إرسال التعليق', 0],
    ['deleted offline', null, () => ctx.fake.network.setProbe('fail'), 'error', 'يرجى الاتصال بالانترنت ليتم حذف التعليق', 0],
    ['written, the server failing', '  جيد  ', () => server.test!.failNext('teacher/preparation/comment'), 'error', 'حدث خطأ', 1],
    ['deleted, the server failing', null, () => server.test!.failNext('teacher/preparation/comment'), 'error', 'حدث خطأ', 1],
    ['written, an answer that confirms nothing', '  جيد  ', () => server.test!.switch({ path: 'teacher/preparation/comment', body: { success: false } }), 'error', 'يرجى الاتصال بالانترنت ليتم إرسال التعليق', 0],
  ])('%s', async (_case, notes, arrange, kind, message, hasError) => {
    const id = await downloaded();
    arrange?.();
    // Teacher 0 will do, because `setNotes` finds the plan by its own id; the teacher only decides
    // which plans the reread lists.
    const c = new EducationalSupervisorPreparationIndexController(0);
    await settle(ctx, c.setNotes({ preparationId: id, preparationUuid: PLAN_UUID, index: 3, notes }));
    expect(flush(c)).toEqual([kind, message]);
    // The local comment is expected to stay even when the post fails, since the queued update
    // still has to deliver it.
    expect(await ctx.sql('SELECT uuid, Educational_supervisor_notes AS notes FROM preparations WHERE id = ?', [id])).toEqual([{ uuid: PLAN_UUID, notes }]);
    const queue = (await queueRows(ctx)).filter((q) => q.table_name !== 'api_errors').map((q) => [q.table_name, q.operation, q.record_id, q.has_error]);
    expect(queue).toEqual(hasError === null ? [] : [['preparations', 'update', id, hasError]]);
    if (hasError === null) expect(onServer().notes).toBe(notes);
  });

  it('a queued comment reaches the server as the whole plan row and changes only the comment', async () => {
    const id = await downloaded();
    const before = onServer();
    // These local changes bypass the queue, so the device's row differs from the server's in title
    // and homework. Uploading the whole row would carry both along, and the final comparison
    // requires the server to keep its own values.
    await ctx.sql("UPDATE preparations SET title = 'changed on the device', homework = NULL WHERE id = ?", [id]);
    ctx.fake.network.setProbe('fail');
    const c = new EducationalSupervisorPreparationIndexController(0);
    await settle(ctx, c.setNotes({ preparationId: id, preparationUuid: PLAN_UUID, index: 0, notes: 'أضف نشاطاً' }));
    ctx.fake.network.setProbe(200);
    OlvixRemoteProvider.instance.configure({ sendTimeoutMs: 5_000 });
    await settle(ctx, OlvixOffline.uploadData());
    expect(onServer()).toEqual({ ...before, notes: 'أضف نشاطاً' });
    expect(await queueRows(ctx)).toEqual([]);
  });
});
