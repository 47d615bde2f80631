/*
 * Starts the app once and checks its title and fonts, the cache headers of the server's answers,
 * and a reload with the network cut. A response listener fills answers during the first load and
 * the header test reads them later, so it is attached before the navigation. The offline test
 * first has to bring the page under the service worker's control while still online.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { skipIntro, startApp, type AppHarness } from './support';

describe('installed app starts without network', () => {
  let app: AppHarness;
  const answers = new Map<string, Record<string, string>>();
  beforeAll(async () => {
    app = await startApp({ open: false });
    app.page.on('response', (r) => {
      const path = new URL(r.url()).pathname;
      // Headers arrive asynchronously, so a path is stored only once its promise settles. A path
      // already stored is skipped, so later reloads do not replace it.
      if (!answers.has(path)) void r.allHeaders().then((h) => answers.set(path, h));
    });
    await app.page.goto(app.url);
    await app.page.waitForSelector('[data-screen="OnBoardingPage"]');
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

  it('gets the hashed files compressed and cached for a year, the page and the settings revalidated', async () => {
    // Matches names such as /assets/index-Ab3_x9Zk.js: a dash, exactly eight word characters or
    // dashes, then .js.
    const scripts = [...answers].filter(([path]) => /^\/assets\/[^/]+-[\w-]{8}\.js$/.test(path));
    // Without this check an empty list would let the loop below pass with nothing tested.
    expect(scripts.length).toBeGreaterThan(1);
    for (const [path, h] of scripts) {
      expect(h['content-encoding'], path).toBe('br');
      expect(h['cache-control'], path).toBe('public, max-age=31536000, immutable');
      expect(h.vary, path).toBe('accept-encoding');
    }
    for (const path of ['/', '/config.json']) expect(answers.get(path)?.['cache-control'], path).toBe('no-cache');
  });

  it('reloads from the service worker cache when offline, the later chunks included', async () => {
    const { page, context } = app;
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The worker claims the page on activation; reload once so it controls it.
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);
    try {
      await page.reload();
      expect(await page.title()).toBe('مدارس Olvix');
      // The introduction, then the sign-in screen whose drawer comes from a chunk loaded later.
      await skipIntro(page);
      await page.locator('[data-drawer-button]').click();
      await page.waitForSelector('[data-drawer] [data-drawer-row]');
    } finally {
      await context.setOffline(false);
    }
  });
});
