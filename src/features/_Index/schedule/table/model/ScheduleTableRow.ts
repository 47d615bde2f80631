/** The substitute recorded for a lesson on the shown day. */
export interface LessonCoverage {
  id: number;
  uuid: string | null;
  /** The substitute's user id. */
  alternative_teacher: number;
  notes: string | null;
}

/** One lesson of the one-day timetable, or a filler row standing for a lesson number without a lesson. */
export interface ScheduleTableRow {
  id?: number;
  /** The day keys ("sat" to "thu") the lesson belongs to. */
  day?: string;
  /** The lesson number as text ("1", "2", …). */
  order: string;
  grade: string;
  sub_grade: string;
  grade_id?: number;
  sub_grade_id?: number;
  /** The subject's name; none on a filler row. */
  subject?: string;
  /** The substitute of the lesson on the shown day, set by the matching. */
  coverage?: LessonCoverage | null;
}

/** A recorded substitute as the timetable reads it. */
export interface CoverageRow {
  id: number;
  uuid: string | null;
  grade_id: number;
  sub_grade_id: number;
  lesson: number;
  alternative_teacher: number;
  notes: string | null;
  /** The lesson's date as stored. */
  date: string;
}
