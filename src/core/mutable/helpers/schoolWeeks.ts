/**
 * The school-week pieces that the day calendars (attendance, follow-up) and the
 * weekly evaluations share: month and week choices, the default month and week,
 * the six school days of a week with their tile texts, the Fridays that name the
 * weeks of a month, the windows of a student's weekly grades, the send state of a
 * set of records, and the guards that let only the newest of overlapping loads
 * write their results.
 *
 * The school week runs Saturday to Thursday; Friday is the holiday. Every date is
 * local time and every day step a calendar day (never 24 hours), so the results
 * stay at local midnight across daylight-saving changes. Nothing here reads the
 * system date: "now" is always given, or taken from `platform.clock`.
 */
import { platform } from '../../../platform';
import { StatusEnum } from '../enum/StatusEnum';
import { DropDownModel } from '../models/DropDownModel';
import type { RowCondition } from '../offline/OlvixRead';
import { quoteIdent } from '../sqlite/schema';
import { connection, params, tableIdent } from '../sqlite/tableSql';
import { addDays, dateRecent, startOfDay } from './dateRecent';
import { formatArabicDate, formatDateOnly, parseDateTime } from './dateText';
import { OlvixHelper } from './OlvixHelper';
import { TextMapper } from './TextMapper';

/** The Arabic names of the weekdays, by `Date.getDay()` (Sunday 0). */
const WEEKDAY_NAMES = ['الاحد', 'الاثنين', 'الثلاثاء', 'الاربعاء', 'الخميس', 'الجمعة', 'السبت'] as const;

/** The weekday name of a day: Saturday "السبت" … Friday "الجمعة". */
export function weekdayName(day: Date): string {
  return WEEKDAY_NAMES[day.getDay()]!;
}

/** The timetable's keys of the weekdays, by `Date.getDay()`; "fri" names a day no school week has. */
const WEEKDAY_KEYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;
export type WeekdayKey = (typeof WEEKDAY_KEYS)[number];

/** The timetable's key (`schedules.day`) of a day's weekday: "sat" … "thu", and "fri" for a Friday. */
export function weekdayKey(day: Date): WeekdayKey {
  return WEEKDAY_KEYS[day.getDay()]!;
}

/** The label of a month choice: "شهر " and the month's Arabic name. */
export function monthLabel(month: Date): string {
  return 'شهر ' + formatArabicDate(month, { month: 'long' });
}

/**
 * The month choices of a selector: one per month from the start's month through
 * today's month, oldest first, labelled "شهر " and the month's Arabic name. Each
 * value is the "yyyy-MM-dd" text of day `day` of its month: 2 for the day
 * calendars (which hold a month as its second day), 1 for the weekly evaluations.
 * The values are texts because the drop-down compares values with `===`; read one
 * back with `monthOfChoice`. A start after today gives no choice.
 */
export function monthChoices(start: Date, today: Date, day: 1 | 2): DropDownModel<string>[] {
  const months: Date[] = [];
  OlvixHelper.fillMonths2(today, start, months);
  return months.map((m) => new DropDownModel(monthLabel(m), formatDateOnly(addDays(m, day - 1))));
}

/** The date (local midnight) of a month choice's value. */
export function monthOfChoice(value: string): Date {
  return parseDateTime(value);
}

/** The week choices of a month: `dateRecent.weeksNumber` entries, entry i labelled "الاسبوع …" of i + 1 with the value i. */
export function weekChoices(month: Date): DropDownModel<number>[] {
  return Array.from({ length: dateRecent.weeksNumber(month) }, (_, i) => new DropDownModel(TextMapper.weekNumber(i + 1), i));
}

/** The day a calendar counts as today: today, or the next day (Saturday) when today is a Friday. */
export function calendarToday(now: Date = platform.clock.now()): Date {
  return now.getDay() === 5 ? addDays(now, 1) : startOfDay(now);
}

export interface CalendarDefaults {
  /** The day counted as today (local midnight): a Friday counts as the following Saturday. */
  today: Date;
  /** The chosen month, held as its second day at local midnight. */
  selectedMonth: Date;
  /** The value of the chosen month among `monthChoices(…, 2)`; absent from them when today moved into a new month. */
  monthValue: string;
  /** The week of the month counted from 0: `dateRecent.currentWeek` of today minus 1 (it may pass the last entry of `weekChoices`). */
  weekIndex: number;
  /** The Saturday that begins the shown week. */
  weekStart: Date;
}

/**
 * The month and week a day calendar opens on. A Friday counts as the next day, so
 * the calendar opens on the week that begins tomorrow, in tomorrow's month (which
 * the month choices, ending with the current month, may not offer).
 */
export function calendarDefaults(now: Date = platform.clock.now()): CalendarDefaults {
  const today = calendarToday(now);
  const selectedMonth = addDays(dateRecent.firstDay(today), 1);
  return {
    today,
    selectedMonth,
    monthValue: formatDateOnly(selectedMonth),
    weekIndex: dateRecent.currentWeek(today) - 1,
    weekStart: dateRecent.mostRecentSaturday(today),
  };
}

/**
 * The Saturday that begins week i of a month: i weeks after the Saturday on or
 * before `month` (the calendars pass the month's second day, so week 0 is the week
 * that holds the 2nd).
 */
export function weekStartOf(month: Date, i: number): Date {
  return dateRecent.mostRecentSaturday(addDays(dateRecent.mostRecentSaturday(month), 7 * i));
}

/**
 * The six school days, Saturday to Thursday at local midnight, of the week of
 * `weekStart` (any day of it; a Friday counts as the next day, the Saturday after).
 */
export function schoolDays(weekStart: Date): Date[] {
  const saturday = dateRecent.mostRecentSaturday(weekStart.getDay() === 5 ? addDays(weekStart, 1) : weekStart);
  return Array.from({ length: 6 }, (_, i) => addDays(saturday, i));
}

/** The day as "M/d" (month and day without leading zeros, Western digits). */
export function monthDayText(day: Date): string {
  return `${day.getMonth() + 1}/${day.getDate()}`;
}

/** The text of a day tile: "( ", the day as "M/d" (Western digits), ") " and the weekday's Arabic name. */
export function dayTileText(day: Date): string {
  return `( ${monthDayText(day)}) ${weekdayName(day)}`;
}

/**
 * Whether a day tile can be opened: the day lies in the chosen month and, when
 * `now` is given, its midnight is before `now` (so today and earlier days are open).
 */
export function dayTileEnabled(day: Date, month: Date, now?: Date): boolean {
  if (day.getMonth() !== month.getMonth() || day.getFullYear() !== month.getFullYear()) return false;
  return now === undefined || startOfDay(day).getTime() < now.getTime();
}

export interface WeekFriday {
  /** The week of the month, from 0 (its tile reads `TextMapper.weekNumber(index + 1)`). */
  index: number;
  /** The week's Friday at local midnight: the date the week's evaluations are stored under. */
  friday: Date;
}

/**
 * The weeks of a month as the weekly evaluations number them: week i's Friday is
 * `dateRecent.fromWeekNumber` of the month's first day and i; a week belongs to
 * the month of its Friday, so a Friday in the next month gives no entry.
 */
export function weekFridays(month: Date): WeekFriday[] {
  const first = dateRecent.firstDay(month);
  const out: WeekFriday[] = [];
  for (let index = 0; index < dateRecent.weeksNumber(first); index++) {
    const friday = dateRecent.fromWeekNumber(first, index);
    if (friday.getMonth() === first.getMonth()) out.push({ index, friday });
  }
  return out;
}

/** A week tile: the week and its send state (null while it is read). */
export interface WeekTile extends WeekFriday {
  status: StatusEnum | null;
}

/** The tiles of a month's weeks (`weekFridays`), each with its state among those read so far. */
export function weekTiles(month: Date, states: readonly { friday: Date; status: StatusEnum | null }[]): WeekTile[] {
  return weekFridays(month).map((w) => ({ ...w, status: states.find((s) => s.friday.getTime() === w.friday.getTime())?.status ?? null }));
}

/**
 * The send state of a set of records of one table, from their queue rows in
 * `offline_mode`: no queue row gives `sent`; otherwise the first queue row (by its
 * `offline_mode.id`) decides: `has_error` = 1 gives `error`, anything else
 * `network`. Queue rows of other tables never count. The ids are bound.
 */
export async function queueState(table: string, ids: readonly number[]): Promise<StatusEnum.sent | StatusEnum.network | StatusEnum.error> {
  if (ids.length === 0) return StatusEnum.sent;
  tableIdent(table);
  const rows = await (await connection()).query(
    'SELECT "has_error" FROM "offline_mode" WHERE "table_name" = ? AND "record_id" IN (SELECT value FROM json_each(?)) ORDER BY "id" LIMIT 1',
    [table, JSON.stringify(ids)],
  );
  if (rows.length === 0) return StatusEnum.sent;
  return Number(rows[0]!.has_error) === 1 ? StatusEnum.error : StatusEnum.network;
}

/** One joined row of a week's state: a person with one record of the week (or none) and one of its queue rows (or none). */
export interface WeekStateRow {
  id: number;
  evaluation_id: number | null;
  /** The queue row's id. */
  offline: number | null;
  has_error: number | null;
  /** The record's grade code. */
  status: number | null;
}

/**
 * The send state of a week from its joined rows, each counting once: nobody graded
 * (a grade of 0 with a note is no grade; nobody at all neither) `notStarted`;
 * otherwise, with every row graded, `sent` without queued rows, else by the first
 * queued row: `error` for its error mark, `network` otherwise; with some rows
 * ungraded `notComplete`, `error` or `networkNotComplete` alike.
 */
export function weekState(rows: readonly WeekStateRow[]): StatusEnum {
  const graded = rows.filter((r) => r.status !== null && Number(r.status) !== 0).length;
  if (graded === 0) return StatusEnum.notStarted;
  const all = graded === rows.length;
  const queued = rows.find((r) => r.offline !== null);
  if (!queued) return all ? StatusEnum.sent : StatusEnum.notComplete;
  if (Number(queued.has_error) === 1) return StatusEnum.error;
  return all ? StatusEnum.network : StatusEnum.networkNotComplete;
}

/**
 * The people of a weekly evaluation and their records of one week: the tables that
 * hold them and which people and records count. The conditions are SQL written by
 * the program over the aliases P (people) and E (records), with `?` for each value;
 * the values are bound.
 */
export interface WeekSheet {
  people: string;
  records: string;
  /** The records' column that names the person. */
  person: string;
  /** Which people are listed. */
  peopleOf: RowCondition;
  /** Which of a person's records of the week's Friday count (default: all of them). */
  recordsOf?: RowCondition;
}

/**
 * Every person of the sheet left-joined with the records dated on the Friday's
 * calendar day (so a record's time of day never matters), optionally with their
 * queue rows; `select` names the columns.
 */
async function weekRows(sheet: WeekSheet, friday: Date, select: string, opts: { queue?: boolean; order: string }): Promise<Record<string, unknown>[]> {
  const records = sheet.recordsOf ? ` AND (${sheet.recordsOf.sql})` : '';
  const queue = opts.queue ? ' LEFT JOIN "offline_mode" Q ON Q."table_name" = ? AND Q."record_id" = E."id"' : '';
  const sql =
    `SELECT ${select} FROM ${tableIdent(sheet.people)} P LEFT JOIN ${tableIdent(sheet.records)} E ON E.${quoteIdent(sheet.person)} = P."id"${records} ` +
    `AND strftime('%Y-%m-%d', E."date") = strftime('%Y-%m-%d', ?)${queue} WHERE ${sheet.peopleOf.sql} ORDER BY ${opts.order}`;
  const values = [...(sheet.recordsOf?.params ?? []), OlvixHelper.sqlFormatDate(friday), ...(opts.queue ? [sheet.records] : []), ...(sheet.peopleOf.params ?? [])];
  return (await (await connection()).query(sql, params(values))) as Record<string, unknown>[];
}

/** The rows of a week's state, by person, record and queue row, so that "the first queued row" is always the same one. */
export async function weekStateRows(sheet: WeekSheet, friday: Date): Promise<WeekStateRow[]> {
  const select = 'P."id" AS id, E."id" AS evaluation_id, Q."id" AS offline, Q."has_error" AS has_error, E."evaluation" AS status';
  return (await weekRows(sheet, friday, select, { queue: true, order: 'P."id", E."id", Q."id"' })) as unknown as WeekStateRow[];
}

/** The rows of a week's table: by name, a person with two records of the week first with the older. */
export async function weekTableRows(sheet: WeekSheet, friday: Date): Promise<Record<string, unknown>[]> {
  const select = 'P."id" AS id, P."name" AS name, E."id" AS evaluation_id, E."uuid" AS uuid, E."note" AS note, E."evaluation" AS status';
  return weekRows(sheet, friday, select, { order: 'P."name" ASC, P."id" ASC, E."id" ASC' });
}

/**
 * Overlapping runs of one load (a week chosen while the last week still loads):
 * each call starts a run and gives back its check, which answers true until a
 * later run starts. A run writes its results only while its check holds.
 */
export function latestRun(): () => () => boolean {
  let newest = 0;
  return () => {
    const mine = ++newest;
    return () => mine === newest;
  };
}

/**
 * Rebuilds of one tile list that may overlap (a change of week while the states of
 * the last week are still read, the end of a background download): only the
 * newest rebuild writes the list. `write` receives the list: empty when a rebuild
 * starts, then longer by one after each item. The returned function runs one
 * rebuild over the inputs, computing the items one after the other (`null` skips
 * an input); it resolves true when the rebuild finished as the newest, false when
 * a newer one took over (its later items are then not computed).
 */
export function latestRebuild<T>(write: (list: T[]) => void): <I>(inputs: readonly I[], item: (input: I) => Promise<T | null>) => Promise<boolean> {
  const start = latestRun();
  return async (inputs, item) => {
    const isNewest = start();
    const list: T[] = [];
    write([]);
    for (const input of inputs) {
      const value = await item(input);
      if (!isNewest()) return false;
      if (value === null) continue;
      list.push(value);
      write([...list]);
    }
    return true;
  };
}

export interface EvaluationWeek {
  /** The week of the month, from 1. */
  n: number;
  /** The Monday that begins the week's window (it can lie in the previous month). */
  from: Date;
  /** The Sunday that ends it (it can lie in the next month). */
  to: Date;
  /** The week gets a tile in the month: its Friday (`dateRecent.fromWeekNumber` of the 2nd and n − 1) lies in the month. */
  shown: boolean;
}

/**
 * The weeks of a month as a student's weekly grades are shown, n from 1 to
 * `dateRecent.weeksNumber`: week n is the Monday-to-Sunday window around the day
 * 7·(n − 1) days after the month's second day.
 */
export function evaluationWeeks(month: Date): EvaluationWeek[] {
  const second = addDays(dateRecent.firstDay(month), 1);
  return Array.from({ length: dateRecent.weeksNumber(second) }, (_, i) => {
    const day = addDays(second, 7 * i);
    const friday = dateRecent.fromWeekNumber(second, i);
    return {
      n: i + 1,
      from: addDays(day, -((day.getDay() + 6) % 7)),
      to: addDays(day, (7 - day.getDay()) % 7),
      shown: friday.getMonth() === second.getMonth() && friday.getFullYear() === second.getFullYear(),
    };
  });
}
