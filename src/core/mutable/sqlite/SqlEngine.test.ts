/*
 * Checks the SQL engine's contract against real SQLite held in memory. Each test opens its own
 * engine, so rows, savepoints and kept statements don't leak between tests, and most start from
 * the small table made by the helper below. The tests go from single-row calls through
 * transactions, statement reuse and batches to bulk rows, and usually read the table back after a
 * failure, because a rejected promise alone does not show that the work was undone.
 */
import { describe, expect, it } from 'vitest';
import { openMemoryEngine } from './memorySqlEngine';
import type { SqlExecutor } from './SqlEngine';

/**
 * `id` is SQLite's row id under another name, so `insert` returns the id that was given; `NOT
 * NULL` on `v` provides a failure on demand.
 */
async function engine() {
  const db = await openMemoryEngine();
  await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
  return db;
}

describe('SqlEngine', () => {
  it('insert, update and delete with conflict rules', async () => {
    const db = await engine();
    expect(await db.insert('t', { id: 1, v: 'a' })).toBe(1);
    await expect(db.insert('t', { id: 1, v: 'b' })).rejects.toThrow(/constraint/i);
    // An ignored insert changes no row, and `insert` then returns 0 instead of the connection's
    // last row id, which would still be 1.
    expect(await db.insert('t', { id: 1, v: 'b' }, 'ignore')).toBe(0);
    expect(await db.insert('t', { id: 1, v: 'c' }, 'replace')).toBe(1);
    // A key set to undefined still counts as a key, so the column is named in the SQL. OR IGNORE
    // covers constraint conflicts, not unknown columns, hence the error naming `flag`.
    expect(await db.insert('t', { v: 'd', flag: undefined } as never, 'ignore').catch((e) => String(e))).toMatch(/flag/);
    expect(await db.update('t', { v: "it's" }, 'id = ?', [1])).toBe(1);
    expect(await db.query('SELECT v FROM t WHERE id = ?', [1])).toEqual([{ v: "it's" }]);
    expect(await db.delete('t', 'id = ?', [2])).toBe(0);
    expect(await db.delete('t')).toBe(1);
  });

  it('a transaction is never interleaved with other callers and rolls back on failure', async () => {
    const db = await engine();
    const seen: string[] = [];
    let release!: () => void;
    // The gate holds the transaction open after its first insert, until the test calls `release`.
    const gate = new Promise<void>((r) => (release = r));
    const tx = db.transaction(async (t) => {
      await t.insert('t', { id: 1, v: 'in-tx' });
      await gate;
      seen.push(`tx sees ${(await t.query('SELECT count(*) AS n FROM t'))[0].n}`);
    });
    // Issued while the transaction is open: must wait for its end.
    const outside = db.insert('t', { id: 2, v: 'outside' }).then(() => seen.push('outside done'));
    // Gives the outside insert time to run if the queue failed to hold it back; `seen` must still
    // be empty afterwards.
    await new Promise((r) => setTimeout(r, 20));
    expect(seen).toEqual([]);
    release();
    await Promise.all([tx, outside]);
    expect(seen).toEqual(['tx sees 1', 'outside done']);

    await expect(db.transaction(async (t) => {
      await t.insert('t', { id: 3, v: 'lost' });
      // The inner savepoint is released successfully, but its row belongs to the outer transaction
      // and goes with it on ROLLBACK.
      await t.transaction(async (inner) => inner.insert('t', { id: 4, v: 'lost too' }));
      throw new Error('boom');
    })).rejects.toThrow('boom');
    expect((await db.query('SELECT id FROM t ORDER BY id')).map((r) => r.id)).toEqual([1, 2]);

    // A failing inner transaction rolls back only itself.
    await db.transaction(async (t) => {
      await t.insert('t', { id: 5, v: 'kept' });
      // The catch sits inside the outer callback, so that callback still succeeds and commits row
      // 5; without it the rejection would roll back both rows.
      await t.transaction(async (inner) => { await inner.insert('t', { id: 6, v: 'x' }); throw new Error('inner'); }).catch(() => {});
    });
    expect((await db.query('SELECT id FROM t ORDER BY id')).map((r) => r.id)).toEqual([1, 2, 5]);
  });

  it('statements kept compiled between runs behave as freshly compiled ones', async () => {
    const db = await engine();
    const insert = 'INSERT INTO t (id, v) VALUES (?, ?)';
    await db.run(insert, [1, 'a']);
    // A failed run leaves the kept statement usable; values never carry over to the next run.
    await expect(db.run(insert, [1, 'again'])).rejects.toThrow(/constraint/i);
    // Only the first placeholder gets a value, so the second must be NULL. Were 'again' still
    // bound from the failed run, this insert would succeed.
    await expect(db.run(insert, [2])).rejects.toThrow(/NOT NULL/i);
    await db.run(insert, [2, 'b']);
    // Two result columns are called `id`; the later one wins in the row object, so `id` holds the
    // text of `v`.
    const pick = 'SELECT id, v, v AS id FROM t WHERE id >= ? ORDER BY id';
    for (const from of [1, 2, 3]) expect(await db.query(pick, [from])).toEqual([{ id: 'a', v: 'a' }, { id: 'b', v: 'b' }].slice(from - 1));
    // Rows as the plain runner makes them: no prototype.
    expect(Object.getPrototypeOf((await db.query('SELECT v FROM t WHERE id = ?', [1]))[0])).toBeNull();
    // A text of several statements runs whole; more texts than are kept still run.
    await db.run('UPDATE t SET v = ? WHERE id = 1; UPDATE t SET v = \'z\' WHERE id = 2', ['y']);
    // The number is part of the SQL, which makes 80 different texts. Both rows count each time,
    // since 'y' and 'z' differ from 'x'.
    for (let i = 0; i < 80; i++) expect(await db.query(`SELECT ${i} AS n, count(*) AS c FROM t WHERE v != ?`, ['x'])).toEqual([{ n: i, c: 2 }]);
    expect(await db.query('SELECT v FROM t ORDER BY id')).toEqual([{ v: 'y' }, { v: 'z' }]);
    // A table made again under the same name is found by the kept statements.
    await db.exec('DROP TABLE t; CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL, w TEXT)');
    // Same text as before the table was dropped, so a statement compiled against the old table has
    // to work on the new one.
    await db.run(insert, [7, 'new']);
    expect(await db.query(pick, [1])).toEqual([{ id: 'new', v: 'new' }]);
    await db.close();
  });

  it('refuses an executor used after its transaction ended', async () => {
    const db = await engine();
    let escaped!: SqlExecutor;
    await db.transaction(async (t) => { escaped = t; });
    // The executor's guard was closed when the transaction ended, so the query is rejected before
    // it reaches the backend.
    await expect(escaped.query('SELECT 1')).rejects.toThrow(/ended/);
  });

  it('batch is all or none; user_version and table info', async () => {
    const db = await engine();
    await expect(db.batch([
      { sql: 'INSERT INTO t (id, v) VALUES (?, ?)', params: [1, 'a'] },
      { sql: 'INSERT INTO t (id, v) VALUES (?, ?)', params: [2, null] },
    ])).rejects.toThrow(/NOT NULL/);
    // The first insert was valid by itself; an empty table shows that it was undone with the
    // second.
    expect(await db.query('SELECT * FROM t')).toEqual([]);
    const r = await db.batch([{ sql: 'INSERT INTO t (v) VALUES (?)', params: ['x'] }, { sql: 'UPDATE t SET v = ?', params: ['y'] }]);
    expect(r.map((x) => x.changes)).toEqual([1, 1]);
    await db.setUserVersion(7);
    expect(await db.getUserVersion()).toBe(7);
    // SQLite reports `notnull` 0 for `id` because the column is not declared NOT NULL, although it
    // is the primary key.
    expect((await db.tableInfo('t')).map((c) => [c.name, c.type, c.notnull])).toEqual([['id', 'INTEGER', 0], ['v', 'TEXT', 1]]);
  });
  it('insertRows stores each JSON value as `->>` would read it, across steps, all rows or none', async () => {
    const db = await openMemoryEngine();
    const cols = ['k', 'i', 'b', 'r', 'f', 'n', 's', 'o', 'x'];
    for (const t of ['viaRows', 'viaJson']) await db.exec(`CREATE TABLE ${t} (k INTEGER PRIMARY KEY, i BIGINTEGER, b INTEGER, r REAL, f TINYINTEGER, n TEXT, s TEXT NOT NULL, o JSON, x TEXT)`);
    const rows: unknown[][] = [
      [1, 2147483647, 2 ** 40, 0.1, true, null, "قال: 'نعم' \u{1F600}", { a: [1, 'ب'], q: '"' }, -2147483649],
      [2, -2147483648, -(2 ** 53 - 1), 1e21, false, null, 'a\u0000b\n', [null, true, 1.5], 2 ** 62],
      [3, 0, 1e300, -0.5, 1, null, '', [], '123'],
      ...Array.from({ length: 300 }, (_, i) => [i + 4, i, i * 3, i / 7, i % 2, null, `سطر ${i}`, null, 'é'.repeat(i % 40)]),
      [1, 5, 5, 5, 5, null, 'replaces the first row', null, null],
    ];
    const text = JSON.stringify(rows);
    // 304 rows go in, but the last reuses key 1. A replacement counts as one change, so `changes`
    // is 304 while the table keeps 303 rows.
    expect(await db.insertRows('viaRows', cols, text, 'replace')).toMatchObject({ changes: rows.length });
    // SQLite's own JSON functions fill the second table from the same text and serve as the
    // reference.
    await db.run(`INSERT OR REPLACE INTO viaJson (${cols.join(', ')}) SELECT ${cols.map((_, i) => `value ->> ${i}`).join(', ')} FROM json_each(?)`, [text]);
    // `typeof` is compared too, because an integer 1 and a real 1.0 can look the same once they
    // are JavaScript numbers.
    const read = (t: string) => db.query(`SELECT ${cols.map((c) => `${c}, typeof(${c}) AS ${c}_type`).join(', ')} FROM ${t} ORDER BY k`);
    expect(await read('viaRows')).toEqual(await read('viaJson'));

    // The null sits at index 280 of 300, so many valid rows come before it, and all of them must
    // be undone.
    const fresh = Array.from({ length: 300 }, (_, i) => [1000 + i, 1, 1, 1, 1, null, i === 280 ? null : 'ok', null, null]);
    await expect(db.insertRows('viaRows', cols, JSON.stringify(fresh))).rejects.toThrow(/NOT NULL/);
    // The second row has one value for two columns; row 2000, though complete, must not stay
    // either.
    await expect(db.insertRows('viaRows', ['k', 's'], '[[2000, "a"], [2001]]')).rejects.toThrow(/2 value/);
    expect(await db.query('SELECT count(*) AS n FROM viaRows')).toEqual([{ n: 303 }]);
    expect(await db.insertRows('viaRows', ['k', 's'], '[[1, "kept"]]', 'ignore')).toMatchObject({ changes: 0 });
  });
});
