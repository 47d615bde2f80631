/*
 * Tests reading, storing and removing lesson coverages over HTTP, with one test-mode server and
 * its demo data shared by both groups. `show`, `store` and `remove` wrap `call`, which signs each
 * request as the named user and returns status and body together, so refusals and answers are
 * compared alike. The write tests also read the tables directly, since the answers leave out the
 * owner column and the record of deletions.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSchoolServer, type RunningSchoolServer } from '../app';
import { DAYS } from '../demo/seed';

let server: RunningSchoolServer;
/**
 * Looks the id up by username at each call, so the tests do not depend on the numbers the demo
 * data happens to get.
 */
const id = (username: string) => (server.db.prepare('SELECT id FROM app_users WHERE username = ?').get(username) as { id: number }).id;

/**
 * Without a `body` none is sent, which a GET needs because fetch refuses one there.
 */
async function call(method: 'GET' | 'POST', path: string, username: string, body?: unknown): Promise<{ status: number; body: any }> {
  const r = await fetch(`${server.url}/api/mobile/${path}`, {
    method,
    headers: { Authorization: `Bearer ${server.test!.tokenFor(username)}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: r.status, body: await r.json() };
}
const show = (username: string, query = '') => call('GET', `schedules-coverage/show${query}`, username);
const store = (username: string, record: unknown) => call('POST', 'schedules-coverage/store', username, record);
/**
 * The uuid travels in the query even though this is a POST; the empty object is only a body to
 * send.
 */
const remove = (username: string, uuid: string) => call('POST', `schedules-coverage/delete?uuid=${uuid}`, username, {});

beforeAll(async () => {
  server = await startSchoolServer({ testMode: true });
});
afterAll(() => server.close());

describe('the coverages read', () => {
  it("answers the branch's coverages as a bare list with their branch and writer; each covers a lesson of its weekday, dated at midnight", async () => {
    const { status, body } = await show('supervisor');
    expect(status).toBe(200);
    expect(body.filter((c: { main_teacher: number }) => c.main_teacher === id('teacher')).length).toBeGreaterThanOrEqual(8);
    // Several teachers are covered, one lesson by a substitute outside the list, named in the notes.
    expect(new Set(body.map((c: { main_teacher: number }) => c.main_teacher)).size).toBeGreaterThanOrEqual(3);
    expect(body.filter((c: { alternative_teacher: number; notes: string | null }) => c.alternative_teacher === 0 && c.notes)).toHaveLength(1);
    for (const c of body) {
      expect(c).toMatchObject({ branch_id: 1, create_user: id('supervisor'), uuid: expect.any(String) });
      // The owner reaches the reader as `create_user`, and the internal column must not come
      // along.
      expect(c).not.toHaveProperty('_owner_id');
      const m = /^(\d{4})-(\d{2})-(\d{2}) 00:00:00\.000$/.exec(c.date)!;
      expect(m).not.toBeNull();
      // Building the date from its parts keeps it local, so the weekday cannot shift with the time
      // zone. `getDay` counts from Sunday as 0, and the shift by one makes Saturday 0: 2024-05-09,
      // a Thursday, gives 4 and so index 5.
      const key = DAYS[(new Date(+m[1], +m[2] - 1, +m[3]).getDay() + 1) % 7];
      // The day key may stand anywhere in the stored day text, hence LIKE; the lesson number is
      // passed as text.
      const lesson = server.db
        .prepare('SELECT 1 FROM schedules WHERE teacher_id = ? AND grade_id = ? AND sub_grade_id = ? AND lesson = ? AND day LIKE ?')
        .get(c.main_teacher, c.grade_id, c.sub_grade_id, String(c.lesson), `%${key}%`);
      expect(lesson, c.date).toBeDefined();
    }
  });

  it('filters by writer, section and since-date', async () => {
    const all = (await show('manager')).body as { sub_grade_id: number }[];
    const section = all[0]!.sub_grade_id;
    // The supervisor wrote every demo coverage, so filtering by that writer must give as many as
    // the manager's unfiltered list.
    expect((await show('supervisor', `?create_user=${id('supervisor')}`)).body).toHaveLength(all.length);
    expect((await show('supervisor', `?create_user=${id('teacher')}`)).body).toEqual([]);
    expect((await show('representative', `?sub_grade_ids=${section}`)).body).toEqual(all.filter((c) => c.sub_grade_id === section));
    // The route keeps only rows changed after the given time, so a date far ahead leaves none.
    expect((await show('manager', '?last_update_date=2999-01-01 00:00:00.000')).body).toEqual([]);
  });

  it.each(['teacher', 'guardian', 'specialist'])('refuses %s', async (username) => {
    expect((await show(username)).status).toBe(403);
  });
});

describe('the coverage writes', () => {
  /** A lesson of the demo teacher and a record of its coverage. */
  function record(over: Record<string, unknown> = {}): Record<string, unknown> {
    // Taken from the real timetable so that class and section belong together, which the store
    // checks.
    const l = server.db.prepare('SELECT grade_id, sub_grade_id, lesson FROM schedules WHERE teacher_id = ? LIMIT 1').get(id('teacher')) as Record<string, unknown>;
    // `over` is spread last, so a test can replace any field of an otherwise valid record.
    return { grade_id: l.grade_id, sub_grade_id: l.sub_grade_id, lesson: Number(l.lesson), main_teacher: id('teacher'), alternative_teacher: id('teacher2'), notes: null, uuid: 'w-1', date: '2024-05-09 00:00:00.000', ...over };
  }
  // Returns a list rather than one row, so a second row under the same uuid would show up too.
  const stored = (uuid: string) => server.db.prepare('SELECT id, alternative_teacher, notes, _owner_id FROM schedules_coverage WHERE uuid = ?').all(uuid);

  it('stores a record by its uuid with the writer, updates it on the second store, and removes it once', async () => {
    const first = await store('supervisor', record());
    expect(first).toEqual({ status: 200, body: { success: true, id: expect.any(Number) } });
    // The route asks for an insert each time, and the known uuid turns it into an update of the
    // same row. A substitute of 0 is valid, unlike 0 for the other ids.
    const again = await store('supervisor', record({ alternative_teacher: 0, notes: 'أ. زائر' }));
    expect(again.body.id).toBe(first.body.id);
    expect(stored('w-1')).toEqual([{ id: first.body.id, alternative_teacher: 0, notes: 'أ. زائر', _owner_id: id('supervisor') }]);
    expect((await show('supervisor')).body.find((c: { uuid: string }) => c.uuid === 'w-1')).toMatchObject({ create_user: id('supervisor') });

    expect(await remove('supervisor', 'w-1')).toEqual({ status: 200, body: { success: true } });
    expect(stored('w-1')).toEqual([]);
    // Removing a coverage leaves an entry with its old id in `deletions`.
    expect(server.db.prepare("SELECT 1 FROM deletions WHERE table_name = 'schedules_coverage' AND record_id = ?").get(first.body.id)).toBeDefined();
    // Gone already: the same answer.
    expect(await remove('supervisor', 'w-1')).toEqual({ status: 200, body: { success: true } });
  });

  // Each case spoils one thing about a valid store: the first two the role, which is checked
  // before the body is read, the others a single field.
  it.each<[string, string, Record<string, unknown>, number]>([
    ['a manager', 'manager', {}, 403],
    ['a teacher', 'teacher', {}, 403],
    ['a record without its uuid', 'supervisor', { uuid: '' }, 422],
    ['a lesson number that is text', 'supervisor', { lesson: '2' }, 422],
    ['a substitute that is no id', 'supervisor', { alternative_teacher: -1 }, 422],
    ['a date that is no date', 'supervisor', { date: 'soon' }, 422],
    ['a section of another class', 'supervisor', { grade_id: 999 }, 422],
  ])('refuses a store by %s', async (_n, username, over, status) => {
    expect((await store(username, record({ uuid: 'w-refused', ...over }))).status).toBe(status);
    expect(stored('w-refused')).toEqual([]);
  });

  it("refuses to remove another writer's coverage, and refuses other roles", async () => {
    await store('supervisor', record({ uuid: 'w-2' }));
    // The owner is changed in the table because the route lets only supervisors store. The
    // supervisor then fails as not the writer, and the manager fails on the role despite now
    // owning the row.
    server.db.prepare("UPDATE schedules_coverage SET _owner_id = ? WHERE uuid = 'w-2'").run(id('manager'));
    expect((await remove('supervisor', 'w-2')).status).toBe(403);
    expect((await remove('manager', 'w-2')).status).toBe(403);
    expect(stored('w-2')).toHaveLength(1);
  });
});
