/*
 * Checks the day, week and month arithmetic of `dateRecent`, the date texts reached through
 * `OlvixHelper`, the Arabic week names and the school start date. Inputs are built as local dates
 * and calendar results are read back as local texts, so an answer worked out in UTC shows up as a
 * wrong day or hour. `describeInZones` wraps the whole set because several rows cross clock
 * changes. Some cases fake the system date or register a settings reader; both outlive a single
 * test, so they are undone after each one.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { describeInZones, localDay, localText } from '../testing/zones';
import { dateRecent } from './dateRecent';
import { DateFormatError, formatArabicDate } from './dateText';
import { OlvixHelper } from './OlvixHelper';
import { OlvixSettings } from './OlvixSettings';
import { TextMapper } from './TextMapper';

const day = (d: Date) => localText(d);
/**
 * The expected text includes the hour, so a result that slipped to 23:00 or 01:00 over a clock
 * change fails even when its day is right.
 */
const midnight = (text: string) => `${text} 00:00`;

describeInZones('dates', () => {
  // A reader or fake date left behind would reach the next case; "no reader registered" below
  // depends on the reader being cleared here.
  afterEach(() => {
    vi.useRealTimers();
    OlvixSettings.setReader(undefined);
  });

  it.each([
    ['2024-03-02', 'sat'],
    ['2024-03-03', 'sun'],
    ['2024-03-04', 'mon'],
    ['2024-03-05', 'tue'],
    ['2024-03-06', 'wed'],
    ['2024-03-07', 'thu'],
    ['2024-03-08', 'thu'],
  ])('the day key of %s is %s (a Friday counts as Thursday)', (date, key) => {
    // 23:30 and 00:05 sit at the two ends of the local day, where a UTC weekday would already be
    // the neighbouring one in zones away from UTC.
    expect(dateRecent.shortEnName(localDay(date, 23, 30))).toBe(key);
    expect(OlvixHelper.getCurrentDayShortEnName(localDay(date, 0, 5))).toBe(key);
  });

  // The week is the one that holds `now`, not the nearest match: on Friday 8 March "sat" goes six
  // days back to 2 March, while on Saturday 2 March "fri" goes six days forward to 8 March.
  it.each([
    // now, key, day of that key in the Saturday-to-Friday week of now
    ['2024-03-02', 'sat', '2024-03-02'],
    ['2024-03-02', 'thu', '2024-03-07'],
    ['2024-03-02', 'fri', '2024-03-08'],
    ['2024-03-08', 'sat', '2024-03-02'],
    ['2024-03-08', 'fri', '2024-03-08'],
    ['2024-02-29', 'sat', '2024-02-24'],
    ['2024-02-29', 'fri', '2024-03-01'],
    ['2024-03-12', 'sat', '2024-03-09'],
    ['2024-03-12', 'thu', '2024-03-14'],
    ['2024-12-30', 'thu', '2025-01-02'],
  ])('getWeekDayDate at %s: %s is %s', (now, key, expected) => {
    expect(day(OlvixHelper.getWeekDayDate(key, localDay(now, 22, 45)))).toBe(midnight(expected));
  });

  // Keys are the three-letter ones; a full English name must raise an error and not settle on some
  // day.
  it('getWeekDayDate fails for an unknown key', () => {
    expect(() => OlvixHelper.getWeekDayDate('sunday', localDay('2024-03-02'))).toThrow();
  });

  // The offset of the first day decides the week. March 2024 begins on a Friday, offset (5 + 2) %
  // 7 = 0, so day 1 gives ceil(0 / 7) = 0 and day 9 gives ceil(8 / 7) = 2. June begins on a
  // Saturday, offset 1, so day 1 is already in week 1.
  it.each([
    ['2024-03-01', 0], // the month begins on a Friday
    ['2024-03-02', 1],
    ['2024-03-08', 1],
    ['2024-03-09', 2],
    ['2024-03-31', 5],
    ['2024-06-01', 1], // the month begins on a Saturday
    ['2024-06-07', 1],
    ['2024-06-08', 2],
    ['2024-06-30', 5],
    ['2024-09-01', 1], // a Sunday
    ['2024-09-06', 1],
    ['2024-09-07', 2],
    ['2024-02-29', 5],
  ])('currentWeek of %s is %i', (date, week) => {
    expect(dateRecent.currentWeek(localDay(date, 12))).toBe(week);
  });

  // 28 / 7 is exactly 4, while 29 days round up to 5, so a February outside leap years is the one
  // month with four weeks.
  it.each([
    ['2023-02-10', 4],
    ['2024-02-10', 5],
    ['2024-04-30', 5],
    ['2024-01-31', 5],
  ])('weeksNumber of %s is %i', (date, weeks) => {
    expect(dateRecent.weeksNumber(localDay(date))).toBe(weeks);
  });

  it.each([
    ['2024-02-15', '2024-02-01', '2024-02-29'],
    ['2023-02-28', '2023-02-01', '2023-02-28'],
    ['2023-12-31', '2023-12-01', '2023-12-31'],
    ['2024-03-10', '2024-03-01', '2024-03-31'],
    ['2024-11-03', '2024-11-01', '2024-11-30'],
  ])('firstDay and lastDay of %s', (date, first, last) => {
    const d = localDay(date, 23, 59);
    expect([day(dateRecent.firstDay(d)), day(dateRecent.lastDay(d))]).toEqual([midnight(first), midnight(last)]);
  });

  // From Saturday 9 March the step is (5 - 6 + 7) % 7 = 6 days. Six steps of 24 hours from
  // midnight would end at 01:00 in New York in spring, and at 23:00 on the day before in autumn.
  it.each([
    ['2024-03-08', '2024-03-08'],
    ['2024-03-09', '2024-03-15'], // across the spring clock change in New York
    ['2024-02-29', '2024-03-01'],
    ['2024-12-28', '2025-01-03'],
    ['2024-11-02', '2024-11-08'], // across the autumn clock change
  ])('closestFriday of %s is %s', (date, expected) => {
    expect(day(dateRecent.closestFriday(localDay(date, 15, 4)))).toBe(midnight(expected));
  });

  // Friday is the farthest from its Saturday: 1 March 2024 goes back (5 + 1) % 7 = 6 days, over
  // the leap day, to 24 February.
  it.each([
    ['2024-03-09', '2024-03-09'],
    ['2024-03-12', '2024-03-09'],
    ['2024-03-01', '2024-02-24'],
    ['2024-11-04', '2024-11-02'],
    ['2025-01-03', '2024-12-28'],
  ])('mostRecentSaturday of %s is %s', (date, expected) => {
    expect(day(dateRecent.mostRecentSaturday(localDay(date, 18)))).toBe(midnight(expected));
  });

  // The weeks are added after the move to Friday. Saturday 2 March with n = 4 goes to 8 March and
  // then 28 days on to 5 April; with n = 0 a Friday stays where it is.
  it.each<[string, number, string]>([
    ['2024-03-02', 0, '2024-03-08'],
    ['2024-03-02', 4, '2024-04-05'],
    ['2024-03-01', 0, '2024-03-01'],
    ['2024-10-26', 1, '2024-11-08'],
    ['2024-02-02', 4, '2024-03-01'],
  ])('fromWeekNumber(%s, %i) is %s', (date, n, expected) => {
    expect(day(dateRecent.fromWeekNumber(localDay(date), n))).toBe(midnight(expected));
  });

  // The columns follow the argument order, end before start. Starting from 30 November checks that
  // February is not skipped, as it could be if months were stepped from a late day.
  it.each<[string, string, string, string[]]>([
    ['Sep to Dec', '2024-12-03', '2024-09-15', ['2024-09-01', '2024-10-01', '2024-11-01', '2024-12-01']],
    ['across the year', '2025-02-01', '2024-11-30', ['2024-11-01', '2024-12-01', '2025-01-01', '2025-02-01']],
    ['one month', '2024-03-31', '2024-03-31', ['2024-03-01']],
    ['start after end', '2024-03-05', '2024-04-01', []],
  ])('fillMonths2 %s', (_label, end, start, expected) => {
    // The list begins with an unrelated date to show that months are appended and what was there
    // is kept.
    const list = [localDay('2000-01-01')];
    OlvixHelper.fillMonths2(localDay(end, 23, 59), localDay(start, 8), list);
    expect(list.map(day)).toEqual([midnight('2000-01-01'), ...expected.map(midnight)]);
  });

  it.each([
    [1, 'الاسبوع الاول'],
    [2, 'الاسبوع الثاني'],
    [3, 'الاسبوع الثالث'],
    [4, 'الاسبوع الرابع'],
    [5, 'الاسبوع الخامس'],
    [0, 'الاسبوع الاول'],
    [6, 'الاسبوع الاول'],
  ])('TextMapper.weekNumber(%i) = %s', (n, text) => {
    expect(TextMapper.weekNumber(n)).toBe(text);
  });

  // The 7 milliseconds must be padded to ".007"; written as ".7" they would read back as 700.
  it('writes local date texts', () => {
    const d = localDay('2024-01-05', 15, 4, 9, 7);
    expect(OlvixHelper.sqlFormatDate(d)).toBe('2024-01-05 15:04:09');
    expect(OlvixHelper.onlyDate(d)).toBe('2024-01-05');
    expect(OlvixHelper.sinceDate(d)).toBe('2024-01-05 15:04:09.007');
    expect(OlvixHelper.sqlFormatDate(localDay('2024-07-01'))).toBe('2024-07-01 00:00:00');
    // Faking `Date` alone leaves timers and promises running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(localDay('2024-12-31', 23, 59, 59));
    expect(OlvixHelper.sqlCurrentDate()).toBe('2024-12-31 23:59:59');
  });

  // The third column is null for local texts. A text with a zone gives the instant it must mean:
  // 10:20:30+03:00 is 07:20:30 UTC. Digits past the milliseconds are cut, so ".1234" gives ".123".
  it.each<[string, string, (() => number) | null]>([
    ['2024-01-05', '2024-01-05 00:00:00.000', null],
    ['2024-07-05 10:20:30', '2024-07-05 10:20:30.000', null],
    ['2024-01-05T10:20:30.1234', '2024-01-05 10:20:30.123', null],
    ['2024-01-05 10:20', '2024-01-05 10:20:00.000', null],
    ['2024-01-05T10:20:30.000000Z', '2024-01-05 10:20:30.000Z', () => Date.UTC(2024, 0, 5, 10, 20, 30)],
    ['2024-01-05 10:20:30+03:00', '2024-01-05 07:20:30.000Z', () => Date.UTC(2024, 0, 5, 7, 20, 30)],
  ])('reads %s as a since-date %s', (text, since, instant) => {
    expect(OlvixHelper.sinceDateFromText(text)).toBe(since);
    const parsed = OlvixHelper.parseDateTime(text);
    // An absolute instant is compared as a number, since its local text would differ from zone to
    // zone.
    if (instant) expect(parsed.getTime()).toBe(instant());
    else expect(OlvixHelper.sinceDate(parsed)).toBe(since);
  });

  // Well-formed texts with impossible fields must fail too: `Date` would roll 2023-02-29 over to 1
  // March without an error.
  it.each(['', 'abc', '2024-13-01', '2023-02-29', '2024-01-32', '05/01/2024', '2024-01-05 25:00:00', '2024-1-5'])(
    'refuses %j as a date-time',
    (text) => {
      expect(() => OlvixHelper.parseDateTime(text)).toThrow(DateFormatError);
    },
  );

  it('shows Arabic dates with Western digits', () => {
    const d = localDay('2024-01-05', 23, 30);
    expect(OlvixHelper.readableFormatDate(d)).toBe('الجمعة 5 يناير 2024');
    // The range holds the Arabic-Indic digits, which plain Arabic formatting may use in place of 0
    // to 9.
    expect(formatArabicDate(d, { day: 'numeric', month: 'long', year: 'numeric' })).not.toMatch(/[\u0660-\u0669]/);
  });

  // 'no reader' leaves the setting unregistered, while undefined is what a registered reader
  // answers when there is no row. An expected null means the start date falls back to the current
  // moment, fixed below at 2025-02-10 09:15.
  it.each<[string, string | null | undefined | 'no reader', string | null]>([
    ['no reader registered', 'no reader', null],
    ['no row', undefined, null],
    ['a null value', null, null],
    ['a blank value', '  ', null],
    ['a date', '2024-09-01', '2024-09-01 00:00'],
    ['a date-time', '2024-09-01 07:30:00', '2024-09-01 07:30'],
  ])('getStartDate with %s', async (_label, value, expected) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(localDay('2025-02-10', 9, 15));
    const asked: string[] = [];
    if (value !== 'no reader') {
      OlvixSettings.setReader(async (name) => {
        asked.push(name);
        return value;
      });
    }
    expect(day(await OlvixSettings.getStartDate())).toBe(expected ?? '2025-02-10 09:15');
    // The reader must be asked exactly once, for this one setting.
    expect(asked).toEqual(value === 'no reader' ? [] : ['school_start_date']);
  });

  // A present but unreadable value must surface as an error; falling back to now, as for a blank
  // one, would hide it.
  it('getStartDate fails on a value that is not a date-time', async () => {
    await expect(OlvixSettings.getStartDate(async () => '1 Sept 2024')).rejects.toBeInstanceOf(DateFormatError);
  });
});
