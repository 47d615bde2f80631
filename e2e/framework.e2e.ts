/*
 * Exercises what every screen stands on: the back button and its exit question, the recording of
 * uncaught errors, and the scaling of design units to the window. The tests reach into the page
 * through a hook on window, push a demo screen, and compare the navigator's depth, the crash
 * records and measured pixel sizes with what they expect. The first group shares one app, and each
 * of its tests has to end on the root screen because the next starts there. The second group
 * starts its own app, since its font setting must be in place before the first load.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppHarness, type Page } from './support';

const EXIT_QUESTION = 'هل أنت متأكد من أنك تريد الخروج من التطبيق؟';

interface NavHook {
  navigator: { depth: number };
  pushDemo(): Promise<void>;
  breakDemo(): void;
  units: Record<'w' | 'h' | 'r' | 'sp', (n: number) => string>;
}
/**
 * Describes the hook for the type checker alone; the cast does not check that the page really
 * provides it.
 */
type TestWindow = Window & { __olvixTest: { nav: NavHook; platform: { crash: { records: { message: string; fatal: boolean; reason?: string }[] } } } };

const depth = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).__olvixTest.nav.navigator.depth);
/**
 * Copies the needed fields into plain objects, because the result has to be serialised on its way
 * out of the page.
 */
const crashes = (page: Page) =>
  page.evaluate(() => (window as unknown as TestWindow).__olvixTest.platform.crash.records.map((r) => ({ message: r.message, fatal: r.fatal, reason: r.reason })));
const pushDemo = async (page: Page) => {
  await page.evaluate(() => (window as unknown as TestWindow).__olvixTest.nav.pushDemo());
  await page.waitForSelector('[data-demo]', { state: 'visible' });
};
/** Size of an element styled in design units, drawn in the page. */
const measure = async (page: Page, unit: 'w' | 'h' | 'sp', n: number) => {
  // Let the resize handler run first.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  // The unit function returns a CSS length, so it is given to a real element and the browser's own
  // layout supplies the pixels. getBoundingClientRect keeps fractions, which the comparisons to
  // one decimal need, and the element is removed again so that nothing is left over the screen.
  return page.evaluate(
    ([unit, n]) => {
      const f = (window as unknown as TestWindow).__olvixTest.nav.units[unit as 'w'];
      const el = document.createElement('div');
      el.style.cssText = `position:fixed;width:${f(n as number)};height:${f(n as number)}`;
      document.body.appendChild(el);
      const size = el.getBoundingClientRect().height;
      el.remove();
      return size;
    },
    [unit, n] as const,
  );
};

describe('screen framework in the browser', () => {
  let app: AppHarness;
  beforeAll(async () => {
    app = await startApp();
    // The root screen must be up before any test counts depth or goes back.
    await app.page.waitForSelector('[data-screen="OnBoardingPage"]');
  });
  afterAll(async () => {
    await app?.close();
  });

  it('pops a pushed screen on back without a question, and asks on the root screen', async () => {
    const { page } = app;
    await pushDemo(page);
    // The root counts as 1, so one pushed screen makes 2.
    expect(await depth(page)).toBe(2);
    await page.evaluate(() => history.back());
    await page.waitForFunction(() => !document.querySelector('[data-demo]'));
    expect(await depth(page)).toBe(1);
    expect(await page.locator('[data-confirm-sheet]').count()).toBe(0);

    // On the root there is nothing left to pop, so the same call must bring up the question and
    // leave the page loaded.
    await page.evaluate(() => history.back());
    await page.getByText(EXIT_QUESTION).waitFor();
    await page.getByText('إلغاء').click();
    // The sheet stays drawn for its exit animation, then leaves the page.
    await expect.poll(() => page.getByText(EXIT_QUESTION).count()).toBe(0);
    await page.waitForSelector('[data-screen="OnBoardingPage"]', { state: 'visible' });
    // The guard entry is back in place: another back asks again.
    await page.evaluate(() => history.back());
    await page.getByText(EXIT_QUESTION).waitFor();
    await page.getByText('إلغاء').click();
    await expect.poll(() => page.getByText(EXIT_QUESTION).count()).toBe(0);
  });

  it('records an exception of an unawaited callback and keeps working', async () => {
    const { page } = app;
    // Records pile up over the life of the page, so the test looks only at those added after this
    // count.
    const before = (await crashes(page)).length;
    // Both failures are started without being awaited. Thrown directly in this function, an error
    // would reject page.evaluate and fail the test instead of reaching the page's own handlers.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('timer failure');
      }, 0);
      void Promise.reject(new Error('lost promise'));
    });
    await page.waitForFunction((n) => (window as unknown as TestWindow).__olvixTest.platform.crash.records.length >= n + 2, before);
    const recorded = (await crashes(page)).slice(before);
    // The order in which the two arrive is not part of the check, hence arrayContaining.
    expect(recorded).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ message: 'Error: timer failure', fatal: true }),
        expect.objectContaining({ message: 'Error: lost promise', fatal: true }),
      ]),
    );
    await pushDemo(page);
    // A screen whose content fails to draw keeps its frame, and the app goes on.
    await page.evaluate(() => (window as unknown as TestWindow).__olvixTest.nav.breakDemo());
    await page.waitForSelector('[data-ui-error]');
    expect((await crashes(page)).some((r) => r.reason === 'ui' && r.message.includes('demo render failure'))).toBe(true);
    await page.evaluate(() => history.back());
    // Waits for both the demo text and the error frame to go, as the broken screen may show
    // either.
    await page.waitForFunction(() => !document.querySelector('[data-demo-text], [data-ui-error]'));
    await pushDemo(page);
    await page.evaluate(() => history.back());
    await page.waitForFunction(() => !document.querySelector('[data-demo]'));
  });

  it('scales h on a 600-pixel-high screen as if it were 700 high, and follows a resize', async () => {
    const { page } = app;
    await page.setViewportSize({ width: 393, height: 600 });
    await page.waitForFunction(() => window.innerHeight === 600);
    // 700 / 850.9 of 100 units is about 82.27 pixels; the real height of 600 would give 70.51. The
    // width has no such floor in play here: 393 / 392.72 gives 100.07.
    expect(await measure(page, 'h', 100)).toBeCloseTo((100 * 700) / 850.9, 1);
    expect(await measure(page, 'w', 100)).toBeCloseTo((100 * 393) / 392.72, 1);
    await page.setViewportSize({ width: 393, height: 1000 });
    await page.waitForFunction(() => window.innerHeight === 1000);
    // Above 700 the real height counts: 1000 / 850.9 of 100 units is about 117.52 pixels.
    expect(await measure(page, 'h', 100)).toBeCloseTo((100 * 1000) / 850.9, 1);
    await page.setViewportSize({ width: 393, height: 851 });
  });
});

describe('with the largest default font size', () => {
  let app: AppHarness;
  beforeAll(async () => {
    // Starts without opening the page, so that the font preference can be set before the app first
    // loads.
    app = await startApp({ open: false });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('draws text at the same size as with the default', async () => {
    const { page, context } = app;
    // The browser's own default font size preference (what a large system font
    // size sets in a web view), given before the app loads.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    await page.goto(app.url);
    await page.waitForSelector('[data-screen="OnBoardingPage"]');
    await pushDemo(page);
    const sizes = await page.evaluate(() => {
      const probe = (css: string) => {
        // The probe has to be attached to the document, as a detached element has no computed font
        // size.
        const el = document.createElement('div');
        el.style.cssText = css;
        document.body.appendChild(el);
        const size = getComputedStyle(el).fontSize;
        el.remove();
        return size;
      };
      return {
        medium: probe('font-size: medium'),
        rem: probe('font-size: 1rem'),
        demo: parseFloat(getComputedStyle(document.querySelector('[data-demo-text]')!).fontSize),
        heading: parseFloat(getComputedStyle(document.querySelector('[data-intro-page] h1')!).fontSize),
      };
    });
    expect(sizes.medium).toBe('32px'); // the preference is in force
    const sw = 393 / 392.72;
    // 16 units come to about 16.011 pixels. Two decimals allow a difference below 0.005, so an
    // unscaled 16 would fail too.
    expect(sizes.demo).toBeCloseTo(16 * sw, 2);
    expect(sizes.heading).toBe(28);
    // Had the root element followed the preference, 1rem would be 32px like "medium" above.
    expect(sizes.rem).toBe('16px');
  });
});
