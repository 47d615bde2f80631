/**
 * Local writes of feature screens: every record is written to the current database;
 * a record whose post failed, or that was written offline, also gets a queue row in
 * `offline_mode`, and the synchroniser is woken.
 */
import { quoteIdent } from '../sqlite/schema';
import type { SqlExecutor } from '../sqlite/SqlEngine';
import { connection, params, tableIdent } from '../sqlite/tableSql';
import { OfflineModel } from './OfflineModel';
import { uploadData } from './OfflineUpload';

type Row = Record<string, unknown>;

/** Called after each queued write; the synchroniser registers itself here. */
export type QueueWaker = () => void | Promise<void>;

let waker: QueueWaker | undefined;

/** A plain insert (an existing `id` fails); the new row's id. */
async function insertRow(db: SqlExecutor, table: string, row: Row): Promise<number> {
  const cols = Object.keys(row);
  if (cols.length === 0) throw new Error('OlvixOffline: no columns to write');
  const sql = `INSERT INTO ${tableIdent(table)} (${cols.map(quoteIdent).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`;
  return (await db.run(sql, params(cols.map((c) => row[c])))).lastInsertRowid;
}

/**
 * Runs a write and, when it is queued, its queue row in one transaction, so that a
 * closed app never keeps a queued record without its queue row.
 */
async function write<T>(queued: boolean, work: (db: SqlExecutor) => Promise<T>): Promise<T> {
  const conn = await connection();
  return queued ? conn.transaction(work) : work(conn);
}

export class OlvixOffline {
  /**
   * One upload pass of the queue (one pass at a time for the whole process). False
   * when nothing is queued.
   */
  static uploadData(): Promise<false | undefined> {
    return uploadData();
  }

  /** Registers the synchroniser's wake-up (`restartPeriodicCheck`). */
  static setQueueWaker(w: QueueWaker | undefined): void {
    waker = w;
  }

  /** Wakes the synchroniser without waiting for it. */
  static onQueued(): void {
    if (!waker) return;
    try {
      Promise.resolve(waker()).catch((e) => console.warn('[OlvixOffline] synchroniser wake-up failed', e));
    } catch (e) {
      console.warn('[OlvixOffline] synchroniser wake-up failed', e);
    }
  }

  private static async queue(db: SqlExecutor, table: string, operation: 'insert' | 'update', recordId: number, hasError: boolean): Promise<void> {
    await insertRow(db, 'offline_mode', new OfflineModel(table, operation, recordId, hasError).toJson());
  }

  /** Inserts the row (a plain insert: an existing `id` fails); queues it when `queue`. The new row's id. */
  static async save(table: string, row: Row, queue: boolean, opts: { hasError?: boolean } = {}): Promise<number> {
    const id = await write(queue, async (db) => {
      const newId = await insertRow(db, table, row);
      if (queue) await OlvixOffline.queue(db, table, 'insert', newId, opts.hasError ?? false);
      return newId;
    });
    if (queue) {
      OlvixOffline.onQueued();
      console.debug(`[OlvixOffline(save)] id: ${id}`);
    }
    return id;
  }

  /**
   * Updates the rows whose `whereColumn` equals `whereValue`; queues the record when
   * `queue`, or, with `hasError` alone, marks its existing queue rows with the error.
   * The number of rows changed.
   */
  static async update(
    table: string,
    whereColumn: string,
    whereValue: unknown,
    row: Row,
    queue: boolean,
    opts: { hasError?: boolean; recordId?: number | null } = {},
  ): Promise<number> {
    const hasError = opts.hasError ?? false;
    const t = tableIdent(table);
    const where = quoteIdent(whereColumn);
    const cols = Object.keys(row);
    if (cols.length === 0) throw new Error('OlvixOffline.update: no columns to write');
    const count = await write(queue, async (db) => {
      const changed = (
        await db.run(`UPDATE ${t} SET ${cols.map((c) => `${quoteIdent(c)} = ?`).join(', ')} WHERE ${where} = ?`, params([...cols.map((c) => row[c]), whereValue]))
      ).changes;
      let recordId: number | null;
      if (typeof whereValue === 'number' && Number.isInteger(whereValue)) recordId = whereValue;
      else {
        const found = await db.query(`SELECT "id" FROM ${t} WHERE ${where} = ? LIMIT 1`, params([whereValue]));
        const id = found[0]?.id;
        recordId = id === undefined || id === null ? (opts.recordId ?? null) : Number(id);
      }
      if (queue) {
        if (recordId === null) throw new Error(`OlvixOffline.update: no record id to queue for ${table}`);
        await OlvixOffline.queue(db, table, 'update', recordId, hasError);
      } else if (hasError && recordId !== null) {
        await db.run('UPDATE "offline_mode" SET "has_error" = 1 WHERE "table_name" = ? AND "record_id" = ?', [table, recordId]);
      }
      return changed;
    });
    if (queue) OlvixOffline.onQueued();
    return count;
  }

  /**
   * Deletes the rows whose `column` equals `value` and the queue rows of that record;
   * never queued. With `saveOffline` false nothing is deleted. The number of rows deleted.
   */
  static async delete(table: string, column: string, value: unknown, opts: { saveOffline?: boolean } = {}): Promise<number> {
    if (opts.saveOffline === false) return 0;
    const conn = await connection();
    const count = (await conn.run(`DELETE FROM ${tableIdent(table)} WHERE ${quoteIdent(column)} = ?`, params([value]))).changes;
    await conn.run('DELETE FROM "offline_mode" WHERE "table_name" = ? AND "record_id" = ?', params([table, value]));
    return count;
  }
}
