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

/** The device of the running test and its server; a test may put another device in its place. */
export interface DeviceHandle {
  ctx: SyncContext;
  readonly server: SyncContext['server'];
}

/**
 * `withSyncDevice` with warnings muted, for tests that reach the device from the top
 * of their file: the handle holds the running test's. `each` runs on each fresh device.
 */
export function withDevice(opts: Parameters<typeof withSyncDevice>[1] = {}, each?: (ctx: SyncContext) => void): DeviceHandle {
  let ctx: SyncContext | undefined;
  withSyncDevice((c) => {
    ctx = c;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    each?.(c);
  }, opts);
  return {
    get ctx() {
      return ctx!;
    },
    set ctx(c: SyncContext) {
      ctx = c;
    },
    get server() {
      return ctx!.server;
    },
  };
}
