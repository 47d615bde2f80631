/*
 * Walks one signed-in student through the task list: a refused blank entry, two added tasks, one
 * ticked, the other deleted, then a reload. Tasks are read from the screen by their data
 * attributes, and the server's request log is searched at the end to show that the list stays on
 * the device. The steps build on each other, so the reload finds just the ticked task.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openFromDrawer, signIn, skipIntro, startApp, type AppHarness, type Page } from './support';

/**
 * Takes the last screen in document order, so a match on an earlier screen that is still mounted
 * is not picked up.
 */
const top = (page: Page, selector: string) => page.locator('[data-screen]').last().locator(selector);
/**
 * Reads the rows at once without waiting, which is why callers poll after an action. The result
 * keeps document order, so the comparisons check order too.
 */
const texts = (page: Page, group: 'open' | 'done') => top(page, `[data-${group}-tasks] [data-task]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-task')));

async function add(page: Page, text: string): Promise<void> {
  await top(page, '[data-task-add] input').fill(text);
  await top(page, '[data-task-send]').click();
}

describe('the personal task list', () => {
  let app: AppHarness;
  beforeAll(async () => {
    app = await startApp();
    await skipIntro(app.page);
    await signIn(app.page, 'student', 'student123');
  });
  afterAll(async () => {
    await app?.close();
  });

  it('adds, ticks and deletes tasks; a reload keeps them, and no request carries a task', async () => {
    const { page, server } = app;
    await openFromDrawer(page, 'قائمة المهام', 'TasksController');
    // Three spaces are not empty, yet must be refused like an empty field.
    await add(page, '   ');
    await top(page, '[data-task-add] [role="alert"]').filter({ hasText: 'يجب تعبئة بيانات هذا الحقل' }).waitFor();
    await add(page, 'مراجعة درس الكسور');
    // The field is emptied once the task is saved; the next one is typed after that.
    await expect.poll(() => texts(page, 'open')).toEqual(['مراجعة درس الكسور']);
    await add(page, 'حل واجب العلوم');
    await expect.poll(() => texts(page, 'open')).toEqual(['مراجعة درس الكسور', 'حل واجب العلوم']);
    expect(await top(page, '[data-task-add] input').inputValue()).toBe('');

    await top(page, '[data-task="مراجعة درس الكسور"] input[type="checkbox"]').click();
    await expect.poll(() => texts(page, 'done')).toEqual(['مراجعة درس الكسور']);
    expect(await texts(page, 'open')).toEqual(['حل واجب العلوم']);

    await top(page, '[data-task="حل واجب العلوم"] [data-task-delete]').click();
    const sheet = page.getByRole('dialog', { name: 'حذف' });
    await sheet.waitFor();
    expect(await sheet.textContent()).toContain('هل أنت متأكد من حذف هذه المهمة');
    await sheet.getByRole('button', { name: 'حذف' }).click();
    await expect.poll(() => texts(page, 'open')).toEqual([]);

    await page.reload();
    await page.waitForSelector('[data-home]', { timeout: 30_000 });
    await openFromDrawer(page, 'قائمة المهام', 'TasksController');
    await expect.poll(() => texts(page, 'done')).toEqual(['مراجعة درس الكسور']);
    // Stringifying undefined gives undefined, which has no includes, so a request without a body
    // is searched as an empty string.
    const carried = server.test!.log().filter((r) => JSON.stringify([r.path, r.body]).includes('الكسور') || JSON.stringify(r.body ?? '').includes('"tasks"'));
    expect(carried).toEqual([]);
  });
});
