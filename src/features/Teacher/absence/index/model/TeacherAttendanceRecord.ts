/** One day of a teacher's own attendance record, and how the record's table shows it. */
import { absenceOf, AbsenceEnum } from '../../../../../core/mutable/enum/AbsenceEnum';
import { parseDateTime } from '../../../../../core/mutable/helpers/dateText';
import { monthDayText, weekdayName } from '../../../../../core/mutable/helpers/schoolWeeks';

/** A row of `teacher_attendances` as the record's screen reads it. */
export interface TeacherAttendanceRecord {
  id: number;
  uuid: string | null;
  date: string;
  absence: number | null;
  note: string | null;
  user_id: number;
  supervisor_name: string | null;
}

const CODES: Record<AbsenceEnum, { text: string; color: string }> = {
  [AbsenceEnum.absence]: { text: 'غائب بدون عذر', color: '#D51717' },
  [AbsenceEnum.present]: { text: 'حاضر', color: '#39CC60' },
  [AbsenceEnum.excused]: { text: 'غائب بعذر', color: '#243B53' },
  [AbsenceEnum.late]: { text: 'متأخر', color: '#FDAE1B' },
};

/** The text and colour of an attendance code; any other code reads as present. */
export function absenceText(code: unknown): { text: string; color: string } {
  return CODES[absenceOf(code)];
}

/** The weekday's Arabic name and the "M/d" of a record's date; a text that is no date shows as it is. */
export function recordDay(date: string): [string, string] {
  try {
    const d = parseDateTime(date);
    return [weekdayName(d), monthDayText(d)];
  } catch {
    return ['', date];
  }
}
