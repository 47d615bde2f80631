/*
 * Runs upload passes over a device's queue against a running school server, then compares what was
 * posted, what the server stored and which queue rows are left. Records enter through
 * OlvixOffline's save and update with queueing on, and the server is told beforehand to refuse,
 * delay, stall or drop where a case needs it. The first group settles what a pass sends and which
 * answers let a queue row go. The second covers what happens during a running pass: further calls,
 * an edit of the record being posted and a change of the current database file.
 */
import { describe, expect, it } from 'vitest';
import type { RunningSchoolServer } from '../../../../server/app';
import { freshSyncDevice, queueRows, settle, uploads, type SyncContext } from '../../../test/syncSetup';
import { withSyncDevice } from '../../../test/syncSuite';
import { OlvixSqlite } from '../sqlite/OlvixSqlite';
import { OlvixOffline } from './OlvixOffline';
import { ENCODE_ERROR_MESSAGE } from './OfflineUpload';

let server: RunningSchoolServer;
let ctx: SyncContext;
// JavaScript months count from 0, so the clock starts at 2024-05-06 09:07:05.
withSyncDevice((c) => { ctx = c; server = c.server; }, { now: new Date(2024, 4, 6, 9, 7, 5) });

/**
 * The 2020 stamps are deliberately old, so a test can tell whether the pass replaced them. `extra`
 * is spread last and can override any field, such as `id` or `uuid`.
 */
const followUp = (extra: Record<string, unknown> = {}) => ({
  uuid: crypto.randomUUID(), date: '2024-05-06', lesson_title: 't', grade_id: 1, sub_grade_id: 1, subject_id: 1, create_user: 1,
  created_at: '2020-01-01 00:00:00', updated_at: '2020-01-01 00:00:00', ...extra,
});
/**
 * Resolves to what `uploadData` answers: false when the queue was empty, undefined in the other
 * cases tested here.
 */
const pass = () => settle(ctx, OlvixOffline.uploadData());
const serverRows = (table: string, uuid: string) => server.db.prepare(`SELECT * FROM ${table} WHERE uuid = ?`).all(uuid) as Record<string, unknown>[];

describe('the upload pass', () => {
  it('sends each queued record as a one-item list with its per-table edits, then clears the queue', async () => {
    // A supervisor's device: it writes teachers' attendance and notes about teachers.
    const teacher = ctx.userId;
    // `ctx` now means the supervisor's device, on the same server; the teacher's id had to be read
    // before this line.
    ctx = await freshSyncDevice(server, { username: 'supervisor', now: new Date(2024, 4, 6, 9, 7, 5) });
    const f = { uuid: crypto.randomUUID(), date: '2024-05-06', absence: 1, note: null, create_user: ctx.userId, user_id: teacher, supervisor_name: 's', created_at: '2020-01-01 00:00:00', updated_at: '2020-01-01 00:00:00' };
    const fid = await OlvixOffline.save('teacher_attendances', f, true);
    const noteUuid = crypto.randomUUID();
    await OlvixOffline.save('notes', {
      user_id: teacher, user_type: 2, uuid: noteUuid, create_user: ctx.userId, creator_name: 'n', creator_type: 1, title: 'x', content: 'c', type: 1,
      is_sent: 0, is_read: 0, created_at: '2020-01-01 00:00:00',
    }, true);
    await OlvixOffline.save('libraries', { name: 'l', grade_id: 1, subject_id: 1, create_user: 1 }, true);
    // Three seconds after the saves, so the expected 09:07:08 can come from neither the save
    // (09:07:05) nor the record's own 2020 stamps.
    ctx.fake.clock.setNow(new Date(2024, 4, 6, 9, 7, 8));
    expect(await pass()).toBeUndefined();

    const sent = uploads(ctx);
    // The local table `notes` travels under another table name, yet the server stores it in its
    // own `notes`, as checked below. The `libraries` record is not posted.
    expect(sent.map((i) => [i.table, i.operation])).toEqual([['teacher_attendances', 'insert'], ['innovations_and_irregularities', 'insert']]);
    expect(sent[0].record_id).toBe(fid);
    expect(sent[0].data).toMatchObject({ uuid: f.uuid, created_at: '2024-05-06 09:07:08', updated_at: '2024-05-06 09:07:08', branch_id: ctx.branchId });
    // These fields were in the saved note or are added on the device. `branch_id` shows that the
    // edits differ by table: the attendance record must carry it, the note must not.
    for (const k of ['id', 'is_sent', 'is_read', 'branch_id', 'creator_name', 'creator_type']) expect(sent[1].data).not.toHaveProperty(k);
    const log = server.test!.log().filter((e) => e.path.endsWith('upload-data'));
    expect(log.every((e) => Array.isArray(e.body) && e.body.length === 1 && e.headers.authorization === 'Bearer ***')).toBe(true);

    // The unsent `libraries` row stays in the queue, and the preference checked below is false all
    // the same.
    expect((await queueRows(ctx)).map((r) => r.table_name)).toEqual(['libraries']);
    expect(await ctx.sql('SELECT is_sent FROM notes')).toEqual([{ is_sent: 1 }]);
    expect(serverRows('teacher_attendances', f.uuid)).toHaveLength(1);
    expect(serverRows('notes', noteUuid)).toHaveLength(1);
    expect(ctx.fake.preference.values.get('mainDbHasOfflineData')).toBe(false);
  });

  it('removes the queue rows of a missing record and sends nothing; an empty queue answers false', async () => {
    const id = await OlvixOffline.save('follow_ups', followUp(), true);
    await OlvixOffline.update('follow_ups', 'id', id, { lesson_title: 'u' }, true);
    // Deletes the record behind the queue's back, leaving its insert row and its update row
    // pointing at nothing. The pass drops both, so the next one finds an empty queue.
    await ctx.sql('DELETE FROM follow_ups');
    expect(await pass()).toBeUndefined();
    expect(uploads(ctx)).toEqual([]);
    expect(await queueRows(ctx)).toEqual([]);
    expect(await pass()).toBe(false);
  });

  it('a success for follow_ups 12 leaves queued api_errors 12 and preparations 12', async () => {
    // Three tables share the record id 12, so removing queue rows by `record_id` alone would take
    // the other two records' rows as well.
    await OlvixOffline.save('follow_ups', followUp({ id: 12 }), true);
    await OlvixOffline.save('api_errors', { id: 12, username: 'teacher', user_id: ctx.userId, url: 'x', method: 'post', status_code: 500 }, true);
    await OlvixOffline.save('preparations', { id: 12, title: 'p', date: '2024-05-06', subject_id: 1, create_user: 1 }, true);
    // The two failures are used up by `api_errors` and `preparations`; the third post, for
    // `follow_ups`, gets the success set on the next line.
    server.test!.failNext('admin/upload-data', { times: 2 });
    server.test!.switch({ path: 'admin/upload-data', status: 200, body: { success: true, id: 1 } });
    // follow_ups goes last so that its success is the only one
    await ctx.sql("UPDATE offline_mode SET id = id + 10 WHERE table_name = 'follow_ups'");
    await pass();
    // (the two refused posts add error records 13 and 14 of their own)
    expect((await queueRows(ctx)).filter((r) => r.record_id === 12).map((r) => r.table_name)).toEqual(['api_errors', 'preparations']);
    expect(await ctx.sql('SELECT count(*) n FROM api_errors WHERE id = 12')).toEqual([{ n: 1 }]);
  });

  it('a record queued twice is sent twice; the first success removes both rows', async () => {
    const id = await OlvixOffline.save('follow_ups', followUp(), true);
    await OlvixOffline.update('follow_ups', 'id', id, { lesson_title: 'second' }, true);
    await pass();
    // A queue row names its record but holds no data, so both posts read the record as it stands
    // and carry 'second', even the one queued by the insert.
    expect(uploads(ctx).map((i) => i.data.lesson_title)).toEqual(['second', 'second']);
    expect(await queueRows(ctx)).toEqual([]);
  });

  // Status 200 alone does not clear a row: the body must also parse as JSON, which a cut-off
  // answer and an HTML page do not.
  it.each([
    ['a server fault', { status: 500 }],
    ['a refusal', { status: 422, body: { message: 'no' } }],
    ['a 200 answer that is broken JSON', { status: 200, rawBody: '{"success": tru' }],
    ["a proxy's 200 page", { status: 200, rawBody: '<html><body>Sign in to the network</body></html>' }],
    ['a dropped connection', { drop: true }],
  ])('keeps the queue row after %s', async (_n, spec) => {
    await OlvixOffline.save('follow_ups', followUp(), true);
    server.test!.switch({ path: 'admin/upload-data', ...spec });
    await pass();
    // Filtered by table because a failed post can add error records of its own to the queue.
    expect((await queueRows(ctx)).filter((r) => r.table_name === 'follow_ups')).toHaveLength(1);
  });

  it('a post that makes no progress for 60 s ends as a connection failure; the record stays and the next one goes', async () => {
    const first = followUp();
    const second = followUp();
    await OlvixOffline.save('follow_ups', first, true);
    await OlvixOffline.save('follow_ups', second, true);
    server.test!.stallNext('admin/upload-data');
    const started = ctx.fake.clock.now().getTime();
    await settle(ctx, OlvixOffline.uploadData(), 1000);
    const waited = ctx.fake.clock.now().getTime() - started;
    expect(waited).toBeGreaterThanOrEqual(60_000);
    // The upper bound shows that one stall was waited out and that the second record went through
    // without another.
    expect(waited).toBeLessThan(70_000);
    expect(serverRows('follow_ups', first.uuid)).toEqual([]);
    expect(serverRows('follow_ups', second.uuid)).toHaveLength(1);
    // `toMatchObject` also compares array lengths, so this is the single row left. `has_error`
    // stays 0: a connection failure does not mark the record, and the next pass sends it.
    expect(await queueRows(ctx)).toMatchObject([{ table_name: 'follow_ups', has_error: 0 }]);
    await pass();
    expect(serverRows('follow_ups', first.uuid)).toHaveLength(1);
  });

  // The counterpart of the cases above: with a 2xx status and a JSON body the content is not
  // looked at, so even `success: false` clears the row.
  it.each([
    ['{}', { status: 200, body: {} }],
    ['a message', { status: 201, body: { message: 'saved' } }],
    ['success false', { status: 202, body: { success: false } }],
  ])('a 2xx JSON answer (%s) counts as sent', async (_n, spec) => {
    await OlvixOffline.save('follow_ups', followUp(), true);
    server.test!.switch({ path: 'admin/upload-data', ...spec });
    await pass();
    expect(await queueRows(ctx)).toEqual([]);
    expect(uploads(ctx)).toHaveLength(1);
  });

  it('sends nothing without a token, and nothing while the network watcher reports no connection', async () => {
    await OlvixOffline.save('follow_ups', followUp(), true);
    const token = ctx.store.authUser.token;
    ctx.store.authUser.token = null;
    expect(await pass()).toBeUndefined();
    // Restored so that the second half depends on the missing connection alone.
    ctx.store.authUser.token = token;
    ctx.fake.network.setType('none');
    await ctx.fake.clock.tick();
    await pass();
    expect(server.test!.log()).toEqual([]);
    expect(await queueRows(ctx)).toHaveLength(1);
  });

  it('a record that cannot be encoded is reported once to error-files and stays queued', async () => {
    const uuid = crypto.randomUUID();
    // JSON.stringify throws on a BigInt, while 2^62 still fits SQLite's 64-bit integer: the record
    // can be stored but not encoded.
    await OlvixOffline.save('follow_ups', followUp({ uuid, lesson_page: 2n ** 62n }), true);
    await pass();
    // Time moves between the two passes, yet the failure must count as the same one; the report
    // leaves out the time fields, as checked below.
    await ctx.fake.clock.advance(1000);
    await pass();
    const files = server.test!.log().filter((e) => e.path === '/api/mobile/error-files');
    expect(files).toHaveLength(1);
    expect(uploads(ctx)).toEqual([]);
    // The user sees the message on both passes, although the report is posted once.
    expect(ctx.messages).toEqual([ENCODE_ERROR_MESSAGE, ENCODE_ERROR_MESSAGE]);
    const report = await (await ctx.fake.files.read('documents', `jsonEncode_errors_${uuid}.txt`))!.text();
    expect(report).toMatch(/^\njsonEncode error:\n.+\nData:\n\{table: follow_ups, .*lesson_page: 4611686018427387904/s);
    expect(report).not.toMatch(/created_at|updated_at/);
    expect(await queueRows(ctx)).toHaveLength(1);
  });
});

describe('one pass at a time', () => {
  it('a pass asked for during a pass waits, and the waiting callers share one follow-up pass', async () => {
    await OlvixOffline.save('follow_ups', followUp(), true);
    server.test!.switch({ path: 'admin/upload-data', delayMs: 150 });
    const first = OlvixOffline.uploadData();
    const second = OlvixOffline.uploadData();
    const third = OlvixOffline.uploadData();
    // Identity, not equality: the second and third callers receive the very same promise.
    expect(second).toBe(third);
    await settle(ctx, Promise.all([first, second]));
    expect(uploads(ctx)).toHaveLength(1);
    // The first pass has already emptied the queue, so the shared follow-up has nothing to send
    // and answers false.
    expect(await second).toBe(false);
  });

  it('an edit queued while its record is being posted keeps its row and goes in the next pass', async () => {
    const id = await OlvixOffline.save('follow_ups', followUp({ lesson_title: 'v1' }), true);
    server.test!.switch({ path: 'admin/upload-data', delayMs: 200 });
    const running = OlvixOffline.uploadData();
    // Waits until the server has the request, so the edit surely falls within the post. Advancing
    // by 0 yields a turn without moving the clock.
    while (server.test!.log().length === 0) await ctx.fake.clock.advance(0);
    await OlvixOffline.update('follow_ups', 'id', id, { lesson_title: 'v2' }, true);
    await settle(ctx, running);
    // The success removes the insert row the pass had read, not the update row added since.
    // Removing both would lose 'v2', as the post had left with 'v1'.
    expect((await queueRows(ctx)).map((r) => r.operation)).toEqual(['update']);
    await pass();
    expect(await queueRows(ctx)).toEqual([]);
    const uuid = (await ctx.sql('SELECT uuid FROM follow_ups'))[0].uuid as string;
    // One row on the server: the update was applied to the copy the insert had made, found by its
    // uuid.
    expect(serverRows('follow_ups', uuid).map((r) => r.lesson_title)).toEqual(['v2']);
  });
  it('a pass keeps to the file that was current when it began', async () => {
    OlvixSqlite.switchDb('guardian_db');
    const kept = followUp({ lesson_title: 'guardian' });
    await OlvixOffline.save('follow_ups', kept, true);
    // Two rows wait in the other file, so a pass that changed files midway would have something
    // wrong to send or delete.
    await OlvixOffline.save('follow_ups', followUp({ lesson_title: 'guardian 2' }), true);
    OlvixSqlite.switchDb('school');
    const a = followUp();
    const b = followUp();
    await OlvixOffline.save('follow_ups', a, true);
    await OlvixOffline.save('follow_ups', b, true);
    server.test!.switch({ path: 'admin/upload-data', delayMs: 200 });
    const running = OlvixOffline.uploadData();
    while (server.test!.log().length === 0) await ctx.fake.clock.advance(0);
    // Switches while the first record is being posted; the second must still be read from
    // 'school', where the pass began.
    OlvixSqlite.switchDb('guardian_db');
    await settle(ctx, running);
    expect(uploads(ctx).map((i) => i.data.uuid)).toEqual([a.uuid, b.uuid]);
    // `queueRows` reads the current file, here 'guardian_db', whose two rows must be untouched;
    // the 'school' queue is checked after switching back.
    expect(await queueRows(ctx)).toHaveLength(2);
    expect(serverRows('follow_ups', kept.uuid)).toEqual([]);
    OlvixSqlite.switchDb('school');
    expect(await queueRows(ctx)).toEqual([]);
  });
});
