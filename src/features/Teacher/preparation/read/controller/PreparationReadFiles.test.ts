/*
 * Runs the report and attachment downloads of the read view against a real school server and a
 * faked device, and checks what is left in storage and on screen. One server serves the whole
 * file, while the device environment is set up again before each test. Plans are built by hand
 * instead of being loaded, and a recording screen counts dialog closings and collects messages.
 * Much of the work goes on after a download call has settled, so the tests poll for its effects
 * before asserting.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSchoolServer, type RunningSchoolServer } from '../../../../../../server/app';
import { storeFile } from '../../../../../../server/routes/files';
import { OlvixURL } from '../../../../../core/mutable/statics/OlvixURL';
import { TeacherPreparationDetailController } from '../../detail/controller/TeacherPreparationDetailController';
import { planTestEnv, type PlanTestEnv } from '../../test/planFixture';
import { waitFor } from '../../../../../test/syncSetup';
import { NO_NET_DOWNLOAD_MESSAGE, type DownloadUi } from '../../../../../core/mutable/files/StoredFileDownload';
import { attachmentPath, downloadAttachment, isAttachmentOnDevice } from '../../detail/controller/planAttachmentFiles';
import { downloadReport, fileNamePart, hasReport, REPORT_DOWNLOAD_ERROR, reportPath, reportUrl, shareReport } from './PreparationReadFiles';

let server: RunningSchoolServer;
let env: PlanTestEnv;
/**
 * The default uuid of `plan()`, fixed so that the expected request address and shared file name
 * can be written out.
 */
const PLAN_UUID = '5e0d0c1a-0000-4000-8000-000000000001';

// The stored PDF sits at the same path as `entry.temp` in the attachment tests; without it their
// successful download would have nothing to fetch.
beforeAll(async () => {
  server = await startSchoolServer({ testMode: true });
  storeFile(server.db, 'storage/preparations/2-ab-sheet.pdf', 'application/pdf', new TextEncoder().encode('%PDF-sheet'));
});
afterAll(() => server.close());

beforeEach(async () => {
  env = await planTestEnv(server);
  // `reportUrl` builds its address from this root, so it has to be set before a download starts.
  OlvixURL.setServerRoot(server.url);
  for (const level of ['info', 'log', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
});

/**
 * `onInit` is not called, so the title and uuid are just the ones given here. `downloadsPath` ends
 * in a slash and `documentsPath` does not.
 */
function plan(title: string, uuid = PLAN_UUID): TeacherPreparationDetailController {
  const c = new TeacherPreparationDetailController(1, { isView: true });
  c.fields.title.text = title;
  c.fields.uuid.text = uuid;
  c.downloadsPath = 'downloads/';
  c.documentsPath = 'documents';
  return c;
}

/** The screen side of a download: how often the dialog closed and what was shown. */
function screen() {
  // Closings are counted rather than flagged, so a dialog closed twice shows up as 2.
  const ui = { closed: 0, errors: [] as string[] };
  const calls: DownloadUi = { closeDialog: () => void ui.closed++, showError: (m) => void ui.errors.push(m) };
  return { ui, calls };
}

/**
 * Reads `env` at the time of the call, because `beforeEach` replaces it.
 */
const until = (done: () => boolean | Promise<boolean>) => waitFor(env.fake, done, { stepMs: 10 });

/**
 * Gives the first five bytes of the stored report as text, or null when there is no file. The fake
 * storage takes the area and the relative path apart, hence the cut of the "downloads/" prefix.
 */
const reportFile = async (c: TeacherPreparationDetailController) => {
  const blob = await env.fake.files.read('downloads', reportPath(c).slice('downloads/'.length));
  return blob ? new TextDecoder().decode(new Uint8Array(await blob.arrayBuffer()).slice(0, 5)) : null;
};

describe('the report file name', () => {
  // Pairs of ".." are replaced before single characters: "../secret" first becomes "_/secret",
  // then "__secret". Spaces and Arabic letters stay.
  it.each([
    ['درس الجملة', 'درس الجملة'],
    ['a/b\\c', 'a_b_c'],
    ['../secret', '__secret'],
    ['tab\there', 'tab_here'],
    ['x:y?', 'x_y_'],
  ])('%j becomes %j', (title, part) => {
    expect(fileNamePart(title)).toBe(part);
  });

  it('the menu looks for the file the download writes, also for an unsafe title', () => {
    // "a/../b" turns into "a/_/b" and then "a___b", so the title cannot add a folder level to the
    // path.
    expect(reportPath(plan('a/../b', 'u-1'))).toBe('downloads/a___b_u-1.pdf');
    // An empty uuid still leaves the joining "_" before the extension.
    expect(reportPath(plan('درس', ''))).toBe('downloads/درس_.pdf');
    expect(reportUrl('')).toBe(`${server.url}/api/mobile/reports/preparations?uuid=`);
  });
});

describe('the report download', () => {
  it('saves the PDF of the plan under the name the menu looks for and opens it', async () => {
    const c = plan('الجملة / الاسمية');
    const { ui, calls } = screen();
    await env.settle(downloadReport(c, calls));
    // The report is opened by a call that the download does not await, so the test waits for the
    // opener.
    await until(() => env.fake.fileOpener.opened.length > 0);
    expect(await reportFile(c)).toBe('%PDF-');
    expect(await hasReport(c)).toBe(true);
    expect(ui).toEqual({ closed: 1, errors: [] });
    expect(c.isDownloading).toBe(0);
    const asked = server.test!.log().find((r) => r.path.includes('reports/preparations'))!;
    expect(asked.path).toBe(`/api/mobile/reports/preparations?uuid=${PLAN_UUID}`);
    expect(asked.headers.authorization).toMatch(/^Bearer .+/);
    await shareReport(c);
    // The path carries the cleaned title, with "/" turned into "_", while the share title is the
    // plan's title as typed.
    expect(env.fake.share.shared).toEqual([{ area: 'downloads', path: 'الجملة _ الاسمية_' + PLAN_UUID + '.pdf', title: 'الجملة / الاسمية' }]);
  });

  it('a server error shows the message and leaves no report, not even an earlier one', async () => {
    const c = plan('خطأ');
    // An older report at the same path shows that a failure removes the target file even when this
    // download wrote nothing.
    await env.fake.files.write('downloads', reportPath(c).slice('downloads/'.length), '%PDF-old');
    server.test!.failNext('reports/preparations');
    const { ui, calls } = screen();
    await env.settle(downloadReport(c, calls));
    await until(() => ui.errors.length > 0);
    // The message is shown while the removal is still running, so the file's absence has to be
    // polled for.
    await until(async () => !(await hasReport(c)));
    expect(ui).toEqual({ closed: 1, errors: [REPORT_DOWNLOAD_ERROR] });
    expect(c.isDownloading).toBe(0);
  });

  it('without internet: the message, the dialog closed, no request', async () => {
    // The connection check comes before the request, so a failed probe ends the download early.
    env.fake.network.setProbe('fail');
    const c = plan('بلا شبكة');
    const { ui, calls } = screen();
    await env.settle(downloadReport(c, calls));
    expect(ui).toEqual({ closed: 1, errors: [NO_NET_DOWNLOAD_MESSAGE] });
    expect(server.test!.log().filter((r) => r.path.includes('reports'))).toHaveLength(0);
  });

  it('a confirmed cancel closes the dialog once, removes the file and ignores later progress', async () => {
    const c = plan('إلغاء');
    server.test!.stallNext('reports/preparations');
    const { ui, calls } = screen();
    const run = await env.settle(downloadReport(c, calls));
    // Waits until the request has reached the server, so that the cancel meets a transfer already
    // under way.
    await until(() => server.test!.log().some((r) => r.path.includes('reports')));
    await run.cancel();
    // Cancelling also ends in the error callback, which resets the progress. That later ending
    // must not close the dialog again.
    await until(() => ui.errors.length > 0);
    expect(ui.closed).toBe(1);
    expect(await hasReport(c)).toBe(false);
    expect(c.isDownloading).toBe(0);
  });
});

describe('an attachment download', () => {
  const entry = { name: 'sheet.pdf', temp: 'storage/preparations/2-ab-sheet.pdf', image: null, isDownloading: false, task_id: '' };

  it('writes the file the row looks for and closes the dialog once', async () => {
    const c = plan('مرفق');
    expect(attachmentPath(entry)).toBe('documents/sheet.pdf');
    expect(await isAttachmentOnDevice(entry)).toBe(false);
    const { ui, calls } = screen();
    const before = c.redrawToken;
    // Not awaited yet: the row's flag must already be set when the call returns, before any
    // asynchronous step has finished.
    const run = downloadAttachment(c, entry, calls);
    // The row spins from the tap until the transfer has ended.
    expect(entry.isDownloading).toBe(true);
    await env.settle(run);
    await until(() => isAttachmentOnDevice(entry));
    expect(ui).toEqual({ closed: 1, errors: [] });
    expect(entry.isDownloading).toBe(false);
    expect(c.redrawToken).not.toBe(before);
  });

  it('a missing file leaves nothing behind and the row offers the download again', async () => {
    const c = plan('مرفق');
    // A copy, so the shared `entry` stays untouched; no file was stored under this path.
    const missing = { ...entry, name: 'gone.pdf', temp: 'storage/preparations/gone.pdf' };
    const { ui, calls } = screen();
    await env.settle(downloadAttachment(c, missing, calls));
    await until(() => ui.closed > 0);
    expect(await isAttachmentOnDevice(missing)).toBe(false);
    expect([c.isDownloading, missing.isDownloading]).toEqual([0, false]);
    // Unlike a failed report, a missing attachment file passes no message to `showError`.
    expect(ui.errors).toEqual([]);
  });
});
