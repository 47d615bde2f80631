/*
 * Posts evaluations to a running test server as different users, then reads the database directly,
 * so that each answer is checked against the rows really stored. One server and its demo data
 * serve both groups of tests and nothing is rolled back, so a later test sees what an earlier one
 * wrote. Refusals are therefore measured as an unchanged row count, not as a fixed number. Records
 * made here carry uuids of their own, while the demo visits beginning with e1000000 are only
 * targets that must stay as they were.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSchoolServer, type RunningSchoolServer } from '../app';
import { apiCall } from '../testClient';

let server: RunningSchoolServer;
let supervisorId: number;
let teachers: number[];

beforeAll(async () => {
  // The demo rows are expected on days of September 2024, so the seed day is pinned; without it
  // the dates compared below would have nothing fixed to match.
  server = await startSchoolServer({ testMode: true, seedDay: '2024-09-11' });
  supervisorId = server.db.prepare("SELECT id FROM app_users WHERE username = 'supervisor'").pluck().get() as number;
  // The order by id is the order in which the route's list is compared. The first teacher receives
  // the class visits below, the second the weekly evaluations.
  teachers = server.db.prepare("SELECT id FROM app_users WHERE type = 2 AND branch_id = 1 ORDER BY id").pluck().all() as number[];
});
afterAll(() => server.close());

const call = (method: 'GET' | 'POST', path: string, username: string, body?: unknown) => apiCall(server, method, path, username, body);
/**
 * The list is wrapped in "data" here, and its type is left unknown so that a test can also send
 * something that is not a list.
 */
const store = (data: unknown, username = 'supervisor') => call('POST', 'supervisor/evaluation/store', username, { data });
/**
 * Reading all rows of the uuid lets a comparison with a list of one prove both the content and
 * that no second row was added.
 */
const stored = (uuid: string) => server.db.prepare('SELECT user_id, type, evaluation, note, create_user, create_name, date FROM teacher_evaluations WHERE uuid = ?').all(uuid);
const count = () => server.db.prepare('SELECT count(*) FROM teacher_evaluations').pluck().get();
/**
 * The writer 999 is a false one on purpose: the stored row must name the user of the token. The
 * extra fields come last and so replace a default, as with an evaluation of 5.
 */
const fresh = (uuid: string, extra: Record<string, unknown> = {}) => ({ date: '2024-09-20 00:00:00', user_id: teachers[1], evaluation: 3, type: 1, create_user: 999, note: '', uuid, ...extra });

describe("the supervisor's weekly evaluations on the server", () => {
  it('answers the teachers and the weekly evaluations, each list since its own time; other roles are refused', async () => {
    const { status, body } = await call('GET', 'get/teacher_evaluations?type=1&sub_grade_ids=1,2', 'supervisor');
    expect(status).toBe(200);
    expect(body.data.teachers.map((t: any) => t.id)).toEqual(teachers);
    expect(body.data.teachers.every((t: any) => t.type_name === 'teacher')).toBe(true);
    const kinds = new Set(body.data.teacher_evaluations.map((e: any) => e.type));
    expect([kinds, body.data.teacher_evaluations.length > 0]).toEqual([new Set([1]), true]);

    // A since-time in 2100 lies after every demo change, so it empties the list it belongs to and
    // must leave the other at full length. The next request does the reverse, which proves that
    // the two times are not mixed up.
    const later = await call('GET', 'get/teacher_evaluations?type=1&users_last_update_date=2100-01-01 00:00:00.000', 'supervisor');
    expect([later.body.data.teachers, later.body.data.teacher_evaluations.length]).toEqual([[], body.data.teacher_evaluations.length]);
    const none = await call('GET', 'get/teacher_evaluations?type=1&evaluations_last_update_date=2100-01-01 00:00:00.000', 'supervisor');
    expect([none.body.data.teachers.length, none.body.data.teacher_evaluations]).toEqual([teachers.length, []]);
    for (const user of ['teacher', 'manager']) expect((await call('GET', 'get/teacher_evaluations?type=1', user)).status).toBe(403);
  });

  it("the demo: this month's first Friday with every teacher graded, the second with some, at midnight", () => {
    // In SQLite a comparison is 1 or 0, so each sum counts the rows that meet it. In the second
    // week 3 graded and 1 with only a note make up the 4 rows. This must run before the store
    // test, whose evaluation of 2024-09-20 would add a third week.
    const weeks = server.db
      .prepare("SELECT date, count(*) AS n, sum(evaluation > 0) AS graded, sum(evaluation = 0 AND note != '') AS noted FROM teacher_evaluations WHERE type = 1 AND date LIKE '2024-09-%' GROUP BY date ORDER BY date")
      .all();
    expect(weeks).toEqual([
      { date: '2024-09-06 00:00:00', n: 5, graded: 5, noted: 0 },
      { date: '2024-09-13 00:00:00', n: 4, graded: 3, noted: 1 },
    ]);
  });

  it('stores each evaluation by uuid: a new one as the supervisor\'s, a changed one whatever its device id; an empty list is fine', async () => {
    expect(await store([])).toEqual({ status: 200, body: { success: true } });
    const uuid = 'e7b10000-0000-4000-8000-000000000001';
    expect((await store([fresh(uuid)])).body).toEqual({ success: true });
    // The row differs from what was sent in its writer: 999 gave way to the supervisor's id, and
    // the name was filled in although none was sent.
    const row = { user_id: teachers[1], type: 1, evaluation: 3, note: '', create_user: supervisorId, create_name: 'أ. خالد عبدالله السقاف', date: '2024-09-20 00:00:00' };
    expect(stored(uuid)).toEqual([row]);
    // A change may leave out user_id, which only a new evaluation needs. The id 77 matches nothing
    // and must not matter: the uuid finds the row, which keeps its teacher and writer.
    expect((await store([{ id: 77, uuid, date: '2024-09-20 00:00:00', evaluation: 1, type: 1, note: 'يحتاج متابعة' }])).status).toBe(200);
    expect(stored(uuid)).toEqual([{ ...row, evaluation: 1, note: 'يحتاج متابعة' }]);
  });

  // Each body is a function because the table is built while the tests are collected, before
  // beforeAll has filled the teachers and the supervisor's id.
  it.each<[string, string, () => unknown]>([
    ['a teacher', 'teacher', () => [fresh('e7b10000-0000-4000-8000-000000000010')]],
    ['a body without a list', 'supervisor', () => ({ uuid: 'x' })],
    ['an evaluation without uuid', 'supervisor', () => [fresh('')]],
    ['a grade of 5', 'supervisor', () => [fresh('e7b10000-0000-4000-8000-000000000011', { evaluation: 5 })]],
    ['a class visit', 'supervisor', () => [fresh('e7b10000-0000-4000-8000-000000000012', { type: 2 })]],
    ['a new one for the supervisor himself', 'supervisor', () => [fresh('e7b10000-0000-4000-8000-000000000013', { user_id: supervisorId })]],
    ['a new one without its teacher, after a good one', 'supervisor', () => [fresh('e7b10000-0000-4000-8000-000000000014'), { uuid: 'e7b10000-0000-4000-8000-000000000015', evaluation: 3, date: '2024-09-20 00:00:00' }]],
    ['a change to a class visit', 'supervisor', () => [{ uuid: 'e1000000-0000-4000-8000-000000000001', evaluation: 1, type: 1, note: 'x' }]],
  ])('refuses %s and stores nothing', async (_n, user, data) => {
    const before = count();
    // The cases fail for different reasons, a wrong role with 403 and a grade of 5 with 422, so
    // either status will do.
    expect([403, 422]).toContain((await store(data(), user)).status);
    // This matters most for the list whose first evaluation is good: the route checks the whole
    // list before it writes, so the bad second one must keep the first out too.
    expect(count()).toBe(before);
    // The last case sends type 1, which a supervisor may write, so only the type of the stored row
    // can stop it. A grade of 1 here instead of 4 would mean that the change got through.
    expect(stored('e1000000-0000-4000-8000-000000000001')).toMatchObject([{ type: 2, evaluation: 4 }]);
  });
});

describe("the educational supervisor's class visits on the server", () => {
  const visitor = 'edu.supervisor';
  // Looked up at each call, since the server is not yet running when this block is read.
  const own = () => server.db.prepare(`SELECT id, name FROM app_users WHERE username = '${visitor}'`).get() as { id: number; name: string };
  /** A class that the first teacher teaches. */
  const taught = () => server.db.prepare('SELECT grade_id, sub_grade_id FROM teacher_teaches WHERE teacher_id = ? ORDER BY id LIMIT 1').get(teachers[0]) as { grade_id: number; sub_grade_id: number };
  // The class is one the first teacher really teaches, so that the default visit passes the check
  // of section against grade. A case then spoils one field: grade_id 999 with the real section no
  // longer forms a known pair.
  const visit = (uuid: string, extra: Record<string, unknown> = {}) => ({ date: '2024-09-11 00:00:00.000', user_id: teachers[0], type: 2, ...taught(), degree: 90, evaluation: 0, note: null, positives: 'وضوح', uuid, create_user: 999, ...extra });
  const storedVisit = (uuid: string) => server.db.prepare('SELECT user_id, type, degree, evaluation, positives, create_user, create_name, date FROM teacher_evaluations WHERE uuid = ?').all(uuid);

  it("stores a visit once by its uuid as the writer's, named; a second post changes it; the upload queue names its writer too", async () => {
    const uuid = 'e7b20000-0000-4000-8000-000000000001';
    expect(await store([visit(uuid)], visitor)).toEqual({ status: 200, body: { success: true } });
    const row = { user_id: teachers[0], type: 2, degree: 90, evaluation: 0, positives: 'وضوح', create_user: own().id, create_name: own().name, date: '2024-09-11 00:00:00.000' };
    expect(storedVisit(uuid)).toEqual([row]);
    // The same uuid makes this a change: the degree goes from 90 to 70, while the name sent along
    // must not replace the stored one.
    expect((await store([visit(uuid, { degree: 70, create_name: 'غيره' })], visitor)).status).toBe(200);
    expect(storedVisit(uuid)).toEqual([{ ...row, degree: 70 }]);

    // The synchroniser's upload of a visit made offline (it sends no create_name).
    const queued = 'e7b20000-0000-4000-8000-000000000002';
    // Without create_user and create_name in the data, the writer expected below can come only
    // from the token's user.
    const { create_user: _ignored, ...data } = visit(queued);
    expect((await call('POST', 'admin/upload-data', visitor, [{ table: 'teacher_evaluations', record_id: 5, operation: 'insert', data }])).status).toBe(200);
    expect(storedVisit(queued)).toEqual([{ ...row, create_user: own().id }]);
    // Nor does the queue change another supervisor's visit.
    const theirs = { table: 'teacher_evaluations', record_id: 6, operation: 'update', data: { uuid: 'e1000000-0000-4000-8000-000000000004', degree: 10 } };
    expect((await call('POST', 'admin/upload-data', visitor, [theirs])).status).toBe(403);
    // The refused change asked for a degree of 10, so the 88 shows that the row was not touched.
    expect(storedVisit('e1000000-0000-4000-8000-000000000004')).toMatchObject([{ degree: 88 }]);
  });

  // The degrees 0 and 101 lie just outside the allowed 1 to 100. An undefined degree has no place
  // in JSON, so the server sees a visit without one. The weekly evaluation to be turned into a
  // visit is sent without a type, which leaves its stored type to refuse it.
  it.each<[string, string, () => unknown]>([
    ['a weekly evaluation', visitor, () => [visit('e7b20000-0000-4000-8000-000000000010', { type: 1 })]],
    ['a grade of 101', visitor, () => [visit('e7b20000-0000-4000-8000-000000000011', { degree: 101 })]],
    ['a grade of 0', visitor, () => [visit('e7b20000-0000-4000-8000-000000000012', { degree: 0 })]],
    ['a new visit without its grade', visitor, () => [visit('e7b20000-0000-4000-8000-000000000013', { degree: undefined })]],
    ['a section of another grade', visitor, () => [visit('e7b20000-0000-4000-8000-000000000014', { grade_id: 999 })]],
    ['a visit to the supervisor', visitor, () => [visit('e7b20000-0000-4000-8000-000000000015', { user_id: own().id })]],
    ["a change to another supervisor's visit", 'edu.supervisor2', () => [{ uuid: 'e1000000-0000-4000-8000-000000000001', degree: 10 }]],
    ['a change of a weekly evaluation into a visit', visitor, () => [{ uuid: server.db.prepare('SELECT uuid FROM teacher_evaluations WHERE type = 1 LIMIT 1').pluck().get(), degree: 10 }]],
    ['a visit by a supervisor', 'supervisor', () => [visit('e7b20000-0000-4000-8000-000000000016')]],
    ['a visit by a manager', 'manager', () => [visit('e7b20000-0000-4000-8000-000000000017')]],
  ])('refuses %s and stores nothing', async (_n, user, data) => {
    const before = count();
    expect([403, 422]).toContain((await store(data(), user)).status);
    expect(count()).toBe(before);
    expect(stored('e1000000-0000-4000-8000-000000000001')).toMatchObject([{ type: 2, evaluation: 4 }]);
  });

  it("the visits of one teacher by one supervisor: only those when asked by type, visitor and teacher", async () => {
    const teacher = server.db.prepare("SELECT id FROM app_users WHERE username = 'teacher'").pluck().get() as number;
    const { body } = await call('GET', `get/only_teacher_evaluations?type=2&create_users=${own().id}&user_ids=${teacher}`, visitor);
    const rows = body.data.teacher_evaluations;
    // This also holds for an empty list, so the comparison of uuids that follows is needed to show
    // that visits were found. It looks at demo uuids only, as earlier tests have stored visits of
    // the same supervisor.
    expect(rows.every((v: any) => v.type === 2 && v.create_user === own().id && v.user_id === teacher)).toBe(true);
    // The second supervisor's visit to the teacher is not among them.
    expect(rows.map((v: any) => v.uuid).filter((u: string) => u.startsWith('e1000000'))).toEqual(['e1000000-0000-4000-8000-000000000001', 'e1000000-0000-4000-8000-000000000002']);
    // The demo: visits to two teachers, and one by the second supervisor.
    const demo = server.db.prepare("SELECT user_id, create_name FROM teacher_evaluations WHERE type = 2 AND uuid LIKE 'e1000000%' ORDER BY uuid").all() as { user_id: number; create_name: string }[];
    expect(new Set(demo.map((d) => d.user_id)).size).toBe(2);
    expect(new Set(demo.map((d) => d.create_name))).toEqual(new Set([own().name, 'أ. سعاد علي الحداد']));
  });
});
