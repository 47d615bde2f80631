/*
 * Builds the school's answer in Node, counts its rows and hands the data to the page as one
 * argument, so the transfer is outside both timings. In the page, each round empties the database,
 * times the import, counts, empties again, times the raw insert and counts. Back in Node the
 * medians become rows per second, after a check that both ways stored the same number of rows.
 */
import { largeSchoolInitAnswer } from '../server/demo/largeSchool';
import { startApp } from '../e2e/support';
import { report, rowCount } from './report';
import { within } from './wait';

// The large school's "db/init" data imported into the browser database, against the
// raw bulk insert of the same rows on the same engine, in the same page and run.

const data = largeSchoolInitAnswer().data;
const rows = rowCount(data);
const app = await startApp();
try {
  const page = app.page;
  await page.waitForFunction(() => (globalThis as { __olvixTest?: Record<string, unknown> }).__olvixTest?.import !== undefined, null, { timeout: 30_000 });
  const figures = await within('four rounds of the import and the raw insert', 300_000, page.evaluate(async (d) => {
    type Hook = {
      fullDbBatchInsert(r: boolean, d: unknown): Promise<void>;
      rawInsert(d: unknown): Promise<void>;
      emptyAll(): Promise<void>;
      count(): Promise<number>;
    };
    const h = (globalThis as unknown as { __olvixTest: { import: Hook } }).__olvixTest.import;
    const out = { importMs: [] as number[], rawMs: [] as number[], imported: 0, raw: 0 };
    // Warm-up round, then alternate the two so neither gains from the other's caches.
    for (let round = 0; round < 4; round++) {
      await h.emptyAll();
      let t = performance.now();
      await h.fullDbBatchInsert(false, d);
      // Round 0 is run but not recorded, which leaves three times for each side.
      if (round > 0) out.importMs.push(performance.now() - t);
      // Counted after the clock has been read; each round overwrites the figure, so the later
      // comparison sees the last round only.
      out.imported = await h.count();
      await h.emptyAll();
      t = performance.now();
      await h.rawInsert(d);
      if (round > 0) out.rawMs.push(performance.now() - t);
      out.raw = await h.count();
    }
    await h.emptyAll();
    return out;
  }, data));
  // Sorts a copy and takes the middle: with three times, index 1.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const importMs = median(figures.importMs);
  const rawMs = median(figures.rawMs);
  if (figures.imported !== figures.raw) throw new Error(`import wrote ${figures.imported} rows, raw ${figures.raw}`);
  report('initial download import (Chromium, OPFS)', {
    app: rows / (importMs / 1000),
    reference: rows / (rawMs / 1000),
    unit: 'rows/s',
    goal: 'ratio ≥ 0.8 and whole school under 2 s',
    extra: `${rows} rows · import ${importMs.toFixed(0)} ms · raw ${rawMs.toFixed(0)} ms`,
  });
} finally {
  await app.close();
}
