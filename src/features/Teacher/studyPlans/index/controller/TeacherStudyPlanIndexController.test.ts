/*
 * Drives the teacher's list controller against a device database and a test server that logs its
 * requests. A test first puts plans, comments and queue rows on the device, then makes a
 * controller, because the list is a snapshot taken by its local read. The three groups cover that
 * local read with its order and filters, the download with the since-date taken from stored rows,
 * and the upload again of an unsent plan. Outcomes are read from the controller's list, from the
 * tables by SQL, and from the server's log.
 */
import { describe, expect, it } from 'vitest';
import { settle, takeFlushBars } from '../../../../../test/syncSetup';
import { withStudyPlanDevice, type StudyPlanDevice } from '../../../../../test/studyPlanFixture';
import { planClassLine } from '../../../../../core/mutable/models/StudyPlanModel';
import { NO_NET_UPLOAD_MESSAGE, planSyncState, TeacherStudyPlanIndexController, UPLOAD_FAILED_MESSAGE } from './TeacherStudyPlanIndexController';

let d: StudyPlanDevice;
// The fixture hands over the device through this callback. The `it.each` tables are built while
// tests are collected, so their rows reach `d` through arrow functions that run inside a test.
withStudyPlanDevice('teacher', (device) => (d = device));

/**
 * Reads the device only, without `onInit` or a download. Rows inserted after this call are missing
 * from `plans` until the next read.
 */
const listed = async () => {
  const c = new TeacherStudyPlanIndexController();
  await c.getLocalData();
  return c;
};
const getAsked = () => decodeURIComponent(d.ctx.server.test!.log().find((e) => e.path.includes('get/study_plans'))!.path);
/**
 * Takes the last matching request because a test may download twice, and decodes it so that the
 * since-date compares as plain text. With no such request it throws, which fails the test.
 */
const lastAsked = () => decodeURIComponent(d.ctx.server.test!.log().filter((e) => e.path.includes('get/study_plans')).at(-1)!.path);

describe('the list', () => {
  it('the card\'s line: grade and sections, and the sync state', async () => {
    const [a, b] = d.grade.sections;
    // The three dates fall by one day each, which fixes the order of the list expected below.
    const sent = await d.plan({ sub_grade_ids: `${a!.id},${b!.id}`, updated_at: '2024-01-05 08:00:00' });
    const waiting = await d.plan({ is_sent: 0, updated_at: '2024-01-04 08:00:00' });
    const failed = await d.plan({ is_sent: 0, updated_at: '2024-01-03 08:00:00' });
    await d.queueRow(waiting);
    await d.queueRow(failed, 'insert', 0);
    // One error mark is enough: this plan has one clean queue row and one failed row, and its card
    // shows the error text.
    await d.queueRow(failed, 'update', 1);
    const c = await listed();
    expect(c.plans.map((p) => [p.id, planClassLine(p), planSyncState(p).text])).toEqual([
      [sent, `${d.grade.name} (${a!.name},${b!.name})`, 'تم الإرسال'],
      [waiting, `${d.grade.name} (${a!.name})`, 'بانتظار الانترنت'],
      [failed, `${d.grade.name} (${a!.name})`, 'حدث خطأ'],
    ]);
    // An unknown state counts as sent, since `planSyncState` compares with `false` exactly.
    expect(planSyncState({ isSent: undefined })).toEqual({ text: 'تم الإرسال', color: '#39CC60' });
  });

  it('unread comments first, each group newest first; a comment row without text is neither unread nor listed', async () => {
    const ids: number[] = [];
    // `ids[0]` is dated January 1 and `ids[4]` January 5, so a higher index means a newer plan.
    for (let i = 1; i <= 5; i++) ids.push(await d.plan({ updated_at: `2024-01-0${i} 08:00:00` }));
    await d.comment(ids[1]!);
    await d.comment(ids[3]!);
    await d.comment(ids[4]!, { comment: null, noticed: 1 });
    const c = await listed();
    // The unread group is January 4 then 2, followed by January 5, 3 and 1. The newest plan comes
    // third because its only comment row has no text.
    expect(c.plans.map((p) => p.id)).toEqual([ids[3], ids[1], ids[4], ids[2], ids[0]]);
    expect(c.plans.find((p) => p.id === ids[4])!.comments).toEqual([]);
  });

  it('filters: a section filter of one id does not match a plan of other ids; "all" grades resets the sections', async () => {
    const [a, b] = d.grade.sections;
    const both = await d.plan({ sub_grade_ids: `${a!.id},${b!.id}` });
    // The two ids are joined without a comma: sections 1 and 2 would give "12". A filter that
    // looked for "2" as a substring would wrongly match this plan.
    await d.plan({ sub_grade_ids: `${a!.id}${b!.id}`, title: 'غير' });
    const c = await listed();
    await c.filterGrade(String(d.grade.id));
    await c.filterSubGrade(String(b!.id));
    expect(c.plans.map((p) => p.id)).toEqual([both]);
    await c.filterGrade('all');
    expect([c.subGradeFilter, c.subGradeOptions]).toEqual(['all', []]);
    // `search` starts a read that it doesn't return. The read on the next line takes a higher
    // number, so the result of the first is dropped and the awaited one fills the list.
    c.search('غير');
    await settle(d.ctx, c.getLocalData());
    expect(c.plans.map((p) => p.title)).toEqual(['غير']);
  });
});

describe('the read', () => {
  // Each row holds a name, the plan's and the comment's update time, and the expected end of the
  // next request. A null time means that the table gets no row.
  it.each([
    ['plans and comments: the earlier of the two', '2024-03-01 10:00:00', '2024-02-01 09:00:00', '&last_update_date=2024-02-01 09:00:00.000'],
    ['no comment rows: none, while the comments have no since-date of their own', '2024-03-01 10:00:00', null, ''],
    ['both tables empty: none', null, null, ''],
  ])('since-date after a download of %s', async (_n, plans, comments, since) => {
    d.answerPlans(d.ctx.userId, plans, comments);
    const c = new TeacherStudyPlanIndexController();
    await settle(d.ctx, c.getOnlineData());
    // Proves that the first download was stored before its dates are relied on; `filter(Boolean)`
    // drops the uuid of a table left empty.
    expect((await d.ctx.sql('SELECT uuid FROM study_plans UNION ALL SELECT uuid FROM study_plan_comments')).map((r) => r.uuid)).toEqual([plans && 'p-300', comments && 'c-400'].filter(Boolean));
    // The second answer is empty because only its request matters: that is where the since-date
    // shows.
    d.ctx.server.test!.switch({ path: 'get/study_plans', body: { data: { study_plans: { plans: [], comments: [] } } } });
    await settle(d.ctx, c.getOnlineData());
    expect(lastAsked()).toBe(`/api/mobile/get/study_plans?teacher_ids=${d.ctx.userId}${since}`);
  });

  it('downloads the teacher\'s plans under device ids and finds each comment\'s plan by its uuid', async () => {
    // A plan saved on the device: its local id is not the server's.
    await d.plan({ uuid: 'f3000000-0000-4000-8000-000000000002', title: 'قديم', updated_at: null });
    await d.plan({ uuid: 'other', updated_at: null });
    const c = new TeacherStudyPlanIndexController();
    await settle(d.ctx, c.getOnlineData());
    const local = await d.ctx.sql('SELECT id, uuid, title, updated_at FROM study_plans ORDER BY id');
    // The plan known by uuid keeps its row and place, the unrelated one stays, and the new one is
    // added after them.
    expect(local.map((r) => r.uuid)).toEqual(['f3000000-0000-4000-8000-000000000002', 'other', 'f3000000-0000-4000-8000-000000000001']);
    expect(local[0]!.title).toBe('خطة الفصل الثاني');
    // The server's own time, not the device's.
    expect(local[0]!.updated_at).toBe(d.ctx.server.db.prepare('SELECT updated_at FROM study_plans WHERE uuid = ?').pluck().get(local[0]!.uuid));
    const byPlan = (uuid: string) => c.plans.find((p) => p.uuid === uuid)!;
    expect(byPlan('f3000000-0000-4000-8000-000000000001').comments.map((m) => m.educationalSupervisorName)).toEqual(['د. نبيل قاسم الوصابي', 'أ. سعاد علي الحداد']);
    expect(byPlan('f3000000-0000-4000-8000-000000000001').hasUnreadComments).toBe(true);
    // The second plan has a noticed mark only.
    const serverComment = d.ctx.server.db.prepare('SELECT id FROM study_plan_comments WHERE comment IS NULL').pluck().get();
    // The comment keeps the server's id, while `study_plan_id` is the device's id of the plan.
    expect(await d.ctx.sql('SELECT id, study_plan_id FROM study_plan_comments WHERE comment IS NULL')).toEqual([{ id: serverComment, study_plan_id: local[0]!.id }]);
  });

  it('an empty list waits for the read: a failed read ends in the error page', async () => {
    d.ctx.server.test!.failNext('get/study_plans');
    const c = new TeacherStudyPlanIndexController();
    await settle(d.ctx, c.getData());
    expect(c.state.errorData?.message).toBe('حدث خطأ أثناء جلب البيانات');
    // Without a network the same empty list ends as a success; the error above came from a read
    // that was tried and failed.
    d.ctx.fake.network.setProbe('fail');
    await settle(d.ctx, c.getData());
    expect([c.state.isSuccess, c.plans]).toEqual([true, []]);
  });
});

describe('the upload again', () => {
  // The copy must exist under `file_path` for the form to be built, and the list must be read
  // last, since `reUpload` looks the plan up in `plans`.
  async function unsent(): Promise<{ c: TeacherStudyPlanIndexController; id: number }> {
    await d.ctx.fake.files.write('documents', 'copy-1.pdf', '%PDF-local');
    // The plan's file is named as the teacher picked it; the device's copy has a name of its own.
    const id = await d.plan({ uuid: crypto.randomUUID(), is_sent: 0, file: 'خطة الفصل.pdf', file_path: 'documents/copy-1.pdf', file_hash: 'h1', note: null });
    await d.queueRow(id, 'insert');
    await d.queueRow(id, 'update');
    const c = await listed();
    return { c, id };
  }
  const state = (id: number) => d.ctx.sql('SELECT is_sent, file, file_path FROM study_plans WHERE id = ?', [id]);
  // An empty result means that the queue rows are gone; otherwise there is one mark per row.
  const marks = (id: number) => d.ctx.sql('SELECT has_error FROM offline_mode WHERE table_name = ? AND record_id = ?', ['study_plans', id]);

  it('a success removes the queue rows and keeps the copy under the server\'s name, made of the teacher\'s file name', async () => {
    const { c, id } = await unsent();
    const plan = c.plans[0]!;
    await settle(d.ctx, c.reUpload({ uuid: plan.uuid, file: plan.file }));
    const [row] = await state(id);
    expect(row).toMatchObject({ is_sent: 1 });
    // A prefix and a hyphen go before the teacher's file name, and its space becomes an
    // underscore.
    expect(String(row!.file)).toMatch(/^[0-9a-z]+-خطة_الفصل\.pdf$/);
    expect(row!.file_path).toBe(`documents/${row!.file}`);
    expect(await marks(id)).toEqual([]);
    const post = d.ctx.server.test!.log().find((e) => e.path.endsWith('/study_plans'))!;
    expect(post.method).toBe('POST');
    expect(await d.ctx.fake.files.read('documents', String(row!.file)).then((b) => b!.text())).toBe('%PDF-local');
  });

  // The columns are the fault, the error marks expected on the two queue rows, and the messages.
  // Offline and an unconfirmed answer leave the marks at 0; only the latter is silent.
  it.each([
    ['offline', () => d.ctx.fake.network.setProbe('fail'), [0, 0], [NO_NET_UPLOAD_MESSAGE]],
    ['a refusal', () => d.ctx.server.test!.switch({ path: 'study_plans', status: 422, body: { message: 'no' } }), [1, 1], [UPLOAD_FAILED_MESSAGE]],
    ['a dropped connection', () => d.ctx.server.test!.dropNext('study_plans'), [1, 1], [UPLOAD_FAILED_MESSAGE]],
    ['a file over the limit', () => d.ctx.server.test!.switch({ path: 'study_plans', status: 413, body: { status: false, message: 'The request is larger than 20 MB.' } }), [1, 1], ['حجم الملف كبير جداً']],
    ['an answer that confirms nothing', () => d.ctx.server.test!.switch({ path: 'study_plans', body: {} }), [0, 0], []],
  ] as const)('%s: no queue row is added and the plan stays unsent', async (_n, arrange, hasError, messages) => {
    const { c, id } = await unsent();
    // Empties the messages shown so far, so that the last check sees those of this upload alone.
    await takeFlushBars();
    arrange();
    await settle(d.ctx, c.reUpload({ uuid: c.plans[0]!.uuid, file: c.plans[0]!.file }));
    expect((await marks(id)).map((m) => m.has_error)).toEqual(hasError);
    expect(await state(id)).toEqual([{ is_sent: 0, file: 'خطة الفصل.pdf', file_path: 'documents/copy-1.pdf' }]);
    expect(await takeFlushBars()).toEqual(messages);
  });

  it('a cancel writes nothing; a plan without a file name is not sent', async () => {
    const { c, id } = await unsent();
    d.ctx.server.test!.stallNext('study_plans');
    const pending = c.reUpload({ uuid: c.plans[0]!.uuid, file: c.plans[0]!.file });
    // The cancel has to hit a post that has already reached the server, so the loop lets pending
    // work run until the log shows it.
    while (!d.ctx.server.test!.log().some((e) => e.path.endsWith('/study_plans'))) await d.ctx.fake.clock.advance(0);
    c.cancelUpload();
    // The cancelled upload must end first: `reUpload` also returns early while `uploading` is
    // true, which would hide the check for a missing file name below.
    await settle(d.ctx, pending);
    expect([await marks(id), c.upload.done, c.upload.total]).toEqual([[{ has_error: 0 }, { has_error: 0 }], 0, 1]);
    d.ctx.server.test!.clearLog();
    await settle(d.ctx, c.reUpload({ uuid: c.plans[0]!.uuid, file: null }));
    expect(d.ctx.server.test!.log()).toEqual([]);
  });
});
