/**
 * Synchronous statement runner over one oo1 connection of the SQLite WebAssembly
 * build. Used inside the browser's database worker and directly by the in-memory
 * engine of Node tests.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlError, type RunResult, type SqlParam, type SqlRow, type SqlStatement, type SqlBackend } from './SqlEngine';

type Bindable = string | number | bigint | null | Uint8Array | boolean | undefined;

export class SqliteConnectionCore {
  constructor(
    private readonly db: Database,
    private readonly sqlite3: Sqlite3Static,
  ) {}

  exec(sql: string): void {
    this.guard(() => this.db.exec(sql));
  }

  run(sql: string, params?: readonly SqlParam[]): RunResult {
    return this.guard(() => {
      if (params && params.length) this.db.exec({ sql, bind: params as readonly Bindable[] });
      else this.db.exec(sql);
      return {
        changes: Number(this.db.changes()),
        lastInsertRowid: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
      };
    });
  }

  query(sql: string, params?: readonly SqlParam[]): SqlRow[] {
    return this.guard(() => {
      const bind = params && params.length ? (params as readonly Bindable[]) : undefined;
      return this.db.exec({ sql, bind, rowMode: 'object', returnValue: 'resultRows' }) as SqlRow[];
    });
  }

  batch(statements: readonly SqlStatement[]): RunResult[] {
    return this.guard(() => this.db.savepoint(() => statements.map((s) => this.run(s.sql, s.params))));
  }

  close(): void {
    this.db.close();
  }

  private guard<T>(f: () => T): T {
    try {
      return f();
    } catch (e) {
      throw toSqlError(e);
    }
  }
}

export function toSqlError(e: unknown): SqlError {
  if (e instanceof SqlError) return e;
  const err = e as { message?: string; resultCode?: number };
  return new SqlError(String(err?.message ?? e), typeof err?.resultCode === 'number' ? err.resultCode : undefined);
}

/** Wraps a core as an asynchronous backend (for the in-process engine). */
export function coreBackend(core: SqliteConnectionCore): SqlBackend {
  return {
    exec: async (sql) => core.exec(sql),
    run: async (sql, params) => core.run(sql, params),
    query: async (sql, params) => core.query(sql, params),
    batch: async (s) => core.batch(s),
    close: async () => core.close(),
  };
}
