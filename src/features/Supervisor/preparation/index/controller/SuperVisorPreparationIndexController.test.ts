/*
 * Runs the preparation list's controller against a device database, a test server and a fake
 * clock, and checks the rows of a day, the supervisor's seen mark and the downloads behind them. A
 * test usually fills the tables with `smallSchool` and `localPlan`, calls the controller, then
 * compares its rows with the tables, the upload queue or the server's log. Saves and some
 * downloads run unawaited, so the tests push the fake clock until a flag such as `isSaving` drops.
 * Each suite's `ctx` is handed over by `withSyncDevice` and is shared by its helpers.
 */
import { describe, expect, it, vi } from 'vitest';
import { OlvixOffline } from '../../../../../core/mutable/offline/OlvixOffline';
import { OlvixRemoteProvider } from '../../../../../core/mutable/remote/OlvixRemoteProvider';
import { OlvixSqlite } from '../../../../../core/mutable/sqlite/OlvixSqlite';
import { describeInZones, localDay } from '../../../../../core/mutable/testing/zones';
import { newestOnServer, queueRows, settle, type SyncContext } from '../../../../../test/syncSetup';
import { withSyncDevice } from '../../../../../test/syncSuite';
import { diskFullOn } from '../../../../../test/storeSetup';
import { G1, G2, lesson, localPlan, MATH1, MATH2, SCIENCE1, SEED_DAY, seedNow, smallSchool, teacher, T, copyFromServer, type LocalPlan } from '../../test/preparationBooksFixture';
import { SupervisorPreparationModel } from '../model/SupervisorPreparationModel';
import { NOT_UPLOADED_MESSAGE, SEEN_FAILED_MESSAGE, SuperVisorPreparationIndexController } from './SuperVisorPreparationIndexController';

type Shown = [teacher: string, grade: string, subject: string, red: boolean];
/**
 * Keeps the display order, so comparing the result also checks the sorting.
 */
const shown = (c: SuperVisorPreparationIndexController): Shown[] => c.preparations.map((m) => [m.teacherName, m.gradeName, m.subjectName, m.isNotUploaded]);

async function listed(ctx: SyncContext, day: string): Promise<SuperVisorPreparationIndexController> {
  const c = new SuperVisorPreparationIndexController();
  // Set directly because `updateDate` would also ask the server for the day's plans; `searchData`
  // reads the local tables alone.
  c.selectedDate = localDay(day);
  await c.searchData();
  return c;
}

// The list compares a local date's text and weekday with stored texts, so a day that shifted with
// the time zone would list its neighbour.
describeInZones("the day's list", () => {
  let ctx: SyncContext;
  withSyncDevice((x) => (ctx = x), { username: 'supervisor', seedDay: SEED_DAY, now: seedNow });

  // The columns are the name, the plans, the extra rows, the day and the expected list. Rows of
  // one teacher compare as equal, and the stable sort then keeps plans before red rows. In the
  // case with the subject 'mat', the name is already contained in 'math', so only 'science' is
  // appended.
  it.each<[string, LocalPlan[], (ctx: SyncContext) => Promise<unknown>, string, Shown[]]>([
    ['a plan for G1: G2 maths alone is red', [{ classes: [[G1, MATH1]] }], async () => {}, SEED_DAY, [
      ['T', 'G1', 'math', false],
      ['T', 'G2', 'math', true],
    ]],
    ['a plan for G1 and G2: one row, and every lesson red', [{ classes: [[G1, MATH1], [G2, MATH2]] }], async () => {}, SEED_DAY, [
      ['T', 'G1\n G2', 'math', false],
      ['T', 'G1', 'math', true],
      ['T', 'G1', 'science', true],
      ['T', 'G2', 'math', true],
    ]],
    ['a lesson twice, once with a blank after the name: one red row', [], async (x) => {
      // Red rows are compared by trimmed names, so 'math ' falls together with 'math'; the lesson
      // with the lower schedule id is read first and gives the shown name.
      await x.sql(`INSERT INTO subjects (id, name, grade_id) VALUES (204, 'math ', ${G1})`);
      await lesson(x, T, G1, MATH1, 'sun', '2');
      await lesson(x, T, G1, 204, 'sun', '3');
    }, SEED_DAY, [
      ['T', 'G1', 'math', true],
      ['T', 'G1', 'science', true],
      ['T', 'G2', 'math', true],
    ]],
    ['a subject whose name the row holds already is not appended; another is', [{ classes: [[G1, MATH1], [G1, 205], [G1, SCIENCE1]] }], (x) =>
      x.sql(`INSERT INTO subjects (id, name, grade_id) VALUES (205, 'mat', ${G1})`), SEED_DAY, [
      ['T', 'G1', 'math, science', false],
      ['T', 'G2', 'math', true],
    ]],
    ['a name that begins another sorts first, by code units', [], async (x) => {
      // 'T' is a prefix of both new names, and 'T' (84) comes before 'a' (97) in code units, hence
      // T, TT, Ta. A locale-aware sort could put Ta before TT.
      await teacher(x, 302, 'TT');
      await teacher(x, 303, 'Ta');
      await lesson(x, 302, G1, MATH1, 'sun');
      await lesson(x, 303, G1, MATH1, 'sun');
    }, SEED_DAY, [
      ['T', 'G1', 'math', true],
      ['T', 'G1', 'science', true],
      ['T', 'G2', 'math', true],
      ['TT', 'G1', 'math', true],
      ['Ta', 'G1', 'math', true],
    ]],
    ['a Friday lists the plans alone (no Thursday lessons)', [{ classes: [[G1, MATH1]], days: ['2024-09-13'] }], async () => {}, '2024-09-13', [['T', 'G1', 'math', false]]],
    ['a plan without a seen mark is not listed; a mark of null is ticked', [{ classes: [[G1, MATH1]], seen: 'none' }, { classes: [[G2, MATH2]], seen: null }], async () => {}, SEED_DAY, [
      ['T', 'G2', 'math', false],
      ['T', 'G1', 'math', true],
      ['T', 'G1', 'science', true],
    ]],
  ])('%s', async (_n, plans, arrange, day, expected) => {
    await smallSchool(ctx);
    // Runs before the plans are stored, so that a subject added by the case is there when a plan
    // names it.
    await arrange(ctx);
    for (const p of plans) await localPlan(ctx, p);
    const c = await listed(ctx, day);
    expect(shown(c)).toEqual(expected);
    // No case stores a mark of 0, so each listed plan must be ticked, the one with a null mark
    // included. Red rows are left out because they carry no stored mark.
    expect(c.preparations.filter((m) => !m.isNotUploaded).every((m) => m.seen)).toBe(true);
  });

  it('filters: a grade offers its subjects and resets the subject; the teacher and the subject narrow both kinds of row', async () => {
    await smallSchool(ctx);
    await teacher(ctx, 302, 'U');
    // A lesson of another teacher for the same grade and subject, so that only the teacher filter
    // can tell the two red rows apart.
    await lesson(ctx, 302, G2, MATH2, 'sun', '2');
    await localPlan(ctx, { classes: [[G1, SCIENCE1]], seen: 0 });
    const c = await listed(ctx, SEED_DAY);
    // `searchData` does not load the choices of grades and teachers; they need this call of their
    // own.
    await c.getGrades();
    expect([c.grades.map((g) => g.value), c.teachers.map((t) => t.key)]).toEqual([[G1, G2], ['T', 'U']]);
    // Filters hold ids as text. With G2 the plan for G1 drops out of the first read, and both G2
    // lessons remain without a plan.
    await c.filterGrade(String(G2));
    expect([c.subjects.map((s) => s.key), shown(c)]).toEqual([['math'], [['T', 'G2', 'math', true], ['U', 'G2', 'math', true]]]);
    await c.filterTeacher('302');
    expect(shown(c)).toEqual([['U', 'G2', 'math', true]]);
    // "all" empties the subject choices and returns before any are loaded, which is why `subjects`
    // is empty below.
    await c.filterGrade('all');
    await c.filterTeacher('all');
    // The science lesson of G1 gives no red row here, since its teacher has a plan for G1; the
    // plan's own row is the only one left.
    await c.filterSubject(String(SCIENCE1));
    expect([c.subjects, shown(c)]).toEqual([[], [['T', 'G1', 'science', false]]]);
    expect(c.preparations[0]!.seen).toBe(false);
  });
});

describe('a row model', () => {
  // Of these marks only the number 0 reads as not seen. The text "0" counts as seen, so the type
  // that comes back from the table matters.
  it.each([
    ['missing', undefined, true],
    ['null', null, true],
    ['0', 0, false],
    ['the text "0"', '0', true],
    ['1', 1, true],
  ])('a mark that is %s reads as seen: %s', (_n, seen, expected) => {
    // The missing case passes an object without the key, which is not the same input as a null
    // mark.
    expect(SupervisorPreparationModel.fromJson(seen === undefined ? {} : { seen }).seen).toBe(expected);
  });

  it('reads missing values as the defaults of the list', () => {
    const m = SupervisorPreparationModel.fromJson({ id: '7', create_user: 3, subject_lang: 0 });
    // The defaults differ by field: a missing title stays null, homework becomes an empty text and
    // the subject name the text 'null'. `create_user` turns into text because `searchData`
    // compares it with the teacher's id as text.
    expect([m.id, m.title, m.homework, m.grades_ids, m.subjectName, m.subject_lang, m.create_user, m.isNotUploaded]).toEqual([7, null, '', null, 'null', '0', '3', false]);
  });
});

describe('the seen mark', () => {
  let ctx: SyncContext;
  withSyncDevice((x) => (ctx = x), { username: 'supervisor', seedDay: SEED_DAY, now: seedNow });

  // Ordered by id, so a mark that was replaced by a new row shows up after the older marks of
  // other users.
  const marks = () => ctx.sql('SELECT preparation_id, user_id, seen FROM preparations_seen ORDER BY id');

  // The last column lists the expected queue rows as operation and `has_error`. An error answer
  // such as 422 or 500 queues the mark with 1, while a missing connection or a time-out queues it
  // with 0.
  it.each<[string, (x: SyncContext) => void, [string, number][]]>([
    ['accepted', (x) => x.server.test!.switch({ path: 'teacher/preparation/see', body: { success: true } }), []],
    ['offline', (x) => x.fake.network.setProbe('fail'), [['insert', 0]]],
    ['a time-out', (x) => {
      // With a limit of 5,000 ms and the loop below moving the clock 1,000 ms at a time, the
      // stalled post needs about five passes to give up.
      OlvixRemoteProvider.instance.configure({ sendTimeoutMs: 5_000 });
      x.server.test!.stallNext('teacher/preparation/see');
    }, [['insert', 0]]],
    ['a refusal (422)', (x) => x.server.test!.switch({ path: 'teacher/preparation/see', status: 422, body: { message: 'no' } }), [['insert', 1]]],
    ['a server fault (500)', (x) => x.server.test!.switch({ path: 'teacher/preparation/see', status: 500 }), [['insert', 1]]],
  ])('%s: the earlier marks and their queue rows go, one mark of 1 stays; queued %j', async (_n, arrange, queue) => {
    await smallSchool(ctx);
    const id = await localPlan(ctx, { id: 41, classes: [[G1, MATH1]], seen: 0 });
    await OlvixOffline.save('preparations_seen', { preparation_id: id, user_id: ctx.userId, seen: 0 }, true);
    // Another user's mark of the same plan. The save replaces by plan and user together, so this
    // row must survive.
    await ctx.sql('INSERT INTO preparations_seen (preparation_id, user_id, seen) VALUES (41, 999, 0)');
    // Several marks of one plan come back as several joined rows; `searchData` merges them by plan
    // id, so index 0 is the plan's single row.
    const c = await listed(ctx, SEED_DAY);
    arrange(ctx);
    c.changeSeen(0, true);
    // `setSeen` raises both flags before its first await, so they are visible as soon as
    // `changeSeen` returns.
    expect([c.isSaving, c.savingIndex]).toEqual([true, 0]);
    while (c.isSaving) await ctx.fake.clock.advance(1_000);
    expect(await marks()).toEqual([
      { preparation_id: 41, user_id: 999, seen: 0 },
      { preparation_id: 41, user_id: ctx.userId, seen: 1 },
    ]);
    const mine = (await queueRows(ctx)).filter((q) => q.table_name === 'preparations_seen');
    expect(mine.map((q) => [q.operation, q.has_error])).toEqual(queue);
    const post = ctx.server.test!.log().find((e) => e.path.endsWith('teacher/preparation/see'));
    // The mark is stored as 1 but posted as the boolean true. Without a logged post the case must
    // be the offline one.
    if (post) expect(post.body).toEqual({ preparation_id: 41, user_id: ctx.userId, seen: true });
    else expect(_n).toBe('offline');
    expect(c.savingIndex).toBe(-1);
  });

  it("a red row's box and tap say why and change nothing", async () => {
    await smallSchool(ctx);
    const c = await listed(ctx, SEED_DAY);
    // No plan is stored, so row 0 is a red row. `changeSeen` returns before it touches the mark or
    // starts a save.
    c.changeSeen(0, true);
    expect([c.preparations[0]!.seen, c.isSaving, c.state.flushErrorData?.message]).toEqual([false, false, NOT_UPLOADED_MESSAGE]);
    expect(await marks()).toEqual([]);
  });

  // Both ways in flip the model first and pass the earlier mark on to `setSeen`, which needs it to
  // undo the flip.
  it.each<[string, (c: SuperVisorPreparationIndexController) => void]>([
    ["the row's box", (c) => c.changeSeen(0, true)],
    ["the sheet's toggle", (c) => void c.toggleSeen(c.preparations[0]!, 0)],
  ])('%s: a failed write keeps the stored mark, on the row too, and says so', async (_n, tap) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await smallSchool(ctx);
    await localPlan(ctx, { classes: [[G1, MATH1]], seen: 0 });
    // Makes the insert of the new mark fail. The removal of the earlier mark belongs to the same
    // transaction, so the stored 0 has to come back.
    await ctx.sql("CREATE TRIGGER refuse BEFORE INSERT ON preparations_seen BEGIN SELECT RAISE(ABORT, 'refused'); END");
    const c = await listed(ctx, SEED_DAY);
    tap(c);
    // The row shows the new mark at once, before the device has tried to store it.
    expect(c.preparations[0]!.seen).toBe(true);
    await settle(ctx, (async () => {
      while (c.isSaving) await Promise.resolve().then(() => ctx.fake.clock.advance(10));
    })());
    // The catch branch puts the earlier mark back on the model, and the finally branch clears both
    // flags.
    expect([c.isSaving, c.savingIndex, c.preparations[0]!.seen]).toEqual([false, -1, false]);
    expect([c.state.isErrorFlushBar, c.state.flushErrorData?.message]).toEqual([true, SEEN_FAILED_MESSAGE]);
    expect(await marks()).toEqual([{ preparation_id: expect.any(Number), user_id: ctx.userId, seen: 0 }]);
    expect(await queueRows(ctx)).toEqual([]);
    // The post follows the local write, so a write that fails sends nothing.
    expect(ctx.server.test!.log().filter((e) => e.path.endsWith('/see'))).toEqual([]);
  });

  it("the sheet's toggle: a second tap while its save runs is ignored", async () => {
    await smallSchool(ctx);
    await localPlan(ctx, { classes: [[G1, MATH1]], seen: 1 });
    const c = await listed(ctx, SEED_DAY);
    const m = c.preparations[0]!;
    ctx.server.test!.switch({ path: 'teacher/preparation/see', body: { success: true } });
    // The first call flips 1 to 0 and sets `isSaving` with `savingIndex` 0 before it returns, so
    // the second call finds the save running. Without that check it would flip the mark back and
    // start a second save.
    expect([c.toggleSeen(m, 0), c.toggleSeen(m, 0)]).toEqual([true, false]);
    while (c.isSaving) await ctx.fake.clock.advance(100);
    expect([m.seen, ctx.server.test!.log().filter((e) => e.path.endsWith('/see')).length]).toEqual([false, 1]);
    expect(await marks()).toEqual([{ preparation_id: m.id, user_id: ctx.userId, seen: 0 }]);
  });
});

describe('the downloads behind the list', () => {
  let ctx: SyncContext;
  withSyncDevice((x) => (ctx = x), { username: 'supervisor', seedDay: SEED_DAY, now: seedNow });

  // The join leaves out marks whose plan is not stored, so each row here proves both a mark and
  // its plan.
  const seenRows = () => ctx.sql('SELECT p.title, s.seen, s.uuid FROM preparations_seen s JOIN preparations p ON p.id = s.preparation_id ORDER BY p.id');
  const dayOf = (c: SuperVisorPreparationIndexController) => settle(ctx, c.getPreparationsList(), 50);
  // The form of a version 4 UUID, with a 4 opening the third group and 8, 9, a or b the fourth; an
  // empty text does not match.
  const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
  /** A plan of the day as the server answers it, with its relations. */
  const plan = (id: number, uuid: string | null, title: string, seen: unknown) => ({
    id, uuid, title, seen, date: `${SEED_DAY} 08:00:00`, subject_id: MATH1, create_user: T, grades_ids: `'${G1}'`, subjects_ids: `'${MATH1}'`, dates: `'${SEED_DAY}'`,
    grade_relation: [{ id: G1 }], teacher: 'T', lang: 1,
  });

  it("the day's plans with the supervisor's marks: the first mark without a uuid, the next a new one, later ones take it over", async () => {
    const c = new SuperVisorPreparationIndexController();
    await dayOf(c);
    const get = ctx.server.test!.log().find((e) => e.path.includes('getSupervisorTeachersPreparations'))!;
    expect(decodeURIComponent(get.path)).toBe(`/api/mobile/teacher/preparation/getSupervisorTeachersPreparations?supervisor=${ctx.userId}&date=${SEED_DAY}`);
    // The token is compared as the server's log shows it, masked; the request carries no
    // `device_id` header.
    expect([get.headers.authorization, get.headers.device_id]).toEqual(['Bearer ***', undefined]);
    expect(await seenRows()).toEqual([
      { title: 'تلاوة سورة الفاتحة', seen: 1, uuid: '' },
      { title: 'أحكام النون الساكنة', seen: 0, uuid: '' },
    ]);
    // Here `plan` is a stored row and hides the helper of the same name for the rest of this test.
    const plan = (await ctx.sql("SELECT * FROM preparations WHERE title = 'أحكام النون الساكنة'"))[0]!;
    expect([plan.resources, plan.updated_at]).toEqual(["['storage/preparations/ورقة_عمل_التلاوة.pdf']", expect.stringMatching(/^\d{4}-/)]);
    // Each mark now replaces one with an empty uuid, so `storeMarks` makes a new uuid for it.
    await dayOf(c);
    const second = await seenRows();
    expect(second.every((r) => V4.test(String(r.uuid)))).toBe(true);
    // This time the replaced marks have a uuid, which the new rows take over, so title, mark and
    // uuid stay the same.
    await dayOf(c);
    expect(await seenRows()).toEqual(second);
    // Downloaded marks are written without queue rows; otherwise they would be uploaded again.
    expect(await queueRows(ctx)).toEqual([]);
    expect(c.state.isSuccess).toBe(true);
  });

  it('an offline tick survives a download of the day and reaches the server once with the upload', async () => {
    // A plan is listed only if its grade, subject, teacher and a timetable row for its class are
    // found. Without these tables `findIndex` would give -1 and the tap would do nothing.
    await copyFromServer(ctx, ['grades', 'subjects', 'app_users', 'schedules']);
    const c = new SuperVisorPreparationIndexController();
    await dayOf(c);
    const i = c.preparations.findIndex((m) => m.title === 'أحكام النون الساكنة');
    ctx.fake.network.setProbe('fail');
    c.changeSeen(i, true);
    while (c.isSaving) await ctx.fake.clock.advance(100);
    ctx.fake.network.setProbe(200);
    // The server still answers 0 for this plan. The queued mark makes `storeMarks` skip the
    // downloaded one, so the tick and its queue row stay.
    await dayOf(c);
    expect((await seenRows()).map((r) => r.seen)).toEqual([1, 1]);
    expect(await queueRows(ctx)).toMatchObject([{ table_name: 'preparations_seen', operation: 'insert', has_error: 0 }]);
    await settle(ctx, OlvixOffline.uploadData());
    // The index still fits after the list was replaced, because the same day is listed again in
    // the same order.
    const planId = c.preparations[i]!.id;
    // Reads every mark this user has for the plan, so a second upload that added a row would show.
    expect(ctx.server.db.prepare('SELECT seen FROM preparations_seen WHERE preparation_id = ? AND user_id = ?').all(planId, ctx.userId)).toEqual([{ seen: 1 }]);
    expect(await queueRows(ctx)).toEqual([]);
  });

  it('an answer: its mark of 1 is stored "0"; a known uuid replaces the plan; a plan without uuid on a taken id is skipped; relations dropped', async () => {
    await smallSchool(ctx);
    await localPlan(ctx, { id: 5, uuid: 'known', title: 'old', classes: [[G1, MATH1]] });
    await localPlan(ctx, { id: 6, uuid: null, title: 'mine', classes: [[G2, MATH2]] });
    // Plan 5 tests the mark: only the boolean true counts as seen, so its 1 is stored as "0". Plan
    // 6 has no uuid and meets a taken id, so its own row is skipped while its mark of true is
    // still stored for id 6.
    ctx.server.test!.switch({ path: 'teacher/preparation/getSupervisorTeachersPreparations', body: { data: [plan(5, 'known', 'new', 1), plan(6, null, 'other', true)] } });
    const c = new SuperVisorPreparationIndexController();
    await dayOf(c);
    expect(await ctx.sql('SELECT p.id, p.title, s.seen FROM preparations p JOIN preparations_seen s ON s.preparation_id = p.id ORDER BY p.id')).toEqual([
      { id: 5, title: 'new', seen: 0 },
      { id: 6, title: 'mine', seen: 1 },
    ]);
    // The mark was written as the text "0" but the table gives back the number 0, as the query
    // above shows; the row model would read the text as seen.
    expect(c.preparations.find((m) => m.id === 5)!.seen).toBe(false);
  });

  it("the day's marks and plans are stored in one transaction, all or none", async () => {
    // The controller logs the failed store through `console.info`; this keeps it out of the test
    // output.
    vi.spyOn(console, 'info').mockImplementation(() => {});
    await smallSchool(ctx);
    const day = [plan(7, 'u7', 'a', true), plan(8, 'u8', 'b', false), plan(9, 'u9', 'c', true)];
    ctx.server.test!.switch({ path: 'teacher/preparation/getSupervisorTeachersPreparations', body: { data: day }, times: 2 });
    // Refuses only the mark of plan 9. The marks of plans 7 and 8 are valid, so their absence
    // afterwards shows that the transaction was rolled back as a whole.
    await ctx.sql("CREATE TRIGGER refuse BEFORE INSERT ON preparations_seen WHEN NEW.preparation_id = 9 BEGIN SELECT RAISE(ABORT, 'refused'); END");
    const c = new SuperVisorPreparationIndexController();
    await dayOf(c);
    expect([await ctx.sql('SELECT * FROM preparations_seen'), await ctx.sql('SELECT * FROM preparations')]).toEqual([[], []]);
    await ctx.sql('DROP TRIGGER refuse');
    const engine = await new OlvixSqlite().db;
    // Set after the failed run, so it counts the second download alone; the spy still calls the
    // real method, and the rows are stored.
    const transactions = vi.spyOn(engine, 'transaction');
    await dayOf(c);
    expect(transactions).toHaveBeenCalledTimes(1);
    expect((await seenRows()).map((r) => [r.title, r.seen])).toEqual([['a', 1], ['b', 0], ['c', 1]]);
  });

  it('a store of the plans that fails keeps the known plan as it was', async () => {
    await smallSchool(ctx);
    await localPlan(ctx, { id: 5, uuid: 'known', title: 'old', classes: [[G1, MATH1]] });
    const plan = { id: 5, uuid: 'known', title: 'new', date: `${SEED_DAY} 08:00:00`, create_user: T, grades_ids: `'${G1}'`, subjects_ids: `'${MATH1}'`, dates: `'${SEED_DAY}'` };
    ctx.server.test!.switch({ path: 'teacher/preparation/getSupervisorTeachersPreparations', body: { data: [plan] } });
    // Storing the plans is the last step of the transaction, after the marks and the check for
    // known uuids. A failure there must undo both earlier steps.
    const disk = await diskFullOn('preparations');
    const c = new SuperVisorPreparationIndexController();
    await dayOf(c);
    disk.restore();
    expect(await ctx.sql('SELECT id, uuid, title FROM preparations')).toEqual([{ id: 5, uuid: 'known', title: 'old' }]);
    // A plan is listed only with a seen mark, so this row also shows that the mark survived the
    // rollback.
    expect([c.state.isSuccess, shown(c)[0]]).toEqual([true, ['T', 'G1', 'math', false]]);
  });

  // Neither answer holds a list under "data", so storing fails before the transaction opens; the
  // controller logs that and goes on to the local list.
  it.each([
    ['a refusal', { status: 403, body: { message: 'no' } }],
    ['a list that is no list', { body: { data: { preparations: [] } } }],
  ])('%s keeps what is stored and ends in the list', async (_n, answer) => {
    await smallSchool(ctx);
    await localPlan(ctx, { classes: [[G1, MATH1]] });
    ctx.server.test!.switch({ path: 'teacher/preparation/getSupervisorTeachersPreparations', ...answer });
    const c = new SuperVisorPreparationIndexController();
    // Starts from loading, so that the success below is proven to come from the download's end.
    c.setState({ ...c.state, isLoading: true } as never);
    await dayOf(c);
    expect([c.state.isSuccess, shown(c)]).toEqual([true, [['T', 'G1', 'math', false], ['T', 'G2', 'math', true]]]);
  });

  it('the start awaits the empty tables: teachers and timetable by section, with their since-dates', async () => {
    // Teachers, timetable and plans stay empty, so `getData` awaits all three downloads and they
    // run one after the other.
    await copyFromServer(ctx, ['grades', 'sub_grades', 'subjects']);
    const c = new SuperVisorPreparationIndexController();
    await settle(ctx, c.onInit(), 50);
    // Keeps the reads of teachers and timetable; the path of the day's plans has no '/get/'
    // segment.
    const reads = ctx.server.test!.log().map((e) => decodeURIComponent(e.path)).filter((p) => p.includes('/get/'));
    const sections = (await ctx.sql('SELECT id FROM sub_grades')).map((r) => r.id).join(',');
    // The tables are empty, so there is no newest row to take a since-date from and neither
    // address carries `last_update_date`.
    expect(reads).toEqual([`/api/mobile/get/teachers?sub_grade_ids=${sections}`, `/api/mobile/get/schedules?sub_grade_ids=${sections}`]);
    expect(c.state.isSuccess).toBe(true);
    expect(c.teachers.length).toBe(5);
    const red = c.preparations.filter((m) => m.isNotUploaded);
    expect(c.preparations.filter((m) => !m.isNotUploaded).map((m) => m.title)).toEqual(['تلاوة سورة الفاتحة', 'أحكام النون الساكنة']);
    expect(red.length).toBeGreaterThan(0);
    // The downloaded rows carry the device's time; the next since-date is the newest the server sent.
    const teachers = (await ctx.sql("SELECT id, updated_at FROM app_users WHERE type_name = 'teacher'"));
    expect([...new Set(teachers.map((r) => r.updated_at))]).toEqual(['2024-09-08 10:00:00']);
    const since = newestOnServer(ctx, 'app_users', `id IN (${teachers.map(() => '?').join(', ')})`, teachers.map((r) => r.id));
    expect(since).not.toBe('2024-09-08 10:00:00.000');
    // A newer row in the same table that is no teacher. The since-date is taken from teachers
    // alone, so 2030 must not appear in the next request.
    await ctx.sql("INSERT INTO app_users (id, name, username, type, type_name, phone, updated_at) VALUES (9999, 'x', 'x', 6, 'specialist', '1', '2030-01-01 00:00:00')");
    // Empties the log so that its first entry is the request of the next read.
    ctx.server.test!.clearLog();
    await settle(ctx, c.getOnlineTeachers(), 50);
    expect(decodeURIComponent(ctx.server.test!.log()[0]!.path)).toBe(`/api/mobile/get/teachers?sub_grade_ids=${sections}&last_update_date=${since}`);
  });

  it("a teacher read that fails in the background shows the error page, whose retry starts the screen again", async () => {
    await smallSchool(ctx);
    await localPlan(ctx, { classes: [[G1, MATH1]] });
    // The answer comes after the day's list has ended; the timetable stays the device's.
    ctx.server.test!.switch({ path: 'get/teachers', status: 500, delayMs: 300 });
    // Answers both starts of the screen with an empty timetable, so that the lessons of
    // `smallSchool` stay as they are.
    ctx.server.test!.switch({ path: 'get/schedules', body: { data: { schedules: [] } }, times: 2 });
    const c = new SuperVisorPreparationIndexController();
    // Teachers, lessons and a plan are stored already, so no download is awaited and `onInit` can
    // end before the late 500 arrives.
    await settle(ctx, c.onInit(), 50);
    const end = Date.now() + 5_000;
    // The time limit ends the loop when no error shows up, and the check below then fails instead
    // of hanging.
    while (!c.state.isError && Date.now() < end) await ctx.fake.clock.advance(50);
    expect([c.state.isError, c.state.errorData?.message]).toEqual([true, 'حدث خطا اثناء جلب البيانات']);
    await settle(ctx, c.getData(), 50);
    // The retry leaves its downloads running too; waiting for `loading` to drop makes sure that no
    // late failure replaces the success.
    while (c.loading) await ctx.fake.clock.advance(50);
    expect(c.state.isSuccess).toBe(true);
    expect(shown(c)[0]).toEqual(['T', 'G1', 'math', false]);
  });
});
