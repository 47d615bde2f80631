import { describe, expect, it } from 'vitest';
import type { RunningSchoolServer } from '../../../../server/app';
import { queueRows, settle, uploads, type SyncContext } from '../../../test/syncSetup';
import { withSyncDevice } from '../../../test/syncSuite';
import { OlvixSqlite } from '../sqlite/OlvixSqlite';
import { OlvixURL } from '../statics/OlvixURL';
import { OlvixOffline } from './OlvixOffline';
import { OlvixWrite, type SaveRecordOptions } from './OlvixWrite';

let server: RunningSchoolServer;
let ctx: SyncContext;
withSyncDevice((c) => { ctx = c; server = c.server; });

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
    body: (id) => [{ table: 'follow_ups', record_id: id, operation: 'insert', data: r }],
    fromAnswer: (a) => ({ is_sent: 1, noticed: Number(a.data.id) }),
    ...extra,
  });
const local = () => ctx.sql('SELECT id, lesson_title, is_sent, noticed FROM follow_ups');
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
    ctx.fake.network.setProbe('fail');
    const out = await settle(ctx, save(row()));
    expect(out.status).toBe('queued');
    expect(server.test!.log()).toEqual([]);
    expect(await withError()).toEqual([{ has_error: 0 }]);
  });

  it('the record and its queue row are on the device while the post hangs', async () => {
    server.test!.stallNext('admin/upload-data');
    const pending = save(row());
    while (server.test!.log().length === 0) await ctx.fake.clock.advance(0);
    expect(await local()).toHaveLength(1);
    expect(await queueRows(ctx)).toMatchObject([{ table_name: 'follow_ups', operation: 'insert', has_error: 0 }]);
    server.test!.reset();
    expect((await settle(ctx, pending)).status).toBe('error');
  });

  it('an update queues an "update" row for the record found by its column', async () => {
    const id = await OlvixOffline.save('follow_ups', row({ uuid: 'known' }), false);
    ctx.fake.network.setProbe('fail');
    const out = await settle(ctx, save({ lesson_title: 'v2' }, { isNew: false, where: { column: 'uuid', value: 'known' } }));
    expect(out.recordId).toBe(id);
    expect(await queueRows(ctx)).toMatchObject([{ operation: 'update', record_id: id }]);
    expect(await local()).toMatchObject([{ lesson_title: 'v2' }]);
  });

  it('a database error reaches the caller and writes nothing', async () => {
    await expect(save({ lesson_title: 'no date' })).rejects.toThrow();
    expect(await queueRows(ctx)).toEqual([]);
  });

  it('an upload pass skips a record whose own post is in flight', async () => {
    server.test!.switch({ path: 'admin/upload-data', delayMs: 300 });
    const pending = save(row());
    while (server.test!.log().length === 0) await ctx.fake.clock.advance(0);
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
    OlvixSqlite.switchDb('guardian_db');
    expect((await settle(ctx, pending)).status).toBe('sent');
    expect(await queueRows(ctx)).toMatchObject([{ id: 1, table_name: 'follow_ups', record_id: 1 }]);
    expect(await local()).toMatchObject([{ lesson_title: 'guardian', is_sent: 0, noticed: null }]);
    OlvixSqlite.switchDb('school');
    expect(await queueRows(ctx)).toEqual([]);
    expect(await local()).toMatchObject([{ is_sent: 1 }]);
  });
});
