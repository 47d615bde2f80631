import { formatLocalIso, parseDateTime } from '../../../core/mutable/helpers/dateText';

type Json = Record<string, unknown>;

function int(v: unknown): number {
  if (v === undefined || v === null || v === '') return 0;
  const n = Number(v);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

function optionalText(v: unknown): string | null {
  return v === undefined || v === null ? null : String(v);
}

/** A date-time text read as a date; a value that is not a date gives none rather than failing the list. */
function date(v: unknown): Date | null {
  if (v === undefined || v === null || v === '') return null;
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? null : v;
  try {
    return parseDateTime(String(v));
  } catch {
    return null;
  }
}

/** One news item. */
export class ArticleModel {
  constructor(
    public id = 0,
    public title = '',
    /** A path under the server root. */
    public image: string | null = null,
    /** Comma-separated paths under the server root. */
    public gallery = '',
    public details = '',
    /** A link to a video. */
    public youtube: string | null = null,
    /** 1 marks an important item. */
    public important = 0,
    public date: Date | null = null,
  ) {}

  static fromJson(json: Json): ArticleModel {
    return new ArticleModel(
      int(json.id),
      text(json.title),
      optionalText(json.image),
      text(json.gallery),
      text(json.details),
      optionalText(json.youtube),
      int(json.important),
      date(json.date),
    );
  }

  static fromJsonList(list: readonly Json[]): ArticleModel[] {
    return list.map((j) => ArticleModel.fromJson(j));
  }

  toJson(): Json {
    return {
      id: this.id,
      title: this.title,
      image: this.image,
      gallery: this.gallery,
      details: this.details,
      youtube: this.youtube,
      important: this.important,
      date: this.date ? formatLocalIso(this.date) : null,
    };
  }
}
