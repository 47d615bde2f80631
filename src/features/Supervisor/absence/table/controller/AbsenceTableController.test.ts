/*
 * Checks how the register page turns taps, late ticks and notes into local records, a post to the
 * server and, when that post is not confirmed, queue rows. Most tests open a register through
 * `register`, edit it through the controller and call `save`, then compare the tables and the
 * server's log. The rest cover which days may be changed and what remains after a failed local
 * write.
 */
import { expect, it, vi } from 'vitest';
import { AbsenceEnum } from '../../../../../core/mutable/enum/AbsenceEnum';
import { UserType } from '../../../../../core/mutable/enum/UserType';
import { OlvixRemoteProvider } from '../../../../../core/mutable/remote/OlvixRemoteProvider';
import { OlvixStore } from '../../../../../core/mutable/stores/OlvixStore';
import { describeInZones, localDay } from '../../../../../core/mutable/testing/zones';
import { queueRows, settle, type SyncContext } from '../../../../../test/syncSetup';
import { withSyncDevice } from '../../../../../test/syncSuite';
import { localRecord, localTeacher, SEED_DAY, seedNow } from '../../test/absenceFixture';
import { AbsenceTableController, READ_ONLY_MESSAGE, SAVE_FAILED_MESSAGE } from './AbsenceTableController';

/**
 * A day in the same school week as the test clock; on a day of an earlier week the edits would be
 * refused.
 */
const DAY = '2024-09-10';
type Person = 'A' | 'B' | 'C';
const IDS: Record<Person, number> = { A: 1, B: 2, C: 3 };

describeInZones('the attendance register', () => {
  let ctx: SyncContext;
  withSyncDevice((c) => (ctx = c), { username: 'supervisor', seedDay: SEED_DAY, now: seedNow });

  /** Teachers A, B (and C) with the given records of the day, and the register open on it. */
  async function register(records: Partial<Record<Person, [number, string | null]>> = {}, people: Person[] = ['A', 'B']): Promise<AbsenceTableController> {
    // The letter ends the name, so the register's order by name is A, B, C whatever order the
    // people are created in.
    for (const p of people) await localTeacher(ctx, IDS[p], `أ. ${p}`);
    for (const [p, [code, note]] of Object.entries(records) as [Person, [number, string | null]][]) {
      // The prefix `uuid-` marks records that existed before the save; `saved` relies on it to
      // tell "same" from "new".
      await localRecord(ctx, IDS[p], `${DAY} 00:00:00`, code, { note, uuid: `uuid-${p}` });
    }
    const c = new AbsenceTableController(UserType.teacher, undefined, localDay(DAY));
    // Awaited because the people are loaded here, and the helpers below look them up in
    // `c.people`.
    await c.onInit();
    return c;
  }
  const person = (c: AbsenceTableController, p: Person) => c.people.find((x) => x.id === IDS[p])!;
  // A tap moves one step from present to absent to excused and back to present, so three taps make
  // a full circle.
  const tap = (c: AbsenceTableController, p: Person, times = 1) => {
    for (let i = 0; i < times; i++) c.tapStatus(person(c, p));
  };
  /** The day's records after the save: person, code, note, and whether it is the record read before. */
  const saved = async () =>
    (await ctx.sql('SELECT user_id, absence, note, uuid FROM teacher_attendances ORDER BY user_id, id')).map((r) => [
      Object.entries(IDS).find(([, id]) => id === r.user_id)![0],
      r.absence,
      r.note,
      String(r.uuid).startsWith('uuid-') ? 'same' : 'new',
    ]);

  // The cases give the stored records, the people, the edits and the rows expected afterwards.
  // Codes seen here are 0 for absent, 1 for present and 3 for late. If nobody has anything to
  // save, the first person by name is still written as present, so the day does not stay without a
  // record.
  it.each<[string, Partial<Record<Person, [number, string | null]>>, Person[], (c: AbsenceTableController) => void, unknown[][]]>([
    ['all present and unchanged: the first by name alone', {}, ['B', 'A'], () => {}, [['A', 1, null, 'new']]],
    ['A alone, tapped absent, excused, present: A as present', {}, ['A'], (c) => tap(c, 'A', 3), [['A', 1, null, 'new']]],
    ['an absent record back to present and B cycled back: A alone', { A: [0, null] }, ['A', 'B'], (c) => {
      // From absent, two taps pass excused and reach present.
      tap(c, 'A', 2);
      // A full circle ends where B started, so B gets no record.
      tap(c, 'B', 3);
    }, [['A', 1, null, 'same']]],
    ['a note, even an empty one, is always sent', { A: [1, ''] }, ['A', 'B'], (c) => c.updateNote(IDS.B, '  مريض  '), [
      ['A', 1, '', 'same'],
      ['B', 1, 'مريض', 'new'],
    ]],
    ['late ticked; ticked and unticked; a late record unticked', { B: [3, null] }, ['A', 'B', 'C'], (c) => {
      c.updateLate(IDS.A, true);
      c.updateLate(IDS.C, true);
      // Unlike a full circle of taps, ticking and unticking still leaves C to be saved, with code
      // 1.
      c.updateLate(IDS.C, false);
      c.updateLate(IDS.B, false);
      expect(person(c, 'B').status).toBe(AbsenceEnum.late);
    }, [
      ['A', 3, null, 'new'],
      ['B', 3, null, 'same'],
      ['C', 1, null, 'new'],
    ]],
  ])('%s', async (_n, records, people, act, expected) => {
    // Offline, the rows compared below come from the local write alone, and the page must still
    // close.
    ctx.fake.network.setProbe('fail');
    const c = await register(records, people);
    let closed = 0;
    // Counts the calls, because the save must close the page exactly once.
    c.closePage = () => void closed++;
    act(c);
    await settle(ctx, c.save());
    expect(await saved()).toEqual(expected);
    expect(closed).toBe(1);
  });

  it('an absent record set to present is posted without ids and updated by its id', async () => {
    const c = await register({ A: [0, null] }, ['A']);
    // Taken before the save, to show that the existing row is updated in place and not replaced by
    // a new one.
    const id = person(c, 'A').absenceId;
    tap(c, 'A', 2);
    await settle(ctx, c.save());
    expect(await ctx.sql('SELECT id, absence FROM teacher_attendances')).toEqual([{ id, absence: 1 }]);
    const post = ctx.server.test!.log().find((e) => e.path.endsWith('supervisor/absence/store'))!;
    expect(post.body).toEqual({ table: 'teacher_attendances', data: [expect.not.objectContaining({ id: expect.anything() })] });
    // Stricter than the check above: these keys and no others, in this order. The local id means
    // nothing to the server, which finds the record by its uuid.
    expect(Object.keys((post.body as { data: object[] }).data[0]!)).toEqual(['date', 'user_id', 'create_user', 'absence', 'note', 'uuid', 'branch_id']);
    expect(ctx.server.db.prepare('SELECT absence, supervisor_name FROM teacher_attendances WHERE uuid = ?').get('uuid-A')).toEqual({ absence: 1, supervisor_name: 'أ. خالد عبدالله السقاف' });
    expect(await queueRows(ctx)).toEqual([]);
  });

  // The last value is the expected `has_error`: 1 only when the server refuses, 0 when the outcome
  // is open, and null when no queue row may remain.
  it.each<[string, (ctx: SyncContext) => void, number | null]>([
    ['offline', (x) => x.fake.network.setProbe('fail'), 0],
    ['a refusal', (x) => x.server.test!.switch({ path: 'supervisor/absence/store', status: 422, body: { message: 'no' } }), 1],
    ['an answer that confirms nothing', (x) => x.server.test!.switch({ path: 'supervisor/absence/store', body: { success: false } }), 0],
    ['a time-out', (x) => {
      OlvixRemoteProvider.instance.configure({ sendTimeoutMs: 5_000 });
      x.server.test!.stallNext('supervisor/absence/store');
    }, 0],
    ['a confirmed post', () => {}, null],
  ])('%s: both rows written, queued with has_error %s', async (_n, arrange, hasError) => {
    // A has a record and B has none, so one save covers both an update and an insert.
    const c = await register({ A: [1, null] });
    tap(c, 'A');
    tap(c, 'B');
    // Arranged after the page is open, so that only the save meets the trouble.
    arrange(ctx);
    await settle(ctx, c.save(), 1_000);
    // The local rows are the same in every case; the outcome of the post decides only about the
    // queue.
    expect(await ctx.sql('SELECT user_id, absence FROM teacher_attendances ORDER BY user_id')).toEqual([
      { user_id: 1, absence: 0 },
      { user_id: 2, absence: 0 },
    ]);
    const queue = (await queueRows(ctx)).filter((q) => q.table_name === 'teacher_attendances');
    expect(queue.map((q) => [q.operation, q.has_error])).toEqual(hasError === null ? [] : [['update', hasError], ['insert', hasError]]);
    expect(c.isSaving).toBe(false);
  });

  it.each([
    ['2024-09-07', true],
    ['2024-09-12', true],
    ['2024-09-05', false],
  ])('on a Friday the register of %s may be changed: %s', async (day, may) => {
    // Months count from 0, so this is Friday 13 September 2024. Friday still belongs to the week
    // of Saturday 7 to Thursday 12, while 5 September lies in the week before.
    ctx.fake.clock.setNow(new Date(2024, 8, 13, 9));
    expect(new AbsenceTableController(UserType.teacher, undefined, localDay(day)).canUpdate).toBe(may);
  });

  it('a day of an earlier week refuses every change and says why', async () => {
    await localTeacher(ctx, 1, 'أ. A');
    const c = new AbsenceTableController(UserType.teacher, undefined, localDay('2024-09-05'));
    await c.onInit();
    // The refusal comes from the controller itself: the status stays as it was and nothing counts
    // as changed.
    c.tapStatus(c.people[0]!);
    expect(c.people[0]!.status).toBe(AbsenceEnum.present);
    expect([c.state.isErrorFlushBar, c.state.flushErrorData?.message, c.hasChanges]).toEqual([true, READ_ONLY_MESSAGE, false]);
  });

  it('a failed local write keeps the page, its edits and the unsaved marks, and says so', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const c = await register({}, ['A']);
    let closed = false;
    c.closePage = () => void (closed = true);
    tap(c, 'A');
    // Dropped only after the page has loaded, so the reading succeeds and the write fails.
    await ctx.sql('DROP TABLE teacher_attendances');
    await settle(ctx, c.save());
    expect([c.isSaving, c.hasChanges, OlvixStore.instance.hasUnsavedChanges, closed]).toEqual([false, true, true, false]);
    expect([c.state.isErrorFlushBar, c.state.flushErrorData?.message]).toEqual([true, SAVE_FAILED_MESSAGE]);
    expect(person(c, 'A').status).toBe(AbsenceEnum.absence);
    // The post must not go out when the local write fails, or the server would hold a change the
    // device does not have.
    expect(ctx.server.test!.log().filter((e) => e.path.includes('absence/store'))).toEqual([]);
  });
});
