import { JsonReader } from './json';

export interface TeacherFollowUpSubjectJson {
  /** The `teacher_teaches` row id when made from a teaching row. */
  id: number;
  gradeId: number;
  subGradeId: number;
  subjectId: number;
  /** The subject's name. */
  subject: string;
  uuid: string;
  /** The grade's name. */
  grade: string;
  /** The section's name. */
  sub_grade: string;
}

// The class carries the fields of its JSON form.
export interface TeacherFollowUpSubjectModel extends TeacherFollowUpSubjectJson {}

/**
 * A class section and subject that the teacher teaches, carried from screen to
 * screen by the follow-up book and the weekly student evaluation. The empty model
 * (ids 0, texts empty) stands in before a pair is chosen.
 */
export class TeacherFollowUpSubjectModel {
  constructor(fields: Partial<TeacherFollowUpSubjectJson> = {}) {
    this.id = fields.id ?? 0;
    this.gradeId = fields.gradeId ?? 0;
    this.subGradeId = fields.subGradeId ?? 0;
    this.subjectId = fields.subjectId ?? 0;
    this.subject = fields.subject ?? '';
    this.uuid = fields.uuid ?? '';
    this.grade = fields.grade ?? '';
    this.sub_grade = fields.sub_grade ?? '';
  }

  /** Missing or null keys take their defaults; a present key of the wrong type fails. */
  static fromJson(json: unknown): TeacherFollowUpSubjectModel {
    const r = new JsonReader('TeacherFollowUpSubjectModel', json);
    return new TeacherFollowUpSubjectModel({
      id: r.optInt('id'),
      gradeId: r.optInt('gradeId'),
      subGradeId: r.optInt('subGradeId'),
      subjectId: r.optInt('subjectId'),
      subject: r.optString('subject'),
      uuid: r.optString('uuid'),
      grade: r.optString('grade'),
      sub_grade: r.optString('sub_grade'),
    });
  }

  /** The fields, in their order. */
  toJson(): TeacherFollowUpSubjectJson {
    return { ...this };
  }

  toJSON(): TeacherFollowUpSubjectJson {
    return this.toJson();
  }
}
