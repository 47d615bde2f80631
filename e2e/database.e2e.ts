/*
 * Writes rows through the database hook the page exposes and checks that they are still there
 * after a reload, a browser restart and the opening of a second tab. Functions passed to
 * page.evaluate run inside the browser, so they fetch the hook from window again and hand back
 * plain data. The tests share one app and must run in order: the second expects the row left by
 * the first, followed by its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppHarness, type Page } from './support';

type DbHook = {
  sqlite: () => { db: Promise<{ query(sql: string, p?: unknown[]): Promise<Record<string, unknown>[]>; insert(t: string, v: Record<string, unknown>): Promise<number> }>; bulkInsert(t: string, rows: unknown[]): Promise<unknown> };
  OlvixSqlite: { switchDb(name: string): void };
};
declare global {
  interface Window { __olvixTest?: { db?: DbHook } }
}

/**
 * Needed after each load, since the other calls assert with "!" that the hook exists and would
 * throw before it is set.
 */
const ready = (page: Page) => page.waitForFunction(() => !!window.__olvixTest?.db);

/**
 * Reads whichever database is selected at that moment; ordering by id lets callers compare the
 * list as it was inserted.
 */
const readTasks = (page: Page) =>
  page.evaluate(async () => {
    const db = await window.__olvixTest!.db!.sqlite().db;
    return (await db.query('SELECT content FROM tasks ORDER BY id')).map((r) => r.content);
  });

describe('local database in the browser', () => {
  let app: AppHarness;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('keeps rows of both files across a reload and a browser restart', async () => {
    let page = app.page;
    await ready(page);
    await page.evaluate(async () => {
      const hook = window.__olvixTest!.db!;
      const s = hook.sqlite();
      await (await s.db).insert('tasks', { content: 'واجب', date: '2024-05-01', isComplete: 0 });
      await s.bulkInsert('news', [{ id: 10, title: 'خبر', date: '2024-05-01', unknown_key: 1 }]);
      hook.OlvixSqlite.switchDb('guardian_db');
      // s.db is awaited again after the switch, so this row goes to guardian_db and not to the
      // connection used above.
      await (await s.db).insert('tasks', { content: 'guardian', date: '2024-05-02', isComplete: 1 });
      // Without this switch back, readTasks would return 'guardian' instead of the first row.
      hook.OlvixSqlite.switchDb('school');
    });
    expect(await readTasks(page)).toEqual(['واجب']);

    await page.reload();
    await ready(page);
    expect(await readTasks(page)).toEqual(['واجب']);

    // The restart hands back a new page, and the variable has to follow it.
    page = await app.restartBrowser();
    await ready(page);
    expect(await readTasks(page)).toEqual(['واجب']);
    const rest = await page.evaluate(async () => {
      const hook = window.__olvixTest!.db!;
      const s = hook.sqlite();
      const news = await (await s.db).query('SELECT id, title FROM news');
      hook.OlvixSqlite.switchDb('guardian_db');
      const guardian = await (await s.db).query('SELECT content FROM tasks');
      hook.OlvixSqlite.switchDb('school');
      return { news, guardian };
    });
    expect(rest).toEqual({ news: [{ id: 10, title: 'خبر' }], guardian: [{ content: 'guardian' }] });
  });

  it('a second tab shows that the app is open elsewhere, and the first keeps working', async () => {
    const first = app.page;
    await ready(first);
    // A tab of the same context shares the first tab's storage; a separate context would have
    // storage of its own.
    const second = await app.context.newPage();
    await second.goto(app.url);
    const alert = second.getByRole('alert');
    await alert.waitFor({ timeout: 15_000 });
    expect(await alert.textContent()).toContain('التطبيق مفتوح في نافذة أخرى');

    await first.evaluate(async () => {
      const db = await window.__olvixTest!.db!.sqlite().db;
      await db.insert('tasks', { content: 'بعد', date: '2024-05-03', isComplete: 0 });
    });
    expect(await readTasks(first)).toEqual(['واجب', 'بعد']);
    await second.close();
  });
});
