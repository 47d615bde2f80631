/*
 * Exercises the supervisor's view of one section's class follow-ups over a week: which entries
 * each day lists, when a day counts as complete, how ticking a day is stored and sent, and how
 * weeks and downloads are chosen. Most tests put timetable slots and follow-ups on the device, let
 * `screen` choose the week, grade and section, and then look at the days. The marking tests go on
 * to compare the posted body, the stored `noticed` values and the queue. Entries are stored before
 * `screen` runs, because the days are built from what it reads.
 */
import { expect, it, vi } from 'vitest';
import { formatDateOnly } from '../../../../../core/mutable/helpers/dateText';
import { OlvixSettings } from '../../../../../core/mutable/helpers/OlvixSettings';
import { weekChoices } from '../../../../../core/mutable/helpers/schoolWeeks';
import { OlvixRemoteProvider } from '../../../../../core/mutable/remote/OlvixRemoteProvider';
import { describeInZones, localDay } from '../../../../../core/mutable/testing/zones';
import { downloadedUpTo } from '../../../../../test/storeSetup';
import { queueRows, settle, type SyncContext } from '../../../../../test/syncSetup';
import { withSyncDevice } from '../../../../../test/syncSuite';
import { localEntry, queueRowOf, seedSections } from '../../../../Teacher/followUp/test/followUpFixture';
import { MARK_FAILED_MESSAGE, SupervisorFollowUpStudentDetailController } from './SupervisorFollowUpStudentDetailController';

/**
 * A Sunday, the second day of the week that begins on Saturday 7 September 2024.
 */
const DAY = '2024-09-08';
const STORE = 'supervisor/followup/store';

describeInZones("the supervisor's class follow-up", () => {
  let ctx: SyncContext;
  // Wednesday 11 September 2024 lies in the week of 7 to 13 September, so `screen` opens on that
  // week without choosing it.
  withSyncDevice((c) => (ctx = c), { username: 'supervisor', now: () => localDay('2024-09-11', 10) });

  /** A timetable slot of grade 1 (section 7 unless told), mathematics unless told; its id. */
  let lesson = 0;
  // The lesson number rises with each call and is not reset between tests, so two slots differ
  // even when day and subject are the same. Values in `extra` come last and replace the defaults.
  async function slot(day: string, extra: Record<string, unknown> = {}): Promise<number> {
    const row: Record<string, unknown> = { grade_id: 1, sub_grade_id: 7, subject_id: 3, teacher_id: 1, day, lesson: String(++lesson), ...extra };
    const keys = Object.keys(row);
    await ctx.sql(`INSERT INTO schedules (${keys.map((k) => `"${k}"`).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`, Object.values(row));
    return Number((await ctx.sql('SELECT max(id) AS id FROM schedules'))[0]!.id);
  }
  /** The class follow-up of grade 1, section 7, on the week of 2024-09-07, read from the device. */
  async function screen(): Promise<SupervisorFollowUpStudentDetailController> {
    await seedSections(ctx);
    // Answers just the school's start date; any other setting reads as null.
    OlvixSettings.setReader(async (name) => (name === 'school_start_date' ? '2024-08-20 00:00:00' : null));
    const c = new SupervisorFollowUpStudentDetailController();
    await c.getMonthsAndWeeks();
    // Grade 1 has three sections, so choosing it leaves the section open and lists no days. The
    // section has to be chosen after it.
    await c.filterGrade('1');
    await c.filterSubGrade('7');
    return c;
  }
  // Searches `days` on each call, so a check made after a mark sees the present cell and not one
  // kept from before.
  const cellOf = (c: SupervisorFollowUpStudentDetailController, day: string) => c.days.find((d) => formatDateOnly(d.date) === day)!;
  const entriesOf = (c: SupervisorFollowUpStudentDetailController, day: string) =>
    c.filterFollowUp(localDay(day)).map((e) => [e.subject, e.lessonTitle, e.homework]);
  // In order of id, which is the order in which a test stored its entries.
  const marks = async () => (await ctx.sql('SELECT noticed FROM follow_ups ORDER BY id')).map((r) => r.noticed);
  const posts = () => ctx.server.test!.log().filter((e) => e.path.endsWith(STORE)).map((e) => e.body);

  it.each<[string, () => Promise<void>, string[][], boolean]>([
    ['two follow-ups, noticed and not', async () => {
      // The slot and both entries share the subject, so the slot adds no empty line of its own.
      // One unnoticed entry is enough to keep the day incomplete.
      await slot('sun');
      await localEntry(ctx, { lesson_title: 'أ', noticed: 1 });
      await localEntry(ctx, { lesson_title: 'ب', noticed: 0 });
    }, [['الرياضيات', 'أ', 'واجب'], ['الرياضيات', 'ب', 'واجب']], false],
    ['two follow-ups, both noticed', async () => {
      // No timetable slot exists here: follow-ups are listed without one, and two noticed entries
      // complete the day.
      await localEntry(ctx, { lesson_title: 'أ', noticed: 1 });
      await localEntry(ctx, { lesson_title: 'ب', noticed: 1 });
    }, [['الرياضيات', 'أ', 'واجب'], ['الرياضيات', 'ب', 'واجب']], true],
    ['timetable lessons without a follow-up: empty cells', async () => {
      // A slot without a follow-up gives a line with the subject and empty texts. Such lines alone
      // do not complete a day, and Monday's slot must not show up on Sunday.
      await slot('sun');
      await slot('sun', { subject_id: 4 });
      await slot('mon');
    }, [['الرياضيات', '', ''], ['العلوم', '', '']], false],
    ['a follow-up with a time of day, noticed', async () => {
      // The time of day does not keep the entry off its day's list, but the day is not complete
      // although the entry is noticed.
      await localEntry(ctx, { lesson_title: 'أ', noticed: 1, date: `${DAY} 10:30:00` });
    }, [['الرياضيات', 'أ', 'واجب']], false],
    ['one subject twice in the timetable with one follow-up: both slots show it', async () => {
      // The single entry fills both mathematics slots. The empty science slot between them does
      // not stop the day from being complete, since the day's one follow-up is noticed.
      await slot('sun');
      await slot('sun', { subject_id: 4 });
      await slot('sun');
      await localEntry(ctx, { lesson_title: 'أ', noticed: 1 });
    }, [['الرياضيات', 'أ', 'واجب'], ['العلوم', '', ''], ['الرياضيات', 'أ', 'واجب']], true],
    ['a follow-up outside the timetable, after its empty slots', async () => {
      // An entry whose subject has no slot that day comes after the timetable's lines. The entry
      // of section 8 is left out of the list and has no effect on the completeness of section 7's
      // day.
      await slot('sun', { subject_id: 4 });
      await localEntry(ctx, { lesson_title: 'أ', noticed: 1 });
      await localEntry(ctx, { lesson_title: 'ب', sub_grade_id: 8 });
    }, [['العلوم', '', ''], ['الرياضيات', 'أ', 'واجب']], true],
  ])('the day %s', async (_n, arrange, entries, complete) => {
    await arrange();
    const c = await screen();
    // Six days, Saturday to Thursday; Friday 13 September belongs to the week but has no cell.
    expect(c.days.map((d) => formatDateOnly(d.date))).toEqual(['2024-09-07', '2024-09-08', '2024-09-09', '2024-09-10', '2024-09-11', '2024-09-12']);
    expect(entriesOf(c, DAY)).toEqual(entries);
    expect(cellOf(c, DAY).isComplete).toBe(complete);
  });

  it("matches a slot's weekday key to strftime('%w') of the follow-up's date; a Friday's is listed on no day", async () => {
    // Begins with Saturday because 7 September 2024 is one: key number i belongs to day 7 + i, so
    // "sat" pairs with the 7th and "fri" with the 13th.
    const keys = ['sat', 'sun', 'mon', 'tue', 'wed', 'thu', 'fri'];
    for (const key of keys) await slot(key);
    for (let d = 7; d <= 13; d++) await localEntry(ctx, { date: `2024-09-${String(d).padStart(2, '0')}`, lesson_title: `يوم ${d}` });
    const c = await screen();
    // `followUps` holds seven entries, Friday's included. The next check goes through the six day
    // cells, where the entry of the 13th has no place.
    expect(c.followUps.map((f) => [f.day, f.date])).toEqual(keys.map((k, i) => [k, `2024-09-${String(7 + i).padStart(2, '0')}`]));
    expect(c.days.flatMap((d) => c.filterFollowUp(d.date).map((e) => e.lessonTitle))).toEqual(['يوم 7', 'يوم 8', 'يوم 9', 'يوم 10', 'يوم 11', 'يوم 12']);
  });

  it.each<[string, () => Promise<void>, boolean, unknown, (number | null)[], boolean]>([
    ['ticking a day with one entry noticed of two', async () => {
      // The entry that is noticed already is sent as well: the post names each entry of the day
      // together with the one new value.
      await localEntry(ctx, { uuid: 'u-1', noticed: 1 });
      await localEntry(ctx, { uuid: 'u-2', noticed: 0 });
    }, true, { data: [{ id: 1, uuid: 'u-1' }, { id: 2, uuid: 'u-2' }], noticed: true }, [1, 1], true],
    ['unticking a complete day', async () => {
      // Unticking works on the whole day too and stores 0 in both entries.
      await localEntry(ctx, { uuid: 'u-1', noticed: 1 });
      await localEntry(ctx, { uuid: 'u-2', noticed: 1 });
    }, false, { data: [{ id: 1, uuid: 'u-1' }, { id: 2, uuid: 'u-2' }], noticed: false }, [0, 0], false],
    ['ticking a day of timetable lessons only', async () => void (await slot('sun')), true, null, [], false],
    ["ticking a day whose only entry is another section's", async () => void (await localEntry(ctx, { sub_grade_id: 8, noticed: 0 })), true, null, [0], false],
  ])('%s', async (_n, arrange, mark, body, stored, ticked) => {
    await arrange();
    const c = await screen();
    await settle(ctx, c.changeNoticed(cellOf(c, DAY), mark));
    // A null body stands for no request: a day without a follow-up of the chosen section has
    // nothing to mark. The box stays unticked and another section's entry keeps its 0.
    expect(posts()).toEqual(body === null ? [] : [body]);
    expect(await marks()).toEqual(stored);
    expect([cellOf(c, DAY).isComplete, c.isSaving, await queueRows(ctx)]).toEqual([ticked, false, []]);
  });

  // The first number is the `has_error` expected on the two rows queued beforehand, the second
  // that of the third entry, with null for no row. A refusal sets 1 on all three, while a lost or
  // unconfirmed answer leaves them at 0.
  it.each<[string, (x: SyncContext) => void, number, number | null]>([
    ['a refused post', (x) => x.server.test!.switch({ path: STORE, status: 422, body: { message: 'no' } }), 1, 1],
    ['offline', (x) => x.fake.network.setProbe('fail'), 0, 0],
    ['a time-out', (x) => {
      // The stalled request has to run into the send limit, so the limit is set to five seconds
      // before the post.
      OlvixRemoteProvider.instance.configure({ sendTimeoutMs: 5_000 });
      x.server.test!.stallNext(STORE);
    }, 0, 0],
    ['an answer that confirms nothing', (x) => x.server.test!.switch({ path: STORE, body: { success: false } }), 0, 0],
    ['a confirmed post', () => {}, 0, null],
  ])('%s: two entries already queued keep their one row, the third gets one unless confirmed', async (_n, arrange, heldError, newError) => {
    const a = await localEntry(ctx);
    const b = await localEntry(ctx);
    const third = await localEntry(ctx);
    // One entry waits as an insert and one as an update, to show that the mark neither adds a
    // second row for them nor changes the waiting operation.
    await queueRowOf(ctx, 'follow_ups', a, 0, 'insert');
    await queueRowOf(ctx, 'follow_ups', b, 0, 'update');
    const c = await screen();
    arrange(ctx);
    await settle(ctx, c.changeNoticed(cellOf(c, DAY), true), 1_000);
    // The mark is stored on the device whatever the server answers, which is also why the day is
    // complete at the end of each case.
    expect(await marks()).toEqual([1, 1, 1]);
    const queue = (await queueRows(ctx)).filter((q) => q.table_name === 'follow_ups');
    // After a confirmed post `a` and `b` are still queued with error 0; the confirmation just
    // spares the third entry a row of its own.
    expect(queue.map((q) => [q.record_id, q.operation, q.has_error])).toEqual([
      [a, 'insert', heldError],
      [b, 'update', heldError],
      ...(newError === null ? [] : [[third, 'update', newError]]),
    ]);
    expect(cellOf(c, DAY).isComplete).toBe(true);
  });

  it('a mark the device cannot store leaves the box as stored, the spinner gone, and says so', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    await localEntry(ctx, { noticed: 0 });
    const c = await screen();
    // Without this table the mark cannot be stored as a whole: the entry's `noticed` must still be
    // 0 afterwards, not changed with no queue row beside it.
    await ctx.sql('DROP TABLE offline_mode');
    await settle(ctx, c.changeNoticed(cellOf(c, DAY), true));
    // `savingDay` is -1 when no day is being saved, so the spinner is gone even though the mark
    // failed.
    expect([c.isSaving, c.savingDay, cellOf(c, DAY).isComplete, await marks()]).toEqual([false, -1, false, [0]]);
    expect([c.state.isErrorFlushBar, c.state.flushErrorData?.message]).toEqual([true, MARK_FAILED_MESSAGE]);
    // The failure on the device comes before the post, so the server has not heard of a mark that
    // the device does not hold.
    expect(posts()).toEqual([]);
  });

  it.each<[string, Date, string, number, boolean, string]>([
    // Week index 4 of February 2023, which offers four weeks: no week is chosen, yet its days are listed.
    ['Saturday 25 February 2023', new Date(2023, 1, 25, 9), '2023-02-02', 4, false, '2023-02-25'],
    ['Friday 31 May 2024: the week that begins tomorrow, in June', new Date(2024, 4, 31, 9), '2024-06-02', 0, true, '2024-06-01'],
    ['Wednesday 11 September 2024', new Date(2024, 8, 11, 9), '2024-09-02', 1, true, '2024-09-07'],
  ])('opens on %s', async (_n, now, month, week, offered, saturday) => {
    // The clock must be set before `screen`, which picks the month and week from the current day.
    ctx.fake.clock.setNow(now);
    const c = await screen();
    // The indexes fit a count of the month's Fridays from 0: September 2024 has its first on the
    // 6th, so the week of 7 to 13 September has index 1. For 25 February 2023 the week's Friday is
    // 3 March, past February's four Fridays, which gives index 4 and no matching choice.
    expect([formatDateOnly(c.selectedMonth), c.weekIndex, weekChoices(c.selectedMonth).some((w) => w.value === c.weekIndex), formatDateOnly(c.days[0]!.date)]).toEqual([month, week, offered, saturday]);
  });

  it('a grade with one section chooses it at once; a grade with several waits for the section', async () => {
    const c = await screen();
    // Section 10 is the one section of grade 2, so the six days are there without a call of
    // `filterSubGrade`.
    await c.filterGrade('2');
    expect([c.sectionFilter, c.days.length]).toEqual(['10', 6]);
    await c.filterGrade('1');
    // Going back to grade 1 does not bring back section 7, chosen earlier by `screen`: the filter
    // returns to "all" and the days are empty until a section is picked.
    expect([c.sectionChoices.map((s) => s.key), c.sectionFilter, c.days]).toEqual([['أ', 'ب', 'ج'], 'all', []]);
  });

  it('downloads keep the server id; the since-dates are the server\'s, of the week for follow-ups', async () => {
    await slot('sun');
    await slot('mon');
    // The timetable came with the initial download.
    await downloadedUpTo('schedules', '2024-09-01 07:00:00');
    // Shares its uuid with an entry of the answer below but has another id and title, so the merge
    // must show in both.
    await localEntry(ctx, { uuid: 'known', lesson_title: 'قديم', updated_at: '2024-09-09 08:00:00' });
    // Lies in the following week and has a later `updated_at` than the others. It must not supply
    // a since-date, neither for this week nor for its own.
    await localEntry(ctx, { date: '2024-09-14', updated_at: '2024-09-10 09:00:00' });
    await localEntry(ctx, { date: '2024-09-09' });
    const c = await screen();
    // Needed before the downloads, whose requests list the sections; `screen` does not make this
    // call itself.
    await c.getSubGradeIds();
    ctx.server.test!.switch({ path: 'get/follow_ups', body: { data: { follow_ups: [
      { id: 900, uuid: 'known', date: DAY, lesson_title: 'من الخادم', grade_id: 1, sub_grade_id: 7, subject_id: 3, create_user: 5, noticed: 1, updated_at: '2024-09-08 12:00:00' },
      { id: 901, uuid: 'new', date: DAY, lesson_title: 'جديد', grade_id: 1, sub_grade_id: 7, subject_id: 3, create_user: 5, noticed: 1, updated_at: '2024-09-08 11:00:00' },
    ] } } });
    // Has the id of the first slot stored above, so it replaces that slot and turns Sunday's
    // mathematics into science.
    ctx.server.test!.switch({ path: 'get/schedules', body: { data: { schedules: [{ id: 1, grade_id: 1, sub_grade_id: 7, subject_id: 4, teacher_id: 2, day: 'sun', lesson: '1', updated_at: '2024-09-05 07:00:00' }] } } });
    await settle(ctx, c.getOnlineFollowUps());
    await settle(ctx, c.getOnlineSchedules());
    const asked = () => ctx.server.test!.log().filter((e) => e.path.includes('/get/')).map((e) => decodeURIComponent(e.path).replace('/api/mobile/', ''));
    // The week's first download asks for all of it; local entries, however dated, give no since-date.
    expect(asked()).toEqual([
      'get/follow_ups?sub_grade_ids=7,8,9,10,11&from=2024-09-07&to=2024-09-13',
      'get/schedules?sub_grade_ids=7,8,9,10,11&last_update_date=2024-09-01 07:00:00.000',
    ]);
    // `known` was matched by uuid and moved to the server's id 900, and `new` was stored as 901.
    expect(await ctx.sql("SELECT id, uuid, lesson_title FROM follow_ups WHERE uuid IN ('known', 'new') ORDER BY id")).toEqual([
      { id: 900, uuid: 'known', lesson_title: 'من الخادم' },
      { id: 901, uuid: 'new', lesson_title: 'جديد' },
    ]);
    expect(await ctx.sql('SELECT id, subject_id, day FROM schedules ORDER BY id')).toEqual([{ id: 1, subject_id: 4, day: 'sun' }, { id: 2, subject_id: 3, day: 'mon' }]);
    // Sunday's slot is science now, so both mathematics entries fall outside the timetable and
    // follow its empty line. `known` keeps its stored homework, which the answer did not contain,
    // while `new` has none.
    expect(entriesOf(c, DAY)).toEqual([['العلوم', '', ''], ['الرياضيات', 'من الخادم', 'واجب'], ['الرياضيات', 'جديد', '']]);
    expect(cellOf(c, DAY).isComplete).toBe(true);

    // The week goes on from its answer; the next week has a since-date of its own.
    await settle(ctx, c.getOnlineFollowUps());
    // Week 2 runs from 14 to 20 September. It has not been downloaded before, so its request has
    // no since-date, while the first week's second request continues from 12:00, the newer of its
    // two answered entries.
    await settle(ctx, c.updateWeek(2));
    await settle(ctx, c.getOnlineSchedules());
    // Skips the two requests checked above.
    expect(asked().slice(2)).toEqual([
      'get/follow_ups?sub_grade_ids=7,8,9,10,11&from=2024-09-07&to=2024-09-13&last_update_date=2024-09-08 12:00:00.000',
      'get/follow_ups?sub_grade_ids=7,8,9,10,11&from=2024-09-14&to=2024-09-20',
      'get/schedules?sub_grade_ids=7,8,9,10,11&last_update_date=2024-09-05 07:00:00.000',
    ]);
  });

  it('without a local timetable the start waits for it; its failure shows the error page and skips the follow-ups', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await seedSections(ctx);
    ctx.server.test!.switch({ path: 'get/schedules', status: 500 });
    const c = new SupervisorFollowUpStudentDetailController();
    // Goes through `onInit` instead of `screen`, because the case is about the start itself: with
    // no slot stored, the failed timetable download has to end it before follow-ups are requested.
    await settle(ctx, c.onInit());
    expect([c.state.isError, c.state.errorData?.message]).toEqual([true, 'حدث خطأ أثناء جلب البيانات']);
    expect(ctx.server.test!.log().filter((e) => e.path.includes('get/follow_ups'))).toEqual([]);

    // The arranged 500 was used up by the start, so the retry receives the server's timetable and
    // stores it.
    await settle(ctx, c.getData());
    expect(c.state.isSuccess).toBe(true);
    expect((await ctx.sql('SELECT count(*) AS n FROM schedules'))[0]!.n).toBeGreaterThan(0);
  });

  it('a week chosen offline is read from the device and shown once read', async () => {
    // 30 July belongs to August's week 0, which begins on 27 July and has its Friday on 2 August.
    await localEntry(ctx, { date: '2024-07-30', lesson_title: 'يوليو' });
    const c = await screen();
    ctx.fake.network.setProbe('fail');
    // Not awaited yet, so that the next line can see `weekLoading` while the read is still
    // running.
    const change = c.updateMonth('2024-08-02');
    expect(c.weekLoading).toBe(true);
    await settle(ctx, change);
    expect([c.weekLoading, c.weekIndex, formatDateOnly(c.weekStart)]).toEqual([false, 0, '2024-07-27']);
    expect(entriesOf(c, '2024-07-30')).toEqual([['الرياضيات', 'يوليو', 'واجب']]);
  });
});
