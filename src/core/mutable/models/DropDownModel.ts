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

/**
 * The choices with the rows of a local read appended (each row's "key" shown, its
 * "value" read as a number), skipping a value already present: choices only grow,
 * and a changed name keeps its old label. A new list; the given one is unchanged.
 */
export function appendChoices(list: readonly DropDownModel<number>[], rows: readonly Readonly<Record<string, unknown>>[]): DropDownModel<number>[] {
  const out = [...list];
  const seen = new Set(out.map((o) => o.value));
  for (const r of rows) {
    const value = Number(r.value);
    if (seen.has(value)) continue;
    seen.add(value);
    out.push(new DropDownModel(String(r.key ?? ''), value));
  }
  return out;
}

/**
 * The entries of a filter over id choices: `first` with the value "all", then each
 * choice with its id written as text (drop-downs compare values with `===`).
 */
export function filterChoices(first: string, options: readonly DropDownModel<number>[]): DropDownJson<string>[] {
  return [{ key: first, value: 'all' }, ...options.map((o) => ({ key: o.key, value: String(o.value) }))];
}
