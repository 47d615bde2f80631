/*
 * Checks the library form's controller on a test device with its own database, files and network,
 * against a test server. The tests fill in a form, save it under different server answers and then
 * compare the stored item, the upload queue, the messages and whether the form closed. An item can
 * be stored locally although its upload failed, so those results are checked separately. The last
 * group looks at the request fields of an edit without sending them.
 */
import { describe, expect, it, vi } from 'vitest';
import { OlvixHelper } from '../../../../../core/mutable/helpers/OlvixHelper';
import { OlvixRemoteProvider } from '../../../../../core/mutable/remote/OlvixRemoteProvider';
import { OlvixStore } from '../../../../../core/mutable/stores/OlvixStore';
import { REQUIRED_MESSAGE } from '../../../../../core/mutable/widgets/TextInput';
import { pickedFile } from '../../../../../platform';
import { settle, takeFlushBars } from '../../../../../test/syncSetup';
import { withLibraryDevice, type LibraryDevice } from '../../../../../test/libraryFixture';
import { BAD_LINK, linkRule, TITLE_TOO_LONG, titleRule } from '../model/LibraryForm';
import { LibraryFormController, SAVE_FAILED_MESSAGE } from './LibraryFormController';
import { FILE_TYPE_REFUSED_MESSAGE } from '../../../../../core/mutable/files/pickFiles';

/**
 * Filled in by the callback below, so helpers and tests may read it only while they run, not while
 * the tests are being declared.
 */
let d: LibraryDevice;
withLibraryDevice((device) => (d = device));

/**
 * Reduces each queue row to its operation and error flag: ['insert', 0] waits for upload,
 * ['insert', 1] has failed.
 */
const queued = async () => (await d.queue()).map((q) => [q.operation, q.has_error]);
/**
 * Sorted, so a comparison does not depend on the order in which files were written.
 */
const docs = () => [...d.ctx.fake.files.areas.documents.keys()].sort();

/** A form of a new item, filled in: the teacher's first class, a title and a picked file. */
async function newForm(file: string | null = 'ملخص.pdf'): Promise<LibraryFormController> {
  const c = new LibraryFormController();
  // No screen is mounted here, so closing is replaced by nothing; tests that care about closing
  // put a spy in its place.
  c.closeForm = () => {};
  await c.onInit();
  // The grade goes first, because choosing a grade resets the subject.
  await c.filterGrade(String(d.grade));
  c.filterSubject(String(d.subject));
  c.form.title.text = 'ملخص الوحدة';
  if (file) await c.selectFile(pickedFile(file, '%PDF-new'));
  return c;
}

async function formOf(id: number): Promise<LibraryFormController> {
  const c = new LibraryFormController(id);
  c.closeForm = () => {};
  await c.onInit();
  return c;
}

/** A stored item with its own copy on the device, and the copy's hash. */
async function storedItem(cols: Record<string, unknown>): Promise<number> {
  // The file is written and hashed from the same bytes, so the stored item looks like one whose
  // copy has not changed. The given columns are spread last and override the defaults.
  await d.ctx.fake.files.write('documents', 'own.pdf', '%PDF-own');
  const hash = await OlvixHelper.getFileHash(new Blob(['%PDF-own']));
  return d.item({ resource: 'documents/own.pdf', locale_resource_path: 'documents/own.pdf', file_hash: hash, image: 'storage/libraries/images/c.png', ...cols });
}

describe('the fields', () => {
  // A rule returns null for accepted input and its message otherwise. The title limit is
  // inclusive: 150 characters pass and 151 fail. A link may be left empty, and a query such as
  // ?t=10 is accepted while the fragment #t=10 is not. The checks are wrapped in functions so that
  // they run inside their test.
  it.each([
    ['a title of 150 characters', () => titleRule('ع'.repeat(150)), null],
    ['a title of 151 characters', () => titleRule('ع'.repeat(151)), TITLE_TOO_LONG],
    ['a title of blanks', () => titleRule('   '), REQUIRED_MESSAGE],
    ['no link', () => linkRule(''), null],
    ['a link without a scheme', () => linkRule('www.youtube.com/watch?v=1'), BAD_LINK],
    ['a link with a fragment', () => linkRule('https://youtu.be/x#t=10'), BAD_LINK],
    ['a link that is no address', () => linkRule('http://'), BAD_LINK],
    ['a link with a scheme', () => linkRule('https://youtu.be/x?t=10'), null],
  ])('%s', (_n, check, message) => {
    expect(check()).toBe(message);
  });

  it('the choices: a grade of one subject chooses it, another grade empties it, and without a subject nothing is saved', async () => {
    const c = await newForm(null);
    // Looks up how many subjects the teacher has in each grade. The seeded school may have no
    // grade with a single subject, which is why the first check is conditional.
    const grades = d.ctx.server.db.prepare('SELECT grade_id, count(DISTINCT subject_id) AS n FROM teacher_teaches WHERE teacher_id = ? GROUP BY grade_id').all(d.ctx.userId) as { grade_id: number; n: number }[];
    const single = grades.find((g) => g.n === 1);
    if (single) {
      await c.filterGrade(String(single.grade_id));
      expect(c.subject).not.toBe('all');
    }
    await c.filterGrade(String(d.grade));
    // Either the choice was emptied or the grade offers just one subject, which is then chosen
    // automatically.
    expect(c.subject === 'all' || c.subjectOptions.length === 1).toBe(true);
    // The subject is cleared by hand and a link is supplied, so the missing subject is what makes
    // the save fail, not missing content.
    c.subject = 'all';
    c.form.youtube.text = 'https://youtu.be/x';
    expect(await c.submit(true)).toBe(false);
    expect(await d.items()).toEqual([]);
  });

  it('without a file or a link the hint shows and nothing is saved', async () => {
    // Class, subject and title are filled in, leaving the absent file and link as the only
    // obstacle.
    const c = await newForm(null);
    expect(await c.submit(true)).toBe(false);
    expect([c.showHint, c.canSave, await d.items()]).toEqual([true, false, []]);
  });

  it('a picked file is copied as a uuid and its extension (a name without "." whole); a sent file is copied under the item\'s own name, whatever its title', async () => {
    // Without a dot the whole name serves as the extension, giving documents/<uuid>.README. With
    // several dots only the part after the last one counts, so the next file ends in .pdf.
    const c = await newForm('README');
    expect(c.form.filePath.text).toMatch(/^documents\/[0-9a-f-]{36}\.README$/);
    await c.selectFile(pickedFile('درس.مراجعة.pdf', '%PDF-new'));
    expect(c.form.filePath.text).toMatch(/^documents\/[0-9a-f-]{36}\.pdf$/);
    expect(c.form.fileHash.text).toBe(await OlvixHelper.getFileHash(new Blob(['%PDF-new'])));
    // A title with path parts must not influence where the file is stored; the name comes from the
    // item's uuid.
    c.form.title.text = '../سري/ملف';
    expect((await settle(d.ctx, c.save()))!.status).toBe('sent');
    const [item] = await d.items();
    // The copy under the item's uuid may appear after the save has resolved, so the check polls
    // for it.
    await vi.waitFor(() => expect(docs()).toContain(`${item!.uuid}.pdf`));
    expect(docs().every((p) => !p.includes('/') && !p.includes('سري'))).toBe(true);
  });

  it('a file type that is not offered is refused with a word; the form keeps no file', async () => {
    const c = await newForm(null);
    // Empties the messages collected so far, so the check below sees only those of this pick.
    await takeFlushBars();
    d.ctx.fake.filePicker.queue.push([pickedFile('ملاحظات.txt', 'x')]);
    await c.pickFile();
    expect([c.form.filePath.text, await takeFlushBars()]).toEqual(['', [FILE_TYPE_REFUSED_MESSAGE]]);
    // An upper-case extension is accepted too, and the copy's path keeps its spelling.
    d.ctx.fake.filePicker.queue.push([pickedFile('درس.PDF', '%PDF')]);
    await c.pickFile();
    expect([c.form.filePath.text.endsWith('.PDF'), await takeFlushBars()]).toEqual([true, []]);
  });
});

describe('the save', () => {
  // The columns are the answer, the outcome, is_sent, the queue rows and the messages. A reply
  // that confirms nothing, a time-out and a missing connection leave the item waiting with error
  // flag 0. A refusal, a server fault or an unreadable file sets the flag to 1.
  it.each([
    ['success', 'server', 'sent', 1, [], []],
    ['200 {}', { body: {} }, 'queued', 0, [['insert', 0]], []],
    ['422', { status: 422, body: { message: 'no' } }, 'error', 0, [['insert', 1]], []],
    ['500', { status: 500 }, 'error', 0, [['insert', 1]], []],
    ['413, a file over the limit', { status: 413, body: { status: false, message: 'The request is larger than 20 MB.' } }, 'error', 0, [['insert', 1]], ['حجم الملف كبير جداً']],
    ['a time-out', { stall: true }, 'queued', 0, [['insert', 0]], []],
    ['offline', null, 'queued', 0, [['insert', 0]], []],
    ['a file that cannot be read', 'gone', 'error', 0, [['insert', 1]], []],
  ] as const)('a new item: %s', async (_n, answer, status, isSent, queue, messages) => {
    const c = await newForm();
    if (answer === null) d.ctx.fake.network.setProbe('fail');
    else if (answer === 'server') d.ctx.server.test!.reset();
    else if (answer === 'gone') await d.ctx.fake.files.delete('documents', c.form.filePath.text.slice('documents/'.length));
    else d.ctx.server.test!.switch({ path: 'teacher/lib/upload', ...answer });
    OlvixRemoteProvider.instance.configure({ sendTimeoutMs: 5_000 });
    const closed = vi.fn();
    c.closeForm = closed;
    // Submit gives true even when the server refuses: the item is stored on the device and the
    // form closes once, whatever became of the upload.
    expect(await settle(d.ctx, c.submit(true), 1_000)).toBe(true);
    const [row, ...more] = await d.items();
    expect(more).toEqual([]);
    expect(row).toMatchObject({ name: 'ملخص الوحدة', is_sent: isSent, resource: c.form.filePath.text, locale_resource_path: c.form.filePath.text, image: null });
    expect([await queued(), await takeFlushBars(), closed.mock.calls.length, c.form.saving]).toEqual([queue, messages, 1, false]);
    // The server holds the item only in the real success case, where its own handler ran.
    expect(d.onServer(String(row!.uuid))).toHaveLength(status === 'sent' ? 1 : 0);
  });

  // The item was never sent, so its queue row must stay a single insert. A second row, or a change
  // to update, would refer to something the server does not have.
  it.each([
    ['success', { body: { success: true, id: 9 } }, 1, []],
    ['422', { status: 422, body: { message: 'no' } }, 0, [['insert', 1]]],
    ['offline', null, 0, [['insert', 0]]],
  ] as const)('an edit of an item waiting for its upload: %s keeps one queue row at most', async (_n, answer, isSent, queue) => {
    const id = await storedItem({ is_sent: 0, uuid: crypto.randomUUID() });
    // Sets up the insert row left by the first save; a successful edit removes it, a 422 turns its
    // error flag to 1 and offline leaves it at 0.
    await d.queueRow(id);
    const c = await formOf(id);
    c.form.title.text = 'بعد';
    if (answer === null) d.ctx.fake.network.setProbe('fail');
    else d.ctx.server.test!.switch({ path: 'teacher/lib/upload', ...answer });
    await settle(d.ctx, c.save());
    expect(await d.items()).toMatchObject([{ id, name: 'بعد', is_sent: isSent }]);
    expect(await queued()).toEqual(queue);
  });

  it('a cancel stores nothing, keeps the queue as it was and the form open with its input', async () => {
    const cancelDuring = async (c: LibraryFormController) => {
      d.ctx.server.test!.stallNext('teacher/lib/upload');
      const pending = c.submit(true);
      // Waits until the request has reached the server, so the cancel hits an upload in progress.
      // The fake clock moves by zero, which lets pending work run without using up the send
      // timeout.
      while (d.posts().length === 0) await d.ctx.fake.clock.advance(0);
      c.cancelUpload();
      return settle(d.ctx, pending);
    };
    const fresh = await newForm();
    const closed = vi.fn();
    fresh.closeForm = closed;
    expect(await cancelDuring(fresh)).toBe(false);
    // A cancelled new item leaves no row in either table, and the form keeps its title.
    expect([await d.items(), await d.queue(), fresh.form.title.text, closed.mock.calls.length]).toEqual([[], [], 'ملخص الوحدة', 0]);

    const id = await storedItem({ is_sent: 0, name: 'قبل' });
    // The row already carries an error, so the check below shows that a cancel restores neither a
    // clean flag nor a new row: both the old name and ['insert', 1] survive.
    await d.queueRow(id, 1);
    const c = await formOf(id);
    c.form.title.text = 'بعد';
    expect(await cancelDuring(c)).toBe(false);
    expect([(await d.items()).map((r) => r.name), await queued()]).toEqual([['قبل'], [['insert', 1]]]);
  });

  it('a failed local write ends the save, says so and keeps the form open with its input', async () => {
    const c = await newForm();
    const closed = vi.fn();
    c.closeForm = closed;
    await takeFlushBars();
    // Dropped only after the form has loaded and been filled in, so the local write is the step
    // that fails.
    await d.ctx.sql('DROP TABLE libraries');
    expect(await settle(d.ctx, c.submit(true))).toBe(false);
    expect([closed.mock.calls.length, c.form.saving, c.form.title.text, await takeFlushBars()]).toEqual([0, false, 'ملخص الوحدة', [SAVE_FAILED_MESSAGE]]);
  });
});

describe('the body of an edit', () => {
  // The last column says whether locale_resource_path is among the fields: it is for an item that
  // was never sent, and not for a sent one.
  it.each([
    ['an unchanged file of a sent item', 1, false],
    ['an unchanged file of an unsent item', 0, true],
  ] as const)('%s: no file part', async (_n, isSent, sendsPath) => {
    const c = await formOf(await storedItem({ is_sent: isSent }));
    // Passes a shallow copy, so fields replaced while the request is prepared do not alter the
    // form itself.
    const fields = await c.requestFields({ ...c.form.data });
    expect(['resource' in fields, 'delete_resource' in fields, 'locale_resource_path' in fields]).toEqual([false, false, sendsPath]);
    // The cover picture is the stored one: no part, no delete.
    expect(['image' in fields, 'delete_image' in fields]).toEqual([false, false]);
  });

  it('a removed file and a removed picture are sent as deletes; removing the picture is no change, typing is', async () => {
    const c = await formOf(await storedItem({ is_sent: 1 }));
    c.removeFile();
    c.imageCleared();
    // Neither removal counts as a change, though both reach the request as an empty value plus a
    // delete flag.
    expect(c.changes.any).toBe(false);
    const fields = await c.requestFields({ ...c.form.data });
    expect(fields).toMatchObject({ resource: '', delete_resource: true, image: '', delete_image: true });
    c.changes.record('ع');
    // A recorded key also lands in the shared store's changedFields, beyond this controller.
    expect([c.changes.any, OlvixStore.instance.changedFields]).toEqual([true, ['ع']]);
  });

});
