/*
 * Cuts the network before the tasks screen has ever been opened and checks that a placeholder with
 * a retry button stands in for it until the network returns. One app, started in beforeAll, serves
 * the whole test. The service worker's script has to be made to fail before the first navigation,
 * or the screen could come from its cache.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDrawer, openFromDrawer, signIn, skipIntro, startApp, topScreen, waitScreen, type AppHarness } from './support';

describe('a screen opened offline before the app is cached', () => {
  let app: AppHarness;
  beforeAll(async () => {
    app = await startApp({ open: false });
    // The service worker never installs, so no chunk is cached beyond those already loaded.
    app.server.test!.failNext('/sw.js', { status: 404, times: 5 });
    await app.page.goto(app.url);
    await skipIntro(app.page);
    await signIn(app.page, 'student', 'student123');
  });
  afterAll(async () => {
    await app?.close();
  });

  it('says to connect, keeps the drawer working, and opens the screen by the retry once online', async () => {
    const { page, context } = app;
    // A null controller proves the starting point: no worker stands between the page and the
    // network.
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    await context.setOffline(true);
    try {
      await openFromDrawer(page, 'قائمة المهام', 'ChunkUnavailableController');
      expect(await topScreen(page).locator('[data-error-state]').innerText()).toContain('يرجى الاتصال بالإنترنت');
      // Still offline: the retry says the same again; the drawer of the page still opens.
      await topScreen(page).getByRole('button', { name: 'إعادة المحاولة' }).click();
      await topScreen(page).locator('[data-error-state]').getByText('يرجى الاتصال بالإنترنت').waitFor();
      await openDrawer(page);
      await page.keyboard.press('Escape');
      await expect.poll(() => page.locator('[data-drawer]').count()).toBe(0);
    } finally {
      // Runs even after a failed assertion; the last retry below can only succeed with the network
      // back.
      await context.setOffline(false);
    }
    await topScreen(page).getByRole('button', { name: 'إعادة المحاولة' }).click();
    await waitScreen(page, 'TasksController');
    await topScreen(page).locator('[data-task-add] input').waitFor();
  });
});
