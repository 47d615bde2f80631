import { loadUser } from '../server/auth';
import { seedLargeSchool } from '../server/demo/largeSchool';
import { initData } from '../server/routes/init';
import { skipIntro, startApp } from '../e2e/support';
import { report, rowCount } from './report';
import { installPageWaits, within } from './wait';

// From tapping "دخول" as the large school's teacher to the home page (sign-in, queue
// pass, the whole "db/init" download and its import), against the raw bulk insert of
// the same rows on the same browser database, in the same run.

type Hook = { rawInsert(d: unknown): Promise<void>; emptyAll(): Promise<void> };

const app = await startApp({ open: false });
try {
  const { username, password } = seedLargeSchool(app.server.db);
  const id = (app.server.db.prepare('SELECT id FROM app_users WHERE username = ?').get(username) as { id: number }).id;
  const data = initData(app.server.db, loadUser(app.server.db, id)!, 0);
  const rows = rowCount(data);

  const page = app.page;
  await page.goto(app.url);
  await installPageWaits(page);
  // Straight to the sign-in screen; the introduction is not measured.
  await skipIntro(page);
  await page.fill('input[placeholder="اسم المستخدم"]', username);
  await page.fill('input[placeholder="كلمة السر"]', password);

  const button = page.getByRole('button', { name: 'دخول', exact: true });
  await button.waitFor();
  const tapped = await page.evaluate(async () => {
    const until = (globalThis as unknown as { __until: (what: string, test: () => unknown, ms: number) => Promise<number> }).__until;
    const start = performance.now();
    Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.trim() === 'دخول')!.click();
    return (await until('the home page after the tap on دخول', () => document.querySelector('[data-home]'), 120_000)) - start;
  });

  const rawMs = await within('three raw inserts of the same rows', 180_000, page.evaluate(async (d) => {
    const h = (globalThis as unknown as { __olvixTest: { import: Hook } }).__olvixTest.import;
    const times: number[] = [];
    for (let round = 0; round < 3; round++) {
      await h.emptyAll();
      const t = performance.now();
      await h.rawInsert(d);
      times.push(performance.now() - t);
    }
    return times.sort((a, b) => a - b)[1];
  }, data));

  report('sign-in to home, large school (Chromium, OPFS)', {
    app: tapped,
    reference: rawMs,
    unit: 'ms',
    extra: `${rows} rows · tap to home ${tapped.toFixed(0)} ms · raw insert of the same rows ${rawMs.toFixed(0)} ms`,
  });
} finally {
  await app.close();
}
