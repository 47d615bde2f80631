/*
 * Runs the follow-up routes over HTTP against one server in test mode, then looks into its
 * database for what a reply does not show. A case builds a body with `entry`, sends it with `post`
 * under the token of a named user, and reads the row back with `stored` or `mark`. The server and
 * its rows are shared and not reset between cases, so the cases keep apart by using uuids of their
 * own.
 */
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
  // A refusal is parsed as JSON too, so an error reply without a JSON body would throw here before
  // its status is compared.
  return { status: r.status, body: (await r.json()) as any };
};
/**
 * `extra` is spread last and so wins over the defaults. The route drops the `id` and sets
 * `is_sent` to 1 itself, whatever is sent here.
 */
const entry = (extra: Record<string, unknown> = {}) => ({
  id: 77, uuid: 'f0110000-0000-4000-8000-000000000001', lesson_title: 'درس', lesson_details: '', lesson_page: '12', homework: 'واجب', homework_page: '13',
  create_user: 1, grade_id: 1, sub_grade_id: 1, subject_id: 1, date: '2024-09-08', is_sent: 0, created_at: '2024-09-08 10:00:00', updated_at: '2024-09-08 10:00:00', ...extra,
});
/**
 * Returns a list, so that a comparison also checks how many rows hold the uuid.
 */
const stored = (uuid: string) => server.db.prepare('SELECT * FROM follow_ups WHERE uuid = ?').all(uuid) as any[];

describe('the follow-up book on the server', () => {
  it('stores an entry by uuid as the teacher\'s, edits it in place keeping the noticed mark, and deletes it', async () => {
    const first = await post('teacher/followup/store', 'teacher', entry());
    expect(first).toMatchObject({ status: 200, body: { success: true } });
    const [row] = stored(entry().uuid);
    expect(row.id).toBe(first.body.id);
    expect(row.id).not.toBe(77);
    expect(row.create_user).toBe(server.test!.db.prepare("SELECT id FROM app_users WHERE username = 'teacher'").pluck().get());
    // Set straight in the database, so that the next store, which sends `noticed: 0`, has a mark
    // it could wrongly clear.
    server.db.prepare('UPDATE follow_ups SET noticed = 1 WHERE id = ?').run(row.id);

    const again = await post('teacher/followup/store', 'teacher', entry({ id: 5, lesson_title: 'درس معدل', noticed: 0 }));
    expect(again.body.id).toBe(first.body.id);
    // Still one row, although the second body came with id 5: the entry is found by its uuid. The
    // title is the new one and the mark stays 1.
    expect(stored(entry().uuid)).toMatchObject([{ lesson_title: 'درس معدل', noticed: 1 }]);

    const del = () => post('teacher/followup/delete', 'teacher', { uuid: entry().uuid });
    expect((await del()).status).toBe(200);
    expect(stored(entry().uuid)).toEqual([]);
    expect((await del()).status).toBe(404);
  });

  // The route counts empty text in a required key as missing, hence 422 for the empty title; the
  // empty `lesson_details` of `entry` is not a required key and passes.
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
    // The status alone would not show that nothing was written: the row is still there and has its
    // first title, not "x".
    expect(stored(uuid)).toMatchObject([{ lesson_title: 'درس' }]);
  });
});

describe("the supervisor's noticed mark on the server", () => {
  const get = async (path: string, username: string) => {
    const r = await fetch(api(path), { headers: { authorization: `Bearer ${server.test!.tokenFor(username)}` } });
    return { status: r.status, body: (await r.json()) as any };
  };
  /** A teacher's entry stored on the server by the teacher; its uuid. */
  const teachers = async (n: number, extra: Record<string, unknown> = {}) => {
    // `n` must be a single digit to fill the last place of the uuid. The range test below picks
    // its entries by these endings.
    const uuid = `f0120000-0000-4000-8000-00000000000${n}`;
    expect((await post('teacher/followup/store', 'teacher', entry({ uuid, ...extra }))).status).toBe(200);
    return uuid;
  };
  const mark = (uuid: string) => server.db.prepare('SELECT noticed FROM follow_ups WHERE uuid = ?').pluck().get(uuid);

  it('marks the entries found by uuid, true as 1 and false as 0, passing over unknown ones and other schools\' entries', async () => {
    const [a, b] = [await teachers(1), await teachers(2)];
    // The ids 1 to 3 are arbitrary, since the route reads only the uuids. "nowhere" matches no row
    // and must not turn the answer into an error.
    const body = (noticed: boolean) => ({ data: [{ id: 1, uuid: a }, { id: 2, uuid: b }, { id: 3, uuid: 'nowhere' }], noticed });
    expect(await post('supervisor/followup/store', 'supervisor', body(true))).toEqual({ status: 200, body: { success: true } });
    expect([mark(a), mark(b)]).toEqual([1, 1]);
    // An entry of another branch is not the supervisor's to mark.
    server.db.prepare('UPDATE follow_ups SET _branch_id = 2 WHERE uuid = ?').run(b);
    expect((await post('supervisor/followup/store', 'supervisor', body(false))).status).toBe(200);
    // The first went from 1 to 0; the second, now in branch 2, keeps the 1 of the earlier call
    // although the answer was 200.
    expect([mark(a), mark(b)]).toEqual([0, 1]);
  });

  // The lists are empty where the role or the mark is at fault, so that no entry can be the cause
  // of the refusal.
  it.each<[string, string, unknown, number]>([
    ['a teacher', 'teacher', { data: [], noticed: true }, 403],
    ['no list', 'supervisor', { noticed: true }, 422],
    ['a mark as a number', 'supervisor', { data: [], noticed: 1 }, 422],
    ['an entry without uuid', 'supervisor', { data: [{ id: 4 }], noticed: true }, 422],
  ])('refuses %s', async (_n, user, body, status) => {
    expect((await post('supervisor/followup/store', user, body)).status).toBe(status);
  });

  it("a supervisor's queued copy changes only the mark; a teacher's queued copy leaves the mark", async () => {
    const uuid = await teachers(3, { lesson_title: 'عنوان المعلم' });
    const upload = (username: string, data: Record<string, unknown>) => post('admin/upload-data', username, [{ table: 'follow_ups', record_id: 9, operation: 'update', data }]);
    expect((await upload('supervisor', entry({ uuid, lesson_title: 'نسخة قديمة', noticed: 1 }))).status).toBe(200);
    expect(stored(uuid)).toMatchObject([{ lesson_title: 'عنوان المعلم', noticed: 1 }]);
    expect((await upload('teacher', entry({ uuid, lesson_title: 'معدل', noticed: 0 }))).status).toBe(200);
    expect(stored(uuid)).toMatchObject([{ lesson_title: 'معدل', noticed: 1 }]);
    // A supervisor's copy of an entry the server does not have is refused and must not create it.
    expect((await upload('supervisor', entry({ uuid: 'f0120000-0000-4000-8000-000000000009', noticed: 1 }))).status).toBe(404);
    expect(stored('f0120000-0000-4000-8000-000000000009')).toEqual([]);
  });

  it('get/follow_ups keeps the entries whose calendar day lies from `from` to `to`, both included', async () => {
    // The days sit on and just outside both ends of the period. The one with a time counts as its
    // day: 2024-09-07 10:30:00 is compared as 2024-09-07.
    for (const [n, date] of [[4, '2024-09-06'], [5, '2024-09-07 10:30:00'], [6, '2024-09-13'], [7, '2024-09-14']] as const) await teachers(n, { date });
    // The read also answers other entries the supervisor may see, so only the four stored here are
    // kept; sorting makes the comparison independent of the order of the rows.
    const days = async (query: string) =>
      ((await get(`get/follow_ups?${query}`, 'supervisor')).body.data.follow_ups as any[]).filter((r) => /^f0120000-.*00[4-7]$/.test(String(r.uuid))).map((r) => r.date).sort();
    expect(await days('from=2024-09-07&to=2024-09-13')).toEqual(['2024-09-07 10:30:00', '2024-09-13']);
    expect(await days('to=2024-09-06')).toEqual(['2024-09-06']);
    expect((await get('get/follow_ups?from=7-9-2024', 'supervisor')).status).toBe(422);
  });
});
