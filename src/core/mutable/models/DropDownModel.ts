import { JsonReader } from './json';

export interface DropDownJson<V = unknown> {
  key: string;
  value: V;
}

/** One choice of a drop-down list: the label shown and the value it yields. */
export class DropDownModel<V = unknown> {
  constructor(
    public key: string,
    public value: V,
  ) {}

  /** A missing "key" or "value" reads as the empty text; a "key" that is not text fails. */
  static fromJson(json: unknown): DropDownModel {
    const r = new JsonReader('DropDownModel', json);
    const value = r.raw('value');
    return new DropDownModel(r.optString('key') ?? '', value === null || value === undefined ? '' : value);
  }

  toJson(): DropDownJson<V> {
    return { key: this.key, value: this.value };
  }

  toJSON(): DropDownJson<V> {
    return this.toJson();
  }
}

/** The options with the rows' "key" and numeric "value" appended, each value once. */
export function withOptionRows(options: readonly DropDownModel<number>[], rows: readonly Record<string, unknown>[]): DropDownModel<number>[] {
  const out = [...options];
  for (const r of rows) if (!out.some((o) => o.value === Number(r.value))) out.push(new DropDownModel(String(r.key ?? ''), Number(r.value)));
  return out;
}
