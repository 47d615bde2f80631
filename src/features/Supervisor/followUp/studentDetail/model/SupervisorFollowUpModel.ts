/**
 * One entry of a day of the supervisor's class follow-up: a timetable lesson with the
 * follow-up recorded for it (or none), or a follow-up recorded outside the timetable.
 */
import { parseDateTime } from '../../../../../core/mutable/helpers/dateText';

type Row = Readonly<Record<string, unknown>>;

/** Weekday keys by `Date.getDay()` (Sunday 0), Friday included. */
const WEEKDAY_KEYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const int = (v: unknown): number => {
  const n = typeof v === 'number' ? v : v === null || v === undefined || v === '' ? 0 : Number(v);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
};
const optional = (v: unknown): unknown => (v === null || v === undefined ? undefined : v);

/** The weekday key of a follow-up's date: its date part read as a day, "sat" … "fri"; "" when it is no date. */
function dayOfDate(date: string | undefined): string {
  if (date === undefined) return '';
  try {
    return WEEKDAY_KEYS[parseDateTime(date.slice(0, 10)).getDay()]!;
  } catch {
    return '';
  }
}

export class SupervisorFollowUpModel {
  constructor(
    /** The `follow_ups.id`; 0 for a timetable lesson without a follow-up. */
    readonly id: number,
    readonly subject: string,
    readonly lessonTitle: string,
    readonly lessonDetails: string,
    readonly lessonPage: number,
    readonly homework: string,
    readonly homeworkPage: number,
    /** The noticed mark; absent for an entry read by `fromJson2` without one. */
    readonly noticed: number | undefined,
    /** The follow-up's stored date text; absent without a follow-up. */
    readonly date: string | undefined,
    /** The weekday key ("sat" … "thu", or "fri"). */
    readonly day: string,
  ) {}

  private static read(json: Row, noticed: number | undefined, day: (date: string | undefined) => string): SupervisorFollowUpModel {
    const date = optional(json.date);
    const dateText = date === undefined ? undefined : String(date);
    return new SupervisorFollowUpModel(
      int(json.id),
      text(json.subject),
      text(json.lesson_title),
      text(json.lesson_details),
      int(json.lesson_page),
      text(json.homework),
      int(json.homework_page),
      noticed,
      dateText,
      day(dateText),
    );
  }

  /** A timetable row: the day key from `day`; a missing mark reads as 0. */
  static fromJson(json: Row): SupervisorFollowUpModel {
    return SupervisorFollowUpModel.read(json, int(json.noticed), () => text(json.day));
  }

  /** A follow-up outside the timetable: the day key from its date; a missing mark stays absent. */
  static fromJson2(json: Row): SupervisorFollowUpModel {
    const noticed = optional(json.noticed);
    return SupervisorFollowUpModel.read(json, noticed === undefined ? undefined : int(noticed), dayOfDate);
  }

  static fromJsonList(rows: readonly Row[]): SupervisorFollowUpModel[] {
    return rows.map((r) => SupervisorFollowUpModel.fromJson(r));
  }

  static fromJsonList2(rows: readonly Row[]): SupervisorFollowUpModel[] {
    return rows.map((r) => SupervisorFollowUpModel.fromJson2(r));
  }
}
