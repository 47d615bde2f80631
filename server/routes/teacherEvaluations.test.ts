import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSchoolServer, type RunningSchoolServer } from '../app';
import { apiCall } from '../testClient';

let server: RunningSchoolServer;
let supervisorId: number;
let teachers: number[];

beforeAll(async () => {
  server = await startSchoolServer({ testMode: true, seedDay: '2024-09-11' });
  supervisorId = server.db.prepare("SELECT id FROM app_users WHERE username = 'supervisor'").pluck().get() as number;
  teachers = server.db.prepare("SELECT id FROM app_users WHERE type = 2 AND branch_id = 1 ORDER BY id").pluck().all() as number[];
});
afterAll(() => server.close());

const call = (method: 'GET' | 'POST', path: string, username: string, body?: unknown) => apiCall(server, method, path, username, body);
const store = (data: unknown, username = 'supervisor') => call('POST', 'supervisor/evaluation/store', username, { data });
const stored = (uuid: string) => server.db.prepare('SELECT user_id, type, evaluation, note, create_user, create_name, date FROM teacher_evaluations WHERE uuid = ?').all(uuid);
const count = () => server.db.prepare('SELECT count(*) FROM teacher_evaluations').pluck().get();
const fresh = (uuid: string, extra: Record<string, unknown> = {}) => ({ date: '2024-09-20 00:00:00', user_id: teachers[1], evaluation: 3, type: 1, create_user: 999, note: '', uuid, ...extra });

describe("the supervisor's weekly evaluations on the server", () => {
  it('answers the teachers and the weekly evaluations, each list since its own time; other roles are refused', async () => {
    const { status, body } = await call('GET', 'get/teacher_evaluations?type=1&sub_grade_ids=1,2', 'supervisor');
    expect(status).toBe(200);
    expect(body.data.teachers.map((t: any) => t.id)).toEqual(teachers);
    expect(body.data.teachers.every((t: any) => t.type_name === 'teacher')).toBe(true);
    const kinds = new Set(body.data.teacher_evaluations.map((e: any) => e.type));
    expect([kinds, body.data.teacher_evaluations.length > 0]).toEqual([new Set([1]), true]);

    const later = await call('GET', 'get/teacher_evaluations?type=1&users_last_update_date=2100-01-01 00:00:00.000', 'supervisor');
    expect([later.body.data.teachers, later.body.data.teacher_evaluations.length]).toEqual([[], body.data.teacher_evaluations.length]);
    const none = await call('GET', 'get/teacher_evaluations?type=1&evaluations_last_update_date=2100-01-01 00:00:00.000', 'supervisor');
    expect([none.body.data.teachers.length, none.body.data.teacher_evaluations]).toEqual([teachers.length, []]);
    for (const user of ['teacher', 'manager']) expect((await call('GET', 'get/teacher_evaluations?type=1', user)).status).toBe(403);
  });

  it("the demo: this month's first Friday with every teacher graded, the second with some, at midnight", () => {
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
    const row = { user_id: teachers[1], type: 1, evaluation: 3, note: '', create_user: supervisorId, create_name: 'أ. خالد عبدالله السقاف', date: '2024-09-20 00:00:00' };
    expect(stored(uuid)).toEqual([row]);
    expect((await store([{ id: 77, uuid, date: '2024-09-20 00:00:00', evaluation: 1, type: 1, note: 'يحتاج متابعة' }])).status).toBe(200);
    expect(stored(uuid)).toEqual([{ ...row, evaluation: 1, note: 'يحتاج متابعة' }]);
  });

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
    expect([403, 422]).toContain((await store(data(), user)).status);
    expect(count()).toBe(before);
    expect(stored('e1000000-0000-4000-8000-000000000001')).toMatchObject([{ type: 2, evaluation: 4 }]);
  });
});
