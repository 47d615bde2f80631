import { NoteType, noteTypeOf } from '../enum/NoteType';
import { JsonReader, writeDate } from './json';

/** One note as the notes lists show it, read from a local `notes` row. */
export class NoteModel {
  constructor(
    /** The local row id. */
    readonly id: number,
    readonly title: string,
    readonly content: string | null,
    readonly createdAt: Date,
    readonly noteType: NoteType,
    readonly uuid: string,
    readonly isSent: boolean,
    /** The note's queue row has `has_error` = 1 (false when the read has no such column). */
    readonly hasError: boolean,
  ) {}

  /** A row of the local read; one without an id, a title, a uuid or a readable creation time fails. */
  static fromJson(row: unknown): NoteModel {
    const r = new JsonReader('NoteModel', row);
    return new NoteModel(
      r.int('id'),
      r.string('title'),
      r.optString('content') ?? null,
      r.date('created_at'),
      noteTypeOf(r.raw('type')),
      r.string('uuid'),
      Number(r.raw('is_sent')) === 1,
      Number(r.raw('has_error')) === 1,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      content: this.content,
      createdAt: writeDate(this.createdAt),
      noteType: this.noteType,
      uuid: this.uuid,
      isSent: this.isSent,
      hasError: this.hasError,
    };
  }
}
