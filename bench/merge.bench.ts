/*
 * The rows are built in Node, cut to a fixed count and passed to the page, where the test hooks do
 * the database work. Each round there runs a merge into an emptied database, a merge over what the
 * first one left, and a raw insert after emptying again. The timings come back to Node, which
 * checks the written count and reports both merges against the same raw median.
 */
import { largeSchoolInitAnswer } from '../server/demo/largeSchool';
import { startApp } from '../e2e/support';
import { report } from './report';
import { within } from './wait';

// A list read's merge of 50,000 downloaded rows into the browser database: into an
// empty table, then again over the same records (every row an update), against the
// engine's raw bulk insert of the same rows in the same page and run.

const ROWS = 50_000;
const GOAL_MS = 1000;
const data = largeSchoolInitAnswer().data as Record<string, Record<string, unknown>[]>;
const table = 'student_evaluations';
/**
 * `slice` accepts a shorter table without complaint, so the length check below stops a run that
 * would time too few rows. Each row loses its `id` before it is sent.
 */
const rows = data[table]!.slice(0, ROWS).map(({ id: _id, ...r }) => r);
if (rows.length < ROWS) throw new Error(`the large school has only ${rows.length} rows of ${table}`);
const app = await startApp();
try {
  const page = app.page;
  await within('the test hooks of the page', 30_000, page.waitForFunction(() => (globalThis as { __olvixTest?: Record<string, unknown> }).__olvixTest?.merge !== undefined, null, { timeout: 30_000 }));
  const figures = await within(
    'the merges and raw inserts',
    300_000,
    page.evaluate(
      async ({ rows, table }) => {
        type Hooks = {
          merge: { mergeRows(t: string, r: unknown[], o: unknown): Promise<number> };
          import: { rawInsert(d: unknown): Promise<void>; emptyAll(): Promise<void> };
        };
        const h = (globalThis as unknown as { __olvixTest: Hooks }).__olvixTest;
        const out = { fresh: [] as number[], again: [] as number[], raw: [] as number[], written: 0 };
        // Round 0 is an untimed warm-up, which leaves three samples in each list.
        for (let round = 0; round < 4; round++) {
          await h.import.emptyAll();
          let t = performance.now();
          out.written = await h.merge.mergeRows(table, rows, { stampUpdatedAt: true });
          if (round > 0) out.fresh.push(performance.now() - t);
          t = performance.now();
          // No emptying comes before this merge, because it has to meet the rows just written.
          await h.merge.mergeRows(table, rows, { stampUpdatedAt: true });
          if (round > 0) out.again.push(performance.now() - t);
          await h.import.emptyAll();
          t = performance.now();
          await h.import.rawInsert({ [table]: rows });
          if (round > 0) out.raw.push(performance.now() - t);
        }
        await h.import.emptyAll();
        return out;
      },
      { rows, table },
    ),
  );
  if (figures.written !== ROWS) throw new Error(`the merge wrote ${figures.written} rows of ${ROWS}`);
  // For three samples the index is floor(3 / 2) = 1, the middle one; the copy keeps `sort` from
  // reordering the caller's array.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  const raw = median(figures.raw);
  // `met` allows 20% over the goal: 1,150 ms still passes, 1,250 ms does not.
  for (const [what, ms] of [['into an empty table', median(figures.fresh)], ['over the same records', median(figures.again)]] as const) {
    report(`merge of ${ROWS} downloaded ${table} rows ${what} (Chromium, OPFS)`, {
      app: ms,
      reference: raw,
      unit: 'ms',
      goal: `under about ${GOAL_MS} ms`,
      extra: 'reference: the raw bulk insert of the same rows',
      met: ms <= GOAL_MS * 1.2,
    });
  }
} finally {
  await app.close();
}
