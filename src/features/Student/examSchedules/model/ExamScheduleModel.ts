import { formatArabicDate, parseDateTime } from '../../../../core/mutable/helpers/dateText';
import { JsonReader } from '../../../../core/mutable/models/json';

export interface ExamScheduleJson {
  id: number;
  name: string;
  grade_id: number;
  notes?: string;
}

/** An exam schedule that the school published. */
export class ExamScheduleModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly gradeId: number,
    readonly notes?: string,
  ) {}

  /** "id", "name" and "grade_id" are required; a value of the wrong type fails. */
  static fromJson(json: unknown): ExamScheduleModel {
    const r = new JsonReader('ExamScheduleModel', json);
    return new ExamScheduleModel(r.int('id'), r.string('name'), r.int('grade_id'), r.optString('notes'));
  }

  toJson(): ExamScheduleJson {
    return { id: this.id, name: this.name, grade_id: this.gradeId, notes: this.notes };
  }
}

export interface ExamScheduleSubjectJson {
  subject_name: string;
  date: string;
  title: string;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** One exam of a schedule: the subject, the day ("yyyy-MM-dd") and the syllabus. */
export class ExamScheduleSubjectModel {
  constructor(
    readonly subjectName: string,
    readonly date: string,
    readonly title: string,
  ) {}

  /** Every key is required. */
  static fromJson(json: unknown): ExamScheduleSubjectModel {
    const r = new JsonReader('ExamScheduleSubjectModel', json);
    return new ExamScheduleSubjectModel(r.string('subject_name'), r.string('date'), r.string('title'));
  }

  /** The weekday of the date in Arabic, a blank and "dd/MM"; a text that is no date is shown as it is. */
  get dayText(): string {
    let day: Date;
    try {
      day = parseDateTime(this.date);
    } catch {
      return this.date;
    }
    return `${formatArabicDate(day, { weekday: 'long' })} ${pad(day.getDate())}/${pad(day.getMonth() + 1)}`;
  }

  toJson(): ExamScheduleSubjectJson {
    return { subject_name: this.subjectName, date: this.date, title: this.title };
  }
}
