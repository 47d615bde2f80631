/*
 * Exercises the generated school in two ways: as rows built in memory, and as data seeded into a
 * running server and fetched over HTTP. The in-memory tests check size, repeatability and the day
 * of lesson plans. The server tests sign in with the seeded accounts and compare what each role
 * downloads, first in full and then since a given time. Most use a small school of 300 students,
 * which makes one grade of 10 sections, and several expected numbers follow from that.
 */
import { describe, expect, it } from 'vitest';
import { startSchoolServer } from '../app';
import { TABLES } from '../db/schema';
import { buildLargeSchool, largeSchoolInitAnswer, seedLargeSchool, type LargeSchoolAccount } from './largeSchool';

/** The "db/init" answer's data of an account, since a time the server wrote ("null": everything). */
async function downloadOf(url: string, account: LargeSchoolAccount, since = 'null'): Promise<any> {
  const r = await fetch(`${url}/api/mobile/auth/login`, { method: 'POST', body: JSON.stringify(account) });
  const token = ((await r.json()) as any).data.token as string;
  // A since time contains a space and colons, so it is encoded to arrive as one query value.
  const q = encodeURIComponent(since);
  return ((await (await fetch(`${url}/api/mobile/db/init?last_update_date=${q}`, { headers: { Authorization: `Bearer ${token}` } })).json()) as any).data;
}

describe('large school', () => {
  it('answers at least 100,000 rows of known tables, the same for the same seed', () => {
    const a = largeSchoolInitAnswer({ seed: 7 });
    let rows = 0;
    for (const [k, v] of Object.entries(a.data)) {
      // Skips the signed-in user, which is an object, and the special lists that are not tables.
      if (!Array.isArray(v) || ['deleted_data', 'user_notifications', 'notification_topics'].includes(k)) continue;
      expect(TABLES, k).toHaveProperty(k);
      rows += v.length;
    }
    // Two tables reach this without any chance involved: 3,000 students × 9 months × 3 subjects
    // gives 81,000 evaluations, and 150 teachers × 170 days gives 25,500 attendances.
    expect(rows).toBeGreaterThanOrEqual(100_000);
    expect((a.data.students as unknown[]).length).toBeGreaterThanOrEqual(3000);
    expect((a.data.app_users as { type: number }[]).filter((u) => u.type === 2)).toHaveLength(150);
    const b = buildLargeSchool({ seed: 7 });
    // Evaluation ids come from a counter shared with the attendance rows made before them, so
    // equal rows here also show that the earlier random draws matched.
    expect(b.tables.student_evaluations.slice(0, 50)).toEqual((a.data.student_evaluations as unknown[]).slice(0, 50));
    expect(buildLargeSchool({ seed: 8 }).tables.student_attendances.length).not.toBe(b.tables.student_attendances.length);
  });

  it("holds a day of plans, each of a teacher's lessons of that weekday", () => {
    const { tables, planDay } = buildLargeSchool({ seed: 7, students: 300, teachers: 15, days: 20 });
    // With a time and no zone the text is read as local time, and noon keeps it on that date; a
    // bare date would be read as UTC and could fall on the day before.
    const day = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'][new Date(`${planDay}T12:00:00`).getDay()];
    expect(['sat', 'sun', 'mon', 'tue', 'wed']).toContain(day);
    const lessons = new Set(tables.schedules.filter((s) => s.day === day).map((s) => `${s.teacher_id}:${s.grade_id}:${s.subject_id}`));
    // With a single grade a teacher has at most one plan, so 15 means that every teacher has one.
    expect(tables.preparations.length).toBeGreaterThanOrEqual(15);
    for (const p of tables.preparations) {
      expect(p.dates).toBe(`'${planDay}'`);
      // The ids are stored as a quoted list such as '12','15', so the quotes go before the split.
      for (const subject of String(p.subjects_ids).replace(/'/g, '').split(',')) expect(lessons).toContain(`${p.create_user}:${p.grade_id}:${subject}`);
    }
    // Every second plan is marked as seen, so an odd count rounds down: 15 plans give 7.
    expect(tables.preparations_seen).toHaveLength(Math.floor(tables.preparations.length / 2));
  });

  it('seeds a server whose teacher, supervisor and manager sign in, each downloading what the role sees', async () => {
    const s = await startSchoolServer({ seed: false });
    try {
      const opts = { seed: 3, students: 300, teachers: 15, days: 20 };
      const login = seedLargeSchool(s.db, opts);
      // The same options build the same rows again, so this count equals what was seeded.
      const attendances = buildLargeSchool(opts).tables.student_attendances.length;
      expect([login.username, login.password]).toEqual([login.accounts.teacher.username, login.accounts.teacher.password]);
      const download = (role: keyof typeof login.accounts) => downloadOf(s.url, login.accounts[role]);
      const teacher = await download('teacher');
      expect(teacher.user.type_name).toBe('teacher');
      expect(teacher.follow_ups.length).toBeGreaterThan(0);
      expect(teacher.follow_ups.every((f: any) => f.create_user === teacher.user.id)).toBe(true);
      expect(teacher.teacher_students.length).toBeGreaterThan(0);

      // The first supervisor looks after every fifth section and, as the manager, gets the whole school's attendance.
      const supervisor = await download('supervisor');
      expect(supervisor.user.type_name).toBe('supervisor');
      const supervised = new Set(supervisor.sub_grades.filter((g: any) => g.supervisor_id === supervisor.user.id).map((g: any) => g.id));
      // Five supervisors take the sections in turn, so the first has 2 of the 10. At 30 students
      // each, that makes the 60 expected below.
      expect(supervised.size).toBe(supervisor.sub_grades.length / 5);
      expect(supervisor.students.length).toBe(300 / 5);
      expect(supervisor.students.every((st: any) => supervised.has(st.sub_grade_id))).toBe(true);
      const manager = await download('manager');
      expect(manager.user.type_name).toBe('management');
      expect(manager.students).toHaveLength(300);
      expect([supervisor.student_attendances.length, manager.student_attendances.length]).toEqual([attendances, attendances]);
    } finally {
      await s.close();
    }
  });

  it('dates its rows as stored: a download since the newest time of the first one brings no row again (but the tables that come whole)', async () => {
    const s = await startSchoolServer({ seed: false });
    try {
      const { accounts } = seedLargeSchool(s.db, { seed: 3, students: 300, teachers: 15, days: 20 });
      for (const [account, whole] of [[accounts.supervisor, ['grades: 1', 'sub_grades: 10']], [accounts.manager, []]] as const) {
        // Keeps the lists of rows; notification_topics holds plain strings. The deleted_data and
        // user_notifications lists stay in, so they must come back empty too.
        const lists = (data: any) => Object.entries(data).filter(([k, v]) => Array.isArray(v) && k !== 'notification_topics') as [string, any[]][];
        const first = lists(await downloadOf(s.url, account));
        const dated = first.flatMap(([, rows]) => rows.map((r) => r.updated_at)).filter((t): t is string => typeof t === 'string');
        expect(dated.length).toBeGreaterThan(1000);
        // The stored form runs from year down to second with fixed widths, so comparing the texts
        // compares the times.
        const newest = dated.reduce((a, b) => (a > b ? a : b));
        // Works because the seed stores _changed_at as a whole second: the newest updated_at, read
        // back from text without milliseconds, is then the same instant and not an earlier one.
        const again = lists(await downloadOf(s.url, account, newest)).filter(([, rows]) => rows.length > 0);
        expect(again.map(([table, rows]) => `${table}: ${rows.length}`)).toEqual(whole);
      }
    } finally {
      await s.close();
    }
  });
});
