import type { Page } from 'playwright-core';

/** Waits for `work` at most `ms`; past that fails, naming what it waited for. */
export function within<T>(what: string, ms: number, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`gave up after ${ms / 1000} s waiting for ${what}`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** Waits in the page until `test` holds (checked on each animation frame); fails after `ms` naming `what`. */
export type PageUntil = (what: string, test: () => unknown, ms: number) => Promise<number>;

/**
 * Defines `window.__until` (a `PageUntil` that resolves with the `performance.now()`
 * of the frame on which the test first held) and `window.__name`, the helper that
 * tsx wraps named functions in, which the page lacks.
 */
const PAGE_WAITS = `
  window.__name = (f) => f;
  window.__until = (what, test, ms) => new Promise((done, fail) => {
    const end = performance.now() + ms;
    const check = () => {
      let ok = false;
      try { ok = !!test(); } catch (e) { fail(e); return; }
      if (ok) done(performance.now());
      else if (performance.now() > end) fail(new Error('gave up after ' + ms / 1000 + ' s waiting for ' + what));
      else requestAnimationFrame(check);
    };
    check();
  });
`;

/** Gives the page (and every later load of it) `window.__until` and `window.__name`. */
export async function installPageWaits(page: Page): Promise<void> {
  await page.addInitScript(PAGE_WAITS);
  await page.evaluate(PAGE_WAITS);
}

/**
 * Waits until the service worker controls the page, so that every chunk of the build
 * is cached and the page may go offline.
 */
export async function untilServiceWorkerControls(page: Page, ms = 60_000): Promise<void> {
  await within('the service worker to control the page', ms, page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 0, polling: 100 }));
}
