/*
 * Checks the certificate screen in two parts: which months a guardian or a student is listed, and
 * what a tap on a month's card does online, offline, on a server error and on cancel. The card
 * tests share one server but get a fresh device each time. They pass the card a stub dialog
 * opener, then compare the request log, the saved file, the opened files and the messages. Probes
 * and timers run on a fake clock, so waits go through `until` or `tapped`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningSchoolServer } from '../../../../../server/app';
import { overlays } from '../../../../core/immutable/overlays';
import { UserType } from '../../../../core/mutable/enum/UserType';
import { CERTIFICATE_ERROR_MESSAGE } from '../../../../core/mutable/files/RemoteHelper';
import type { DownloadProgressDialogOptions } from '../../../../core/mutable/widgets/ProgressDialog';
import { freshSyncDevice, startTestServer, waitFor, type SyncContext } from '../../../../test/syncSetup';
import { childDevice, CHILD, rows, SIBLING } from '../../test/childFixture';
import { MonthModel } from '../model/MonthModel';
import { CertificationsListController } from './CertificationsListController';
import { CANCEL_QUESTION, DOWNLOAD_ERROR, OFFLINE_MESSAGE, xCertificationCard } from './xCertificationCard';

/**
 * Turns name and number pairs into table rows: `months(1, [['سبتمبر', 9]])` gives one row with
 * `month_id` 9 and `branch_id` 1.
 */
const months = (branch: number, list: [string, number][]) => list.map(([month_name, month_id]) => ({ month_name, month_id, branch_id: branch }));

describe('the months', () => {
  beforeEach(() => void vi.spyOn(console, 'info').mockImplementation(() => {}));

  it.each([
    ['guardian', 'the months of the current child’s branch', UserType.guardian, ['أكتوبر', 'نوفمبر']],
    ['student', 'every month of the table', UserType.student, ['يناير', 'سبتمبر', 'أكتوبر', 'نوفمبر']],
  ])('a %s sees %s, by month number', async (_name, _what, role, expected) => {
    const d = await childDevice(role);
    // Child and sibling are in different branches, so a guardian's list shows whose branch was
    // used.
    await rows(d.sql, 'students_branches', [{ id: CHILD.id, branch_id: 2 }, { id: SIBLING.id, branch_id: 1 }]);
    // November is stored before October, and branch 2 before branch 1, so insertion order cannot
    // pass for order by month number.
    await rows(d.sql, 'certificate_months', [...months(2, [['نوفمبر', 11], ['أكتوبر', 10]]), ...months(1, [['يناير', 1], ['سبتمبر', 9]])]);
    const c = new CertificationsListController();
    await c.onInit();
    expect(c.state.isSuccess).toBe(true);
    expect(c.months.map((m) => m.monthName)).toEqual(expected);
  });

  it("a guardian whose child has no branch row sees no months; the card's file names carry the child", async () => {
    const d = await childDevice();
    await rows(d.sql, 'certificate_months', months(1, [['سبتمبر', 9]]));
    const c = new CertificationsListController();
    await c.onInit();
    expect(c.months).toEqual([]);
    // The same controller is started again, so `onInit` must read the branch anew. The file name
    // is then month 9, branch 1 and the child's id.
    await rows(d.sql, 'students_branches', [{ id: CHILD.id, branch_id: 1 }]);
    await c.onInit();
    expect(c.cards.map((k) => k.fileName)).toEqual([`9-1-${CHILD.id}`]);
  });
});

describe("a certificate card's tap", () => {
  let server: RunningSchoolServer;
  let ctx: SyncContext;
  let child: number;
  let sibling: number;
  let dialogs: { options: DownloadProgressDialogOptions; open: boolean }[];

  beforeAll(async () => {
    server = await startTestServer({ seedDay: '2024-12-15' });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    ctx = await freshSyncDevice(server, { username: 'guardian' });
    for (const level of ['info', 'debug', 'log'] as const) vi.spyOn(console, level).mockImplementation(() => {});
    // The ids come from the server's own data, lowest first. The guardian needs at least two
    // students in branch 1, or `sibling` stays undefined.
    [child, sibling] = (server.db.prepare('SELECT id FROM students WHERE guardian_id = ? AND _branch_id = 1 ORDER BY id').all(ctx.userId) as { id: number }[]).map((r) => r.id);
    // The message list is shared by the whole module, so messages of an earlier test would
    // otherwise be counted in `bars()`.
    overlays.flushBars = [];
    dialogs = [];
  });

  // The default for `studentId` is evaluated at each call, after `beforeEach` has set `child`. The
  // third argument stands in for the progress dialog: it records the options and whether the card
  // has closed it.
  const card = (studentId = child, month = 10) =>
    new xCertificationCard(new MonthModel({ month_id: month, branch_id: 1, month_name: 'أكتوبر' }), studentId, (options) => {
      const d = { options, open: true };
      dialogs.push(d);
      return { close: () => void (d.open = false) };
    });
  const requests = () => server.test!.log().filter((e) => e.path.startsWith('/api/mobile/certificate-download'));
  const bars = () => overlays.flushBars.map((b) => b.message);
  const saved = async (k: xCertificationCard) => (await ctx.fake.files.read('documents', `${k.fileName}.pdf`))?.text();
  /** Moves the fake clock (probes, the 500 ms before the status bar) until `done` holds; sockets get real time. */
  const until = (done: () => boolean | Promise<boolean>) => waitFor(ctx.fake, done);
  // Returns a function, so that `until` can ask again after each move of the clock.
  const settled = (k: xCertificationCard) => () => !k.busy && dialogs.every((d) => !d.open);
  /** Waits for a tap (its reachability probe runs on the fake clock). */
  async function tapped(p: Promise<unknown>): Promise<void> {
    let done = false;
    // Awaiting the tap directly would leave its probe waiting, because only `until` moves the fake
    // clock.
    void p.finally(() => (done = true));
    await until(() => done);
  }

  it('online: asks for the month and the child with the bearer token, writes the file, then opens it', async () => {
    const k = card();
    // Cleared first, so that any later value proves the status bar was set during this tap.
    ctx.fake.statusBar.style = undefined;
    const tap = k.tap();
    // Checked before anything is awaited: the card must be busy and its dialog open as soon as
    // `tap` is called.
    expect(k.busy).toBe(true);
    expect(dialogs[0].options.name).toBe('شهادة أكتوبر');
    await tapped(tap);
    await until(() => ctx.fake.statusBar.style !== undefined);
    expect(requests().map((r) => [r.path, r.headers.authorization])).toEqual([[`/api/mobile/certificate-download?month=10&student_id=${child}`, 'Bearer ***']]);
    expect(k.fileName).toBe(`10-1-${child}`);
    expect((await saved(k))?.slice(0, 5)).toBe('%PDF-');
    expect(ctx.fake.fileOpener.opened).toEqual([{ area: 'documents', path: `10-1-${child}.pdf`, mimeType: 'application/pdf' }]);
    expect([k.busy, dialogs[0].open, k.percent, bars()]).toEqual([false, false, 100, []]);
  });

  it('online with a saved copy: downloads it again and replaces the copy', async () => {
    const k = card();
    // This text lacks the `%PDF-` start, so the check below can tell the new file from the old
    // one.
    await ctx.fake.files.write('documents', `${k.fileName}.pdf`, 'old copy');
    await tapped(k.tap());
    await until(() => ctx.fake.fileOpener.opened.length === 1);
    expect(requests()).toHaveLength(1);
    expect((await saved(k))?.slice(0, 5)).toBe('%PDF-');
  });

  it("offline: the child's saved copy opens with no dialog left; a sibling without one gets the message", async () => {
    ctx.fake.network.setProbe('fail');
    const mine = card();
    // Only the child's file is stored. The sibling's file name ends in another id, so this copy
    // cannot be opened for the sibling.
    await ctx.fake.files.write('documents', `${mine.fileName}.pdf`, '%PDF-1.4 saved');
    await tapped(mine.tap());
    await until(settled(mine));
    expect(ctx.fake.fileOpener.opened.map((o) => o.path)).toEqual([`10-1-${child}.pdf`]);

    const theirs = card(sibling);
    await tapped(theirs.tap());
    await until(() => bars().length > 0);
    expect(bars()).toEqual([OFFLINE_MESSAGE]);
    expect(ctx.fake.fileOpener.opened).toHaveLength(1);
    expect(requests()).toEqual([]);
  });

  // Each row gives the server's answer and the messages expected in order. The 400 shows the
  // server's own text first, the 403 a fixed text instead of the body's, and the 500 only the
  // general one.
  it.each([
    ['400 with a message', () => server.test!.switch({ path: 'certificate-download', status: 400, body: { message: 'X' } }), ['X', DOWNLOAD_ERROR]],
    ['403 with a body', () => server.test!.switch({ path: 'certificate-download', status: 403, body: { message: 'no' } }), [CERTIFICATE_ERROR_MESSAGE, DOWNLOAD_ERROR]],
    ['500', () => server.test!.failNext('certificate-download'), [DOWNLOAD_ERROR]],
  ])('answered %s: the messages in order, the card idle, nothing written', async (_n, arrange, expected) => {
    arrange();
    const k = card();
    await tapped(k.tap());
    await until(() => bars().length === expected.length && settled(k)());
    // A short real wait lets a surplus message or a late file write appear before the exact
    // comparisons.
    await new Promise((r) => setTimeout(r, 20));
    expect(bars()).toEqual(expected);
    expect(await saved(k)).toBeUndefined();
    expect(ctx.fake.fileOpener.opened).toEqual([]);
  });

  it('cancel: asks, removes the saved copy, stops the request, and the error message follows; the next tap starts afresh', async () => {
    const k = card();
    await ctx.fake.files.write('documents', `${k.fileName}.pdf`, 'old copy');
    // The stalled answer keeps the download running, so the cancel below meets an open request.
    server.test!.stallNext('certificate-download');
    // The tap's promise settles although the answer is stalled, so a finished tap does not mean a
    // finished download.
    await tapped(k.tap());
    await until(() => requests().length === 1);
    expect(dialogs[0].options.cancelQuestion).toBe(CANCEL_QUESTION);
    // Called directly, as if the question had been answered with yes; the stub dialog asks nothing
    // itself.
    dialogs[0].options.onCancel();
    await until(() => bars().length === 1);
    expect(bars()).toEqual([DOWNLOAD_ERROR]);
    expect(await saved(k)).toBeUndefined();
    expect([k.busy, dialogs[0].open]).toEqual([false, false]);

    await tapped(k.tap());
    await until(() => ctx.fake.fileOpener.opened.length === 1);
    // One request is the cancelled one, the other belongs to the new tap.
    expect(requests()).toHaveLength(2);
  });

  it('a cancel confirmed after the download has ended changes nothing; a tap while a cancel runs starts no download', async () => {
    const k = card();
    await tapped(k.tap());
    await until(() => ctx.fake.fileOpener.opened.length === 1);
    // The sheet was still open when the file arrived.
    await k.cancel();
    expect(await saved(k)).toBeDefined();
    expect(bars()).toEqual([]);

    server.test!.stallNext('certificate-download');
    await tapped(k.tap());
    await until(() => requests().length === 2);
    // Not awaited, so that the next tap falls while the cancel is still running.
    const cancelling = k.cancel();
    const duringCancel = k.tap();
    await tapped(Promise.all([cancelling, duringCancel]));
    await until(() => bars().length === 1);
    await new Promise((r) => setTimeout(r, 20));
    // Two requests and two dialogs: the finished download and the cancelled one. The tap made
    // during the cancel added neither.
    expect([requests().length, dialogs.length, k.busy]).toEqual([2, 2, false]);
  });

  it('two quick taps start one download', async () => {
    const k = card();
    // Both taps are called before either is awaited, so the second finds the card already busy.
    await tapped(Promise.all([k.tap(), k.tap()]));
    await until(settled(k));
    await until(() => ctx.fake.fileOpener.opened.length === 1);
    expect(requests()).toHaveLength(1);
    expect(dialogs).toHaveLength(1);
  });
});
