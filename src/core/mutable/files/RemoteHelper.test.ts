/*
 * Runs RemoteHelper's downloads against a real school server on local sockets, while files, toasts
 * and the file opener belong to a fake platform. Three groups cover stored files, reports and
 * certificates, which differ in callback order, in what the error callback receives and in how the
 * user is told. Each test records its callbacks, waits until the one it expects has arrived, then
 * checks the order and the files left behind. The server is shared by the whole run, so its test
 * switches, the store and the connection state are reset before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSchoolServer, type RunningSchoolServer } from '../../../../server/app';
import { storeFile } from '../../../../server/routes/files';
import type { FakePlatform } from '../../../platform';
import { freshStore } from '../../../test/storeSetup';
import { overlays } from '../../immutable/overlays';
import { AuthUser } from '../Auth/AuthUser';
import { OlvixDataProvider } from '../OlvixDataProvider';
import { OlvixException } from '../remote/OlvixException';
import { OlvixNetworkManager } from '../remote/OlvixNetworkManager';
import { OlvixRemoteMethod } from '../remote/OlvixRemoteMethod';
import { OlvixCancelToken, OlvixRemoteProvider } from '../remote/OlvixRemoteProvider';
import { OlvixRequest } from '../remote/OlvixRequest';
import type { OlvixStore } from '../stores/OlvixStore';
import { CERTIFICATE_ERROR_MESSAGE, RemoteHelper } from './RemoteHelper';

let server: RunningSchoolServer;
let fake: FakePlatform;
let store: OlvixStore;
let sql: (q: string, p?: unknown[]) => Promise<Record<string, unknown>[]>;
/**
 * Taken once at load; the tests share this provider, so its settings are renewed in beforeEach.
 */
const remote = OlvixRemoteProvider.instance;
const PDF = new TextEncoder().encode('%PDF-1.4 grammar');

beforeAll(async () => {
  server = await startSchoolServer({ testMode: true });
  // An extension for the case in which no application opens the file.
  storeFile(server.db, 'storage/libraries/data.xyz', 'application/octet-stream', new Uint8Array([1, 2, 3]));
  storeFile(server.db, 'storage/libraries/grammar.pdf', 'application/pdf', PDF);
});
afterAll(() => server.close());

// The connection flag is set after the resets, so that it lands on the watcher the test will use
// and not on a discarded one.
beforeEach(async () => {
  ({ fake, store, sql } = await freshStore());
  OlvixNetworkManager.resetForTests();
  OlvixDataProvider.resetForTests();
  OlvixNetworkManager.instance.hasConnection = true;
  // The base address is built here because the server's url is known only once beforeAll has
  // started it.
  remote.configure({ baseURL: `${server.url}/api/mobile/`, sendTimeoutMs: 86_400_000 });
  server.test!.reset();
  // The overlays object outlives a test, so bars left from an earlier one would otherwise be
  // counted by the certificate checks.
  overlays.flushBars = [];
  for (const level of ['info', 'log'] as const) vi.spyOn(console, level).mockImplementation(() => {});
});
// Restoring the mocks also gives the console methods back, which beforeEach replaces anew.
afterEach(() => {
  OlvixNetworkManager.resetForTests();
  vi.restoreAllMocks();
});

/**
 * Logs in through the real endpoint and puts the account into the store, where guardianChild later
 * reads the user id. The token is returned for tests that build their own Authorization header.
 * The account sits in the "data" field of the answer's body, hence the double data.
 */
async function signIn(username: string, password: string): Promise<string> {
  const res = await remote.send(OlvixRemoteMethod.post, new OlvixRequest({ url: 'auth/login', body: { username, password } }));
  store.authUser = AuthUser.fromJson(res.data.data);
  return store.authUser.token!;
}

/** Waits (real time: the transfers use real sockets) until `done` holds. */
async function until(done: () => boolean, ms = 3000): Promise<void> {
  // The condition is tested before the deadline, so one that already holds returns without a
  // pause; otherwise it is tried again every 5 ms, and after 3 seconds the test fails here instead
  // of hanging.
  const end = Date.now() + ms;
  while (!done()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** Records every callback of one download, in order. */
function recorder() {
  // All callbacks append to this one array, which is what makes their relative order testable.
  // Spreading the recorder into the options copies the functions, but they still write here.
  const calls: unknown[][] = [];
  const push = (name: string) => (...args: unknown[]) => void calls.push([name, ...args]);
  return {
    calls,
    // Progress entries carry their numbers, so ['progress', 100, 100] becomes "progress 100/100";
    // the others are reduced to their name.
    names: () => calls.map((c) => (c[0] === 'progress' ? `progress ${c[1]}/${c[2]}` : c[0])),
    onError: push('error'),
    onProgress: push('progress'),
    onComplete: push('complete'),
    onSuccess: push('success'),
    onStart: push('start'),
    // Yields undefined when no error was recorded, which keeps "never called" apart from "called
    // with null".
    errorArg: () => calls.find((c) => c[0] === 'error')?.[1],
    has: (name: string) => calls.some((c) => c[0] === name),
  };
}

const files = (area: 'documents' | 'downloads') => fake.files.list(area);
const errors = () => sql('SELECT * FROM api_errors ORDER BY id');
const fileUrl = (p: string) => `${server.url}/${p}`;

describe('stored files', () => {
  it('downloads into the documents area with the url extension; the next request opens it at once', async () => {
    const r = recorder();
    // The query "?v=2" must not end up in the extension: the file is expected as .pdf.
    await RemoteHelper.requestDownload({ ...r, name: 'قواعد', url: fileUrl('storage/libraries/grammar.pdf?v=2') });
    await until(() => r.has('complete'));
    // Only the last two entries are compared, because the number of progress steps before them
    // depends on how the transfer is split up.
    expect(r.names().slice(-2)).toEqual(['progress 100/100', 'complete']);
    expect(r.has('error')).toBe(false);
    expect(await files('documents')).toEqual(['قواعد.pdf']);
    const saved = await fake.files.read('documents', 'قواعد.pdf');
    expect(new Uint8Array(await saved!.arrayBuffer())).toEqual(PDF);
    expect(await RemoteHelper.isFileExists('pdf', 'قواعد')).toBe(true);

    const again = recorder();
    // This url has no query, yet the saved file is found, since it is looked up by name and
    // extension. The empty call list shows that opening a stored file reports no progress or
    // completion.
    await RemoteHelper.requestDownload({ ...again, name: 'قواعد', url: fileUrl('storage/libraries/grammar.pdf') });
    expect(fake.fileOpener.opened).toEqual([{ area: 'documents', path: 'قواعد.pdf', mimeType: 'application/pdf' }]);
    expect(again.calls).toEqual([]);
  });

  it('keeps a name with "../" inside the documents area', async () => {
    const r = recorder();
    await RemoteHelper.requestDownload({ ...r, name: '../../downloads/evil', url: fileUrl('storage/libraries/grammar.pdf') });
    await until(() => r.has('complete'));
    // Each slash of the name has become an underscore, leaving one flat file name, and the
    // downloads area stays empty.
    expect(await files('documents')).toEqual(['.._.._downloads_evil.pdf']);
    expect(await files('downloads')).toEqual([]);
  });

  it('an extension that no application opens gives the toast naming it', async () => {
    fake.fileOpener.outcome = 'noAppToOpen';
    const r = recorder();
    await RemoteHelper.requestDownload({ ...r, name: 'data', url: fileUrl('storage/libraries/data.xyz') });
    await until(() => r.has('complete'));
    // The first request only saves the file; this second one tries to open it. The single toast
    // expected below therefore also shows that a fresh download is not opened by itself.
    await RemoteHelper.requestDownload({ ...recorder(), name: 'data', url: fileUrl('storage/libraries/data.xyz') });
    expect(fake.toast.shown.map((t) => t.text)).toEqual(['ليس لديك برنامج لفتح ملف بالامتداد xyz']);
  });

  // A 404 reaches the callback as its status and body, while a dropped connection and a 500 arrive
  // as an OlvixException. The third column prepares the server and the fourth checks the error.
  it.each([
    ['answered 404', 'storage/none.pdf', () => {}, (e: unknown) => expect(e).toEqual({ status: 404, data: 'not found' })],
    ['dropped', 'storage/libraries/grammar.pdf', () => server.test!.dropNext('/storage/libraries/grammar.pdf'), (e: unknown) => expect(e).toBeInstanceOf(OlvixException)],
    ['answered 500', 'storage/libraries/grammar.pdf', () => server.test!.failNext('/storage/libraries/grammar.pdf'), (e: unknown) => expect(e).toBeInstanceOf(OlvixException)],
  ])('a transfer %s: completion first, then the error callback, and no file', async (_n, path, arrange, checkError) => {
    // Must run before the request, because the server switches act on the next matching one.
    arrange();
    const r = recorder();
    await RemoteHelper.requestDownload({ ...r, name: 'x', url: fileUrl(path) });
    await until(() => r.has('error'));
    // "complete" means only that the transfer has ended, not that it worked; a caller has to wait
    // for the error callback to tell the two apart.
    expect(r.names().slice(-3)).toEqual(['progress 100/100', 'complete', 'error']);
    checkError(r.errorArg());
    expect(await files('documents')).toEqual([]);
  });

  it('a transfer cancelled while it runs leaves no file', async () => {
    server.test!.stallNext('files/*');
    const cancelToken = new OlvixCancelToken();
    const r = recorder();
    await RemoteHelper.requestDownload({ ...r, cancelToken, name: 'x', url: `${server.url}/api/mobile/files/x.pdf` });
    // Waits until the server has logged the request, so that the cancel hits a running transfer
    // and not one that has yet to start.
    await until(() => server.test!.log().length === 1);
    cancelToken.cancel();
    await until(() => r.has('error'));
    expect(r.names()).toEqual(['progress 100/100', 'complete', 'error']);
    expect(await files('documents')).toEqual([]);
  });

  it('offline: nothing happens', async () => {
    OlvixNetworkManager.instance.hasConnection = false;
    const r = recorder();
    await RemoteHelper.requestDownload({ ...r, name: 'x', url: fileUrl('storage/libraries/grammar.pdf') });
    // There is no callback to wait for, so a short pause gives a wrongly started transfer time to
    // show itself.
    await new Promise((res) => setTimeout(res, 50));
    expect(r.calls).toEqual([]);
    expect(await files('documents')).toEqual([]);
  });
});

describe('reports', () => {
  // Every report uses the same name and folder, so the tests differ only in route and token, and
  // an older copy can be planted under the path a new report would take.
  const report = async (route: string, r: ReturnType<typeof recorder>, token: string, cancelToken?: OlvixCancelToken) =>
    RemoteHelper.requestReportsDownload({
      ...r,
      cancelToken,
      headers: { Authorization: `Bearer ${token}`, device_id: 'dev-1' },
      name: 'تقرير الغياب',
      directory: 'downloads/reports',
      url: `${server.url}/api/mobile/reports/${route}?grade=1`,
    });

  it('a report answered 200 is saved as name.pdf in the given folder', async () => {
    const token = await signIn('manager', 'manager123');
    const r = recorder();
    await report('student-absences', r, token);
    await until(() => r.has('success'));
    // Here completion comes before the final progress, the reverse of a stored file, and a
    // separate success callback follows.
    expect(r.names().slice(-3)).toEqual(['complete', 'progress 100/100', 'success']);
    expect(await files('downloads')).toEqual(['reports/تقرير الغياب.pdf']);
    const saved = await fake.files.read('downloads', 'reports/تقرير الغياب.pdf');
    // The PDF is generated by the server, so only its leading signature is compared.
    expect(new TextDecoder().decode((await saved!.arrayBuffer()).slice(0, 5))).toBe('%PDF-');
  });

  it('a report answered 404: completion, progress (100, 100), the error callback with the answer, one api_errors row; an older copy stays', async () => {
    const token = await signIn('manager', 'manager123');
    // Planted before the request: a failed report must leave this copy in place and not overwrite
    // it with the error body.
    await fake.files.write('downloads', 'reports/تقرير الغياب.pdf', 'older copy');
    const r = recorder();
    await report('no-such-report', r, token);
    await until(() => r.has('error'));
    expect(r.names().slice(-3)).toEqual(['complete', 'progress 100/100', 'error']);
    expect(r.errorArg()).toEqual({ status: 404, data: { status: false, message: 'no such report' } });
    const rows = await errors();
    expect(rows).toHaveLength(1);
    // The logged url includes the query, and a get request has a null body.
    expect(rows[0]).toMatchObject({ status_code: 404, method: 'get', body: null, url: `${server.url}/api/mobile/reports/no-such-report?grade=1` });
    expect(await (await fake.files.read('downloads', 'reports/تقرير الغياب.pdf'))!.text()).toBe('older copy');
  });

  it('a dropped report: error callback with none after the completion, a 500 row, no file, nothing uncaught', async () => {
    const token = await signIn('manager', 'manager123');
    server.test!.dropNext('reports/*');
    const r = recorder();
    await report('student-absences', r, token);
    await until(() => r.has('error'));
    expect(r.names()).toEqual(['complete', 'progress 100/100', 'error']);
    // null rather than undefined: the callback did run, but there was no answer to hand over.
    expect(r.errorArg()).toBeNull();
    // With no answer there is no real status, so the row is written with 500.
    expect((await errors()).map((e) => e.status_code)).toEqual([500]);
    expect(await files('downloads')).toEqual([]);
  });

  it('RemoteHelper.download still fails with the mapped exception for callers that await it', async () => {
    const token = await signIn('manager', 'manager123');
    server.test!.failNext('reports/*', { status: 500 });
    // A plain mock instead of the recorder, because the second argument, the status, matters here
    // too.
    const onError = vi.fn();
    await expect(
      RemoteHelper.download({
        request: new OlvixRequest({ url: `${server.url}/api/mobile/reports/x`, headers: { Authorization: `Bearer ${token}` } }),
        savePath: 'downloads/x.pdf',
        onComplete() {},
        onProgress() {},
        onSuccess() {},
        onError,
      }),
    ).rejects.toBeInstanceOf(OlvixException);
    // The caller is told twice: through the callback with no answer and status 500, and through
    // the rejected promise. Code that awaits this method has to handle both.
    expect(onError).toHaveBeenCalledWith(null, 500);
    expect(await files('downloads')).toEqual([]);
  });
});

describe('certificates', () => {
  // Picks the guardian's child with the lowest id straight from the server's database, so the
  // tests hold no fixed id. The sign-in must come first, as the query uses the stored user's id.
  async function guardianChild(): Promise<number> {
    await signIn('guardian', 'guardian123');
    const row = server.db.prepare('SELECT id FROM students WHERE guardian_id = ? ORDER BY id LIMIT 1').get(store.authUser.user!.id) as { id: number };
    return row.id;
  }
  // No headers are passed, unlike for the reports; the token seen by the server in the first test
  // has to come from the signed-in account.
  const certificate = (r: ReturnType<typeof recorder>, studentId: number, month: number, cancelToken?: OlvixCancelToken) =>
    RemoteHelper.downloadBase64({
      ...r,
      cancelToken,
      name: `certificate-${month}`,
      query: { month, student_id: studentId },
      url: `${server.url}/api/mobile/certificate-download`,
    });
  const bars = () => overlays.flushBars.map((b) => b.message);

  it('a certificate answered 200: start, progress (100, 100), the file, then completion', async () => {
    const child = await guardianChild();
    const r = recorder();
    await certificate(r, child, 10);
    await until(() => r.has('complete'));
    expect(r.names()[0]).toBe('start');
    // Progress comes before completion here, as with stored files. The file is read only after
    // completion.
    expect(r.names().slice(-2)).toEqual(['progress 100/100', 'complete']);
    const saved = await fake.files.read('documents', 'certificate-10.pdf');
    expect(new TextDecoder().decode((await saved!.arrayBuffer()).slice(0, 5))).toBe('%PDF-');
    // Finds the request in the server's log to check what was really sent: the query fields in the
    // order given, and a bearer token, which the log masks.
    const sent = server.test!.log().find((e) => e.path.startsWith('/api/mobile/certificate-download'))!;
    expect(sent.path).toBe(`/api/mobile/certificate-download?month=10&student_id=${child}`);
    expect(sent.headers.authorization).toBe('Bearer ***');
  });

  // The month -1 is a marker, never sent: it selects a student of another branch and is replaced
  // by 10 in the request. Month 7 needs no preparation, as the server itself answers that one with
  // the Arabic message.
  it.each([
    ['400 with "message": "M"', (id: number) => server.test!.switch({ path: 'certificate-download', status: 400, body: { message: 'M' } }), 10, 'M'],
    ['400 with an Arabic message (read as UTF-8)', () => {}, 7, 'الشهادة غير متوفرة لهذا الشهر'],
    ['403', () => {}, -1, CERTIFICATE_ERROR_MESSAGE],
  ] as const)('a certificate answered %s shows its message and reaches the error callback; no file', async (_n, arrange, month, message) => {
    let child = await guardianChild();
    // A student from branch 3 takes the place of the guardian's own child, which the server is
    // expected to answer with 403.
    if (month === -1) child = (server.db.prepare('SELECT id FROM students WHERE _branch_id = 3 LIMIT 1').get() as { id: number }).id;
    arrange(child);
    const r = recorder();
    await certificate(r, child, month === -1 ? 10 : month);
    await until(() => r.has('error'));
    // The bar is awaited separately because it may appear after the error callback.
    await until(() => bars().length > 0);
    expect(bars()).toEqual([message]);
    expect(r.errorArg()).toMatchObject({ status: month === -1 ? 403 : 400 });
    // Unlike the other two kinds of download, a failed certificate reports no completion.
    expect(r.has('complete')).toBe(false);
    expect(await files('documents')).toEqual([]);
  });

  it('a dropped or cancelled certificate: the error callback with the empty answer, no bar, no file', async () => {
    const child = await guardianChild();
    server.test!.dropNext('certificate-download');
    const dropped = recorder();
    await certificate(dropped, child, 10);
    await until(() => dropped.has('error'));
    // Without an answer the callback receives an object with both fields null, whereas a dropped
    // report hands over null itself.
    expect(dropped.errorArg()).toEqual({ status: null, data: null });

    server.test!.stallNext('certificate-download');
    const cancelToken = new OlvixCancelToken();
    const cancelled = recorder();
    await certificate(cancelled, child, 10, cancelToken);
    // The log still holds the dropped request, so a count of two means that the stalled one has
    // arrived and can be cancelled.
    await until(() => server.test!.log().filter((e) => e.path.includes('certificate')).length === 2);
    cancelToken.cancel();
    await until(() => cancelled.has('error'));
    // A bar could still follow the error callback, so a short pause comes before checking that
    // there is none.
    await new Promise((res) => setTimeout(res, 10));
    expect(bars()).toEqual([]);
    expect(await files('documents')).toEqual([]);
  });

  it('a failure of the operation itself reaches the error callback with a red toast', async () => {
    const r = recorder();
    const broken = new Error('start failed');
    // onStart is placed after the spread so that it replaces the recorder's own. The call must
    // still resolve: the thrown error goes to the error callback unchanged, and the user sees a
    // toast instead of a bar.
    await RemoteHelper.downloadBase64({ ...r, onStart: () => { throw broken; }, name: 'c', query: {}, url: `${server.url}/api/mobile/certificate-download` });
    expect(r.calls).toEqual([['error', broken]]);
    expect(fake.toast.shown).toEqual([{ text: CERTIFICATE_ERROR_MESSAGE, long: false, tone: 'error' }]);
  });

  it('offline: only the start callback', async () => {
    OlvixNetworkManager.instance.hasConnection = false;
    const r = recorder();
    await certificate(r, 1, 10);
    await new Promise((res) => setTimeout(res, 30));
    // The start callback runs even with no connection and nothing follows it, so a caller that
    // shows a busy state on start gets no signal to end it. A stored file requested offline
    // reports nothing at all.
    expect(r.names()).toEqual(['start']);
  });
});
