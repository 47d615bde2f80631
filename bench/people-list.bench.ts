import { largeSchoolInitAnswer } from '../server/demo/largeSchool';
import { startApp } from '../e2e/support';
import { report } from './report';
import { installPageWaits, untilServiceWorkerControls, within, type PageUntil } from './wait';

// The large school's students list: opening the screen until its first page of cards
// is drawn, against the raw query of the same people on the same engine, in the same
// page and run.

const data = largeSchoolInitAnswer().data;
const app = await startApp();
try {
  const { page, context } = app;
  await installPageWaits(page);
  await page.waitForFunction(() => {
    const h = (globalThis as { __olvixTest?: Record<string, unknown> }).__olvixTest;
    return h?.import !== undefined && h?.messages !== undefined && h?.localDb !== undefined;
  }, null, { timeout: 30_000 });
  // The database is open and every chunk cached before the network goes; then the list shows what the device holds.
  await page.evaluate(() => (globalThis as unknown as { __olvixTest: { localDb: { query(q: string): Promise<unknown> } } }).__olvixTest.localDb.query('SELECT 1'));
  await untilServiceWorkerControls(page);
  await context.setOffline(true);
  const figures = await within(
    'six rounds of the students list and its raw query',
    180_000,
    page.evaluate(async (d) => {
      type Hooks = {
        import: { fullDbBatchInsert(r: boolean, d: unknown): Promise<void> };
        messages: { openPeople(type: string): Promise<void> };
        localDb: { query(sql: string, p?: unknown[]): Promise<unknown[]> };
      };
      const h = (globalThis as unknown as { __olvixTest: Hooks }).__olvixTest;
      const until = (globalThis as unknown as { __until: PageUntil }).__until;
      await h.import.fullDbBatchInsert(false, d);
      const cards = () => document.querySelectorAll('[data-people="student"] [data-person]').length;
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
        const drawn = await until('20 student cards', () => cards() >= 20, 30_000);
        if (round > 0) out.appMs.push(drawn - t);
        out.cards = cards();
      }
      return out;
    }, data),
  );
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
