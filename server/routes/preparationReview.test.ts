/*
 * Follows a supervisor's seen marks from the seeded plans of one day through the two ways of
 * changing them. `day` asks for the list as a client would, `post` sends a mark directly or as a
 * queued upload, and `marks` reads the stored rows to show what was really kept. The tests share
 * one server, so a mark set in one is still there in the next. Users and plans are looked up by
 * username and title because their ids come from the seed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSchoolServer, type RunningSchoolServer } from '../app';

/**
 * The seed is pinned to this day so that the plans fall on the dates written out in the queries
 * below, whatever day the tests run.
 */
const DAY = '2024-09-08';
let server: RunningSchoolServer;
const api = (p: string) => `${server.url}/api/mobile/${p}`;

beforeAll(async () => {
  server = await startSchoolServer({ testMode: true, seedDay: DAY });
});
afterAll(() => server.close());

const headers = (username: string) => ({ authorization: `Bearer ${server.test!.tokenFor(username)}`, 'content-type': 'application/json' });
const userId = (username: string) => (server.db.prepare('SELECT id FROM app_users WHERE username = ?').get(username) as { id: number }).id;
const planId = (title: string) => (server.db.prepare('SELECT id FROM preparations WHERE title = ?').get(title) as { id: number }).id;
/**
 * All rows of the plan are returned, from any user, so a duplicate or a mark saved under the wrong
 * user would fail the comparison.
 */
const marks = (plan: number) => server.db.prepare('SELECT user_id, seen FROM preparations_seen WHERE preparation_id = ? ORDER BY id').all(plan);

async function day(query: string, username = 'supervisor'): Promise<{ status: number; body: any }> {
  const r = await fetch(api(`teacher/preparation/getSupervisorTeachersPreparations?${query}`), { headers: headers(username) });
  return { status: r.status, body: await r.json() };
}
async function post(path: string, body: unknown, username = 'supervisor'): Promise<{ status: number; body: any }> {
  const r = await fetch(api(path), { method: 'POST', headers: headers(username), body: JSON.stringify(body) });
  return { status: r.status, body: await r.json() };
}

describe("the supervisor's review of the day's plans", () => {
  it("answers the branch's plans of the day with their relations and this supervisor's mark", async () => {
    const me = userId('supervisor');
    const { status, body } = await day(`supervisor=${me}&date=${DAY}`);
    expect(status).toBe(200);
    const plans = body.data as any[];
    expect(plans.map((p) => [p.title, p.seen])).toEqual([
      ['تلاوة سورة الفاتحة', true],
      ['أحكام النون الساكنة', false],
    ]);
    // Taking the plans by position relies on the order just asserted above.
    const [two, withSheet] = plans;
    expect(two.grade_relation.map((g: any) => g.name)).toEqual(['الصف الأول', 'الصف الثاني']);
    // The joined subject text keeps a name that occurs twice, so it is not a list of distinct
    // subjects.
    expect([two.teacher, two.subject, two.lang]).toEqual(['أ. عبدالرحمن محمد الحميري', 'القرآن الكريم, القرآن الكريم', 1]);
    expect(Object.keys(two)).toEqual(expect.arrayContaining(['subject_relation', 'teacher_relation', 'grade', 'uuid', 'dates', 'updated_at']));
    expect(withSheet.resources).toBe("['storage/preparations/ورقة_عمل_التلاوة.pdf']");
    // Only the file name is encoded, as it holds Arabic letters; encoding the whole path would
    // also turn its slashes into escapes.
    expect((await fetch(`${server.url}/storage/preparations/${encodeURIComponent('ورقة_عمل_التلاوة.pdf')}`)).status).toBe(200);
    // A day without plans answers an empty list, not an error.
    expect((await day('date=2024-09-09')).body.data).toEqual([]);
  });

  it.each([
    ['a teacher', 'date=2024-09-08', 'teacher', 403],
    ["another supervisor's marks", 'supervisor=1&date=2024-09-08', 'supervisor', 403],
    ['a day that is no date', "date=2024-09-08' OR 1=1 --", 'supervisor', 422],
  ])('refuses %s', async (_n, query, username, status) => {
    // The last case begins with a valid date, so checking just the start of the value would let it
    // through; the whole text must be a date.
    expect((await day(query, username)).status).toBe(status);
  });

  it('"see" and a queued upload both replace the mark, which stays one row of the token\'s user', async () => {
    const plan = planId('أحكام النون الساكنة');
    const me = userId('supervisor');
    expect(await post('teacher/preparation/see', { preparation_id: plan, user_id: me, seen: true })).toEqual({ status: 200, body: { success: true } });
    // The boolean `true` of the request is stored as the number 1.
    expect(marks(plan)).toEqual([{ user_id: me, seen: 1 }]);
    // An offline tick reaches the server through the upload queue, naming some other user.
    const item = { table: 'preparations_seen', record_id: 7, operation: 'insert', data: { id: 7, preparation_id: plan, user_id: 1, seen: 0, uuid: null } };
    expect((await post('admin/upload-data', [item])).status).toBe(200);
    // The same mark arrives again under another `record_id`. It must replace the stored one
    // instead of adding a second row, so the record id sent by the device cannot be what
    // identifies a mark.
    expect((await post('admin/upload-data', [{ ...item, record_id: 8 }])).status).toBe(200);
    // The row belongs to the token's user although both uploads named user 1, and `seen` went from
    // 1 back to 0, so a later mark can also undo an earlier one.
    expect(marks(plan)).toEqual([{ user_id: me, seen: 0 }]);
    // The mark comes with the next incremental download.
    expect((await day(`date=${DAY}`)).body.data.find((p: any) => p.id === plan).seen).toBe(false);
  });

  // The bodies are functions because this table is built while the tests are being collected,
  // before `beforeAll` has started the server that `planId` queries. Calling `body()` inside the
  // test delays the lookup until the database is there.
  it.each([
    ['a teacher', () => ({ preparation_id: planId('أحكام النون الساكنة'), seen: true }), 'teacher', 403],
    ['a plan of another school', () => ({ preparation_id: planId('درس مدارس الأمل'), seen: true }), 'supervisor', 404],
    ['no plan', () => ({ seen: true }), 'supervisor', 404],
  ])('"see" refuses %s', async (_n, body, username, status) => {
    expect((await post('teacher/preparation/see', body(), username)).status).toBe(status);
  });
});
