/*
 * Checks how a library card names, downloads, opens and cancels its file, against a fake device
 * and a test server. The transfer cases share `ctx`, start a download, settle it, then compare the
 * dialog calls with the item's marks, the percentage and the documents area. The cancel case
 * replaces the request and feeds the progress reports by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { storeFile } from '../../../../server/routes/files';
import { settle, type SyncContext } from '../../../test/syncSetup';
import { withSyncDevice } from '../../../test/syncSuite';
import { LibraryModel } from '../models/LibraryModel';
import { detailCardCopy, LibraryCardFile, listCardCopy } from './libraryFiles';
import { RemoteHelper, type RequestDownloadOptions } from './RemoteHelper';
import { NO_NET_DOWNLOAD_MESSAGE } from './StoredFileDownload';

let ctx: SyncContext;
withSyncDevice((c) => {
  ctx = c;
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  storeFile(c.server.db, 'storage/libraries/lesson.one.pdf', 'application/pdf', Buffer.from('%PDF-lesson'));
});

/**
 * Closings are counted rather than flagged, so a dialog closed twice shows up as 2.
 */
function ui() {
  const calls = { closed: 0, errors: [] as string[] };
  return { calls, ui: { closeDialog: () => void calls.closed++, showError: (m: string) => void calls.errors.push(m) } };
}
const listFile = (item: LibraryModel) => new LibraryCardFile(item, (i) => listCardCopy(i.pdf ?? ''));
const docs = () => [...ctx.fake.files.areas.documents.keys()].sort();

describe('the local names', () => {
  const uuid = 'f2000000-0000-4000-8000-000000000001';
  // For "a/b/c.d.pdf" the name stops at the first dot of the last segment ("c") while the
  // extension starts after the last one ("pdf"), so "d" is lost. An empty uuid falls back to that
  // same name.
  it.each([
    ['the list card', listCardCopy('a/b/c.d.pdf'), 'documents/c.pdf'],
    ['the detail card: the item\'s own name', detailCardCopy({ uuid, pdf: 'a/b/c.d.pdf' }), `documents/${uuid}.pdf`],
    ['an item without a uuid', detailCardCopy({ uuid: '', pdf: 'a/b/c.d.pdf' }), 'documents/c.pdf'],
  ])('%s', (_n, copy, path) => {
    expect(RemoteHelper.filePath(copy.extension, copy.name)).toBe(path);
  });

  it('two items of one title keep a copy each on their pages', () => {
    const page = (uuid: string) => new LibraryCardFile(new LibraryModel({ uuid, title: 'ملخص الوحدة', pdf: `storage/libraries/${uuid}-s.pdf` }), detailCardCopy).copyPath;
    expect(page('a1')).not.toBe(page('b2'));
  });
});

describe('a card\'s download', () => {
  it('downloads under the card\'s name, closes the dialog once and finds the copy; the next tap opens it without a transfer', async () => {
    const item = new LibraryModel({ title: 'درس', pdf: 'storage/libraries/lesson.one.pdf' });
    const file = listFile(item);
    const { calls, ui: u } = ui();
    await settle(ctx, file.download(u));
    // The card's disk check is started without being awaited, so `isFileExist` can turn true after
    // `download` has resolved.
    await vi.waitFor(() => expect(item.isFileExist).toBe(true));
    // The percentage is 0 because the report that reaches 100 resets it.
    expect([calls.closed, item.isDownloading, file.percent, docs()]).toEqual([1, false, 0, ['lesson.pdf']]);
    expect(await settle(ctx, file.open(), 100)).toBe(true);

    // A copy on the device: the dialog closes and the copy opens (nothing is asked).
    ctx.server.test!.clearLog();
    const again = ui();
    await settle(ctx, file.download(again.ui));
    // Two files opened in all: one by `open()` above, one by this second download. The empty log
    // shows that the server was not asked.
    expect([again.calls.closed, item.isDownloading, ctx.fake.fileOpener.opened.length, ctx.server.test!.log()]).toEqual([1, false, 2, []]);
  });

  it.each([
    ['offline', 'offline', [NO_NET_DOWNLOAD_MESSAGE]],
    ['a missing file', 'storage/libraries/none.pdf', []],
  ] as const)('%s: the dialog closes, the item is not downloading and no file is left', async (_n, pdf, errors) => {
    // The offline case uses the stored file's path, so only the failing network probe can stop it.
    if (pdf === 'offline') ctx.fake.network.setProbe('fail');
    const item = new LibraryModel({ title: 'درس', pdf: pdf === 'offline' ? 'storage/libraries/lesson.one.pdf' : pdf });
    const file = listFile(item);
    const { calls, ui: u } = ui();
    await settle(ctx, file.download(u));
    await vi.waitFor(() => expect(calls.closed).toBe(1));
    expect([calls.errors, item.isDownloading, item.isFileExist, file.percent, docs()]).toEqual([errors, false, false, 0, []]);
  });

  it('a cancel closes the dialog and clears both marks; reports that arrive afterwards change nothing', async () => {
    let options: RequestDownloadOptions | undefined;
    // The mock keeps the options and transfers nothing, so the download stays running until the
    // test reports on it.
    vi.spyOn(RemoteHelper, 'requestDownload').mockImplementation(async (o) => void (options = o));
    const item = new LibraryModel({ title: 'درس', pdf: 'storage/libraries/lesson.one.pdf' });
    const file = listFile(item);
    const { calls, ui: u } = ui();
    await settle(ctx, file.download(u));
    options!.onProgress(50, 100);
    expect([file.percent, item.isDownloading]).toEqual([50, true]);
    await file.cancel();
    // 7340032 of 7340032 is also 100 percent and would mark the file as present if it still
    // reached the card; 100 of 100 is the end report.
    for (const [received, total] of [[70, 100], [7340032, 7340032], [100, 100]]) options!.onProgress(received!, total!);
    options!.onComplete?.();
    expect([file.percent, item.isDownloading, item.isFileExist, calls.closed]).toEqual([0, false, false, 1]);
  });
});
