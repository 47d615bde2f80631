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
