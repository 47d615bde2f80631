import { vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform';
import { SqlError, type SqlEngine } from '../core/mutable/sqlite/SqlEngine';
import { advanceCursor, initTableScope } from '../core/mutable/sqlite/downloadCursors';
import { OlvixSqlite } from '../core/mutable/sqlite/OlvixSqlite';
import { createMemoryFiles } from '../core/mutable/sqlite/memorySqlEngine';
import { OlvixStore } from '../core/mutable/stores/OlvixStore';
import { resetBox } from '../core/mutable/stores/box';
import { setAppUpdatePresenter } from '../core/mutable/sqlite/appUpdatePrompt';
import { registerStoreScreens } from '../core/mutable/stores/storeNavigation';
import { OlvixOffline } from '../core/mutable/offline/OlvixOffline';

/** Fresh fakes, fresh in-memory database files and a fresh store. */
export async function freshStore(): Promise<{ fake: FakePlatform; store: OlvixStore; sql: (q: string, p?: unknown[]) => Promise<Record<string, unknown>[]> }> {
  const fake = installFakePlatform();
  resetBox();
  OlvixSqlite.useEngine(createMemoryFiles().factory);
  OlvixStore.resetForTests();
  setAppUpdatePresenter(undefined);
  registerStoreScreens({ openSignIn() {}, openHome() {} });
  OlvixOffline.setQueueWaker(undefined);
  const store = OlvixStore.instance;
  const sql = async (q: string, p: unknown[] = []) => (await new OlvixSqlite().db).query(q, p as never[]);
  await sql('SELECT 1');
  return { fake, store, sql };
}

export type Sql = (q: string, p?: unknown[]) => Promise<Record<string, unknown>[]>;

/** Inserts rows into a local table; each row lists its own columns. */
export async function insertRows(sql: Sql, table: string, rows: readonly Record<string, unknown>[]): Promise<void> {
  for (const row of rows) {
    const keys = Object.keys(row);
    await sql(`INSERT INTO ${table} (${keys.map((k) => `"${k}"`).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`, Object.values(row));
  }
}

/**
 * The current file as an initial download leaves it that brought `table` up to `since`
 * (the newest `updated_at` it carried): the table's list reads go on from there.
 */
export async function downloadedUpTo(table: string, since: string): Promise<void> {
  await advanceCursor(await new OlvixSqlite().db, initTableScope(table), table, since);
}

/**
 * The current file's disk fills up: until `restore`, every write of a statement that
 * names `table` fails as SQLite reports a full disk (not a refused row), inside
 * transactions too.
 */
export async function diskFullOn(table: string): Promise<{ restore(): void }> {
  const engine = await new OlvixSqlite().db;
  const backend = (engine as unknown as { backend: Record<'run' | 'insertRows' | 'batch', (...a: unknown[]) => Promise<unknown>> }).backend;
  const saved = { run: backend.run, insertRows: backend.insertRows, batch: backend.batch };
  const full = () => Promise.reject(new SqlError('database or disk is full', 13));
  const names = (sql: unknown) => typeof sql === 'string' && sql.includes(`"${table}"`) && !/^\s*SELECT/i.test(sql);
  backend.run = (sql, ...rest) => (names(sql) ? full() : saved.run(sql, ...rest));
  backend.insertRows = (t, ...rest) => (t === table ? full() : saved.insertRows(t, ...rest));
  backend.batch = (statements, ...rest) => ((statements as { sql: string }[]).some((s) => names(s.sql)) ? full() : saved.batch(statements, ...rest));
  return { restore: () => Object.assign(backend, saved) };
}

/** Settles when the engine's next transaction starts (the first batch of a write that goes in several). */
export function nextTransactionStarts(engine: SqlEngine): Promise<void> {
  const transaction = engine.transaction.bind(engine);
  return new Promise<void>((started) => {
    vi.spyOn(engine, 'transaction').mockImplementation((fn) => {
      started();
      return transaction(fn);
    });
  });
}
