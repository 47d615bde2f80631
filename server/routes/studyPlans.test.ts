/*
 * Drives the study plan routes, and the upload queue's handling of plan comments, over HTTP
 * against a test server with demo data. `call` sends JSON and `upload` a multipart plan, both with
 * a token for the named user; the tests then compare answers with rows read through
 * `suite.server`. Several requests carry a false owner id, and the rows must show the token's user
 * instead. The exact plan counts describe the demo rows, before any test here has uploaded a plan.
 */
import { describe, expect, it } from 'vitest';
import { withTestServer } from '../testClient';

const suite = withTestServer();
const { api, token, idOf } = suite;

async function call(user: string, path: string, body?: unknown): Promise<{ status: number; body: any }> {
  const init: RequestInit = { headers: { authorization: `Bearer ${token(user)}`, 'content-type': 'application/json' } };
  if (body !== undefined) Object.assign(init, { method: 'POST', body: JSON.stringify(body) });
  const r = await fetch(api(path), init);
  return { status: r.status, body: await r.json() };
}

/**
 * No content-type is set here: fetch adds the multipart one itself, with the boundary the server
 * needs to split the parts.
 */
async function upload(user: string, fields: Record<string, string>, file?: { name: string; data: string }): Promise<{ status: number; body: any }> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  if (file) form.append('file', new Blob([file.data]), file.name);
  const r = await fetch(api('study_plans'), { method: 'POST', headers: { authorization: `Bearer ${token(user)}` }, body: form });
  return { status: r.status, body: await r.json() };
}

/**
 * A function, so that the query runs inside a test and not while the module loads.
 */
const gradeId = () => (suite.server.db.prepare("SELECT grade_id FROM study_plans WHERE uuid = 'f3000000-0000-4000-8000-000000000001'").get() as { grade_id: number }).grade_id;
/**
 * The blanks around the title, teacher 999 and the empty note must not be stored as sent: the row
 * gets the trimmed title, the token's teacher and null. Each call makes a new uuid, so a repeat
 * upload has to reuse the same fields object.
 */
const plan = (extra: Record<string, string> = {}) => ({ uuid: crypto.randomUUID(), title: ' خطة ', grade_id: String(gradeId()), sub_grade_ids: '1,2', teacher_id: '999', note: '', ...extra });

describe('study plans on the server', () => {
  it('the demo plans: section ids without quotes, a file with several dots, seen and unseen comments and a noticed-only row', async () => {
    // `teacher_ids` is read only for reviewers; a teacher gets the plans of the token's user
    // whatever it says.
    const { body } = await call('teacher', 'get/study_plans?teacher_ids=1');
    const { plans, comments } = body.data.study_plans;
    expect(plans).toHaveLength(2);
    expect(plans.map((p: any) => p.sub_grade_ids).every((s: string) => /^\d+(,\d+)*$/.test(s))).toBe(true);
    expect(plans.map((p: any) => p.file)).toContain('khutta.term2.final.pdf');
    expect(plans[0]).not.toHaveProperty('file_path');
    // Each triple is seen, noticed and whether the comment is null; the last row is a noticed mark
    // with no text.
    expect(comments.map((c: any) => [c.seen, c.noticed, c.comment === null])).toEqual([[1, 1, false], [0, 0, false], [0, 1, true]]);
    expect(comments.every((c: any) => plans.some((p: any) => p.uuid === c.study_plan_uuid && p.id === c.study_plan_id))).toBe(true);
  });

  it('a reviewer reads the plans of the teachers asked for in the branch; others read none', async () => {
    const both = await call('edu.supervisor', `get/study_plans?teacher_ids=${idOf('teacher')},${idOf('teacher2')}`);
    expect(both.body.data.study_plans.plans).toHaveLength(3);
    const none = await call('edu.supervisor', 'get/study_plans?teacher_ids=');
    expect(none.body.data.study_plans).toEqual({ plans: [], comments: [] });
    expect((await call('guardian', 'get/study_plans')).status).toBe(403);
  });

  it('stores a teacher\'s plan under a unique clean name and keeps the file when none is sent again', async () => {
    const fields = plan();
    const first = await upload('teacher', fields, { name: 'خطة.الفصل.pdf', data: '%PDF-plan' });
    expect(first.status).toBe(200);
    // Only the dot before the extension survives; the inner one becomes `_`, and the prefix keeps
    // uploads of the same filename apart.
    expect(first.body.file).toMatch(/^[0-9a-z]+-خطة_الفصل\.pdf$/);
    const stored = await fetch(`${suite.server.url}/assets/files/studyplans/${encodeURIComponent(first.body.file)}`);
    expect(await stored.text()).toBe('%PDF-plan');
    const row = suite.server.db.prepare('SELECT teacher_id, title, note, is_sent FROM study_plans WHERE id = ?').get(first.body.id);
    expect(row).toEqual({ teacher_id: idOf('teacher'), title: 'خطة', note: null, is_sent: 1 });

    // The same uuid makes this an update. `file` goes as an empty text field, not a file part, so
    // the route keeps the stored name.
    const again = await upload('teacher', { ...fields, title: 'خطة 2', file: '' });
    expect([again.body.id, again.body.file]).toEqual([first.body.id, first.body.file]);
  });

  it.each([
    ['another teacher\'s uuid', 'teacher2', { uuid: 'f3000000-0000-4000-8000-000000000001' }, { name: 'a.pdf', data: 'x' }, 403],
    ['a new plan without a file', 'teacher', {}, undefined, 422],
    ['a file of another kind', 'teacher', {}, { name: 'run.html', data: '<script>' }, 422],
    ['quoted section ids of another form', 'teacher', { sub_grade_ids: '1;2' }, { name: 'a.pdf', data: 'x' }, 422],
    ['a supervisor', 'edu.supervisor', {}, { name: 'a.pdf', data: 'x' }, 403],
  ] as const)('refuses %s and keeps none of its file', async (_n, user, extra, file, status) => {
    const files = () => suite.server.db.prepare("SELECT count(*) AS n FROM stored_files WHERE path LIKE 'assets/files/studyplans/%'").get();
    const before = files();
    // The route stores the file before it checks the section ids, so for `1;2` the 422 comes after
    // that write, and it is the transaction's rollback that brings the count back.
    expect((await upload(user, plan(extra), file)).status).toBe(status);
    expect(files()).toEqual(before);
  });

  it('the seen post and a teacher\'s queued comment change only seen, only on the teacher\'s own plans', async () => {
    const rows = suite.server.db.prepare('SELECT c.id, c.uuid, p.teacher_id FROM study_plan_comments c JOIN study_plans p ON p.id = c.study_plan_id ORDER BY c.id').all() as { id: number; uuid: string; teacher_id: number }[];
    const mine = rows.find((r) => r.teacher_id === idOf('teacher'))!;
    const theirs = rows.find((r) => r.teacher_id === idOf('teacher2'))!;
    // Comments on other teachers' plans are skipped without an error, so two ids give 1. The count
    // is of rows matched, so a comment already seen counts too.
    expect((await call('teacher', 'study_plans/comments/seen', { comments_ids: [mine.id, theirs.id] })).body.updated).toBe(1);
    // The queued record also tries to change `comment` and `noticed`; for a teacher only `seen` is
    // taken from it.
    const item = (r: { id: number; uuid: string }) => [{ table: 'study_plan_comments', record_id: r.id, operation: 'update', data: { id: r.id, uuid: r.uuid, seen: 1, comment: 'changed', noticed: 1 } }];
    expect((await call('teacher', 'admin/upload-data', item(mine))).status).toBe(200);
    // Unlike the seen post, a queued record that matches no comment on the teacher's own plans is
    // refused outright.
    expect((await call('teacher', 'admin/upload-data', item(theirs))).status).toBe(403);
    const seen = (id: number) => suite.server.db.prepare('SELECT seen, comment FROM study_plan_comments WHERE id = ?').get(id) as { seen: number; comment: string };
    expect(seen(mine.id).seen).toBe(1);
    expect(seen(mine.id).comment).not.toBe('changed');
    expect(seen(theirs.id).seen).toBe(0);
  });

  it('a supervisor comments and marks noticed as the token\'s user, one record per plan; another school is refused', async () => {
    const planId = (suite.server.db.prepare("SELECT id FROM study_plans WHERE uuid = 'f3000000-0000-4000-8000-000000000003'").get() as { id: number }).id;
    const uuid = crypto.randomUUID();
    const said = await call('edu.supervisor2', `study_plans/${planId}/comment`, { uuid, comment: '  ملاحظة  ', educational_supervisor_id: 1, seen: 0 });
    expect(said.body.success).toBe(true);
    // The same uuid finds the row just written, and only `noticed` is passed on from the body, so
    // the comment stays.
    await call('edu.supervisor2', `study_plans/${planId}/noticed`, { uuid, noticed: 1, educational_supervisor_id: 1 });
    const row = suite.server.db.prepare('SELECT educational_supervisor_id, supervisor_name, comment, noticed, seen FROM study_plan_comments WHERE uuid = ?').all(uuid);
    expect(row).toEqual([{ educational_supervisor_id: idOf('edu.supervisor2'), supervisor_name: 'أ. سعاد علي الحداد', comment: 'ملاحظة', noticed: 1, seen: 0 }]);
    // Both supervisors may write on this plan, as the queued insert below shows; the 403 comes
    // from the uuid, whose record belongs to `edu.supervisor2`.
    expect((await call('edu.supervisor', `study_plans/${planId}/comment`, { uuid, comment: 'x' })).status).toBe(403);
    expect((await call('teacher', `study_plans/${planId}/noticed`, { uuid: crypto.randomUUID(), noticed: 1 })).status).toBe(403);

    // The fresh uuid, not `record_id`, decides that a row is inserted, and the false supervisor id
    // 1 is replaced by the token's user.
    const queued = [{ table: 'study_plan_comments', record_id: 5, operation: 'insert', data: { uuid: crypto.randomUUID(), study_plan_id: planId, comment: 'من الطابور', educational_supervisor_id: 1, seen: 0, noticed: 0 } }];
    expect((await call('edu.supervisor', 'admin/upload-data', queued)).status).toBe(200);
    const uploaded = suite.server.db.prepare('SELECT educational_supervisor_id, supervisor_name FROM study_plan_comments WHERE comment = ?').get('من الطابور');
    expect(uploaded).toEqual({ educational_supervisor_id: idOf('edu.supervisor'), supervisor_name: 'د. نبيل قاسم الوصابي' });
  });
});
