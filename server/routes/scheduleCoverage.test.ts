import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSchoolServer, type RunningSchoolServer } from '../app';
import { DAYS } from '../demo/seed';

let server: RunningSchoolServer;
const id = (username: string) => (server.db.prepare('SELECT id FROM app_users WHERE username = ?').get(username) as { id: number }).id;

async function show(username: string, query = ''): Promise<{ status: number; body: any }> {
  const r = await fetch(`${server.url}/api/mobile/schedules-coverage/show${query}`, { headers: { Authorization: `Bearer ${server.test!.tokenFor(username)}` } });
  return { status: r.status, body: await r.json() };
}

beforeAll(async () => {
  server = await startSchoolServer({ testMode: true });
});
afterAll(() => server.close());

describe('the coverages read', () => {
  it("answers the branch's coverages as a bare list with their branch and writer; each covers a lesson of its weekday, dated at midnight", async () => {
    const { status, body } = await show('supervisor');
    expect(status).toBe(200);
    expect(body.length).toBeGreaterThanOrEqual(8);
    for (const c of body) {
      expect(c).toMatchObject({ branch_id: 1, create_user: id('supervisor'), main_teacher: id('teacher'), uuid: expect.any(String) });
      expect(c).not.toHaveProperty('_owner_id');
      const m = /^(\d{4})-(\d{2})-(\d{2}) 00:00:00\.000$/.exec(c.date)!;
      expect(m).not.toBeNull();
      const key = DAYS[(new Date(+m[1], +m[2] - 1, +m[3]).getDay() + 1) % 7];
      const lesson = server.db
        .prepare('SELECT 1 FROM schedules WHERE teacher_id = ? AND grade_id = ? AND sub_grade_id = ? AND lesson = ? AND day LIKE ?')
        .get(c.main_teacher, c.grade_id, c.sub_grade_id, String(c.lesson), `%${key}%`);
      expect(lesson, c.date).toBeDefined();
    }
  });

  it('filters by writer, section and since-date', async () => {
    const all = (await show('manager')).body as { sub_grade_id: number }[];
    const section = all[0]!.sub_grade_id;
    expect((await show('supervisor', `?create_user=${id('supervisor')}`)).body).toHaveLength(all.length);
    expect((await show('supervisor', `?create_user=${id('teacher')}`)).body).toEqual([]);
    expect((await show('representative', `?sub_grade_ids=${section}`)).body).toEqual(all.filter((c) => c.sub_grade_id === section));
    expect((await show('manager', '?last_update_date=2999-01-01 00:00:00.000')).body).toEqual([]);
  });

  it.each(['teacher', 'guardian', 'specialist'])('refuses %s', async (username) => {
    expect((await show(username)).status).toBe(403);
  });
});
