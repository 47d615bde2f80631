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
  const launch = async (): Promise<BrowserContext> =>
    chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      args: [...CHROMIUM_ARGS, ...(opts.args ?? [])],
      viewport: opts.viewport ?? MOBILE_VIEWPORT,
      locale: 'ar-YE',
      timezoneId: 'Asia/Aden',
      hasTouch: true,
      isMobile: false,
    });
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

export type { Browser, Page };
