import { JsonReader } from '../../../../core/mutable/models/json';

export interface TeacherScheduleJson {
  id: number;
  order: string;
  subject: string;
  day: string;
  grade: string;
  sub_grade: string;
}

/** One lesson of the teacher's timetable, from a row of the timetable query (or a filler row). */
export class TeacherScheduleModel {
  constructor(
    readonly id: number = 0,
    /** The lesson's number of the day, as stored. */
    readonly order: string = '0',
    readonly subject: string = '',
    /** The day keys the lesson's day text holds ("sat" … "thu"). */
    readonly day: string = '0',
    /** The class's name. */
    readonly grade: string = '0',
    /** The section's name. */
    readonly sub_grade: string = '0',
  ) {}

  /** Missing or null keys take their defaults; a present key of the wrong type fails. */
  static fromJson(json: unknown): TeacherScheduleModel {
    const r = new JsonReader('TeacherScheduleModel', json);
    return new TeacherScheduleModel(r.optInt('id'), r.optString('order'), r.optString('subject'), r.optString('day'), r.optString('grade'), r.optString('sub_grade'));
  }

  static fromJsonList(rows: readonly unknown[]): TeacherScheduleModel[] {
    return rows.map((row) => TeacherScheduleModel.fromJson(row));
  }

  toJson(): TeacherScheduleJson {
    return { id: this.id, order: this.order, subject: this.subject, day: this.day, grade: this.grade, sub_grade: this.sub_grade };
  }
}
