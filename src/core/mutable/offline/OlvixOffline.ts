/**
 * Local writes of feature screens: every record is written to the current database;
 * a record whose post failed, or that was written offline, also gets a queue row in
 * `offline_mode`, and the synchroniser is woken.
 */
import { quoteIdent } from '../sqlite/schema';
import { connection, params, tableIdent } from '../sqlite/tableSql';
import { OfflineModel } from './OfflineModel';
import { uploadData } from './OfflineUpload';

type Row = Record<string, unknown>;

/** Called after each queued write; the synchroniser registers itself here. */
export type QueueWaker = () => void | Promise<void>;

let waker: QueueWaker | undefined;

/** A plain insert (an existing `id` fails); the new row's id. */
async function insertRow(table: string, row: Row): Promise<number> {
  const cols = Object.keys(row);
  if (cols.length === 0) throw new Error('OlvixOffline: no columns to write');
  const sql = `INSERT INTO ${tableIdent(table)} (${cols.map(quoteIdent).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`;
  return (await (await connection()).run(sql, params(cols.map((c) => row[c])))).lastInsertRowid;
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

  private static async queue(table: string, operation: 'insert' | 'update', recordId: number | null, hasError: boolean): Promise<void> {
    await insertRow('offline_mode', new OfflineModel(table, operation, recordId, hasError).toJson());
    OlvixOffline.onQueued();
  }

  /** Inserts the row (a plain insert: an existing `id` fails); queues it when `queue`. The new row's id. */
  static async save(table: string, row: Row, queue: boolean, opts: { hasError?: boolean } = {}): Promise<number> {
    const id = await insertRow(table, row);
    if (queue) {
      await OlvixOffline.queue(table, 'insert', id, opts.hasError ?? false);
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
    const conn = await connection();
    const t = tableIdent(table);
    const where = quoteIdent(whereColumn);
    const cols = Object.keys(row);
    if (cols.length === 0) throw new Error('OlvixOffline.update: no columns to write');
    const count = (
      await conn.run(`UPDATE ${t} SET ${cols.map((c) => `${quoteIdent(c)} = ?`).join(', ')} WHERE ${where} = ?`, params([...cols.map((c) => row[c]), whereValue]))
    ).changes;
    let recordId: number | null;
    if (typeof whereValue === 'number' && Number.isInteger(whereValue)) recordId = whereValue;
    else {
      const found = await conn.query(`SELECT "id" FROM ${t} WHERE ${where} = ? LIMIT 1`, params([whereValue]));
      const id = found[0]?.id;
      recordId = id === undefined || id === null ? (opts.recordId ?? null) : Number(id);
    }
    if (queue) {
      if (recordId === null) throw new Error(`OlvixOffline.update: no record id to queue for ${table}`);
      await OlvixOffline.queue(table, 'update', recordId, hasError);
    } else if (hasError && recordId !== null) {
      await conn.run('UPDATE "offline_mode" SET "has_error" = 1 WHERE "table_name" = ? AND "record_id" = ?', [table, recordId]);
    }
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
