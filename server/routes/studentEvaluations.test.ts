/*
 * Starts one server on demo data seeded for a fixed day and drives the weekly grade routes through
 * it as different users. Results are checked in the answers and by reading `student_evaluations`
 * directly. The tests share that database, so each grade they store has a uuid of its own, and the
 * demo counts filter by uuid prefix to leave such grades out. `beforeAll` must have filled the
 * class and student before `fresh` can build a grade.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSchoolServer, type RunningSchoolServer } from '../app';
import { apiCall } from '../testClient';

let server: RunningSchoolServer;
let teacherId: number;
/** A class and subject the demo teacher teaches, and a student of that class. */
let cls: { grade_id: number; sub_grade_id: number; subject_id: number };
let student: number;

// The exact dates expected below hang on this seed day: 2024-09-11 is a Wednesday, with Fridays on
// 2024-09-06 and 2024-09-13 around it. The lookups build on each other: teacher, then a section
// taught, then a student of it.
beforeAll(async () => {
  server = await startSchoolServer({ testMode: true, seedDay: '2024-09-11' });
  teacherId = server.db.prepare("SELECT id FROM app_users WHERE username = 'teacher'").pluck().get() as number;
  cls = server.db.prepare('SELECT grade_id, sub_grade_id, subject_id FROM teacher_teaches WHERE teacher_id = ? ORDER BY id LIMIT 1').get(teacherId) as typeof cls;
  student = server.db.prepare('SELECT id FROM students WHERE sub_grade_id = ? ORDER BY id LIMIT 1').pluck().get(cls.sub_grade_id) as number;
});
afterAll(() => server.close());

const call = (method: 'GET' | 'POST', path: string, username: string, body?: unknown) => apiCall(server, method, path, username, body);
const store = (data: unknown, username = 'teacher') => call('POST', 'teacher/evaluation/store', username, { data });
const grades = (uuid: string) => server.db.prepare('SELECT student_id, evaluation, note, create_user, date FROM student_evaluations WHERE uuid = ?').all(uuid);
/**
 * Carries the keys the store route requires for an unknown uuid. `create_user` 999 must not
 * survive: the stored row has to name the calling teacher. `extra` is spread last, so it replaces
 * defaults.
 */
const fresh = (uuid: string, extra: Record<string, unknown> = {}) => ({
  date: '2024-09-20 00:00:00', grade: cls.grade_id, sub_grade: cls.sub_grade_id, subject: cls.subject_id, subject_id: cls.subject_id, student_id: student, evaluation: 4, create_user: 999, note: '', uuid, ...extra,
});

describe("the teacher's weekly grades on the server", () => {
  it("answers the students of the teacher's sections under their class columns, and only the teacher's grades", async () => {
    const taught = server.db.prepare('SELECT DISTINCT sub_grade_id FROM teacher_teaches WHERE teacher_id = ? ORDER BY sub_grade_id').pluck().all(teacherId) as number[];
    const { status, body } = await call('GET', 'get/students_with_evaluations', 'teacher');
    expect(status).toBe(200);
    const students = body.data.teacher_students as Record<string, unknown>[];
    expect(new Set(students.map((s) => s.sub_grade_id))).toEqual(new Set(taught));
    expect(students[0]).toEqual(expect.objectContaining({ id: expect.any(Number), name: expect.any(String), grade_id: expect.any(Number), sub_grade_id: expect.any(Number) }));
    // `every` is true for an empty list, so the ownership check below needs at least one grade.
    expect(body.data.student_evaluations.length).toBeGreaterThan(0);
    expect(body.data.student_evaluations.every((g: any) => g.create_user === teacherId)).toBe(true);

    // The two lists have separate since-times: one far ahead empties the students, while the
    // grades, given none, still come, narrowed to the one section.
    const one = await call('GET', `get/students_with_evaluations?sub_grade_ids=${taught[0]}&users_last_update_date=2100-01-01 00:00:00.000`, 'teacher');
    expect(one.body.data.teacher_students).toEqual([]);
    expect(new Set(one.body.data.student_evaluations.map((g: any) => g.sub_grade))).toEqual(new Set([taught[0]]));
    expect((await call('GET', 'get/students_with_evaluations', 'supervisor')).status).toBe(403);
  });

  it('the demo: one class and subject of this month with last week graded for all and this week for some, dated on the Fridays', () => {
    const days = server.db
      .prepare("SELECT date, count(*) AS n, sum(evaluation > 0) AS graded, sum(evaluation = 0 AND note != '') AS noted FROM student_evaluations WHERE uuid LIKE 'c2000000-%' GROUP BY date ORDER BY date")
      .all();
    const [pair] = server.db.prepare("SELECT DISTINCT sub_grade, subject FROM student_evaluations WHERE uuid LIKE 'c2000000-%'").all() as { sub_grade: number }[];
    const size = server.db.prepare('SELECT count(*) FROM students WHERE sub_grade_id = ?').pluck().get(pair!.sub_grade) as number;
    // For a class of 10, last week has 10 rows, all graded; this week has 9, of which 8 are graded
    // and one has evaluation 0 with a note.
    expect(days).toEqual([
      { date: '2024-09-06 00:00:00', n: size, graded: size, noted: 0 },
      { date: '2024-09-13 00:00:00', n: size - 1, graded: size - 2, noted: 1 },
    ]);
    // The teacher's grades of the school year's first weeks lie on their Fridays too.
    const early = server.db.prepare("SELECT DISTINCT date FROM student_evaluations WHERE uuid LIKE 'c0000000-%' ORDER BY date").pluck().all();
    expect(early).toEqual(['2023-09-08 00:00:00', '2023-09-15 00:00:00']);
  });

  it("stores each grade by uuid as the teacher's: a new one inserted, a changed one updated whatever its device id; an empty list is fine", async () => {
    expect(await store([])).toEqual({ status: 200, body: { success: true } });
    const uuid = 'e7a10000-0000-4000-8000-000000000001';
    expect((await store([fresh(uuid)])).body).toEqual({ success: true });
    expect(grades(uuid)).toEqual([{ student_id: student, evaluation: 4, note: '', create_user: teacherId, date: '2024-09-20 00:00:00' }]);
    // Only a known uuid may leave out student, class and subject; the row keeps them from the
    // insert. The `id` 77 plays no part in finding it.
    expect((await store([{ id: 77, uuid, date: '2024-09-20 00:00:00', evaluation: 2, note: 'يحتاج متابعة' }])).status).toBe(200);
    expect(grades(uuid)).toEqual([{ student_id: student, evaluation: 2, note: 'يحتاج متابعة', create_user: teacherId, date: '2024-09-20 00:00:00' }]);
  });

  // The data are functions because this table is built while tests are collected, before
  // `beforeAll` runs; calling `fresh` directly would read `cls` while it is still undefined.
  it.each<[string, string, () => unknown]>([
    ['a supervisor', 'supervisor', () => [fresh('e7a10000-0000-4000-8000-000000000010')]],
    ['a body without a list', 'teacher', () => ({ uuid: 'x' })],
    ['a grade without uuid', 'teacher', () => [fresh('')]],
    ['a grade of 5', 'teacher', () => [fresh('e7a10000-0000-4000-8000-000000000011', { evaluation: 5 })]],
    ['an unknown grade without its student', 'teacher', () => [fresh('e7a10000-0000-4000-8000-000000000012'), { uuid: 'e7a10000-0000-4000-8000-000000000013', evaluation: 3, date: '2024-09-20 00:00:00' }]],
  ])('refuses %s and stores nothing', async (_n, user, data) => {
    const before = server.db.prepare('SELECT count(*) FROM student_evaluations').pluck().get();
    expect([403, 422]).toContain((await store(data(), user)).status);
    // In the last case the first grade is complete and the second fails for its missing
    // `student_id`, so an unchanged count shows that the transaction rolled the first one back.
    expect(server.db.prepare('SELECT count(*) FROM student_evaluations').pluck().get()).toBe(before);
  });

  it("refuses to store over another teacher's grade", async () => {
    const uuid = 'e7a10000-0000-4000-8000-000000000020';
    expect((await store([fresh(uuid)], 'teacher2')).status).toBe(200);
    // The owner check runs before the one for missing keys, so this short record gets 403, not
    // 422.
    expect((await store([{ uuid, evaluation: 1, note: 'x', date: '2024-09-20 00:00:00' }])).status).toBe(403);
    expect(grades(uuid)).toMatchObject([{ evaluation: 4, note: '' }]);
  });
});
