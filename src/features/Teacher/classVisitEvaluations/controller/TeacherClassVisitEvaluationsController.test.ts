/*
 * Tests the teacher's visit list against a local database and a test server: download, class
 * options, filters, picker ranges and failures. Most cases store rows first, then set the network
 * or the server's answer, open a new controller and compare the uuids it lists. That order
 * matters, because opening reads the local rows and may start a download at once. The shared
 * context is filled by the device setup and gives access to the signed-in user's id, the SQL and
 * the server's request log.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SwitchSpec } from '../../../../../server/testSwitches';
import { formatDateOnly } from '../../../../core/mutable/helpers/dateText';
import { localDay } from '../../../../core/mutable/testing/zones';
import { newestOnServer, settle, type SyncContext } from '../../../../test/syncSetup';
import { withSyncDevice } from '../../../../test/syncSuite';
import { localRows, SEED_DAY, seedNow, teacherClasses } from '../../test/ownRecordsFixture';
import { LOAD_ERROR, TeacherClassVisitEvaluationsController, visitPickerRanges } from './TeacherClassVisitEvaluationsController';

const uuids = (c: TeacherClassVisitEvaluationsController) => c.visits.map((v) => v.uuid);

describe("the teacher's class visits", () => {
  let ctx: SyncContext;
  withSyncDevice((c) => (ctx = c), { username: 'teacher', seedDay: SEED_DAY, now: seedNow });

  /** The teacher's first two classes, as "grade,section". */
  async function twoClasses(): Promise<[string, string]> {
    await teacherClasses(ctx);
    // Joins the two ids as "grade,section", for example "1,7", the same form as a class option's
    // value, so the text can go straight into filterGrade.
    const rows = await ctx.sql('SELECT DISTINCT grade_id || \',\' || sub_grade_id AS v FROM teacher_teaches ORDER BY id');
    return [String(rows[0]!.v), String(rows[1]!.v)];
  }

  /** A local visit (type 2 unless told) of the signed-in teacher in a class. */
  const visit = (uuid: string, cls: string, date: string, extra: Record<string, unknown> = {}) => {
    const [grade_id, sub_grade_id] = cls.split(',').map(Number);
    // The extra fields are spread last, so a case can replace the type or the user, or add an
    // updated_at, while the rest stays valid for the signed-in teacher.
    return { uuid, type: 2, user_id: ctx.userId, grade_id, sub_grade_id, date, created_at: date, evaluation: 4, degree: 90, create_user: 99, create_name: 'د. نبيل', ...extra };
  };

  it('a first opening waits for the download of the type-2 visits, newest first, without the server ids; the next asks since the newest the server sent', async () => {
    await teacherClasses(ctx);
    const c = new TeacherClassVisitEvaluationsController();
    await settle(ctx, c.getData());
    expect(c.state.isSuccess).toBe(true);
    expect(uuids(c)).toEqual(['e1000000-0000-4000-8000-000000000002', 'e1000000-0000-4000-8000-000000000004', 'e1000000-0000-4000-8000-000000000001']);
    expect(c.visits.map((v) => v.createUserName)).toEqual(['د. نبيل قاسم الوصابي', 'أ. سعاد علي الحداد', 'د. نبيل قاسم الوصابي']);
    const asked = decodeURIComponent(ctx.server.test!.log().find((e) => e.path.includes('only_teacher_evaluations'))!.path);
    // The pattern ends right after the user id, so a since-time in the first request would fail
    // here.
    expect(asked).toMatch(new RegExp(`\\?type=2&user_ids=${ctx.userId}$`));
    const server = ctx.server.db.prepare("SELECT id FROM teacher_evaluations WHERE uuid = 'e1000000-0000-4000-8000-000000000002'").get() as { id: number };
    expect(await ctx.sql('SELECT id, type, updated_at FROM teacher_evaluations ORDER BY id')).toEqual([
      { id: 1, type: 2, updated_at: '2024-09-11 10:00:00' },
      { id: 2, type: 2, updated_at: '2024-09-11 10:00:00' },
      { id: 3, type: 2, updated_at: '2024-09-11 10:00:00' },
    ]);
    // The server's id for this visit is not 1, which shows that the ids 1 to 3 were given locally
    // and not copied from the download.
    expect(server.id).not.toBe(1);

    // Rows of type 1 and other teachers' rows never show.
    await localRows(ctx, 'teacher_evaluations', [
      visit('weekly', String(c.classOptions[0]!.value), '2024-09-10', { type: 1, updated_at: '2024-09-12 08:00:00' }),
      visit('other', String(c.classOptions[0]!.value), '2024-09-10', { user_id: ctx.userId + 100, updated_at: '2024-09-12 08:00:00' }),
    ]);
    // Without clearing the log, find would return the first request again and the since-time would
    // never be looked at.
    ctx.server.test!.clearLog();
    await settle(ctx, c.getOnlineData());
    const next = decodeURIComponent(ctx.server.test!.log().find((e) => e.path.includes('only_teacher_evaluations'))!.path);
    const since = newestOnServer(ctx, 'teacher_evaluations', 'type = 2 AND user_id = ?', [ctx.userId]);
    // The server's newest time must differ from the stamp of the downloaded local rows; if they
    // were equal, the next check could not tell which of the two was sent. The rows added above,
    // stamped 2024-09-12 08:00:00, must not decide it either.
    expect(since).not.toBe('2024-09-11 10:00:00.000');
    expect(next).toBe(`/api/mobile/get/only_teacher_evaluations?type=2&user_ids=${ctx.userId}&last_update_date=${since}`);
    expect(uuids(c)).toHaveLength(3);
  });

  it('class options: one per teaching row (a class of several subjects repeats), "grade section" and "grade,section"', async () => {
    await teacherClasses(ctx);
    const c = new TeacherClassVisitEvaluationsController();
    await c.getGrades();
    const rows = await ctx.sql('SELECT t.grade_id, t.sub_grade_id, g.name AS g, s.name AS s FROM teacher_teaches t JOIN grades g ON g.id = t.grade_id JOIN sub_grades s ON s.id = t.sub_grade_id');
    expect(c.classOptions.map((o) => [o.key, o.value])).toEqual(rows.map((r) => [`${r.g} ${r.s}`, `${r.grade_id},${r.sub_grade_id}`]));
    // Makes sure that the seeded classes do contain a repeat. Without one, a list that merged
    // equal classes would pass the comparison above as well.
    expect(new Set(c.classOptions.map((o) => o.value)).size).toBeLessThan(c.classOptions.length);
  });

  // The classes are written as x and y because their real ids are known only after seeding. Each
  // expected list is in display order, newest first.
  it.each<[string, { cls?: 'x' | 'y'; from?: string; to?: string }, string[]]>([
    ['no filter', {}, ['c-late', 'b-midnight', 'd-date-only', 'a']],
    ['the to-date: the next day at 00:00:00 is in, later that day not', { to: '2024-09-08' }, ['b-midnight', 'd-date-only', 'a']],
    ['the from-date: from its start, a date without a time included', { from: '2024-09-08' }, ['c-late', 'b-midnight', 'd-date-only']],
    ['both dates', { from: '2024-09-08', to: '2024-09-08' }, ['b-midnight', 'd-date-only']],
    ['a class', { cls: 'x' }, ['b-midnight', 'a']],
    ['a class and a date', { cls: 'y', to: '2024-09-08' }, ['d-date-only']],
  ])('filters: %s', async (_n, f, expected) => {
    const [x, y] = await twoClasses();
    // The times sit on the edges of the date filter. With a to-date of 2024-09-08 the limit is
    // 2024-09-09 00:00:00 inclusive, so b-midnight stays and c-late, one second later, goes. The
    // last four rows appear in no expected list: one has the wrong type, one another teacher, and
    // two a grade or section 999.
    await localRows(ctx, 'teacher_evaluations', [
      visit('a', x, '2024-09-05 10:00:00'),
      visit('b-midnight', x, '2024-09-09 00:00:00'),
      visit('c-late', y, '2024-09-09 00:00:01'),
      visit('d-date-only', y, '2024-09-08'),
      visit('weekly', x, '2024-09-07 10:00:00', { type: 1 }),
      visit('other-teacher', x, '2024-09-07 10:00:00', { user_id: ctx.userId + 100 }),
      visit('class-gone', '999,' + y.split(',')[1], '2024-09-07 10:00:00'),
      visit('section-gone', x.split(',')[0] + ',999', '2024-09-07 10:00:00'),
    ]);
    // With the probe failing, the list comes from the local rows alone and no seeded server visit
    // mixes in.
    ctx.fake.network.setProbe('fail');
    const c = new TeacherClassVisitEvaluationsController();
    await settle(ctx, c.getData());
    // The class filter is set before the dates, and each later call must keep what the earlier
    // ones chose, as the combined cases show.
    if (f.cls) await c.filterGrade(f.cls === 'x' ? x : y);
    if (f.from) await c.filterFromDate(localDay(f.from));
    if (f.to) await c.filterToDate(localDay(f.to));
    expect(uuids(c)).toEqual(expected);
  });

  it('"كل الفصول" lifts the class filter and keeps the dates; a cancelled picker and the clear icons', async () => {
    const [x, y] = await twoClasses();
    await localRows(ctx, 'teacher_evaluations', [visit('a', x, '2024-09-05 10:00:00'), visit('b', y, '2024-09-09 10:00:00'), visit('c', y, '2024-09-02 10:00:00')]);
    ctx.fake.network.setProbe('fail');
    const c = new TeacherClassVisitEvaluationsController();
    await settle(ctx, c.getData());
    await c.filterGrade(y);
    await c.filterFromDate(localDay('2024-09-03'));
    // Class y holds b and c; the from-date of 3 September drops c, which is dated the 2nd.
    expect(uuids(c)).toEqual(['b']);
    await c.filterGrade('all');
    // Lifting the class brings back a, dated the 5th, while c stays hidden by the date that is
    // still set.
    expect(uuids(c)).toEqual(['b', 'a']);
    // Null is what a cancelled picker passes on. It must leave the current choice alone: the
    // from-date stays 2024-09-03 and the to-date stays unset.
    await c.filterToDate(null);
    await c.filterFromDate(null);
    expect([formatDateOnly(c.fromDate!), c.toDate, uuids(c)]).toEqual(['2024-09-03', null, ['b', 'a']]);
    // Only the clear call removes the limit, and c returns as the oldest row.
    await c.clearFromDate();
    expect(uuids(c)).toEqual(['b', 'a', 'c']);
  });

  // The four expected dates are the first and last day of the from-picker, then of the to-picker.
  // The outer limits lie 365 days before and 730 days after 1 January of the current year, so the
  // leap year 2024 ends on 2025-12-31 where 2025 ends on 2027-01-01. A chosen to-date caps the
  // from-picker, and a chosen from-date is the to-picker's first day.
  it.each<[string, Date, string | null, string | null, [string, string, string, string]]>([
    ['in 2025', new Date(2025, 5, 15), null, null, ['2024-01-02', '2027-01-01', '2024-01-02', '2027-01-01']],
    ['with both dates chosen', new Date(2025, 5, 15), '2025-03-01', '2025-04-10', ['2024-01-02', '2025-04-10', '2025-03-01', '2027-01-01']],
    ['in 2024', new Date(2024, 0, 1), null, null, ['2023-01-01', '2025-12-31', '2023-01-01', '2025-12-31']],
  ])('the pickers\' ranges %s', (_n, now, from, to, expected) => {
    const r = visitPickerRanges(now, from ? localDay(from) : null, to ? localDay(to) : null);
    expect([r.from.firstDate!, r.from.lastDate!, r.to.firstDate!, r.to.lastDate!].map(formatDateOnly)).toEqual(expected);
  });

  const CALLBACK_PAGE = 'حدث خطا اثناء جلب البيانات';
  // The boolean tells whether a visit is stored before opening; a null message means that the
  // screen ends in success. The same failure can end differently in the two situations, so both
  // are listed.
  it.each<[string, Omit<SwitchSpec, 'path'>, boolean, string | null]>([
    ['a server failure', { status: 500, body: {} }, false, LOAD_ERROR],
    ['a dropped connection', { drop: true }, false, LOAD_ERROR],
    ['an answer without the list', { body: { data: {} } }, false, LOAD_ERROR],
    ["an error answer (the shared callback's page)", { status: 404, body: {} }, false, CALLBACK_PAGE],
    ['with visits stored, a server failure (the shared callback\'s page, the visits kept)', { status: 500, body: {} }, true, CALLBACK_PAGE],
    ['with visits stored, an answer without the list', { body: { data: {} } }, true, null],
  ])('%s', async (_n, failure, stored, message) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const [x] = await twoClasses();
    if (stored) await localRows(ctx, 'teacher_evaluations', [visit('a', x, '2024-09-05 10:00:00')]);
    // The answer is switched before the controller opens, since opening already sends the request.
    ctx.server.test!.switch({ path: 'get/only_teacher_evaluations', ...failure });
    const c = new TeacherClassVisitEvaluationsController();
    await settle(ctx, c.getData());
    // The background download ends on its own.
    await settle(ctx, new Promise((r) => setTimeout(r, 50)));
    // Everything is compared in one array, so a failure shows the whole end state. The stored
    // visit must survive a failed download, and loading must be off on every path.
    expect([c.state.isSuccess, c.state.errorData?.message ?? null, uuids(c), c.loading]).toEqual([message === null, message, stored ? ['a'] : [], false]);
  });

  // Being offline is not treated as a failed download: the screen succeeds with nothing to show.
  it('offline with no visit stored: an empty list and success', async () => {
    await teacherClasses(ctx);
    ctx.fake.network.setProbe('fail');
    const c = new TeacherClassVisitEvaluationsController();
    await settle(ctx, c.getData());
    expect([c.state.isSuccess, c.visits]).toEqual([true, []]);
  });
});
