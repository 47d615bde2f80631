import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppHarness } from './support';

describe('installed app starts without network', () => {
  let app: AppHarness;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('has the title, right-to-left layout and Tajawal', async () => {
    const { page } = app;
    expect(await page.title()).toBe('مدارس Olvix');
    expect(await page.getAttribute('html', 'dir')).toBe('rtl');
    expect(await page.getAttribute('html', 'lang')).toBe('ar');
    await page.waitForFunction(() => document.fonts.check('16px Tajawal'));
    const family = await page.evaluate(() => getComputedStyle(document.body.querySelector('#root *') ?? document.body).fontFamily);
    expect(family).toContain('Tajawal');
  });

  it('reloads from the service worker cache when offline', async () => {
    const { page, context } = app;
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The worker claims the page on activation; reload once so it controls it.
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);
    await page.reload();
    expect(await page.title()).toBe('مدارس Olvix');
    await page.waitForSelector('#root *');
    await context.setOffline(false);
  });
});
