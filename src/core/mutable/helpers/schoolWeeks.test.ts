/*
 * Checks the choices and day tiles of the school calendars, the Monday-to-Sunday evaluation
 * windows, the send state of queued records and the guard against overlapping list rebuilds. The
 * calendar cases pass `now` in as a fixed local date and run in several zones; one more group sets
 * its own zone, where the clocks change in the night after a Friday. The last group uses a new
 * store for the queue and hand-released promises to fix the order in which rebuilds progress.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshStore } from '../../../test/storeSetup';
import { StatusEnum } from '../enum/StatusEnum';
import { describeInZones, localDay, localText } from '../testing/zones';
import { formatDateOnly } from './dateText';
import {
  calendarDefaults,
  calendarToday,
  dayTileEnabled,
  dayTileText,
  evaluationWeeks,
  latestRebuild,
  monthChoices,
  monthOfChoice,
  queueState,
  schoolDays,
  weekChoices,
  weekFridays,
  weekdayKey,
  weekStartOf,
} from './schoolWeeks';

const days = (list: Date[]) => list.map(formatDateOnly);

/** The tiles a day calendar shows for a week: text and whether it opens. */
const tiles = (weekStart: Date, month: Date, now: Date) =>
  schoolDays(weekStart).map((d) => [dayTileText(d), dayTileEnabled(d, month, now)]);

describeInZones('school weeks', () => {
  // The last argument of `monthChoices` is the day of the month written into each value: 2 gives
  // "2024-09-02", 1 gives "2024-09-01". With 2, the current month's value equals `monthValue`, so
  // the default can be found among the choices.
  it('a Wednesday: months from the start, the current week and its tiles', () => {
    const now = localDay('2024-09-11', 10);
    const months = monthChoices(localDay('2024-08-15'), now, 2);
    expect(months).toEqual([
      { key: 'شهر أغسطس', value: '2024-08-02' },
      { key: 'شهر سبتمبر', value: '2024-09-02' },
    ]);
    expect(monthChoices(localDay('2024-08-15'), now, 1).map((m) => m.value)).toEqual(['2024-08-01', '2024-09-01']);
    const d = calendarDefaults(now);
    expect([d.monthValue, localText(d.selectedMonth), d.weekIndex, formatDateOnly(d.weekStart)]).toEqual(['2024-09-02', '2024-09-02 00:00', 1, '2024-09-07']);
    // The week index and the week start are two forms of one default and must agree: index 0 of
    // September 2024 starts on 31 August, so index 1 starts on 7 September.
    expect(formatDateOnly(weekStartOf(d.selectedMonth, d.weekIndex))).toBe('2024-09-07');
    // Thursday 12 September is shut because it lies after `now`, although it belongs to the
    // selected month.
    expect(tiles(d.weekStart, d.selectedMonth, now)).toEqual([
      ['( 9/7) السبت', true],
      ['( 9/8) الاحد', true],
      ['( 9/9) الاثنين', true],
      ['( 9/10) الثلاثاء', true],
      ['( 9/11) الاربعاء', true],
      ['( 9/12) الخميس', false],
    ]);
    // Week 0 begins in the month before: those days are shut.
    expect(tiles(weekStartOf(monthOfChoice('2024-09-02'), 0), d.selectedMonth, now)).toEqual([
      ['( 8/31) السبت', false],
      ['( 9/1) الاحد', true],
      ['( 9/2) الاثنين', true],
      ['( 9/3) الثلاثاء', true],
      ['( 9/4) الاربعاء', true],
      ['( 9/5) الخميس', true],
    ]);
  });

  // 31 May 2024 is a Friday, so the defaults move to Saturday 1 June. The tiles are still judged
  // by the real `now`, which leaves all six in the future, and the month choices still end with
  // May.
  it('a Friday opens on the next day: its week and month, every tile shut, a month the choices lack', () => {
    const now = localDay('2024-05-31', 9);
    const d = calendarDefaults(now);
    expect([formatDateOnly(d.today), d.monthValue, d.weekIndex]).toEqual(['2024-06-01', '2024-06-02', 0]);
    const choices = monthChoices(localDay('2024-01-10'), now, 2);
    expect(choices.at(-1)!.value).toBe('2024-05-02');
    expect(choices.some((m) => m.value === d.monthValue)).toBe(false);
    expect(tiles(d.weekStart, d.selectedMonth, now)).toEqual(
      ['السبت', 'الاحد', 'الاثنين', 'الثلاثاء', 'الاربعاء', 'الخميس'].map((n, i) => [`( 6/${i + 1}) ${n}`, false]),
    );
  });

  // February 2023 begins on a Wednesday, so its index 0 week starts on 28 January and 25 February
  // starts the week of index 4. The 28 days give just four choices, 0 to 3, so the default index
  // has no entry among them.
  it('the last Saturday of a short February is week index 4, past its four choices', () => {
    const d = calendarDefaults(localDay('2023-02-25', 8));
    expect(d.weekIndex).toBe(4);
    expect(weekChoices(d.selectedMonth).map((c) => [c.key, c.value])).toEqual([
      ['الاسبوع الاول', 0],
      ['الاسبوع الثاني', 1],
      ['الاسبوع الثالث', 2],
      ['الاسبوع الرابع', 3],
    ]);
    expect(days(schoolDays(d.weekStart))).toEqual(['2023-02-25', '2023-02-26', '2023-02-27', '2023-02-28', '2023-03-01', '2023-03-02']);
  });

  // Wednesday 6 March leads back to Saturday 2 March, but Friday 8 March leads forward to the 9th,
  // unlike `mostRecentSaturday`, which would go back to the 2nd.
  it('schoolDays takes any day of the week; a Friday counts as the next week', () => {
    expect(days(schoolDays(localDay('2024-03-06', 15)))).toEqual(days(schoolDays(localDay('2024-03-02'))));
    expect(days(schoolDays(localDay('2024-03-08', 23, 30)))[0]).toBe('2024-03-09');
    // Across the spring change of the western zone every day stays at midnight.
    expect(schoolDays(localDay('2024-03-09')).map(localText).every((t) => t.endsWith('00:00'))).toBe(true);
  });

  it.each([
    ['2024-06-01', [7, 14, 21, 28]], // 30 days from a Saturday: the fifth Friday is July's
    ['2024-03-01', [1, 8, 15, 22, 29]], // 31 days from a Friday
    ['2024-02-10', [2, 9, 16, 23]], // leap February from a Thursday: the fifth Friday is March's
    ['2026-02-01', [6, 13, 20, 27]], // 28 days from a Sunday
  ])('the Fridays of the month of %s', (month, fridays) => {
    const weeks = weekFridays(localDay(month));
    expect(weeks.map((w) => w.friday.getDate())).toEqual(fridays);
    // Indexes count from 0 without gaps, also where a fifth Friday was dropped for lying in the
    // next month.
    expect(weeks.map((w) => w.index)).toEqual(fridays.map((_, i) => i));
    expect(weeks.every((w) => w.friday.getDay() === 5 && localText(w.friday).endsWith('00:00'))).toBe(true);
  });

  // `dateRecent.shortEnName` turns a Friday into "thu"; this key must not, or a Friday would be
  // given Thursday's lessons.
  it('the timetable key of each weekday keeps Friday its own, late in the evening too', () => {
    expect(schoolDays(localDay('2024-09-07')).map((d) => weekdayKey(d))).toEqual(['sat', 'sun', 'mon', 'tue', 'wed', 'thu']);
    expect(weekdayKey(localDay('2024-09-13', 23, 59))).toBe('fri');
  });

  it('a school year that starts after today offers no month', () => {
    expect(monthChoices(localDay('2024-10-01'), localDay('2024-09-11'), 2)).toEqual([]);
  });

  // The number of weeks, those with a tile, and the first and the last window (Monday to Sunday).
  it.each([
    ['a 30-day month whose 2nd is a Friday', '2023-06-15', 5, [1, 2, 3, 4, 5], '2023-05-29 2023-06-04', '2023-06-26 2023-07-02'],
    ['a 31-day month whose 2nd is a Thursday', '2024-05-02', 5, [1, 2, 3, 4, 5], '2024-04-29 2024-05-05', '2024-05-27 2024-06-02'],
    ['a 31-day month whose 2nd is a Friday', '2024-08-31', 5, [1, 2, 3, 4, 5], '2024-07-29 2024-08-04', '2024-08-26 2024-09-01'],
    ['a 30-day month whose 2nd is a Thursday', '2023-11-01', 5, [1, 2, 3, 4], '2023-10-30 2023-11-05', '2023-11-27 2023-12-03'],
    ['a 31-day month whose 2nd is a Monday', '2024-09-11', 5, [1, 2, 3, 4], '2024-09-02 2024-09-08', '2024-09-30 2024-10-06'],
    ['a 29-day February', '2024-02-02', 5, [1, 2, 3, 4], '2024-01-29 2024-02-04', '2024-02-26 2024-03-03'],
    ['a 28-day February whose 2nd is a Saturday', '2019-02-10', 4, [1, 2, 3], '2019-01-28 2019-02-03', '2019-02-18 2019-02-24'],
  ])('evaluation weeks of %s', (_name, day, count, shown, first, last) => {
    // In these rows the first window is the Monday week that holds the 2nd of the month, and there
    // are as many tiles as Fridays from the 2nd to the month's end. November 2023 has 3, 10, 17
    // and 24, so four of its five weeks show; February 2019 has 8, 15 and 22, so three of four.
    const weeks = evaluationWeeks(localDay(day));
    const window = (w: (typeof weeks)[number]) => `${formatDateOnly(w.from)} ${formatDateOnly(w.to)}`;
    expect(weeks.map((w) => w.n)).toEqual(Array.from({ length: count }, (_, i) => i + 1));
    expect(weeks.filter((w) => w.shown).map((w) => w.n)).toEqual(shown);
    expect([window(weeks[0]!), window(weeks.at(-1)!)]).toEqual([first, last]);
  });
});

describe('the Friday shift in a zone whose clocks jump on Friday night', () => {
  let previous: string | undefined;
  beforeAll(() => {
    previous = process.env.TZ;
    process.env.TZ = 'Asia/Gaza';
  });
  // An unset variable has to be deleted: assigning undefined to an entry of `process.env` stores
  // the text "undefined".
  afterAll(() => {
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  });

  it('late on Friday the next day is Saturday (24 hours later is already Sunday)', () => {
    const lateFriday = localDay('2024-04-19', 23, 30);
    // Confirms the premise first: 24 hours after Friday 23:30 is already Sunday here, because the
    // clocks skip an hour in between. Without that jump the next check would prove nothing.
    expect(new Date(lateFriday.getTime() + 86_400_000).getDay()).toBe(0);
    expect(localText(calendarToday(lateFriday))).toBe('2024-04-20 00:00');
  });
});

describe('send state of records and overlapping rebuilds', () => {
  it('queueState: none queued, other tables ignored, the first queue row by id decides', async () => {
    const { sql } = await freshStore();
    const queue = (table: string, record: number, hasError: number) =>
      sql("INSERT INTO offline_mode (table_name, operation, record_id, has_error) VALUES (?, 'insert', ?, ?)", [table, record, hasError]);
    // A failed row for record 1 of another table; if the table name were ignored, the first check
    // would report an error.
    await queue('student_attendances', 1, 1);
    expect(await queueState('teacher_attendances', [1, 2])).toBe(StatusEnum.sent);
    expect(await queueState('teacher_attendances', [])).toBe(StatusEnum.sent);
    // Record 2 is queued before record 1, so its failed row has the lower id and decides for [1,
    // 2] even though record 1 comes first in the list. For [1, 3] just record 1's waiting row is
    // left, which gives `network`.
    await queue('teacher_attendances', 2, 1);
    await queue('teacher_attendances', 1, 0);
    expect(await queueState('teacher_attendances', [1, 2])).toBe(StatusEnum.error);
    expect(await queueState('teacher_attendances', [1, 3])).toBe(StatusEnum.network);
    await expect(queueState('no_such_table', [1])).rejects.toThrow();
  });

  it('latestRebuild: only the newest of overlapping rebuilds writes the list, each item once', async () => {
    let shown: string[] = [];
    const writes: string[][] = [];
    const rebuild = latestRebuild<string>((list) => {
      shown = list;
      writes.push(list);
    });
    const gates: Array<() => void> = [];
    // Each call waits until its entry in `gates` is run, so the test decides when a day arrives.
    const slow = (d: string) => new Promise<string>((ok) => gates.push(() => ok(d)));
    const week = ['sat', 'sun', 'mon', 'tue', 'wed', 'thu'];
    const older = rebuild(week, slow);
    await Promise.resolve();
    gates.shift()!(); // the older rebuild's first day arrives
    // A timer turn lets the pending promise steps finish: "sat" gets written and the request for
    // the second day adds its gate, which is released further down.
    await new Promise((r) => setTimeout(r, 0));
    expect(shown).toEqual(['sat']);
    // A null result leaves its item out, which is why "MON" is missing from the final list.
    const newer = rebuild(week, async (d) => (d === 'mon' ? null : d.toUpperCase()));
    gates.shift()!(); // the older rebuild's second day arrives late
    expect(await older).toBe(false);
    expect(await newer).toBe(true);
    expect(shown).toEqual(['SAT', 'SUN', 'TUE', 'WED', 'THU']);
    // Looks through every write and not just the last, since a late "sun" from the older rebuild
    // could appear briefly and then be overwritten.
    expect(writes.flat().filter((d) => d === 'sun')).toEqual([]);
  });
});
