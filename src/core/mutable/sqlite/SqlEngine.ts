/**
 * The SQL engine: one connection to one SQLite file. Two implementations share
 * this interface: the browser's Web Worker engine (OPFS pool) and the in-memory
 * engine used by Node tests. Both run the same SQLite WebAssembly build.
 */
import { quoteIdent } from './schema';

/** Values SQLite hands back. */
export type SqlValue = string | number | bigint | null | Uint8Array;
/** Values that may be bound: booleans become 1/0, undefined becomes null. */
export type SqlParam = SqlValue | boolean | undefined;
export type SqlRow = Record<string, SqlValue>;
export type ConflictRule = 'replace' | 'ignore';

export interface RunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** Row id of the last inserted row on the connection. */
  lastInsertRowid: number;
}

export interface SqlStatement {
  sql: string;
  params?: readonly SqlParam[];
}

/** One row of the table-information pragma. */
export interface ColumnInfo {
  cid: number;
  name: string;
  type: string;
  notnull: number;
  dflt_value: SqlValue;
  pk: number;
}

/** A database error; `resultCode` is SQLite's result code when known. */
export class SqlError extends Error {
  readonly resultCode?: number;
  constructor(message: string, resultCode?: number) {
    super(message);
    this.name = 'SqlError';
    this.resultCode = resultCode;
  }
}

/** SQLite's primary result codes of a row that the database refuses (the rest of the file is fine). */
const REFUSAL_CODES: ReadonlySet<number> = new Set([
  18, // SQLITE_TOOBIG: a value too large
  19, // SQLITE_CONSTRAINT: NOT NULL, UNIQUE, CHECK, a trigger's RAISE
  20, // SQLITE_MISMATCH: a value of the wrong type for the rowid
  25, // SQLITE_RANGE
]);

/**
 * Whether a failure is the database refusing one row, which a download skips; any
 * other failure (a full disk, an I/O error, a lost worker) ends the write, so that
 * its transaction keeps the table as it was.
 */
export function isRowRefusal(e: unknown): boolean {
  return e instanceof SqlError && e.resultCode !== undefined && REFUSAL_CODES.has(e.resultCode & 0xff);
}

/** Statements on one connection, or inside one of its transactions. */
export interface SqlExecutor {
  /** Runs raw SQL text (may hold several statements), no parameters. */
  exec(sql: string): Promise<void>;
  /** Runs one statement with bound parameters. */
  run(sql: string, params?: readonly SqlParam[]): Promise<RunResult>;
  /** Runs one statement with bound parameters and returns its rows as objects. */
  query(sql: string, params?: readonly SqlParam[]): Promise<SqlRow[]>;
  /**
   * Inserts many rows into `table`'s `columns`, all or none (a savepoint).
   * `rowsJson` is the JSON text of an array of value arrays, one per row, in the
   * order of `columns`: it crosses to the engine as one text. Each JSON value is
   * stored as the SQL value `->>` would give for it (numbers, texts, true/false as
   * 1/0, null; an array or object as its JSON text). `changes` is the sum over the rows.
   */
  insertRows(table: string, columns: readonly string[], rowsJson: string, conflict?: ConflictRule): Promise<RunResult>;
  /** Inserts a row (optionally OR REPLACE / OR IGNORE); returns the row id (0 when ignored). */
  insert(table: string, values: Record<string, SqlParam>, conflict?: ConflictRule): Promise<number>;
  /** Updates rows matching `where` (SQL text with ? placeholders); returns the rows changed. */
  update(table: string, values: Record<string, SqlParam>, where?: string, whereArgs?: readonly SqlParam[], conflict?: ConflictRule): Promise<number>;
  /** Deletes rows matching `where` (all rows without it); returns the rows deleted. */
  delete(table: string, where?: string, whereArgs?: readonly SqlParam[]): Promise<number>;
  /** Runs statements in order, all or none (a savepoint). */
  batch(statements: readonly SqlStatement[]): Promise<RunResult[]>;
  /**
   * Runs `fn` in a transaction (a savepoint when already inside one). Inside `fn`
   * use only the executor handed to it: statements issued on the engine itself wait
   * until the transaction ends, so awaiting them inside `fn` would never finish.
   */
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  tableInfo(table: string): Promise<ColumnInfo[]>;
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
}

export interface SqlEngine extends SqlExecutor {
  /** The file the connection belongs to ("school.db", ...). */
  readonly fileName: string;
  close(): Promise<void>;
}

/** The four primitives an engine's backend provides; everything else is built on them. */
export interface SqlBackend {
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlParam[]): Promise<RunResult>;
  query(sql: string, params?: readonly SqlParam[]): Promise<SqlRow[]>;
  insertRows(table: string, columns: readonly string[], rowsJson: string, conflict?: ConflictRule): Promise<RunResult>;
  batch(statements: readonly SqlStatement[]): Promise<RunResult[]>;
  close(): Promise<void>;
}

const conflictSql = (rule?: ConflictRule): string => (rule === 'replace' ? ' OR REPLACE' : rule === 'ignore' ? ' OR IGNORE' : '');

let savepointSeq = 0;

/** Builds an executor on the given primitives; `nested` starts nested transactions. */
function executorOn(p: Omit<SqlBackend, 'close'>, nested: <T>(fn: (tx: SqlExecutor) => Promise<T>) => Promise<T>): SqlExecutor {
  return {
    exec: (sql) => p.exec(sql),
    run: (sql, params) => p.run(sql, params),
    query: (sql, params) => p.query(sql, params),
    insertRows: (table, columns, rowsJson, conflict) => p.insertRows(table, columns, rowsJson, conflict),
    batch: (statements) => p.batch(statements),
    transaction: nested,
    async insert(table, values, conflict) {
      const keys = Object.keys(values);
      const sql = keys.length
        ? `INSERT${conflictSql(conflict)} INTO ${quoteIdent(table)} (${keys.map(quoteIdent).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`
        : `INSERT${conflictSql(conflict)} INTO ${quoteIdent(table)} DEFAULT VALUES`;
      const r = await p.run(sql, keys.map((k) => values[k]));
      return r.changes > 0 ? r.lastInsertRowid : 0;
    },
    async update(table, values, where, whereArgs = [], conflict) {
      const keys = Object.keys(values);
      if (!keys.length) throw new SqlError(`update of ${table} without values`);
      const sql = `UPDATE${conflictSql(conflict)} ${quoteIdent(table)} SET ${keys.map((k) => `${quoteIdent(k)} = ?`).join(', ')}${where ? ` WHERE ${where}` : ''}`;
      return (await p.run(sql, [...keys.map((k) => values[k]), ...whereArgs])).changes;
    },
    async delete(table, where, whereArgs = []) {
      return (await p.run(`DELETE FROM ${quoteIdent(table)}${where ? ` WHERE ${where}` : ''}`, whereArgs)).changes;
    },
    async tableInfo(table) {
      return (await p.query(`PRAGMA table_info(${quoteIdent(table)})`)) as unknown as ColumnInfo[];
    },
    async getUserVersion() {
      const rows = await p.query('PRAGMA user_version');
      return Number(rows[0]?.user_version ?? 0);
    },
    async setUserVersion(version) {
      if (!Number.isInteger(version)) throw new SqlError(`bad user_version ${version}`);
      await p.exec(`PRAGMA user_version = ${version}`);
    },
  };
}

/** Runs `fn` inside a savepoint on `p`; the executor handed to `fn` dies with it. */
async function inSavepoint<T>(p: Omit<SqlBackend, 'close'>, fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
  const name = `sp_${++savepointSeq}`;
  await p.exec(`SAVEPOINT ${name}`);
  const { tx, end } = scopedExecutor(p);
  try {
    const result = await fn(tx);
    await p.exec(`RELEASE ${name}`);
    return result;
  } catch (e) {
    await p.exec(`ROLLBACK TO ${name}; RELEASE ${name}`).catch(() => {});
    throw e;
  } finally {
    end();
  }
}

/** An executor that refuses work once its transaction has ended. */
function scopedExecutor(p: Omit<SqlBackend, 'close'>): { tx: SqlExecutor; end: () => void } {
  let open = true;
  const guard = <A extends unknown[], R>(f: (...a: A) => Promise<R>) => (...a: A): Promise<R> =>
    open ? f(...a) : Promise.reject(new SqlError('transaction already ended'));
  const guarded: Omit<SqlBackend, 'close'> = {
    exec: guard((sql: string) => p.exec(sql)),
    run: guard((sql: string, params?: readonly SqlParam[]) => p.run(sql, params)),
    query: guard((sql: string, params?: readonly SqlParam[]) => p.query(sql, params)),
    insertRows: guard((table: string, columns: readonly string[], rowsJson: string, conflict?: ConflictRule) => p.insertRows(table, columns, rowsJson, conflict)),
    batch: guard((s: readonly SqlStatement[]) => p.batch(s)),
  };
  const tx = executorOn(guarded, (fn) => inSavepoint(guarded, fn));
  return { tx, end: () => { open = false; } };
}

/**
 * An engine over a backend: every statement waits for the ones issued before it,
 * and a transaction holds the connection until it ends, so no other caller's
 * statement runs inside it.
 */
export class QueuedSqlEngine implements SqlEngine {
  readonly fileName: string;
  private tail: Promise<unknown> = Promise.resolve();
  private readonly backend: SqlBackend;
  private readonly api: SqlExecutor;

  constructor(fileName: string, backend: SqlBackend) {
    this.fileName = fileName;
    this.backend = backend;
    const queued: Omit<SqlBackend, 'close'> = {
      exec: (sql) => this.enqueue(() => backend.exec(sql)),
      run: (sql, params) => this.enqueue(() => backend.run(sql, params)),
      query: (sql, params) => this.enqueue(() => backend.query(sql, params)),
      insertRows: (table, columns, rowsJson, conflict) => this.enqueue(() => backend.insertRows(table, columns, rowsJson, conflict)),
      batch: (s) => this.enqueue(() => backend.batch(s)),
    };
    this.api = executorOn(queued, (fn) => this.enqueue(() => this.runTransaction(fn)));
  }

  private inTransaction = false;

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    // A statement issued on the engine from inside a transaction's callback waits
    // for that transaction forever; say so instead of hanging silently.
    const warn = this.inTransaction
      ? setTimeout(() => console.warn(`[db] ${this.fileName}: a statement has waited 10 s for an open transaction; inside transaction(fn) use the executor given to fn`), 10_000)
      : undefined;
    const result = this.tail.then(() => {
      clearTimeout(warn);
      return work();
    });
    this.tail = result.catch(() => undefined);
    return result;
  }

  private async runTransaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    const b = this.backend;
    await b.exec('BEGIN IMMEDIATE');
    const { tx, end } = scopedExecutor(b);
    this.inTransaction = true;
    try {
      const result = await fn(tx);
      await b.exec('COMMIT');
      return result;
    } catch (e) {
      await b.exec('ROLLBACK').catch(() => {});
      throw e;
    } finally {
      end();
      this.inTransaction = false;
    }
  }

  exec(sql: string) { return this.api.exec(sql); }
  run(sql: string, params?: readonly SqlParam[]) { return this.api.run(sql, params); }
  query(sql: string, params?: readonly SqlParam[]) { return this.api.query(sql, params); }
  insertRows(table: string, columns: readonly string[], rowsJson: string, conflict?: ConflictRule) { return this.api.insertRows(table, columns, rowsJson, conflict); }
  insert(table: string, values: Record<string, SqlParam>, conflict?: ConflictRule) { return this.api.insert(table, values, conflict); }
  update(table: string, values: Record<string, SqlParam>, where?: string, whereArgs?: readonly SqlParam[], conflict?: ConflictRule) {
    return this.api.update(table, values, where, whereArgs, conflict);
  }
  delete(table: string, where?: string, whereArgs?: readonly SqlParam[]) { return this.api.delete(table, where, whereArgs); }
  batch(statements: readonly SqlStatement[]) { return this.api.batch(statements); }
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>) { return this.api.transaction(fn); }
  tableInfo(table: string) { return this.api.tableInfo(table); }
  getUserVersion() { return this.api.getUserVersion(); }
  setUserVersion(version: number) { return this.api.setUserVersion(version); }
  close() { return this.enqueue(() => this.backend.close()); }
}
