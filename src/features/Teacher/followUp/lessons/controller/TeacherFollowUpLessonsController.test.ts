/*
 * Checks TeacherFollowUpLessonsController against a device database and a test server: reading a
 * day's entries, then deleting them. An entry's queue state decides the delete path, so the tests
 * vary the offline_mode rows, the server's answer and the connection. After a delete they compare
 * the controller's list, the device's rows, the server's rows and the posts that were made, since
 * these can differ.
 */
import { expect, it } from 'vitest';
import { OlvixRemoteProvider } from '../../../../../core/mutable/remote/OlvixRemoteProvider';
import type { SwitchSpec } from '../../../../../../server/testSwitches';
import { describeInZones, localDay } from '../../../../../core/mutable/testing/zones';
import { settle, type SyncContext } from '../../../../../test/syncSetup';
import { withSyncDevice } from '../../../../../test/syncSuite';
import { localEntry, pairP, queueRowOf, seedSections } from '../../test/followUpFixture';
import { DELETE_OFFLINE_MESSAGE, TeacherFollowUpLessonsController } from './TeacherFollowUpLessonsController';

describeInZones('the lessons of a day', () => {
  let ctx: SyncContext;
  // The clock stands at 11 September while the opened day is the 8th, so the list has to follow
  // the day passed in and not today.
  withSyncDevice((c) => (ctx = c), { now: () => localDay('2024-09-11', 10) });
  const open = async () => {
    // The pair is grade 1, section 7, subject 3, the same values localEntry writes by default, so
    // an entry without overrides belongs to this list.
    const c = new TeacherFollowUpLessonsController(localDay('2024-09-08'), pairP());
    await c.onInit();
    return c;
  };
  /** An entry the server holds too (written through its store), with the same uuid on the device. */
  const sentEntry = async (): Promise<number> => {
    // One uuid goes into both the server's row and the device's row. The delete request identifies
    // the entry by uuid, while queue rows point to the local id.
    const uuid = crypto.randomUUID();
    const r = await fetch(`${ctx.server.url}/api/mobile/teacher/followup/store`, {
      method: 'POST',
      headers: { authorization: `Bearer ${ctx.server.test!.tokenFor('teacher')}`, 'content-type': 'application/json' },
      body: JSON.stringify({ uuid, lesson_title: 'درس مرسل', date: '2024-09-08', grade_id: 1, sub_grade_id: 7, subject_id: 3 }),
    });
    expect(r.status).toBe(200);
    return localEntry(ctx, { uuid });
  };
  const onServer = (uuid: string) => ctx.server.db.prepare('SELECT count(*) AS n FROM follow_ups WHERE uuid = ?').pluck().get(uuid);
  const deletes = () => ctx.server.test!.log().filter((e) => e.path.endsWith('teacher/followup/delete'));

  it('lists the day\'s entries of the pair once each, in storage order, with their queue state and pages', async () => {
    await seedSections(ctx);
    const first = await localEntry(ctx, { lesson_page: null, homework_page: null, lesson_details: 'شرح' });
    // This entry differs in subject only and the next in date only; neither may appear in the
    // list.
    await localEntry(ctx, { subject_id: 4 });
    await localEntry(ctx, { date: '2024-09-09' });
    // The stored date carries a time, yet the entry still belongs to 8 September.
    const edited = await localEntry(ctx, { date: '2024-09-08 09:15:00' });
    // Two queue rows for one entry must not list it twice, which a plain join on the queue would
    // do; the query uses EXISTS instead.
    await queueRowOf(ctx, 'follow_ups', edited, 0, 'update');
    await queueRowOf(ctx, 'follow_ups', edited, 0, 'update');
    // This row has the same record id but names another table, so the first entry must stay
    // unqueued.
    await queueRowOf(ctx, 'student_evaluations', first, 0);
    const c = await open();
    expect(c.state.isSuccess).toBe(true);
    // The first entry's null pages become 0 and its queue id stays null; the second has null
    // notes, which become an empty string, and carries its own id because it is queued.
    expect(c.lessons.map((l) => [l.id, l.lesson, l.lessonPage, l.homeworkPage, l.offlineDataRecordId, l.isQueued])).toEqual([
      [first, 'شرح', 0, 0, null, false],
      [edited, '', 10, 11, edited, true],
    ]);
  });

  // The last column is the message expected in the flush bar. Null marks the case where the delete
  // goes through on the device: a 404 means there is nothing left to delete on the server.
  it.each<[string, Partial<SwitchSpec>, string | null]>([
    ['a refusal (422) with its message', { status: 422, body: { message: 'لا يمكن حذف هذا الدرس' } }, 'لا يمكن حذف هذا الدرس'],
    ['a server fault (500)', { status: 500 }, 'حدث خطأ'],
    ['a dropped connection', { drop: true }, 'حدث خطأ'],
    ['a hung post', { stall: true }, 'حدث خطأ'],
    ['a 404: the server no longer has it', { status: 404, body: { message: 'no such follow-up' } }, null],
  ])('%s: nothing is queued; the entry stays everywhere with the message, or goes', async (_n, spec, message) => {
    const id = await sentEntry();
    const [uuid] = (await ctx.sql('SELECT uuid FROM follow_ups WHERE id = ?', [id])).map((r) => String(r.uuid));
    ctx.server.test!.switch({ path: 'teacher/followup/delete', ...spec });
    // The hung post gets no answer, so the send timeout is what ends it.
    OlvixRemoteProvider.instance.configure({ sendTimeoutMs: 5_000 });
    const c = await open();
    await settle(ctx, c.delete(c.lessons[0]!), 1_000);
    // For example, the 422 case expects one entry in both the list and the table, and the 404 case
    // expects none in either.
    const kept = message === null ? 0 : 1;
    expect([c.lessons.length, (await ctx.sql('SELECT id FROM follow_ups')).length]).toEqual([kept, kept]);
    expect(c.state.isErrorFlushBar ? c.state.flushErrorData?.message : null).toBe(message);
    // The failed request itself is recorded for the error log; the delete is not queued.
    expect(await ctx.sql("SELECT table_name FROM offline_mode WHERE table_name != 'api_errors'")).toEqual([]);
    // The switched answer stands in for the real delete, so the server's row survives even in the
    // 404 case.
    expect(onServer(uuid!)).toBe(1);
    // Exactly one post: a failed delete is not tried again.
    expect(deletes()).toHaveLength(1);
  });

  it('a sent entry goes from the server and the device', async () => {
    const id = await sentEntry();
    const c = await open();
    const { uuid } = c.lessons[0]!;
    expect(await settle(ctx, c.onDelete(c.lessons[0]!))).toBe(true);
    // onDelete resolves to true once the delete has started, not when it has finished. The list
    // shrinks only after the server and device steps are done, so waiting for it to empty makes
    // the checks below reliable.
    await settle(ctx, (async () => { while (c.lessons.length > 0) await new Promise((r) => setTimeout(r, 5)); })());
    expect(onServer(uuid)).toBe(0);
    expect(await ctx.sql('SELECT id FROM follow_ups WHERE id = ?', [id])).toEqual([]);
    expect(deletes().map((e) => e.body)).toEqual([{ uuid }]);
  });

  it('a queued entry goes with its own queue rows, nothing is posted; another table\'s queue row stays', async () => {
    const id = await sentEntry();
    // The queue row has to exist before the controller opens, because getData fixes each entry's
    // queue state when it reads the day.
    await queueRowOf(ctx, 'follow_ups', id, 0, 'update');
    // With the same record id under another table, a cleanup that matched on the id alone would
    // remove this row too.
    await queueRowOf(ctx, 'student_evaluations', id, 0);
    const c = await open();
    const { uuid } = c.lessons[0]!;
    await settle(ctx, c.delete(c.lessons[0]!));
    expect(deletes()).toEqual([]);
    expect(await ctx.sql('SELECT table_name FROM offline_mode')).toEqual([{ table_name: 'student_evaluations' }]);
    expect(await ctx.sql('SELECT id FROM follow_ups')).toEqual([]);
    // A queued entry is deleted on the device only, so the copy on the server remains.
    expect(onServer(uuid)).toBe(1);
  });

  it('without internet a delete is refused and nothing changes', async () => {
    await localEntry(ctx);
    ctx.fake.network.setProbe('fail');
    // Opening works without a connection, since the day is read from the local database.
    const c = await open();
    // False means the delete was never started, so there is no background work to wait for before
    // the checks.
    expect(await settle(ctx, c.onDelete(c.lessons[0]!))).toBe(false);
    expect(c.state.flushErrorData?.message).toBe(DELETE_OFFLINE_MESSAGE);
    expect(c.lessons).toHaveLength(1);
    expect(await ctx.sql('SELECT count(*) AS n FROM follow_ups')).toEqual([{ n: 1 }]);
    expect(deletes()).toEqual([]);
  });
});
