/*
 * Checks the timetable controller against a device database and a running test server: how stored
 * lessons become the rows of a day, and how the server's copy replaces them. The tests put lessons
 * into the local table, set the network probe or a switch on the server's schedule route, then
 * start a controller and compare its rows, state and loading flag. The device context is shared
 * through one variable that the suite's setup fills, so it can be read only inside tests and
 * helpers. Network answers and the clock must be arranged before the controller starts.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SwitchSpec } from '../../../../../server/testSwitches';
import { OlvixHelper } from '../../../../core/mutable/helpers/OlvixHelper';
import { OlvixSqlite } from '../../../../core/mutable/sqlite/OlvixSqlite';
import { settle, type SyncContext } from '../../../../test/syncSetup';
import { diskFullOn } from '../../../../test/storeSetup';
import { withSyncDevice } from '../../../../test/syncSuite';
import { localRows, SEED_DAY, seedNow, teacherClasses } from '../../test/ownRecordsFixture';
import { LOAD_ERROR, LOCAL_READ_ERROR, TeacherScheduleController } from './TeacherScheduleController';

/** What the table shows: the lesson column, the class with its section, and the subject. */
const shown = (c: TeacherScheduleController) => c.currentSchedule.map((l) => [OlvixHelper.scheduleOrder(l.order), `${l.grade} (${l.sub_grade})`, l.subject]);
/**
 * The grade, section and subject of a filler row; F_ROW is the same filler as shown prints it,
 * with the section in brackets.
 */
const F = ['-------', '------', ''];
const F_ROW = (n: string) => [OlvixHelper.scheduleOrder(n), '------- (------)', ''];

describe("the teacher's timetable", () => {
  let ctx: SyncContext;
  withSyncDevice((c) => (ctx = c), { username: 'teacher', seedDay: SEED_DAY, now: seedNow });

  /** The first class, section and subject of the device, with their names. */
  async function place(): Promise<{ grade_id: number; sub_grade_id: number; subject_id: number; cls: string; subject: string }> {
    // The classes have to be on the device first, since the query below reads them from the local
    // tables.
    await teacherClasses(ctx);
    // The inner joins pass over a grade without a section or a subject, and the full ordering
    // makes the pick the same on every run.
    const [r] = await ctx.sql(
      'SELECT g.id AS grade_id, s.id AS sub_grade_id, su.id AS subject_id, g.name AS g, s.name AS s, su.name AS subject FROM grades g JOIN sub_grades s ON s.grade_id = g.id JOIN subjects su ON su.grade_id = g.id ORDER BY g.id, s.id, su.id LIMIT 1',
    );
    // cls is built in the same form as the second column of shown, so expected rows can use it as
    // it is.
    return { grade_id: Number(r!.grade_id), sub_grade_id: Number(r!.sub_grade_id), subject_id: Number(r!.subject_id), cls: `${r!.g} (${r!.s})`, subject: String(r!.subject) };
  }

  /** Local lessons of one day ("wed", the seeded Wednesday) with the given numbers. */
  async function lessons(orders: string[], day = 'wed'): Promise<Awaited<ReturnType<typeof place>>> {
    // The rows go in exactly in the order given, so a test can store lesson 5 before lesson 2 and
    // see that the table still sorts them.
    const p = await place();
    await localRows(ctx, 'schedules', orders.map((lesson) => ({ grade_id: p.grade_id, sub_grade_id: p.sub_grade_id, subject_id: p.subject_id, teacher_id: ctx.userId, day, lesson })));
    return p;
  }

  async function openedOffline(): Promise<TeacherScheduleController> {
    // The probe has to fail before onInit runs, or the server's copy could replace the lessons
    // under test.
    ctx.fake.network.setProbe('fail');
    const c = new TeacherScheduleController();
    await settle(ctx, c.onInit(), 100);
    return c;
  }

  // The highest numeric lesson sets the row count, and each row then looks for its number as text.
  // With "05" and "1" the count is 5, but "05" is not "5", so row 5 stays a filler. With "x" alone
  // there is no number to count to, hence no rows.
  it.each<[string, string[], (cls: string, subject: string) => string[][]]>([
    ['lessons 2 and 5: five rows, fillers at 1, 3 and 4', ['5', '2'], (k, s) => [F_ROW('1'), ['الثانية', k, s], F_ROW('3'), F_ROW('4'), ['الخامسة', k, s]]],
    ['lessons 1 to 9: the ordinals up to the seventh, numbers after', ['1', '2', '3', '4', '5', '6', '7', '8', '9'], (k, s) =>
      ['الاولى', 'الثانية', 'الثالثة', 'الرابعة', 'الخامسة', 'السادسة', 'السابعة', '8', '9'].map((o) => [o, k, s])],
    ['two rows of one lesson: the first', ['2', '2'], (k, s) => [F_ROW('1'), ['الثانية', k, s]]],
    ['"05" counts for the last lesson but is never matched', ['05', '1'], (k, s) => [['الاولى', k, s], F_ROW('2'), F_ROW('3'), F_ROW('4'), F_ROW('5')]],
    ['"x" is neither counted nor shown', ['x', '2'], (k, s) => [F_ROW('1'), ['الثانية', k, s]]],
    ['only a lesson that is no number', ['x'], () => []],
  ])('a day with %s', async (_n, orders, expected) => {
    const p = await lessons(orders);
    const c = await openedOffline();
    expect(c.dayKey).toBe('wed');
    expect(shown(c)).toEqual(expected(p.cls, p.subject));
    // Fillers are told apart by id 0. A case without fillers passes the next check too, because
    // every is true for an empty list.
    const fillers = c.currentSchedule.filter((l) => l.id === 0);
    expect(fillers.every((l) => l.day === '0' && [l.grade, l.sub_grade, l.subject].join('|') === F.join('|'))).toBe(true);
  });

  it('a day key chosen from the list shows that day without a read; a day text holding several keys counts for each', async () => {
    // One row whose day text names two days; the clock stands on Wednesday, so nothing shows until
    // one of them is chosen.
    const p = await lessons(['1'], 'sat,mon');
    const c = await openedOffline();
    expect(shown(c)).toEqual([]);
    // Nothing is awaited between the choice and the check, so the rows must follow from lessons
    // already in memory.
    c.selectDay('mon');
    expect(shown(c)).toEqual([['الاولى', p.cls, p.subject]]);
  });

  // Months count from zero in Date, so month 8 is September: the 6th of September 2024 is a Friday
  // and the 7th a Saturday.
  it.each([
    ['a Friday opens on Thursday', new Date(2024, 8, 6, 9), 'thu'],
    ['a Saturday on Saturday', new Date(2024, 8, 7, 9), 'sat'],
  ])('%s', async (_n, now, key) => {
    ctx.fake.clock.setNow(now);
    expect((await openedOffline()).dayKey).toBe(key);
  });

  it("the server's copy replaces the table in the background, with the bearer token alone; the day returns to today's", async () => {
    const p = await lessons(['1']);
    const c = new TeacherScheduleController();
    await settle(ctx, c.getLocalData());
    // Moves off today on purpose, so that the return to "wed" after the download can be seen.
    c.selectDay('sun');
    await settle(ctx, c.getOnlineData(), 100);
    expect([c.dayKey, c.loading]).toEqual(['wed', false]);
    const server = ctx.server.db.prepare('SELECT id, day, lesson FROM schedules WHERE teacher_id = ? ORDER BY id').all(ctx.userId);
    // Equal ids on both sides show that the local rows were replaced and not merged with the
    // server's.
    expect(await ctx.sql('SELECT id, day, lesson FROM schedules ORDER BY id')).toEqual(server);
    const asked = ctx.server.test!.log().find((e) => e.path === '/api/mobile/schedule')!;
    expect([asked.method, asked.headers.authorization, 'device_id' in asked.headers]).toEqual(['GET', 'Bearer ***', false]);
    expect(c.scheduleRows.length).toBe(server.length);
    expect(p.cls).not.toBe('');

    // Opening with lessons stored shows them at once; the download goes on behind.
    ctx.server.test!.switch({ path: 'schedule', stall: true });
    const d = new TeacherScheduleController();
    await settle(ctx, d.onInit(), 100);
    // onInit has finished while loading is still true: with lessons stored it does not wait for
    // the stalled download.
    expect([d.state.isSuccess, d.loading, d.scheduleRows.length]).toEqual([true, true, server.length]);
    ctx.server.test!.reset();
  });

  it('an answer of an empty list empties the timetable: no lessons', async () => {
    await lessons(['1', '2']);
    // A bare empty list is a valid answer and clears the table, unlike the object around an empty
    // list in the next cases, which is refused.
    ctx.server.test!.switch({ path: 'schedule', body: [] });
    const c = new TeacherScheduleController();
    await settle(ctx, c.getOnlineData(), 100);
    expect([await ctx.sql('SELECT id FROM schedules'), c.scheduleRows, shown(c)]).toEqual([[], [], []]);
  });

  // The answer is taken whole or not at all: in the third case lesson 77 is a good row, but the
  // null beside it keeps "3" out and leaves "1" and "2" stored.
  it.each<[string, Omit<SwitchSpec, 'path'>]>([
    ['an object', { body: { data: [] } }],
    ['a list holding something but rows', { body: [1, 2] }],
    ['a list holding a lesson and something but a row', { body: [{ id: 77, day: 'wed', lesson: '3' }, null] }],
    ['a broken body', { rawBody: '[{"id": 1,' }],
    ['an error answer', { status: 404, body: {} }],
    ['a server failure', { status: 500, body: {} }],
    ['a dropped connection', { drop: true }],
  ])('%s keeps the timetable and ends the progress bar', async (_n, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await lessons(['1', '2']);
    ctx.server.test!.switch({ path: 'schedule', ...answer });
    const c = new TeacherScheduleController();
    await settle(ctx, c.onInit(), 100);
    // With lessons stored, onInit can return before the download ends, so this gives the
    // background work time to finish before loading is read.
    await settle(ctx, new Promise((r) => setTimeout(r, 50)), 100);
    expect([c.state.isSuccess, c.loading, (await ctx.sql('SELECT lesson FROM schedules ORDER BY id')).map((r) => r.lesson)]).toEqual([true, false, ['1', '2']]);
  });

  it('a failed write of the copy keeps the old timetable', async () => {
    await lessons(['1', '2']);
    // The copy's write fails after the old timetable was emptied, inside the same transaction.
    const disk = await diskFullOn('schedules');
    const c = new TeacherScheduleController();
    // getOnlineData is called directly so that its rejection reaches the test; loading must still
    // be false afterwards, and the rollback must bring both lessons back.
    await expect(settle(ctx, c.getOnlineData(), 100)).rejects.toThrow('disk is full');
    disk.restore();
    expect([c.loading, (await ctx.sql('SELECT lesson FROM schedules ORDER BY id')).map((r) => r.lesson)]).toEqual([false, ['1', '2']]);
  });

  // A null answer means the probe fails instead of the server, and a null message means the state
  // is success. Only error answers give LOAD_ERROR; being offline or getting a body that is no
  // list ends in success with no rows.
  it.each<[string, Omit<SwitchSpec, 'path'> | null, string | null]>([
    ['offline', null, null],
    ['a server failure', { status: 500, body: {} }, LOAD_ERROR],
    ['an error answer', { status: 404, body: {} }, LOAD_ERROR],
    ['an answer that is no list', { body: {} }, null],
  ])('with no lesson stored the copy is awaited: %s', async (_n, answer, message) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Stores the classes but no lessons, so onInit waits for the copy and no extra wait is needed
    // before the checks.
    await place();
    if (answer) ctx.server.test!.switch({ path: 'schedule', ...answer });
    else ctx.fake.network.setProbe('fail');
    const c = new TeacherScheduleController();
    await settle(ctx, c.onInit(), 100);
    expect([c.state.isError ? c.state.errorData?.message : 'success', c.loading, shown(c)]).toEqual([message ?? 'success', false, []]);
  });

  it('a failed local read is the error message; the lessons read before stay', async () => {
    const p = await lessons(['1']);
    const c = await openedOffline();
    // With the subjects table renamed, the controller's read of the lessons fails. getLocalData
    // reports that through the state and does not reject, so the plain await below passes.
    await ctx.sql('ALTER TABLE subjects RENAME TO subjects_away');
    await c.getLocalData();
    expect([c.state.errorData?.message, shown(c)]).toEqual([LOCAL_READ_ERROR, [['الاولى', p.cls, p.subject]]]);
    await ctx.sql('ALTER TABLE subjects_away RENAME TO subjects');
  });
});
