import { JsonReader, writeDate } from '../../../../core/mutable/models/json';

/** The code of a day without an attendance row (it reads as present). */
export const NO_ATTENDANCE = 4;

export interface StudentAttendanceJson {
  id: number;
  absence: number | null;
  date: string;
  note: string | null;
}

/** The child's attendance on one day (a `student_attendances` row, or a day without one). */
export class StudentAttendanceModel {
  constructor(
    /** 0 for a day without a row. */
    readonly id: number,
    /** The code: 0 absent, 1 present, 2 excused, 3 late; none, or 4 for a day without a row. */
    readonly absence: number | undefined,
    readonly date: Date,
    readonly note?: string,
  ) {}

  static fromJson(json: unknown): StudentAttendanceModel {
    const r = new JsonReader('StudentAttendanceModel', json);
    return new StudentAttendanceModel(r.int('id'), r.optInt('absence'), r.date('date'), r.optString('note'));
  }

  /** The record of a day without an attendance row. */
  static noRow(day: Date): StudentAttendanceModel {
    return new StudentAttendanceModel(0, NO_ATTENDANCE, day);
  }

  toJson(): StudentAttendanceJson {
    return { id: this.id, absence: this.absence ?? null, date: writeDate(this.date), note: this.note ?? null };
  }
}
