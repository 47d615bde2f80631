/*
 * Tests messages from sending to inbox over HTTP: who receives a group message, how read and
 * delete marks belong to one user, and which roles may send. Messages go in by the send route or
 * the upload queue and are read back through the inbox, the sender's history or the table itself.
 * One server and database serve all the tests, so messages and marks from one test remain for the
 * later ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSchoolServer, type RunningSchoolServer } from '../app';
import { insertRow } from '../db/database';

let server: RunningSchoolServer;
const api = (p: string) => `${server.url}/api/mobile/${p}`;
const idOf = (username: string) => (server.db.prepare('SELECT id FROM app_users WHERE username = ?').get(username) as { id: number }).id;

async function call(username: string, path: string, body?: unknown): Promise<{ status: number; body: any }> {
  const headers: Record<string, string> = { authorization: `Bearer ${server.test!.tokenFor(username)}`, 'content-type': 'application/json' };
  const r = await fetch(api(path), body === undefined ? { headers } : { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: r.status, body: await r.json() };
}
/**
 * The since-time is encoded because it holds a date and a time as text; left out, the inbox is
 * read without a time limit.
 */
const inbox = async (username: string, since = '') =>
  (await call(username, `get/incoming_notifications?user_id=${idOf(username)}${since ? `&last_update_date=${encodeURIComponent(since)}` : ''}`)).body.data.incoming_notifications as any[];
let n = 0;
/**
 * The counter makes each message's uuid new, which matters because a repeated uuid is taken as the
 * same message. With `user_id` null the message goes to a group, here type 2.
 */
const message = (extra: Record<string, unknown>) => ({ user_id: null, data: 'رسالة', type: 2, is_sent: '0', grade_id: '', sub_grade_id: '', uuid: `aaaaaaaa-0000-4000-8000-${String(++n).padStart(12, '0')}`, ...extra });

beforeAll(async () => {
  server = await startSchoolServer({ testMode: true });
});
afterAll(() => server.close());

describe('the inbox on the server', () => {
  it("holds the user's messages and the role's open group messages, each with the user's own marks", async () => {
    const rows = await inbox('teacher');
    expect(rows.every((r) => r.user_id === idOf('teacher') || (r.user_id === null && r.type === 2))).toBe(true);
    // Pairs of `send_type` and `is_read`: these four must occur, and further pairs are allowed.
    // This also proves that the inbox is not empty, which `every` above would accept.
    expect(rows.map((r) => [r.send_type, r.is_read])).toEqual(expect.arrayContaining([[1, 0], [1, 1], [5, 1], [5, 0]]));
    expect(rows.every((r) => typeof r.data === 'string' && !r.data.startsWith('{'))).toBe(true);
    // Another teacher reads the same group message unread.
    const group = rows.find((r) => r.user_id === null)!;
    // The same row comes with different marks for another reader; a user who has not marked it
    // gets 0 for both.
    expect((await inbox('teacher2')).find((r) => r.id === group.id)).toMatchObject({ is_read: 0, is_delete: 0 });
  });

  it('a group message for one grade reaches that grade only; sections narrow it further', async () => {
    const taught = server.db.prepare('SELECT DISTINCT grade_id, sub_grade_id FROM teacher_teaches WHERE teacher_id = ? ORDER BY sub_grade_id').all(idOf('teacher')) as any[];
    // A grade of the school that the teacher does not teach.
    const other = insertRow(server.db, 'grades', { name: 'الصف التاسع', branch_id: 1 });
    // The first two name a grade, and a section of it, that the teacher teaches. The third names
    // the grade just created, which no teaching row can hold yet, and the last has type 1 instead
    // of the teachers' 2.
    const sent = [
      message({ data: 'للصف', grade_id: String(taught[0].grade_id) }),
      message({ data: 'للشعبة', grade_id: String(taught[0].grade_id), sub_grade_id: String(taught[0].sub_grade_id) }),
      message({ data: 'لغير الصف', grade_id: String(other) }),
      message({ data: 'للمشرفين', type: 1 }),
    ];
    // Each send must succeed, so that a text missing from the inbox below was held back by the
    // reading rules and not refused on sending.
    for (const m of sent) expect((await call('supervisor', 'admin/send-notifications', m)).status).toBe(200);
    const texts = (await inbox('teacher')).map((r) => r.data);
    expect(texts).toEqual(expect.arrayContaining(['للصف', 'للشعبة']));
    expect(texts).not.toContain('لغير الصف');
    expect(texts).not.toContain('للمشرفين');
  });

  it('marks are the token user’s own; a later read keeps a delete; an incremental read brings the marked row again', async () => {
    const me = idOf('teacher');
    const unread = (await inbox('teacher')).find((r) => r.is_read === 0)!;
    // The body names another user than the token does, and the server refuses it instead of
    // marking for either of them.
    expect((await call('teacher', 'notifications/add', { notification_id: unread.id, user_id: idOf('teacher2'), status: 0 })).status).toBe(403);
    // The newest stamp in the inbox, used below as the since-time of the incremental read.
    const since = (await inbox('teacher')).map((r) => r.updated_at).sort().at(-1);
    // The stamps are in whole seconds, so the wait of 1.1 seconds puts the marks in a later second
    // than `since`. Without it the marked row could carry the same stamp and be filtered out
    // below.
    await new Promise((ok) => setTimeout(ok, 1100));
    // Status 1 deletes and status 0 reads. The delete is sent first on purpose: if the later read
    // replaced it, `is_delete` would fall back to 0.
    expect((await call('teacher', 'notifications/add', { notification_id: unread.id, user_id: me, status: 1 })).status).toBe(200);
    expect((await call('teacher', 'notifications/add', { notification_id: unread.id, user_id: me, status: 0 })).status).toBe(200);
    // Rows stamped within the since-date's second come again (the stamps carry no milliseconds).
    const changed = (await inbox('teacher', `${since}.000`)).filter((r) => r.updated_at !== since);
    // One row comes back, with both marks set: the message itself is old, and it is the new marks
    // that bring it into the incremental read.
    expect(changed.map((r) => [r.id, r.is_read, r.is_delete])).toEqual([[unread.id, 1, 1]]);
    // A message from the guardian's inbox is not one the teacher receives, so marking it answers
    // 404, as if it did not exist.
    const stranger = (await inbox('guardian'))[0];
    expect((await call('teacher', 'notifications/add', { notification_id: stranger.id, user_id: me, status: 0 })).status).toBe(404);
  });
});

describe('sending messages', () => {
  it('the five sending roles send, the sender comes from the token, a uuid is stored once, the history is the sender’s own', async () => {
    const teacher = idOf('teacher');
    // Each role name here is also the username of a test account, so it serves both for the token
    // and for `idOf`.
    for (const role of ['supervisor', 'manager', 'representative', 'specialist', 'edu.supervisor']) {
      const m = message({ user_id: teacher, send_name: 'منتحل', sender_id: 1 });
      const first = await call(role, 'admin/send-notifications', m);
      expect(first.body).toEqual({ success: true, id: expect.any(Number) });
      // Sending the same body again, as after a lost answer, must return the first id and add no
      // row; the list of exactly one row below confirms it.
      expect((await call(role, 'admin/send-notifications', m)).body.id).toBe(first.body.id);
      const row = server.db.prepare('SELECT sender_id, send_name, send_type, user_id FROM notifications WHERE uuid = ?').all(m.uuid) as any[];
      // The name is checked just for not being the false one in the body, since it differs for
      // each of the five senders.
      expect(row).toEqual([{ sender_id: idOf(role), send_name: expect.not.stringMatching('منتحل'), send_type: expect.any(Number), user_id: teacher }]);
    }
    expect((await call('teacher', 'admin/send-notifications', message({ user_id: idOf('teacher2') }))).status).toBe(403);
    expect((await call('supervisor', 'admin/send-notifications', message({ data: '  ' }))).status).toBe(422);
    // The recipient belongs to another school, which is answered as a wrong value (422) and not as
    // a missing right (403), the answer a teacher gets for sending.
    expect((await call('supervisor', 'admin/send-notifications', message({ user_id: idOf('amal.teacher') }))).status).toBe(422);

    const history = (await call('supervisor', `get/notifications?user_id=${teacher}&sender_id=${idOf('supervisor')}`)).body.data.notifications as any[];
    expect(history.length).toBeGreaterThan(0);
    expect(history.every((r) => r.sender_id === idOf('supervisor') && r.user_id === teacher)).toBe(true);
    // Asking for the history of another sender is refused outright rather than answered with an
    // empty list.
    expect((await call('supervisor', `get/notifications?user_id=${teacher}&sender_id=${idOf('manager')}`)).status).toBe(403);
    const groups = (await call('manager', `get/notifications?user_type=2&sender_id=${idOf('manager')}`)).body.data.notifications as any[];
    expect(groups.every((r) => r.user_id === null && r.type === 2)).toBe(true);
  });

  it('the upload queue takes the sender from the token and meets the same message by uuid', async () => {
    const m = message({ user_id: idOf('teacher'), send_name: 'منتحل' });
    // The operation says "update" although the server has not seen this uuid yet; the message is
    // stored all the same.
    const up = await call('supervisor', 'admin/upload-data', [{ table: 'notifications', record_id: 3, operation: 'update', data: { ...m, grade_id: null } }]);
    expect(up.status).toBe(200);
    // The direct send meets the row that the queue stored, so a message travelling both roads
    // keeps one id.
    expect((await call('supervisor', 'admin/send-notifications', m)).body.id).toBe(up.body.id);
    // The count proves that there is a single row, and `min` merely picks its name: the
    // supervisor's own, not the one in the body.
    expect(server.db.prepare('SELECT count(*) AS n, min(send_name) AS name FROM notifications WHERE uuid = ?').get(m.uuid)).toEqual({ n: 1, name: 'أ. خالد عبدالله السقاف' });
    // A manager may send messages, as shown above, but cannot take over one of the supervisor's by
    // its uuid.
    expect((await call('manager', 'admin/upload-data', [{ table: 'notifications', record_id: 3, operation: 'update', data: m }])).status).toBe(403);
    expect((await call('teacher', 'admin/upload-data', [{ table: 'notifications', record_id: 4, operation: 'insert', data: message({}) }])).status).toBe(403);
  });
});
