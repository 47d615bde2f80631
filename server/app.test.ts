/*
 * Exercises the school server over real HTTP: sign-in, full and incremental downloads, the upload
 * queue, access rules between roles and schools, files, and the test switches. One server in test
 * mode is started for the whole file, and the tests both call its API and reach into its database
 * to prepare or inspect rows. Changes made by one test stay for the next, so order matters: a
 * blocked account, a new password and deleted rows are not undone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSchoolServer, type RunningSchoolServer } from './app';
import { sqlTime } from './db/database';
import { MAX_BODY } from './http';
import { TABLES } from './db/schema';
import { DEMO_ACCOUNTS, OTHER_SCHOOL_ACCOUNT, OTHER_SCHOOL_GUARDIAN } from './demo/seed';

let s: RunningSchoolServer;
const api = (p: string) => `${s.url}/api/mobile/${p}`;
/**
 * One token per user name, kept for the whole run, so each account is signed in through token() at
 * most once and keeps working here after its password changes.
 */
const tokens = new Map<string, string>();

async function login(username: string, password: string): Promise<{ status: number; body: any }> {
  const r = await fetch(api('auth/login'), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username, password }) });
  return { status: r.status, body: await r.json() };
}

/**
 * Finds the password among the demo accounts and the other school's account, so any other user
 * name fails here. It signs in on the first call and answers from the map afterwards.
 */
async function token(username: string): Promise<string> {
  if (!tokens.has(username)) {
    const acc = [...DEMO_ACCOUNTS, OTHER_SCHOOL_ACCOUNT].find((a) => a.username === username)!;
    tokens.set(username, (await login(acc.username, acc.password)).body.data.token);
  }
  return tokens.get(username)!;
}

/**
 * GET with the user's token, or with no Authorization header at all when username is null. The
 * body is parsed as JSON whatever the status, so an answer that is not JSON makes the call reject.
 */
async function read(path: string, username: string | null): Promise<{ status: number; body: any }> {
  const headers: Record<string, string> = { device_id: 'test-device' };
  if (username) headers.Authorization = `Bearer ${await token(username)}`;
  const r = await fetch(api(path), { headers });
  return { status: r.status, body: await r.json() };
}

/**
 * Posts the items as a bare JSON array, the way the app's upload queue does; refusals come back as
 * a status for the test to check rather than as an exception.
 */
async function upload(username: string, items: unknown[]): Promise<{ status: number; body: any }> {
  const r = await fetch(api('admin/upload-data'), { method: 'POST', headers: { authorization: `Bearer ${await token(username)}`, 'content-type': 'application/json' }, body: JSON.stringify(items) });
  return { status: r.status, body: await r.json() };
}

/** A since-text as the app sends it: the school's local time with milliseconds. */
const stamp = (ms: number) => `${sqlTime(new Date(ms))}.${String(ms % 1000).padStart(3, '0')}`;

// Test mode is what provides s.test and the /__test/ addresses used by the last group.
beforeAll(async () => { s = await startSchoolServer({ testMode: true }); });
afterAll(async () => { await s.close(); });

describe('sign-in', () => {
  it.each(DEMO_ACCOUNTS.map((a) => [a.username, a]))('signs in %s with token and user record', async (_n, a) => {
    const { status, body } = await login(a.username, a.password);
    expect(status).toBe(200);
    expect(typeof body.data.token).toBe('string');
    const u = body.data.user;
    expect(u.username).toBe(a.username);
    // The server's type name equals the demo role except for one: 'manager' is reported as
    // 'management', while 'teacher' stays 'teacher'.
    expect(u.type_name).toBe(a.role === 'manager' ? 'management' : a.role);
    expect(String(u.phone)).toMatch(/^\d+$/);
    expect(u).not.toHaveProperty('password');
    expect(u).not.toHaveProperty('last_password');
  });

  it('answers 404 for a wrong password or user, and 403 for a blocked account', async () => {
    // A wrong password and an unknown user get the same status, so the answer does not tell which
    // of the two was wrong.
    expect((await login('teacher', 'wrong-password')).status).toBe(404);
    expect((await login('nobody', 'teacher123')).status).toBe(404);
    const id = (s.db.prepare("SELECT id FROM app_users WHERE username = 'teacher2'").get() as { id: number }).id;
    // The block is written straight to the database and never lifted: later tests cannot sign in
    // as teacher2. The password sent below is the right one, so the 403 comes from the block
    // alone.
    s.db.prepare('UPDATE accounts SET blocked = 1 WHERE user_id = ?').run(id);
    expect((await login('teacher2', 'teacher2-pass')).status).toBe(403);
  });

  it('keeps passwords only as scrypt hashes', () => {
    const rows = s.db.prepare('SELECT password_hash FROM accounts').all() as { password_hash: string }[];
    const plain = [...DEMO_ACCOUNTS, OTHER_SCHOOL_ACCOUNT, OTHER_SCHOOL_GUARDIAN].map((a) => a.password);
    // Two conditions per stored hash: it carries the scrypt prefix, and it contains none of the
    // seeded passwords as plain text, the other school's included.
    expect(rows.every((r) => r.password_hash.startsWith('scrypt$') && !plain.some((p) => r.password_hash.includes(p)))).toBe(true);
  });
});

describe('initial download', () => {
  // Tables each user must receive on top of the common keys listed in the test. The keys are user
  // names to sign in with, so a new role needs a demo account before it can be added here.
  const needs: Record<string, string[]> = {
    teacher: ['schedules', 'teacher_teaches', 'teacher_students', 'preparations', 'follow_ups', 'student_evaluations', 'teacher_attendances', 'teacher_evaluations', 'libraries', 'study_plans'],
    supervisor: ['students', 'student_attendances', 'teacher_attendances', 'teacher_evaluations', 'preparations', 'follow_ups', 'guardian_db'],
    'edu.supervisor': ['teacher_evaluations', 'preparations', 'study_plans', 'study_plan_comments'],
    specialist: ['students', 'student_evaluations', 'notes'],
    manager: ['reports', 'teacher_evaluations', 'schedules'],
    representative: ['reports', 'teacher_evaluations', 'schedules_coverage'],
    guardian: ['students', 'kelda_fees', 'student_attendances', 'student_evaluations', 'follow_ups', 'exam_schedules', 'certificate_months'],
    student: ['students', 'kelda_fees', 'schedules', 'exam_schedules'],
  };
  it.each(Object.entries(needs))('gives %s its tables and the special keys', async (username, tables) => {
    // The text 'null' stands for "never downloaded before" and asks for the complete data.
    const { status, body } = await read('db/init?last_update_date=null', username);
    expect(status).toBe(200);
    const d = body.data;
    for (const k of ['settings', 'user', 'deleted_data', 'user_notifications', 'notification_topics', 'news', 'grades', 'sub_grades', 'subjects', ...tables]) expect(d, k).toHaveProperty(k);
    expect(d.user.username).toBe(username);
    // Every table key is a table of the app and rows carry only its columns.
    for (const [k, v] of Object.entries(d)) {
      // These keys do not hold plain table rows: 'user' is a single record, for instance, and
      // 'guardian_db' nests tables of its own.
      if (['user', 'deleted_data', 'user_notifications', 'notification_topics', 'guardian_db'].includes(k)) continue;
      expect(TABLES, k).toHaveProperty(k);
      // TABLES gives the allowed columns per table, with 'id' accepted in addition. A column
      // outside that list fails the test, and the message names it in the form table.column.
      for (const row of v as Record<string, unknown>[]) for (const col of Object.keys(row)) expect(col === 'id' || TABLES[k].includes(col), `${k}.${col}`).toBe(true);
    }
    expect(d.settings.map((r: any) => r.name)).toEqual(expect.arrayContaining(['school_name', 'school_logo', 'school_start_date', 'app_version']));
  });

  it("gives a guardian all children, across branches, and the supervisor's guardian part", async () => {
    const g = (await read('db/init?last_update_date=null', 'guardian')).body.data;
    // The demo guardian has three children spread over branches 1 and 2, and exactly one of them
    // is marked as the default.
    expect(g.students).toHaveLength(3);
    expect(g.students.filter((x: any) => x.is_default === 1)).toHaveLength(1);
    expect(g.user.students_branches).toEqual([1, 2]);
    const sup = (await read('db/init?last_update_date=null', 'supervisor')).body.data;
    // The supervisor is also a parent: the own child arrives nested under guardian_db, apart from
    // the pupils supervised, and the nested part does not repeat the user record.
    expect(sup.guardian_db.students.map((x: any) => x.name)).toEqual(['سارة خالد عبدالله السقاف']);
    expect(sup.guardian_db).not.toHaveProperty('user');
  });

  it("gives a family the branch rows and the fees of its own children only, and hidden exam schedules too", async () => {
    const g = (await read('db/init?last_update_date=null', 'guardian')).body.data;
    // Both id lists are sorted the same way before comparing, because the order of rows is not
    // part of what is checked.
    const children = g.students.map((x: any) => x.id).sort();
    expect(g.students_branches.map((r: any) => r.id).sort()).toEqual(children);
    expect(new Set(g.students_branches.map((r: any) => r.branch_id))).toEqual(new Set([1, 2]));
    // Sets are compared since a child may have several fee rows; a fee of a stranger's child or a
    // child without fees would break the equality.
    expect(new Set(g.kelda_fees.map((r: any) => r.student_id))).toEqual(new Set(children));
    // The server sends hidden schedules too, with their flag, so hiding them is left to the
    // receiver.
    expect(g.exam_schedules.some((e: any) => e.hidden === 1)).toBe(true);
  });

  it('gives the guest news and settings without a token and without topics', async () => {
    // 'Bearer null' is a header without a usable token; the guest address must answer 200 all the
    // same.
    const r = await fetch(api('db/init/guest'), { headers: { Authorization: 'Bearer null' } });
    const d = ((await r.json()) as any).data;
    expect(r.status).toBe(200);
    expect(d.news.length).toBeGreaterThan(0);
    expect(d).not.toHaveProperty('notification_topics');
    expect(d).not.toHaveProperty('user');
  });

  // The device empties these two tables of a teacher or supervisor before it writes them.
  it.each([
    ['teacher', true],
    ['supervisor', true],
    ['guardian', false],
  ])('an incremental download of %s carries grades and sub_grades whole: %s', async (username, whole) => {
    const full = (await read('db/init?last_update_date=null', username)).body.data;
    // Asking for changes since this very moment should give nothing. For teacher and supervisor,
    // grades and sub_grades must still come complete, since an empty answer would leave the tables
    // their device has just emptied without rows; the guardian gets empty lists.
    const later = (await read(`db/init?last_update_date=${encodeURIComponent(stamp(Date.now()))}`, username)).body.data;
    expect(full.grades.length).toBeGreaterThan(0);
    expect(later.grades).toEqual(whole ? full.grades : []);
    expect(later.sub_grades).toEqual(whole ? full.sub_grades : []);
    expect(later.news).toEqual([]);
  });

  it('answers only rows changed after the given time, with deletions', async () => {
    const since = stamp(Date.now());
    // Times are compared by the millisecond, so a short wait puts the changes below clearly after
    // `since`.
    await new Promise((ok) => setTimeout(ok, 5));
    expect((await read(`db/init?last_update_date=${encodeURIComponent(since)}`, 'teacher')).body.data.news).toEqual([]);
    const news = s.db.prepare("SELECT id FROM news WHERE _branch_id = 1 ORDER BY id LIMIT 2").all() as { id: number }[];
    // The statement sets _changed_at itself, in epoch milliseconds, so that the row counts as
    // changed after `since`.
    s.db.prepare('UPDATE news SET title = ?, _changed_at = ? WHERE id = ?').run('خبر معدل', Date.now(), news[0].id);
    const { deleteRow } = await import('./db/database');
    // Deleting through deleteRow, not with plain SQL, is what the test relies on to have the
    // deletion reported in deleted_data.
    deleteRow(s.db, 'news', news[1].id);
    // A record with a uuid is named by it too: a device holds its own records under other ids.
    const followUp = s.db.prepare('SELECT id, uuid FROM follow_ups WHERE _branch_id = 1 AND uuid IS NOT NULL LIMIT 1').get() as { id: number; uuid: string };
    deleteRow(s.db, 'follow_ups', followUp.id);
    const d = (await read(`db/init?last_update_date=${encodeURIComponent(since)}`, 'teacher')).body.data;
    expect(d.news.map((n: any) => n.title)).toEqual(['خبر معدل']);
    // Deletions are expected in the order they were made. The news row is named by its id alone,
    // the follow-up by id and uuid.
    expect(d.deleted_data).toEqual([
      { table: 'news', record_id: news[1].id },
      { table: 'follow_ups', record_id: followUp.id, uuid: followUp.uuid },
    ]);
    expect(d.preparations).toEqual([]);
    // The list address answers with a bare array, unlike the download, which wraps its tables in
    // data. The deleted row is absent here; only the edited one is returned.
    const list = await read(`news?last_update_date=${encodeURIComponent(since)}`, 'teacher');
    expect(list.body.map((n: any) => n.id)).toEqual([news[0].id]);
    // This list takes its time under a parameter name of its own, attendances_last_update_date.
    const g = await read(`get/teacher_attendances?attendances_last_update_date=${encodeURIComponent(since)}`, 'supervisor');
    expect(g.body.data.teacher_attendances).toEqual([]);
  });
});

describe('upload queue', () => {
  // One entry of the upload queue. record_id is the number the sending device uses, which the
  // server need not share; the uuid inside data is what identifies the record.
  const item = (data: Record<string, unknown>, operation = 'insert') => ({ table: 'follow_ups', record_id: 7, operation, data });
  // Some values are there to be overruled: create_user 999 must not be stored as sent, and
  // local_only_column must not make the upload fail although the table has no such column.
  const followUp = { id: 7, uuid: '11111111-2222-4333-8444-555555555555', date: '2026-10-04', lesson_title: 'درس جديد', grade_id: 1, sub_grade_id: 1, subject_id: 1, create_user: 999, branch_id: 1, created_at: 'x', updated_at: 'x', local_only_column: 'dropped' };

  it('inserts by uuid, updates the same record on retry and on update, and is readable incrementally', async () => {
    // One millisecond is taken off so that a row written in the same millisecond as this line
    // still counts as newer.
    const since = stamp(Date.now() - 1);
    const first = await upload('teacher', [item(followUp)]);
    expect(first.status).toBe(200);
    expect(first.body.success).toBe(true);
    // A device repeats an upload when it never saw the answer, so the second insert must return
    // the id of the first instead of making a new row.
    const again = await upload('teacher', [item(followUp)]);
    expect(again.body.id).toBe(first.body.id);
    await upload('teacher', [item({ ...followUp, lesson_title: 'درس معدل' }, 'update')]);
    const rows = s.db.prepare('SELECT * FROM follow_ups WHERE uuid = ?').all(followUp.uuid) as any[];
    expect(rows).toHaveLength(1);
    expect(rows[0].lesson_title).toBe('درس معدل');
    // The author is not taken from the upload. The stored value is then used as the filter of the
    // read below, where 999 would not match this row.
    expect(rows[0].create_user).not.toBe(999);
    const got = await read(`get/follow_ups?create_users=${rows[0].create_user}&last_update_date=${encodeURIComponent(since)}`, 'teacher');
    expect(got.body.data.follow_ups.map((r: any) => r.uuid)).toEqual([followUp.uuid]);
  });

  // With a null uuid there is no key to match a repeat by, yet two identical uploads must leave
  // one row.
  it('does not double a record without uuid that is sent twice', async () => {
    const err = { table: 'api_errors', record_id: 3, operation: 'insert', data: { uuid: null, username: 'teacher', user_id: 1, url: 'get/x', method: 'get', status_code: 404 } };
    await upload('teacher', [err]);
    await upload('teacher', [err]);
    expect((s.db.prepare("SELECT COUNT(*) AS n FROM api_errors WHERE url = 'get/x'").get() as { n: number }).n).toBe(1);
  });

  it('sends notes under their server name and refuses unknown tables and other roles', async () => {
    // The app's table innovations_and_irregularities is stored as notes on the server, so the row
    // is looked up there.
    const ok = await upload('specialist', [{ table: 'innovations_and_irregularities', record_id: 1, operation: 'insert', data: { uuid: '22222222-2222-4333-8444-555555555555', user_id: (s.db.prepare("SELECT id FROM app_users WHERE username = 'student'").get() as { id: number }).id, user_type: 4, type: 1, title: 'ملاحظة' } }]);
    expect(ok.status).toBe(200);
    expect(s.db.prepare('SELECT title FROM notes WHERE uuid = ?').get('22222222-2222-4333-8444-555555555555')).toEqual({ title: 'ملاحظة' });
    // sqlite_master really exists in every SQLite database, so the 422 shows that existing is not
    // enough for a table to be accepted.
    expect((await upload('teacher', [{ table: 'sqlite_master', record_id: 1, operation: 'insert', data: {} }])).status).toBe(422);
    // The fresh uuid makes this a new record, so the 403 is about the guardian's role and not
    // about a clash with the teacher's follow-up.
    expect((await upload('guardian', [item({ ...followUp, uuid: '33333333-2222-4333-8444-555555555555' })])).status).toBe(403);
  });
});

describe('access', () => {
  it('answers 401 for a missing or wrong token on reads and writes', async () => {
    // One address of each kind, the download, a get/ list and a plain list, because each must ask
    // for a token.
    for (const path of ['db/init?last_update_date=null', 'get/preparations', 'news']) {
      const r = await fetch(api(path), { headers: { Authorization: 'Bearer not-a-token' } });
      expect(r.status, path).toBe(401);
    }
    expect((await fetch(api('db/init'))).status).toBe(401);
    const w = await fetch(api('admin/upload-data'), { method: 'POST', body: '[]' });
    expect(w.status).toBe(401);
  });

  it.each([
    ['a JSON upload with a token', 'admin/upload-data', 'json', 'teacher'],
    ['a JSON upload without a token', 'admin/upload-data', 'json', null],
    ['a plan file with a token', 'study_plans', 'multipart', 'teacher'],
    ['a plan file without a token', 'study_plans', 'multipart', null],
  ] as const)('answers a body over the limit with 413 and a message: %s', async (_n, path, kind, user) => {
    // The filler alone is one byte over the limit, whatever the JSON or form data around it adds.
    // All four cases expect 413, so the size answer comes before the 401 that a missing token
    // would otherwise give.
    const big = 'x'.repeat(MAX_BODY + 1);
    let body: string | FormData = JSON.stringify([{ table: 'tasks', record_id: 1, operation: 'insert', data: { content: big } }]);
    if (kind === 'multipart') {
      body = new FormData();
      body.append('uuid', crypto.randomUUID());
      body.append('file', new Blob([big]), 'plan.pdf');
    }
    // For form data no content type is set here: fetch must write it itself, since it contains the
    // boundary between the parts.
    const headers: Record<string, string> = kind === 'json' ? { 'content-type': 'application/json' } : {};
    if (user) headers.authorization = `Bearer ${await token(user)}`;
    const r = await fetch(api(path), { method: 'POST', headers, body });
    expect(r.status).toBe(413);
    expect(await r.json()).toEqual({ status: false, message: 'The request is larger than 20 MB.' });
  });

  // These names exist on ordinary JavaScript objects by inheritance. Looking up a handler by the
  // name in the address could find them, so they must be treated as unknown like any other wrong
  // name.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])('answers 404 for the list and report named %s', async (name) => {
    expect((await read(`get/${name}`, 'manager')).status).toBe(404);
    expect((await read(`reports/${name}`, 'manager')).status).toBe(404);
  });

  it("keeps another school's rows out of reads and writes", async () => {
    const other = OTHER_SCHOOL_ACCOUNT.username;
    const d = (await read('db/init?last_update_date=null', other)).body.data;
    // The other school is branch 3, and every news and settings row it receives must carry that
    // number.
    expect(d.news.every((n: any) => n.branch_id === 3)).toBe(true);
    expect(d.settings.every((n: any) => n.branch_id === 3)).toBe(true);
    const teacherPrep = '5e0d0c1a-0000-4000-8000-000000000001';
    // Searching the whole answer as text covers all tables and nested values at once, not just
    // preparations.
    expect(JSON.stringify(d)).not.toContain(teacherPrep);
    // The upload claims the sender's own branch 3 but names a preparation of the first school by
    // uuid. Going by the sent branch_id would let it through; the 403 requires looking at the
    // record already stored.
    const steal = await upload(other, [{ table: 'preparations', record_id: 1, operation: 'update', data: { uuid: teacherPrep, title: 'x', subject_id: 1, branch_id: 3 } }]);
    expect(steal.status).toBe(403);
    // The opposite case: a new uuid, but a branch that is not the sender's.
    const foreign = await upload(other, [{ table: 'preparations', record_id: 2, operation: 'insert', data: { uuid: '44444444-2222-4333-8444-555555555555', title: 'x', subject_id: 1, branch_id: 1 } }]);
    expect(foreign.status).toBe(403);
    const g = await read('get/preparations', other);
    expect(g.body.data.preparations.every((p: any) => p.branch_id === 3)).toBe(true);
  });

  it('lets a guardian download only own children certificates', async () => {
    const g = (await read('db/init?last_update_date=null', 'guardian')).body.data;
    const child = g.students[0].id;
    const t = await token('guardian');
    const ok = await fetch(api(`certificate-download?month=10&student_id=${child}`), { headers: { authorization: `Bearer ${t}` } });
    expect(ok.status).toBe(200);
    // A PDF file starts with these five characters, so this tells a real document from an error
    // text sent with status 200.
    expect(Buffer.from(await ok.arrayBuffer()).subarray(0, 5).toString()).toBe('%PDF-');
    // Month 7 has no certificate to download for this child: the answer is 400 with a message to
    // show, not an empty file.
    const none = await fetch(api(`certificate-download?month=7&student_id=${child}`), { headers: { authorization: `Bearer ${t}` } });
    expect(none.status).toBe(400);
    expect(((await none.json()) as any).message).toBeTruthy();
    // The month is the one that worked above, so only the pupil, taken from the other school, can
    // be the reason for the refusal.
    const stranger = (s.db.prepare("SELECT id FROM students WHERE _branch_id = 3 LIMIT 1").get() as { id: number }).id;
    expect((await fetch(api(`certificate-download?month=10&student_id=${stranger}`), { headers: { authorization: `Bearer ${t}` } })).status).toBe(403);
  });
});

describe('profile and files', () => {
  it('changes the password (stored hashed) and the picture', async () => {
    // The token must be fetched before the change, because token() signs in with the seeded
    // password. It is used again for the picture below, so it has to outlive the password change.
    const t = await token('representative');
    const r = await fetch(api('edit-profile'), { method: 'POST', headers: { authorization: `Bearer ${t}`, 'content-type': 'application/json' }, body: JSON.stringify({ type: 'password', password: 'newpass1' }) });
    expect(r.status).toBe(200);
    // This address answers with the user record itself, without the data wrapper that sign-in
    // uses.
    expect(((await r.json()) as any).username).toBe('representative');
    expect((await login('representative', 'newpass1')).status).toBe(200);
    expect((await login('representative', 'represent123')).status).toBe(404);
    const form = new FormData();
    form.append('type', 'image');
    // The content is only a PNG signature with no picture behind it, which is enough for the
    // upload to be accepted.
    form.append('image', new Blob([Buffer.from('89504e470d0a1a0a', 'hex')], { type: 'image/png' }), 'me.png');
    const p = await fetch(api('edit-profile'), { method: 'POST', headers: { authorization: `Bearer ${t}` }, body: form });
    const user = (await p.json()) as any;
    expect(p.status).toBe(200);
    // The avatar is a path relative to the server's root, not to the API, and can be fetched
    // without a token.
    const pic = await fetch(`${s.url}/${user.avatar}`);
    expect(pic.status).toBe(200);
    expect(pic.headers.get('content-type')).toBe('image/png');
  });

  it('stores error files and refuses paths that climb out of the store', async () => {
    const form = new FormData();
    form.append('file', new Blob(['report']), '../../jsonEncode_errors_x.txt');
    const r = await fetch(api('error-files'), { method: 'POST', headers: { authorization: `Bearer ${await token('teacher')}` }, body: form });
    const body = (await r.json()) as any;
    expect(r.status).toBe(200);
    // The name sent tries to climb two folders up; the path returned must have a single name after
    // storage/error_files/, with no further slash.
    expect(body.path).toMatch(/^storage\/error_files\/[^/]+$/);
    expect(s.db.prepare('SELECT data FROM stored_files WHERE path = ?').get(body.path)).toEqual({ data: Buffer.from('report') });
    // kept for the school, never served to anyone
    expect((await fetch(`${s.url}/${body.path}`)).status).toBe(404);
    // fetch resolves the dots before sending, so this is an ordinary request for
    // storage/news/1-1.svg, a file that is served.
    expect((await fetch(`${s.url}/storage/../storage/news/1-1.svg`)).status).toBe(200);
    expect((await fetch(`${s.url}/storage/%2e%2e/x`)).status).toBe(404);
  });

  it('answers the preflight for the app headers', async () => {
    // A browser sends this request by itself before a cross-origin call with the app's own
    // headers, and blocks the call unless device_id and the origin are allowed in the answer.
    const r = await fetch(api('db/init'), { method: 'OPTIONS', headers: { origin: 'http://elsewhere', 'access-control-request-headers': 'authorization,device_id' } });
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-headers')).toContain('device_id');
    expect(r.headers.get('access-control-allow-origin')).toBe('http://elsewhere');
  });
});

describe('test switches', () => {
  it('fails, drops and logs the next calls of a path, then answers normally', async () => {
    s.test!.reset();
    // Two calls are to fail, so the third must reach the route again and answer 200.
    s.test!.failNext('db/init', { status: 503, times: 2 });
    expect((await read('db/init', 'teacher')).status).toBe(503);
    expect((await read('db/init', 'teacher')).status).toBe(503);
    expect((await read('db/init', 'teacher')).status).toBe(200);
    s.test!.dropNext('news');
    // A dropped connection has no status at all: fetch rejects, as it does when the network is
    // lost.
    await expect(read('news', 'teacher')).rejects.toThrow();
    // The same kind of switch set over HTTP, as a test outside this process would do it. The
    // broken body comes with status 200, so it is read as text; parsing it as JSON would throw.
    await fetch(`${s.url}/__test/switch`, { method: 'POST', body: JSON.stringify({ path: 'ping', rawBody: '{broken', status: 200 }) });
    expect(await (await fetch(api('ping'))).text()).toBe('{broken');
    await login('teacher', 'teacher123');
    const log = (await (await fetch(`${s.url}/__test/log`)).json()) as any[];
    const init = log.find((e) => e.path.startsWith('/api/mobile/db/init'));
    // The log keeps headers and bodies for inspection but masks what would let a reader sign in:
    // the token, searched for in the whole log as well, and the password.
    expect(init.headers.authorization).toBe('Bearer ***');
    expect(JSON.stringify(log)).not.toContain(await token('teacher'));
    expect(log.find((e) => e.path === '/api/mobile/auth/login').body.password).toBe('***');
  });

  it('stalls a call until reset', async () => {
    s.test!.stallNext('ping');
    const ctl = new AbortController();
    const pending = fetch(api('ping'), { signal: ctl.signal });
    // A stalled call never settles, so it is raced against a 200 ms timer; the timer winning is
    // the proof.
    const raced = await Promise.race([pending.then(() => 'answered'), new Promise((ok) => setTimeout(() => ok('stalled'), 200))]);
    expect(raced).toBe('stalled');
    // Aborting closes the client's side and makes the pending fetch reject; the rejection is
    // awaited and swallowed so that it does not surface as an unhandled error.
    ctl.abort();
    await pending.catch(() => undefined);
    s.test!.reset();
    expect((await fetch(api('ping'))).status).toBe(200);
  });
});
