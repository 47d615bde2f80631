import { JsonReader } from '../../../../../core/mutable/models/json';

export interface TeacherSimpleLessonJson {
  /** The local id of the `follow_ups` row. */
  id: number;
  uuid: string;
  /** The lesson's title (`lesson_title`). */
  title: string;
  /** The lesson's notes (`lesson_details`). */
  lesson: string;
  /** The lesson's page as stored (0 when none). */
  lessonPage: unknown;
  homework: string;
  /** The homework's page as stored (0 when none). */
  homeworkPage: unknown;
  /** The entry's id while it has a queue row (never sent, or its last change not), else null. */
  offlineDataRecordId: number | null;
}

const orZero = (v: unknown): unknown => (v === null || v === undefined ? 0 : v);

// The class carries the fields of its JSON form.
export interface TeacherSimpleLesson extends TeacherSimpleLessonJson {}

/** One follow-up entry of a day as the lessons list shows it. */
export class TeacherSimpleLesson {
  constructor(f: Partial<TeacherSimpleLessonJson> = {}) {
    this.id = f.id ?? 0;
    this.uuid = f.uuid ?? '';
    this.title = f.title ?? '';
    this.lesson = f.lesson ?? '';
    this.lessonPage = orZero(f.lessonPage);
    this.homework = f.homework ?? '';
    this.homeworkPage = orZero(f.homeworkPage);
    this.offlineDataRecordId = f.offlineDataRecordId ?? null;
  }

  static fromJson(json: unknown): TeacherSimpleLesson {
    const r = new JsonReader('TeacherSimpleLesson', json);
    return new TeacherSimpleLesson({
      id: r.optInt('id'),
      uuid: r.optString('uuid'),
      title: r.optString('title'),
      lesson: r.optString('lesson'),
      lessonPage: r.raw('lessonPage'),
      homework: r.optString('homework'),
      homeworkPage: r.raw('homeworkPage'),
      offlineDataRecordId: r.optInt('offlineDataRecordId') ?? null,
    });
  }

  static fromJsonList(list: readonly unknown[]): TeacherSimpleLesson[] {
    return list.map((row) => TeacherSimpleLesson.fromJson(row));
  }

  /** Whether the entry waits in the upload queue. */
  get isQueued(): boolean {
    return this.offlineDataRecordId === this.id;
  }

  /** The fields, in their order. */
  toJson(): TeacherSimpleLessonJson {
    return { ...this };
  }

  toJSON(): TeacherSimpleLessonJson {
    return this.toJson();
  }
}
