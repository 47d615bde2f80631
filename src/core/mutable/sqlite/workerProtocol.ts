/** Messages between the page and the database worker. */
import type { ConflictRule, SqlParam, SqlStatement } from './SqlEngine';

/**
 * `id` is chosen by the page and repeated in the reply; `conn` is the number that an earlier
 * 'open' returned as its result.
 */
export type WorkerRequest =
  | { id: number; type: 'open'; file: string }
  | { id: number; type: 'exec'; conn: number; sql: string }
  | { id: number; type: 'run' | 'query'; conn: number; sql: string; params?: readonly SqlParam[] }
  | { id: number; type: 'insertRows'; conn: number; table: string; columns: readonly string[]; rowsJson: string; conflict?: ConflictRule }
  | { id: number; type: 'batch'; conn: number; statements: readonly SqlStatement[] }
  | { id: number; type: 'close'; conn: number };

/**
 * `ok` tells the two shapes apart; an error crosses as plain text and an optional code.
 */
export type WorkerResponse =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; message: string; resultCode?: number };
