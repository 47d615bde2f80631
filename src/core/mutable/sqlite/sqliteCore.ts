/**
 * Synchronous statement runner over one oo1 connection of the SQLite WebAssembly
 * build. Used inside the browser's database worker and directly by the in-memory
 * engine of Node tests.
 */
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { quoteIdent } from './schema';
import { SqlError, type ConflictRule, type RunResult, type SqlParam, type SqlRow, type SqlStatement, type SqlBackend } from './SqlEngine';

type Bindable = string | number | bigint | null | Uint8Array | boolean | undefined;

/** The few raw calls of the WebAssembly build that `runRows` makes once per value. */
interface RawCalls {
  sqlite3_bind_null(stmt: number, i: number): number;
  sqlite3_bind_int(stmt: number, i: number, v: number): number;
  sqlite3_bind_int64(stmt: number, i: number, v: bigint): number;
  sqlite3_bind_double(stmt: number, i: number, v: number): number;
  sqlite3_bind_text(stmt: number, i: number, text: number, bytes: number, destructor: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_changes(db: number): number;
}
interface RawWasm {
  exports: RawCalls;
  alloc(bytes: number): number;
  dealloc(ptr: number): void;
  heap8u(): Uint8Array;
}

const SQLITE_OK = 0;
const SQLITE_DONE = 101;
/** The bound text stays where it is until the statement is stepped (no copy). */
const SQLITE_STATIC = 0;
/** Rows per insert statement, and the most parameters one statement binds. */
const ROWS_PER_INSERT = 256;
const MAX_PARAMS = 8192;
const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;
/** 2^63: integers below it in size fit SQLite's 64-bit integer. */
const INT64_LIMIT = 9223372036854775808;

/**
 * Writes `s` as UTF-8 into `heap` from `at`; returns the end. Short texts are the
 * rule here, and a plain loop beats a call into the text encoder for each one.
 * A lone surrogate becomes U+FFFD, as with the text encoder.
 */
function writeUtf8(s: string, heap: Uint8Array, at: number): number {
  let pos = at;
  const n = s.length;
  for (let i = 0; i < n; i++) {
    let c = s.charCodeAt(i);
    if (c < 0x80) heap[pos++] = c;
    else if (c < 0x800) {
      heap[pos++] = 0xc0 | (c >> 6);
      heap[pos++] = 0x80 | (c & 0x3f);
    } else {
      if (c >= 0xd800 && c <= 0xdfff) {
        const d = i + 1 < n ? s.charCodeAt(i + 1) : 0;
        if (c <= 0xdbff && d >= 0xdc00 && d <= 0xdfff) {
          i++;
          c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
          heap[pos++] = 0xf0 | (c >> 18);
          heap[pos++] = 0x80 | ((c >> 12) & 0x3f);
          heap[pos++] = 0x80 | ((c >> 6) & 0x3f);
          heap[pos++] = 0x80 | (c & 0x3f);
          continue;
        }
        c = 0xfffd;
      }
      heap[pos++] = 0xe0 | (c >> 12);
      heap[pos++] = 0x80 | ((c >> 6) & 0x3f);
      heap[pos++] = 0x80 | (c & 0x3f);
    }
  }
  return pos;
}

/** Statements that are kept compiled for their next run: reads and row writes. */
const REUSABLE = /^\s*(SELECT|INSERT|UPDATE|DELETE|REPLACE|WITH)\b/i;
/** How many compiled statements are kept (the least recently used one goes first). */
const KEPT_STATEMENTS = 64;

export class SqliteConnectionCore {
  /**
   * Compiled statements by their text, the most recently used last. Most statements
   * of the app repeat with other values; compiling one costs more than running it.
   */
  private readonly kept = new Map<string, PreparedStatement>();

  constructor(
    private readonly db: Database,
    private readonly sqlite3: Sqlite3Static,
  ) {}

  exec(sql: string): void {
    this.guard(() => this.db.exec(sql));
  }

  run(sql: string, params?: readonly SqlParam[]): RunResult {
    return this.guard(() => {
      const stmt = this.keptStatement(sql);
      if (stmt) this.withBound(stmt, params, () => stmt.step());
      else if (params && params.length) this.db.exec({ sql, bind: params as readonly Bindable[] });
      else this.db.exec(sql);
      return {
        changes: Number(this.db.changes()),
        lastInsertRowid: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
      };
    });
  }

  query(sql: string, params?: readonly SqlParam[]): SqlRow[] {
    return this.guard(() => {
      const stmt = this.keptStatement(sql);
      if (stmt) {
        return this.withBound(stmt, params, () => {
          const rows: SqlRow[] = [];
          let names: string[] | undefined;
          while (stmt.step()) {
            names ??= stmt.getColumnNames([]);
            const values = stmt.get([]);
            // Rows as the plain statement runner makes them: no prototype, a later equal name wins.
            const row = Object.create(null) as SqlRow;
            for (let i = 0; i < names.length; i++) row[names[i]!] = values[i] as SqlRow[string];
            rows.push(row);
          }
          return rows;
        });
      }
      const bind = params && params.length ? (params as readonly Bindable[]) : undefined;
      return this.db.exec({ sql, bind, rowMode: 'object', returnValue: 'resultRows' }) as SqlRow[];
    });
  }

  /** Binds `params` (when the statement takes any), runs `work`, then resets the statement and its values. */
  private withBound<T>(stmt: PreparedStatement, params: readonly SqlParam[] | undefined, work: () => T): T {
    try {
      if (params && params.length && stmt.parameterCount) stmt.bind(params as readonly Bindable[]);
      return work();
    } finally {
      stmt.resetNoThrow(true);
    }
  }

  /**
   * The kept compiled statement of `sql`, compiled at its first run; none for a text
   * that is not a single read or row write (it runs through the plain runner).
   */
  private keptStatement(sql: string): PreparedStatement | null {
    const kept = this.kept.get(sql);
    if (kept) {
      this.kept.delete(sql);
      this.kept.set(sql, kept);
      return kept;
    }
    if (!REUSABLE.test(sql)) return null;
    const stmt = this.db.prepare(sql);
    // A text of several statements compiles only its first: such a text is not kept.
    if (this.sqlite3.capi.sqlite3_sql(stmt.pointer as never).trim() !== sql.trim()) {
      stmt.finalize();
      return null;
    }
    this.kept.set(sql, stmt);
    if (this.kept.size > KEPT_STATEMENTS) {
      const [oldest, old] = this.kept.entries().next().value as [string, PreparedStatement];
      this.kept.delete(oldest);
      old.finalize();
    }
    return stmt;
  }

  /** Finalizes the kept statements (before the connection closes). */
  private dropKept(): void {
    for (const stmt of this.kept.values()) stmt.finalize();
    this.kept.clear();
  }

  /**
   * Rows written by prepared multi-row inserts (up to `ROWS_PER_INSERT` rows per
   * step), inside a savepoint. The texts of a step's rows are written into one
   * scratch block of WebAssembly memory and bound in place, so a value costs one
   * call and no allocation.
   */
  insertRows(table: string, columns: readonly string[], rowsJson: string, conflict?: ConflictRule): RunResult {
    return this.guard(() => {
      const width = columns.length;
      if (!width) throw new SqlError(`insertRows into ${table} without columns`);
      const rows: unknown = JSON.parse(rowsJson);
      if (!Array.isArray(rows)) throw new SqlError('insertRows: the rows are not a list');
      const perStep = Math.max(1, Math.min(ROWS_PER_INSERT, Math.floor(MAX_PARAMS / width)));
      const verb = conflict === 'replace' ? 'INSERT OR REPLACE' : conflict === 'ignore' ? 'INSERT OR IGNORE' : 'INSERT';
      const head = `${verb} INTO ${quoteIdent(table)} (${columns.map(quoteIdent).join(', ')}) VALUES `;
      const group = `(${columns.map(() => '?').join(', ')})`;
      const sqlFor = (n: number) => head + Array.from({ length: n }, () => group).join(', ');
      const wasm = this.sqlite3.wasm as unknown as RawWasm;
      const x = wasm.exports;
      const dbPtr = this.db.pointer as number;
      return this.db.savepoint(() => {
        const statements = new Map<number, PreparedStatement>();
        let cap = 0;
        let buf = 0;
        let changes = 0;
        try {
          for (let start = 0; start < rows.length; start += perStep) {
            const n = Math.min(perStep, rows.length - start);
            let need = 0;
            for (let r = start; r < start + n; r++) {
              const row: unknown = rows[r];
              if (!Array.isArray(row) || row.length !== width) throw new SqlError(`insertRows into ${table}: a row does not hold ${width} value(s)`);
              for (let i = 0; i < width; i++) {
                let v: unknown = row[i];
                if (v !== null && typeof v === 'object') row[i] = v = JSON.stringify(v);
                if (typeof v === 'string') need += v.length * 3;
              }
            }
            if (need > cap) {
              if (buf) wasm.dealloc(buf);
              cap = Math.max(need * 2, 1 << 16);
              buf = wasm.alloc(cap);
            }
            let stmt = statements.get(n);
            if (!stmt) statements.set(n, (stmt = this.db.prepare(sqlFor(n))));
            const p = stmt.pointer as number;
            const heap = wasm.heap8u();
            let pos = buf;
            let col = 1;
            for (let r = start; r < start + n; r++) {
              const row = rows[r] as unknown[];
              for (let i = 0; i < width; i++, col++) {
                const v = row[i];
                let rc: number;
                if (v === null) rc = x.sqlite3_bind_null(p, col);
                else if (typeof v === 'string') {
                  const end = writeUtf8(v, heap, pos);
                  rc = x.sqlite3_bind_text(p, col, pos, end - pos, SQLITE_STATIC);
                  pos = end;
                } else if (typeof v === 'number') {
                  if (Number.isInteger(v) && v >= INT32_MIN && v <= INT32_MAX) rc = x.sqlite3_bind_int(p, col, v);
                  else if (Number.isInteger(v) && Math.abs(v) < INT64_LIMIT) {
                    // From the number's JSON text, as SQLite would read that text.
                    rc = x.sqlite3_bind_int64(p, col, BigInt(Number.isSafeInteger(v) ? v : String(v)));
                  } else rc = x.sqlite3_bind_double(p, col, v);
                } else if (typeof v === 'boolean') rc = x.sqlite3_bind_int(p, col, v ? 1 : 0);
                else throw new SqlError(`insertRows into ${table}: a value of type ${typeof v} cannot be bound`);
                if (rc !== SQLITE_OK) throw this.lastError(rc);
              }
            }
            const rc = x.sqlite3_step(p);
            if (rc !== SQLITE_DONE) {
              const err = this.lastError(rc);
              x.sqlite3_reset(p);
              throw err;
            }
            changes += x.sqlite3_changes(dbPtr);
            x.sqlite3_reset(p);
          }
        } finally {
          for (const stmt of statements.values()) stmt.finalize();
          if (buf) wasm.dealloc(buf);
        }
        return { changes, lastInsertRowid: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)) };
      });
    });
  }

  private lastError(rc: number): SqlError {
    return new SqlError(this.sqlite3.capi.sqlite3_errmsg(this.db), rc);
  }

  batch(statements: readonly SqlStatement[]): RunResult[] {
    return this.guard(() => this.db.savepoint(() => statements.map((s) => this.run(s.sql, s.params))));
  }

  close(): void {
    this.dropKept();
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
    insertRows: async (table, columns, rowsJson, conflict) => core.insertRows(table, columns, rowsJson, conflict),
    batch: async (s) => core.batch(s),
    close: async () => core.close(),
  };
}
