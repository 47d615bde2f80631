/*
 * Tests reading and writing notes about people through a running server. Reads go through the show
 * route as different roles; writes go through the store route and the upload queue, and the stored
 * rows are then looked up by uuid. All tests share one server and database, so notes written
 * earlier stay in place, and each new note needs its own uuid.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSchoolServer, type RunningSchoolServer } from '../app';

let server: RunningSchoolServer;
const idOf = (username: string) => (server.db.prepare('SELECT id FROM app_users WHERE username = ?').get(username) as { id: number }).id;

/**
 * Without a body the request is a GET, with one it is a POST of JSON, so one helper serves both
 * the reads and the writes.
 */
async function call(username: string, path: string, body?: unknown): Promise<{ status: number; body: any }> {
  const headers: Record<string, string> = { authorization: `Bearer ${server.test!.tokenFor(username)}`, 'content-type': 'application/json' };
  const r = await fetch(`${server.url}/api/mobile/${path}`, body === undefined ? { headers } : { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: r.status, body: await r.json() };
}
/**
 * Expects 200 before returning, so an empty list in a test means that the user reads nothing, not
 * that the request was refused.
 */
const show = async (username: string, query: string) => {
  const r = await call(username, `innovations-and-irregularities/show?${query}`);
  expect(r.status).toBe(200);
  return r.body as any[];
};
const STORE = 'supervisor/innovations-and-irregularities/store';
let n = 0;
/**
 * The counter gives each note a fresh uuid, the first ending in 000000000001. `create_user` 1 is a
 * false writer that the server must replace; `extra` comes last and overrides the defaults.
 */
const note = (extra: Record<string, unknown> = {}) => ({
  user_id: idOf('teacher'), user_type: 2, type: 1, title: 'عنوان', content: null, uuid: `bbbbbbbb-0000-4000-8000-${String(++n).padStart(12, '0')}`, create_user: 1, ...extra,
});
/**
 * Returns all rows of a uuid rather than the first, so that comparing with a list of one also
 * proves there is no duplicate.
 */
const held = (uuid: string) => server.db.prepare('SELECT * FROM notes WHERE uuid = ?').all(uuid) as any[];

beforeAll(async () => {
  server = await startSchoolServer({ testMode: true });
});
afterAll(() => server.close());

describe('the notes about a person', () => {
  it('a bare list of the kinds 0 and 1: teachers read their own, families their children’s, staff those of their branches', async () => {
    const teacher = idOf('teacher');
    // A month's ideal-student choice about the teacher never comes with the notes.
    server.db.prepare("INSERT INTO notes (user_id, user_type, uuid, type, title, _branch_id, _changed_at) VALUES (?, 2, 'cccccccc-0000-4000-8000-000000000003', 3, 'x', 1, 1)").run(teacher);
    const own = await show('teacher', `user_id=${teacher}`);
    expect(own.length).toBeGreaterThanOrEqual(4);
    // The row of type 3 inserted above matches this teacher and `user_type` 2, so it is the type
    // filter that keeps it out. The exact set also demands that both kinds are present.
    expect(new Set(own.map((r) => r.type))).toEqual(new Set([0, 1]));
    expect(own.every((r) => r.user_id === teacher && typeof r.uuid === 'string' && typeof r.id === 'number')).toBe(true);
    expect(own.some((r) => '_branch_id' in r)).toBe(false);
    // A teacher's own id and the asked `user_id` are joined with AND, so asking about a colleague
    // matches no row and gives an empty list, not an error.
    expect(await show('teacher2', `user_id=${teacher}`)).toEqual([]);

    const [first, second, third] = (server.db.prepare('SELECT id FROM students WHERE guardian_id = ? ORDER BY id').all(idOf('guardian')) as { id: number }[]).map((r) => r.id);
    expect((await show('guardian', `user_id=${second}`)).length).toBeGreaterThan(0);
    expect(await show('guardian', `user_id=${idOf('student')}`)).toEqual([]);
    expect((await show('student', `user_id=${idOf('student')}`)).length).toBeGreaterThan(0);
    expect((await show('manager', `user_id=${first}`)).length).toBeGreaterThan(0);
    // The third child goes to another branch of the school.
    expect(await show('supervisor', `user_id=${third}`)).toEqual([]);
    expect((await show('manager', `user_id=${third}`)).length).toBeGreaterThan(0);
  });

  it('"create_user" narrows to one writer and "last_update_date" to what changed since', async () => {
    const teacher = idOf('teacher');
    const all = await show('supervisor', `user_id=${teacher}`);
    // The supervisor's notes must be some but not all of the notes about the teacher; otherwise
    // the filter could do nothing and still pass.
    const mine = await show('supervisor', `user_id=${teacher}&create_user=${idOf('supervisor')}`);
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.length).toBeLessThan(all.length);
    expect(mine.every((r) => r.create_user === idOf('supervisor'))).toBe(true);
    // The newest stamp becomes the since-time of the next read. The query asks for rows strictly
    // later than it, so even the newest note stays out.
    const newest = all.map((r) => r.updated_at).sort().at(-1);
    expect(await show('supervisor', `user_id=${teacher}&last_update_date=${encodeURIComponent(`${newest}.000`)}`)).toEqual([]);
    // `Number(null)` is 0, which is an integer, so the route tests separately that `user_id` was
    // given; without that test the answer would be an empty list instead of 422.
    expect((await call('supervisor', 'innovations-and-irregularities/show')).status).toBe(422);
  });
});

describe('writing a note', () => {
  it('stores a note once per uuid with the writer, its name and role from the token', async () => {
    // The body claims another writer name and role; the row checked below must carry the
    // supervisor's own.
    const body = note({ title: '  عنوان بمسافات ', creator_name: 'منتحل', creator_type: 5 });
    const first = await call('supervisor', STORE, body);
    expect(first).toEqual({ status: 200, body: { success: true, id: expect.any(Number) } });
    // Sending the uuid again updates the stored note: the id stays the same and the second title
    // replaces the first.
    const again = await call('supervisor', STORE, { ...body, title: 'عنوان ثان' });
    expect(again.body.id).toBe(first.body.id);
    expect(held(body.uuid)).toEqual([
      expect.objectContaining({ id: first.body.id, title: 'عنوان ثان', create_user: idOf('supervisor'), creator_name: 'أ. خالد عبدالله السقاف', creator_type: 1, type: 1, user_type: 2, _branch_id: 1 }),
    ]);
    // Another writer cannot take the note over by its uuid.
    expect((await call('specialist', STORE, { ...body, title: 'لي' })).status).toBe(403);
  });

  // The extra fields are functions because this table is built while the tests are being
  // collected, before `beforeAll` has started the server that `idOf` reads from.
  it.each<[string, string, () => Record<string, unknown>, number]>([
    ['a teacher', 'teacher', () => ({}), 403],
    ['a manager', 'manager', () => ({}), 403],
    ['a guardian', 'guardian', () => ({}), 403],
    ['a representative', 'representative', () => ({}), 200],
    ['a specialist about a student', 'specialist', () => ({ user_type: 4, user_id: idOf('student') }), 200],
    ['a student id given as a teacher', 'specialist', () => ({ user_type: 2, user_id: idOf('student') }), 422],
    ['a blank title', 'supervisor', () => ({ title: '  ' }), 422],
    ['no uuid', 'supervisor', () => ({ uuid: '' }), 422],
    ['a month’s ideal students', 'specialist', () => ({ type: 3 }), 422],
    ['a person of another school', 'supervisor', () => ({ user_id: idOf('amal.teacher') }), 422],
  ])('%s', async (_n, username, extra, status) => {
    expect((await call(username, STORE, note(extra()))).status).toBe(status);
  });

  it('the upload queue takes the writer from the token too, and refuses a teacher’s note', async () => {
    const body = note({ creator_name: 'منتحل', create_user: idOf('teacher') });
    // The queue names the table `innovations_and_irregularities`, yet the row is found in `notes`,
    // where the store route writes too.
    const item = (data: unknown) => [{ table: 'innovations_and_irregularities', record_id: 9, operation: 'insert', data }];
    expect((await call('specialist', 'admin/upload-data', item(body))).status).toBe(200);
    // Both the name and `create_user` in the body were false; the stored row shows the specialist
    // who sent the request.
    expect(held(body.uuid)).toEqual([expect.objectContaining({ create_user: idOf('specialist'), creator_name: 'أ. أمل يحيى الزبيري', creator_type: 6 })]);
    expect((await call('teacher', 'admin/upload-data', item(note()))).status).toBe(403);
  });
});
