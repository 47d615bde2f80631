/**
 * The bulk path: rows of one table become a JSON text per batch, which the
 * engine parses once and writes with one prepared insert stepped per row.
 */
import type { ConflictRule, SqlExecutor } from './SqlEngine';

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
  const batchSize = options.batchSize ?? DEFAULT_BULK_BATCH;
  const unknown = new Set<string>();
  const rule: ConflictRule = conflict === 'ignore' ? 'ignore' : 'replace';
  let written = 0;
  let skipped = 0;
  let refused = 0;
  /** The known keys of the batch being built. */
  let keys: string[] = [];
  let signature = '';
  let batch: unknown[][] = [];
  let inFlight: Promise<void> | undefined;

  /** The rows of a refused batch, one statement each; the ones refused again are left out. */
  const rowByRow = async (batchKeys: string[], values: unknown[][]) => {
    const idAt = batchKeys.indexOf('id');
    for (const v of values) {
      try {
        written += (await ex.insertRows(table, batchKeys, JSON.stringify([v]), rule)).changes;
      } catch (e) {
        refused++;
        const reason = e instanceof Error ? e.message : String(e);
        console.warn(`[db] ${table}: skipped the row with id ${idAt < 0 ? 'none' : String(v[idAt])}: ${reason}`);
      }
    }
  };

  const flush = async () => {
    if (!batch.length) return;
    const values = batch;
    const batchKeys = keys;
    const text = JSON.stringify(values);
    batch = [];
    if (inFlight) await inFlight;
    inFlight = ex.insertRows(table, batchKeys, text, rule).then(
      (r) => {
        written += r.changes;
      },
      (e: unknown) => {
        if (!options.skipRefused) throw e;
        return rowByRow(batchKeys, values);
      },
    );
    // Awaited before the next batch is sent or at the end; never left unhandled meanwhile.
    inFlight.catch(() => {});
  };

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
        else unknown.add(k);
      }
      lastHadKnown = known.length > 0;
      if (lastHadKnown) {
        const sig = known.join('\u0000');
        if (sig !== signature) {
          await flush();
          signature = sig;
          keys = known.slice();
        }
      }
    }
    if (!lastHadKnown) {
      skipped++;
      continue;
    }
    if (batch.length >= batchSize) await flush();
    const values = new Array<unknown>(keys.length);
    for (let i = 0; i < keys.length; i++) values[i] = row[keys[i]];
    batch.push(values);
  }
  await flush();
  if (inFlight) await inFlight;

  if (unknown.size) console.info(`[db] ${table}: skipped keys that are not columns: ${[...unknown].join(', ')}`);
  if (skipped) console.warn(`[db] ${table}: skipped ${skipped} row(s) without any known column`);
  return { written, skipped: skipped + refused };
}
