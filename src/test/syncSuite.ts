import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { freshSyncDevice, startTestServer, type SyncContext } from './syncSetup';

/**
 * One test server for the file, for tests that sign devices in themselves
 * (`freshSyncDevice`, as different users); yields the running server.
 */
export function withSyncServer(opts: { seedDay?: string } = {}): () => SyncContext['server'] {
  let server: SyncContext['server'];
  beforeAll(async () => {
    server = await startTestServer({ seedDay: opts.seedDay });
  });
  afterAll(() => server.close());
  return () => server;
}

/**
 * One test server for the file and, before each test, a fresh device signed in on it
 * (`freshSyncDevice`), handed to `onDevice`. The synchroniser's info lines are muted.
 */
export function withSyncDevice(onDevice: (ctx: SyncContext) => void, opts: Parameters<typeof freshSyncDevice>[1] & { seedDay?: string } = {}): void {
  const server = withSyncServer(opts);
  beforeEach(async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    onDevice(await freshSyncDevice(server(), opts));
  });
}

/**
 * A feature's device for its tests: `withSyncDevice` with warnings and debug lines
 * muted as well. `setUp` builds the device from each fresh one and starts `ready`
 * (what the device must hold); each test starts once it is done.
 */
export function withPreparedDevice<D>(
  setUp: (ctx: SyncContext) => { ready: Promise<void>; device: D },
  onDevice: (device: D) => void,
  opts: Parameters<typeof withSyncDevice>[1] = {},
): void {
  let ready: Promise<void> = Promise.resolve();
  withSyncDevice((ctx) => {
    for (const level of ['warn', 'debug'] as const) vi.spyOn(console, level).mockImplementation(() => {});
    const built = setUp(ctx);
    ready = built.ready;
    onDevice(built.device);
  }, opts);
  beforeEach(() => ready);
}
