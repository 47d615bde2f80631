import { parseDateTime } from '../../../../core/mutable/helpers/dateText';
import { JsonReader } from '../../../../core/mutable/models/json';

export interface FollowUpJson {
  id: number;
  subject: string;
  lesson_title: string;
  date: string;
  lesson_details: string | null;
  lesson_page: number;
  homework: string | null;
  homework_page: number | null;
}

/** One lesson entry of the child's class: a `follow_ups` row with its subject's name. */
export class FollowUpModel {
  constructor(
    readonly id: number,
    /** The subject's name. */
    readonly subject: string,
    readonly lessonTitle: string,
    /** The date text as stored. */
    readonly date: string,
    readonly lessonPage: number,
    readonly lessonDetails?: string,
    readonly homework?: string,
    readonly homeworkPage?: number,
  ) {}

  /**
   * The lesson page is required like the id, subject, title and date (which must
   * read as a date-time); a row without one cannot be read.
   */
  static fromJson(json: unknown): FollowUpModel {
    const r = new JsonReader('FollowUpModel', json);
    r.date('date');
    return new FollowUpModel(
      r.int('id'),
      r.string('subject'),
      r.string('lesson_title'),
      r.string('date'),
      r.int('lesson_page'),
      r.optString('lesson_details'),
      r.optString('homework'),
      r.optInt('homework_page'),
    );
  }

  /** The stored date as a local date-time. */
  get dateTime(): Date {
    return parseDateTime(this.date);
  }

  toJson(): FollowUpJson {
    return {
      id: this.id,
      subject: this.subject,
      lesson_title: this.lessonTitle,
      date: this.date,
      lesson_details: this.lessonDetails ?? null,
      lesson_page: this.lessonPage,
      homework: this.homework ?? null,
      homework_page: this.homeworkPage ?? null,
    };
  }
}
