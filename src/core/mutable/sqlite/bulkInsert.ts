/**
 * The bulk path: rows of one table become a JSON text per batch, which the
 * engine parses once and writes with one prepared insert stepped per row.
 */
import type { ConflictRule, SqlExecutor } from './SqlEngine';

export interface BulkInsertResult {
  /** Rows written (changed) by the statements. */
  written: number;
  /** Rows left out because none of their keys is a column. */
  skipped: number;
}

export const DEFAULT_BULK_BATCH = 5000;

/**
 * Consecutive rows with the same set of known keys go into one statement, so a
 * key missing from a row leaves the column to its default, as a per-row insert would.
 */
export async function bulkInsertRows(
  ex: SqlExecutor,
  table: string,
  columns: ReadonlySet<string>,
  rows: ReadonlyArray<Record<string, unknown>>,
  conflict: ConflictRule,
  batchSize = DEFAULT_BULK_BATCH,
): Promise<BulkInsertResult> {
  const unknown = new Set<string>();
  const rule: ConflictRule = conflict === 'ignore' ? 'ignore' : 'replace';
  let written = 0;
  let skipped = 0;
  let keys: string[] = [];
  let signature = '';
  let batch: unknown[][] = [];

  const flush = async () => {
    if (!batch.length) return;
    written += (await ex.insertRows(table, keys, JSON.stringify(batch), rule)).changes;
    batch = [];
  };

  const known: string[] = [];
  for (const row of rows) {
    known.length = 0;
    for (const k in row) {
      if (columns.has(k)) known.push(k);
      else unknown.add(k);
    }
    if (!known.length) {
      skipped++;
      continue;
    }
    const sig = known.join('\u0000');
    if (sig !== signature || batch.length >= batchSize) {
      await flush();
      if (sig !== signature) {
        signature = sig;
        keys = known.slice();
      }
    }
    const values = new Array<unknown>(keys.length);
    for (let i = 0; i < keys.length; i++) values[i] = row[keys[i]];
    batch.push(values);
  }
  await flush();

  if (unknown.size) console.info(`[db] ${table}: skipped keys that are not columns: ${[...unknown].join(', ')}`);
  if (skipped) console.warn(`[db] ${table}: skipped ${skipped} row(s) without any known column`);
  return { written, skipped };
}
