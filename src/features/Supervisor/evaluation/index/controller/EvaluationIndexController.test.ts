/*
 * Checks the weekly evaluation index against a real local database on a device whose clock stands
 * at 12 June 2024. The first group arranges teachers, evaluations and queue rows and reads the
 * state of a single week. The other tests run the whole controller: its months, the tiles of a
 * chosen month, failed reads and the retry after an unreadable start date.
 */
import { expect, it, vi } from 'vitest';
import { StatusEnum } from '../../../../../core/mutable/enum/StatusEnum';
import { formatDateOnly } from '../../../../../core/mutable/helpers/dateText';
import { OlvixSettings } from '../../../../../core/mutable/helpers/OlvixSettings';
import { describeInZones, localDay } from '../../../../../core/mutable/testing/zones';
import type { SyncContext } from '../../../../../test/syncSetup';
import { withSyncDevice } from '../../../../../test/syncSuite';
import { FRIDAY, FRIDAY_AT, localEvaluation, localTeacher, queueRowOf } from '../../test/teacherEvaluationFixture';
import { EvaluationIndexController } from './EvaluationIndexController';

const S = StatusEnum;
/**
 * Flattens the tiles to index, date text and status, so that a whole month compares in one line.
 */
const tiles = (c: EvaluationIndexController) => c.weekTiles.map((t) => [t.index, formatDateOnly(t.friday), t.status]);

describeInZones('the weekly teacher evaluation index', () => {
  let ctx: SyncContext;
  withSyncDevice((c) => (ctx = c), { username: 'supervisor', now: () => localDay('2024-06-12', 10) });

  /** Teachers 1…n; the first `graded` of them graded on the Friday; their evaluation ids. */
  const teachers = async (x: SyncContext, n: number, graded = 0): Promise<number[]> => {
    // Only graded teachers add an id, so ids[0] is the evaluation of teacher 1 and ids[4] that of
    // teacher 5.
    const ids: number[] = [];
    for (let i = 1; i <= n; i++) {
      await localTeacher(x, i, `أ. معلم ${i}`);
      // The grades run 2, 3, 4, 1 and so on, never 0, because a grade of 0 does not count as
      // graded.
      if (i <= graded) ids.push(await localEvaluation(x, i, FRIDAY_AT, 1 + (i % 4)));
    }
    return ids;
  };

  it.each<[string, (x: SyncContext) => Promise<void>, StatusEnum]>([
    ['no teacher at all', async () => {}, S.notStarted],
    ['ten teachers, none graded', async (x) => void (await teachers(x, 10)), S.notStarted],
    ['ten teachers, three graded', async (x) => void (await teachers(x, 10, 3)), S.notComplete],
    ['ten teachers, three graded, one of them queued without error', async (x) => {
      // Skips the first id, so the queued evaluation is that of teacher 2.
      const [, second] = await teachers(x, 10, 3);
      await queueRowOf(x, 'teacher_evaluations', second!, 0);
    }, S.networkNotComplete],
    ['all graded, the first queued row with an error (a later one without)', async (x) => {
      // Teacher 2's row has the error and teacher 5's has none. Together with the next case this
      // shows that the first queued row decides: neither the last one nor just any error does.
      const ids = await teachers(x, 10, 10);
      await queueRowOf(x, 'teacher_evaluations', ids[1]!, 1);
      await queueRowOf(x, 'teacher_evaluations', ids[4]!, 0);
    }, S.error],
    ['all graded, the first queued row without error', async (x) => {
      const ids = await teachers(x, 3, 3);
      await queueRowOf(x, 'teacher_evaluations', ids[0]!, 0);
      await queueRowOf(x, 'teacher_evaluations', ids[2]!, 1);
    }, S.network],
    ['all graded, none queued (a queue row of another table does not count)', async (x) => {
      // The queue row carries the id of a real evaluation and an error, so matching by record id
      // alone would give the error state.
      const ids = await teachers(x, 3, 3);
      await queueRowOf(x, 'teacher_attendances', ids[0]!, 1);
    }, S.sent],
    ['all graded but one with grade 0 and a note', async (x) => {
      // The third teacher does have a record, which shows that its existence is not enough without
      // a grade.
      await teachers(x, 3, 2);
      await localEvaluation(x, 3, FRIDAY_AT, 0, { note: 'في إجازة' });
    }, S.notComplete],
    ['all graded on the Thursday before, which is no week\'s day', async (x) => {
      await teachers(x, 2);
      for (const id of [1, 2]) await localEvaluation(x, id, '2024-06-06 00:00:00', 4);
    }, S.notStarted],
    ['all graded at another hour of the Friday, one by a class visit', async (x) => {
      // The records lie at 10:30 and 09:00, so the day must match but not the hour, and a record
      // of type 2 counts as well.
      await teachers(x, 2);
      await localEvaluation(x, 1, `${FRIDAY} 10:30:00`, 3);
      await localEvaluation(x, 2, `${FRIDAY} 09:00:00`, 4, { type: 2 });
    }, S.sent],
    ['all teachers graded and an ungraded user named "Teacher", who is not counted', async (x) => {
      // If this user were counted, two of three would be graded and the week would be incomplete.
      await teachers(x, 2, 2);
      await localTeacher(x, 3, 'أ. غير معدود', '777000111', { typeName: 'Teacher' });
    }, S.sent],
  ])('a week with %s', async (_n, arrange, status) => {
    // No onInit is needed, since getWeekStatus reads the database for the Friday it is given.
    await arrange(ctx);
    expect(await new EvaluationIndexController().getWeekStatus(localDay(FRIDAY))).toBe(status);
  });

  it("opens on this month with the year's months; a month's tiles are its Fridays; a failed state read keeps its place", async () => {
    // The start is 20 April, yet April is offered as a whole month, valued by its first day.
    OlvixSettings.setReader(async (name) => (name === 'school_start_date' ? '2024-04-20 00:00:00' : null));
    await teachers(ctx, 2, 2);
    // One of the two teachers is graded on 31 May, which makes that tile alone incomplete.
    await localEvaluation(ctx, 1, '2024-05-31 00:00:00', 2);
    const c = new EvaluationIndexController();
    await c.onInit();
    expect(c.state.isSuccess).toBe(true);
    expect(c.months.map((m) => [m.key, m.value])).toEqual([['شهر أبريل', '2024-04-01'], ['شهر مايو', '2024-05-01'], ['شهر يونيو', '2024-06-01']]);
    // June 2024 begins on a Saturday: four Fridays, the fifth index falls in July.
    expect(tiles(c)).toEqual([[0, '2024-06-07', S.sent], [1, '2024-06-14', S.notStarted], [2, '2024-06-21', S.notStarted], [3, '2024-06-28', S.notStarted]]);

    // May 2024 begins on a Wednesday: its fifth Friday, the 31st, is its own.
    await c.updateMonth('2024-05-01');
    expect(tiles(c).map(([, d, s]) => [d, s])).toEqual([['2024-05-03', S.notStarted], ['2024-05-10', S.notStarted], ['2024-05-17', S.notStarted], ['2024-05-24', S.notStarted], ['2024-05-31', S.notComplete]]);

    vi.spyOn(console, 'info').mockImplementation(() => {});
    // Without the table the read of each week throws. The controller catches this week by week, so
    // May keeps its five tiles with null states.
    await ctx.sql('DROP TABLE teacher_evaluations');
    await c.refreshWeeks();
    expect(tiles(c).map(([, , s]) => s)).toEqual([null, null, null, null, null]);
  });

  it('a start after this month gives no month, the tiles still follow this month', async () => {
    // The start lies after the clock's June, so the list of months is empty, while the chosen
    // month comes from the clock.
    OlvixSettings.setReader(async () => '2024-09-01 00:00:00');
    const c = new EvaluationIndexController();
    await c.onInit();
    expect([c.months, formatDateOnly(c.selectedMonth), c.weekTiles.length]).toEqual([[], '2024-06-01', 4]);
  });

  it('a start that is no date shows the error page; its retry starts again', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    // The reader returns this variable at each call, so assigning a date below is enough for the
    // retry to succeed.
    let start = 'الأول من سبتمبر';
    OlvixSettings.setReader(async () => start);
    const c = new EvaluationIndexController();
    await c.onInit();
    // onInit returns before any week is read, so the tiles still exist, for the clock's month, but
    // have no state.
    expect([c.state.isError, c.state.errorData?.message, c.weekTiles.every((t) => t.status === null)]).toEqual([true, 'حدث خطا اثناء جلب البيانات', true]);
    start = '2024-05-01 00:00:00';
    await c.getData();
    // May and June make two months, and with no teachers the first week is not started.
    expect([c.state.isSuccess, c.months.length, tiles(c)[0]]).toEqual([true, 2, [0, '2024-06-07', S.notStarted]]);
  });
});
