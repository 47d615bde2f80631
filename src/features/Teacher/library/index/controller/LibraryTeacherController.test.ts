/*
 * Checks how the library controller reads, uploads again and deletes items, against a fake device
 * and a test server whose database, request log and answers the tests control. A typical test
 * stores items and queue rows, fills a controller's list, runs one call through settle, then
 * compares the device's rows, the queue, the server's rows and the message. Queue rows point to an
 * item by its local id, while device and server recognise the same item by its uuid.
 */
import { describe, expect, it } from 'vitest';
import { OlvixHelper } from '../../../../../core/mutable/helpers/OlvixHelper';
import { OlvixRemoteProvider } from '../../../../../core/mutable/remote/OlvixRemoteProvider';
import { newestOnServer, settle, takeFlushBars } from '../../../../../test/syncSetup';
import { withLibraryDevice, type LibraryDevice } from '../../../../../test/libraryFixture';
import { DELETE_FAILED_MESSAGE, LibraryTeacherController, NO_NET_DELETE_MESSAGE, NO_NET_UPLOAD_MESSAGE, UPLOAD_FAILED_MESSAGE } from './LibraryTeacherController';

/**
 * Filled by the callback below. The helpers read it when they are called, so they work only inside
 * a running test, not while the file loads.
 */
let d: LibraryDevice;
withLibraryDevice((device) => (d = device));

/**
 * Items must be stored before this call: the tests take c.files[0] from the list it loads.
 */
const listed = async () => {
  const c = new LibraryTeacherController();
  await c.getFiles('all');
  return c;
};
/**
 * Null unless the state is an error bar. An error bar without data gives undefined, which is why
 * callers add "?? null".
 */
const stateMessage = (c: LibraryTeacherController) => (c.state.isErrorFlushBar ? c.state.flushErrorData?.message : null);
/**
 * Takes the first matching request in the log, so a second read can be checked only after
 * clearLog. It is decoded so that commas and times compare as plain text.
 */
const readPath = () => decodeURIComponent(d.ctx.server.test!.log().find((e) => e.path.includes('get/libraries'))!.path);

/** An item saved on this device and not yet received by the server: its own copy and a queue row. */
async function unsentItem(cols: Record<string, unknown> = {}): Promise<number> {
  // The file is written first, so the path in the row names a real file to upload. The given
  // columns are spread last and replace the defaults, as the delete tests do with uuid; the queue
  // row needs the id the insert returned.
  await d.ctx.fake.files.write('documents', 'copy-1.pdf', '%PDF-local');
  const id = await d.item({ uuid: crypto.randomUUID(), name: 'ملخص', is_sent: 0, resource: 'documents/copy-1.pdf', locale_resource_path: 'documents/copy-1.pdf', ...cols });
  await d.queueRow(id);
  return id;
}

describe('the read', () => {
  it('asks without a since-date at first, then with the newest the server sent, never a device\'s time; merges by uuid without queueing, the server\'s id dropped', async () => {
    const c = await listed();
    // Set to one grade so that the later check for "all" shows the read has reset the filter.
    c.gradeFilter = String(d.grade);
    await settle(d.ctx, c.getOnlineData());
    const first = readPath();
    expect(first).not.toContain('last_update_date');
    // The closing "$" also proves that no parameter follows the subject ids.
    expect(first).toMatch(/grade_ids=[\d,]+&subject_ids=[\d,]+$/);
    const stored = await d.items();
    expect(stored.length).toBeGreaterThanOrEqual(4);
    // A downloaded row is stamped with the time it was stored, not the server's.
    const now = OlvixHelper.sqlFormatDate(d.ctx.fake.clock.now());
    expect(stored.every((r) => r.updated_at === now)).toBe(true);
    expect([await d.queue(), c.gradeFilter]).toEqual([[], 'all']);

    const since = newestOnServer(d.ctx, 'libraries', `uuid IN (${stored.map(() => '?').join(', ')})`, stored.map((r) => r.uuid));
    // Guards the test itself: if the server's newest time equalled the device's, the second read
    // could not show which of the two was sent.
    expect(since).not.toBe(`${now}.000`);

    // A local item holding the id of a server item is another item: it stays; written on the device, it never moves the since-date.
    const serverIds = d.ctx.server.db.prepare('SELECT id FROM libraries').all() as { id: number }[];
    // An id 50 above the server's highest is free there, so a server row can be moved onto it
    // below: with a highest id of 12, this item gets 62.
    const mine = await d.item({ id: Math.max(...serverIds.map((r) => r.id)) + 50, uuid: 'mine', updated_at: '2024-01-06 09:15:00' });
    const seeded = stored[0]!;
    // Stamped a minute ahead so the renamed row counts as newer than the since-date and comes with
    // the second read.
    d.ctx.server.db.prepare("UPDATE libraries SET name = 'اسم جديد', _changed_at = ? WHERE uuid = ?").run(Date.now() + 60_000, seeded.uuid);
    // The server's row now carries the id that "mine" has on the device. A merge by id would
    // overwrite "mine"; a merge by uuid updates the seeded item.
    d.ctx.server.db.prepare('UPDATE libraries SET id = ? WHERE uuid = ?').run(mine, seeded.uuid);
    d.ctx.server.test!.clearLog();
    await settle(d.ctx, c.getOnlineData());
    // since was taken before the rename, so it is the newest time the first read received, not the
    // newest the server holds now.
    expect(readPath()).toContain(`last_update_date=${since}`);
    const after = await d.items();
    // The seeded item takes the new name but keeps its local id. With "mine" intact and the total
    // up by exactly one, nothing was overwritten or doubled.
    expect(after.find((r) => r.uuid === seeded.uuid)).toMatchObject({ id: seeded.id, name: 'اسم جديد' });
    expect(after.find((r) => r.id === mine)).toMatchObject({ uuid: 'mine' });
    expect(after).toHaveLength(stored.length + 1);
  });

  it('with nothing stored and no network it shows the empty list and asks nothing', async () => {
    d.ctx.fake.network.setProbe('fail');
    const c = new LibraryTeacherController();
    await settle(d.ctx, c.onInit());
    // Having no network is not an error state here, and the empty log shows that no request was
    // even tried.
    expect([c.state.isSuccess, c.files, d.ctx.server.test!.log()]).toEqual([true, [], []]);
  });
});

describe('the upload again', () => {
  // Each case gives the server's answer, then the expected status, the queue left as [operation,
  // has_error] pairs, and the message. A 200 that confirms nothing leaves the row waiting with 0
  // and says nothing; a refusal or a time-out marks it 1.
  it.each([
    ['success', { body: { success: true, id: 5 } }, 'sent', 0, [], null],
    ['200 {}', { body: {} }, 'queued', 0, [['insert', 0]], null],
    ['422', { status: 422, body: { message: 'no' } }, 'error', 0, [['insert', 1]], UPLOAD_FAILED_MESSAGE],
    ['500', { status: 500 }, 'error', 0, [['insert', 1]], UPLOAD_FAILED_MESSAGE],
    ['413, a file over the limit', { status: 413, body: { status: false, message: 'The request is larger than 20 MB.' } }, 'error', 0, [['insert', 1]], 'حجم الملف كبير جداً'],
    ['a time-out', { stall: true }, 'error', 0, [['insert', 1]], UPLOAD_FAILED_MESSAGE],
  ] as const)('%s', async (name, answer, status, _x, queued, message) => {
    const id = await unsentItem();
    // The success case keeps the server's own handler, so the item and its file really arrive and
    // can be looked up below.
    if (name !== 'success') d.ctx.server.test!.switch({ path: 'teacher/lib/upload', ...answer });
    // The stalled case ends by running into this five-second limit.
    OlvixRemoteProvider.instance.configure({ sendTimeoutMs: 5_000 });
    const c = await listed();
    const out = await settle(d.ctx, c.uploadFile(c.files[0]!), 1_000);
    expect(out!.status).toBe(status);
    expect((await d.queue()).map((q) => [q.operation, q.has_error])).toEqual(queued);
    expect(stateMessage(c) ?? null).toBe(message);
    const [row] = await d.items();
    expect(row!.is_sent).toBe(status === 'sent' ? 1 : 0);
    if (status === 'sent') {
      // The server holds the item once, with its file; the list shows it as sent.
      const [held, ...more] = d.onServer(String(row!.uuid));
      expect([more, held!.resource, held!.size]).toEqual([[], expect.stringMatching(/^storage\/libraries\/[0-9a-z]+-copy-1\.pdf$/), expect.stringMatching(/B$/)]);
      expect(c.files.find((f) => f.id === id)!.isOffline).toBe(0);
    }
  });

  it('a cancel leaves the queue row as it was and says nothing; offline the card\'s tap says so', async () => {
    await unsentItem();
    const c = await listed();
    d.ctx.server.test!.stallNext('teacher/lib/upload');
    const pending = c.uploadFile(c.files[0]!);
    // Waits until the post has reached the server, so the cancel hits a running upload; advancing
    // by 0 lets pending work go on without moving the clock.
    while (d.posts().length === 0) await d.ctx.fake.clock.advance(0);
    c.cancelUpload();
    expect((await settle(d.ctx, pending))!.status).toBe('cancelled');
    // The row still has has_error 0, so the item can be sent again, and the progress is back at 0
    // of 1.
    expect([await d.queue(), stateMessage(c) ?? null, c.upload.done, c.upload.total]).toEqual([[{ record_id: c.files[0]!.id, operation: 'insert', has_error: 0 }], null, 0, 1]);

    d.ctx.fake.network.setProbe('fail');
    // This goes through onUpload, the card's tap, and its message arrives as a flush bar, not in
    // the controller's state.
    await settle(d.ctx, c.onUpload(c.files[0]!));
    expect(await takeFlushBars()).toEqual([NO_NET_UPLOAD_MESSAGE]);
  });

  it('an edited downloaded item whose stored path is the server\'s goes without a file part; the server keeps its file', async () => {
    const [seeded] = d.ctx.server.db.prepare("SELECT uuid, resource FROM libraries WHERE resource IS NOT NULL AND create_user = ? ORDER BY id LIMIT 1").all(d.ctx.userId) as { uuid: string; resource: string }[];
    // Both path columns hold the server's path, so there is no file on the device to send.
    const id = await d.item({ uuid: seeded!.uuid, name: 'عنوان معدل', is_sent: 0, resource: seeded!.resource, locale_resource_path: seeded!.resource });
    await d.queueRow(id, 0, 'update');
    const c = await listed();
    const out = await settle(d.ctx, c.uploadFile(c.files[0]!));
    expect(out!.status).toBe('sent');
    // The one-element array also checks the count: the upload changed the existing row and added
    // no second one.
    expect(d.onServer(seeded!.uuid)).toMatchObject([{ name: 'عنوان معدل', resource: seeded!.resource }]);
  });
});

describe('the delete', () => {
  // After the message come the number of rows left on the device and on the server. The other
  // teacher's item needs no prepared answer: the server's own handler refuses it.
  it.each([
    ['an unsent item', 'unsent', null, null, 0, 0],
    ['a sent item', 'sent', null, null, 0, 0],
    ['a sent item the server refuses', 'sent', { status: 500 }, DELETE_FAILED_MESSAGE, 1, 1],
    ['another teacher\'s item', 'other', null, DELETE_FAILED_MESSAGE, 1, 1],
  ] as const)('%s', async (_n, kind, answer, message, keptLocally, keptOnServer) => {
    const other = d.ctx.server.db.prepare("SELECT uuid FROM libraries WHERE create_user != ? ORDER BY id LIMIT 1").get(d.ctx.userId) as { uuid: string };
    const mine = d.ctx.server.db.prepare('SELECT uuid FROM libraries WHERE create_user = ? ORDER BY id LIMIT 1').get(d.ctx.userId) as { uuid: string };
    const uuid = kind === 'unsent' ? 'never-sent' : kind === 'other' ? other.uuid : mine.uuid;
    const id = kind === 'unsent' ? await unsentItem({ uuid }) : await d.item({ uuid });
    if (answer) d.ctx.server.test!.switch({ path: 'teacher/lib/delete', ...answer });
    const c = await listed();
    await settle(d.ctx, c.deleteFile(c.files[0]!));
    // The list is empty in the refused cases too, although the row is still stored; list and table
    // are therefore checked separately.
    expect(c.files).toEqual([]);
    expect(stateMessage(c) ?? null).toBe(message);
    expect((await d.items()).filter((r) => r.id === id)).toHaveLength(keptLocally);
    // An unsent item's queue row goes with it, and a refused delete leaves nothing queued for
    // later.
    expect(await d.queue()).toEqual([]);
    // The server never knew an unsent item, so its delete posts nothing.
    expect(d.posts('/api/mobile/teacher/lib/delete')).toHaveLength(kind === 'unsent' ? 0 : 1);
    if (kind !== 'unsent') expect(d.onServer(uuid)).toHaveLength(keptOnServer);
  });

  it('offline nothing is deleted, an unsent item neither', async () => {
    await unsentItem();
    d.ctx.fake.network.setProbe('fail');
    const c = await listed();
    // onDelete checks the network before anything else is touched, so even an unsent item, whose
    // delete needs no post, keeps its row and its queue entry.
    expect(await settle(d.ctx, c.onDelete(c.files[0]!))).toBe(false);
    expect([await takeFlushBars(), (await d.items()).length, (await d.queue()).length]).toEqual([[NO_NET_DELETE_MESSAGE], 1, 1]);
  });
});
