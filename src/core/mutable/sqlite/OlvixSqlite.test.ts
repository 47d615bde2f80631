/*
 * Runs the opening, upgrade and switching logic of `OlvixSqlite` against in-memory SQLite files.
 * Each test gets fresh files, may seed `school.db` through the same factory, and then reads `db`,
 * which opens the file and brings it to the schema version. The checks read the tables, columns,
 * indexes and version back with plain SQL. Seeding has to come before the first read of `db`,
 * because an opened connection is handed back without being prepared again.
 */
import { CURSOR_TABLE } from './downloadCursors';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryFiles, type MemoryFiles } from './memorySqlEngine';
import { OlvixSqlite } from './OlvixSqlite';
import { SCHEMA_VERSION, TABLES } from './schema';
import type { SqlEngine } from './SqlEngine';

let mem: MemoryFiles;
// `OlvixSqlite` keeps its state in statics, which outlive a test. `useEngine` clears the opened
// connections and goes back to "school", so no test sees another's files.
beforeEach(() => {
  mem = createMemoryFiles();
  OlvixSqlite.useEngine(mem.factory);
});

/** The app's tables, without SQLite's own and the download cursors beside them. */
const tableNames = async (db: SqlEngine) =>
  (await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name != ? ORDER BY rowid", [CURSOR_TABLE])).map((r) => r.name);

/** A file as an older app version left it: some tables, fewer columns, a lower version. */
async function seedOldSchoolFile(): Promise<SqlEngine> {
  // The factory hands back the same engine for the same name, so `OlvixSqlite` later opens this
  // very file.
  const old = await mem.factory('school.db');
  // Version 20 is above 0 and below the schema version, so the upgrade also adds columns; a file
  // at version 0 only gets its tables created.
  await old.exec(`
    CREATE TABLE teacher_evaluations (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, user_id BIGINTEGER, uuid TEXT,
      date DATETIME NOT NULL, evaluation TINYINTEGER NOT NULL, note TEXT, create_user BIGINTEGER NOT NULL);
    INSERT INTO teacher_evaluations (user_id, date, evaluation, create_user) VALUES (7, '2024-01-01', 3, 9);
    CREATE TABLE students (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL);
    PRAGMA user_version = 20;`);
  return old;
}

describe('OlvixSqlite', () => {
  it('is one instance', () => {
    expect(new OlvixSqlite()).toBe(new OlvixSqlite());
  });

  it('creates a new file with every table, empty, at the schema version', async () => {
    const db = await new OlvixSqlite().db;
    expect(db.fileName).toBe('school.db');
    expect(await db.getUserVersion()).toBe(SCHEMA_VERSION);
    // Rowid order in sqlite_master is creation order here, so this also checks that tables are
    // made in the order of `TABLES`.
    expect(await tableNames(db)).toEqual(TABLES.map((t) => t.name));
    // The count is written out on purpose: a table added to the schema must also change it here
    // and in the upgrade test.
    expect(TABLES).toHaveLength(34);
    for (const t of TABLES) {
      expect((await db.query(`SELECT count(*) AS n FROM "${t.name}"`))[0].n).toBe(0);
      expect((await db.tableInfo(t.name)).map((c) => c.name)).toEqual(['id', ...t.columns.map(([n]) => n)]);
    }
  });

  it('upgrades an old file: missing columns added with their defaults, missing tables created', async () => {
    await seedOldSchoolFile();
    const db = await new OlvixSqlite().db;
    expect(await db.getUserVersion()).toBe(SCHEMA_VERSION);
    const evals = await db.query('SELECT type, positives, degree, user_id FROM teacher_evaluations');
    // The row was inserted before these columns existed: `type` reads its declared default, 1, and
    // the columns without a default read null.
    expect(evals).toEqual([{ type: 1, positives: null, degree: null, user_id: 7 }]);
    const typeCol = (await db.tableInfo('teacher_evaluations')).find((c) => c.name === 'type');
    // SQLite reports a default as the text of its expression, hence the string '1'. A NOT NULL
    // column can be added to an existing table only with a non-null default.
    expect(typeCol).toMatchObject({ notnull: 1, dflt_value: '1' });
    expect((await db.tableInfo('students')).map((c) => c.name)).toEqual(['id', 'name', 'phone']);
    // api_errors was missing: created whole, with uuid in its declared place (step 14 adds nothing).
    expect((await db.tableInfo('api_errors')).map((c) => c.name)).toEqual(['id', ...TABLES.find((t) => t.name === 'api_errors')!.columns.map(([n]) => n)]);
    expect(await tableNames(db)).toHaveLength(34);
  });

  it('a failed upgrade leaves the file untouched and runs again at the next opening', async () => {
    const old = await seedOldSchoolFile();
    let failOnce = true;
    // The transaction's executor is built on the engine's backend, so fail at the backend level.
    const backend = (old as unknown as { backend: { exec: (s: string) => Promise<void> } }).backend;
    const backendExec = backend.exec;
    // Throws on one ALTER only, and only once, so the first opening fails after the missing tables
    // were created and the second can succeed.
    backend.exec = async (sql: string) => {
      if (failOnce && sql.startsWith('ALTER TABLE "teacher_evaluations" ADD COLUMN "degree"')) {
        failOnce = false;
        throw new Error('disk full');
      }
      return backendExec(sql);
    };
    // The rejected promise is dropped from the map of openings before this await resumes;
    // otherwise the next read of `db` would get the same failure.
    await expect(new OlvixSqlite().db).rejects.toThrow('disk full');
    expect(await old.getUserVersion()).toBe(20);
    expect((await old.tableInfo('teacher_evaluations')).some((c) => c.name === 'type')).toBe(false);
    // The tables created earlier in the transaction are gone again, so creation and column changes
    // roll back together.
    expect(await tableNames(old)).toEqual(['teacher_evaluations', 'students']);

    const db = await new OlvixSqlite().db;
    expect(db).toBe(old);
    expect(await db.getUserVersion()).toBe(SCHEMA_VERSION);
    expect((await db.query('SELECT type FROM teacher_evaluations'))[0].type).toBe(1);
  });

  it('a file at the schema version runs no upgrade step: it gets the indexes and the cursors beside its tables, which stay as they are', async () => {
    const file = await mem.factory('school.db');
    // Every table as this version makes it, but notes missing (made by a hand that skipped it).
    for (const t of TABLES) if (t.name !== 'notes') await file.exec(`CREATE TABLE "${t.name}" (id INTEGER PRIMARY KEY, ${t.columns.map(([n]) => `"${n}"`).join(', ')})`);
    // With the version equal to the schema's, `prepare` skips `createOrUpgrade`, so `notes` stays
    // missing.
    await file.exec(`INSERT INTO libraries (id, uuid, name) VALUES (1, 'u-1', 'ملف'); PRAGMA user_version = ${SCHEMA_VERSION}`);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const db = await new OlvixSqlite().db;
    expect(db).toBe(file);
    expect(await db.getUserVersion()).toBe(SCHEMA_VERSION);
    expect(await tableNames(db)).not.toContain('notes');
    expect(await db.query('SELECT id, uuid, name FROM libraries')).toEqual([{ id: 1, uuid: 'u-1', name: 'ملف' }]);
    const indexes = (await db.query("SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'idx_%'")).map((r) => r.name);
    // The joined statements fail at the index on `notes`; each is then run alone, so one missing
    // table costs only its own index.
    expect(indexes).toEqual(expect.arrayContaining(['idx_libraries_uuid', 'idx_student_attendances_uuid', 'idx_offline_mode_table_name_record_id']));
    expect(indexes).not.toContain('idx_notes_uuid');
    expect(warn.mock.calls.flat().join(' ')).toMatch(/idx_notes_uuid/);
    expect(await db.query(`SELECT count(*) AS n FROM ${CURSOR_TABLE}`)).toEqual([{ n: 0 }]);
    // The query of a merge finds its rows by the index.
    const plan = (await db.query('EXPLAIN QUERY PLAN SELECT id FROM libraries WHERE uuid = ?', ['u-1'])).map((r) => r.detail).join(' ');
    // SQLite may say COVERING because the index on `uuid` also holds the rowid, which is `id`
    // here, so the table itself need not be read.
    expect(plan).toMatch(/USING (COVERING )?INDEX idx_libraries_uuid/);
  });

  it('switches to the guardian file and back, handing back the same connections', async () => {
    const sqlite = new OlvixSqlite();
    const school = await sqlite.db;
    await school.insert('tasks', { content: 'main', date: '2024-05-01', isComplete: 0 });

    OlvixSqlite.switchDb('guardian_db');
    // Only the current connection is cleared; the opened one stays in the map under its file name,
    // which is why switching back returns the same object.
    expect(OlvixSqlite.database).toBeNull();
    const guardian = await sqlite.db;
    expect(guardian).not.toBe(school);
    expect(guardian.fileName).toBe('guardian_db.db');
    expect(await guardian.getUserVersion()).toBe(SCHEMA_VERSION);
    expect(await tableNames(guardian)).toEqual(TABLES.map((t) => t.name));
    expect(await guardian.query('SELECT * FROM tasks')).toEqual([]);

    OlvixSqlite.switchDb('school');
    const again = await sqlite.db;
    expect(again).toBe(school);
    expect((await again.query('SELECT content FROM tasks'))[0].content).toBe('main');
    OlvixSqlite.switchDb('guardian_db');
    expect(await sqlite.db).toBe(guardian);
  });

  it('callers racing the first opening share one connection and one creation', async () => {
    const spy = vi.fn(mem.factory);
    OlvixSqlite.useEngine(spy);
    // Both calls start before either opening finishes. The first stores its promise in the map
    // synchronously, and the second finds it there.
    const [a, b] = await Promise.all([new OlvixSqlite().db, OlvixSqlite.initDb()]);
    expect(a).toBe(b);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('kelda_fees keeps untyped values as written', async () => {
    const db = await new OlvixSqlite().db;
    // A column with TEXT affinity would turn 12 into '12', and a numeric one would turn '07' into
    // 7; both values must come back unchanged.
    await db.insert('kelda_fees', { branch_id: 1, student_id: 2, note: 12, category: '07', currency: 1.5 });
    const [row] = await db.query('SELECT note, typeof(note) AS tn, category, currency, money1 FROM kelda_fees');
    expect(row).toEqual({ note: 12, tn: 'integer', category: '07', currency: 1.5, money1: 0 });
  });
});
