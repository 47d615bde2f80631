/*
 * Runs a supervisor's list of visits to one teacher against a device database and a test server,
 * covering what is requested, what is listed and how dates and send states are worked out.
 * `withSyncDevice` hands over `ctx`, and the tests that build a list call `visitDevice` first,
 * since both the controller and the `visit` row builder need the teacher's id. Local rows are
 * written straight into the tables, the controller's reads go through `settle`, and the outcome is
 * mostly compared by uuid in list order.
 */
import { describe, expect, it } from 'vitest';
import { localDay } from '../../../../../core/mutable/testing/zones';
import { sendState } from '../../../../../core/mutable/widgets/EvaluationCard';
import { insertRows } from '../../../../../test/storeSetup';
import { newestOnServer, settle, type SyncContext } from '../../../../../test/syncSetup';
import { withSyncDevice } from '../../../../../test/syncSuite';
import { visitDateBounds } from '../../../../_Index/teacherEvaluations/TeacherEvaluationsListController';
import { SEED_DAY, seedNow, twoClasses, visitDevice, type DemoTeacher } from '../../test/visitFixture';
import { EducationalSupervisorEvaluationsListController } from './EducationalSupervisorEvaluationsListController';

const uuids = (c: EducationalSupervisorEvaluationsListController) => c.visits.map((v) => v.uuid);
/**
 * Keeps only the visit downloads from the server's log, decoded and without the API prefix, so
 * other sync requests don't disturb the comparison and the query can be read as plain text.
 */
const downloads = (ctx: SyncContext) =>
  ctx.server.test!.log().filter((e) => e.path.includes('only_teacher_evaluations')).map((e) => decodeURIComponent(e.path).replace('/api/mobile/', ''));

describe("the educational supervisor's visits to one teacher", () => {
  let ctx: SyncContext;
  let teacher: DemoTeacher;
  withSyncDevice((c) => (ctx = c), { username: 'edu.supervisor', seedDay: SEED_DAY, now: seedNow });

  /** A local visit by the signed-in user (unless told) to the demo teacher in a class. */
  const visit = (uuid: string, cls: string, date: string, extra: Record<string, unknown> = {}) => {
    // A class is written as "grade,section", so '3,7' would give `grade_id` 3 and `sub_grade_id`
    // 7. `filterGrade` takes the same form.
    const [grade_id, sub_grade_id] = cls.split(',').map(Number);
    // `extra` is spread last so that a test can override any default, such as the author or the
    // type. `teacher.id` is read at the call, so `teacher` must be assigned before.
    return { uuid, type: 2, user_id: teacher.id, grade_id, sub_grade_id, date, created_at: date, evaluation: 0, degree: 80, create_user: ctx.userId, ...extra };
  };

  it("a first opening waits for the download of the user's own visits; the next asks since the newest of them the server sent", async () => {
    teacher = await visitDevice(ctx);
    const c = new EducationalSupervisorEvaluationsListController(teacher.id);
    await settle(ctx, c.getData());
    expect(c.state.isSuccess).toBe(true);
    expect(downloads(ctx)).toEqual([`get/only_teacher_evaluations?type=2&create_users=${ctx.userId}&user_ids=${teacher.id}`]);
    // The second supervisor's visit to the teacher is not the user's: not asked for.
    expect(uuids(c)).toEqual(['e1000000-0000-4000-8000-000000000002', 'e1000000-0000-4000-8000-000000000001']);
    expect(c.visits.map((v) => [v.createUserName, v.userName, sendState(v).text])).toEqual([
      ['د. نبيل قاسم الوصابي', teacher.name, 'تم الإرسال'],
      ['د. نبيل قاسم الوصابي', teacher.name, 'تم الإرسال'],
    ]);

    // Only the user's two listed visits are considered, because the since-date in the next request
    // must come from them.
    const since = newestOnServer(ctx, 'teacher_evaluations', 'uuid IN (?, ?)', uuids(c));
    expect(since).not.toBe('2024-09-11 10:00:00.000');

    // Another supervisor's visit is never listed; local rows, however dated, never move the since-date.
    const [x] = await twoClasses(ctx, teacher.id);
    // One row differs in its author, the other in its type. A since-date taken from either would
    // show in the request as 08:00:00 on the 12th or the 13th.
    await insertRows(ctx.sql, 'teacher_evaluations', [
      visit('other-supervisor', x, '2024-09-10 00:00:00.000', { create_user: ctx.userId + 100, create_name: 'أ. آخر', updated_at: '2024-09-12 08:00:00' }),
      visit('weekly', x, '2024-09-10', { type: 1, updated_at: '2024-09-13 08:00:00' }),
    ]);
    // Without clearing, the first opening's request would still be in the log and the comparison
    // with a single request would fail.
    ctx.server.test!.clearLog();
    await settle(ctx, c.getOnlineData());
    expect(downloads(ctx)).toEqual([`get/only_teacher_evaluations?type=2&create_users=${ctx.userId}&user_ids=${teacher.id}&last_update_date=${since}`]);
    expect(uuids(c)).not.toContain('other-supervisor');
  });

  it('a downloaded visit keeps the local id of its uuid', async () => {
    teacher = await visitDevice(ctx);
    const [x] = await twoClasses(ctx, teacher.id);
    // The row has the uuid of a visit the server also holds, but its own id 40 and a degree of 1,
    // so the download has something to change and something to keep.
    await insertRows(ctx.sql, 'teacher_evaluations', [{ id: 40, ...visit('e1000000-0000-4000-8000-000000000002', x, '2024-09-01', { degree: 1 }) }]);
    const c = new EducationalSupervisorEvaluationsListController(teacher.id);
    await settle(ctx, c.getData());
    // The stored visit is shown at once; the background download then updates it in place.
    await settle(ctx, c.getOnlineData());
    // Degree 85 shows that the server's data arrived, and id 40 that the row was not replaced.
    // Queue rows in `offline_mode` name a visit by this id, so a new one would detach them.
    expect(await ctx.sql("SELECT id, degree FROM teacher_evaluations WHERE uuid = 'e1000000-0000-4000-8000-000000000002'")).toEqual([{ id: 40, degree: 85 }]);
    expect(c.visits.find((v) => v.uuid === 'e1000000-0000-4000-8000-000000000002')!.id).toBe(40);
  });

  // The expected lists run from newest to oldest in text order, where a longer text follows its
  // own prefix: '2024-05-05 00:00:00.000' sorts after '2024-05-05 00:00:00'. With the upper bound
  // '2024-05-05 00:00:00', the row without milliseconds is therefore kept and the one with them is
  // left out.
  it.each<[string, { from?: string; to?: string }, string[]]>([
    ['no dates', {}, ['late', 'next-midnight-ms', 'next-midnight', 'day-ms', 'day-only', 'before']],
    ['from the day: from its start, a date stored alone included', { from: '2024-05-04' }, ['late', 'next-midnight-ms', 'next-midnight', 'day-ms', 'day-only']],
    ['to the day: through the next midnight, not a millisecond later', { to: '2024-05-04' }, ['next-midnight', 'day-ms', 'day-only', 'before']],
    ['from and to the day', { from: '2024-05-04', to: '2024-05-04' }, ['next-midnight', 'day-ms', 'day-only']],
  ])('dates: %s', async (_n, f, expected) => {
    teacher = await visitDevice(ctx);
    const [x] = await twoClasses(ctx, teacher.id);
    await insertRows(ctx.sql, 'teacher_evaluations', [
      visit('before', x, '2024-05-03 23:59:59'),
      visit('day-only', x, '2024-05-04'),
      visit('day-ms', x, '2024-05-04 00:00:00.000'),
      visit('next-midnight', x, '2024-05-05 00:00:00'),
      visit('next-midnight-ms', x, '2024-05-05 00:00:00.000'),
      visit('late', x, '2024-05-05 09:00:00'),
    ]);
    // Set before the controller reads, so that the list comes from the inserted rows and not from
    // a download.
    ctx.fake.network.setProbe('fail');
    const c = new EducationalSupervisorEvaluationsListController(teacher.id);
    await settle(ctx, c.getData());
    // The filters are set one after the other, so in the last case the from-day must still hold
    // once the to-day is applied.
    if (f.from) await c.filterFromDate(localDay(f.from));
    if (f.to) await c.filterToDate(localDay(f.to));
    expect(uuids(c)).toEqual(expected);
  });

  it('the date bounds as compared: the from-day alone, the day after the to-day at 00:00:00', () => {
    // The from-day carries no time because '2024-05-04' sorts before '2024-05-04 00:00:00'; a
    // bound with a time would drop dates stored alone.
    expect(visitDateBounds(localDay('2024-05-04'), localDay('2024-05-04'))).toEqual({ from: '2024-05-04', to: '2024-05-05 00:00:00' });
    expect(visitDateBounds(null, localDay('2024-12-31'))).toEqual({ from: null, to: '2025-01-01 00:00:00' });
  });

  it("only the user's visits to this teacher whose teacher and class are on the device, each with its send state from the queue", async () => {
    teacher = await visitDevice(ctx);
    const [x, y] = await twoClasses(ctx, teacher.id);
    const [grade, section] = x.split(',');
    // Ids are fixed because the queue rows below refer to them. Rows 4 to 8 each break one
    // condition: author, type, teacher, grade or section.
    await insertRows(ctx.sql, 'teacher_evaluations', [
      { id: 1, ...visit('queued', x, '2024-09-09 00:00:00.000') },
      { id: 2, ...visit('failed', y, '2024-09-08 00:00:00.000') },
      { id: 3, ...visit('sent', x, '2024-09-07 00:00:00.000') },
      { id: 4, ...visit('other-supervisor', x, '2024-09-06 00:00:00.000', { create_user: ctx.userId + 100 }) },
      { id: 5, ...visit('weekly', x, '2024-09-06 00:00:00.000', { type: 1 }) },
      { id: 6, ...visit('other-teacher', x, '2024-09-06 00:00:00.000', { user_id: teacher.id + 100 }) },
      { id: 7, ...visit('class-gone', `999,${section}`, '2024-09-06 00:00:00.000') },
      { id: 8, ...visit('section-gone', `${grade},999`, '2024-09-06 00:00:00.000') },
    ]);
    // Visit 1 has a queue row without an error and is waiting. Visit 2 has two, and the one with
    // an error decides. Visit 3 has none of its own table, so it counts as sent.
    await insertRows(ctx.sql, 'offline_mode', [
      { table_name: 'teacher_evaluations', operation: 'insert', record_id: 1, has_error: 0 },
      { table_name: 'teacher_evaluations', operation: 'insert', record_id: 2, has_error: 0 },
      { table_name: 'teacher_evaluations', operation: 'update', record_id: 2, has_error: 1 },
      // Another table's queue row of the same record id says nothing of a visit.
      { table_name: 'follow_ups', operation: 'insert', record_id: 3, has_error: 1 },
    ]);
    ctx.fake.network.setProbe('fail');
    const c = new EducationalSupervisorEvaluationsListController(teacher.id);
    await settle(ctx, c.getData());
    expect(c.visits.map((v) => [v.uuid, sendState(v).text])).toEqual([
      ['queued', 'بإنتظار الانترنت'],
      ['failed', 'حدث خطأ'],
      ['sent', 'تم الإرسال'],
    ]);
    await c.filterGrade(y);
    expect(uuids(c)).toEqual(['failed']);

    // Without the teacher's own row on the device, none of the teacher's visits is listed.
    await ctx.sql('DELETE FROM app_users WHERE id = ?', [teacher.id]);
    // Choosing 'all' reads the list again and lifts the class filter, so the empty result comes
    // from the deleted teacher row alone.
    await c.filterGrade('all');
    expect(uuids(c)).toEqual([]);
  });
});
