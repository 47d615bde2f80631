/*
 * Runs saves through OlvixWrite against a running test server and the device's SQLite file, with a
 * fake clock and a network probe the tests can fail. A save first writes the record and usually a
 * queue row in `offline_mode`, then posts, and the answer decides whether that row is removed,
 * kept or marked with `has_error`. The helpers build a save with defaults that a test overrides,
 * and the tests then read the tables and the server's log. The tests share `server` and `ctx`. A
 * test that needs a post in flight waits until the log shows the request before it acts.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RunningSchoolServer } from '../../../../server/app';
import { queueRows, settle, uploads, type SyncContext } from '../../../test/syncSetup';
import { withSyncDevice } from '../../../test/syncSuite';
import { OlvixCancelToken, OlvixRemoteProvider, STALL_LIMIT_MS } from '../remote/OlvixRemoteProvider';
import { OlvixSqlite } from '../sqlite/OlvixSqlite';
import { OlvixURL } from '../statics/OlvixURL';
import { OlvixOffline } from './OlvixOffline';
import { onSendStatesChanged } from './sendStates';
import { OlvixWrite, SCREEN_WAIT_MS, type SaveItem, type SaveOutcome, type SaveRecordOptions, type SaveRecordsOptions } from './OlvixWrite';

let server: RunningSchoolServer;
let ctx: SyncContext;
// Both variables are filled by the callback, so they may be read only inside tests and helper
// functions, not while the module loads.
withSyncDevice((c) => { ctx = c; server = c.server; });

/**
 * Each call makes a fresh uuid, so two rows from two calls count as different records unless a
 * test passes its own uuid in `extra`.
 */
const row = (extra: Record<string, unknown> = {}) => ({
  uuid: crypto.randomUUID(), date: '2024-05-06', lesson_title: 'v1', grade_id: 1, sub_grade_id: 1, subject_id: 1, create_user: 1, is_sent: 0, ...extra,
});
/** A follow-up save posted as an upload item, as a feature would post its record. */
const save = (r: Record<string, unknown>, extra: Partial<SaveRecordOptions> = {}) =>
  OlvixWrite.saveRecord({
    table: 'follow_ups',
    row: r,
    isNew: true,
    path: OlvixURL.admin.uploadData,
    // The body is a function of the id because a new record has no id until it is written locally;
    // `r` itself carries none.
    body: (id) => [{ table: 'follow_ups', record_id: id, operation: 'insert', data: r }],
    // `noticed` serves here as a place to keep the server's id, so a test can prove that a value
    // from the answer reached the local record.
    fromAnswer: (a) => ({ is_sent: 1, noticed: Number(a.data.id) }),
    ...extra,
  });
const local = () => ctx.sql('SELECT id, lesson_title, is_sent, noticed FROM follow_ups');
/**
 * An empty result means that no queue row is left, `has_error` 0 a row that waits unmarked, and 1
 * a row marked after a failure.
 */
const withError = () => ctx.sql('SELECT has_error FROM offline_mode WHERE table_name = ?', ['follow_ups']);

describe('the shared save road', () => {
  it('a confirmed post removes the queue row and stores what the answer gives', async () => {
    const out = await settle(ctx, save(row()));
    expect(out.status).toBe('sent');
    expect(await withError()).toEqual([]);
    const [rec] = await local();
    expect(rec.is_sent).toBe(1);
    expect(rec.noticed).toBe(out.answer!.data.id);
  });

  // The first two cases are failing HTTP statuses and mark the row. The last two arrive with
  // status 200 but do not confirm the save, so the row stays unmarked and the outcome is "queued",
  // not "error".
  it.each([
    ['a refusal', { status: 422, body: { message: 'no' } }, 'error', 1],
    ['a server fault', { status: 500 }, 'error', 1],
    ['an answer that confirms nothing', { status: 200, body: { success: false } }, 'queued', 0],
    ['a broken body', { status: 200, rawBody: '<html>' }, 'queued', 0],
  ] as const)('%s leaves the record queued (%s, has_error %i)', async (_n, spec, status, hasError) => {
    server.test!.switch({ path: 'admin/upload-data', ...spec });
    const out = await settle(ctx, save(row()));
    expect(out.status).toBe(status);
    expect(await withError()).toEqual([{ has_error: hasError }]);
    expect(await local()).toMatchObject([{ is_sent: 0 }]);
  });

  it('without internet nothing is posted and the record waits in the queue', async () => {
    // A failed probe counts as being offline: the save ends after the local write, and the empty
    // log below proves that no request was tried.
    ctx.fake.network.setProbe('fail');
    const out = await settle(ctx, save(row()));
    expect(out.status).toBe('queued');
    expect(server.test!.log()).toEqual([]);
    expect(await withError()).toEqual([{ has_error: 0 }]);
  });

  it('a body that cannot be built (a file that cannot be read) posts nothing and marks the record with the error', async () => {
    // The body is built after the local write, so its rejection does not reject the save. The
    // outcome tells the two facts apart: `posted` is false because no request left, `failed` is
    // true because the attempt broke.
    const out = await settle(ctx, save(row(), { body: async () => Promise.reject(new Error('the file is gone')) }));
    expect([out.status, out.posted, out.failed]).toEqual(['error', false, true]);
    expect(server.test!.log()).toEqual([]);
    expect(await withError()).toEqual([{ has_error: 1 }]);
  });

  it('the record and its queue row are on the device while the post hangs', async () => {
    server.test!.stallNext('admin/upload-data');
    const pending = save(row());
    // Advancing by 0 lets pending work run without moving the fake time, so no time-out can fire
    // while the request is on its way to the server.
    while (server.test!.log().length === 0) await ctx.fake.clock.advance(0);
    expect(await local()).toHaveLength(1);
    expect(await queueRows(ctx)).toMatchObject([{ table_name: 'follow_ups', operation: 'insert', has_error: 0 }]);
    // Resetting the server ends the hanging request without a confirming answer, which by default
    // counts as an error.
    server.test!.reset();
    expect((await settle(ctx, pending)).status).toBe('error');
  });

  it('an update queues an "update" row for the record found by its column', async () => {
    // The last argument `false` stores the record without a queue row, so the single "update" row
    // found below can come only from the save under test.
    const id = await OlvixOffline.save('follow_ups', row({ uuid: 'known' }), false);
    ctx.fake.network.setProbe('fail');
    const out = await settle(ctx, save({ lesson_title: 'v2' }, { isNew: false, where: { column: 'uuid', value: 'known' } }));
    // The row passed to the save has no id; the outcome must carry the id of the record that
    // `where` found, since the queue row points to it.
    expect(out.recordId).toBe(id);
    expect(await queueRows(ctx)).toMatchObject([{ operation: 'update', record_id: id }]);
    expect(await local()).toMatchObject([{ lesson_title: 'v2' }]);
  });

  it('a new record replaces the matching records and their queue rows; a failed write keeps them', async () => {
    ctx.fake.network.setProbe('fail');
    // Records "a" and "b" match `replaces`, one with a queue row and one without. "other" differs
    // in `sub_grade_id` and must survive. Their ids run in order, so "other" is `a + 2`, as the
    // last check of this test expects.
    const a = await OlvixOffline.save('follow_ups', row({ lesson_title: 'a', grade_id: 7 }), true);
    await OlvixOffline.save('follow_ups', row({ lesson_title: 'b', grade_id: 7 }), false);
    await OlvixOffline.save('follow_ups', row({ lesson_title: 'other', grade_id: 7, sub_grade_id: 2 }), true);
    const replaces = { grade_id: 7, sub_grade_id: 1 };
    // A refused row (no NOT NULL date) undoes the deletes as well.
    await expect(save({ lesson_title: 'x', grade_id: 7, sub_grade_id: 1, subject_id: 1, create_user: 1 }, { replaces })).rejects.toThrow();
    expect((await local()).map((r) => r.lesson_title)).toEqual(['a', 'b', 'other']);
    // The same replacement with a complete row succeeds: "a" and "b" go, and so does the queue row
    // of "a", leaving the rows of "other" and the new record.
    const out = await settle(ctx, save(row({ lesson_title: 'new', grade_id: 7 }), { replaces }));
    expect((await local()).map((r) => r.lesson_title)).toEqual(['other', 'new']);
    expect((await queueRows(ctx)).map((q) => q.record_id)).toEqual([a + 2, out.recordId]);
  });

  it('runs the callback once the record and its queue row are written, before the post; the queue row takes the given operation', async () => {
    const seen: { posts: number; rows: Promise<unknown> }[] = [];
    const out = await settle(ctx, save(row(), {
      operation: 'update',
      // The number of posts is read at the moment of the call, and the queries start there too.
      // They show the record with `is_sent` 0 and `noticed` null, the state before any answer is
      // stored.
      afterLocalWrite: (id) => seen.push({ posts: server.test!.log().length, rows: Promise.all([local(), queueRows(ctx), Promise.resolve(id)]) }),
    }));
    expect(seen).toHaveLength(1);
    expect(seen[0]!.posts).toBe(0);
    // The record is new, yet its queue row says "update", because the given `operation` wins over
    // the one derived from `isNew`.
    expect(await seen[0]!.rows).toEqual([[{ id: out.recordId, lesson_title: 'v1', is_sent: 0, noticed: null }], [expect.objectContaining({ operation: 'update', record_id: out.recordId })], out.recordId]);
    expect(out.status).toBe('sent');

    ctx.fake.network.setProbe('fail');
    // An exception in the callback must not undo or reject the save: the record keeps its queue
    // row, here with the default "insert".
    const failing = await settle(ctx, save(row(), { afterLocalWrite: () => { throw new Error('screen gone'); } }));
    expect(failing.status).toBe('queued');
    expect(await queueRows(ctx)).toMatchObject([{ operation: 'insert', record_id: failing.recordId }]);
  });

  it('a database error reaches the caller and writes nothing', async () => {
    await expect(save({ lesson_title: 'no date' })).rejects.toThrow();
    expect(await queueRows(ctx)).toEqual([]);
  });

  it('an upload pass skips a record whose own post is in flight', async () => {
    server.test!.switch({ path: 'admin/upload-data', delayMs: 300 });
    const pending = save(row());
    while (server.test!.log().length === 0) await ctx.fake.clock.advance(0);
    // The pass runs while the save's own request is held at the server. Without the skip the
    // queued record would be sent a second time and the count of uploads below would be 2.
    await settle(ctx, OlvixOffline.uploadData());
    expect((await settle(ctx, pending)).status).toBe('sent');
    expect(uploads(ctx)).toHaveLength(1);
  });
  it('settles the queue row in the file it was written to when another file became current during the post', async () => {
    // The guardian file holds an unsent record whose queue row has the same ids.
    OlvixSqlite.switchDb('guardian_db');
    await OlvixOffline.save('follow_ups', row({ lesson_title: 'guardian' }), true);
    OlvixSqlite.switchDb('school');
    server.test!.switch({ path: 'admin/upload-data', delayMs: 300 });
    const pending = save(row());
    while (server.test!.log().length === 0) await ctx.fake.clock.advance(0);
    // The switch comes after the request has arrived, so the local write went to "school" while
    // the answer is handled with "guardian_db" as the current file.
    OlvixSqlite.switchDb('guardian_db');
    expect((await settle(ctx, pending)).status).toBe('sent');
    // Settling by id in whichever file is current would delete queue row 1 of the guardian file
    // and mark its record 1 as sent. Both must be untouched, and the changes must appear in
    // "school" instead.
    expect(await queueRows(ctx)).toMatchObject([{ id: 1, table_name: 'follow_ups', record_id: 1 }]);
    expect(await local()).toMatchObject([{ lesson_title: 'guardian', is_sent: 0, noticed: null }]);
    OlvixSqlite.switchDb('school');
    expect(await queueRows(ctx)).toEqual([]);
    expect(await local()).toMatchObject([{ is_sent: 1 }]);
  });
});

describe('several records in one save', () => {
  /** Follow-ups posted together as upload items; `fromAnswer` stores the item's place. */
  const saveAll = (items: SaveItem[], extra: Partial<SaveRecordsOptions> = {}) =>
    OlvixWrite.saveRecords({
      records: items,
      path: OlvixURL.admin.uploadData,
      // `ids` has the order of `items`, so the index joins each id to its row and operation. An
      // edited item has no id in its own row; it gets the one found through `where`.
      body: (ids) => ids.map((id, i) => ({ table: 'follow_ups', record_id: id, operation: items[i]!.isNew ? 'insert' : 'update', data: items[i]!.row })),
      fromAnswer: (_a, i) => ({ is_sent: 1, noticed: i }),
      ...extra,
    });
  const queue = () => ctx.sql("SELECT record_id, operation, has_error FROM offline_mode WHERE table_name = 'follow_ups' ORDER BY id");

  it('writes the records with a queue row each, posts them once, and a confirmed post settles them all', async () => {
    const known = await OlvixOffline.save('follow_ups', row({ uuid: 'known' }), false);
    server.test!.stallNext('admin/upload-data');
    const pending = saveAll([
      { table: 'follow_ups', row: row({ lesson_title: 'new' }), isNew: true },
      { table: 'follow_ups', row: { lesson_title: 'edited' }, isNew: false, where: { column: 'uuid', value: 'known' } },
    ]);
    while (server.test!.log().length === 0) await ctx.fake.clock.advance(0);
    expect(await queue()).toEqual([
      { record_id: known + 1, operation: 'insert', has_error: 0 },
      { record_id: known, operation: 'update', has_error: 0 },
    ]);
    // The first half only needed the rows as they stood during the post. Ending it, emptying the
    // queue and clearing the log lets the second half count its own rows and posts alone.
    server.test!.reset();
    await settle(ctx, pending);
    await ctx.sql('DELETE FROM offline_mode');
    server.test!.clearLog();

    const out = await settle(ctx, saveAll([
      { table: 'follow_ups', row: row({ lesson_title: 'a' }), isNew: true },
      { table: 'follow_ups', row: { lesson_title: 'b' }, isNew: false, where: { column: 'uuid', value: 'known' } },
    ]));
    expect(out.status).toBe('sent');
    // The first half already took `known + 1` for its new record, so "a" becomes `known + 2`,
    // while the edited item keeps `known`. The outcome lists them in item order, not in id order.
    expect(out.records.map((r) => r.recordId)).toEqual([known + 2, known]);
    const posts = server.test!.log().filter((e) => e.path.endsWith('upload-data'));
    expect(posts).toHaveLength(1);
    expect((posts[0]!.body as unknown[]).map((i) => (i as { record_id: number }).record_id)).toEqual([known + 2, known]);
    expect(await queue()).toEqual([]);
    // `noticed` holds the item's index: "a" was item 0 and "b" item 1, which shows that each
    // record got its own part of the answer. The record left from the first half is excluded.
    expect(await ctx.sql('SELECT id, lesson_title, noticed FROM follow_ups WHERE id != ? ORDER BY id', [known + 1])).toEqual([
      { id: known, lesson_title: 'b', noticed: 1 },
      { id: known + 2, lesson_title: 'a', noticed: 0 },
    ]);
  });

  it('a refusal marks every queue row; a time-out or a dropped connection with connection failures not counted leaves them unmarked', async () => {
    // A function, not a constant, so that each save gets two rows with new uuids.
    const two = () => [1, 2].map((): SaveItem => ({ table: 'follow_ups', row: row(), isNew: true }));
    server.test!.switch({ path: 'admin/upload-data', status: 422, body: { message: 'no' } });
    // A 422 is an answer from the server, not a connection failure, so the option does not spare
    // these rows from being marked.
    expect((await settle(ctx, saveAll(two(), { connectionFailureIsError: false }))).status).toBe('error');
    expect((await queue()).map((q) => q.has_error)).toEqual([1, 1]);

    await ctx.sql('DELETE FROM offline_mode');
    // Five seconds is shorter than the 15 s after which a waiting caller is told "queued" anyway,
    // so it is the time-out that ends this save.
    OlvixRemoteProvider.instance.configure({ sendTimeoutMs: 5_000 });
    server.test!.stallNext('admin/upload-data');
    expect((await settle(ctx, saveAll(two(), { connectionFailureIsError: false }), 1_000)).status).toBe('queued');
    expect((await queue()).map((q) => q.has_error)).toEqual([0, 0]);

    // A connection dropped without an answer counts alike; counted as an error by default.
    for (const [connectionFailureIsError, status, marks] of [[false, 'queued', [0, 0]], [true, 'error', [1, 1]]] as const) {
      // The queue rows of the round before would otherwise add their marks to the list compared
      // below.
      await ctx.sql('DELETE FROM offline_mode');
      server.test!.dropNext('admin/upload-data');
      expect((await settle(ctx, saveAll(two(), { connectionFailureIsError }))).status).toBe(status);
      expect((await queue()).map((q) => q.has_error)).toEqual(marks);
    }
  });

  it('a record the database refuses keeps every record of the save out, and nothing is posted', async () => {
    // The first record is valid and the second lacks its date. All local writes of a save stand or
    // fall together, so the valid one must be gone as well.
    await expect(saveAll([
      { table: 'follow_ups', row: row(), isNew: true },
      { table: 'follow_ups', row: { lesson_title: 'no date' }, isNew: true },
    ])).rejects.toThrow();
    expect(await local()).toEqual([]);
    expect(await queueRows(ctx)).toEqual([]);
    expect(server.test!.log()).toEqual([]);
  });

  it('a record that reuses its queue row keeps it after a confirmed post; the others lose theirs', async () => {
    const held = await OlvixOffline.save('follow_ups', row({ uuid: 'held' }), true);
    // The edited record already has an "insert" row. With `reuseQueueRow` the save adds no
    // "update" row beside it and leaves the old one in place after the confirmed post, while the
    // row made for the second record is removed.
    const out = await settle(ctx, saveAll([
      { table: 'follow_ups', row: { lesson_title: 'again' }, isNew: false, where: { column: 'id', value: held }, reuseQueueRow: true },
      { table: 'follow_ups', row: row(), isNew: true },
    ]));
    expect(out.status).toBe('sent');
    expect(out.records.map((r) => r.reused)).toEqual([true, false]);
    expect(await queue()).toEqual([{ record_id: held, operation: 'insert', has_error: 0 }]);
  });

  it('with no record the post alone is made when online, and nothing is written', async () => {
    server.test!.switch({ path: 'teacher/evaluation/store', body: { success: true } });
    // `body` is still called, with an empty list of ids, so the server receives `{ data: [] }`.
    const empty = () => OlvixWrite.saveRecords({ records: [], path: 'teacher/evaluation/store', body: (ids) => ({ data: ids }) });
    const out = await settle(ctx, empty());
    expect(out).toMatchObject({ status: 'sent', records: [] });
    expect(server.test!.log().map((e) => [e.path, e.body])).toEqual([['/api/mobile/teacher/evaluation/store', { data: [] }]]);
    expect(await queueRows(ctx)).toEqual([]);

    server.test!.clearLog();
    ctx.fake.network.setProbe('fail');
    // "queued" says here only that the post was not made; with no record there is no queue row
    // that could repeat it later.
    expect((await settle(ctx, empty())).status).toBe('queued');
    expect(server.test!.log()).toEqual([]);
  });
});

describe('progress, cancel and the tables whose screens send their files', () => {
  const plan = (extra: Record<string, unknown> = {}) => ({ grade_id: 1, sub_grade_ids: '1', teacher_id: 1, title: 'v1', is_sent: 0, uuid: crypto.randomUUID(), ...extra });
  const planQueue = () => ctx.sql("SELECT record_id, operation, has_error FROM offline_mode WHERE table_name = 'study_plans' ORDER BY id");
  // Passed as a builder, so each post gets a form of its own. The 64 KiB file gives the upload a
  // known minimum size for the progress test.
  const multipart = () => {
    const f = new FormData();
    f.append('file', new Blob([new Uint8Array(64 * 1024)]), 'a.pdf');
    return f;
  };
  const post = (r: Record<string, unknown>, extra: Partial<SaveRecordOptions> = {}) =>
    OlvixWrite.saveRecord({ table: 'study_plans', row: r, isNew: true, path: 'plans/test', formData: multipart, fromAnswer: () => ({ is_sent: 1 }), ...extra });
  /** Starts the save against a stalled server and cancels it once the post is in flight. */
  async function cancelled(start: (token: OlvixCancelToken) => Promise<SaveOutcome>): Promise<SaveOutcome> {
    server.test!.stallNext('plans/test');
    const token = new OlvixCancelToken();
    const pending = start(token);
    // The request in the log proves that the local write is finished, so the cancel has something
    // to undo.
    while (server.test!.log().length === 0) await ctx.fake.clock.advance(0);
    token.cancel();
    return settle(ctx, pending);
  }

  it('reports the upload progress of the post', async () => {
    server.test!.switch({ path: 'plans/test', body: { success: true } });
    const seen: [number, number][] = [];
    const out = await settle(ctx, post(plan(), { onSendProgress: (sent, total) => seen.push([sent, total]) }));
    expect(out.status).toBe('sent');
    expect(seen.length).toBeGreaterThan(0);
    const [sent, total] = seen.at(-1)!;
    expect(sent).toBe(total);
    // The total exceeds the file's 65,536 bytes because the multipart boundaries and part headers
    // are counted too.
    expect(total).toBeGreaterThan(64 * 1024);
  });

  it('a cancel removes a new record with its queue row', async () => {
    const out = await cancelled((cancelToken) => post(plan(), { cancelToken }));
    expect(out.status).toBe('cancelled');
    expect(await ctx.sql('SELECT id FROM study_plans')).toEqual([]);
    expect(await planQueue()).toEqual([]);
  });

  it('a cancel of a new record that replaced others puts them back with their queue rows', async () => {
    const old = await OlvixOffline.save('study_plans', plan({ title: 'old', teacher_id: 9 }), true);
    const out = await cancelled((cancelToken) => post(plan({ title: 'new', teacher_id: 9 }), { cancelToken, replaces: { teacher_id: 9 } }));
    expect(out.status).toBe('cancelled');
    // The replaced record must return under its old id, since its restored queue row refers to it
    // by `record_id`.
    expect(await ctx.sql('SELECT id, title FROM study_plans')).toEqual([{ id: old, title: 'old' }]);
    expect(await planQueue()).toEqual([{ record_id: old, operation: 'insert', has_error: 0 }]);
  });

  it('a cancel gives a changed record its earlier values and keeps only its earlier queue rows', async () => {
    const id = await OlvixOffline.save('study_plans', plan({ uuid: 'u1', title: 'before', note: 'kept' }), true);
    const out = await cancelled((cancelToken) =>
      post({ title: 'after', note: null }, { cancelToken, isNew: false, where: { column: 'uuid', value: 'u1' } }),
    );
    expect(out.status).toBe('cancelled');
    expect(await ctx.sql('SELECT id, title, note FROM study_plans')).toEqual([{ id, title: 'before', note: 'kept' }]);
    // The "insert" row from before the save stays, because that earlier change is still unsent;
    // only the "update" row added by the cancelled save is removed.
    expect(await planQueue()).toEqual([{ record_id: id, operation: 'insert', has_error: 0 }]);
  });

  it('a confirmed post removes every queue row of such a record; a record without a queue row of its own marks them all on a failure', async () => {
    const id = await OlvixOffline.save('study_plans', plan({ uuid: 'u2' }), true);
    // This gives the record two queue rows, an "insert" and an "update". With `noQueueRow` the
    // repeated save adds no third, so its result has to be applied to both existing rows.
    await OlvixOffline.update('study_plans', 'uuid', 'u2', { title: 'v2' }, true);
    const again = (extra: Partial<SaveRecordOptions> = {}) => post({ uuid: 'u2' }, { isNew: false, where: { column: 'uuid', value: 'u2' }, noQueueRow: true, ...extra });

    server.test!.dropNext('plans/test');
    expect((await settle(ctx, again())).status).toBe('error');
    expect(await planQueue()).toEqual([
      { record_id: id, operation: 'insert', has_error: 1 },
      { record_id: id, operation: 'update', has_error: 1 },
    ]);

    server.test!.switch({ path: 'plans/test', body: { success: true } });
    // The rows start this attempt with `has_error` 1 from the dropped one; a confirmed post
    // removes marked rows too.
    expect((await settle(ctx, again())).status).toBe('sent');
    expect(await planQueue()).toEqual([]);
    expect(await ctx.sql('SELECT is_sent FROM study_plans')).toEqual([{ is_sent: 1 }]);
  });

  it.each([
    ['any answer of 200 confirms the post', { status: 200, body: {} }, 'sent', []],
    ['an error answer leaves the queue row unmarked', { status: 500 }, 'error', [0]],
  ] as const)('with its own acceptance and no error marks: %s', async (_n, spec, status, marks) => {
    server.test!.switch({ path: 'admin/upload-data', ...spec });
    // `accepts` replaces the check of the answer's content, so an empty body passes, but a 500 is
    // still an error. `markErrors: false` changes only the queue row: the outcome is "error" while
    // `has_error` stays 0.
    const out = await settle(ctx, save(row(), { accepts: () => true, markErrors: false }));
    expect(out.status).toBe(status);
    expect((await withError()).map((r) => r.has_error)).toEqual(marks);
  });
});

describe('a caller waits for a post that makes no progress at most SCREEN_WAIT_MS', () => {
  const now = () => ctx.fake.clock.now().getTime();
  /** Starts `start` and moves the fake clock a second at a time until it settles; its outcome and the time it took. */
  async function timed<T>(start: () => Promise<T>): Promise<{ out: T; ms: number }> {
    const from = now();
    let done = false;
    // `finally` sets the flag on a rejection too, so the loop ends in either case and awaiting `p`
    // passes the error on.
    const p = start().finally(() => { done = true; });
    while (!done) {
      await ctx.fake.clock.advance(1000);
      // Requests to the server need real time, which the fake clock does not give; this short
      // pause lets them move on between steps.
      await new Promise((r) => setTimeout(r, 2));
    }
    return { out: await p, ms: now() - from };
  }
  const posted = () => server.test!.log().filter((e) => e.path.endsWith('upload-data')).length;
  /** The next change of send states. */
  function onceSendStatesChange(): { done: Promise<void>; readonly seen: boolean } {
    let seen = false;
    // The listener is attached as soon as the function is called, so call it before the action
    // that causes the change. It removes itself after the first one.
    const done = new Promise<void>((ok) => {
      const stop = onSendStatesChanged(() => {
        seen = true;
        stop();
        ok();
      });
    });
    // `seen` is a getter because a plain property would copy the value false at this point, and a
    // loop polling it would not end.
    return { done, get seen() { return seen; } };
  }

  it.each([
    ['counted as an error', true, 1],
    ['not counted as an error', false, 0],
  ] as const)('a hung post answers "queued" after 15 s and goes on; its time-out at 60 s marks the row as a connection failure %s', async (_n, connectionFailureIsError, mark) => {
    server.test!.stallNext('admin/upload-data');
    const { out, ms } = await timed(() => save(row(), { connectionFailureIsError }));
    expect(out).toMatchObject({ status: 'queued', posted: true });
    expect(ms).toBe(SCREEN_WAIT_MS);
    expect(await withError()).toEqual([{ has_error: 0 }]);
    // The post still holds the record: an upload pass leaves it alone.
    await settle(ctx, OlvixOffline.uploadData());
    expect(posted()).toBe(1);
    const ended = onceSendStatesChange();
    const from = now();
    while (!ended.seen) await ctx.fake.clock.advance(1000);
    // The caller left after 15 s and the post ended 45 s later, together the 60 s limit. Leaving
    // therefore neither stops the post nor restarts its time-out.
    expect(now() - from + ms).toBe(STALL_LIMIT_MS);
    expect(await withError()).toEqual([{ has_error: mark }]);
  });

  it('a post that lands after the caller left settles the record: one copy on the server, the answer stored', async () => {
    const r = row();
    // Held before its route for a moment of real time, while the fake clock runs past the wait.
    server.test!.switch({ path: 'admin/upload-data', delayMs: 300 });
    // The 15 fake seconds take 15 steps with a pause of about 2 ms each, far less real time than
    // the 300 ms delay, so the caller leaves before the answer comes.
    const { out } = await timed(() => save(r));
    expect(out.status).toBe('queued');
    await onceSendStatesChange().done;
    expect(await withError()).toEqual([]);
    expect(await local()).toMatchObject([{ is_sent: 1 }]);
    // Exactly one copy by uuid shows that the late answer settled the first post and that the
    // record was not sent again.
    expect(server.db.prepare('SELECT count(*) AS n FROM follow_ups WHERE uuid = ?').get(r.uuid)).toEqual({ n: 1 });
  });

  it('a cancel after the caller left keeps the record queued', async () => {
    const token = new OlvixCancelToken();
    server.test!.stallNext('admin/upload-data');
    const { out } = await timed(() => save(row(), { cancelToken: token }));
    expect(out.status).toBe('queued');
    // Listening starts before the cancel, so the change it causes cannot be missed.
    const ended = onceSendStatesChange();
    token.cancel();
    await ended.done;
    // The caller was already told that the record is queued, so this cancel ends the post without
    // the removal that an earlier cancel brings, and without an error mark.
    expect(await local()).toMatchObject([{ is_sent: 0 }]);
    expect(await withError()).toEqual([{ has_error: 0 }]);
  });

  it('a post that keeps moving bytes is waited for to its end', async () => {
    // A slow upload: a few bytes every 10 s for 40 s, then the answer.
    const send = vi.spyOn(OlvixRemoteProvider.instance, 'send').mockImplementation(async (_m, _r, options = {}) => {
      for (let i = 1; i <= 4; i++) {
        await new Promise<void>((ok) => ctx.fake.clock.setTimeout(ok, 10_000));
        // Progress comes every 10 s, below the 15 s limit, and each report starts the wait afresh.
        // The caller thus stays for all 4 × 10 s = 40 s, though that is well past 15 s in total.
        options.onSendProgress?.(i, 4);
      }
      const answer = { status: 200, data: { success: true, id: 7 } };
      // The callback is awaited before the answer is returned, so whatever it stores is finished
      // when `send` resolves.
      await options.onSuccess?.(answer, 200);
      return answer;
    });
    try {
      const { out, ms } = await timed(() => save(row()));
      expect(out.status).toBe('sent');
      expect(ms).toBe(40_000);
    } finally {
      // The spy sits on the shared provider instance, so it must be taken off even when an
      // expectation fails.
      send.mockRestore();
    }
  });
});
