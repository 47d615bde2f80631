/*
 * Calls the attendance routes over HTTP and compares their answers with rows read straight from
 * the server's database. The server is seeded for a fixed day, so the demo registers have known
 * dates and counts. The tests share that one server and its data: the first expects exactly 50
 * teacher records, so it has to run before the one that stores a record for 2024-09-11.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSchoolServer, type RunningSchoolServer } from '../app';
import { recentSchoolDays } from '../demo/seed';

let server: RunningSchoolServer;
/**
 * A function, because `server` is assigned in `beforeAll` and its url can't be read while the
 * module loads.
 */
const api = (p: string) => `${server.url}/api/mobile/${p}`;

beforeAll(async () => {
  server = await startSchoolServer({ testMode: true, seedDay: '2024-09-11' });
});
afterAll(() => server.close());

/**
 * Tokens come from `server.test`, which the type leaves optional; the suite starts the server in
 * test mode and skips the login route.
 */
const bearer = (username: string) => ({ authorization: `Bearer ${server.test!.tokenFor(username)}`, 'content-type': 'application/json' });
async function get(path: string, username = 'supervisor'): Promise<{ status: number; body: any }> {
  const r = await fetch(api(path), { headers: bearer(username) });
  return { status: r.status, body: await r.json() };
}
async function store(body: unknown, username = 'supervisor'): Promise<{ status: number; body: any }> {
  const r = await fetch(api('supervisor/absence/store'), { method: 'POST', headers: bearer(username), body: JSON.stringify(body) });
  return { status: r.status, body: await r.json() };
}

describe('the attendance registers on the server', () => {
  it('the demo holds last week and this week up to yesterday, in the register codes, without the old flag', async () => {
    // 11 September 2024 is a Wednesday: last week gives Saturday 31 August to Thursday the 5th,
    // Friday the 6th is skipped, and this week gives Saturday the 7th to Tuesday the 10th, so 6 +
    // 4 = 10 days without the seed day.
    expect(recentSchoolDays(new Date(2024, 8, 11, 10)).map((d) => d.getDate())).toEqual([31, 1, 2, 3, 4, 5, 7, 8, 9, 10]);
    const { body } = await get('get/teacher_attendances');
    const { teachers, teacher_attendances: records } = body.data;
    expect(teachers.length).toBe(5);
    expect(teachers.every((t: any) => t.type === 2)).toBe(true);
    expect(records).toHaveLength(5 * 10);
    expect(new Set(records.map((r: any) => r.date))).toEqual(new Set(['2024-08-31', '2024-09-01', '2024-09-02', '2024-09-03', '2024-09-04', '2024-09-05', '2024-09-07', '2024-09-08', '2024-09-09', '2024-09-10']));
    expect(records.filter((r: any) => r.absence === 1).length).toBeGreaterThan(records.length / 2);
    expect(records.every((r: any) => [0, 1, 2, 3].includes(r.absence) && !('excused' in r))).toBe(true);

    // Taken from a stored record, so the section surely has some; `section + 1` below must then
    // show none of the register's days.
    const section = (server.db.prepare('SELECT sub_grade_id AS s FROM student_attendances LIMIT 1').get() as { s: number }).s;
    const students = (await get(`get/student_attendances?sub_grade_ids=${section}`)).body.data;
    expect(students.students.length).toBeGreaterThan(0);
    expect(students.students.every((s: any) => s.sub_grade_id === section)).toBe(true);
    // The register's ten days for each student; the demo student's notebook adds three marks of the week before.
    const registerDays = new Set(records.map((r: any) => r.date));
    expect(students.student_attendances.filter((r: any) => registerDays.has(r.date)).length).toBe(students.students.length * 10);
    // Compared as an ordered list, so the three marks must also come oldest first.
    expect(students.student_attendances.filter((r: any) => !registerDays.has(r.date)).map((r: any) => [r.date, r.absence])).toEqual([['2024-08-25', 0], ['2024-08-26', 2], ['2024-08-27', 3]]);
    expect((await get(`get/student_attendances?sub_grade_ids=${section + 1}`)).body.data.student_attendances.filter((r: any) => registerDays.has(r.date))).toEqual([]);
  });

  it('each list follows its own since-time', async () => {
    // A since-time far ahead leaves no attendance record; the five teachers stay because their
    // list follows `users_last_update_date`, which this request omits.
    const later = encodeURIComponent('2099-01-01 00:00:00.000');
    const d = (await get(`get/teacher_attendances?attendances_last_update_date=${later}`)).body.data;
    expect(d.teachers.length).toBe(5);
    expect(d.teacher_attendances).toEqual([]);
  });

  it('stores records by uuid, names the supervisor on a teacher record, and answers success', async () => {
    const id = (username: string) => (server.db.prepare('SELECT id FROM app_users WHERE username = ?').get(username) as { id: number }).id;
    const teacher = id('teacher');
    // `create_user` names the teacher here, yet the saved row must carry the supervisor's id: the
    // sender's value doesn't count.
    const row = { date: '2024-09-11 00:00:00', user_id: teacher, create_user: teacher, absence: 3, note: 'تأخر', uuid: 'c1c1c1c1-0000-4000-8000-000000000001', branch_id: 1 };
    expect(await store({ table: 'teacher_attendances', data: [row] })).toEqual({ status: 200, body: { success: true } });
    // The same uuid with another `absence` must update the first row; `.all` below would return
    // two rows if it were inserted again.
    expect((await store({ table: 'teacher_attendances', data: [{ ...row, absence: 1 }] })).status).toBe(200);
    const saved = server.db.prepare('SELECT absence, note, supervisor_name, create_user FROM teacher_attendances WHERE uuid = ?').all(row.uuid);
    expect(saved).toEqual([{ absence: 1, note: 'تأخر', supervisor_name: 'أ. خالد عبدالله السقاف', create_user: id('supervisor') }]);
    const after = (await get('get/only_teacher_attendances', 'teacher')).body.data.teacher_attendances;
    expect(after.filter((r: any) => r.uuid === row.uuid)).toHaveLength(1);
  });

  // The teacher's body has an allowed table and a uuid, so its 403 comes from the role check,
  // which runs before the body is read. The 422 cases each fail a different check before the
  // transaction starts, so nothing is written.
  it.each([
    ['a teacher', 'teacher', { table: 'teacher_attendances', data: [{ uuid: 'x' }] }, 403],
    ['another table', 'supervisor', { table: 'follow_ups', data: [{ uuid: 'x' }] }, 422],
    ['no records', 'supervisor', { table: 'student_attendances', data: [] }, 422],
    ['a record without uuid', 'supervisor', { table: 'student_attendances', data: [{ absence: 1 }] }, 422],
  ])('refuses %s', async (_n, who, body, status) => {
    expect((await store(body, who)).status).toBe(status);
  });

  it('reads of the registers are the supervisor\'s only', async () => {
    expect((await get('get/teacher_attendances', 'teacher')).status).toBe(403);
    expect((await get('get/student_attendances', 'manager')).status).toBe(403);
  });
});
