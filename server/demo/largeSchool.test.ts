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

  it('seeds a server whose teacher signs in and downloads own records only', async () => {
    const s = await startSchoolServer({ seed: false });
    try {
      const login = seedLargeSchool(s.db, { seed: 3, students: 300, teachers: 15, days: 20 });
      const r = await fetch(`${s.url}/api/mobile/auth/login`, { method: 'POST', body: JSON.stringify({ username: login.username, password: login.password }) });
      const token = ((await r.json()) as any).data.token as string;
      const init = (await (await fetch(`${s.url}/api/mobile/db/init?last_update_date=null`, { headers: { Authorization: `Bearer ${token}` } })).json()) as any;
      const me = init.data.user.id;
      expect(init.data.follow_ups.length).toBeGreaterThan(0);
      expect(init.data.follow_ups.every((f: any) => f.create_user === me)).toBe(true);
      expect(init.data.teacher_students.length).toBeGreaterThan(0);
    } finally {
      await s.close();
    }
  });
});
