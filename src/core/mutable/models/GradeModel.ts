import { JsonReader } from './json';

export interface GradeJson {
  id: number;
  name: string;
  level: string;
  order: string;
}

/** A class of the school (a row of `grades`). */
export class GradeModel {
  id: number;
  name: string;
  level: string;
  order: string;

  constructor(fields: Partial<GradeJson> = {}) {
    this.id = fields.id ?? 0;
    this.name = fields.name ?? '';
    this.level = fields.level ?? '';
    this.order = fields.order ?? '0';
  }

  /** Missing keys take their defaults; a present key of the wrong type fails. */
  static fromJson(json: unknown): GradeModel {
    const r = new JsonReader('GradeModel', json);
    return new GradeModel({
      id: r.optInt('id'),
      name: r.optString('name'),
      level: r.optString('level'),
      order: r.optString('order'),
    });
  }

  static fromJsonList(list: readonly unknown[]): GradeModel[] {
    return list.map((row) => GradeModel.fromJson(row));
  }

  toJson(): GradeJson {
    return { id: this.id, name: this.name, level: this.level, order: this.order };
  }

  toJSON(): GradeJson {
    return this.toJson();
  }
}
