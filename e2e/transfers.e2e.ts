/*
 * Runs large uploads and downloads through the page's own request code and checks their progress,
 * their cancelling and what the browser leaves on disk. Each suite starts its own app and waits
 * for the page's test hook, since transfers are called through it. The server's answer is set up
 * before each transfer starts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { profileHits, startApp, type AppHarness } from './support';

interface Outcome {
  status?: number;
  failed?: string;
  sent: number[];
  received: number[];
}

const UPLOAD_BYTES = 4_000_000;
const DOWNLOAD_BYTES = 3_000_000;

describe('uploads and downloads through the request road in the browser', () => {
  let app: AppHarness;
  // The address is built inside the page, where location exists; the other options pass through
  // unchanged.
  const transfer = (o: { path: string; uploadBytes?: number; cancelAfterMs?: number }): Promise<Outcome> =>
    app.page.evaluate(
      ({ path, ...rest }) => (window as any).__olvixTest.remote.transfer({ url: `${location.origin}/api/mobile/${path}`, ...rest }),
      o,
    );

  beforeAll(async () => {
    app = await startApp();
    await app.page.waitForFunction(() => !!(window as any).__olvixTest?.remote);
    // A school server that sends no cache headers.
    app.server.test!.apiAnswers({ noStore: false });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('an upload reports its progress to its whole size and a download its bytes as they come; the browser keeps neither answer', async () => {
    const { server } = app;
    server.test!.switch({ path: 'probe-upload', body: { probe: 'upload-answer-probe' } });
    const up = await transfer({ path: 'probe-upload', uploadBytes: UPLOAD_BYTES });
    expect(up.status).toBe(200);
    expect(Math.max(...up.sent)).toBeGreaterThan(UPLOAD_BYTES);

    server.test!.switch({ path: 'probe-download', rawBody: `download-answer-probe ${'x'.repeat(DOWNLOAD_BYTES)}` });
    const down = await transfer({ path: 'probe-download' });
    expect(down.status).toBe(200);
    // The body is the 22-character marker with its space plus 3,000,000 x's, 3,000,022 bytes, so a
    // complete download passes the constant.
    expect(Math.max(...down.received)).toBeGreaterThan(DOWNLOAD_BYTES);

    // The browser is closed before its profile is searched, so no step after this one can use the
    // page.
    await app.context.close();
    expect(await profileHits(app.profileDir, ['upload-answer-probe', 'download-answer-probe'])).toEqual([]);
  });
});

describe('a cancel through the request road in the browser', () => {
  let app: AppHarness;
  beforeAll(async () => {
    app = await startApp();
    await app.page.waitForFunction(() => !!(window as any).__olvixTest?.remote);
  });
  afterAll(async () => {
    await app?.close();
  });

  it.each([
    ['a download', undefined],
    ['an upload', UPLOAD_BYTES],
  ])('stops %s that waits for its answer', async (_, uploadBytes) => {
    // Set for each case, before the transfer, so the request is still waiting when the cancel
    // comes after 300 ms.
    app.server.test!.stallNext('probe-stall');
    const outcome = await app.page.evaluate(
      (o) => (window as any).__olvixTest.remote.transfer({ url: `${location.origin}/api/mobile/probe-stall`, cancelAfterMs: 300, ...o }),
      { uploadBytes },
    );
    expect(outcome.failed).toMatch(/ERR_CANCELED/);
    expect(outcome.status).toBeUndefined();
  });
});
