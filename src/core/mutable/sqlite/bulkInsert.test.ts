/*
 * Checks `bulkInsert` on tables of the app's own schema, from the rows handed in to what SQLite
 * then holds. Every test gets a new set of in-memory files, and reads go through `sqlite.db`, the
 * same database that the bulk path writes to. Together they cover grouping into batches, conflict
 * rules, filtering of keys and table names, and undoing on failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryFiles } from './memorySqlEngine';
import { OlvixSqlite } from './OlvixSqlite';

const sqlite = new OlvixSqlite();
// The `OlvixSqlite` object is shared, so the engine is replaced before each test; exact row counts
// below depend on starting empty.
beforeEach(() => {
  OlvixSqlite.useEngine(createMemoryFiles().factory);
});

/**
 * Leaves out `type` so that the column default applies; `extra` is spread last and can override
 * any field.
 */
const evaluation = (id: number, extra: Record<string, unknown> = {}) => ({ id, date: '2024-03-01', evaluation: 2, create_user: 9, ...extra });

describe('bulkInsert', () => {
  it('writes rows across batches, with defaults for missing keys and values as given', async () => {
    const rows = [
      ...Array.from({ length: 7 }, (_, i) => evaluation(i + 1)),
      evaluation(8, { type: 2, note: "قال: 'نعم'", positives: { a: [1] }, degree: true, branch_id: null }),
      evaluation(9),
    ];
    // With three rows per batch, row 8's extra keys also cut the grouping: 1–3, 4–6, 7, 8, 9.
    expect(await sqlite.bulkInsert('teacher_evaluations', rows, 'replace', { batchSize: 3 })).toEqual({ written: 9, skipped: 0 });
    const db = await sqlite.db;
    // Eight rows take the default type 1 and row 8 brings 2, which gives 10.
    expect((await db.query('SELECT count(*) AS n, sum(type) AS s FROM teacher_evaluations'))[0]).toEqual({ n: 9, s: 10 });
    expect((await db.query('SELECT type, note, positives, degree, branch_id FROM teacher_evaluations WHERE id = 8'))[0])
      .toEqual({ type: 2, note: "قال: 'نعم'", positives: '{"a":[1]}', degree: 1, branch_id: null });
  });

  it('applies the conflict rule', async () => {
    await sqlite.bulkInsert('tasks', [{ id: 1, content: 'old', date: 'd', isComplete: 0 }]);
    await sqlite.bulkInsert('tasks', [{ id: 1, content: 'ignored', date: 'd', isComplete: 0 }, { id: 2, content: 'new', date: 'd', isComplete: 0 }], 'ignore');
    const db = await sqlite.db;
    expect((await db.query('SELECT content FROM tasks ORDER BY id')).map((r) => r.content)).toEqual(['old', 'new']);
    await sqlite.bulkInsert('tasks', [{ id: 1, content: 'replaced', date: 'd', isComplete: 1 }], 'replace');
    expect((await db.query('SELECT content FROM tasks WHERE id = 1'))[0].content).toBe('replaced');
  });

  it('skips keys that are not columns with a log line, and refuses unknown tables', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    // Pasted raw into SQL, this key would end the column list. It matches no column, so it is
    // dropped before any statement is built.
    const evil = 'content") VALUES (1); DROP TABLE tasks; --';
    const r = await sqlite.bulkInsert('tasks', [{ id: 1, content: 'c', date: 'd', isComplete: 0, new_server_field: 5, [evil]: 'x' }, { junk: 1 }]);
    expect(r).toEqual({ written: 1, skipped: 1 });
    expect(info.mock.calls.flat().join(' ')).toContain('new_server_field');
    info.mockRestore();
    expect(await (await sqlite.db).query('SELECT id, content FROM tasks')).toEqual([{ id: 1, content: 'c' }]);
    await expect(sqlite.bulkInsert('tasks; DROP TABLE tasks', [{ id: 1 }])).rejects.toThrow(/unknown table/);
    // This table exists in every SQLite database, so the refusal comes from the name check and not
    // from a missing table.
    await expect(sqlite.bulkInsert('sqlite_master', [{ name: 'x' }])).rejects.toThrow(/unknown table/);
  });

  it('writes all rows or none', async () => {
    // Rows 1 and 2 fill the first batch and are valid; the null is in the second, so undoing only
    // the failed batch would leave two rows.
    const rows = [{ id: 1, content: 'a', date: 'd', isComplete: 0 }, { id: 2, content: 'b', date: 'd', isComplete: 0 }, { id: 3, content: null, date: 'd', isComplete: 0 }];
    await expect(sqlite.bulkInsert('tasks', rows, 'replace', { batchSize: 2 })).rejects.toThrow(/NOT NULL/);
    expect(await (await sqlite.db).query('SELECT * FROM tasks')).toEqual([]);
  });

  it('joins a caller transaction', async () => {
    const db = await sqlite.db;
    await expect(db.transaction(async (tx) => {
      // Passing `tx` matters: a statement issued on the engine itself would wait for this open
      // transaction and never finish.
      await sqlite.bulkInsert('tasks', [{ id: 1, content: 'a', date: 'd', isComplete: 0 }], 'replace', { tx });
      expect(await tx.query('SELECT count(*) AS n FROM tasks')).toEqual([{ n: 1 }]);
      throw new Error('later step failed');
    })).rejects.toThrow('later step failed');
    expect(await db.query('SELECT * FROM tasks')).toEqual([]);
  });
});
