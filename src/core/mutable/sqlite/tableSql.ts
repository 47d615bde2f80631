/**
 * The connection calls that the table operations, the import and the local writes
 * make on the current database.
 */
import { OlvixSqlite } from './OlvixSqlite';
import { TABLE_NAMES, quoteIdent } from './schema';
import type { ConflictRule, SqlEngine, SqlExecutor, SqlParam } from './SqlEngine';

export type Row = Record<string, unknown>;
export type { ConflictRule, SqlExecutor };

/** The quoted name of a schema table; any other name is refused. */
export function tableIdent(table: string): string {
  if (!TABLE_NAMES.has(table)) throw new Error(`No such table: ${JSON.stringify(table)}`);
  return quoteIdent(table);
}

/** The current file's connection. */
export function connection(): Promise<SqlEngine> {
  return new OlvixSqlite().db;
}

export function params(values: readonly unknown[]): SqlParam[] {
  return values.map((v) => (v !== null && typeof v === 'object' && !(v instanceof Uint8Array) ? JSON.stringify(v) : v)) as SqlParam[];
}

/** Runs `work` in one transaction of the current file. */
export async function inTransaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
  return (await connection()).transaction(work);
}

/** The bulk path of the database inside `tx`, for downloaded rows: a row that the database refuses is left out. */
export async function bulk(tx: SqlExecutor, table: string, rows: Row[], conflict: ConflictRule): Promise<void> {
  await new OlvixSqlite().bulkInsert(table, rows, conflict, { tx, skipRefused: true });
}

export function currentDatabaseName(): string {
  return OlvixSqlite.databaseName;
}
