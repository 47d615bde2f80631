/**
 * In-memory engine for Node tests: the same SQLite WebAssembly build, one
 * in-memory database per file name, kept for the life of the factory so that
 * reopening a file finds its rows.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { QueuedSqlEngine, type SqlEngine } from './SqlEngine';
import { SqliteConnectionCore, coreBackend } from './sqliteCore';

let module: Promise<Sqlite3Static> | undefined;

export async function openMemoryEngine(fileName = ':memory:'): Promise<SqlEngine> {
  const sqlite3 = await (module ??= sqlite3InitModule());
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  return new QueuedSqlEngine(fileName, coreBackend(new SqliteConnectionCore(db, sqlite3)));
}

export interface MemoryFiles {
  /** Opens (or hands back) the in-memory database of a file name. */
  factory: (fileName: string) => Promise<SqlEngine>;
  /** The databases made so far, by file name; a test may seed one before it is opened. */
  files: Map<string, SqlEngine>;
}

export function createMemoryFiles(): MemoryFiles {
  const files = new Map<string, SqlEngine>();
  return {
    files,
    async factory(fileName) {
      let e = files.get(fileName);
      if (!e) {
        e = await openMemoryEngine(fileName);
        files.set(fileName, e);
      }
      return e;
    },
  };
}
