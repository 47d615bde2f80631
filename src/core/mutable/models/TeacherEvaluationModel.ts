/*
 * Carries one teacher evaluation between its snake_case row form and a camelCase object. Reading
 * goes through `JsonReader`, which checks each value before the constructor copies the fields.
 * Writing turns the date back into text and gaps into null, in a form that `fromJson` can read
 * again.
 */
import { JsonReader, writeDate } from './json';

export interface TeacherEvaluationJson {
  id: number;
  uuid: string;
  create_user: number;
  create_user_name: string;
  type: number;
  user_id: number;
  user_name: string;
  degree: number | null;
  evaluation: number | null;
  date: string;
  grade_id: number | null;
  sub_grade_id: number | null;
  grade_name: string | null;
  sub_grade_name: string | null;
  note: string | null;
  positives: string | null;
  is_sent: boolean | null;
  has_error: boolean | null;
}

export interface TeacherEvaluationFields {
  id: number;
  uuid: string;
  /** The evaluator's id and name. */
  createUser: number;
  createUserName: string;
  type: number;
  /** The evaluated teacher's id and name. */
  userId: number;
  userName: string;
  degree?: number;
  evaluation?: number;
  date: Date;
  gradeId?: number;
  subGradeId?: number;
  gradeName?: string;
  subGradeName?: string;
  note?: string;
  positives?: string;
  isSent?: boolean;
  hasError?: boolean;
}

// The class carries the fields of the interface of the same name.
export interface TeacherEvaluationModel extends TeacherEvaluationFields {}

/** A row of `teacher_evaluations`: a weekly evaluation (type 1) or a class visit (type 2). */
export class TeacherEvaluationModel {
  constructor(f: TeacherEvaluationFields) {
    // The fields are declared only through the merged interface, so this copy is what puts them on
    // the instance. The compiler doesn't check that it fills them: a field added to the interface
    // must also be added to `fromJson` and `toJson`.
    Object.assign(this, f);
  }

  static fromJson(json: unknown): TeacherEvaluationModel {
    const r = new JsonReader('TeacherEvaluationModel', json);
    // Keys are read from top to bottom, and the first missing required key or wrong type throws,
    // so no half-filled model is returned. A null optional key becomes undefined.
    return new TeacherEvaluationModel({
      id: r.int('id'),
      uuid: r.string('uuid'),
      createUser: r.int('create_user'),
      createUserName: r.string('create_user_name'),
      type: r.int('type'),
      userId: r.int('user_id'),
      userName: r.string('user_name'),
      degree: r.optInt('degree'),
      evaluation: r.optInt('evaluation'),
      date: r.date('date'),
      gradeId: r.optInt('grade_id'),
      subGradeId: r.optInt('sub_grade_id'),
      gradeName: r.optString('grade_name'),
      subGradeName: r.optString('sub_grade_name'),
      note: r.optString('note'),
      positives: r.optString('positives'),
      isSent: r.optBool('is_sent'),
      hasError: r.optBool('has_error'),
    });
  }

  /** Every key, in the row's order; absent optional values are written as null. */
  toJson(): TeacherEvaluationJson {
    // The flags leave as booleans even when the row held 0 or 1: `is_sent` 1 is written as true,
    // which `optBool` accepts again.
    return {
      id: this.id,
      uuid: this.uuid,
      create_user: this.createUser,
      create_user_name: this.createUserName,
      type: this.type,
      user_id: this.userId,
      user_name: this.userName,
      degree: this.degree ?? null,
      evaluation: this.evaluation ?? null,
      date: writeDate(this.date),
      grade_id: this.gradeId ?? null,
      sub_grade_id: this.subGradeId ?? null,
      grade_name: this.gradeName ?? null,
      sub_grade_name: this.subGradeName ?? null,
      note: this.note ?? null,
      positives: this.positives ?? null,
      is_sent: this.isSent ?? null,
      has_error: this.hasError ?? null,
    };
  }

  /**
   * `JSON.stringify` calls this method by name. Without it the text would hold the camelCase
   * fields, and `fromJson` would fail on the missing "create_user".
   */
  toJSON(): TeacherEvaluationJson {
    return this.toJson();
  }
}
