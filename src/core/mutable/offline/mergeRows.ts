/**
 * The merge of downloaded rows into a local table, for the list reads.
 *
 * Rows go in batches, each batch its own transaction, so that a screen's reads wait
 * at most for one batch. Inside a batch the local records are looked up with two
 * statements (by uuid, by id, both indexed), the outcome of every row is worked out
 * in memory, and the writes go as a few set-based statements. A batch that the
 * database refuses, or one whose rows name each other (the same uuid or id twice, ids
 * given for some rows only), is merged row by row instead, each row in its own
 * savepoint, so that a refused row is skipped and the others stay.
 */
import { platform } from '../../../platform';
import { registerTestHook } from '../../../testHooks';
import { OlvixHelper } from '../helpers/OlvixHelper';
import { keepQueuedRecords, maxIdOf, moveRecord, recordMover } from '../sqlite/OlvixImport';
import { carryReferences, RecordMoves } from '../sqlite/recordMoves';
import { OlvixSqlite } from '../sqlite/OlvixSqlite';
import { quoteIdent } from '../sqlite/schema';
import { isRowRefusal, type SqlExecutor, type SqlParam } from '../sqlite/SqlEngine';
import { params, tableIdent } from '../sqlite/tableSql';

type Row = Record<string, unknown>;

/**
 * Which local rows count: an SQL condition written by the program (never from
 * outside) with `?` for each value, and the values, which are bound.
 */
export interface RowCondition {
  sql: string;
  params?: readonly SqlParam[];
}

export interface MergeOptions {
  mergeKey?: 'auto' | 'id';
  /** Stored rows get the device's current time as `updated_at`. */
  stampUpdatedAt?: boolean;
  /**
   * A row that is a local record only by its id (the local row has no uuid) leaves that
   * record as the device has it (such as the user's own marks on a message).
   */
  keepSameId?: boolean;
  /** Rows with neither a uuid nor an id are inserted as new records instead of skipped. */
  insertKeyless?: boolean;
  /**
   * Only the local rows that meet it can be a downloaded row's record (such as the
   * notes of some kinds, when the table holds other kinds too): another local row
   * never takes an answer row's values, and one that holds an answer row's id moves
   * out of its way.
   */
  matchOf?: RowCondition;
}

/** Rows per batch: each batch is one transaction. */
export const MERGE_BATCH = 5000;

/** What one merge knows of its table, for every batch. */
interface MergeTable {
  table: string;
  ident: string;
  byUuid: boolean;
  hasUuid: boolean;
  opts: MergeOptions;
  /** The highest id of the whole download: a record moved out of a row's way goes above it. */
  above: number;
  /** The column that takes the device's time on every stored row, when the read stamps. */
  stamped: string | null;
  /** The table's columns. */
  columns: readonly string[];
}

/**
 * Stores downloaded rows without queueing. A failure of the file (a full disk) ends the
 * merge; the batches before it stay. A row that is a local record (the same
 * `uuid`, or the same `id` held by a local row without uuid, which came from the
 * server) updates that record's given columns; any other row is inserted. A record
 * made on the device (it has a uuid) that only shares its id with a downloaded row is
 * another record (it took its id from the local counter): it moves to a free id above
 * every id of the download, its queue rows with it, and both are held. Rows of other
 * tables that name a record that moves follow it (`carryReferences`). A record waiting
 * in the upload queue is only ever taken for the same record (`keepQueuedRecords`).
 * Keys that are not columns of the table are dropped.
 * Rows with neither a `uuid` nor an `id` are skipped (or inserted, `insertKeyless`);
 * so is a row that the database refuses, with a log line naming the table and its id.
 * The rows go in batches of `MERGE_BATCH`, each its own transaction.
 * The number of rows written.
 */
export async function mergeRows(table: string, rows: readonly Row[], opts: MergeOptions = {}): Promise<number> {
  if (rows.length === 0) return 0;
  const sqlite = new OlvixSqlite();
  const conn = await sqlite.db;
  const columns = await sqlite.tableColumns(table, conn);
  const stamp = opts.stampUpdatedAt && columns.has('updated_at') ? OlvixHelper.sqlFormatDate(platform.clock.now()) : null;
  let dropped = 0;
  let skipped = 0;
  const known: Row[] = [];
  for (const input of rows) {
    const row: Row = {};
    for (const k in input) {
      if (columns.has(k)) row[k] = input[k];
      else dropped++;
    }
    if (stamp !== null) row.updated_at = stamp;
    known.push(row);
  }
  const t: MergeTable = {
    table,
    ident: tableIdent(table),
    byUuid: (opts.mergeKey ?? 'auto') === 'auto' && columns.has('uuid'),
    hasUuid: columns.has('uuid'),
    opts,
    above: maxIdOf(known),
    stamped: stamp === null ? null : 'updated_at',
    columns: [...columns],
  };
  let written = 0;
  for (let start = 0; start < known.length; start += MERGE_BATCH) {
    const batch = known.slice(start, start + MERGE_BATCH);
    let outcome: BatchOutcome;
    try {
      outcome = await conn.transaction((tx) => mergeBatch(tx, t, batch, true));
    } catch (e) {
      if (!(e instanceof RowByRow) && !isRowRefusal(e)) throw e;
      if (!(e instanceof RowByRow)) console.info(`[OlvixRead] ${table}: a batch was refused (${errorText(e)}); merged row by row`);
      outcome = await conn.transaction((tx) => mergeBatch(tx, t, batch, false));
    }
    written += outcome.written;
    skipped += outcome.skipped;
  }
  if (dropped) console.info(`[OlvixRead] ${table}: dropped ${dropped} value(s) of unknown columns`);
  if (skipped) console.warn(`[OlvixRead] ${table}: skipped ${skipped} row(s) without uuid or id`);
  return written;
}

interface BatchOutcome {
  written: number;
  /** Rows without uuid or id. */
  skipped: number;
}

/** Thrown inside a batch's transaction when its rows must be merged one by one. */
class RowByRow extends Error {}

async function mergeBatch(tx: SqlExecutor, t: MergeTable, batch: Row[], setBased: boolean): Promise<BatchOutcome> {
  // A record still waiting in the upload queue keeps the device's version.
  const incoming = t.table === 'offline_mode' ? batch : await keepQueuedRecords(tx, t.table, batch, t.hasUuid, t.opts.matchOf, t.above);
  if (setBased) {
    if (!independent(t, incoming)) throw new RowByRow();
    return mergeSetBased(tx, t, incoming);
  }
  return mergeRowByRow(tx, t, incoming);
}

const keyText = (v: unknown): string => String(v);

/**
 * Whether the rows of a batch never name each other: no uuid or id twice, and ids for
 * all rows or for none (a row inserted without id takes the next id of the table,
 * which another row of the batch may name).
 */
function independent(t: MergeTable, rows: readonly Row[]): boolean {
  const uuids = new Set<string>();
  const ids = new Set<string>();
  let withId = 0;
  for (const r of rows) {
    const { uuid, id } = keysOf(t, r);
    if (uuid !== undefined) {
      if (uuids.has(keyText(uuid))) return false;
      uuids.add(keyText(uuid));
    }
    if (id !== undefined) {
      if (ids.has(keyText(id))) return false;
      ids.add(keyText(id));
      withId++;
    }
  }
  return withId === 0 || withId === rows.length;
}

/** A local row as the merge sees it. */
interface Local {
  id: unknown;
  uuid: unknown;
  matches: boolean;
  /** The record's values by column, as stored. */
  values?: Readonly<Record<string, unknown>>;
}

type Op = { kind: 'update'; target: unknown; row: Row } | { kind: 'insert'; row: Row } | { kind: 'move'; from: number; to: number };

/**
 * The batch's rows against its local records, looked up in two statements; the
 * outcome of each row worked out in order (as the row-by-row merge would have it),
 * then written: moves one by one, updates and inserts of consecutive rows with the
 * same columns in one statement each.
 */
async function mergeSetBased(tx: SqlExecutor, t: MergeTable, rows: readonly Row[]): Promise<BatchOutcome> {
  const { byUuid, opts } = t;
  const meets = opts.matchOf ? `(${opts.matchOf.sql})` : '1';
  // One object per local row, whichever key found it, so that a move or a new id
  // is seen under both keys.
  const locals = new Map<string, Local>();
  // The records come as one JSON text that SQLite builds: far quicker than rows one by
  // one. Each holds its id, uuid, whether it meets `matchOf`, then every column.
  const lookup = async (key: 'uuid' | 'id', values: unknown[]): Promise<Map<string, Local>> => {
    const out = new Map<string, Local>();
    if (values.length === 0) return out;
    const fields = ['"id"', byUuid ? '"uuid"' : 'NULL', meets, ...t.columns.map(quoteIdent)].join(', ');
    let j: unknown;
    try {
      [{ j }] = await tx.query(
        // Found through the key's index, records of one key come by id; with `matchOf`
        // the ones that meet it come first.
        `SELECT json_group_array(json_array(${fields})${opts.matchOf ? ` ORDER BY ${meets} DESC, "id"` : ''}) AS "j" FROM ${t.ident} WHERE ${quoteIdent(key)} IN (SELECT value FROM json_each(?))`,
        params([...(opts.matchOf?.params ?? []), ...(opts.matchOf?.params ?? []), JSON.stringify(values)]),
      );
    } catch (e) {
      // A value that JSON cannot hold (a blob): the batch is merged row by row.
      if (isRowRefusal(e)) throw e;
      throw new RowByRow();
    }
    for (const f of JSON.parse(String(j)) as unknown[][]) {
      const [id, uuid, meetsValue] = f;
      let local = locals.get(keyText(id));
      if (!local) {
        const stored: Record<string, unknown> = {};
        t.columns.forEach((c, i) => (stored[c] = f[3 + i]));
        locals.set(keyText(id), (local = { id, uuid: byUuid ? present(uuid) : undefined, matches: Number(meetsValue) === 1, values: stored }));
      }
      const k = keyText(key === 'id' ? id : uuid);
      if (!out.has(k)) out.set(k, local);
    }
    return out;
  };
  const uuids: unknown[] = [];
  const ids: unknown[] = [];
  for (const r of rows) {
    const { uuid, id } = keysOf(t, r);
    if (uuid !== undefined) uuids.push(uuid);
    if (id !== undefined) ids.push(id);
  }
  const byUuidKey = await lookup('uuid', uuids);
  const byIdKey = await lookup('id', ids);
  // Local rows found by uuid are also known by their id.
  for (const l of byUuidKey.values()) if (!byIdKey.has(keyText(l.id))) byIdKey.set(keyText(l.id), l);
  // Records moved out of a row's way go above every id of the table and of the download.
  let next: number | null = null;
  const freeId = async () => {
    next ??= Math.max(Number((await tx.query(`SELECT max("id") AS m FROM ${t.ident}`))[0]?.m ?? 0), t.above);
    return ++next;
  };

  const ops: Op[] = [];
  const moves = new RecordMoves();
  let written = 0;
  let skipped = 0;
  for (const row of rows) {
    const { uuid, id, keyless } = keysOf(t, row);
    if (keyless) {
      skipped++;
      continue;
    }
    const mine = uuid === undefined ? undefined : byUuidKey.get(keyText(uuid));
    const found = mine !== undefined && mine.matches ? mine : undefined;
    const holder = id === undefined || (found !== undefined && keyText(found.id) === keyText(id)) ? undefined : byIdKey.get(keyText(id));
    // A local row without uuid came from the server: the same id is the same record.
    if (found === undefined && holder !== undefined && holder.uuid === undefined && holder.matches) {
      if (opts.keepSameId) continue;
      const set = changedColumns(row, holder);
      if (!holdsAll(t, holder, set)) ops.push({ kind: 'update', target: holder.id, row: set });
      written++;
      continue;
    }
    if (holder !== undefined) {
      const to = await freeId();
      ops.push({ kind: 'move', from: Number(holder.id), to });
      moves.note(Number(holder.id), to);
      byIdKey.delete(keyText(holder.id));
      holder.id = to;
      byIdKey.set(keyText(to), holder);
    }
    if (found !== undefined) {
      const set = changedColumns(row, found);
      if (!holdsAll(t, found, set)) ops.push({ kind: 'update', target: found.id, row: set });
      if (id !== undefined) {
        moves.note(Number(found.id), Number(id));
        byIdKey.delete(keyText(found.id));
        found.id = id;
        byIdKey.set(keyText(id), found);
      }
    } else ops.push({ kind: 'insert', row });
    written++;
  }
  await runOps(tx, t, ops);
  await carryReferences(tx, t.table, moves);
  return { written, skipped };
}

/**
 * The columns an update of `local` sets: the row's, but the keys it already holds (its
 * id and uuid), which would make the database rewrite the record and its indexes.
 */
function changedColumns(row: Row, local: Local): Row {
  const sameId = row.id !== undefined && keyText(row.id) === keyText(local.id);
  const sameUuid = row.uuid !== undefined && local.uuid !== undefined && keyText(row.uuid) === keyText(local.uuid);
  if (!sameId && !sameUuid) return row;
  const out: Row = {};
  for (const k in row) if (!((k === 'id' && sameId) || (k === 'uuid' && sameUuid))) out[k] = row[k];
  return out;
}

/**
 * Whether the record already holds every value of `set` (the device's time of a
 * stamping read aside): then nothing is written. A value compares equal to the stored
 * one as the database would store it (a number and its text are one value); anything
 * in doubt counts as a change.
 */
function holdsAll(t: MergeTable, local: Local, set: Row): boolean {
  const stored = local.values;
  if (!stored) return false;
  for (const c in set) {
    if (c === t.stamped) continue;
    const a = sqlValue(set[c]);
    const b = stored[c] ?? null;
    const v = typeof a === 'boolean' ? (a ? 1 : 0) : a;
    if (v === b) continue;
    if (v === null || b === null || typeof v === 'object' || typeof b === 'object' || String(v) !== String(b)) return false;
  }
  return true;
}

/** The columns of a row, as one text (rows with the same text go into one statement). */
const signature = (row: Row): string => Object.keys(row).join('\u0000');

async function runOps(tx: SqlExecutor, t: MergeTable, ops: readonly Op[]): Promise<void> {
  for (let i = 0; i < ops.length; ) {
    const op = ops[i]!;
    if (op.kind === 'move') {
      await moveRecord(tx, t.table, op.from, op.to);
      i++;
      continue;
    }
    // Consecutive updates (or inserts) of rows with the same columns; an update that
    // gives its record another id goes alone, so that no two swap ids in one statement.
    const changesId = (o: Op) => o.kind === 'update' && o.row.id !== undefined && keyText(o.row.id) !== keyText(o.target);
    const sig = signature(op.row);
    let j = i + 1;
    if (!changesId(op)) {
      while (j < ops.length) {
        const next = ops[j]!;
        if (next.kind !== op.kind || changesId(next) || signature(next.row) !== sig) break;
        j++;
      }
    }
    const group = ops.slice(i, j) as Exclude<Op, { kind: 'move' }>[];
    if (op.kind === 'insert') await insertGroup(tx, t, group.map((g) => g.row));
    else await updateGroup(tx, t, group as Extract<Op, { kind: 'update' }>[]);
    i = j;
  }
}

/** Values as the per-row statements bind them: objects and lists as their JSON text. */
const sqlValue = (v: unknown): unknown => (v !== null && typeof v === 'object' ? JSON.stringify(v) : v === undefined ? null : v);

async function insertGroup(tx: SqlExecutor, t: MergeTable, rows: readonly Row[]): Promise<void> {
  const cols = Object.keys(rows[0]!);
  if (cols.length === 0) {
    for (const _ of rows) await tx.run(`INSERT INTO ${t.ident} DEFAULT VALUES`);
    return;
  }
  await tx.insertRows(t.table, cols, JSON.stringify(rows.map((r) => cols.map((c) => sqlValue(r[c])))));
}

/** One `UPDATE … FROM json_each` for rows with the same columns: each row's values, then its target id. */
async function updateGroup(tx: SqlExecutor, t: MergeTable, ops: readonly Extract<Op, { kind: 'update' }>[]): Promise<void> {
  const cols = Object.keys(ops[0]!.row);
  if (cols.length === 0) return;
  const value = (i: number) => `"j"."value" ->> ${i}`;
  const sets = cols.map((c, i) => `${quoteIdent(c)} = ${value(i)}`).join(', ');
  const values = ops.map((o) => [...cols.map((c) => sqlValue(o.row[c])), o.target]);
  await tx.run(`UPDATE ${t.ident} SET ${sets} FROM json_each(?) AS "j" WHERE ${t.ident}."id" = ${value(cols.length)}`, [JSON.stringify(values)]);
}

/** The row-by-row merge: each row in its own savepoint, a refused row skipped with a log line. */
async function mergeRowByRow(tx: SqlExecutor, t: MergeTable, rows: readonly Row[]): Promise<BatchOutcome> {
  const { ident, byUuid, opts } = t;
  let written = 0;
  let skipped = 0;
  for (const row of rows) {
    const { uuid, id, keyless } = keysOf(t, row);
    if (keyless) {
      skipped++;
      continue;
    }
    try {
      const stored = await tx.transaction(async (one) => {
        const moves = new RecordMoves();
        const mine = uuid === undefined ? null : await localRow(one, ident, 'uuid', uuid, byUuid, opts.matchOf);
        const found = mine !== null && !mine.matches ? null : mine;
        const holder = id === undefined || (found !== null && String(found.id) === String(id)) ? null : await localRow(one, ident, 'id', id, byUuid, opts.matchOf);
        // A local row without uuid came from the server: the same id is the same record.
        if (found === null && holder !== null && holder.uuid === undefined && holder.matches) {
          if (opts.keepSameId) return false;
          await update(one, ident, row, 'id', id);
          return true;
        }
        if (holder !== null) await recordMover(one, t.table, t.above, moves)(Number(holder.id));
        if (found !== null) {
          await update(one, ident, row, 'id', found.id);
          if (id !== undefined) moves.note(Number(found.id), Number(id));
        } else await insert(one, ident, row);
        await carryReferences(one, t.table, moves);
        return true;
      });
      if (stored) written++;
    } catch (e) {
      if (!isRowRefusal(e)) throw e;
      console.warn(`[OlvixRead] ${t.table}: skipped the row with id ${id === undefined ? 'none' : String(id)}: ${errorText(e)}`);
    }
  }
  return { written, skipped };
}

/**
 * The keys by which a row finds its record: its uuid (when the table is merged by
 * it) and its id; `keyless` when it has neither and is not inserted as a new record.
 */
function keysOf(t: MergeTable, row: Row): { uuid: unknown; id: unknown; keyless: boolean } {
  const uuid = t.byUuid ? present(row.uuid) : undefined;
  const id = present(row.id);
  return { uuid, id, keyless: uuid === undefined && id === undefined && !t.opts.insertKeyless };
}

function present(v: unknown): unknown {
  return v === undefined || v === null || v === '' ? undefined : v;
}

/**
 * The local row whose `key` equals `value`: its id, its uuid (undefined when it has
 * none, or the table is merged by id), and whether it meets `matchOf` (a row that
 * does is preferred).
 */
async function localRow(tx: SqlExecutor, ident: string, key: 'uuid' | 'id', value: unknown, byUuid: boolean, matchOf?: RowCondition): Promise<Local | null> {
  const meets = matchOf ? `(${matchOf.sql})` : '1';
  const found = await tx.query(
    `SELECT "id"${byUuid ? ', "uuid"' : ''}, ${meets} AS "__meets" FROM ${ident} WHERE ${quoteIdent(key)} = ? ORDER BY "__meets" DESC, "id" LIMIT 1`,
    params([...(matchOf?.params ?? []), value]),
  );
  if (found.length === 0) return null;
  return { id: found[0].id, uuid: byUuid ? present(found[0].uuid) : undefined, matches: Number(found[0].__meets) === 1 };
}

/** Updates the local row whose `key` equals `value` with the row's columns. */
async function update(tx: SqlExecutor, ident: string, row: Row, key: 'uuid' | 'id', value: unknown): Promise<void> {
  const cols = Object.keys(row);
  if (cols.length === 0) return;
  await tx.run(`UPDATE ${ident} SET ${cols.map((c) => `${quoteIdent(c)} = ?`).join(', ')} WHERE ${quoteIdent(key)} = ?`, params([...cols.map((c) => row[c]), value]) as SqlParam[]);
}

async function insert(tx: SqlExecutor, ident: string, row: Row): Promise<void> {
  const cols = Object.keys(row);
  if (cols.length === 0) {
    await tx.run(`INSERT INTO ${ident} DEFAULT VALUES`);
    return;
  }
  await tx.run(`INSERT INTO ${ident} (${cols.map(quoteIdent).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, params(cols.map((c) => row[c])));
}

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** Benchmarks: the merge of a list read on the current file. */
registerTestHook('merge', { mergeRows });
