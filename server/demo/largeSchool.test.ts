import { describe, expect, it } from 'vitest';
import { startSchoolServer } from '../app';
import { TABLES } from '../db/schema';
import { buildLargeSchool, largeSchoolInitAnswer, seedLargeSchool } from './largeSchool';

describe('large school', () => {
  it('answers at least 100,000 rows of known tables, the same for the same seed', () => {
    const a = largeSchoolInitAnswer({ seed: 7 });
    let rows = 0;
    for (const [k, v] of Object.entries(a.data)) {
      if (!Array.isArray(v) || ['deleted_data', 'user_notifications', 'notification_topics'].includes(k)) continue;
      expect(TABLES, k).toHaveProperty(k);
      rows += v.length;
    }
    expect(rows).toBeGreaterThanOrEqual(100_000);
    expect((a.data.students as unknown[]).length).toBeGreaterThanOrEqual(3000);
    expect((a.data.app_users as { type: number }[]).filter((u) => u.type === 2)).toHaveLength(150);
    const b = buildLargeSchool({ seed: 7 });
    expect(b.tables.student_evaluations.slice(0, 50)).toEqual((a.data.student_evaluations as unknown[]).slice(0, 50));
    expect(buildLargeSchool({ seed: 8 }).tables.student_attendances.length).not.toBe(b.tables.student_attendances.length);
  });

  it("holds a day of plans, each of a teacher's lessons of that weekday", () => {
    const { tables, planDay } = buildLargeSchool({ seed: 7, students: 300, teachers: 15, days: 20 });
    const day = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'][new Date(`${planDay}T12:00:00`).getDay()];
    expect(['sat', 'sun', 'mon', 'tue', 'wed']).toContain(day);
    const lessons = new Set(tables.schedules.filter((s) => s.day === day).map((s) => `${s.teacher_id}:${s.grade_id}:${s.subject_id}`));
    expect(tables.preparations.length).toBeGreaterThanOrEqual(15);
    for (const p of tables.preparations) {
      expect(p.dates).toBe(`'${planDay}'`);
      for (const subject of String(p.subjects_ids).replace(/'/g, '').split(',')) expect(lessons).toContain(`${p.create_user}:${p.grade_id}:${subject}`);
    }
    expect(tables.preparations_seen).toHaveLength(Math.floor(tables.preparations.length / 2));
  });

  it('seeds a server whose teacher, supervisor and manager sign in, each downloading what the role sees', async () => {
    const s = await startSchoolServer({ seed: false });
    try {
      const opts = { seed: 3, students: 300, teachers: 15, days: 20 };
      const login = seedLargeSchool(s.db, opts);
      const attendances = buildLargeSchool(opts).tables.student_attendances.length;
      expect([login.username, login.password]).toEqual([login.accounts.teacher.username, login.accounts.teacher.password]);
      const download = async (role: keyof typeof login.accounts) => {
        const { username, password } = login.accounts[role];
        const r = await fetch(`${s.url}/api/mobile/auth/login`, { method: 'POST', body: JSON.stringify({ username, password }) });
        const token = ((await r.json()) as any).data.token as string;
        return ((await (await fetch(`${s.url}/api/mobile/db/init?last_update_date=null`, { headers: { Authorization: `Bearer ${token}` } })).json()) as any).data;
      };
      const teacher = await download('teacher');
      expect(teacher.user.type_name).toBe('teacher');
      expect(teacher.follow_ups.length).toBeGreaterThan(0);
      expect(teacher.follow_ups.every((f: any) => f.create_user === teacher.user.id)).toBe(true);
      expect(teacher.teacher_students.length).toBeGreaterThan(0);

      // The first supervisor looks after every fifth section and, as the manager, gets the whole school's attendance.
      const supervisor = await download('supervisor');
      expect(supervisor.user.type_name).toBe('supervisor');
      const supervised = new Set(supervisor.sub_grades.filter((g: any) => g.supervisor_id === supervisor.user.id).map((g: any) => g.id));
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
});
