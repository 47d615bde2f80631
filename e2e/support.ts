import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startSchoolServer, type RunningSchoolServer, type SchoolServerOptions } from '../server/app';

export const MOBILE_VIEWPORT = { width: 393, height: 851 };

export function chromiumPath(): string {
  const env = process.env.CHROMIUM_PATH;
  if (env && existsSync(env)) return env;
  for (const dir of (process.env.PATH || '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      if (dir && existsSync(p)) return p;
    }
  }
  throw new Error('chromium not found: install Debian chromium or set CHROMIUM_PATH');
}

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--lang=ar-YE',
];

export interface AppHarness {
  server: RunningSchoolServer;
  /** Base address of the app (the server's origin, ending with "/"). */
  url: string;
  context: BrowserContext;
  page: Page;
  /** Closes the browser (keeping the profile) and opens it again on the same profile. */
  restartBrowser(): Promise<Page>;
  close(): Promise<void>;
}

export interface HarnessOptions extends SchoolServerOptions {
  viewport?: { width: number; height: number };
  /** Open the app's page at once (default true). */
  open?: boolean;
  /** Extra Chromium switches. */
  args?: string[];
}

/**
 * Starts the development school server (in memory, test mode) serving the test build,
 * and a headless Chromium with a fresh profile at the phone viewport and locale ar-YE.
 */
export async function startApp(opts: HarnessOptions = {}): Promise<AppHarness> {
  const staticDir = process.env.OLVIX_DIST || join(process.cwd(), 'dist-test');
  const server = await startSchoolServer({ testMode: true, ...opts, staticDir });
  const profile = mkdtempSync(join(tmpdir(), 'olvix-profile-'));
  const url = `${server.url}/`;
  let context: BrowserContext;
  const launch = (): Promise<BrowserContext> => launchPhone(profile, opts);
  context = await launch();
  let page = context.pages()[0] ?? (await context.newPage());
  if (opts.open !== false) await page.goto(url);
  const harness: AppHarness = {
    server,
    url,
    get context() { return context; },
    get page() { return page; },
    async restartBrowser() {
      await context.close();
      context = await launch();
      page = context.pages()[0] ?? (await context.newPage());
      await page.goto(url);
      return page;
    },
    async close() {
      await context.close().catch(() => {});
      await server.close();
      rmSync(profile, { recursive: true, force: true });
    },
  } as AppHarness;
  return harness;
}

/** Headless Chromium on a profile folder, at the phone viewport, locale ar-YE and the school's time zone. */
function launchPhone(profile: string, opts: Pick<HarnessOptions, 'args' | 'viewport'> = {}): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...(opts.args ?? [])],
    viewport: opts.viewport ?? MOBILE_VIEWPORT,
    locale: 'ar-YE',
    timezoneId: 'Asia/Aden',
    hasTouch: true,
    isMobile: false,
  });
}

/** A second phone on the same server (another user at the same time), on a fresh profile. */
export async function openSecondPhone(app: AppHarness): Promise<{ context: BrowserContext; page: Page; close(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'olvix-profile-'));
  const context = await launchPhone(profile);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(app.url);
  return {
    context,
    page,
    async close() {
      await context.close().catch(() => {});
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** Moves the introduction one page on: in the right-to-left layout the next page comes with a swipe to the right. */
export async function swipeNext(page: Page): Promise<void> {
  const box = (await page.locator('[data-pager]').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 80, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 200, y, { steps: 5 });
  await page.mouse.up();
}

/** Passes the three introduction pages: two swipes, then "موافق"; waits for the sign-in form. */
export async function skipIntro(page: Page): Promise<void> {
  await page.waitForSelector('[data-screen="OnBoardingPage"]');
  for (let i = 0; i < 2; i++) {
    await swipeNext(page);
    await page.waitForTimeout(400);
  }
  await page.getByRole('button', { name: 'موافق' }).click();
  await page.waitForSelector('[data-login]');
}

export interface SignInOptions {
  /** Wait for the home page after the tap (default true); false for a sign-in that is meant to fail. */
  waitForHome?: boolean;
}

/**
 * Fills "اسم المستخدم" and "كلمة السر" on the sign-in form, taps "دخول" and, unless told
 * otherwise, waits for the home page. Yields the token of the sign-in answer (empty
 * when the answer carries none).
 */
export async function signIn(page: Page, username: string, password: string, opts: SignInOptions = {}): Promise<string> {
  await page.fill('input[placeholder="اسم المستخدم"]', username);
  await page.fill('input[placeholder="كلمة السر"]', password);
  const answer = page.waitForResponse((r) => r.url().includes('/api/mobile/auth/login'));
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
  const body = await (await answer).json().catch(() => null);
  if (opts.waitForHome !== false) await page.waitForSelector('[data-home]', { timeout: 30_000 });
  return (body as { data?: { token?: string } } | null)?.data?.token ?? '';
}

export type { Browser, Page };
