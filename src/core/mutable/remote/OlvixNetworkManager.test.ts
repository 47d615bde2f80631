/*
 * Drives the connectivity watcher, the request gate that depends on it and the single reachability
 * probe against a fake platform. A test sets the network type and the probe answer, starts the
 * watcher, then moves the fake clock and compares the current value with the list of published
 * ones. The two can differ: a poll on the same network changes the value without adding to the
 * list. The watcher is a process-wide single, so it has to be dropped between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, resetPlatform, type FakePlatform } from '../../../platform';
import { OlvixDataProvider } from '../OlvixDataProvider';
import { NetworkHelper } from '../helpers/NetworkHelper';
import { OlvixNetworkManager } from './OlvixNetworkManager';

let fake: FakePlatform;

// The fake must be in place before the watcher is first used, because its constructor reads the
// platform's network and subscribes to it.
beforeEach(() => {
  fake = installFakePlatform();
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

// The watcher is reset while the fake platform is still installed: stopping it clears the poll
// timer through the current platform's clock.
afterEach(() => {
  OlvixNetworkManager.resetForTests();
  OlvixDataProvider.resetForTests();
  resetPlatform();
  vi.restoreAllMocks();
});

/** Starts the watcher with a listener attached before its first check ends. */
async function startWatching(): Promise<{ manager: OlvixNetworkManager; published: boolean[] }> {
  // The watcher's first check awaits the network type before it publishes, so a listener added
  // right after creation still receives the first value. Polling is subscribed at the end of that
  // check; once `ready` settles, the 10-second interval is running.
  const published: boolean[] = [];
  const manager = OlvixNetworkManager.instance;
  manager.onNetworkChange((v) => published.push(v));
  await fake.clock.tick();
  await manager.ready;
  return { manager, published };
}

describe('OlvixNetworkManager', () => {
  it('starting without any network publishes false once', async () => {
    fake.network.setType('none');
    const { manager, published } = await startWatching();
    expect(manager.hasConnection).toBe(false);
    expect(published).toEqual([false]);
    // reachability changes are ignored while there is no network
    await fake.clock.advance(60_000);
    // 60 seconds cover six polls. The first finds a status where none was known before and so
    // reports a change, but the watcher drops it because the network type is still 'none'.
    expect(published).toEqual([false]);
    expect(manager.hasConnection).toBe(false);
  });

  it('wifi without internet is no connection; internet returning later sets it without publishing', async () => {
    fake.network.setProbe('fail');
    const { manager, published } = await startWatching();
    expect(manager.hasConnection).toBe(false);
    expect(published).toEqual([false]);

    fake.network.setProbe(200);
    // One poll interval. The start-up probe left 'disconnected' as the last status, so the 200
    // found now counts as a change and reaches the watcher.
    await fake.clock.advance(10_000);
    expect(manager.hasConnection).toBe(true);
    expect(published).toEqual([false]);
  });

  it('publishes every connectivity change with the probe answer', async () => {
    const { manager, published } = await startWatching();
    expect(published).toEqual([true]);
    // Each type change starts an asynchronous update, so a tick follows it to let the probe and
    // the publishing finish before the next change.
    fake.network.setType('none');
    await fake.clock.tick();
    fake.network.setType('mobile');
    await fake.clock.tick();
    expect(published).toEqual([true, false, true]);
    expect(manager.connectivityResult).toBe('mobile');
  });
});

describe('OlvixDataProvider.sendRequest', () => {
  it('offline with wifi but no internet answers from the local function, without the remote call', async () => {
    // Only a 200 counts as reachable, so 204 leaves the watcher offline although a network is
    // present.
    fake.network.setProbe(204);
    await startWatching();
    const remote = vi.fn(async () => 'remote');
    const result = await OlvixDataProvider.instance.sendRequest(remote, { getCacheDataFunction: () => 'local' });
    expect(result).toBe('local');
    expect(remote).not.toHaveBeenCalled();
  });

  it('offline without a local function calls nothing and yields nothing', async () => {
    fake.network.setType('none');
    await startWatching();
    const remote = vi.fn(async () => 'remote');
    const onError = vi.fn();
    expect(await OlvixDataProvider.instance.sendRequest(remote, { onError })).toBeUndefined();
    expect(remote).not.toHaveBeenCalled();
    // Being offline is not treated as a failure: the caller gets undefined and no error callback.
    expect(onError).not.toHaveBeenCalled();
  });

  it('online runs the remote call; its failure goes to onError and yields nothing', async () => {
    await startWatching();
    expect(await OlvixDataProvider.instance.sendRequest(async () => 7)).toBe(7);
    const boom = new Error('boom');
    const onError = vi.fn();
    const result = await OlvixDataProvider.instance.sendRequest(
      async () => {
        throw boom;
      },
      { onError },
    );
    expect(result).toBeUndefined();
    expect(onError).toHaveBeenCalledWith(boom);
  });

  it('a later failure of the local function reaches the caller', async () => {
    fake.network.setType('none');
    await startWatching();
    const onError = vi.fn();
    await expect(
      OlvixDataProvider.instance.sendRequest(async () => 1, { getCacheDataFunction: () => Promise.reject(new Error('db')), onError }),
    ).rejects.toThrow('db');
    // onError belongs to the remote call; a rejection of the local function passes it by and
    // rejects the request itself.
    expect(onError).not.toHaveBeenCalled();
  });
});

describe('NetworkHelper.isConnected', () => {
  it.each([
    [200, true],
    [204, false],
    [301, false],
    [503, false],
    ['fail' as const, false],
  ])('probe answering %s gives %s', async (answer, expected) => {
    fake.network.setProbe(answer);
    const pending = NetworkHelper.isConnected();
    await fake.clock.tick();
    expect(await pending).toBe(expected);
  });

  it('a probe slower than 10 seconds is not reachable', async () => {
    // The answer would come after 11 seconds, and the clock stops at 10, so the false result comes
    // from the probe's own limit and not from the 200.
    fake.network.setProbe(200, 11_000);
    const pending = NetworkHelper.isConnected();
    await fake.clock.advance(10_000);
    expect(await pending).toBe(false);
  });
});
