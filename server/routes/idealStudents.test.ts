/*
 * Drives "ideal_students/show" and "ideal_students/store" over HTTP and compares the answers with
 * the rows in `notes`. The cases share one database and their order matters: the first expects
 * just the two demo choices from the list, while the second leaves three soft-deleted ones behind
 * that the list would answer too. The refused posts after them are checked by status alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSchoolServer, type RunningSchoolServer } from '../app';

let server: RunningSchoolServer;
const api = (p: string) => `${server.url}/api/mobile/${p}`;

/** A Tuesday in November: the demo choices lie in October. */
beforeAll(async () => {
  server = await startSchoolServer({ testMode: true, seedDay: '2024-11-12' });
});
afterAll(() => server.close());

const bearer = (username: string) => ({ authorization: `Bearer ${server.test!.tokenFor(username)}`, 'content-type': 'application/json' });
/**
 * `query` is appended as it stands, so it has to bring its own "?".
 */
async function show(query = '', username = 'specialist'): Promise<{ status: number; body: any }> {
  const r = await fetch(api(`ideal_students/show${query}`), { headers: bearer(username) });
  return { status: r.status, body: await r.json() };
}
/**
 * The body is `unknown` so that malformed months can be posted as well.
 */
async function store(body: unknown, username = 'specialist'): Promise<{ status: number; body: any }> {
  const r = await fetch(api('ideal_students/store'), { method: 'POST', headers: bearer(username), body: JSON.stringify(body) });
  return { status: r.status, body: await r.json() };
}
const studentsOf = (section: number) => (server.db.prepare('SELECT id FROM students WHERE sub_grade_id = ? ORDER BY id').all(section) as { id: number }[]).map((r) => r.id);
/**
 * `gone` stands in for the time of deletion, which a test cannot know beforehand. The order by id
 * shows whether a choice kept its row or got a new one.
 */
const monthRows = (section: number, month: string) =>
  server.db.prepare("SELECT user_id, uuid, content, date, deleted_at IS NOT NULL AS gone, create_user FROM notes WHERE type = 3 AND sub_grade_id = ? AND substr(date, 1, 7) = ? ORDER BY id").all(section, month);

describe('the ideal students on the server', () => {
  let specialist: number;
  // The id can be read only once the server runs; the body of `describe` is executed earlier,
  // while the cases are being collected.
  beforeEach(() => {
    specialist = (server.db.prepare("SELECT id FROM app_users WHERE username = 'specialist'").get() as { id: number }).id;
  });

  it("answers the demo month's sent choices of the specialist's sections with id, branch and writer, since a time", async () => {
    const { status, body } = await show();
    expect(status).toBe(200);
    expect(body.ideal_students.map((n: any) => [n.type, n.sub_grade_id, n.date, n.is_sent, n.branch_id, n.create_user])).toEqual([
      [3, 1, '2024-10-01 00:00:00', 1, 1, specialist],
      [3, 1, '2024-10-01 00:00:00', 1, 1, specialist],
    ]);
    expect(body.ideal_students.every((n: any) => typeof n.id === 'number')).toBe(true);
    // Nothing has changed after 2099, and the answer still carries the key with an empty list. The
    // time holds a blank and colons, hence the encoding.
    expect((await show(`?last_update_date=${encodeURIComponent('2099-01-01 00:00:00.000')}`)).body).toEqual({ ideal_students: [] });
  });

  it("makes the month's choices exactly the posted ones: stored once by uuid, the others soft-deleted", async () => {
    const [a, b, c] = studentsOf(2);
    // `id` and `create_user` are sent along as extra fields; the route takes only the uuid, the
    // student and the content from a choice.
    const item = (uuid: string, user_id: number, content: string | null) => ({ uuid, user_id, user_type: 4, content, id: user_id, create_user: specialist });
    const month = (data: unknown[]) => ({ date: '2024-11-01T00:00:00.000', sub_grade_id: 2, data });
    // The first post stores a and b. The second names a and c, so a gets its new text, c is added
    // and b, no longer named, is soft-deleted.
    expect(await store(month([item('u-a', a!, 'ممتاز'), item('u-b', b!, null)]))).toEqual({ status: 200, body: { success: true } });
    expect((await store(month([item('u-a', a!, 'ممتاز جداً'), item('u-c', c!, null)]))).status).toBe(200);
    // a is still the first row by id: the same uuid updated it in place instead of adding a second
    // one.
    expect(monthRows(2, '2024-11')).toEqual([
      { user_id: a, uuid: 'u-a', content: 'ممتاز جداً', date: '2024-11-01 00:00:00', gone: 0, create_user: specialist },
      { user_id: b, uuid: 'u-b', content: null, date: '2024-11-01 00:00:00', gone: 1, create_user: specialist },
      { user_id: c, uuid: 'u-c', content: null, date: '2024-11-01 00:00:00', gone: 0, create_user: specialist },
    ]);
    // Nobody chosen: the month's choices go; another month and another section stay.
    expect((await store(month([]))).status).toBe(200);
    // An empty list leaves no uuid to keep, so a and c go as well; b was already gone.
    expect(monthRows(2, '2024-11').map((r: any) => r.gone)).toEqual([1, 1, 1]);
    expect(monthRows(1, '2024-10').map((r: any) => r.gone)).toEqual([0, 0]);
    // The soft-deleted choices come down again, so that a device drops them.
    expect((await show()).body.ideal_students.filter((n: any) => n.sub_grade_id === 2).map((n: any) => n.deleted_at !== null)).toEqual([true, true, true]);
  });

  // The bodies are functions because this table is built before the server has started, when
  // `studentsOf` could not query yet. The cases that are not about a choice post no students, so
  // that the role, section, date or shape of `data` decides the status.
  it.each<[string, string, () => unknown, number]>([
    ['another role', 'teacher', () => ({ date: '2024-11-01T00:00:00.000', sub_grade_id: 1, data: [] }), 403],
    ['a section of another branch', 'specialist', () => ({ date: '2024-11-01T00:00:00.000', sub_grade_id: 10, data: [] }), 403],
    ['a student of another section', 'specialist', () => ({ date: '2024-11-01T00:00:00.000', sub_grade_id: 1, data: [{ uuid: 'x1', user_id: studentsOf(2)[0] }] }), 422],
    ['a choice without uuid', 'specialist', () => ({ date: '2024-11-01T00:00:00.000', sub_grade_id: 1, data: [{ user_id: studentsOf(1)[0] }] }), 422],
    ['a date that is no date', 'specialist', () => ({ date: 'November', sub_grade_id: 1, data: [] }), 422],
    ['data that is no list', 'specialist', () => ({ date: '2024-11-01T00:00:00.000', sub_grade_id: 1, data: {} }), 422],
    ['a uuid of another kind of note', 'specialist', () => ({ date: '2024-11-01T00:00:00.000', sub_grade_id: 1, data: [{ uuid: 'f1000000-0000-4000-8000-000000000001', user_id: studentsOf(1)[0] }] }), 422],
  ])('refuses %s', async (_n, who, body, status) => {
    expect((await store(body(), who)).status).toBe(status);
  });

  it("the list is the specialist's only", async () => {
    // The query is passed as empty text only to reach the second parameter. The role refusal of
    // the store is in the table above.
    expect((await show('', 'teacher')).status).toBe(403);
  });
});
