import { JsonReader, ModelFormatError } from '../../../../core/mutable/models/json';

export interface FeeJson {
  id?: number;
  branchId?: number;
  studentId?: number;
  money1?: number;
  money2?: number;
  currency?: string;
  category?: string;
  notes?: string;
}

/** One fee row of the child: an amount due (`money1`) or paid (`money2`) in a category. */
export class FeeModel {
  constructor(readonly fields: Readonly<FeeJson> = {}) {}

  get money1(): number | undefined {
    return this.fields.money1;
  }
  get money2(): number | undefined {
    return this.fields.money2;
  }
  get currency(): string | undefined {
    return this.fields.currency;
  }
  get notes(): string | undefined {
    return this.fields.notes;
  }

  /** Every key may be absent; an amount that is not a number fails, the texts are read as text. */
  static fromJson(json: unknown): FeeModel {
    const r = new JsonReader('FeeModel', json);
    const real = (key: string): number | undefined => {
      const v = r.raw(key);
      if (v === null || v === undefined) return undefined;
      if (typeof v !== 'number') throw new ModelFormatError('FeeModel', key, 'is not a number');
      return v;
    };
    const text = (key: string): string | undefined => {
      const v = r.raw(key);
      return v === null || v === undefined ? undefined : String(v);
    };
    return new FeeModel({
      id: r.optInt('id'),
      branchId: r.optInt('branchId'),
      studentId: r.optInt('studentId'),
      money1: real('money1'),
      money2: real('money2'),
      currency: text('currency'),
      category: text('category'),
      notes: text('notes'),
    });
  }

  toJson(): FeeJson {
    return { ...this.fields };
  }
}
