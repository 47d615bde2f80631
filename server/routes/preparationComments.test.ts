/*
 * Drives a running school server over HTTP and checks which writes of the supervisor's comment
 * reach a plan. Requests go through `post`, which returns only the status, while `plan` reads the
 * stored row straight from the database, so each effect is seen apart from the answer. The cases
 * share one server and its data: the first leaves the comment null, and the last sets it by
 * upload. Both ways in are covered, the comment route and the upload queue.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSchoolServer, type RunningSchoolServer } from '../app';

let server: RunningSchoolServer;
const api = (p: string) => `${server.url}/api/mobile/${p}`;
const PLAN = '5e0d0c1a-0000-4000-8000-000000000001';
const OTHER_SCHOOL_PLAN = 'a3a3a3a3-0000-4000-8000-000000000001';

beforeAll(async () => {
  server = await startSchoolServer({ testMode: true });
});
afterAll(() => server.close());

async function post(user: string, path: string, body: unknown): Promise<number> {
  const r = await fetch(api(path), { method: 'POST', headers: { authorization: `Bearer ${server.test!.tokenFor(user)}`, 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return r.status;
}
/**
 * The columns that must stay put are read beside the comment, so one `toEqual` shows both that the
 * comment changed and that the rest did not.
 */
const plan = (uuid = PLAN) => server.db.prepare('SELECT title, homework, create_user, Educational_supervisor_notes AS notes FROM preparations WHERE uuid = ?').get(uuid) as Record<string, unknown>;

describe("the educational supervisor's comment on a plan", () => {
  it('changes the comment alone, by uuid, also to null', async () => {
    const before = plan();
    // The spaces around the text must survive, as the comment is stored untrimmed, and the extra
    // `title` must be ignored.
    expect(await post('edu.supervisor', 'teacher/preparation/comment', { uuid: PLAN, Educational_supervisor_notes: '  جيد  ', title: 'changed' })).toBe(200);
    expect(plan()).toEqual({ ...before, notes: '  جيد  ' });
    expect(await post('edu.supervisor', 'teacher/preparation/comment', { uuid: PLAN, Educational_supervisor_notes: null })).toBe(200);
    expect(plan().notes).toBeNull();
  });

  it.each([
    ['a teacher', 'teacher', { uuid: PLAN, Educational_supervisor_notes: 'x' }, 403],
    ['a plan of another school', 'edu.supervisor', { uuid: OTHER_SCHOOL_PLAN, Educational_supervisor_notes: 'x' }, 404],
    ['an unknown plan', 'edu.supervisor', { uuid: 'nope', Educational_supervisor_notes: 'x' }, 404],
    ['no comment key', 'edu.supervisor', { uuid: PLAN }, 422],
    ['a comment that is no text', 'edu.supervisor', { uuid: PLAN, Educational_supervisor_notes: 5 }, 422],
  ])('refuses %s', async (_case, user, body, status) => {
    expect(await post(user, 'teacher/preparation/comment', body)).toBe(status);
    // This plan's comment has to be null after every case, so the 404 for another school's plan
    // also proves that nothing was written before the refusal.
    expect(plan(OTHER_SCHOOL_PLAN).notes).toBeNull();
  });

  it("an uploaded whole plan row changes only the comment; a teacher's upload never changes it", async () => {
    const row = { ...(server.db.prepare('SELECT * FROM preparations WHERE uuid = ?').get(PLAN) as Record<string, unknown>) };
    for (const k of Object.keys(row)) if (k.startsWith('_')) delete row[k];
    const before = plan();
    const upload = (user: string, data: Record<string, unknown>) => post(user, 'admin/upload-data', [{ table: 'preparations', record_id: row.id, operation: 'update', data }]);
    expect(await upload('edu.supervisor', { ...row, title: 'overwritten', homework: null, create_user: 999, Educational_supervisor_notes: 'راجع الأهداف' })).toBe(200);
    expect(plan()).toEqual({ ...before, notes: 'راجع الأهداف' });
    // `record_id` still names the supervisor's own plan here; the 404 shows that the `uuid` in the
    // data decides which plan is meant.
    expect(await upload('edu.supervisor', { ...row, uuid: OTHER_SCHOOL_PLAN, Educational_supervisor_notes: 'x' })).toBe(404);

    // The teacher's null comes after a stored comment: the new title is taken, yet the
    // supervisor's text from the earlier upload remains.
    expect(await upload('teacher', { ...row, title: 'عنوان جديد', Educational_supervisor_notes: null })).toBe(200);
    expect(plan()).toEqual({ ...before, title: 'عنوان جديد', notes: 'راجع الأهداف' });
  });
});
