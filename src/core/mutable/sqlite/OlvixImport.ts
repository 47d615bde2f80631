/**
 * The import of a downloaded data object into the current database. Each table's
 * rows go through the bulk path in one transaction per table.
 */
import { User } from '../Auth/User';
import { UserType } from '../enum/UserType';
import { OlvixStore } from '../stores/OlvixStore';
import { registerTestHook } from '../../../testHooks';
import { settings } from './appUpdatePrompt';
import { OlvixSqlite } from './OlvixSqlite';
import { REFERENCES, TABLE_NAMES } from './schema';
import { advanceCursor, initTableScope, laterServerTime, newestUpdatedAt } from './downloadCursors';
import { ChunkedRows } from './bulkInsert';
import { carryReferences, RecordMoves, referencedFirst } from './recordMoves';
import { bulk, connection, currentDatabaseName, inTransaction, params, tableIdent, type ConflictRule, type Row, type SqlExecutor } from './tableSql';
import type { SqlParam } from './SqlEngine';

/** Nested parts and lists that other steps of the download read. */
const SKIPPED_KEYS = new Set(['guardian_db', 'supervisor_db', 'management_db', 'notification_topics']);

/**
 * The row objects of a downloaded list. An element that is not an object (null, a
 * text, a list) is no row: it is skipped with a log line, like a row the database
 * refuses, and the others are kept.
 */
export function objectRows(list: readonly unknown[], table: string): Row[] {
  let skipped = 0;
  const rows: Row[] = [];
  for (const r of list) {
    if (r === null || typeof r !== 'object' || Array.isArray(r)) skipped++;
    else rows.push(r as Row);
  }
  if (skipped === 0) return list as Row[];
  console.warn(`[table] ${table}: skipped ${skipped} element(s) that are not rows`);
  return rows;
}

function rowsOf(value: unknown, key: string): Row[] {
  if (!Array.isArray(value)) throw new Error(`Import: the value of ${JSON.stringify(key)} is not a list of rows`);
  return objectRows(value, key);
}

const UUID_KEY_SEP = '\u001f';

/** Whether the import empties the table before writing its rows (a teacher's or supervisor's grades and sections). */
function replacedWhole(table: string): boolean {
  const userType = OlvixStore.instance.userType;
  return (
    (userType === UserType.teacher || userType === UserType.supervisor) &&
    (table === 'grades' || table === 'sub_grades') &&
    currentDatabaseName() !== 'guardian_db'
  );
}

/**
 * The rows of a list that replaces its table whole: null when the list holds anything
 * but rows, as the table would then lose the records of those places; it keeps its
 * rows until a download brings the whole list again.
 */
function wholeRowsOf(value: unknown, key: string): Row[] | null {
  const rows = rowsOf(value, key);
  if (rows.length === (value as unknown[]).length) return rows;
  console.warn(`[table] ${key}: the list is not whole; the table keeps its rows`);
  return null;
}

/**
 * Writes downloaded rows with a conflict rule. A downloaded row carrying the `uuid`
 * of a local row with another `id` removes that local copy first, so the record is
 * held once, under the server's id; a local row with the same `id` is left to the
 * conflict rule (so ignored notifications keep their local marks), unless it was made
 * on the device under another uuid: then it moves out of the way. Either way the rows
 * that name the device's record by its id follow it (`carryReferences`). Of several
 * downloaded rows with one uuid, the last one stays. A teacher's or supervisor's
 * `grades` and `sub_grades` on the main file are replaced whole. A row that the
 * database refuses is left out with a log line; the others are written. The rows go in
 * batches of `IMPORT_BATCH`, each its own transaction (a local record moved out of a
 * row's way goes above every id of the whole list). With `outer` the rows are written
 * on that transaction's executor, as part of it.
 */
export async function importRows(table: string, input: Row[], conflict: ConflictRule, outer?: SqlExecutor): Promise<void> {
  const ident = tableIdent(table);
  const wipe = replacedWhole(table);
  // A "uuid" key of a table without that column is dropped like any unknown key.
  const byUuid = (await new OlvixSqlite().tableColumns(table, outer)).has('uuid');

  let rows = input;
  const lastByUuid = new Map<unknown, number>();
  let withUuid = 0;
  if (byUuid) {
    for (let i = 0; i < input.length; i++) {
      const u = input[i].uuid;
      if (u !== undefined && u !== null) {
        lastByUuid.set(u, i);
        withUuid++;
      }
    }
  }
  if (lastByUuid.size !== withUuid) {
    rows = input.filter((r, i) => r.uuid === undefined || r.uuid === null || lastByUuid.get(r.uuid) === i);
  }
  if (rows.length === 0 && !wipe) return;
  const above = maxIdOf(rows);
  // A table empty before the import (the first download) holds no device copy of a
  // downloaded record to remove (a record written while the batches go has a new uuid).
  let empty: boolean | null = null;

  const columns = await new OlvixSqlite().tableColumns(table, outer);
  // A table replaced whole is emptied and filled in one transaction; other rows go in
  // batches, each its own transaction, so that a screen's reads wait for one batch at most.
  const chunks: Row[][] = [];
  if (outer || wipe || rows.length <= IMPORT_BATCH) chunks.push(rows);
  else for (let i = 0; i < rows.length; i += IMPORT_BATCH) chunks.push(rows.slice(i, i + IMPORT_BATCH));
  const feed = new ChunkedRows(table, columns, chunks, conflict);
  /** One chunk's transaction: the records in the way of its rows, then its rows. */
  const write = async (tx: SqlExecutor, k: number) => {
    const chunk = chunks[k]!;
    let rows = chunk;
    empty ??= (await tx.query(`SELECT 1 AS x FROM ${ident} LIMIT 1`)).length === 0;
    if (!wipe && table !== 'offline_mode') rows = await keepQueuedRecords(tx, table, rows, byUuid, undefined, above);
    // The device copies of downloaded records, by their ids: each becomes the row under the server's id.
    let replaced: Array<[number, number]> = [];
    if (wipe) await tx.run(`DELETE FROM ${ident}`);
    else if (lastByUuid.size > 0 && !empty) {
      const uuids: unknown[] = [];
      const keep: string[] = [];
      for (const r of rows) {
        if (r.uuid === undefined || r.uuid === null) continue;
        uuids.push(r.uuid);
        if (r.id !== undefined && r.id !== null) keep.push(`${String(r.uuid)}${UUID_KEY_SEP}${String(r.id)}`);
      }
      const copies = `FROM ${ident} WHERE "uuid" IN (SELECT value FROM json_each(?)) AND ("uuid" || char(31) || "id") NOT IN (SELECT value FROM json_each(?))`;
      const args = [JSON.stringify(uuids), JSON.stringify(keep)];
      if (REFERENCES[table]) replaced = serverIdsOf(await tx.query(`SELECT "id", "uuid" ${copies}`, args), rows);
      await tx.run(`DELETE ${copies}`, args);
    }
    const moves = new RecordMoves();
    // The first batch into a table empty before the import finds nothing in its way.
    if (byUuid && !wipe && rows.length > 0 && !(empty && k === 0)) await moveOtherRecords(tx, table, rows, above, moves);
    // After the records in the way have left the server's ids.
    moves.noteAll(replaced);
    await carryReferences(tx, table, moves);
    await feed.write(tx, k, rows === chunk ? undefined : rows);
  };
  for (let k = 0; k < chunks.length; k++) await (outer ? outer.transaction((tx) => write(tx, k)) : inTransaction((tx) => write(tx, k)));
}

/** Rows of one table per transaction of the import. */
export const IMPORT_BATCH = 20000;

/**
 * Moves the records made on the device (they have a uuid) that only share their id with
 * a downloaded row of another uuid, or of none, out of the way, so that the conflict
 * rule never takes one record for another. A local row without uuid came from the
 * server: under the same id it is the same record.
 */
async function moveOtherRecords(tx: SqlExecutor, table: string, rows: readonly Row[], above: number, moves: RecordMoves): Promise<void> {
  const held = await heldRowsOf(tx, table, rows);
  if (held.length === 0) return;
  const byId = new Map<string, Row>();
  for (const r of rows) if (given(r.id)) byId.set(String(r.id), r);
  const uuidText = (v: unknown) => (given(v) ? String(v) : null);
  const others = held.filter((h) => byId.has(String(h.id)) && uuidText(h.uuid) !== null && uuidText(h.uuid) !== uuidText(byId.get(String(h.id))?.uuid));
  if (others.length === 0) return;
  const move = recordMover(tx, table, above, moves);
  for (const h of others) await move(Number(h.id));
}

/**
 * The local rows (id and uuid) that may share an id with downloaded rows: every row of
 * their ids, and maybe a few more. Downloaded ids mostly come in order, so the rows
 * between the lowest and the highest id are read by the key's range; ids spread far
 * apart, or not all whole numbers, are looked up one by one.
 */
async function heldRowsOf(tx: SqlExecutor, table: string, rows: readonly Row[]): Promise<Row[]> {
  const ids: unknown[] = [];
  let lo = Infinity;
  let hi = -Infinity;
  let whole = true;
  for (const r of rows) {
    if (!given(r.id)) continue;
    ids.push(r.id);
    const id = typeof r.id === 'number' ? r.id : Number(r.id);
    if (!Number.isSafeInteger(id)) whole = false;
    else if (id < lo) lo = id;
    if (id > hi) hi = id;
  }
  if (ids.length === 0) return [];
  const ident = tableIdent(table);
  if (whole && hi - lo < 2 * ids.length) {
    return tx.query(`SELECT "id", "uuid" FROM ${ident} WHERE "id" BETWEEN ? AND ? AND "uuid" IS NOT NULL AND "uuid" <> ''`, [lo, hi]);
  }
  return tx.query(`SELECT "id", "uuid" FROM ${ident} WHERE "id" IN (SELECT value FROM json_each(?))`, [JSON.stringify(ids)]);
}

/** The device copies as moves from their ids to the ids of the downloaded rows of their uuids. */
function serverIdsOf(copies: readonly Row[], rows: readonly Row[]): Array<[number, number]> {
  const idOf = new Map<string, number>();
  for (const r of rows) if (given(r.uuid) && given(r.id)) idOf.set(String(r.uuid), Number(r.id));
  return copies.flatMap((c) => {
    const to = idOf.get(String(c.uuid));
    return to === undefined ? [] : [[Number(c.id), to] as [number, number]];
  });
}

const given = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/**
 * Keeps the local records that wait in the upload queue. A downloaded row that is the
 * same record as a queued one (the same `uuid`, or the same `id` where neither row has
 * a uuid) is left out: the device's unsent version stays, and the server's copy comes
 * with a later download, once the queue has sent it. A downloaded row that only shares
 * its `id` with a queued record is another record (a device-made record takes its id
 * from the local counter): the queued record moves to a free id, its queue rows with
 * it, so that both are held (above every id of the download). With `only`, just the
 * queued records that meet it count (the others are left to the caller). The
 * downloaded rows to write.
 */
export async function keepQueuedRecords(
  tx: SqlExecutor,
  table: string,
  rows: Row[],
  byUuid: boolean,
  only?: { sql: string; params?: readonly SqlParam[] },
  /** The highest id of the whole download, when `rows` are one batch of it. */
  above?: number,
): Promise<Row[]> {
  const ident = tableIdent(table);
  const queued = await tx.query(
    `SELECT "id"${byUuid ? ', "uuid"' : ''} FROM ${ident} WHERE "id" IN (SELECT "record_id" FROM "offline_mode" WHERE "table_name" = ?)${only ? ` AND (${only.sql})` : ''}`,
    [table, ...(only?.params ?? [])],
  );
  if (queued.length === 0) return rows;
  const uuidOf = (r: Row) => (byUuid && given(r.uuid) ? String(r.uuid) : null);
  const queuedUuids = new Set(queued.flatMap((r) => (uuidOf(r) === null ? [] : [uuidOf(r)!])));
  const queuedById = new Map(queued.map((r) => [String(r.id), r]));

  const kept: Row[] = [];
  const inTheWay = new Set<string>();
  for (const r of rows) {
    const uuid = uuidOf(r);
    const local = given(r.id) ? queuedById.get(String(r.id)) : undefined;
    const same = uuid !== null ? queuedUuids.has(uuid) : local !== undefined && uuidOf(local) === null;
    if (same) continue;
    if (local !== undefined) inTheWay.add(String(local.id));
    kept.push(r);
  }
  if (kept.length !== rows.length) console.info(`[table] ${table}: ${rows.length - kept.length} row(s) left for records waiting to be uploaded`);
  if (inTheWay.size > 0) {
    const moves = new RecordMoves();
    const move = recordMover(tx, table, above ?? kept, moves);
    for (const id of inTheWay) await move(Number(id));
    await carryReferences(tx, table, moves);
  }
  return kept;
}

/** The highest numeric `id` of some rows (0 when none has one). */
export function maxIdOf(rows: readonly Row[]): number {
  let max = 0;
  for (const r of rows) {
    const n = Number(r.id);
    if (r.id !== null && r.id !== '' && Number.isFinite(n) && n > max) max = n;
  }
  return max;
}

/**
 * Moves local records out of the way of downloaded rows that take their ids: each to
 * the next id above every id of the table and of `incoming` (the rows, or the highest
 * id of a whole download that comes in several batches), its queue rows with it. Each
 * move is noted in `moves`, for the rows that name the records (`carryReferences`).
 */
export function recordMover(tx: SqlExecutor, table: string, incoming: readonly Row[] | number, moves: RecordMoves): (id: number) => Promise<number> {
  const ident = tableIdent(table);
  let next: number | null = null;
  return async (id) => {
    next ??= Math.max(Number((await tx.query(`SELECT max("id") AS m FROM ${ident}`))[0]?.m ?? 0), typeof incoming === 'number' ? incoming : maxIdOf(incoming));
    next++;
    await moveRecord(tx, table, id, next);
    moves.note(id, next);
    return next;
  };
}

/** Moves a local record to the free id `to`, its queue rows with it. */
export async function moveRecord(tx: SqlExecutor, table: string, from: number, to: number): Promise<void> {
  await tx.run(`UPDATE ${tableIdent(table)} SET "id" = ? WHERE "id" = ?`, [to, from]);
  await tx.run('UPDATE "offline_mode" SET "record_id" = ? WHERE "table_name" = ? AND "record_id" = ?', [to, table, from]);
  console.info(`[table] ${table}: a local record moved from id ${from} to ${to}, out of the way of a downloaded row`);
}

/**
 * Inserts the rows with the rule replace (`replace`) or ignore. Inside a transaction
 * pass its executor (`tx`), so the rows are written as part of it.
 */
export async function batchInsert(rows: Row[], table: string, opts: { replace?: boolean; tx?: SqlExecutor } = {}): Promise<void> {
  await importRows(table, rows, opts.replace ? 'replace' : 'ignore', opts.tx);
}

/** Read and delete marks: status 0 marks the notification read, any other status deleted. */
export async function updateNotification(marks: unknown): Promise<void> {
  if (!Array.isArray(marks)) throw new Error('Import: "user_notifications" is not a list');
  const read: unknown[] = [];
  const deleted: unknown[] = [];
  for (const m of marks) {
    if (m === null || typeof m !== 'object') continue;
    const { notification_id: id, status } = m as Row;
    if (id === undefined || id === null) continue;
    if (Number(status) === 0 && status !== null && status !== '') read.push(id);
    else deleted.push(id);
  }
  await inTransaction(async (tx) => {
    if (read.length) await tx.run('UPDATE "notifications" SET "is_read" = 1 WHERE "id" IN (SELECT value FROM json_each(?))', [JSON.stringify(read)]);
    if (deleted.length) await tx.run('UPDATE "notifications" SET "is_delete" = 1 WHERE "id" IN (SELECT value FROM json_each(?))', [JSON.stringify(deleted)]);
  });
}

/**
 * Removes the listed records, in order; a student's account also leaves `teacher_students`
 * and `students` (by id). An entry with a "uuid" names, on a table with that column, the
 * row of that uuid, whatever its local id: a record made on the device holds a local id
 * that another record may have on the server. An entry with an id alone removes the row
 * of that id. A record waiting in the upload queue stays either way: the device's version
 * is kept, as in the import of rows.
 */
async function deleteData(entries: unknown): Promise<void> {
  if (!Array.isArray(entries)) throw new Error('Import: "deleted_data" is not a list');
  if (entries.length === 0) return;
  await inTransaction(async (tx) => {
    for (const e of entries) {
      if (e === null || typeof e !== 'object') continue;
      const { table, record_id: id, uuid } = e as Row;
      const name = String(table);
      const ident = tableIdent(name);
      if (table === 'app_users') {
        await tx.run('DELETE FROM "teacher_students" WHERE "id" = ?', params([id]));
        await tx.run('DELETE FROM "students" WHERE "id" = ?', params([id]));
      }
      const byUuid = given(uuid) && (await new OlvixSqlite().tableColumns(name, tx)).has('uuid');
      const match = `${byUuid ? '"uuid"' : '"id"'} = ?`;
      const key = params([byUuid ? uuid : id])[0];
      const queued = '("id" IN (SELECT "record_id" FROM "offline_mode" WHERE "table_name" = ?))';
      if ((await tx.query(`SELECT 1 AS x FROM ${ident} WHERE ${match} AND ${queued} LIMIT 1`, [key, name])).length > 0) {
        console.info(`[table] ${name}: a deletion left for a record waiting to be uploaded`);
      }
      await tx.run(`DELETE FROM ${ident} WHERE ${match} AND NOT ${queued}`, [key, name]);
    }
  });
}

/**
 * The table's rows are stored up to `newest`: the list reads of the table go on from
 * there (until they have cursors of their own that are later).
 */
async function noteTableCursor(table: string, newest: string | null): Promise<void> {
  if (newest === null) return;
  await advanceCursor(await connection(), initTableScope(table), table, newest);
}

/**
 * Imports a downloaded data object into the current database, entry by entry in
 * the object's order, but a table whose records others name before those
 * (`referencedFirst`). Entries written before a failing one stay. The newest
 * `updated_at` of the rows it stored, as the server wrote it (null when none had one).
 */
export async function fullDbBatchInsert(isRefresh: boolean, data: Record<string, unknown>): Promise<string | null> {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) throw new Error('Import: the data is not an object');
  const store = OlvixStore.instance;
  let newestOfAll: string | null = null;
  const keys = referencedFirst(Object.keys(data));
  console.debug(`[tables] ${keys.length}`);
  for (const key of keys) {
    const value = data[key];
    console.debug(`[table] ${key}`);
    if (SKIPPED_KEYS.has(key)) continue;
    switch (key) {
      case 'deleted_data':
        await deleteData(value);
        break;
      case 'user_notifications':
        await updateNotification(value);
        break;
      case 'kelda_fees': {
        const rows = wholeRowsOf(value, key);
        if (rows === null) break;
        // Emptied and refilled in one transaction, so a failed fill keeps the old fees.
        await inTransaction(async (tx) => {
          await tx.run('DELETE FROM "kelda_fees"');
          if (rows.length) await bulk(tx, 'kelda_fees', rows, 'ignore');
        });
        newestOfAll = laterServerTime(newestOfAll, newestUpdatedAt(rows));
        break;
      }
      case 'settings': {
        const rows = rowsOf(value, key);
        const newest = newestUpdatedAt(rows);
        if (store.authUser.hasToken) await settings(isRefresh, rows, store.authUser.user?.type ?? null);
        await importRows('settings', rows, 'replace');
        await noteTableCursor('settings', newest);
        newestOfAll = laterServerTime(newestOfAll, newest);
        break;
      }
      case 'user':
        if (value !== null && value !== undefined) store.authUser.user = User.fromJson(value);
        break;
      default: {
        const rows = replacedWhole(key) ? wholeRowsOf(value, key) : rowsOf(value, key);
        if (rows === null) break;
        // Taken before the rows are written: the server's times as it sent them.
        const newest = newestUpdatedAt(rows);
        await importRows(key, rows, key === 'notifications' ? 'ignore' : 'replace');
        await noteTableCursor(key, newest);
        newestOfAll = laterServerTime(newestOfAll, newest);
      }
    }
  }
  return newestOfAll;
}

/** Browser tests and benchmarks: the import against the raw bulk path, on the current file. */
registerTestHook('import', {
  fullDbBatchInsert,
  /**
   * The engine's plain bulk insert of every table's rows, one transaction per table:
   * the columns of each table's first row, batches of 5000 rows, the next batch
   * built while the one before is written, no checks.
   */
  async rawInsert(data: Record<string, unknown>): Promise<void> {
    const conn = await new OlvixSqlite().db;
    for (const [key, value] of Object.entries(data)) {
      if (!Array.isArray(value) || !value.length || !TABLE_NAMES.has(key)) continue;
      const rows = value as Row[];
      const cols = Object.keys(rows[0]);
      await conn.transaction(async (tx) => {
        let inFlight: Promise<unknown> = Promise.resolve();
        for (let i = 0; i < rows.length; i += 5000) {
          const text = JSON.stringify(rows.slice(i, i + 5000).map((r) => cols.map((c) => r[c])));
          await inFlight;
          inFlight = tx.insertRows(key, cols, text, 'replace');
        }
        await inFlight;
      });
    }
  },
  /** Empties every table of the current file. */
  async emptyAll(): Promise<void> {
    const conn = await new OlvixSqlite().db;
    await conn.transaction(async (tx) => {
      for (const t of TABLE_NAMES) await tx.run(`DELETE FROM ${tableIdent(t)}`);
    });
  },
  async count(): Promise<number> {
    const conn = await new OlvixSqlite().db;
    let n = 0;
    for (const t of TABLE_NAMES) n += Number((await conn.query(`SELECT count(*) AS n FROM ${tableIdent(t)}`))[0].n);
    return n;
  },
});
