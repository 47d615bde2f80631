import { formatLocalIso, parseDateTime } from '../helpers/dateText';

/** A JSON object or a local table row. */
export type JsonMap = Readonly<Record<string, unknown>>;

/** Raised by a reader for a missing required key or a value of the wrong type. */
export class ModelFormatError extends Error {
  constructor(model: string, key: string, problem: string) {
    super(`${model}: "${key}" ${problem}`);
    this.name = 'ModelFormatError';
  }
}

const absent = (v: unknown): v is null | undefined => v === null || v === undefined;

/** Reads the fields of one map for one model, failing with the model's name. */
export class JsonReader {
  private readonly json: JsonMap;
  constructor(
    private readonly model: string,
    json: unknown,
  ) {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new ModelFormatError(model, '(map)', 'is not a JSON object');
    }
    this.json = json as JsonMap;
  }

  private fail(key: string, problem: string): never {
    throw new ModelFormatError(this.model, key, problem);
  }

  optInt(key: string): number | undefined {
    const v = this.json[key];
    if (absent(v)) return undefined;
    if (typeof v !== 'number' || !Number.isInteger(v)) this.fail(key, 'is not an integer');
    return v;
  }

  int(key: string): number {
    return this.optInt(key) ?? this.fail(key, 'is missing');
  }

  optString(key: string): string | undefined {
    const v = this.json[key];
    if (absent(v)) return undefined;
    if (typeof v !== 'string') this.fail(key, 'is not text');
    return v;
  }

  string(key: string): string {
    return this.optString(key) ?? this.fail(key, 'is missing');
  }

  /** A truth value; local rows store it as 0 or 1, which reads as false or true. */
  optBool(key: string): boolean | undefined {
    const v = this.json[key];
    if (absent(v)) return undefined;
    if (typeof v === 'boolean') return v;
    if (v === 0 || v === 1) return v === 1;
    this.fail(key, 'is not a truth value');
  }

  date(key: string): Date {
    const text = this.string(key);
    try {
      return parseDateTime(text);
    } catch {
      this.fail(key, 'is not a date-time text');
    }
  }

  raw(key: string): unknown {
    return this.json[key];
  }
}

/** The ISO-8601 text that writers emit for dates (local time, no zone). */
export const writeDate = (d: Date): string => formatLocalIso(d);
