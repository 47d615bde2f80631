/*
 * Exercises the follow-up index controller against a seeded local database and a test server. Each
 * test builds a controller through the shared helper, stores entries or prepares a server answer,
 * then calls the loading and filter methods and checks the tiles, the choices or the stored rows.
 * The first group checks the status of a single day; the later tests follow whole loads, including
 * background downloads and a failed one. The expected dates depend on the fixed clock and the
 * stubbed school start.
 */
import { expect, it, vi } from 'vitest';
import { StatusEnum } from '../../../../../core/mutable/enum/StatusEnum';
import { formatDateOnly } from '../../../../../core/mutable/helpers/dateText';
import { OlvixSettings } from '../../../../../core/mutable/helpers/OlvixSettings';
import { describeInZones, localDay } from '../../../../../core/mutable/testing/zones';
import { downloadedUpTo } from '../../../../../test/storeSetup';
import { settle, type SyncContext } from '../../../../../test/syncSetup';
import { withSyncDevice } from '../../../../../test/syncSuite';
import { localEntry, pairP, queueRowOf, seedSections } from '../../test/followUpFixture';
import { REMOTE_READ_ERROR, TeacherFollowUpIndexController } from './TeacherFollowUpIndexController';

const S = StatusEnum;
/**
 * Reduces each tile to its date text and status, so comparisons do not depend on the time of day
 * inside the Date.
 */
const tiles = (c: TeacherFollowUpIndexController) => c.dayStatuses.map((d) => [formatDateOnly(d.date), d.status]);

describeInZones('the follow-up book index', () => {
  let ctx: SyncContext;
  // The clock stands at Wednesday 11 September 2024, 10:00 local time. The week opened, the last
  // month offered and the updated_at values expected below all follow from it.
  withSyncDevice((c) => (ctx = c), { now: () => localDay('2024-09-11', 10) });
  // The sections are stored and the settings reader replaced before the controller exists. It is
  // returned without onInit, so each test decides when the first load happens.
  const controller = async () => {
    await seedSections(ctx);
    OlvixSettings.setReader(async (name) => (name === 'school_start_date' ? '2024-08-20 00:00:00' : null));
    return new TeacherFollowUpIndexController();
  };

  // Each row stores its entries and names the status expected for 8 September, the day localEntry
  // uses unless told otherwise. Together they fix the precedence: no matching entry means not
  // started, an entry without a queue row counts as sent, and otherwise the first queue row
  // decides.
  it.each<[string, (x: SyncContext) => Promise<void>, StatusEnum]>([
    ['no entry of the pair (one of another subject)', async (x) => void (await localEntry(x, { subject_id: 4 })), S.notStarted],
    ['an entry without a queue row', async (x) => void (await localEntry(x)), S.sent],
    ['an entry queued without error', async (x) => void (await queueRowOf(x, 'follow_ups', await localEntry(x), 0)), S.network],
    ['the first queue row (by its own id, not the entry\'s) with an error', async (x) => {
      const a = await localEntry(x);
      const b = await localEntry(x);
      // The later entry is queued first and with an error. Choosing by entry id would pick the row
      // of a, which has no error, and give network instead.
      await queueRowOf(x, 'follow_ups', b, 1);
      await queueRowOf(x, 'follow_ups', a, 0);
    }, S.error],
    ['the first queue row without error, a later one with', async (x) => {
      const a = await localEntry(x);
      await queueRowOf(x, 'follow_ups', a, 0);
      await queueRowOf(x, 'follow_ups', a, 1, 'update');
    }, S.network],
    ['an entry stored with its time of day', async (x) => void (await localEntry(x, { date: '2024-09-08 13:45:00' })), S.sent],
    ['a queue row of another table with the entry\'s id', async (x) => void (await queueRowOf(x, 'student_evaluations', await localEntry(x), 1)), S.sent],
    ['an entry of the pair on another day, queued', async (x) => void (await queueRowOf(x, 'follow_ups', await localEntry(x, { date: '2024-09-09' }), 1)), S.notStarted],
  ])('day status of 2024-09-08: %s', async (_n, setup, status) => {
    const c = await controller();
    await setup(ctx);
    // getDayStatus reads only the chosen pair, so setting it directly avoids going through the
    // class and subject filters.
    c.subjectModel = pairP();
    expect(await c.getDayStatus(localDay('2024-09-08'))).toBe(status);
  });

  it('opens on today\'s month and week; a class with one subject shows its six tiles at once', async () => {
    const c = await controller();
    // The spy still runs the real method; it is there to collect the promises of downloads that
    // getData does not wait for, so the end of the test can await them.
    const reads = vi.spyOn(c, 'getOnlineData');
    // This entry has two uses: it gives one tile the sent status, and it makes the book non-empty,
    // so the download runs in the background.
    await localEntry(ctx, { sub_grade_id: 8, date: '2024-09-10' });
    await settle(ctx, c.getData());
    expect(c.months.map((m) => m.value)).toEqual(['2024-08-02', '2024-09-02']);
    // Weeks start on Saturday and count from 0. The one holding 1 September starts on 31 August,
    // so 7 September has index 1.
    expect([formatDateOnly(c.selectedMonth), c.weekIndex, formatDateOnly(c.weekDate)]).toEqual(['2024-09-02', 1, '2024-09-07']);
    expect(c.classOptions.map((o) => [o.key, o.value])).toEqual([['الأول أ', '1,7'], ['الأول ب', '1,8'], ['الأول ج', '1,9'], ['الثاني أ', '2,10'], ['الثالث أ', '3,11']]);
    expect(c.dayStatuses).toEqual([]);

    // Two subjects in section 7: no pair yet.
    await c.filterGrade('1,7');
    expect(c.subjectOptions.map((o) => [o.key, o.value])).toEqual([['الرياضيات', 3], ['العلوم', 4]]);
    // With two subjects to choose from, filterGrade selects neither, so the filter stays at all
    // and no tiles are built.
    expect([c.subjectFilter, c.dayStatuses]).toEqual(['all', []]);

    await c.filterGrade('1,8');
    expect([c.subjectFilter, c.subjectModel.toJson()]).toEqual(['3', { id: 2, gradeId: 1, subGradeId: 8, subjectId: 3, subject: 'الرياضيات', uuid: '', grade: 'الأول', sub_grade: 'ب' }]);
    // The tiles run from Saturday to Thursday, leaving Friday out. Only the 10th has an entry, and
    // without a queue row it shows as sent.
    expect(tiles(c)).toEqual([
      ['2024-09-07', S.notStarted], ['2024-09-08', S.notStarted], ['2024-09-09', S.notStarted],
      ['2024-09-10', S.sent], ['2024-09-11', S.notStarted], ['2024-09-12', S.notStarted],
    ]);
    await c.updateMonth('2024-08-02');
    // 1 August 2024 is a Thursday, so the month's first week begins on 27 July and only its last
    // tile falls in August.
    expect([c.weekIndex, tiles(c).map(([d]) => d)]).toEqual([0, ['2024-07-27', '2024-07-28', '2024-07-29', '2024-07-30', '2024-07-31', '2024-08-01']]);

    // Back from a day: the choices stay and the tiles are built again.
    await settle(ctx, c.getData());
    // With a pair chosen, getLocalData starts the tile rebuild without awaiting it, so getData may
    // settle before the tiles are in place.
    await vi.waitFor(() => expect(tiles(c)).toHaveLength(6));
    // The July week is kept because a load with both filters set returns before openOnToday, which
    // would move back to 7 September.
    expect([c.classFilter, c.subjectFilter, formatDateOnly(c.weekDate)]).toEqual(['1,8', '3', '2024-07-27']);
    // The background downloads end within this test, not in a later test's device.
    await settle(ctx, Promise.all(reads.mock.results.map((r) => r.value)));
  });

  it('a section without teaching rows keeps the pair and shows no tiles', async () => {
    const c = await controller();
    await c.getLocalData();
    await c.filterGrade('1,8');
    expect(tiles(c)).toHaveLength(6);
    await c.filterGrade('3,11');
    expect(c.subjectOptions).toEqual([]);
    await c.filterSubject('all');
    // No teaching row matches, so getSubjects returns false before touching the pair: section 8
    // stays in subjectModel while the tiles are emptied.
    expect([c.subjectModel.subGradeId, c.dayStatuses]).toEqual([8, []]);
  });

  it('downloads the teacher\'s entries by uuid: a known uuid keeps its local id, server ids are never stored', async () => {
    const c = await controller();
    const known = await localEntry(ctx, { uuid: 'known-uuid', lesson_title: 'قديم', updated_at: '2024-09-01 08:00:00' });
    await downloadedUpTo('follow_ups', '2024-09-01 08:00:00');
    // The first row reuses a uuid stored locally and carries an extra field; the second is new.
    // Their ids, 900 and 901, must not appear in the local table.
    ctx.server.test!.switch({
      path: 'get/follow_ups',
      body: { data: { follow_ups: [
        { id: 900, uuid: 'known-uuid', date: '2024-09-08', lesson_title: 'من الخادم', grade_id: 1, sub_grade_id: 7, subject_id: 3, create_user: ctx.userId, server_only: 1 },
        { id: 901, uuid: 'new-uuid', date: '2024-09-09', lesson_title: 'جديد', grade_id: 1, sub_grade_id: 7, subject_id: 3, create_user: ctx.userId, updated_at: '2024-09-09 12:00:00' },
      ] } },
    });
    await settle(ctx, c.getOnlineData());
    // Both rows carry the device's time, even the one the server stamped 12:00 on 9 September. The
    // new row takes the next local id, known + 1.
    expect(await ctx.sql('SELECT id, uuid, lesson_title, updated_at FROM follow_ups ORDER BY id')).toEqual([
      { id: known, uuid: 'known-uuid', lesson_title: 'من الخادم', updated_at: '2024-09-11 10:00:00' },
      { id: known + 1, uuid: 'new-uuid', lesson_title: 'جديد', updated_at: '2024-09-11 10:00:00' },
    ]);
    const asked = () => ctx.server.test!.log().filter((e) => e.path.includes('get/follow_ups')).map((e) => decodeURIComponent(e.path));
    expect(c.loading).toBe(false);
    // The first read goes on from the initial download; the next from the newest entry the server sent.
    await settle(ctx, c.getOnlineData());
    // The second request starts from the server's own 12:00 stamp, not from the later local
    // updated_at, which would pass over entries changed on the server in between.
    expect(asked()).toEqual([
      `/api/mobile/get/follow_ups?create_users=${ctx.userId}&last_update_date=2024-09-01 08:00:00.000`,
      `/api/mobile/get/follow_ups?create_users=${ctx.userId}&last_update_date=2024-09-09 12:00:00.000`,
    ]);
  });

  it('an empty book waits for the download; a failed one shows the error page, stores nothing, and a retry loads', async () => {
    const c = await controller();
    ctx.server.test!.switch({ path: 'get/follow_ups', status: 500 });
    await settle(ctx, c.getData());
    // If the state is not an error, the expression yields false instead of a message, so this one
    // check covers both the state and its text.
    expect(c.state.isError && c.state.errorData?.message).toBe(REMOTE_READ_ERROR);
    expect(await ctx.sql('SELECT count(*) AS n FROM follow_ups')).toEqual([{ n: 0 }]);

    // The book is still empty, so this load waits for its download too, and success can be checked
    // right after it.
    await settle(ctx, c.getData());
    expect(c.state.isSuccess).toBe(true);
    // The expected number is counted in the server's own database for this teacher, so the test
    // does not depend on how many entries are seeded there.
    const mine = ctx.server.db.prepare('SELECT count(*) AS n FROM follow_ups WHERE create_user = ?').get(ctx.userId) as { n: number };
    expect(await ctx.sql('SELECT count(*) AS n FROM follow_ups')).toEqual([{ n: mine.n }]);
  });
});
