import { JsonReader } from '../../../../core/mutable/models/json';

export type TaskJson = {
  id?: number;
  content: string;
  date: string;
  isComplete: number;
};

/** One task of the personal list: its text, its day ("yyyy-M-dd") and whether it is done (1) or open (0). */
export class TaskModel {
  constructor(
    readonly content: string,
    readonly date: string,
    readonly isComplete: number,
    /** Absent for a task not yet stored. */
    readonly id?: number,
  ) {}

  static fromJson(json: unknown): TaskModel {
    const r = new JsonReader('TaskModel', json);
    return new TaskModel(r.string('content'), r.string('date'), r.int('isComplete'), r.optInt('id'));
  }

  static fromJsonList(rows: readonly unknown[]): TaskModel[] {
    return rows.map((row) => TaskModel.fromJson(row));
  }

  toJson(): TaskJson {
    const json: TaskJson = { content: this.content, date: this.date, isComplete: this.isComplete };
    if (this.id !== undefined) json.id = this.id;
    return json;
  }
}
