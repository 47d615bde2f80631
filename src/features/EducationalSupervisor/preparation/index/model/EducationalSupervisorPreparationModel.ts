/** One plan of a teacher as the educational supervisor's list shows it. */
import { JsonReader, type JsonMap } from '../../../../../core/mutable/models/json';

export class EducationalSupervisorPreparationModel {
  /** The plan's id, the same on the device and on the server. */
  id = 0;
  /** Not read by the list. */
  subject_id = 0;
  grade_id = 0;
  uuid = '';
  /** The names of the plan's classes, joined by ",". */
  grade = '';
  title = '';
  /** The plan's stored `dates` text: "'yyyy-MM-dd'" items joined by ",". */
  created_at: string | null = null;
  /** 1 when the plan is marked seen. */
  seen: number | null = null;
  Educational_supervisor_notes: string | null = null;

  /** A result row of the list query; a value of the wrong type fails. */
  static fromJson(json: JsonMap): EducationalSupervisorPreparationModel {
    const r = new JsonReader('EducationalSupervisorPreparationModel', json);
    const m = new EducationalSupervisorPreparationModel();
    m.id = r.optInt('id') ?? 0;
    m.subject_id = r.optInt('subject_id') ?? 0;
    m.grade_id = r.optInt('grade_id') ?? 0;
    m.uuid = r.optString('uuid') ?? '';
    m.grade = r.optString('grade') ?? '';
    m.title = r.optString('title') ?? '';
    m.created_at = r.optString('created_at') ?? null;
    m.seen = r.optInt('seen') ?? null;
    m.Educational_supervisor_notes = r.optString('Educational_supervisor_notes') ?? null;
    return m;
  }

  static fromJsonList(list: readonly JsonMap[]): EducationalSupervisorPreparationModel[] {
    return list.map((row) => EducationalSupervisorPreparationModel.fromJson(row));
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      subject_id: this.subject_id,
      grade_id: this.grade_id,
      uuid: this.uuid,
      grade: this.grade,
      title: this.title,
      created_at: this.created_at,
      seen: this.seen,
      Educational_supervisor_notes: this.Educational_supervisor_notes,
    };
  }
}
