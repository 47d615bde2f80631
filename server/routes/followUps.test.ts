import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSchoolServer, type RunningSchoolServer } from '../app';

let server: RunningSchoolServer;
const api = (p: string) => `${server.url}/api/mobile/${p}`;

beforeAll(async () => {
  server = await startSchoolServer({ testMode: true });
});
afterAll(() => server.close());

const post = async (path: string, username: string, body: unknown) => {
  const r = await fetch(api(path), {
    method: 'POST',
    headers: { authorization: `Bearer ${server.test!.tokenFor(username)}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: r.status, body: (await r.json()) as any };
};
const entry = (extra: Record<string, unknown> = {}) => ({
  id: 77, uuid: 'f0110000-0000-4000-8000-000000000001', lesson_title: 'درس', lesson_details: '', lesson_page: '12', homework: 'واجب', homework_page: '13',
  create_user: 1, grade_id: 1, sub_grade_id: 1, subject_id: 1, date: '2024-09-08', is_sent: 0, created_at: '2024-09-08 10:00:00', updated_at: '2024-09-08 10:00:00', ...extra,
});
const stored = (uuid: string) => server.db.prepare('SELECT * FROM follow_ups WHERE uuid = ?').all(uuid) as any[];

describe('the follow-up book on the server', () => {
  it('stores an entry by uuid as the teacher\'s, edits it in place keeping the noticed mark, and deletes it', async () => {
    const first = await post('teacher/followup/store', 'teacher', entry());
    expect(first).toMatchObject({ status: 200, body: { success: true } });
    const [row] = stored(entry().uuid);
    expect(row.id).toBe(first.body.id);
    expect(row.id).not.toBe(77);
    expect(row.create_user).toBe(server.test!.db.prepare("SELECT id FROM app_users WHERE username = 'teacher'").pluck().get());
    server.db.prepare('UPDATE follow_ups SET noticed = 1 WHERE id = ?').run(row.id);

    const again = await post('teacher/followup/store', 'teacher', entry({ id: 5, lesson_title: 'درس معدل', noticed: 0 }));
    expect(again.body.id).toBe(first.body.id);
    expect(stored(entry().uuid)).toMatchObject([{ lesson_title: 'درس معدل', noticed: 1 }]);

    const del = () => post('teacher/followup/delete', 'teacher', { uuid: entry().uuid });
    expect((await del()).status).toBe(200);
    expect(stored(entry().uuid)).toEqual([]);
    expect((await del()).status).toBe(404);
  });

  it.each([
    ['a supervisor', 'supervisor', 'teacher/followup/store', entry({ uuid: 'f0110000-0000-4000-8000-000000000002' }), 403],
    ['an entry without a title', 'teacher', 'teacher/followup/store', entry({ uuid: 'f0110000-0000-4000-8000-000000000003', lesson_title: '' }), 422],
    ['a delete without uuid', 'teacher', 'teacher/followup/delete', {}, 422],
  ])('refuses %s', async (_n, user, path, body, status) => {
    expect((await post(path, user, body)).status).toBe(status);
  });

  it("refuses to store over or delete another teacher's entry", async () => {
    const uuid = 'f0110000-0000-4000-8000-000000000004';
    expect((await post('teacher/followup/store', 'teacher2', entry({ uuid }))).status).toBe(200);
    expect((await post('teacher/followup/store', 'teacher', entry({ uuid, lesson_title: 'x' }))).status).toBe(403);
    expect((await post('teacher/followup/delete', 'teacher', { uuid })).status).toBe(403);
    expect(stored(uuid)).toMatchObject([{ lesson_title: 'درس' }]);
  });
});
