/*
 * Checks how an attendance code and a date turn into display text, then drives the teacher's
 * absence controller against a test server and a local SQL table. The second suite shares `ctx`,
 * which withSyncDevice hands over through its callback, so it is read inside the tests and helpers
 * and not while the suite is being declared. Most cases seed local rows, set the network or the
 * clock, let getData settle, and compare the shown records with what was stored.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SwitchSpec } from '../../../../../../server/testSwitches';
import { formatDateOnly } from '../../../../../core/mutable/helpers/dateText';
import { newestOnServer, settle, type SyncContext } from '../../../../../test/syncSetup';
import { withSyncDevice } from '../../../../../test/syncSuite';
import { localRows, SEED_DAY, seedNow } from '../../../test/ownRecordsFixture';
import { absenceText, recordDay } from '../model/TeacherAttendanceRecord';
import { LOAD_ERROR, TeacherAbsenceIndexController } from './TeacherAbsenceIndexController';

const shown = (c: TeacherAbsenceIndexController) => c.records.map((r) => [r.date, r.absence]);

describe('a record of the day', () => {
  // A code outside the known ones, such as 5, reads as present, and the text '2' gives the same
  // result as the number 2.
  it.each<[unknown, string, string]>([
    [0, 'غائب بدون عذر', '#D51717'],
    [1, 'حاضر', '#39CC60'],
    [2, 'غائب بعذر', '#243B53'],
    [3, 'متأخر', '#FDAE1B'],
    [5, 'حاضر', '#39CC60'],
    ['2', 'غائب بعذر', '#243B53'],
  ])('code %j reads %s', (code, text, color) => {
    expect(absenceText(code)).toEqual({ text, color });
  });

  // The time is dropped without moving the day, so 23:59:59 on 13 September is still Friday 9/13;
  // text that is no date comes back unchanged beside an empty weekday.
  it.each([
    ['2024-09-07', ['السبت', '9/7']],
    ['2024-09-13 23:59:59', ['الجمعة', '9/13']],
    ['2024-12-01 00:00:00', ['الاحد', '12/1']],
    ['no date', ['', 'no date']],
  ])('%s shows as %j', (date, cells) => {
    expect(recordDay(date)).toEqual(cells);
  });
});

describe("the teacher's own attendance record", () => {
  let ctx: SyncContext;
  withSyncDevice((c) => (ctx = c), { username: 'teacher', seedDay: SEED_DAY, now: seedNow });

  // `extra` is spread last, so a case can add an id or replace the uuid or the owner.
  const record = (date: string, absence: number | null, extra: Record<string, unknown> = {}) => ({
    uuid: crypto.randomUUID(), date, absence, note: null, create_user: 1, user_id: ctx.userId, supervisor_name: 'أ. خالد', ...extra,
  });

  it("a first opening waits for the own records, keeps the server's ids and shows the month's absences, newest first; the next download asks since the newest the server sent", async () => {
    const server = ctx.server.db.prepare('SELECT id, uuid FROM teacher_attendances WHERE user_id = ? ORDER BY id').all(ctx.userId) as { id: number; uuid: string }[];
    // A local row holding a server id under another uuid is another record: it moves out of the way.
    await localRows(ctx, 'teacher_attendances', [record('2024-01-01', 1, { id: server[0]!.id, uuid: 'stale' })]);
    // The one local row has code 1, which both the stored count and the "since" condition leave
    // out, so the count is 0: the download is awaited and asks without a last_update_date.
    const c = new TeacherAbsenceIndexController();
    await settle(ctx, c.getData());
    expect(c.state.isSuccess).toBe(true);
    const asked = decodeURIComponent(ctx.server.test!.log().find((e) => e.path.includes('only_teacher_attendances'))!.path);
    expect(asked).toMatch(new RegExp(`\\?user_ids=${ctx.userId}$`));
    const held = await ctx.sql('SELECT id, uuid FROM teacher_attendances ORDER BY id');
    // The displaced row took the highest server id plus one, so it sorts last and the slice leaves
    // exactly the server's rows.
    expect(held.slice(0, -1)).toEqual(server);
    expect(held.at(-1)).toEqual({ id: Math.max(...server.map((r) => r.id)) + 1, uuid: 'stale' });

    // This query has no upper date bound, so it matches the shown month only while the seed holds
    // no absence after September 2024.
    const expected = ctx.server.db
      .prepare("SELECT date, absence FROM teacher_attendances WHERE user_id = ? AND absence != 1 AND date >= '2024-09-01' ORDER BY date DESC")
      .all(ctx.userId) as { date: string; absence: number }[];
    expect(shown(c)).toEqual(expected.map((r) => [r.date, r.absence]));
    expect(shown(c).slice(0, 3)).toEqual([['2024-09-10', 3], ['2024-09-09', 2], ['2024-09-08', 0]]);
    expect(c.records[0]).toMatchObject({ supervisor_name: 'أ. خالد عبدالله السقاف', note: 'تأخر عن الطابور الصباحي' });

    // `find` returns the first match, so without clearing the log the first download's request
    // would be read again.
    ctx.server.test!.clearLog();
    await settle(ctx, c.getOnlineData());
    const next = decodeURIComponent(ctx.server.test!.log().find((e) => e.path.includes('only_teacher_attendances'))!.path);
    const since = newestOnServer(ctx, 'teacher_attendances', 'user_id = ?', [ctx.userId]);
    expect(since).not.toBe('2024-09-11 10:00:00.000');
    expect(next).toBe(`/api/mobile/get/only_teacher_attendances?user_ids=${ctx.userId}&last_update_date=${since}`);
  });

  it('a month runs from its first day to its last at 23:59:59; present days, rows without a code and other teachers never show', async () => {
    // Dates compare as text: '2024-09-01' passes the lower bound and, being a prefix of
    // '2024-09-01 00:00:00', comes after it in descending order. The null code drops out because
    // NULL != 1 is not true in SQL, while code 5 differs from 1 and stays.
    await localRows(ctx, 'teacher_attendances', [
      record('2024-08-31 23:59:59', 0),
      record('2024-09-01', 2),
      record('2024-09-01 00:00:00', 3),
      record('2024-09-15 10:00:00', 1),
      record('2024-09-16 00:00:00', null),
      record('2024-09-20 00:00:00', 5),
      record('2024-09-30 23:59:59', 0),
      record('2024-09-10 00:00:00', 0, { user_id: ctx.userId + 100 }),
      record('2024-10-01 00:00:00', 2),
    ]);
    // With the probe failing nothing is downloaded, so only the rows above can show.
    ctx.fake.network.setProbe('fail');
    const c = new TeacherAbsenceIndexController();
    await settle(ctx, c.getData());
    expect(shown(c)).toEqual([['2024-09-30 23:59:59', 0], ['2024-09-20 00:00:00', 5], ['2024-09-01 00:00:00', 3], ['2024-09-01', 2]]);
    await c.updateMonth('2024-08-02');
    expect(shown(c)).toEqual([['2024-08-31 23:59:59', 0]]);
    await c.updateMonth('2024-07-02');
    expect(shown(c)).toEqual([]);
  });

  // Date months count from zero, so (2024, 4, 31) is Friday 31 May. Its next day is 1 June, hence
  // the value '2024-06-02', while the choices end at May. From Friday 24 May the next day is still
  // in May, so that month is offered.
  it.each<[string, Date, string, boolean]>([
    ['a Wednesday', new Date(2024, 8, 11, 10), '2024-09-02', true],
    ['a Friday that ends a month: the next month, not offered', new Date(2024, 4, 31, 10), '2024-06-02', false],
    ['another Friday', new Date(2024, 4, 24, 10), '2024-05-02', true],
  ])('opened on %s shows the month of %s', async (_n, now, month, offered) => {
    ctx.fake.clock.setNow(now);
    // One absence for each expected month, so the month of the single record shown tells which
    // month was read.
    await localRows(ctx, 'teacher_attendances', [record('2024-06-01 00:00:00', 0), record('2024-05-20 00:00:00', 3), record('2024-09-03', 2)]);
    ctx.fake.network.setProbe('fail');
    const c = new TeacherAbsenceIndexController();
    await settle(ctx, c.getData());
    expect([formatDateOnly(c.selectedMonth), c.months.some((m) => m.value === c.monthValue), c.months.at(-1)!.value <= c.monthValue]).toEqual([month, offered, true]);
    expect(c.records.map((r) => r.date.slice(0, 7))).toEqual([month.slice(0, 7)]);
  });

  it('with an own record stored (of any month) the download runs behind the shown month', async () => {
    // The stored count has no month bound, so this August row makes it 1 and the page opens
    // without waiting, although September itself has nothing to show.
    await localRows(ctx, 'teacher_attendances', [record('2024-08-20', 0)]);
    ctx.server.test!.switch({ path: 'get/only_teacher_attendances', stall: true });
    const c = new TeacherAbsenceIndexController();
    await settle(ctx, c.getData());
    // Success together with loading still true shows that the stalled download had not finished
    // when the month appeared.
    expect([c.state.isSuccess, c.records, c.loading]).toEqual([true, [], true]);
    ctx.server.test!.reset();
  });

  // The first two failures end in the load's own message; the 404 keeps the message set through
  // onGetDataError, which the load must not replace.
  it.each<[string, Omit<SwitchSpec, 'path'>, string]>([
    ['a server failure', { status: 500, body: {} }, LOAD_ERROR],
    ['an answer without the list', { body: { data: {} } }, LOAD_ERROR],
    ["an error answer (the shared callback's page)", { status: 404, body: {} }, 'حدث خطا اثناء جلب البيانات'],
  ])('a first download that fails: %s', async (_n, failure, message) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    ctx.server.test!.switch({ path: 'get/only_teacher_attendances', ...failure });
    const c = new TeacherAbsenceIndexController();
    await settle(ctx, c.getData());
    expect([c.state.isError, c.state.errorData?.message, c.loading]).toEqual([true, message, false]);
    // A failed download leaves the table empty, so the next load counts 0 again and waits for the
    // server.
    expect(await ctx.sql('SELECT count(*) AS n FROM teacher_attendances')).toEqual([{ n: 0 }]);
  });

  it('offline with nothing stored: an empty month and success', async () => {
    ctx.fake.network.setProbe('fail');
    const c = new TeacherAbsenceIndexController();
    await settle(ctx, c.getData());
    expect([c.state.isSuccess, c.records]).toEqual([true, []]);
  });
});
