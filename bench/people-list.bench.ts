import { largeSchoolInitAnswer } from '../server/demo/largeSchool';
import { startApp } from '../e2e/support';
import { report } from './report';

// The large school's students list: opening the screen until its first page of cards
// is drawn, against the raw query of the same people on the same engine, in the same
// page and run.

const data = largeSchoolInitAnswer().data;
const app = await startApp();
try {
  const { page, context } = app;
  await page.waitForFunction(() => {
    const h = (globalThis as { __olvixTest?: Record<string, unknown> }).__olvixTest;
    return h?.import !== undefined && h?.messages !== undefined && h?.localDb !== undefined;
  }, null, { timeout: 30_000 });
  // tsx keeps function names with a helper that the page does not have.
  await page.evaluate('window.__name = (f) => f');
  // The database is open before the network goes; then the list shows what the device holds.
  await page.evaluate(() => (globalThis as unknown as { __olvixTest: { localDb: { query(q: string): Promise<unknown> } } }).__olvixTest.localDb.query('SELECT 1'));
  await context.setOffline(true);
  const figures = await page.evaluate(async (d) => {
    type Hooks = {
      import: { fullDbBatchInsert(r: boolean, d: unknown): Promise<void> };
      messages: { openPeople(type: string): Promise<void> };
      localDb: { query(sql: string, p?: unknown[]): Promise<unknown[]> };
    };
    const h = (globalThis as unknown as { __olvixTest: Hooks }).__olvixTest;
    await h.import.fullDbBatchInsert(false, d);
    const cards = () => document.querySelectorAll('[data-people="student"] [data-person]').length;
    const drawn = (n: number) =>
      new Promise<void>((done) => {
        const check = () => (cards() >= n ? done() : requestAnimationFrame(check));
        check();
      });
    const out = { appMs: [] as number[], rawMs: [] as number[], cards: 0, rows: 0 };
    for (let round = 0; round < 6; round++) {
      let t = performance.now();
      const rows = await h.localDb.query("SELECT students.id AS id, students.name AS name, students.avatar AS avatar FROM students WHERE students.name LIKE ? ORDER BY students.name ASC", ['%%']);
      if (round > 0) out.rawMs.push(performance.now() - t);
      out.rows = rows.length;
      // Another screen first, so that each round draws the list anew.
      await h.messages.openPeople('teacher');
      t = performance.now();
      await h.messages.openPeople('student');
      await drawn(20);
      if (round > 0) out.appMs.push(performance.now() - t);
      out.cards = cards();
    }
    return out;
  }, data);
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  report('large school students list, first page', {
    app: median(figures.appMs),
    reference: median(figures.rawMs),
    unit: 'ms',
    goal: 'opens with 20 cards',
    extra: `${figures.cards} cards of ${figures.rows} students`,
  });
  if (figures.cards !== 20) throw new Error(`the list drew ${figures.cards} cards`);
} finally {
  await app.close();
}
