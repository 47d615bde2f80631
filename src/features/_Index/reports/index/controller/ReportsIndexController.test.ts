/*
 * Checks how the report catalogue loads, by running the controller against a test device's SQL
 * store and a test server. A case seeds the local table or arranges the network and the answer,
 * runs `getData` through `settle`, then compares the state, the list, the sections or the stored
 * rows. The arranging has to come before `getData`, since that call does the reading.
 */
import { describe, expect, it } from 'vitest';
import type { RunningSchoolServer } from '../../../../../../server/app';
import { OlvixHelper } from '../../../../../core/mutable/helpers/OlvixHelper';
import { insertRows } from '../../../../../test/storeSetup';
import { settle, type SyncContext } from '../../../../../test/syncSetup';
import { withSyncDevice } from '../../../../../test/syncSuite';
import { ReportsIndexController } from './ReportsIndexController';

let ctx: SyncContext;
let server: RunningSchoolServer;
// `ctx` and `server` are filled here and shared by the tests below, which read them only while
// running; the last table wraps its server calls in functions for that reason.
withSyncDevice((c) => {
  ctx = c;
  server = c.server;
}, { username: 'manager', withRole: true });

type Report = { id: number; name: string; type: number };
/**
 * The default name carries the id, so `row(3, 1)` is named "ت3" and the expected sections show
 * which row went where.
 */
const row = (id: number, type: number, name = `ت${id}`): Report & { route: string; parameters: null } => ({ id, name, type, route: `r${id}`, parameters: null });
/**
 * The spread comes last, so a full row keeps its own route and parameters and a bare report gets
 * the defaults.
 */
const answer = (reports: Report[]) => server.test!.switch({ path: 'get/reports', body: { data: { reports: reports.map((r) => ({ route: `r${r.id}`, parameters: null, ...r })) } } });
const shown = (c: ReportsIndexController) => c.sections.map((s) => [s.title, s.rows.map((r) => r.name)]);

describe('the catalogue', () => {
  // Columns: case name, local rows, server rows (null means offline), expected sections, expected
  // row count. In the last case local ids 1 and 2 meet server ids 1 and 3: id 1 moves from type 2
  // to 4, id 2 stays and id 3 is added, which makes three rows.
  it.each([
    ['a first visit offline: no section, the empty list (NoData)', [], null, [], 0],
    ['only reports of type 8: no section, yet the list is not empty', [row(1, 8)], [row(1, 8), row(2, 9)], [], 2],
    [
      'sections in the order 1 to 7 whatever the rows\u2019 order; rows keep the table\u2019s order',
      [row(1, 7), row(2, 2), row(3, 1), row(4, 2, 'ب'), row(5, 5)],
      null,
      [['المشرفين', ['ت3']], ['المعلمين', ['ت2', 'ب']], ['المدراء', ['ت5']], ['المشرفين التربويين', ['ت1']]],
      5,
    ],
    [
      'a type changed on the server moves the report (updated by id); one the server stopped listing stays',
      [row(1, 2, 'أ'), row(2, 2, 'ب')],
      [row(1, 4, 'أ'), row(3, 6, 'ج')],
      [['المعلمين', ['ب']], ['الطلاب', ['أ']], ['الأخصائيين', ['ج']]],
      3,
    ],
  ] as const)('%s', async (_n, local, server_, sections, count) => {
    await insertRows(ctx.sql, 'reports', local);
    // The copy turns the readonly tuple made by `as const` into the mutable array that `answer`
    // takes.
    if (server_ === null) ctx.fake.network.setProbe('fail');
    else answer([...server_]);
    const c = new ReportsIndexController();
    await settle(ctx, c.getData());
    expect(c.state.isSuccess).toBe(true);
    expect(shown(c)).toEqual(sections);
    // The count covers types without a section too: the type 8 case expects two rows and no
    // section. The table must hold the same number, so list and store agree after the merge.
    expect(c.reportList).toHaveLength(count);
    expect((await ctx.sql('SELECT count(*) AS n FROM reports'))[0]!.n).toBe(count);
  });

  it('shows the local list at once, then asks for the whole list (no since-date) and stamps the stored rows with the device\u2019s time', async () => {
    await insertRows(ctx.sql, 'reports', [{ ...row(1, 2), updated_at: '2024-09-01 08:00:00' }]);
    // The 300 ms delay opens a window: the check after 100 ms runs before the answer, so only the
    // local row can be there.
    server.test!.switch({ path: 'get/reports', delayMs: 300 });
    const c = new ReportsIndexController();
    const read = c.getData();
    await settle(ctx, new Promise((r) => setTimeout(r, 100)));
    expect([c.state.isSuccess, c.reportList.map((r) => r.name)]).toEqual([true, ['ت1']]);
    await settle(ctx, read);
    const asked = server.test!.log().filter((e) => e.path.startsWith('/api/mobile/get/reports'));
    // Exact equality proves two things: a single request went out, and its path carried no query.
    expect(asked.map((e) => e.path)).toEqual(['/api/mobile/get/reports']);
    expect(asked[0]!.headers.authorization).toBe('Bearer ***');
    // The demo school's catalogue has come in beside the local report.
    expect(c.reportList.length).toBeGreaterThan(1);
    const stamps = (await ctx.sql('SELECT DISTINCT updated_at AS u FROM reports')).map((r) => String(r.u));
    // One distinct value means that the seeded row and the newly stored ones share a stamp.
    expect(stamps).toHaveLength(1);
    expect(stamps[0]).not.toBe('2024-09-01 08:00:00');
    // Compared with the device's fake clock, not the machine's, within a minute.
    expect(Math.abs(OlvixHelper.parseDateTime(stamps[0]!).getTime() - ctx.fake.clock.now().getTime())).toBeLessThan(60_000);
  });

  it.each([
    ['an answer without the list', () => server.test!.switch({ path: 'get/reports', body: { data: {} } }), 'حدث خطأ أثناء جلب البيانات'],
    ['a server failure', () => server.test!.failNext('get/reports'), 'حدث خطأ أثناء جلب البيانات'],
  ])('a first visit with %s ends in the error page, and its retry reads again', async (_n, arrange, message) => {
    arrange();
    const c = new ReportsIndexController();
    await settle(ctx, c.getData());
    expect([c.state.isError, c.state.errorData?.message]).toEqual([true, message]);
    // Nothing is rearranged before this retry: the failure set up above is expected to hit one
    // request only, after which the server's own catalogue fills all seven sections.
    await settle(ctx, c.getData());
    expect(c.state.isSuccess).toBe(true);
    expect(shown(c).map(([t]) => t)).toEqual(['المشرفين', 'المعلمين', 'أولياء الأمور', 'الطلاب', 'المدراء', 'الأخصائيين', 'المشرفين التربويين']);
  });
});
