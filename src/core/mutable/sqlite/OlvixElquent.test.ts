/*
 * Runs statements of the builder on an in-memory database and checks what comes back. Before each
 * test a new engine is installed and three tasks are inserted, so the cases can count on ids 1 to
 * 3. A case builds its statement through `q`, passes the builder to `track`, and runs it; the
 * shared `last` then lets the table-driven test compare the SQL text and bound values of that same
 * builder. Writing cases are also checked by reading the table again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryFiles } from './memorySqlEngine';
import { OlvixElquent } from './OlvixElquent';
import { OlvixSqlite } from './OlvixSqlite';
import type { SqlRow } from './SqlEngine';

/**
 * Conditions and joins accumulate in a builder, so each statement starts from a new one.
 */
const q = () => new OlvixElquent();

beforeEach(async () => {
  OlvixSqlite.useEngine(createMemoryFiles().factory);
  const db = await new OlvixSqlite().db;
  // The dates run in a different order from the ids, and the quote in the third text would break a
  // statement that spliced values into its SQL.
  for (const [content, date, done] of [['a', '2024-01-03', 0], ['b', '2024-01-01', 1], ["o'brien", '2024-01-02', 1]] as const) {
    await db.insert('tasks', { content, date, isComplete: done });
  }
});

interface Case {
  name: string;
  run: () => Promise<unknown>;
  sql?: string;
  params?: unknown[];
  result: unknown;
  /** Contents of tasks after the statement, when it writes. */
  after?: string[];
}

const contents = (rows: SqlRow[]) => rows.map((r) => r.content);
let last: OlvixElquent;
/**
 * Wraps the builder, not the promise of `get` or `update`: it returns its argument so the chain
 * can go on, and `sql` is filled in only when the statement runs.
 */
const track = (b: OlvixElquent) => (last = b);

const cases: Case[] = [
  {
    name: 'a whole boolean expression as the condition',
    // With neither operator nor value, `where` puts the text in parentheses and compares it with a
    // bound 1, the value of a true comparison in SQLite; ids 2 and 3 pass.
    run: async () => contents(await track(q().table('tasks').where('id > 1')).get()),
    sql: 'SELECT * FROM tasks WHERE (id > 1) = ?', params: [1], result: ['b', "o'brien"],
  },
  {
    name: 'a map gives one equality per entry joined by and',
    run: async () => contents(await track(q().table('tasks').where({ isComplete: 1, date: '2024-01-01' })).get()),
    sql: 'SELECT * FROM tasks WHERE isComplete = ? and date = ?', params: [1, '2024-01-01'], result: ['b'],
  },
  {
    name: 'not in with an empty list selects every row',
    // An empty list yields no placeholders and no values, leaving `()`, which SQLite accepts; no
    // id is in it, so every row passes.
    run: async () => contents(await track(q().table('tasks').where('id', 'not in', [])).get()),
    sql: 'SELECT * FROM tasks WHERE id not in ()', params: [], result: ['a', 'b', "o'brien"],
  },
  {
    name: 'in with a list binds one placeholder per item',
    run: async () => contents(await track(q().table('tasks').where('id', 'in', [1, 3])).get()),
    sql: 'SELECT * FROM tasks WHERE id in (?, ?)', params: [1, 3], result: ['a', "o'brien"],
  },
  {
    name: 'a raw fragment after the last condition is left out',
    // `whereClause` cuts the pieces after the last condition together with their values, so 99 is
    // not bound and placeholders and values still match in number.
    run: async () => contents(await track(q().table('tasks').where('isComplete', '=', 1).whereRaw('AND id = ?', [99])).get()),
    sql: 'SELECT * FROM tasks WHERE isComplete = ?', params: [1], result: ['b', "o'brien"],
  },
  {
    name: 'a raw fragment before a condition stands with its own and',
    // A raw fragment is followed by a space only, so it must bring its own `and`. Of the two
    // completed tasks, b is dated 2024-01-01 and drops out.
    run: async () => contents(await track(q().table('tasks').whereRaw('date >= ? and', ['2024-01-02']).where('isComplete', '=', 1)).get()),
    sql: 'SELECT * FROM tasks WHERE date >= ? and isComplete = ?', params: ['2024-01-02', 1], result: ["o'brien"],
  },
  {
    name: 'a raw fragment alone is the whole where clause',
    run: async () => contents(await track(q().table('tasks').whereRaw('content like ?', ['%b%'])).get()),
    sql: 'SELECT * FROM tasks WHERE content like ?', params: ['%b%'], result: ['b', "o'brien"],
  },
  {
    name: 'orderBy with limit keeps the first row of the order',
    run: async () => contents(await track(q().table('tasks').select(['content']).orderBy('date', 'desc').limit()).get()),
    sql: 'SELECT content FROM tasks ORDER BY date DESC LIMIT 1', params: [], result: ['a'],
  },
  {
    name: 'whereBetween, is null, distinct and an alias',
    // Task a lies outside the dates; b and o'brien both give done = 1, which DISTINCT merges into
    // one row. A null value is bound as it is, since only undefined turns into 1.
    run: async () => (await track(q().table('tasks as t').distinct().select(['t.isComplete as done']).whereBetween('t.date', '2024-01-01', '2024-01-02').where('t.content', 'is not', null)).get()),
    sql: 'SELECT DISTINCT t.isComplete as done FROM tasks as t WHERE t.date BETWEEN ? AND ? and t.content is not ?',
    params: ['2024-01-01', '2024-01-02', null], result: [{ done: 1 }],
  },
  {
    name: 'joins, left joins and groupBy by the timetable entry',
    // No grade is inserted, so the left join keeps the entry with a null `g`, where an inner join
    // would drop it.
    run: async () => {
      const db = await new OlvixSqlite().db;
      await db.insert('schedules', { id: 5, grade_id: 1, sub_grade_id: 1, subject_id: 2, teacher_id: 3, day: 'sat', lesson: '1' });
      await db.insert('subjects', { id: 2, name: 'رياضيات', grade_id: 1 });
      return track(q().table('schedules').select(['schedules.id', 'subjects.name', 'grades.name as g'])
        .join('subjects', 'subjects.id', '=', 'schedules.subject_id')
        .leftJoin('grades', { 'grades.id': 'schedules.grade_id' }).groupBy()).get();
    },
    sql: 'SELECT schedules.id, subjects.name, grades.name as g FROM schedules INNER JOIN subjects ON subjects.id = schedules.subject_id LEFT JOIN grades ON grades.id = schedules.grade_id GROUP BY schedules.id',
    params: [], result: [{ id: 5, name: 'رياضيات', g: null }],
  },
  {
    name: 'a raw left join binds its values before those of the where clause',
    // The join stands before WHERE in the text, so its value must come first in `params`. Entry 5
    // fails the sub-grade filter; entry 6 stays, with a null `s` because no subject has that name.
    run: async () => {
      const db = await new OlvixSqlite().db;
      await db.insert('schedules', { id: 5, grade_id: 1, sub_grade_id: 1, subject_id: 2, teacher_id: 3, day: 'sat', lesson: '1' });
      await db.insert('schedules', { id: 6, grade_id: 1, sub_grade_id: 2, subject_id: 2, teacher_id: 3, day: 'sat', lesson: '1' });
      await db.insert('subjects', { id: 2, name: 'رياضيات', grade_id: 1 });
      return track(q().table('schedules').select(['schedules.id', 'subjects.name AS s'])
        .rawJoin('LEFT JOIN subjects ON subjects.id = schedules.subject_id AND subjects.name = ?', ["x'; --"])
        .where('schedules.sub_grade_id', '=', 2)).get();
    },
    sql: 'SELECT schedules.id, subjects.name AS s FROM schedules LEFT JOIN subjects ON subjects.id = schedules.subject_id AND subjects.name = ? WHERE schedules.sub_grade_id = ?',
    params: ["x'; --", 2], result: [{ id: 6, s: null }],
  },
  {
    name: 'update with a text holding a quote stays bound',
    run: () => track(q().table('tasks').where('content', '=', "o'brien")).update({ content: "x'); DROP TABLE tasks; --" }),
    sql: 'UPDATE tasks SET "content" = ? WHERE content = ?', params: ["x'); DROP TABLE tasks; --", "o'brien"],
    result: 1, after: ['a', 'b', "x'); DROP TABLE tasks; --"],
  },
  {
    name: 'insert is plain and returns the new id',
    run: () => track(q().table('tasks')).insert({ content: 'n', date: '2024-02-01', isComplete: false }),
    sql: 'INSERT INTO tasks ("content", "date", "isComplete") VALUES (?, ?, ?)', params: ['n', '2024-02-01', false],
    result: 4, after: ['a', 'b', "o'brien", 'n'],
  },
  {
    name: 'delete with a condition',
    run: () => track(q().table('tasks').where('isComplete', '=', 1)).delete(),
    sql: 'DELETE FROM tasks WHERE isComplete = ?', params: [1], result: 2, after: ['a'],
  },
  {
    name: 'delete without a where empties the table',
    run: () => track(q().table('tasks')).delete(),
    sql: 'DELETE FROM tasks', params: [], result: 3, after: [],
  },
];

describe('OlvixElquent', () => {
  it.each(cases)('$name', async (c) => {
    expect(await c.run()).toEqual(c.result);
    if (c.sql) expect(last.sql).toBe(c.sql);
    // An empty array is truthy, so `params: []` still checks that nothing is bound, and `after:
    // []` that the table is empty.
    if (c.params) expect(last.params()).toEqual(c.params);
    if (c.after) expect(contents(await q().table('tasks').orderBy('id').get())).toEqual(c.after);
  });

  it('fails without columns and passes database errors through', async () => {
    // `select` throws at once and needs a wrapping function; `insert` and `update` are async, so
    // their errors arrive as rejections.
    expect(() => q().select([])).toThrow();
    await expect(q().table('tasks').insert({})).rejects.toThrow();
    await expect(q().table('tasks').update({})).rejects.toThrow();
    // Id 1 belongs to a seeded task, and a plain insert has no conflict rule to replace or skip
    // it.
    await expect(q().table('tasks').insert({ id: 1, content: 'dup', date: 'd', isComplete: 0 })).rejects.toThrow(/UNIQUE|constraint/i);
    await expect(q().table('no_such').get()).rejects.toThrow(/no such table/);
  });

  it('runs on the database current at execution, not at creation', async () => {
    // The builder holds no database; `get` asks for the current one, so the switch made after this
    // line decides where it reads.
    const b = q().table('tasks');
    OlvixSqlite.switchDb('guardian_db');
    expect(await b.get()).toEqual([]);
    OlvixSqlite.switchDb('school');
  });
});
