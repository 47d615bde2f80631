/**
 * Where each download left off: for every file, the newest `updated_at` text that
 * the server sent for one download (the initial download, or one list read with its
 * path, filters and row condition). The next request of that download asks for the
 * rows changed after it.
 *
 * A since-value is always a time the server wrote: the rows' `updated_at` as they
 * arrived, taken before anything stamps them with the device's clock. A row written
 * on the device never moves a cursor, and a phone in another zone, or whose clock
 * runs fast, still gets every change.
 *
 * The cursors live in a bookkeeping table of the file itself, so they go with its
 * rows: a lost or new file has none (its downloads start from the beginning), and
 * emptying a table drops that table's cursors.
 */
import type { SqlExecutor } from './SqlEngine';

export const CURSOR_TABLE = 'download_cursors';

/** Created when a file opens, when missing; no column of the app's tables changes. */
export const CURSOR_TABLE_SQL =
  `CREATE TABLE IF NOT EXISTS "${CURSOR_TABLE}" ("scope" TEXT NOT NULL PRIMARY KEY, "table_name" TEXT NOT NULL, "since" TEXT NOT NULL)`;

/** The scope of the initial download's own cursor (the value behind "lastUpdate"). */
export const INIT_SCOPE = 'db/init';
/** Set in the main file when the initial download also filled the guardian file. */
export const INIT_GUARDIAN_SCOPE = 'db/init guardian_db';

const LOCAL_TIME = /^(\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?$/;
const ZONED_TIME = /^\d{4,6}-\d{2}-\d{2}[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?\s*(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/**
 * A server time text as a number that orders like the time: the wall-clock fields of
 * a local text (no zone is applied, so the device's zone and its changes of offset
 * play no part), or the instant of a text that names a zone. Null for anything else.
 */
export function serverTimeOrder(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const t = text.trim();
  const m = LOCAL_TIME.exec(t);
  if (m) {
    const [, y, mo, d, h = '0', mi = '0', s = '0', frac = ''] = m;
    if (Number(mo) < 1 || Number(mo) > 12 || Number(d) < 1 || Number(d) > 31 || Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return null;
    const ms = Number((frac + '000').slice(0, 3));
    return Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
  }
  if (ZONED_TIME.test(t)) {
    const v = Date.parse(t.replace(' ', 'T').replace(/\s+/g, ''));
    return Number.isFinite(v) ? v : null;
  }
  return null;
}

/** The later of two server times (a text that is not a time loses). */
export function laterServerTime(a: string | null, b: string | null): string | null {
  const oa = serverTimeOrder(a);
  const ob = serverTimeOrder(b);
  if (ob === null) return oa === null ? null : a;
  if (oa === null) return b;
  return ob > oa ? b : a;
}

/** The newest `updated_at` text among rows, as the server wrote it; null when none carries a time. */
export function newestUpdatedAt(rows: readonly unknown[]): string | null {
  let best: string | null = null;
  let bestOrder = -Infinity;
  for (const r of rows) {
    if (r === null || typeof r !== 'object') continue;
    const text = (r as Record<string, unknown>).updated_at;
    if (typeof text !== 'string') continue;
    // Texts of one form ("yyyy-MM-dd HH:mm:ss") order as they read: one not after the
    // newest so far needs no reading.
    if (best !== null && text.length === best.length && SAME_FORM.test(text) && SAME_FORM.test(best) && text <= best) continue;
    const order = serverTimeOrder(text);
    if (order !== null && order > bestOrder) {
      bestOrder = order;
      best = text.trim();
    }
  }
  return best;
}

/** The stored form of a local time, whose texts order as their times do. */
const SAME_FORM = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * A cursor as the incremental list reads send it: date-time text with milliseconds.
 * A local text keeps its wall-clock fields as written ("yyyy-MM-dd HH:mm:ss.SSS"; finer
 * fractions are cut, which only asks for a little more); a text with a zone goes as
 * the server wrote it.
 */
export function sinceTextOf(cursor: string): string {
  const m = LOCAL_TIME.exec(cursor.trim());
  if (!m) return cursor.trim();
  const [, y, mo, d, h = '00', mi = '00', s = '00', frac = ''] = m;
  return `${y}-${mo}-${d} ${h}:${mi}:${s}.${(frac + '000').slice(0, 3)}`;
}

/** A cursor in the form of "lastUpdate", "yyyy-MM-dd HH:mm:ss" (a text with a zone goes as written). */
export function lastUpdateTextOf(cursor: string): string {
  const m = LOCAL_TIME.exec(cursor.trim());
  if (!m) return cursor.trim();
  const [, y, mo, d, h = '00', mi = '00', s = '00'] = m;
  return `${y}-${mo}-${d} ${h}:${mi}:${s}`;
}

/** The stored cursor of a scope, or null. */
export async function readCursor(ex: SqlExecutor, scope: string): Promise<string | null> {
  const found = await ex.query(`SELECT "since" FROM "${CURSOR_TABLE}" WHERE "scope" = ?`, [scope]);
  return found.length ? String(found[0].since) : null;
}

/** Moves a scope's cursor to `since` when that is later (a cursor never goes back); null leaves it. */
export async function advanceCursor(ex: SqlExecutor, scope: string, table: string, since: string | null): Promise<void> {
  if (since === null || serverTimeOrder(since) === null) return;
  const now = await readCursor(ex, scope);
  if (now !== null && laterServerTime(now, since) === now) return;
  await ex.run(`INSERT OR REPLACE INTO "${CURSOR_TABLE}" ("scope", "table_name", "since") VALUES (?, ?, ?)`, [scope, table, since]);
}

/** Drops every cursor of one table: its rows are gone, so its next downloads start from the beginning. */
export async function dropTableCursors(ex: SqlExecutor, table: string): Promise<void> {
  await ex.run(`DELETE FROM "${CURSOR_TABLE}" WHERE "table_name" = ?`, [table]);
}

/** Drops every cursor of the file. */
export async function dropAllCursors(ex: SqlExecutor): Promise<void> {
  await ex.run(`DELETE FROM "${CURSOR_TABLE}"`);
}

/** The scope of the initial download's cursor of one table. */
export function initTableScope(table: string): string {
  return `${table}\u001f${INIT_SCOPE}`;
}
