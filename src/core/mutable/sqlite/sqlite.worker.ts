/**
 * The database worker: owns the OPFS pool of database files and runs every
 * statement of the page's connections, one message at a time.
 */
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteConnectionCore, toSqlError } from './sqliteCore';
import type { WorkerRequest, WorkerResponse } from './workerProtocol';

interface Pool {
  sqlite3: Sqlite3Static;
  util: SAHPoolUtil;
}

const scope = self as unknown as {
  onmessage: ((ev: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerResponse): void;
};

/**
 * Holds the promise rather than the finished pool, so opens that arrive while the installation is
 * still running wait for that same one instead of starting a second.
 */
let pool: Promise<Pool> | undefined;
const byFile = new Map<string, number>();
const connections = new Map<number, SqliteConnectionCore>();
/**
 * Ids start at 1 because `open` tests a stored id for truthiness; an id of 0 would count as not
 * open.
 */
let nextConn = 1;

async function installPool(): Promise<Pool> {
  const sqlite3 = await sqlite3InitModule();
  // A failed start must never wipe the pool; a page that is just closing may
  // still hold the file handles for a moment, so try again a few times.
  const options = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true, initialCapacity: 8 };
  let lastError: unknown;
  // Each failure is followed by a 200 ms wait, the tenth included, so about two seconds of waiting
  // pass before the last error is thrown.
  for (let attempt = 0; attempt < 10; attempt++) {
    try {
      return { sqlite3, util: await sqlite3.installOpfsSAHPoolVfs(options) };
    } catch (e) {
      lastError = e;
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw lastError;
}

async function open(file: string): Promise<number> {
  const existing = byFile.get(file);
  if (existing) return existing;
  // A failed installation clears `pool`, so a later open starts afresh instead of receiving the
  // same rejection again.
  const p = await (pool ??= installPool().catch((e) => {
    pool = undefined;
    throw e;
  }));
  // Two opens of one file can both miss the first lookup and wait here together; the second must
  // find the id that the first stored. No await follows, so nothing can come between this check
  // and `byFile.set`.
  const again = byFile.get(file);
  if (again) return again;
  const db = new p.util.OpfsSAHPoolDb(`/${file}`);
  const id = nextConn++;
  connections.set(id, new SqliteConnectionCore(db, p.sqlite3));
  byFile.set(file, id);
  return id;
}

function core(id: number): SqliteConnectionCore {
  const c = connections.get(id);
  if (!c) throw new Error(`connection ${id} is not open`);
  return c;
}

/**
 * Being async, it turns a synchronous throw from `core` or a statement into a rejection, which the
 * message handler answers.
 */
async function handle(m: WorkerRequest): Promise<unknown> {
  switch (m.type) {
    case 'open':
      return open(m.file);
    case 'exec':
      return core(m.conn).exec(m.sql);
    case 'run':
      return core(m.conn).run(m.sql, m.params);
    case 'query':
      return core(m.conn).query(m.sql, m.params);
    case 'insertRows':
      return core(m.conn).insertRows(m.table, m.columns, m.rowsJson, m.conflict);
    case 'batch':
      return core(m.conn).batch(m.statements);
    case 'close': {
      core(m.conn).close();
      // Both maps must forget the connection: a name left in `byFile` would make the next open
      // return an id that `core` refuses.
      connections.delete(m.conn);
      for (const [f, id] of byFile) if (id === m.conn) byFile.delete(f);
      return null;
    }
  }
}

scope.onmessage = (ev) => {
  const m = ev.data;
  handle(m).then(
    (result) => scope.postMessage({ id: m.id, ok: true, result: result ?? null }),
    (e) => {
      const err = toSqlError(e);
      scope.postMessage({ id: m.id, ok: false, message: err.message, resultCode: err.resultCode });
    },
  );
};
