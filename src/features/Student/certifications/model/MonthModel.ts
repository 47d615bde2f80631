/*
 * Wraps one row of the month table under its column names: fromJson reads the row through
 * JsonReader, the getters expose single fields, and toJson returns a shallow copy.
 */
import { JsonReader } from '../../../../core/mutable/models/json';

export interface MonthJson {
  id?: number;
  branch_id?: number;
  month_name?: string;
  month_id?: number;
}

/** A month for which a branch issues certificates. */
export class MonthModel {
  constructor(readonly fields: Readonly<MonthJson> = {}) {}

  get monthId(): number | undefined {
    return this.fields.month_id;
  }
  get branchId(): number | undefined {
    return this.fields.branch_id;
  }
  /**
   * Falls back to an empty text, so a card's title never contains "undefined".
   */
  get monthName(): string {
    return this.fields.month_name ?? '';
  }

  /** Every key may be absent. */
  static fromJson(json: unknown): MonthModel {
    const r = new JsonReader('MonthModel', json);
    return new MonthModel({ id: r.optInt('id'), branch_id: r.optInt('branch_id'), month_name: r.optString('month_name'), month_id: r.optInt('month_id') });
  }

  toJson(): MonthJson {
    return { ...this.fields };
  }
}
