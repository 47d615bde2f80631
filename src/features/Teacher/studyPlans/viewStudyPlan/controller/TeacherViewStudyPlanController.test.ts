/*
 * Checks the page of one plan in two parts: marking its comments seen, and downloading, opening or
 * cancelling its file. Plans and comments are stored on the device first, then a controller is
 * made for the plan's id and reads them. Server faults and a lost network are switched on per
 * test, and results are read from the tables, the request log, the stored documents and the mocked
 * dialog callbacks.
 */
import { describe, expect, it, vi } from 'vitest';
import { storeFile } from '../../../../../../server/routes/files';
import { overlays } from '../../../../../core/immutable/overlays';
import { NO_FILE_MESSAGE } from '../../../../../core/mutable/files/StudyPlanFileState';
import { NO_NET_DOWNLOAD_MESSAGE, type DownloadUi } from '../../../../../core/mutable/files/StoredFileDownload';
import { settle } from '../../../../../test/syncSetup';
import { withStudyPlanDevice, type StudyPlanDevice } from '../../../../../test/studyPlanFixture';
import { COMMENTS_SEEN_PATH, TeacherViewStudyPlanController } from './TeacherViewStudyPlanController';

let d: StudyPlanDevice;
withStudyPlanDevice('teacher', (device) => (d = device));

const seenPosts = () => d.ctx.server.test!.log().filter((e) => e.path === `/api/mobile/${COMMENTS_SEEN_PATH}`);
const comments = () => d.ctx.sql('SELECT id, seen FROM study_plan_comments ORDER BY id');
/**
 * Limited to comment rows, as other tables use the same queue.
 */
const queue = () => d.ctx.sql("SELECT record_id, has_error FROM offline_mode WHERE table_name = 'study_plan_comments' ORDER BY id");

/** Opens the page and waits for the seen marks it starts; the number of reads of the plan. */
async function open(id: number): Promise<{ c: TeacherViewStudyPlanController; reads: number }> {
  const c = new TeacherViewStudyPlanController(id);
  // Set before `onInit` so that the page's first read is counted too.
  const read = vi.spyOn(c, 'getData');
  await settle(d.ctx, c.onInit());
  const seen = vi.spyOn(c, 'setCommentsSeen');
  await settle(d.ctx, vi.waitFor(() => expect(read.mock.calls.length).toBeGreaterThan(0)));
  if (seen.mock.results[0]) await settle(d.ctx, seen.mock.results[0].value as Promise<unknown>);
  // `onInit` doesn't wait for the seen marks, so this real pause gives them time to run before the
  // reads are counted.
  await settle(d.ctx, new Promise((r) => setTimeout(r, 20)));
  return { c, reads: read.mock.calls.length };
}

describe('the comments seen', () => {
  it('all seen: no post and nothing written; a comment row without text is not listed', async () => {
    const id = await d.plan();
    await d.comment(id, { seen: 1 });
    // This row is unseen but has no text, so it must not make the plan unread; otherwise `onInit`
    // would start a post.
    await d.comment(id, { comment: null, seen: 0, noticed: 1 });
    const { c, reads } = await open(id);
    expect([seenPosts(), await queue(), reads, c.plan!.comments.length, c.plan!.hasUnreadComments]).toEqual([[], [], 1, 1, false]);
  });

  // A null answer leaves the server as it is. The last column holds one error mark per queued
  // comment: both stay queued with 0 when the post fails.
  it.each([
    ['one unseen among seen ones', null, []],
    ['a server fault', { status: 500 }, [0, 0]],
    ['offline', 'offline', [0, 0]],
  ] as const)('%s: every listed comment is written seen; the queue keeps what the post did not confirm, never as an error', async (_n, answer, queued) => {
    const id = await d.plan();
    const first = await d.comment(id, { seen: 1 });
    const second = await d.comment(id, { seen: 0 });
    if (answer === 'offline') d.ctx.fake.network.setProbe('fail');
    else if (answer) d.ctx.server.test!.switch({ path: COMMENTS_SEEN_PATH, ...answer });
    // Uses `getData` and not `onInit`, which would start the seen marks itself and add a second
    // post.
    const c = new TeacherViewStudyPlanController(id);
    await settle(d.ctx, c.getData());
    // Set after the first read, so it counts only the reads of `setCommentsSeen`: one per comment,
    // here 2.
    const read = vi.spyOn(c, 'getData');
    await settle(d.ctx, c.setCommentsSeen());
    expect(read).toHaveBeenCalledTimes(2);
    expect(await comments()).toEqual([{ id: first, seen: 1 }, { id: second, seen: 1 }]);
    expect((await queue()).map((q) => q.has_error)).toEqual(queued);
    // The post names both comments, including the one already seen. Offline, no request reaches
    // the server.
    expect(seenPosts().map((p) => p.body)).toEqual(answer === 'offline' ? [] : [{ comments_ids: [first, second] }]);
    expect(c.plan!.hasUnreadComments).toBe(false);
  });
});

describe('the file', () => {
  // Stands in for the page's dialog, so that the tests can count its closing and see its errors.
  const ui = () => ({ closeDialog: vi.fn(), showError: vi.fn() }) satisfies DownloadUi;

  it('downloads "x.y.pdf" as y.pdf, then opens it from the row', async () => {
    storeFile(d.ctx.server.db, 'assets/files/studyplans/x.y.pdf', 'application/pdf', Buffer.from('%PDF-x'));
    const c = new TeacherViewStudyPlanController(await d.plan({ file: 'x.y.pdf' }));
    await settle(d.ctx, c.getData());
    const u = ui();
    await settle(d.ctx, c.downloadFile(u));
    // Waits for the flag, so the test doesn't depend on it being set by the time `downloadFile`
    // completes.
    await settle(d.ctx, vi.waitFor(() => expect(c.file.isFileExist).toBe(true)));
    expect(d.documents()).toEqual(['y.pdf']);
    expect([u.closeDialog.mock.calls.length, c.file.progress.percent]).toEqual([1, 100]);
    // Opening is given the row's name, x.y.pdf, and must still find the copy stored as y.pdf.
    await settle(d.ctx, c.file.open(c.plan!.file), 100);
    expect(d.ctx.fake.fileOpener.opened.at(-1)).toMatchObject({ area: 'documents', path: 'y.pdf' });
  });

  it.each([
    ['offline', () => d.ctx.fake.network.setProbe('fail'), 'f.pdf', NO_NET_DOWNLOAD_MESSAGE],
    ['a refusal', () => d.ctx.server.test!.switch({ path: '/assets/files/studyplans/f.pdf', status: 404, body: {} }), 'f.pdf', 'حدث خطأ أثناء التحميل'],
  ] as const)('%s closes the dialog with its message and leaves no file', async (_n, arrange, file, message) => {
    const c = new TeacherViewStudyPlanController(await d.plan({ file }));
    await settle(d.ctx, c.getData());
    arrange();
    const u = ui();
    await settle(d.ctx, c.downloadFile(u));
    await settle(d.ctx, vi.waitFor(() => expect(u.showError).toHaveBeenCalledWith(message)));
    // The dialog closes exactly once, also on failure, and no partial document stays behind.
    expect([u.closeDialog.mock.calls.length, d.documents(), c.file.isFileExist]).toEqual([1, [], false]);
  });

  it('a plan without a file says so; a cancel removes the partial file and a later download takes a new token', async () => {
    const c = new TeacherViewStudyPlanController(await d.plan({ file: null }));
    await settle(d.ctx, c.getData());
    await settle(d.ctx, c.downloadFile(ui()));
    await new Promise((r) => setTimeout(r, 5));
    expect(overlays.flushBars.map((b) => b.message)).toContain(NO_FILE_MESSAGE);

    storeFile(d.ctx.server.db, 'assets/files/studyplans/slow.pdf', 'application/pdf', Buffer.from('%PDF-slow'));
    const slow = new TeacherViewStudyPlanController(await d.plan({ file: 'slow.pdf' }));
    await settle(d.ctx, slow.getData());
    // The delayed answer leaves time for the cancel to arrive while the download is running.
    d.ctx.server.test!.switch({ path: '/assets/files/studyplans/slow.pdf', delayMs: 300 });
    const u = ui();
    await settle(d.ctx, slow.downloadFile(u));
    await settle(d.ctx, slow.cancelDownload());
    // Waits longer than the 300 ms delay, so that a late answer would show up as a file or an
    // error in the next check.
    await settle(d.ctx, new Promise((r) => setTimeout(r, 400)));
    expect([u.closeDialog.mock.calls.length, u.showError.mock.calls, d.documents(), slow.file.progress.percent]).toEqual([1, [], [], 0]);
    // Uses the same controller again: if the cancelled token were kept, this download could not
    // finish.
    await settle(d.ctx, slow.downloadFile(ui()));
    await settle(d.ctx, vi.waitFor(() => expect(slow.file.isFileExist).toBe(true)));
  });
});
