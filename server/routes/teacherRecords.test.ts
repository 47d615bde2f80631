/*
 * Reads a teacher's class visits, attendances and timetable over HTTP and compares them with the
 * demo data, whose days are pinned by the seed day. The tests send only GET requests and share one
 * server, so none depends on what another did. Expected values are either written out or counted
 * from the same database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSchoolServer, type RunningSchoolServer } from '../app';

let server: RunningSchoolServer;
let teacherId: number;

beforeAll(async () => {
  server = await startSchoolServer({ testMode: true, seedDay: '2024-09-11' });
  teacherId = (server.db.prepare("SELECT id FROM app_users WHERE username = 'teacher'").get() as { id: number }).id;
});
afterAll(() => server.close());

/**
 * A null username sends no Authorization header, which is how the 401 is tested. The body is
 * parsed as JSON whatever the status, so a refusal must answer in JSON too.
 */
async function get(path: string, username: string | null = 'teacher'): Promise<{ status: number; body: any }> {
  const headers: Record<string, string> = username ? { Authorization: `Bearer ${server.test!.tokenFor(username)}` } : {};
  const r = await fetch(`${server.url}/api/mobile/${path}`, { headers });
  return { status: r.status, body: await r.json() };
}

describe("a teacher's own records on the server", () => {
  it("class visits: only type 2 when asked, only the teacher's own; the demo's later ones are this month's, one by a second supervisor", async () => {
    const visits = (await get(`get/only_teacher_evaluations?type=2&user_ids=${teacherId}`)).body.data.teacher_evaluations;
    // The order counts, and it is not by date: the visit of the 10th comes before that of the 8th.
    // The dates are expected in three different forms, so they are compared as plain text.
    expect(visits.map((v: any) => [v.type, v.user_id, v.date, v.create_name])).toEqual([
      [2, teacherId, '2023-09-09', 'د. نبيل قاسم الوصابي'],
      [2, teacherId, '2024-09-10 09:30:00', 'د. نبيل قاسم الوصابي'],
      [2, teacherId, '2024-09-08 00:00:00.000', 'أ. سعاد علي الحداد'],
    ]);
    // Three visits give two different pairs of grade and section, so two of them were made in the
    // same class.
    expect(new Set(visits.map((v: any) => `${v.grade_id}/${v.sub_grade_id}`)).size).toBe(2);
    const all = (await get('get/only_teacher_evaluations')).body.data.teacher_evaluations;
    // Weekly evaluations do appear when no type is asked for, so their absence above is the work
    // of the filter.
    expect(all.some((v: any) => v.type === 1)).toBe(true);
    // Another teacher's id in the filter finds nothing: a teacher sees only their own rows.
    const other = (server.db.prepare("SELECT id FROM app_users WHERE username = 'teacher2'").get() as { id: number }).id;
    expect((await get(`get/only_teacher_evaluations?user_ids=${other}`)).body.data.teacher_evaluations).toEqual([]);
  });

  it("attendance: the teacher's own records, this month's in codes 0, 2 and 3 with the supervisor and a note", async () => {
    const records = (await get(`get/only_teacher_attendances?user_ids=${teacherId}`)).body.data.teacher_attendances;
    expect(records.every((r: any) => r.user_id === teacherId && typeof r.id === 'number')).toBe(true);
    // Dates that start with year, month and day sort correctly as text, so this comparison drops
    // the records before the 8th.
    const last = records.filter((r: any) => r.date >= '2024-09-08').map((r: any) => [r.date, r.absence, r.supervisor_name, typeof r.note]);
    expect(last).toEqual([
      ['2024-09-08', 0, 'أ. خالد عبدالله السقاف', 'string'],
      ['2024-09-09', 2, 'أ. خالد عبدالله السقاف', 'string'],
      ['2024-09-10', 3, 'أ. خالد عبدالله السقاف', 'string'],
    ]);
  });

  it('"schedule": the whole own timetable as a bare list, without a device header; refused without a token', async () => {
    const { status, body } = await get('schedule');
    expect(status).toBe(200);
    expect(Array.isArray(body)).toBe(true);
    // Counted from the table, so the test follows the demo timetable if that grows.
    const own = server.db.prepare('SELECT count(*) AS n FROM schedules WHERE teacher_id = ?').get(teacherId) as { n: number };
    expect(body).toHaveLength(own.n);
    expect(body.every((r: any) => r.teacher_id === teacherId && typeof r.day === 'string' && typeof r.lesson === 'string')).toBe(true);
    expect((await get('schedule', null)).status).toBe(401);
  });
});
