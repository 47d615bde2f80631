import { makeObservable, observable } from 'mobx';
import { evaluationCode, evaluationFromCode, type EvaluationEnum } from '../enum/EvaluationEnum';
import { JsonReader } from './json';

export interface TeacherEvaluationRowJson {
  id: number;
  name: string;
  note: string;
  status: number;
}

/**
 * One person's row of a weekly evaluation table (a student graded by a teacher, a
 * teacher graded by a supervisor): the record of the week as read, and the grade and
 * note as edited on the screen.
 */
export class TeacherEvaluationRowModel {
  /** The person's id. */
  readonly id: number;
  /** The local id of the person's record of the week; 0 without one. */
  readonly evaluationId: number;
  /** The grade code of that record as read (0 to 4). */
  readonly status: number;
  readonly name: string;
  /** The record's uuid; empty while the person has no record of the week. */
  readonly uuid: string;
  /** The record's note as read. */
  readonly storedNote: string;
  /** The note as edited. */
  note: string;
  /** The grade as edited. */
  evaluation: EvaluationEnum;

  constructor(fields: { id: number; name: string; evaluationId?: number; status?: number; uuid?: string; note?: string }) {
    this.id = fields.id;
    this.evaluationId = fields.evaluationId ?? 0;
    this.status = fields.status ?? 0;
    this.name = fields.name;
    this.uuid = fields.uuid ?? '';
    this.storedNote = fields.note ?? '';
    this.note = this.storedNote;
    this.evaluation = evaluationFromCode(this.status);
    makeObservable(this, { evaluation: observable, note: observable });
  }

  /** A row of the week's query: "id" and "name" are required; a missing record reads as none. */
  static fromJson(json: unknown): TeacherEvaluationRowModel {
    const r = new JsonReader('TeacherEvaluationRowModel', json);
    return new TeacherEvaluationRowModel({
      id: r.int('id'),
      name: r.string('name'),
      evaluationId: r.optInt('evaluation_id'),
      status: r.optInt('status'),
      uuid: r.optString('uuid'),
      note: r.optString('note'),
    });
  }

  /** The code of the edited grade: excellent 4 … none 0. */
  get _intStatus(): number {
    return evaluationCode(this.evaluation);
  }

  /** Whether the person has a record of the week and neither its grade nor its note was changed. */
  get isUnchanged(): boolean {
    return this.uuid !== '' && this.status === this._intStatus && this.storedNote === this.note;
  }

  toJson(): TeacherEvaluationRowJson {
    return { id: this.id, name: this.name, note: this.note, status: this._intStatus };
  }
}
