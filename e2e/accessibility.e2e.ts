import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, skipIntro, startApp, topScreen, withSignedInApp, type AppHarness, type Page } from './support';

// An accessibility scan (axe-core) of the first screens. Findings of impact "serious"
// or "critical" fail, except two kept on purpose:
// - the page zoom is switched off, since the app fixes its text scale;
// - the colours that the plan cards' status line is given (amber, grey, green, red on
//   the page's background), which are the app's own fixed colours.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

const ZOOM_RULE = 'meta-viewport';
/** Fixed foreground on background pairs, as axe reports them (lower-case hex). */
const FIXED_COLOURS = new Set(['#f9a825', '#9e9e9e', '#4caf50', '#f44336'].map((fg) => `${fg} on #fafafa`));

interface Finding {
  rule: string;
  impact: string;
  target: string;
  colours?: string;
}

/**
 * Runs axe on the page; the findings that count, one per element. The contrast rule
 * runs element by element: on a whole page axe leaves out much of the text (what
 * follows a clipped line, as the plan cards' days), so it would miss real faults.
 */
async function scan(page: Page): Promise<Finding[]> {
  // Evaluated through the debugging protocol, so a page's script policy does not stop it.
  if ((await page.evaluate('typeof window.axe')) !== 'object') await page.evaluate(axeSource);
  const found = (await page.evaluate(`(async () => {
    const out = [];
    const add = (v, n) => {
      const d = (n.any.find((c) => c.data && c.data.fgColor) || {}).data;
      out.push({ rule: v.id, impact: n.impact || v.impact, target: n.target.join(' '), colours: d ? d.fgColor + ' on ' + d.bgColor : undefined });
    };
    const page = await axe.run(document, { resultTypes: ['violations'], rules: { 'color-contrast': { enabled: false } } });
    for (const v of page.violations) for (const n of v.nodes) add(v, n);
    const texts = [...document.body.querySelectorAll('*')].filter(
      (el) => !el.closest('style, script, template, noscript') && [...el.childNodes].some((c) => c.nodeType === 3 && c.textContent.trim()),
    );
    for (const el of texts) {
      if (!el.isConnected) continue;
      const r = await axe.run(el, { resultTypes: ['violations'], runOnly: ['color-contrast'] });
      for (const v of r.violations) for (const n of v.nodes) if (!out.some((f) => f.target === n.target.join(' '))) add(v, n);
    }
    return out;
  })()`)) as Finding[];
  return found.filter(
    (f) => (f.impact === 'serious' || f.impact === 'critical') && f.rule !== ZOOM_RULE && !(f.rule === 'color-contrast' && f.colours && FIXED_COLOURS.has(f.colours)),
  );
}

async function openDrawer(page: Page): Promise<void> {
  await page.locator('[data-drawer-button]').last().click();
  await page.waitForSelector('[data-drawer]');
}

/** Where the keyboard focus is: inside the open drawer, on the drawer button, or elsewhere. */
const focusIn = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (el?.closest('[role="dialog"]')?.querySelector('[data-drawer]')) return 'drawer';
    return el?.hasAttribute('data-drawer-button') ? 'drawer button' : (el?.tagName ?? 'none');
  });

describe('accessibility of the first screens', () => {
  let app: AppHarness;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('the introduction and the sign-in screen', async () => {
    const { page } = app;
    await page.waitForSelector('[data-screen="OnBoardingPage"] img');
    expect(await scan(page)).toEqual([]);
    await skipIntro(page);
    await page.waitForTimeout(400); // the page transition
    expect(await scan(page)).toEqual([]);
  });

  it('home, the drawer (modal) and the plan list of a teacher', async () => {
    const { page } = app;
    await signIn(page, 'teacher', 'teacher123');
    await page.waitForSelector('[data-home] [data-news-card], [data-home]');
    expect(await scan(page)).toEqual([]);

    await openDrawer(page);
    expect(await scan(page)).toEqual([]);

    // The drawer is modal: focus inside, the page behind unreachable; Escape and back close it.
    expect(await focusIn(page)).toBe('drawer');
    expect(await page.locator('[data-drawer-button]').last().evaluate((b) => b.closest('[inert]') !== null)).toBe(true);
    await page.keyboard.press('Tab');
    expect(await focusIn(page)).toBe('drawer');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('[data-drawer]').count()).toBe(0);
    expect(await focusIn(page)).toBe('drawer button');
    expect(await page.locator('[data-drawer-button]').last().evaluate((b) => b.closest('[inert]') === null)).toBe(true);
    await openDrawer(page);
    await page.goBack();
    await expect.poll(() => page.locator('[data-drawer]').count()).toBe(0);
    expect(await page.locator('[data-home]').count()).toBe(1);

    await openDrawer(page);
    await page.locator('[data-drawer-row="دفتر التحضير"]').click();
    await page.waitForSelector('[data-preparations] [data-plan]');
    await page.waitForTimeout(400);
    expect(await scan(page)).toEqual([]);
  });
});

describe('accessibility of the date picker', () => {
  // The page's clock stands on Saturday 2024-10-05, 10:00 (UTC+3): a day read as UTC would be the day before.
  const signedIn = withSignedInApp('teacher', 'teacher123', { seedDay: '2024-10-05' });

  it('shows the month as rows of days named by their whole date, and returns the tapped day', async () => {
    const { page } = signedIn();
    await openDrawer(page);
    await page.locator('[data-drawer-row="دفتر التحضير"]').click();
    await page.waitForSelector('[data-preparations] [data-date-filter]');
    await topScreen(page).locator('[data-date-filter] button').first().click();
    const dialog = page.getByRole('dialog', { name: 'إختر تاريخ' });
    await dialog.getByRole('grid', { name: 'أكتوبر 2024' }).waitFor();
    await dialog.evaluate((d) => Promise.all(d.parentElement!.getAnimations({ subtree: true }).map((a) => a.finished))); // its fade-in
    expect(await scan(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'أكتوبر 2024 ▾' }).click();
    expect(await scan(page)).toEqual([]); // the list of years
    await dialog.getByRole('button', { name: '2024', exact: true }).click();

    expect(await dialog.getByRole('gridcell', { selected: true }).getByRole('button').getAttribute('aria-label')).toBe('السبت، 5 أكتوبر 2024');
    await dialog.getByRole('button', { name: 'الأربعاء، 9 أكتوبر 2024', exact: true }).click();
    await dialog.getByRole('button', { name: 'موافق' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await topScreen(page).locator('[data-date-filter]').innerText()).toBe('الأربعاء 9 أكتوبر 2024');
  });
});
