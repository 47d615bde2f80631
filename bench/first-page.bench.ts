import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { startSchoolServer, type RunningSchoolServer } from '../server/app';
import { chromiumPath, MOBILE_VIEWPORT } from '../e2e/support';
import { report } from './report';

// A first start of the production build on a phone network: a fresh browser under
// the mobile audit's throttling (1.6 Mbps down, 750 kbps up, 150 ms latency, a
// processor 4× slower), until the introduction's largest paint. The same build served
// without compression, in the same run, is the reference. Each side runs three times,
// alternately; the medians are printed. Service workers are blocked: a first start
// has none yet, and the page's throttling would not apply to its own downloads.

const dist = process.env.OLVIX_PROD_DIST || join(process.cwd(), 'dist');
const ROUNDS = 3;
const KBIT = 1024 / 8;

interface Load {
  lcpMs: number;
  /** Bytes on the wire (bodies) of the scripts requested before the largest paint. */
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
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 1600 * KBIT, uploadThroughput: 750 * KBIT });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // Every script, the database worker's included: start time and bytes on the wire.
    const scripts: Array<Promise<{ start: number; bytes: number }>> = [];
    page.on('requestfinished', (r) => {
      if (r.resourceType() !== 'script') return;
      scripts.push(
        (async () => {
          const length = Number((await r.response())?.headers()['content-length'] ?? 0);
          return { start: r.timing().startTime, bytes: Math.max((await r.sizes()).responseBodySize, length) };
        })(),
      );
    });
    await page.goto(server.url + '/', { waitUntil: 'commit' });
    await page.waitForSelector('[data-screen="OnBoardingPage"] img', { timeout: 60_000 });
    // Let the introduction's pictures and fonts land, and the paint settle.
    await page.waitForLoadState('load');
    await page.waitForTimeout(3000);
    const { lcp, origin } = (await page.evaluate('({ lcp: window.__lcp, origin: performance.timeOrigin })')) as { lcp: number; origin: number };
    const paintedAt = origin + lcp;
    const before = (await Promise.all(scripts)).filter((x) => x.start <= paintedAt);
    const scriptBytes = before.reduce((n, x) => n + x.bytes, 0);
    const count = before.length;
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
