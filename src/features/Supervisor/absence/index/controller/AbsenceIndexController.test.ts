/*
 * Exercises the calendar controller without a view, against a test server and the device's local
 * tables. The route under test runs from opening, through the download and its merge, to six tiles
 * whose states come from the day's records and their queue rows. Some tests go through `getData`;
 * others put rows in place and call a single step, so they must supply what an opening would have
 * set. `ctx` is handed over anew by the device setup, which is why it is read only inside the test
 * bodies.
 */
import { expect, it, vi } from 'vitest';
import { StatusEnum } from '../../../../../core/mutable/enum/StatusEnum';
import { UserType } from '../../../../../core/mutable/enum/UserType';
import { formatDateOnly } from '../../../../../core/mutable/helpers/dateText';
import { describeInZones, localDay } from '../../../../../core/mutable/testing/zones';
import { newestOnServer, settle, type SyncContext } from '../../../../../test/syncSetup';
import { withSyncDevice } from '../../../../../test/syncSuite';
import { copyClasses, localRecord, localTeacher, queueRowOf, SEED_DAY, seedNow } from '../../test/absenceFixture';
import { AbsenceIndexController, LOAD_ERROR } from './AbsenceIndexController';

const S = StatusEnum;
/**
 * Dates become plain day texts, so a mismatch shows as a readable day and the comparison rests on
 * the local calendar day.
 */
const tiles = (c: AbsenceIndexController) => c.dayStatuses.map((d) => [formatDateOnly(d.date), d.status]);

describeInZones('the attendance calendar', () => {
  let ctx: SyncContext;
  withSyncDevice((c) => (ctx = c), { username: 'supervisor', seedDay: SEED_DAY, now: seedNow });

  it('a first opening waits for the download: teachers by id, records by uuid, and the current week\'s tiles', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const c = new AbsenceIndexController(UserType.teacher);
    await settle(ctx, c.getData());
    expect(c.state.isSuccess).toBe(true);
    // The week index counts from 0: index 1 of September is the week that begins on Saturday 7
    // September.
    expect([formatDateOnly(c.selectedMonth), c.weekIndex, formatDateOnly(c.weekStart), c.months.at(-1)!.value]).toEqual(['2024-09-02', 1, '2024-09-07', '2024-09-02']);
    expect(tiles(c)).toEqual([
      ['2024-09-07', S.sent],
      ['2024-09-08', S.sent],
      ['2024-09-09', S.sent],
      ['2024-09-10', S.sent],
      ['2024-09-11', S.notStarted],
      ['2024-09-12', S.notStarted],
    ]);
    // The row is looked up by uuid because the download drops the server's id and the device gives
    // its own. `excused` is dropped as well, so it stays null locally.
    const server = ctx.server.db.prepare("SELECT id, uuid FROM teacher_attendances WHERE date = '2024-09-07' ORDER BY id LIMIT 1").get() as { id: number; uuid: string };
    const [mine] = await ctx.sql('SELECT id, excused, updated_at FROM teacher_attendances WHERE uuid = ?', [server.uuid]);
    expect(mine).toEqual({ id: expect.any(Number), excused: null, updated_at: '2024-09-11 10:00:00' });
    expect(await ctx.sql("SELECT count(*) AS n FROM app_users WHERE type_name = 'teacher'")).toEqual([{ n: 5 }]);

    // The next download asks only for what changed since the newest rows the server sent, each list its own.
    const teachers = (await ctx.sql("SELECT id FROM app_users WHERE type_name = 'teacher'")).map((r) => r.id);
    // The expected marks are taken over the rows the device holds; newer server rows it never
    // received must not raise them.
    const records = (await ctx.sql('SELECT uuid FROM teacher_attendances')).map((r) => r.uuid);
    const users = newestOnServer(ctx, 'app_users', `id IN (${teachers.map(() => '?').join(', ')})`, teachers);
    const attendances = newestOnServer(ctx, 'teacher_attendances', `uuid IN (${records.map(() => '?').join(', ')})`, records);
    // Keeps the check below meaningful: if the server's newest time equalled the local
    // `updated_at` seen above, the request could not show which of the two was sent.
    expect([users, attendances]).not.toContain('2024-09-11 10:00:00.000');
    // Without this, `find` would return the request of the first download.
    ctx.server.test!.clearLog();
    await settle(ctx, c.getOnlineData());
    const asked = decodeURIComponent(ctx.server.test!.log().find((e) => e.path.includes('get/teacher_attendances'))!.path);
    expect(asked).toBe(`/api/mobile/get/teacher_attendances?sub_grade_ids=&users_last_update_date=${users}&attendances_last_update_date=${attendances}`);
    // Rows that come again are merged by uuid, so a second download adds no duplicates.
    expect(await ctx.sql('SELECT count(*) AS n FROM teacher_attendances')).toEqual([{ n: 50 }]);
  });

  // Each case starts with teachers 1 and 2 and asks for the state of 8 September. `localRecord`
  // takes the person, the date and the code, and its result identifies the record for
  // `queueRowOf`, whose last argument is the error flag: 0 leads to `network`, 1 to `error`.
  it.each<[string, (ctx: SyncContext) => Promise<void>, StatusEnum]>([
    ['no record', async () => {}, S.notStarted],
    ['records of some people only', async (x) => void (await localRecord(x, 1, '2024-09-08 00:00:00', 1)), S.sent],
    ['a record with the code 0', async (x) => void (await localRecord(x, 2, '2024-09-08 09:30:00', 0)), S.sent],
    ['a record of another day queued', async (x) => {
      await localRecord(x, 1, '2024-09-08', 1);
      await queueRowOf(x, 'teacher_attendances', await localRecord(x, 2, '2024-09-09', 1), 1);
    }, S.sent],
    ['a queue row of the other table', async (x) => {
      // Record ids are unique only within one table, so an equal id under another table name must
      // not mark the day as queued.
      await queueRowOf(x, 'student_attendances', await localRecord(x, 1, '2024-09-08', 1), 1);
    }, S.sent],
    ['the first queue row with an error', async (x) => {
      // The order of the queue decides, not that of the register: teacher 1 comes first by name,
      // but the row of `b` was queued first, and its flag 1 gives `error`.
      const a = await localRecord(x, 1, '2024-09-08', 1);
      const b = await localRecord(x, 2, '2024-09-08', 0);
      await queueRowOf(x, 'teacher_attendances', b, 1);
      await queueRowOf(x, 'teacher_attendances', a, 0);
    }, S.error],
    ['the first queue row without an error', async (x) => {
      // The mirror case: the row of `a` comes first with flag 0, so the later error of `b` does
      // not show.
      const a = await localRecord(x, 1, '2024-09-08', 1);
      const b = await localRecord(x, 2, '2024-09-08', 0);
      await queueRowOf(x, 'teacher_attendances', a, 0);
      await queueRowOf(x, 'teacher_attendances', b, 1);
    }, S.network],
    ['two records of one person, the second queued', async (x) => {
      // Rows of one person are ordered by record id and only the first is kept, so the queued
      // second record is ignored.
      await localRecord(x, 1, '2024-09-08', 1);
      await queueRowOf(x, 'teacher_attendances', await localRecord(x, 1, '2024-09-08', 0), 1);
    }, S.sent],
    ['two records of one person, the first queued', async (x) => {
      await queueRowOf(x, 'teacher_attendances', await localRecord(x, 1, '2024-09-08', 1), 0);
      await localRecord(x, 1, '2024-09-08', 0);
    }, S.network],
  ])('a day with %s', async (_n, arrange, status) => {
    // People must exist as well as records: the register is read from the people, with the records
    // joined to them.
    await localTeacher(ctx, 1, 'أ. أحمد');
    await localTeacher(ctx, 2, 'أ. بلال');
    await arrange(ctx);
    expect(await new AbsenceIndexController(UserType.teacher).getDayStatus(localDay('2024-09-08'))).toBe(status);
  });

  it('students: no tiles and the grade choices until a class is chosen; a grade of one section takes it at once', async () => {
    await copyClasses(ctx);
    const c = new AbsenceIndexController(UserType.student);
    await settle(ctx, c.getData());
    // With both filters still on "all", the opening ends in the grade choices instead of the
    // tiles.
    expect(c.gradeChoices.map((g) => g.key)).toEqual(['الصف الأول', 'الصف الثاني', 'الصف الثالث', 'الصف الرابع']);
    expect(c.dayStatuses).toEqual([]);
    // The download still stored the section's people and records.
    expect(Number((await ctx.sql('SELECT count(*) AS n FROM student_attendances'))[0]!.n)).toBeGreaterThan(0);
    const first = c.gradeChoices[0]!.value;
    await c.filterGrade(String(first));
    expect(c.sectionChoices.map((s) => s.key)).toEqual(['أ', 'ب']);
    // Two sections leave the choice open, so no class is set and no tile is built.
    expect([c.sectionFilter, c.dayStatuses, c.classFilter]).toEqual(['all', [], undefined]);
    await c.filterSubGrade(String(c.sectionChoices[0]!.value));
    expect(c.classFilter).toEqual({ grade_id: String(first), sub_grade_id: String(c.sectionChoices[0]!.value) });
    expect(tiles(c).map(([, s]) => s)).toEqual([S.sent, S.sent, S.sent, S.sent, S.notStarted, S.notStarted]);

    // `filterGrade` reads the sections from the local table each time, so choosing the same grade
    // again finds one section and selects it.
    await ctx.sql('DELETE FROM sub_grades WHERE id = ?', [c.sectionChoices[1]!.value]);
    await c.filterGrade(String(first));
    expect(c.sectionFilter).toBe(String(c.sectionChoices[0]!.value));
    expect(c.dayStatuses).toHaveLength(6);
  });

  it("a grade chosen while the last class's tiles are still worked out ends that rebuild: no tiles under the hint", async () => {
    await copyClasses(ctx);
    const c = new AbsenceIndexController(UserType.student);
    // Only the choices are needed, so neither the download nor the rest of the opening runs.
    await c.getGrades();
    const first = String(c.gradeChoices[0]!.value);
    await c.filterGrade(first);
    // Deliberately not awaited: the rebuild must still be running when `filterGrade` starts an
    // empty one that replaces it. The grade has two sections, so no automatic choice brings tiles
    // back.
    const building = c.filterSubGrade(String(c.sectionChoices[0]!.value));
    await Promise.all([building, c.filterGrade(first)]);
    expect([c.sectionFilter, c.classFilter, c.dayStatuses]).toEqual(['all', undefined, []]);
  });

  it('overlapping rebuilds leave the six days of the last chosen week once', async () => {
    await localTeacher(ctx, 1, 'أ. أحمد');
    const c = new AbsenceIndexController(UserType.teacher);
    // Set by hand, because the opening that picks the default month does not run here.
    c.selectedMonth = localDay('2024-09-02');
    // All four start before any has finished. The last asks for week 2 after the change to August,
    // so only 10 to 15 August may remain, with no day left over from the others.
    await Promise.all([c.updateWeek(0), c.updateWeek(1), c.updateMonth('2024-08-02'), c.updateWeek(2)]);
    expect(tiles(c).map(([d]) => d)).toEqual(['2024-08-10', '2024-08-11', '2024-08-12', '2024-08-13', '2024-08-14', '2024-08-15']);
  });

  it('a failed first download shows the error page; an error answer the page of the shared callback', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The answer has the teachers but no list of records; the download needs both and fails as a
    // whole.
    ctx.server.test!.switch({ path: 'get/teacher_attendances', body: { data: { teachers: [] } } });
    const c = new AbsenceIndexController(UserType.teacher);
    await settle(ctx, c.getData());
    expect([c.state.isError, c.state.errorData?.message]).toEqual([true, LOAD_ERROR]);
    expect(await ctx.sql('SELECT id FROM app_users')).toEqual([]);

    // No people are stored yet, so this load waits for the download again and its error reaches
    // the page. The callback sets its own message, which `LOAD_ERROR` must not replace.
    ctx.server.test!.switch({ path: 'get/teacher_attendances', status: 404, body: {} });
    await settle(ctx, c.getData());
    expect([c.state.isError, c.state.errorData?.message]).toEqual([true, 'حدث خطا اثناء جلب البيانات']);

    // Offline nothing is asked, which is not an error: the page opens with the local tiles, even
    // without any people.
    ctx.fake.network.setProbe('fail');
    await settle(ctx, c.getData());
    expect(c.state.isSuccess).toBe(true);
    expect(c.dayStatuses).toHaveLength(6);
  });
});
