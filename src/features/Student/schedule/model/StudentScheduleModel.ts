import { JsonReader } from '../../../../core/mutable/models/json';

export interface StudentScheduleJson {
  id: number;
  order: string;
  day: string;
  subject: string;
}

/** One lesson of the child's timetable, from a row of the timetable query. */
export class StudentScheduleModel {
  constructor(
    readonly id: number = 0,
    /** The lesson's number, as stored. */
    readonly order: string = '0',
    /** The day key the lesson's day text holds ("sat" … "thu"). */
    readonly day: string = '0',
    readonly subject: string = '0',
  ) {}

  /** Missing keys take their defaults; a present key of the wrong type fails. */
  static fromJson(json: unknown): StudentScheduleModel {
    const r = new JsonReader('StudentScheduleModel', json);
    return new StudentScheduleModel(r.optInt('id'), r.optString('order'), r.optString('day'), r.optString('subject'));
  }

  static fromJsonList(rows: readonly unknown[]): StudentScheduleModel[] {
    return rows.map((row) => StudentScheduleModel.fromJson(row));
  }

  toJson(): StudentScheduleJson {
    return { id: this.id, order: this.order, day: this.day, subject: this.subject };
  }
}
