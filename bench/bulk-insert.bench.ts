// Bulk insert of 100,000 downloaded rows in Chromium: the app's fast path
// (`OlvixSqlite.bulkInsert`, with its column checks) against two references written
// directly on the engine, in the same page and run: a plain `INSERT … SELECT … FROM
// json_each(?)` per batch, and the engine's own bulk call (`insertRows` with the
// columns known beforehand).
import { startApp } from '../e2e/support';
import { report } from './report';
import { within } from './wait';

const ROWS = 100_000;
const ROUNDS = 3;

const app = await startApp();
try {
  const { page } = app;
  // The hook is read inside the page further down, so nothing may run before it exists; optional
  // chaining keeps the wait going while it is still undefined.
  await page.waitForFunction('!!window.__olvixTest?.db');
  // tsx keeps function names with a helper that the page does not have.
  await page.evaluate('window.__name = (f) => f');
  // This function runs in the page and cannot see the constants of this module, so the row and
  // round counts travel as its argument.
  const result = await within('the rounds of the three bulk inserts', 300_000, page.evaluate(
    async ({ n, rounds }) => {
      type Row = Record<string, unknown>;
      type Db = {
        exec(sql: string): Promise<void>;
        run(sql: string, p?: unknown[]): Promise<unknown>;
        insertRows(table: string, columns: string[], rowsJson: string, conflict?: 'replace' | 'ignore'): Promise<unknown>;
        query(sql: string): Promise<Row[]>;
        transaction<T>(fn: (tx: Db) => Promise<T>): Promise<T>;
      };
      const hook = (window as unknown as { __olvixTest: { db: { sqlite: () => { db: Promise<Db>; bulkInsert(t: string, r: Row[], c: string): Promise<unknown> } } } }).__olvixTest.db;
      const sqlite = hook.sqlite();
      const db = await sqlite.db;
      const table = 'student_attendances';
      // Ids run from 1 to n without repeats, which the row count after each run relies on. For
      // example i = 7 gives id 8, a note, absence 1, excused 0 and user_id 107.
      const rows: Row[] = Array.from({ length: n }, (_, i) => ({
        id: i + 1, uuid: crypto.randomUUID(), note: i % 7 ? null : 'بعذر', date: '2024-05-01 08:00:00', absence: i % 2, excused: i % 3 ? 0 : 1,
        create_user: 12, update_user: null, created_at: '2024-05-01 08:00:00', updated_at: '2024-05-01 08:00:00',
        user_id: 100 + (i % 500), branch_id: 1, student_id: i % 900, grade_id: i % 12, sub_grade_id: i % 40,
      }));
      // The key order of the first row fixes the column order for both references: each row
      // becomes an array in this order, and the SQL picks values by position.
      const cols = Object.keys(rows[0]);
      const BATCH = 5000;
      const raw = () =>
        db.transaction(async (tx) => {
          // The next batch is built while the one before is written.
          let inFlight: Promise<unknown> = Promise.resolve();
          for (let i = 0; i < rows.length; i += BATCH) {
            const text = JSON.stringify(rows.slice(i, i + BATCH).map((r) => cols.map((c) => r[c])));
            // At most one write is pending at a time, and a failed batch throws here, before the
            // next one is sent. The first pass waits on an already resolved promise.
            await inFlight;
            inFlight = tx.insertRows(table, cols, text, 'replace');
          }
          // The loop leaves its last batch unawaited; without this the callback would return, and
          // the transaction could end, with that write still pending.
          await inFlight;
        });
      const jsonEach = () =>
        db.transaction(async (tx) => {
          // json_each yields one row per inner array, and `value ->> 0` to `value ->> 14` take its
          // 15 elements in column order.
          const sql = `INSERT OR REPLACE INTO ${table} (${cols.join(', ')}) SELECT ${cols.map((_, i) => `value ->> ${i}`).join(', ')} FROM json_each(?)`;
          for (let i = 0; i < rows.length; i += BATCH) {
            await tx.run(sql, [JSON.stringify(rows.slice(i, i + BATCH).map((r) => cols.map((c) => r[c])))]);
          }
        });
      const fast = () => sqlite.bulkInsert(table, rows, 'replace');
      // Emptying the table and counting the rows stay outside the clock. The count makes a path
      // that loses rows fail instead of looking fast.
      const time = async (f: () => Promise<unknown>) => {
        await db.exec(`DELETE FROM ${table}`);
        const t0 = performance.now();
        await f();
        const ms = performance.now() - t0;
        const count = Number((await db.query(`SELECT count(*) AS c FROM ${table}`))[0].c);
        if (count !== n) throw new Error(`expected ${n} rows, found ${count}`);
        return ms;
      };
      const appMs: number[] = [];
      const refMs: number[] = [];
      const jsonMs: number[] = [];
      await time(fast); // warm-up of every path's code and the file's pages
      await time(raw);
      await time(jsonEach);
      for (let r = 0; r < rounds; r++) {
        appMs.push(await time(fast));
        refMs.push(await time(raw));
        jsonMs.push(await time(jsonEach));
      }
      await db.exec(`DELETE FROM ${table}`);
      // The fastest round stands for each path, since interruptions only lengthen a run.
      return { appMs: Math.min(...appMs), refMs: Math.min(...refMs), jsonMs: Math.min(...jsonMs) };
    },
    { n: ROWS, rounds: ROUNDS },
  ));
  // Milliseconds become a rate, so higher is better: 500 ms would be 200,000 rows/s.
  report('bulk insert of 100,000 rows vs raw json_each (rows/s)', {
    app: ROWS / (result.appMs / 1000),
    reference: ROWS / (result.jsonMs / 1000),
    unit: 'rows/s',
    goal: 'ratio at least 0.8',
    extra: `best of ${ROUNDS}: app ${result.appMs.toFixed(0)} ms, raw json_each ${result.jsonMs.toFixed(0)} ms`,
  });
  report('bulk insert of 100,000 rows vs the engine bulk call (rows/s)', {
    app: ROWS / (result.appMs / 1000),
    reference: ROWS / (result.refMs / 1000),
    unit: 'rows/s',
    goal: 'ratio at least 0.8',
    extra: `best of ${ROUNDS}: app ${result.appMs.toFixed(0)} ms, raw insertRows ${result.refMs.toFixed(0)} ms`,
  });
} finally {
  await app.close();
}
