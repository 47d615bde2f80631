/**
 * The local database: the current file ("school" or "guardian_db"), opened or
 * created at the schema version, upgraded when older, and the fast bulk insert.
 */
import { registerTestHook } from '../../../testHooks';
import { bulkInsertRows, type BulkInsertOptions, type BulkInsertResult } from './bulkInsert';
import { CURSOR_TABLE_SQL } from './downloadCursors';
import { acquireOwnerLock } from './ownerLock';
import { ADDED_COLUMNS, LOCAL_INDEXES, SCHEMA_VERSION, TABLES, TABLE_NAMES, columnDeclaration, createIndexSql, createTableSql, quoteIdent } from './schema';
import type { ConflictRule, SqlEngine, SqlExecutor } from './SqlEngine';

export { DatabaseInUseError, DATABASE_IN_USE_MESSAGE } from './ownerLock';
export type { SqlEngine, SqlExecutor } from './SqlEngine';

/** Opens a database file by name ("school.db"). */
export type EngineFactory = (fileName: string) => Promise<SqlEngine>;

async function browserEngine(fileName: string): Promise<SqlEngine> {
  await acquireOwnerLock();
  const { openWorkerEngine } = await import('./workerSqlEngine');
  return openWorkerEngine(fileName);
}

export class OlvixSqlite {
  /** The current database name; "school" at start. */
  static databaseName = 'school';
  /** The connection of the current file once opened. */
  static database: SqlEngine | null = null;

  private static instance: OlvixSqlite | undefined;
  private static factory: EngineFactory = browserEngine;
  /** Opening waits for this; see `openAfter`. */
  private static gate: Promise<unknown> = Promise.resolve();
  private static readonly opened = new Map<string, Promise<SqlEngine>>();
  private static columnCache = new WeakMap<SqlEngine, Map<string, Promise<ReadonlySet<string>>>>();

  constructor() {
    if (OlvixSqlite.instance) return OlvixSqlite.instance;
    OlvixSqlite.instance = this;
  }

  /** The connection of the current file, opening it first when needed. */
  get db(): Promise<SqlEngine> {
    if (OlvixSqlite.database) return Promise.resolve(OlvixSqlite.database);
    const name = OlvixSqlite.databaseName;
    return OlvixSqlite.initDb().then((conn) => {
      if (OlvixSqlite.databaseName === name) OlvixSqlite.database = conn;
      return conn;
    });
  }

  /**
   * Opens the current file (or the file `name`, which stays not current), creating or
   * upgrading it to the schema version. A file already opened in this page is handed
   * back as it is.
   */
  static initDb(name: string = OlvixSqlite.databaseName): Promise<SqlEngine> {
    const fileName = `${name}.db`;
    console.debug('[db name]', name);
    let p = OlvixSqlite.opened.get(fileName);
    if (!p) {
      p = OlvixSqlite.gate.then(() => OlvixSqlite.factory(fileName)).then(async (conn) => {
        await OlvixSqlite.prepare(conn);
        return conn;
      });
      // A failed opening or upgrade is tried again by the next caller.
      p.catch(() => {
        if (OlvixSqlite.opened.get(fileName) === p) OlvixSqlite.opened.delete(fileName);
      });
      OlvixSqlite.opened.set(fileName, p);
    }
    return p;
  }

  /**
   * Holds every opening until `ready` settles: the start keeps the engine's download
   * from competing with the first screen's. Callers meanwhile simply wait.
   */
  static openAfter(ready: Promise<unknown>): void {
    OlvixSqlite.gate = ready.catch(() => undefined);
  }

  /** Makes another file current; the next `db` opens it. */
  static switchDb(name: string): void {
    OlvixSqlite.databaseName = name;
    OlvixSqlite.database = null;
  }

  /** Replaces the engine (tests use the in-memory one) and forgets every connection. */
  static useEngine(factory: EngineFactory): void {
    OlvixSqlite.factory = factory;
    OlvixSqlite.gate = Promise.resolve();
    OlvixSqlite.opened.clear();
    OlvixSqlite.columnCache = new WeakMap();
    OlvixSqlite.databaseName = 'school';
    OlvixSqlite.database = null;
  }

  /** Opening a file: its creation or upgrade, then the bookkeeping tables. */
  private static async prepare(conn: SqlEngine): Promise<void> {
    const version = await conn.getUserVersion();
    if (version > SCHEMA_VERSION) {
      console.warn(`[db] ${conn.fileName} has version ${version}, newer than ${SCHEMA_VERSION}; opened as it is`);
    } else if (version < SCHEMA_VERSION) await OlvixSqlite.createOrUpgrade(conn, version);
    // Bookkeeping beside the app's tables, made when missing at every opening: no
    // column of the app's tables changes and the version stays as it is.
    const statements = [CURSOR_TABLE_SQL, ...LOCAL_INDEXES.map(([table, columns]) => createIndexSql(table, columns))];
    try {
      await conn.exec(statements.join(';\n'));
    } catch {
      // A file of a newer version may lack a table or column: it opens without that index.
      for (const sql of statements) {
        await conn.exec(sql).catch((e: unknown) => console.warn(`[db] ${conn.fileName}: ${sql} failed: ${e instanceof Error ? e.message : String(e)}`));
      }
    }
  }

  /** Creation and upgrade, in one transaction: a failure leaves the file as it was. */
  private static async createOrUpgrade(conn: SqlEngine, version: number): Promise<void> {
    await conn.transaction(async (tx) => {
      for (const def of TABLES) await tx.exec(createTableSql(def));
      if (version > 0) {
        for (const [table, column] of ADDED_COLUMNS) {
          await addNewColumnIfNotExists(tx, table, column, columnDeclaration(table, column));
        }
      }
      await tx.setUserVersion(SCHEMA_VERSION);
    });
  }

  /**
   * The columns of a schema table in the current file (from the table-information
   * pragma, cached per connection). Inside a transaction pass its executor as `via`.
   */
  async tableColumns(table: string, via?: SqlExecutor): Promise<ReadonlySet<string>> {
    if (!TABLE_NAMES.has(table)) throw new Error(`unknown table "${table}"`);
    const engine = await this.db;
    let perConn = OlvixSqlite.columnCache.get(engine);
    if (!perConn) OlvixSqlite.columnCache.set(engine, (perConn = new Map()));
    let cols = perConn.get(table);
    if (!cols) {
      cols = (via ?? engine).tableInfo(table).then((info) => {
        if (!info.length) throw new Error(`table "${table}" is missing in ${engine.fileName}`);
        return new Set(info.map((c) => c.name));
      });
      cols.catch(() => perConn.delete(table));
      perConn.set(table, cols);
    }
    return cols;
  }

  /**
   * Writes many rows of one table: one `INSERT … SELECT … FROM json_each(?)`
   * statement per batch of rows, all in one transaction (or inside `tx` when given).
   * The table must be a schema table; keys that are not its columns are skipped
   * with a log line. `tx` must be a transaction of the current file. With
   * `skipRefused`, rows that the database refuses are left out (see `bulkInsertRows`).
   */
  async bulkInsert(
    table: string,
    rows: ReadonlyArray<Record<string, unknown>>,
    conflict: ConflictRule = 'replace',
    options: BulkInsertOptions & { tx?: SqlExecutor } = {},
  ): Promise<BulkInsertResult> {
    const engine = await this.db;
    const columns = await this.tableColumns(table, options.tx);
    const run = (ex: SqlExecutor) => bulkInsertRows(ex, table, columns, rows, conflict, options);
    return options.tx ? options.tx.transaction(run) : engine.transaction(run);
  }
}

/** Adds a column unless the table already has it. */
export async function addNewColumnIfNotExists(conn: SqlExecutor, table: string, column: string, declaration: string): Promise<void> {
  const info = await conn.tableInfo(table);
  if (info.some((c) => c.name === column)) return;
  await conn.exec(`ALTER TABLE ${quoteIdent(table)} ADD COLUMN ${quoteIdent(column)} ${declaration}`);
}

registerTestHook('db', {
  sqlite: () => new OlvixSqlite(),
  OlvixSqlite,
});
