/*
 * Runs the evaluation controller against a test server and a device database, in several time
 * zones because weeks and months depend on local dates. A test usually copies some server rows to
 * the device, optionally changes how the server answers, lets the controller load, and then
 * compares its tiles, the requests in the server's log and the stored rows. The first group covers
 * a guardian, whose download asks for one child; the second covers a specialist, whose download
 * asks for a whole section.
 */
import { expect, it, vi } from 'vitest';
import { UserType } from '../../../../core/mutable/enum/UserType';
import { formatDateOnly } from '../../../../core/mutable/helpers/dateText';
import { addDays } from '../../../../core/mutable/helpers/dateRecent';
import { evaluationWeeks } from '../../../../core/mutable/helpers/schoolWeeks';
import { describeInZones, localDay } from '../../../../core/mutable/testing/zones';
import { newestOnServer, settle, type SyncContext } from '../../../../test/syncSetup';
import { withSyncDevice } from '../../../../test/syncSuite';
import { EvaluationController, LOAD_ERROR } from './EvaluationController';

/** A Tuesday: the demo grades lie on Friday 13 and Friday 20 September. */
const SEED_DAY = '2024-09-24';
/**
 * The month argument counts from 0, so 8 is September. The time is built from local parts and
 * therefore reads 10:00 in whichever zone the test runs.
 */
const seedNow = (): Date => new Date(2024, 8, 24, 10, 0, 0);
const ANSWER_ERROR = 'حدث خطا اثناء جلب البيانات';

type Row = Record<string, unknown>;

/** Copies server rows to the device, as the initial download would, with the changes given. */
async function copy(ctx: SyncContext, table: string, where: string, params: unknown[], change: Row = {}): Promise<void> {
  for (const r of ctx.server.db.prepare(`SELECT * FROM ${table} WHERE ${where} ORDER BY id`).all(...params) as Row[]) {
    // Columns whose names start with an underscore are left out of the copy. `change` is spread
    // last, so it can replace a copied value, such as setting `updated_at` to null.
    const row = { ...Object.fromEntries(Object.entries(r).filter(([k]) => !k.startsWith('_'))), ...change };
    await ctx.sql(`INSERT INTO ${table} (${Object.keys(row).map((k) => `"${k}"`).join(', ')}) VALUES (${Object.keys(row).map(() => '?').join(', ')})`, Object.values(row));
  }
}

/** The server's requests for grades, decoded. */
const asked = (ctx: SyncContext) => ctx.server.test!.log().filter((e) => e.path.includes('get/student_evaluations')).map((e) => decodeURIComponent(e.path));

/** The first demo child, Ahmad: id and section. */
const ahmad = (ctx: SyncContext) => ctx.server.db.prepare("SELECT id, sub_grade_id AS sub FROM students WHERE name LIKE 'أحمد عبدالله%'").get() as { id: number; sub: number };

/** Resolves once the condition holds (real I/O goes on meanwhile). */
const until = (cond: () => boolean) => new Promise<void>((done) => {
  // `setImmediate` gives the event loop a turn between checks, so pending database and network
  // work can finish. A condition that stays false is checked until the test times out.
  const check = () => (cond() ? done() : setImmediate(check));
  check();
});

/**
 * Reduces a tile to week number, number of grades and overall grade, which is enough to compare
 * without whole models.
 */
const tiles = (c: EvaluationController) => c.tiles.map(([n, w]) => [n, w.evaluation.length, w.eval]);

/** The overall grade of the child's grades of one day on the server. */
function serverGrade(ctx: SyncContext, student: number, day: string): number {
  const list = ctx.server.db.prepare('SELECT evaluation FROM student_evaluations WHERE student_id = ? AND date = ?').all(student, day) as { evaluation: number }[];
  // Computes the expected grade from the server's rows without using the controller: the mean,
  // rounded up. Grades of 2, 3 and 3 add up to 8, 8 / 3 is about 2.67, and the result is 3.
  return Math.ceil(list.reduce((s, r) => s + r.evaluation, 0) / list.length);
}

describeInZones("a guardian's evaluation screen", () => {
  let ctx: SyncContext;
  withSyncDevice((c) => (ctx = c), { username: 'guardian', seedDay: SEED_DAY, now: seedNow });

  /** The guardian's children and the school's subjects on the device; the first child is the current one. */
  async function childOnDevice(): Promise<number> {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    ctx.store.userType = UserType.guardian;
    await copy(ctx, 'students', "guardian_id = (SELECT id FROM app_users WHERE username = 'guardian')", []);
    await copy(ctx, 'subjects', '1', []);
    // The students must be on the device before this call, since the current child is chosen from
    // them. The check after it stops a test early if another child was picked.
    await ctx.store.getCurrentStudent();
    expect(ctx.store.currentStudent.id).toBe(ahmad(ctx).id);
    return ctx.store.currentStudent.id;
  }

  it('a first opening waits for the child\'s grades; the next read asks since the newest the server sent', async () => {
    const child = await childOnDevice();
    const c = new EvaluationController();
    await settle(ctx, c.onInit());
    expect(c.state.isSuccess).toBe(true);
    // No grades are stored yet, so the request carries no `last_update_date` and asks for the full
    // history.
    expect(asked(ctx)).toEqual([`/api/mobile/get/student_evaluations?student_ids=${child}`]);
    expect(tiles(c)).toEqual([[2, 3, serverGrade(ctx, child, '2024-09-13')], [3, 3, serverGrade(ctx, child, '2024-09-20')]]);
    // The stored `updated_at` is the device's fixed time, not the server's value, and is therefore
    // the same for all the child's rows.
    expect(await ctx.sql('SELECT DISTINCT student_id, updated_at FROM student_evaluations')).toEqual([{ student_id: child, updated_at: '2024-09-24 10:00:00' }]);

    ctx.server.test!.clearLog();
    await settle(ctx, c.getOnlineData());
    // The since-date is compared with the newest change on the server for this child, not with the
    // device time stored above.
    expect(asked(ctx)).toEqual([`/api/mobile/get/student_evaluations?student_ids=${child}&last_update_date=${newestOnServer(ctx, 'student_evaluations', 'student_id = ?', [child])}`]);
  });

  it('with local grades the screen shows at once; a week that the download adds comes after those shown', async () => {
    const child = await childOnDevice();
    // Only the week of the 20th is copied, without a change date, which leaves the week of the
    // 13th for the download to add.
    await copy(ctx, 'student_evaluations', "student_id = ? AND date = '2024-09-20'", [child], { updated_at: null });
    // The delay holds the answer back, so the next check sees the local week while the download is
    // still running.
    ctx.server.test!.switch({ path: 'get/student_evaluations', delayMs: 300 });
    const c = new EvaluationController();
    await settle(ctx, c.onInit());
    expect([c.state.isSuccess, tiles(c)]).toEqual([true, [[3, 3, serverGrade(ctx, child, '2024-09-20')]]]);
    await settle(ctx, until(() => !c.loading));
    // A `Map` keeps the order of first insertion. Week 3 was shown first and keeps its place when
    // it is set again, so week 2 is appended after it.
    expect(tiles(c).map(([n]) => n)).toEqual([3, 2]);
    // Three copied grades and three new ones make six. A merge that ignored the uuid would store
    // the copied week twice and give nine rows.
    expect(await ctx.sql('SELECT count(*) AS n, count(DISTINCT uuid) AS u FROM student_evaluations')).toEqual([{ n: 6, u: 6 }]);
  });

  it('each student\'s grades have their own since-date: the child\'s download never serves a sibling\'s', async () => {
    const child = await childOnDevice();
    await settle(ctx, new EvaluationController().getOnlineData());
    const sibling = (ctx.server.db.prepare("SELECT id FROM students WHERE name LIKE 'مريم عبدالله%'").get() as { id: number }).id;
    await settle(ctx, new EvaluationController(sibling).getOnlineData());
    // The child is asked for again after the sibling, so the third request shows that the child's
    // own since-date survived the download in between.
    await settle(ctx, new EvaluationController().getOnlineData());
    expect(asked(ctx)).toEqual([
      `/api/mobile/get/student_evaluations?student_ids=${child}`,
      `/api/mobile/get/student_evaluations?student_ids=${sibling}`,
      `/api/mobile/get/student_evaluations?student_ids=${child}&last_update_date=${newestOnServer(ctx, 'student_evaluations', 'student_id = ?', [child])}`,
    ]);
  });

  it('without grades and without network: the months and no tile', async () => {
    await childOnDevice();
    // With the probe failing the device counts as offline, so the empty tiles come from a local
    // read and the request log must stay empty.
    ctx.fake.network.setProbe('fail');
    const c = new EvaluationController();
    await settle(ctx, c.onInit());
    expect([c.state.isSuccess, c.months.at(-1)?.value, c.tiles]).toEqual([true, '2024-09-02', []]);
    expect(asked(ctx)).toEqual([]);
  });

  /** A grade of the child that the server could send, for the answers below. */
  const goodRow = (child: number) => ({ uuid: 'c9000000-0000-4000-8000-000000000001', student_id: child, subject_id: 1, grade: 1, sub_grade: 1, subject: 1, date: '2024-09-13', evaluation: 2, create_user: 1 });

  // The local rows at the start, the answer, the error message then (none: the page), the grades stored then.
  it.each<[string, boolean, (child: number) => { status?: number; body?: unknown }, string | null, number]>([
    ['no local grades, an element that is no record beside a good row', false, (child) => ({ body: { data: { student_evaluations: ['x', null, goodRow(child)] } } }), null, 1],
    ['no local grades, an answer without the list', false, () => ({ body: { data: {} } }), LOAD_ERROR, 0],
    ['no local grades, an answer of 500', false, () => ({ status: 500, body: {} }), LOAD_ERROR, 0],
    ['no local grades, a row the table refuses beside a good one', false, (child) => ({ body: { data: { student_evaluations: [{ uuid: 'u-1', student_id: child }, goodRow(child)] } } }), null, 1],
    ['local grades, an answer of 500', true, () => ({ status: 500, body: {} }), ANSWER_ERROR, 3],
    ['local grades, a row that is no record', true, () => ({ body: { data: { student_evaluations: ['x'] } } }), null, 3],
  ])('%s', async (_name, local, answer, message, stored) => {
    const child = await childOnDevice();
    // The local grades decide the path: with them the page shows at once and the download runs
    // behind it, without them the download is awaited.
    if (local) await copy(ctx, 'student_evaluations', "student_id = ? AND date = '2024-09-20'", [child]);
    ctx.server.test!.switch({ path: 'get/student_evaluations', ...answer(child) });
    const c = new EvaluationController();
    await settle(ctx, c.onInit());
    // In the cases with local grades `onInit` returns before the download ends, so its outcome can
    // be judged only after `loading` is false.
    await settle(ctx, until(() => !c.loading));
    expect(c.state.isError ? c.state.errorData?.message : null).toBe(message);
    expect(await ctx.sql('SELECT count(*) AS n FROM student_evaluations')).toEqual([{ n: stored }]);
    // The good row is dated the 13th and gives week 2, while the copied grades of the 20th give
    // week 3. A bad element must neither hide the good row nor remove what was shown.
    if (message === null) expect(c.tiles.map(([n]) => n)).toEqual(local ? [3] : [2]);
  });

  // One grade in each window of the month; which weeks are read and which get a tile.
  it.each<[string, string, number[], number[]]>([
    ['a 31-day month whose 2nd is a Thursday', '2024-05-02', [1, 2, 3, 4, 5], [1, 2, 3, 4, 5]],
    ['a 30-day month whose 2nd is a Friday', '2023-06-02', [1, 2, 3, 4, 5], [1, 2, 3, 4, 5]],
    ['a 29-day February', '2024-02-02', [1, 2, 3, 4, 5], [1, 2, 3, 4]],
    ['a 28-day February whose 2nd is a Saturday', '2019-02-02', [1, 2, 3, 4], [1, 2, 3]],
    ['this month: windows that end after tomorrow are not read', '2024-09-02', [1, 2, 3], [1, 2, 3]],
  ])('%s', async (_name, month, read, shown) => {
    const child = await childOnDevice();
    // Staying offline leaves the inserted grades as the sole source, so the week numbers depend on
    // the calendar alone.
    ctx.fake.network.setProbe('fail');
    let id = 1000;
    // Each window of the month gets one grade, dated three days after its start. A week missing
    // from the result was therefore skipped by the controller and not for want of data.
    for (const w of evaluationWeeks(localDay(month))) {
      await ctx.sql('INSERT INTO student_evaluations (id, student_id, subject_id, grade, sub_grade, subject, date, evaluation, create_user) VALUES (?, ?, ?, 1, 1, 1, ?, 4, 1)', [
        ++id, child, (ctx.server.db.prepare('SELECT id FROM subjects LIMIT 1').get() as { id: number }).id, formatDateOnly(addDays(w.from, 3)),
      ]);
    }
    const c = new EvaluationController();
    await settle(ctx, c.onInit());
    // `onInit` has loaded the current month first, so this also shows that the change of month
    // drops the weeks held before.
    await c.updateMonth(month);
    // A week can be read and still get no tile, because a tile needs its Friday inside the month.
    // In February 2024 the fifth window's Friday is 1 March, so five weeks are read and four are
    // shown.
    expect([[...c.weeks.keys()], c.tiles.map(([n]) => n)]).toEqual([read, shown]);
  });
});

describeInZones("a specialist's evaluation screen of one student", () => {
  let ctx: SyncContext;
  withSyncDevice((c) => (ctx = c), { username: 'specialist', seedDay: SEED_DAY, now: seedNow });

  it('asks for the whole section and stores it; the tiles show the chosen student\'s grades', async () => {
    // The user type, not the section argument, makes the download ask by `sub_grade_ids`, so it
    // has to be set before the controller loads.
    ctx.store.userType = UserType.specialist;
    const { id, sub } = ahmad(ctx);
    await copy(ctx, 'students', 'sub_grade_id = ?', [sub]);
    await copy(ctx, 'subjects', '1', []);
    const c = new EvaluationController(id, sub);
    await settle(ctx, c.onInit());
    expect(asked(ctx)).toEqual([`/api/mobile/get/student_evaluations?sub_grade_ids=${sub}`]);
    const onServer = ctx.server.db.prepare('SELECT count(*) AS n FROM student_evaluations WHERE sub_grade = ?').get(sub) as { n: number };
    const local = await ctx.sql('SELECT count(*) AS n, count(DISTINCT student_id) AS students FROM student_evaluations WHERE sub_grade = ?', [sub]);
    expect(local).toEqual([{ n: onServer.n, students: expect.any(Number) }]);
    // More than one student in the stored rows proves that the section was downloaded whole. The
    // tiles below must still hold three grades a week, those of the chosen student.
    expect(Number(local[0]!.students)).toBeGreaterThan(1);
    expect(tiles(c)).toEqual([[2, 3, serverGrade(ctx, id, '2024-09-13')], [3, 3, serverGrade(ctx, id, '2024-09-20')]]);

    ctx.server.test!.clearLog();
    await settle(ctx, c.getOnlineData());
    // The since-date now comes from the newest change in the section, matching the rows this
    // request covers; one student's newest change could differ from it.
    expect(asked(ctx)).toEqual([`/api/mobile/get/student_evaluations?sub_grade_ids=${sub}&last_update_date=${newestOnServer(ctx, 'student_evaluations', 'sub_grade = ?', [sub])}`]);
  });
});
