import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OfflineSyncService } from './core/mutable/offline/OfflineSyncService';
import { OlvixSqlite } from './core/mutable/sqlite/OlvixSqlite';
import { OlvixStore } from './core/mutable/stores/OlvixStore';
import type { FakePlatform } from './platform';
import { runStartSequence } from './startSequence';
import { freshStore } from './test/storeSetup';

let fake: FakePlatform;
beforeEach(async () => {
  ({ fake } = await freshStore());
  vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
  for (const level of ['info', 'debug', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
});
afterEach(() => {
  OfflineSyncService.resetForTests();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const hooks = { startLocalNotifications: async () => {}, startPush: async () => {} };

describe('start sequence', () => {
  it('steps that leave the app usable are recorded and passed', async () => {
    const boom = () => Promise.reject(new Error('boom'));
    fake.device.getId = boom;
    fake.statusBar.setStyle = boom;
    const showApp = vi.fn();
    await runStartSequence(showApp, { ...hooks, startPush: boom });
    expect(showApp).toHaveBeenCalledOnce();
    expect(fake.crash.records.map((r) => [r.fatal, r.reason])).toEqual([
      [false, 'start: push'],
      [false, 'start: device id'],
      [false, 'start: status bar'],
    ]);
  });

  it('sets the device id and the stored sign-in state', async () => {
    fake.device.id = 'dev-7';
    await runStartSequence(() => {}, hooks);
    expect(OlvixStore.instance.deviceId).toBe('dev-7');
    expect(OlvixStore.instance.isAuth).toBe(false);
  });

  it('a key-value store that cannot open stops the start before anything is shown', async () => {
    fake.keyValue.open = () => Promise.reject(new Error('no storage'));
    const showApp = vi.fn();
    await expect(runStartSequence(showApp, hooks)).rejects.toThrow('no storage');
    expect(showApp).not.toHaveBeenCalled();
  });

  it('the first screen does not wait for the database, and a database that cannot open still fails the start', async () => {
    let fail!: (e: Error) => void;
    vi.spyOn(OlvixSqlite, 'initDb').mockReturnValue(new Promise((_, reject) => (fail = reject)));
    const showApp = vi.fn();
    const start = runStartSequence(showApp, hooks);
    await vi.waitFor(() => expect(showApp).toHaveBeenCalledOnce());
    fail(new Error('no storage'));
    await expect(start).rejects.toThrow('no storage');
  });
});
