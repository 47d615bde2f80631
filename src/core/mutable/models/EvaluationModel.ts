import { JsonReader, writeDate } from './json';

export interface EvaluationJson {
  id: number;
  subject: string;
  note: string;
  evaluation: number;
  date: string;
  expanded: boolean;
}

/** One weekly grade of a student in one subject: a `student_evaluations` row with its subject's name. */
export class EvaluationModel {
  constructor(
    readonly id: number,
    /** The subject's name. */
    readonly subject: string,
    readonly note: string,
    /** The grade, 1 to 4 (its word: `evaluationWord`). */
    readonly evaluation: number,
    readonly date: Date,
    readonly expanded: boolean = false,
  ) {}

  /** "id", "subject", "evaluation" and "date" are required; a missing note reads as "". */
  static fromJson(json: unknown): EvaluationModel {
    const r = new JsonReader('EvaluationModel', json);
    return new EvaluationModel(r.int('id'), r.string('subject'), r.optString('note') ?? '', r.int('evaluation'), r.date('date'), r.optBool('expanded') ?? false);
  }

  toJson(): EvaluationJson {
    return { id: this.id, subject: this.subject, note: this.note, evaluation: this.evaluation, date: writeDate(this.date), expanded: this.expanded };
  }
}
