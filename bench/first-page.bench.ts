import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { startSchoolServer, type RunningSchoolServer } from '../server/app';
import { chromiumPath, MOBILE_VIEWPORT } from '../e2e/support';
import { report } from './report';

// A first start of the production build on a phone network: a fresh browser (no
// cache, no service worker) under the mobile audit's throttling (1.6 Mbps down,
// 750 kbps up, 150 ms latency, a processor 4× slower), until the introduction's
// largest paint. The same build served without compression, in the same run, is
// the reference. Each side runs three times, alternately; the medians are printed.

const dist = process.env.OLVIX_PROD_DIST || join(process.cwd(), 'dist');
const ROUNDS = 3;
const KBIT = 1024 / 8;

interface Load {
  lcpMs: number;
  /** Bytes on the wire of the scripts requested before the largest paint. */
  scriptBytes: number;
  scripts: number;
}

async function firstLoad(server: RunningSchoolServer): Promise<Load> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--lang=ar-YE'] });
  try {
    const context = await browser.newContext({ serviceWorkers: 'block', viewport: MOBILE_VIEWPORT, locale: 'ar-YE', timezoneId: 'Asia/Aden', hasTouch: true });
    const page = await context.newPage();
    await page.addInitScript(`
      window.__lcp = 0;
      new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__lcp = e.startTime; })
        .observe({ type: 'largest-contentful-paint', buffered: true });
    `);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 1600 * KBIT, uploadThroughput: 750 * KBIT });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const started = new Map<string, number>();
    const scripts = new Set<string>();
    const sizes = new Map<string, number>();
    cdp.on('Network.requestWillBeSent', (e) => started.set(e.requestId, e.wallTime * 1000));
    cdp.on('Network.responseReceived', (e) => {
      if (e.type === 'Script' || /\.m?js$/.test(new URL(e.response.url).pathname)) scripts.add(e.requestId);
    });
    cdp.on('Network.loadingFinished', (e) => sizes.set(e.requestId, e.encodedDataLength));

    await page.goto(server.url + '/', { waitUntil: 'commit' });
    await page.waitForSelector('[data-screen="OnBoardingPage"] img', { timeout: 60_000 });
    // Let the introduction's pictures and fonts land, and the paint settle.
    await page.waitForLoadState('load');
    await page.waitForTimeout(3000);
    const { lcp, origin } = (await page.evaluate('({ lcp: window.__lcp, origin: performance.timeOrigin })')) as { lcp: number; origin: number };
    const paintedAt = origin + lcp;
    let scriptBytes = 0;
    let count = 0;
    for (const id of scripts) {
      if ((started.get(id) ?? Infinity) > paintedAt) continue;
      scriptBytes += sizes.get(id) ?? 0;
      count += 1;
    }
    return { lcpMs: lcp, scriptBytes, scripts: count };
  } finally {
    await browser.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const compressed = await startSchoolServer({ staticDir: dist, compressApp: true });
const plain = await startSchoolServer({ staticDir: dist, compressApp: false });
try {
  const app: Load[] = [];
  const ref: Load[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    app.push(await firstLoad(compressed));
    ref.push(await firstLoad(plain));
  }
  const lcp = median(app.map((l) => l.lcpMs));
  const lcpRef = median(ref.map((l) => l.lcpMs));
  const kb = median(app.map((l) => l.scriptBytes)) / 1024;
  const kbRef = median(ref.map((l) => l.scriptBytes)) / 1024;
  report('first page largest paint, slow 4G and 4× slower processor', {
    app: lcp,
    reference: lcpRef,
    unit: 'ms',
    goal: 'under 2500 ms',
    extra: `compressed against uncompressed; runs ${app.map((l) => l.lcpMs.toFixed(0)).join('/')} against ${ref.map((l) => l.lcpMs.toFixed(0)).join('/')} ms`,
  });
  report('script fetched before the first page', {
    app: kb,
    reference: kbRef,
    unit: 'KB',
    goal: 'under 200 KB',
    extra: `${app[0].scripts} script(s), compressed against uncompressed`,
  });
} finally {
  await compressed.close();
  await plain.close();
}
