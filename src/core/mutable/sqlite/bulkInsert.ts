/**
 * The bulk path: rows of one table become a JSON text per batch, which the
 * engine parses once and writes with one prepared insert stepped per row.
 */
import { isRowRefusal, type ConflictRule, type SqlExecutor } from './SqlEngine';

export interface BulkInsertResult {
  /** Rows written (changed) by the statements. */
  written: number;
  /** Rows left out because none of their keys is a column, or (with `skipRefused`) because the database refused them. */
  skipped: number;
}

export interface BulkInsertOptions {
  batchSize?: number;
  /**
   * A batch that the database refuses is written again row by row, and a row that it
   * still refuses is left out with a log line naming the table and the row's id (no
   * values). Without it a refused batch fails the whole insert.
   */
  skipRefused?: boolean;
}

export const DEFAULT_BULK_BATCH = 5000;

/** Consecutive rows with the same known keys, as the values of those keys. */
interface ValueBatch {
  keys: string[];
  values: unknown[][];
}

/** What the grouping of rows left out. */
interface Leftovers {
  /** Keys that are not columns. */
  unknown: Set<string>;
  /** Rows without any known key. */
  skipped: number;
}

/**
 * Groups rows into batches of consecutive rows with the same set of known keys (at
 * most `batchSize` each), so that a key missing from a row leaves the column to its
 * default, as a per-row insert would.
 */
function* valueBatches(columns: ReadonlySet<string>, rows: ReadonlyArray<Record<string, unknown>>, batchSize: number, left: Leftovers): Generator<ValueBatch> {
  /** The known keys of the batch being built. */
  let keys: string[] = [];
  let signature = '';
  let batch: unknown[][] = [];
  /** All keys of the last row looked at, and whether that row had any known key. */
  let lastKeys: string[] = [];
  let lastHadKnown = false;
  const known: string[] = [];
  for (const row of rows) {
    // Rows of one answer mostly have the same keys in the same order: then the
    // column checks of the row before hold for this one.
    let j = 0;
    let same = true;
    for (const k in row) {
      if (lastKeys[j] !== k) {
        same = false;
        break;
      }
      j++;
    }
    if (!same || j !== lastKeys.length) {
      lastKeys = [];
      known.length = 0;
      for (const k in row) {
        lastKeys.push(k);
        if (columns.has(k)) known.push(k);
        else left.unknown.add(k);
      }
      lastHadKnown = known.length > 0;
      if (lastHadKnown) {
        const sig = known.join('\u0000');
        if (sig !== signature) {
          if (batch.length) yield { keys, values: batch };
          batch = [];
          signature = sig;
          keys = known.slice();
        }
      }
    }
    if (!lastHadKnown) {
      left.skipped++;
      continue;
    }
    if (batch.length >= batchSize) {
      yield { keys, values: batch };
      batch = [];
    }
    const values = new Array<unknown>(keys.length);
    for (let i = 0; i < keys.length; i++) values[i] = row[keys[i]];
    batch.push(values);
  }
  if (batch.length) yield { keys, values: batch };
}

/**
 * Writes one batch; when the database refuses it and `skipRefused` is set, its rows
 * one statement each, a row refused again left out with a log line naming the table
 * and the row's id (no values). Any other failure (a full disk) ends the write. The
 * rows written and refused.
 */
async function writeBatch(ex: SqlExecutor, table: string, b: ValueBatch, text: string, rule: ConflictRule, skipRefused: boolean): Promise<{ written: number; refused: number }> {
  try {
    return { written: (await ex.insertRows(table, b.keys, text, rule)).changes, refused: 0 };
  } catch (e) {
    if (!skipRefused || !isRowRefusal(e)) throw e;
  }
  let written = 0;
  let refused = 0;
  const idAt = b.keys.indexOf('id');
  for (const v of b.values) {
    try {
      written += (await ex.insertRows(table, b.keys, JSON.stringify([v]), rule)).changes;
    } catch (e) {
      if (!isRowRefusal(e)) throw e;
      refused++;
      const reason = e instanceof Error ? e.message : String(e);
      console.warn(`[db] ${table}: skipped the row with id ${idAt < 0 ? 'none' : String(v[idAt])}: ${reason}`);
    }
  }
  return { written, refused };
}

function logLeftovers(table: string, left: Leftovers): void {
  if (left.unknown.size) console.info(`[db] ${table}: skipped keys that are not columns: ${[...left.unknown].join(', ')}`);
  if (left.skipped) console.warn(`[db] ${table}: skipped ${left.skipped} row(s) without any known column`);
}

/**
 * Consecutive rows with the same set of known keys go into one statement, so a
 * key missing from a row leaves the column to its default, as a per-row insert would.
 * The next batch is built while the engine writes the one before (one batch in
 * flight); a failed batch stops the rest, unless `skipRefused` is set.
 */
export async function bulkInsertRows(
  ex: SqlExecutor,
  table: string,
  columns: ReadonlySet<string>,
  rows: ReadonlyArray<Record<string, unknown>>,
  conflict: ConflictRule,
  options: BulkInsertOptions = {},
): Promise<BulkInsertResult> {
  const rule: ConflictRule = conflict === 'ignore' ? 'ignore' : 'replace';
  const left: Leftovers = { unknown: new Set(), skipped: 0 };
  let written = 0;
  let refused = 0;
  let inFlight: Promise<void> | undefined;
  for (const b of valueBatches(columns, rows, options.batchSize ?? DEFAULT_BULK_BATCH, left)) {
    const text = JSON.stringify(b.values);
    if (inFlight) await inFlight;
    inFlight = writeBatch(ex, table, b, text, rule, options.skipRefused ?? false).then((r) => {
      written += r.written;
      refused += r.refused;
    });
    // Awaited before the next batch is sent or at the end; never left unhandled meanwhile.
    inFlight.catch(() => {});
  }
  if (inFlight) await inFlight;
  logLeftovers(table, left);
  return { written, skipped: left.skipped + refused };
}

/**
 * The rows of one table written in several transactions (chunks of rows), as one
 * stream of batches: while the engine writes a batch, the next one (its values and
 * JSON text) is built, also across the end of a chunk's transaction, so that the
 * engine never waits for it. Only the batch being written and the next are held.
 */
export class ChunkedRows {
  private readonly left: Leftovers = { unknown: new Set(), skipped: 0 };
  private readonly rule: ConflictRule;
  /** The batches of the chunk being written, and of the next once it is reached. */
  private readonly streams = new Map<number, Iterator<ValueBatch>>();
  /** The next batch, built ahead: of chunk `k`, or null when that chunk has no more. */
  private ahead: { k: number; batch: ValueBatch; text: string } | null = null;

  constructor(
    private readonly table: string,
    private readonly columns: ReadonlySet<string>,
    readonly chunks: readonly (readonly Record<string, unknown>[])[],
    conflict: ConflictRule,
    private readonly batchSize = DEFAULT_BULK_BATCH,
  ) {
    this.rule = conflict === 'ignore' ? 'ignore' : 'replace';
  }

  private stream(k: number, rows?: readonly Record<string, unknown>[]): Iterator<ValueBatch> {
    let it = this.streams.get(k);
    if (!it) this.streams.set(k, (it = valueBatches(this.columns, rows ?? this.chunks[k]!, this.batchSize, this.left)));
    return it;
  }

  /** The next batch of chunk `k` (or, when it has no more, the first of the next chunk, held ahead). */
  private buildAhead(k: number): void {
    for (let c = k; c < this.chunks.length && c <= k + 1; c++) {
      const next = this.stream(c).next();
      if (!next.done) {
        this.ahead = { k: c, batch: next.value, text: JSON.stringify(next.value.values) };
        return;
      }
    }
    this.ahead = null;
  }

  /**
   * Writes chunk `k` on `ex` (inside its transaction); `rows`, when given, are the rows
   * to write in its place (some of the chunk's were left out). A refused batch goes row
   * by row, a refused row left out with a log line; any other failure ends the write.
   */
  async write(ex: SqlExecutor, k: number, rows?: readonly Record<string, unknown>[]): Promise<BulkInsertResult> {
    if (rows) {
      // The rows of this chunk changed: what was built ahead of them is not theirs.
      if (this.ahead?.k === k) this.ahead = null;
      this.streams.delete(k);
      this.stream(k, rows);
    }
    if (this.ahead === null || this.ahead.k !== k) this.buildAhead(k);
    let written = 0;
    let refused = 0;
    while (this.ahead !== null && this.ahead.k === k) {
      const { batch, text } = this.ahead;
      const writing = writeBatch(ex, this.table, batch, text, this.rule, true);
      writing.catch(() => {});
      this.buildAhead(k);
      const r = await writing;
      written += r.written;
      refused += r.refused;
    }
    this.streams.delete(k);
    if (k + 1 === this.chunks.length) logLeftovers(this.table, this.left);
    return { written, skipped: refused };
  }
}
