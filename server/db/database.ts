import Database from 'better-sqlite3';
import { schoolInstant, schoolTimeText } from '../schoolTime';
import { TABLES, hasColumn } from './schema';

export type Db = Database.Database;
export type Row = Record<string, unknown>;

const q = (name: string) => `"${name.replace(/"/g, '""')}"`;
export const quoteIdent = q;

/** The school's local time as "yyyy-MM-dd HH:mm:ss" (the app's stored form). */
export function sqlTime(d: Date = new Date()): string {
  return schoolTimeText(d);
}

export function sqlDay(d: Date): string {
  return sqlTime(d).slice(0, 10);
}

/**
 * Reads a since-time as the app sends it: "yyyy-MM-dd HH:mm:ss" with optional
 * milliseconds, the school's local time unless it ends in "Z" or an offset, or an ISO text. "null", empty or
 * unreadable means "from the beginning" (0).
 */
export function parseSince(value: string | null | undefined): number {
  if (!value || value === 'null' || value === 'undefined') return 0;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/.exec(value.trim());
  if (!m) {
    const t = Date.parse(value);
    return Number.isFinite(t) ? t : 0;
  }
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  const ms = Number(frac.padEnd(3, '0').slice(0, 3));
  if (zone) return Date.parse(`${y}-${mo}-${d}T${h.padStart(2, '0')}:${mi}:${s}.${String(ms).padStart(3, '0')}${zone === 'Z' ? 'Z' : zone}`);
  return schoolInstant(+y, +mo, +d, +h, +mi, +s, ms);
}

const SERVER_TABLES = `
CREATE TABLE IF NOT EXISTS school_groups (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS branches (id INTEGER PRIMARY KEY, group_id INTEGER NOT NULL, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS accounts (user_id INTEGER PRIMARY KEY, password_hash TEXT NOT NULL, blocked INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS tokens (token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL, device_id TEXT, created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS deletions (id INTEGER PRIMARY KEY AUTOINCREMENT, table_name TEXT NOT NULL, record_id INTEGER NOT NULL, uuid TEXT, _branch_id INTEGER, _changed_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS notification_marks (notification_id INTEGER NOT NULL, user_id INTEGER NOT NULL, status INTEGER NOT NULL, _changed_at INTEGER NOT NULL, PRIMARY KEY (notification_id, user_id));
CREATE TABLE IF NOT EXISTS stored_files (path TEXT PRIMARY KEY, content_type TEXT NOT NULL, data BLOB NOT NULL, owner_id INTEGER, _changed_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS upload_map (user_id INTEGER NOT NULL, table_name TEXT NOT NULL, record_id INTEGER NOT NULL, server_id INTEGER NOT NULL, PRIMARY KEY (user_id, table_name, record_id));
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, val TEXT);
`;

/**
 * Opens (or creates) the server's database. Every app table gets two bookkeeping
 * columns: `_branch_id` (the branch a row belongs to, for access checks) and
 * `_changed_at` (epoch milliseconds of the last change, for incremental reads).
 */
export function openDatabase(file = ':memory:'): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = OFF');
  db.exec(SERVER_TABLES);
  // A file made before deletions kept the record's uuid.
  if (!db.prepare("SELECT 1 FROM pragma_table_info('deletions') WHERE name = 'uuid'").get()) db.exec('ALTER TABLE deletions ADD COLUMN uuid TEXT');
  for (const [table, cols] of Object.entries(TABLES)) {
    const defs = cols.map((c) => q(c)).join(', ');
    db.exec(`CREATE TABLE IF NOT EXISTS ${q(table)} (id INTEGER PRIMARY KEY AUTOINCREMENT, ${defs}, _branch_id INTEGER, _owner_id INTEGER, _changed_at INTEGER NOT NULL DEFAULT 0)`);
    db.exec(`CREATE INDEX IF NOT EXISTS ${q(`${table}_changed`)} ON ${q(table)} (_branch_id, _changed_at)`);
    if (cols.includes('uuid')) db.exec(`CREATE INDEX IF NOT EXISTS ${q(`${table}_uuid`)} ON ${q(table)} (uuid)`);
  }
  return db;
}

/** The row without the server's bookkeeping columns. */
export function publicRow(row: Row): Row {
  const out: Row = {};
  for (const k in row) if (k[0] !== '_') out[k] = row[k];
  return out;
}

export function publicRows(rows: Row[]): Row[] {
  return rows.map(publicRow);
}

/** Keeps only the table's own columns of `data` (unknown keys are dropped). */
export function tableColumns(table: string, data: Row): Row {
  const out: Row = {};
  for (const k of Object.keys(data)) if (hasColumn(table, k)) out[k] = toSqlValue(data[k]);
  return out;
}

function toSqlValue(v: unknown): unknown {
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'object') return JSON.stringify(v);
  return v;
}

export interface WriteMeta {
  branchId?: number | null;
  ownerId?: number | null;
  changedAt?: number;
}

/**
 * A row's `updated_at` is the server's clock at the change, whatever a writer sent:
 * devices go on from the newest `updated_at` they received, so a time from a
 * device's clock (another zone, a clock that runs fast) would hide later changes.
 */
function stampChange(table: string, row: Row, changedAt: number): void {
  if (hasColumn(table, 'updated_at')) row.updated_at = sqlTime(new Date(changedAt));
}

/** Inserts a row; `branch_id` (when the table has it) also sets the access branch. */
export function insertRow(db: Db, table: string, data: Row, meta: WriteMeta = {}): number {
  const row = tableColumns(table, data);
  const changedAt = meta.changedAt ?? Date.now();
  stampChange(table, row, changedAt);
  const branch = meta.branchId ?? (typeof row.branch_id === 'number' ? row.branch_id : null);
  const cols = [...Object.keys(row), '_branch_id', '_owner_id', '_changed_at'];
  const vals = [...Object.values(row), branch, meta.ownerId ?? null, changedAt];
  const info = db.prepare(`INSERT INTO ${q(table)} (${cols.map(q).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`).run(...vals);
  return Number(info.lastInsertRowid);
}

export function updateRow(db: Db, table: string, id: number, data: Row, meta: WriteMeta = {}): void {
  const row = tableColumns(table, data);
  delete row.id;
  const changedAt = meta.changedAt ?? Date.now();
  stampChange(table, row, changedAt);
  const sets = Object.keys(row).map((c) => `${q(c)} = ?`);
  const vals: unknown[] = Object.values(row);
  if (meta.branchId !== undefined) { sets.push('_branch_id = ?'); vals.push(meta.branchId); }
  sets.push('_changed_at = ?');
  vals.push(changedAt);
  db.prepare(`UPDATE ${q(table)} SET ${sets.join(', ')} WHERE id = ?`).run(...vals, id);
}

/**
 * Deletes a row and remembers it for the "deleted_data" of later downloads, with its
 * uuid where it had one (a device holds its own records under other ids).
 */
export function deleteRow(db: Db, table: string, id: number): boolean {
  const uuid = hasColumn(table, 'uuid') ? ', uuid' : '';
  const row = db.prepare(`SELECT _branch_id${uuid} FROM ${q(table)} WHERE id = ?`).get(id) as { _branch_id: number | null; uuid?: string | null } | undefined;
  if (!row) return false;
  db.prepare(`DELETE FROM ${q(table)} WHERE id = ?`).run(id);
  db.prepare('INSERT INTO deletions (table_name, record_id, uuid, _branch_id, _changed_at) VALUES (?, ?, ?, ?, ?)').run(table, id, row.uuid || null, row._branch_id, Date.now());
  return true;
}

export function getMeta(db: Db, key: string): string | null {
  const r = db.prepare('SELECT val FROM meta WHERE key = ?').get(key) as { val: string } | undefined;
  return r?.val ?? null;
}

export function setMeta(db: Db, key: string, val: string): void {
  db.prepare('INSERT INTO meta (key, val) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET val = excluded.val').run(key, val);
}
