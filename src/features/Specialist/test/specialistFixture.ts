/** A specialist's device with classes, students and stored ideal students, for the specialist's screens. */
import { OlvixSettings } from '../../../core/mutable/helpers/OlvixSettings';
import type { SyncContext } from '../../../test/syncSetup';

/** The school year's start read from the device's settings, as start-up registers it. */
export function readSettingsFrom(ctx: SyncContext): void {
  OlvixSettings.setReader(async (name) => {
    const v = (await ctx.sql('SELECT val FROM settings WHERE name = ?', [name]))[0]?.val;
    return v === undefined || v === null ? null : String(v);
  });
}

/** Class 1 with sections 10 and 11 (and class 2 without sections). */
export async function localClasses(ctx: SyncContext): Promise<void> {
  await ctx.sql(`INSERT INTO grades (id, name, level, "order") VALUES (1, 'الصف الأول', '1', '1'), (2, 'الصف الثاني', '1', '2')`);
  await ctx.sql("INSERT INTO sub_grades (id, name, grade_id) VALUES (10, 'أ', 1), (11, 'ب', 1)");
}

/** A student of class 1. */
export const localStudent = (ctx: SyncContext, id: number, name: string, section = 10, updatedAt: string | null = null) =>
  ctx.sql('INSERT INTO students (id, name, grade_id, sub_grade_id, updated_at) VALUES (?, ?, 1, ?, ?)', [id, name, section, updatedAt]);

export interface LocalNote {
  id?: number;
  userId: number;
  date: string;
  uuid?: string;
  content?: string | null;
  isSent?: number;
  type?: number;
  section?: number;
  deletedAt?: string | null;
}

/** A stored note (of type 3, an ideal student, unless told); its local id. */
export async function localNote(ctx: SyncContext, n: LocalNote): Promise<number> {
  await ctx.sql('INSERT INTO notes (id, user_id, user_type, uuid, content, date, type, is_sent, sub_grade_id, deleted_at) VALUES (?, ?, 4, ?, ?, ?, ?, ?, ?, ?)', [
    n.id ?? null,
    n.userId,
    n.uuid ?? crypto.randomUUID(),
    n.content ?? null,
    n.date,
    n.type ?? 3,
    n.isSent ?? 1,
    n.section ?? 10,
    n.deletedAt ?? null,
  ]);
  return Number((await ctx.sql('SELECT max(id) AS id FROM notes'))[0]!.id);
}

/** A queue row of a note. */
export const queuedNote = (ctx: SyncContext, recordId: number, hasError: number) =>
  ctx.sql("INSERT INTO offline_mode (table_name, operation, record_id, has_error) VALUES ('notes', 'insert', ?, ?)", [recordId, hasError]);
