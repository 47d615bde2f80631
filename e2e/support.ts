import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { lstat, readdir, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join, relative } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { startSchoolServer, type RunningSchoolServer, type SchoolServerOptions } from '../server/app';

/**
 * Screenshots taken for review go under the untracked results folder, so a test run
 * leaves the tree as it was.
 */
export const shotsDir = join(process.cwd(), '.test-results', 'screenshots');

export function shot(name: string): string {
  return join(shotsDir, name);
}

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
  /** The browser's profile folder on disk (removed by `close`). */
  profileDir: string;
  /** Closes the browser (keeping the profile) and opens it again on the same profile. */
  restartBrowser(): Promise<Page>;
  close(): Promise<void>;
}

export interface HarnessOptions extends SchoolServerOptions {
  /** A running server to use (it stays running when the harness closes); else a new one. */
  server?: RunningSchoolServer;
  viewport?: { width: number; height: number };
  /** Open the app's page at once (default true). */
  open?: boolean;
  /** Extra Chromium switches. */
  args?: string[];
  /** The phone's time zone (default the school's, Asia/Aden). */
  timezoneId?: string;
}

/**
 * Starts the development school server (in memory, test mode) serving the test build,
 * and a headless Chromium with a fresh profile at the phone viewport and locale ar-YE.
 * With `seedDay` the server seeds its demo school for that day and the page's clock
 * starts at 10:00 of it (in the browser's zone, Asia/Aden) and runs on from there.
 */
export async function startApp(opts: HarnessOptions = {}): Promise<AppHarness> {
  const staticDir = process.env.OLVIX_DIST || join(process.cwd(), 'dist-test');
  const server = opts.server ?? (await startSchoolServer({ testMode: true, ...opts, staticDir }));
  const profile = mkdtempSync(join(tmpdir(), 'olvix-profile-'));
  const url = `${server.url}/`;
  let context: BrowserContext;
  const launch = (): Promise<BrowserContext> => launchPhone(profile, opts);
  const open = async (): Promise<BrowserContext> => {
    const c = await launch();
    if (opts.seedDay) await c.clock.install({ time: `${opts.seedDay}T10:00:00+03:00` });
    return c;
  };
  context = await open();
  let page = context.pages()[0] ?? (await context.newPage());
  if (opts.open !== false) await page.goto(url);
  const harness: AppHarness = {
    server,
    url,
    profileDir: profile,
    get context() { return context; },
    get page() { return page; },
    async restartBrowser() {
      await context.close();
      context = await open();
      page = context.pages()[0] ?? (await context.newPage());
      await page.goto(url);
      return page;
    },
    async close() {
      await context.close().catch(() => {});
      if (!opts.server) await server.close();
      rmSync(profile, { recursive: true, force: true });
    },
  } as AppHarness;
  return harness;
}

/** Headless Chromium on a profile folder, at the phone viewport, locale ar-YE and the school's time zone. */
function launchPhone(profile: string, opts: Pick<HarnessOptions, 'args' | 'viewport' | 'timezoneId'> = {}): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...(opts.args ?? [])],
    viewport: opts.viewport ?? MOBILE_VIEWPORT,
    locale: 'ar-YE',
    timezoneId: opts.timezoneId ?? 'Asia/Aden',
    hasTouch: true,
    isMobile: false,
  });
}

/**
 * The texts of `needles` found in the files of a profile folder on disk, read as raw
 * bytes (as UTF-8 and as UTF-16, the two ways the browser's stores write text), as
 * "path: text".
 */
export async function profileHits(profile: string, needles: string[]): Promise<string[]> {
  const encoded = needles.flatMap((t) => [Buffer.from(t, 'utf8'), Buffer.from(t, 'utf16le')].map((b) => [t, b] as const));
  const hits = new Set<string>();
  const walk = async (dir: string): Promise<void> => {
    for (const name of await readdir(dir)) {
      const at = join(dir, name);
      const info = await lstat(at).catch(() => null);
      if (info?.isDirectory()) await walk(at);
      if (!info?.isFile()) continue;
      const bytes = await readFile(at);
      for (const [text, needle] of encoded) if (bytes.includes(needle)) hits.add(`${relative(profile, at)}: ${text}`);
    }
  };
  await walk(profile);
  return [...hits].sort();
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

/**
 * A finger swipe across `selector` from `fromX` to `toX` (offsets from its left edge),
 * sent as a phone sends it: touch events through the DevTools protocol.
 */
export async function touchSwipe(page: Page, selector: string, fromX: number, toX: number): Promise<void> {
  const box = (await page.locator(selector).first().boundingBox())!;
  await touchDrag(page, selector, { x: fromX, y: box.height / 2 }, { x: toX, y: box.height / 2 });
}

/** A finger drag across `selector` between two points (offsets from its top left corner), as touch events. */
export async function touchDrag(page: Page, selector: string, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8): Promise<void> {
  const box = (await page.locator(selector).first().boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const at = (t: number) => [{ x: box.x + from.x + (to.x - from.x) * t, y: box.y + from.y + (to.y - from.y) * t }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / steps) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Pulls the list of the screen on top down, as a finger does to refresh it. */
export async function pullToRefresh(page: Page, contentSelector: string): Promise<void> {
  await touchDrag(page, contentSelector, { x: 150, y: 20 }, { x: 150, y: 320 }, 16);
}

/** Moves the introduction one page on: in the right-to-left layout the next page comes with a swipe to the right. */
export async function swipeNext(page: Page): Promise<void> {
  await touchSwipe(page, '[data-pager]', 80, 240);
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

/**
 * One app for the suite: started before its tests (see `startApp`), past the
 * introduction and signed in as the user, closed after them. Yields the running app.
 */
export function withSignedInApp(username: string, password: string, opts: HarnessOptions = {}): () => AppHarness {
  let app: AppHarness | undefined;
  beforeAll(async () => {
    app = await startApp(opts);
    await skipIntro(app.page);
    await signIn(app.page, username, password);
  });
  afterAll(async () => {
    await app?.close();
  });
  return () => app!;
}

export type { Browser, Page };

const SCREEN = '[data-screen]';

/** The names of the files in the documents area of the page's storage, sorted. */
export function documentNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
    const out: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) out.push(name);
    return out.sort();
  });
}

/** The controller name of the screen on top. */
export function screenTag(page: Page): Promise<string | null> {
  return page.locator(SCREEN).last().getAttribute('data-screen');
}

/** The screen on top. */
export function topScreen(page: Page) {
  return page.locator(SCREEN).last();
}

/** Picks a choice of the n-th drop-down of the screen on top (the first of that name). */
export async function pickChoice(page: Page, n: number, choice: string): Promise<void> {
  await topScreen(page).getByRole('combobox').nth(n).click();
  await page.getByRole('option', { name: choice, exact: true }).first().click();
}

/** Waits until the screen of that controller is on top and its page transition is over. */
export async function waitScreen(page: Page, tag: string): Promise<void> {
  const end = Date.now() + 10_000;
  while ((await screenTag(page)) !== tag) {
    if (Date.now() > end) throw new Error(`screen ${tag} did not open (top: ${await screenTag(page)})`);
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(350);
}

/** The day tiles of the calendar on top: each day with its status line (empty when shut). */
export const dayTiles = (page: Page): Promise<[string | null, string][]> =>
  topScreen(page).locator('[data-day]').evaluateAll((els) =>
    els.map((e): [string | null, string] => [e.getAttribute('data-day'), e.querySelector('[data-testid="status-text"]')?.textContent ?? '']),
  );

/** The status line of one day tile of the calendar on top. */
export const dayStatus = async (page: Page, day: string): Promise<string | undefined> => Object.fromEntries(await dayTiles(page))[day];

/** The left edge of the first place of each of `chars` in the element's text as drawn (null when the text lacks it). */
export function charLefts(locator: Locator, chars: string[]): Promise<(number | null)[]> {
  return locator.evaluate((el, wanted) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text);
    return wanted.map((ch) => {
      for (const node of nodes) {
        const i = node.data.indexOf(ch);
        if (i < 0) continue;
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + ch.length);
        return range.getBoundingClientRect().left;
      }
      return null;
    });
  }, chars);
}

/** Rows of a read on the page's local database (the test build's hook). */
export function localRows<T = Record<string, unknown>>(page: Page, sql: string, params: unknown[] = []): Promise<T[]> {
  return page.evaluate(
    ([q, p]) => (globalThis as unknown as { __olvixTest: { localDb: { query(q: string, p: unknown[]): Promise<unknown[]> } } }).__olvixTest.localDb.query(q, p),
    [sql, params] as const,
  ) as Promise<T[]>;
}

/** The browser-test hooks of the synchroniser's passes. */
type SyncHooks = { nextPass(): Promise<string>; passLog(): { begun: number; recent: string[] } };

/**
 * Waits until a pass of the synchroniser that began after this call has ended, having
 * read the queue to its end (found it empty, or sent what it held): whatever the queue
 * held at the call has had its chance to be sent. A pass already running at the call
 * does not count. The synchroniser's timer starts when it had stopped on an empty
 * queue, so the wait ends within one interval of a pass. Yields how that pass ended.
 */
export async function waitForSyncPass(page: Page, timeoutMs = 30_000): Promise<string> {
  const pass = page.evaluate(() => (globalThis as unknown as { __olvixTest: { sync: SyncHooks } }).__olvixTest.sync.nextPass());
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((ok) => {
    timer = setTimeout(() => ok('late'), timeoutMs);
  });
  pass.catch(() => {});
  try {
    const out = await Promise.race([pass, late]);
    if (out !== 'late') return out;
  } finally {
    clearTimeout(timer);
  }
  const seen = await page.evaluate(() => (globalThis as unknown as { __olvixTest: { sync: SyncHooks } }).__olvixTest.sync.passLog());
  throw new Error(`no pass of the synchroniser read the queue within ${timeoutMs / 1000} s (passes begun: ${seen.begun}; the last ended: ${seen.recent.join(', ') || 'none'})`);
}

/**
 * Pulls the list of the screen on top down with a finger, as far as its refresher
 * takes to start; resolves once the refresh has been let go (not when it is done).
 */
export async function pullDown(page: Page): Promise<void> {
  const box = (await topScreen(page).locator('ion-content').first().boundingBox())!;
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x, y: box.y + y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(40) });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(40 + i * 30) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Opens the drawer of the screen on top. */
export async function openDrawer(page: Page) {
  await page.locator(`${SCREEN} >> nth=-1`).locator('[data-drawer-button]').click();
  const drawer = page.locator('[data-drawer]');
  await drawer.waitFor();
  return drawer;
}

/** Opens the drawer row with that label and waits for its screen. */
export async function openFromDrawer(page: Page, label: string, tag: string): Promise<void> {
  await openDrawer(page);
  await page.locator(`[data-drawer] [data-drawer-row="${label}"]`).click();
  await waitScreen(page, tag);
}

/** Opens the account menu of the screen on top; yields its item texts. */
export async function accountMenu(page: Page): Promise<string[]> {
  await page.locator(`${SCREEN} >> nth=-1`).locator('[data-account]').click();
  await page.locator('[data-account-menu]').waitFor();
  return page.locator('[data-account-menu] [role="menuitem"]').evaluateAll((els) => els.map((e) => e.textContent ?? ''));
}

/** Taps the item of the open account menu. */
export async function chooseFromMenu(page: Page, text: string): Promise<void> {
  await page.locator('[data-account-menu] [role="menuitem"]', { hasText: text }).click();
}

/** A guardian's switch to the child whose row holds the text: the home page of that child. */
export async function switchChild(page: Page, name: string): Promise<void> {
  await accountMenu(page);
  await chooseFromMenu(page, 'عرض الابناء');
  const sheet = page.locator('[data-children-sheet]');
  await sheet.waitFor();
  await sheet.locator('[data-child]').filter({ hasText: name }).click();
  await page.waitForSelector('[data-home]');
  await page.waitForTimeout(400);
}

/** The first five bytes of a file in an area of the page's storage ("documents", "downloads") as text, or null when there is none. */
export function fileHead(page: Page, area: string, name: string): Promise<string | null> {
  return page.evaluate(
    async ([a, n]) => {
      const root = await navigator.storage.getDirectory();
      try {
        const dir = await root.getDirectoryHandle(a);
        const file = await (await dir.getFileHandle(n)).getFile();
        return new TextDecoder().decode(new Uint8Array(await file.slice(0, 5).arrayBuffer()));
      } catch {
        return null;
      }
    },
    [area, name] as const,
  );
}

/**
 * The steps of a weekly evaluation's browser test: the screen of a month's weeks
 * (controller `index`) and the table of one week (controller `table`).
 */
export function weeklyEvaluationSteps(index: string, table: string) {
  /** The week tiles: each Friday with its state line (empty while it is read). */
  const weeks = (page: Page): Promise<[string | null, string][]> =>
    topScreen(page).locator('[data-week]').evaluateAll((els) =>
      els.map((e): [string | null, string] => [e.getAttribute('data-week'), e.querySelector('[data-testid="status-text"]')?.textContent ?? '']),
    );
  /** The state line of the week of that Friday. */
  const weekState = async (page: Page, friday: string) => Object.fromEntries(await weeks(page))[friday];
  /** Opens the week of that Friday; waits for its table and its rows. */
  async function openWeek(page: Page, friday: string): Promise<void> {
    await topScreen(page).locator(`[data-week="${friday}"]`).locator('[role="button"]').first().click();
    await waitScreen(page, table);
    await expect.poll(() => topScreen(page).locator('[data-grade]').count()).toBeGreaterThan(0);
  }
  /** Back from a week's table to the weeks, once every week's state is read. */
  async function backToIndex(page: Page): Promise<void> {
    await page.goBack();
    await waitScreen(page, index);
    await expect.poll(() => weeks(page).then((w) => w.every(([, s]) => s !== ''))).toBe(true);
  }
  const gradeButton = (page: Page, name: string) => topScreen(page).getByRole('button', { name: `تقييم ${name}` });
  return {
    weeks,
    weekState,
    openWeek,
    backToIndex,
    /** The names of the table's rows, in order. */
    rowNames: (page: Page): Promise<string[]> =>
      topScreen(page).locator('[data-grade]').evaluateAll((els) => els.map((e) => (e.getAttribute('aria-label') ?? '').replace(/^تقييم /, ''))),
    /** Gives the row of that name the grade of that word, from its menu. */
    async grade(page: Page, name: string, word: string): Promise<void> {
      await gradeButton(page, name).click();
      await page.getByRole('menu', { name: `تقييم ${name}` }).getByRole('menuitem', { name: word, exact: true }).click();
      await expect.poll(() => gradeButton(page, name).innerText()).toBe(word);
    },
    /** Writes the note of the row of that name in its sheet and saves it. */
    async note(page: Page, name: string, text: string): Promise<void> {
      await topScreen(page).getByRole('button', { name, exact: true }).click();
      const sheet = page.getByRole('dialog', { name });
      await sheet.locator('textarea').fill(text);
      await sheet.getByText('حفظ', { exact: true }).click();
      await expect.poll(() => sheet.count()).toBe(0);
    },
    /** The back action on a table with unsaved changes: the dialog asks, and "البقاء" keeps the table. */
    async backStays(page: Page): Promise<void> {
      await page.goBack();
      const dialog = page.getByRole('alertdialog', { name: 'إلغاء التغيرات' });
      expect(await dialog.innerText()).toContain('هناك تغيرات لم تقم بحفظها');
      await dialog.getByText('البقاء').click();
      await expect.poll(() => dialog.count()).toBe(0);
      expect(await topScreen(page).getAttribute('data-screen')).toBe(table);
    },
    /**
     * Saves the open table of the week of that Friday, left partly ungraded, offline:
     * back on the weeks the week waits for the internet and `onServer` (the server's
     * number of the week's records) stays 0. Back online it reaches `n`, the week's
     * tile shows the week sent once it is read again, and a further pass of the
     * synchroniser has had its time (the caller checks that nothing came twice).
     */
    async saveOfflineThenSend(page: Page, friday: string, onServer: () => number, n: number): Promise<void> {
      await page.context().setOffline(true);
      await topScreen(page).getByText('حفظ التقييم').click();
      await waitScreen(page, index);
      await expect.poll(() => weekState(page, friday)).toBe('بإنتظار الإنترنت (هناك حقول فارغة)');
      expect(onServer()).toBe(0);

      await page.context().setOffline(false);
      await expect.poll(onServer, { timeout: 20_000, interval: 500 }).toBe(n);
      await expect
        .poll(async () => {
          await openWeek(page, friday);
          await backToIndex(page);
          return weekState(page, friday);
        }, { timeout: 15_000, interval: 1000 })
        .toBe('تم الإرسال (هناك حقول فارغة)');
      await waitForSyncPass(page);
    },
  };
}

/**
 * From the teacher's library: "إضافة محتوى", then the form filled with a class, a
 * PDF file and a title (the subject picked when the form asks for it); not saved.
 */
export async function fillLibraryForm(page: Page, klass: { grade: string; subject: string }, file: { name: string; content: string }, title: string): Promise<void> {
  await page.getByRole('button', { name: 'إضافة محتوى' }).click();
  await waitScreen(page, 'LibraryFormController');
  await pickChoice(page, 0, klass.grade);
  if ((await topScreen(page).locator('[data-picker="subject"] [role="combobox"]').textContent())?.includes('المادة')) await pickChoice(page, 1, klass.subject);
  const chooser = page.waitForEvent('filechooser');
  await topScreen(page).locator('[data-file-box]').click();
  await (await chooser).setFiles({ name: file.name, mimeType: 'application/pdf', buffer: Buffer.from(file.content) });
  await topScreen(page).locator('[data-field="title"] input').fill(title);
}
