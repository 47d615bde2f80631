import { OlvixModel } from './OlvixModel';
import { JsonReader, writeDate } from './json';

/** The writer's keys, named after the fields (not the keys the reader takes). */
export interface CoverageJson {
  id: number;
  alternativeTeacher: string;
  lesson: number;
  grade: string;
  subGrade: string;
  notes: string | null;
  date: string;
}

export interface CoverageFields {
  id: number;
  /** The substitute's name. */
  alternativeTeacher: string;
  lesson: number;
  grade: string;
  subGrade: string;
  notes?: string;
  date: Date;
}

// The class carries the fields of the interface of the same name.
export interface CoverageModel extends CoverageFields {}

/** One lesson of an absent teacher given by a substitute. */
export class CoverageModel extends OlvixModel {
  constructor(fields: CoverageFields) {
    super();
    Object.assign(this, fields);
  }

  /** Reads the server's keys ("alternative_teacher_name", "sub_grade", …). */
  static fromJson(json: unknown): CoverageModel {
    const r = new JsonReader('CoverageModel', json);
    return new CoverageModel({
      id: r.int('id'),
      alternativeTeacher: r.string('alternative_teacher_name'),
      lesson: r.int('lesson'),
      grade: r.string('grade'),
      subGrade: r.string('sub_grade'),
      notes: r.optString('notes'),
      date: r.date('date'),
    });
  }

  toJson(): CoverageJson {
    return {
      id: this.id,
      alternativeTeacher: this.alternativeTeacher,
      lesson: this.lesson,
      grade: this.grade,
      subGrade: this.subGrade,
      notes: this.notes ?? null,
      date: writeDate(this.date),
    };
  }

  toJSON(): CoverageJson {
    return this.toJson();
  }
}
