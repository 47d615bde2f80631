/*
 * Exercises the start sequence on a fake platform: which failures it survives, which stop it, and
 * when the database opens relative to the first screen. The callback that shows the app is the
 * main lever. Tests count its calls, or hold its promise open to freeze the start at the moment
 * before the first screen is drawn. Each test begins with a fresh store, silenced console output
 * and a fetch that answers 404.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OfflineSyncService } from './core/mutable/offline/OfflineSyncService';
import { createMemoryFiles } from './core/mutable/sqlite/memorySqlEngine';
import { AuthStorage } from './core/mutable/Auth/AuthStorage';
import { AuthUser } from './core/mutable/Auth/AuthUser';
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
  // Clears the sync service's state so that it does not reach the next test.
  OfflineSyncService.resetForTests();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Start hooks that succeed without doing anything; a test overrides the one it wants to fail.
 */
const hooks = { startLocalNotifications: async () => {}, startPush: async () => {} };

describe('start sequence', () => {
  it('steps that leave the app usable are recorded and passed', async () => {
    const boom = () => Promise.reject(new Error('boom'));
    fake.device.getId = boom;
    fake.statusBar.setStyle = boom;
    const showApp = vi.fn();
    await runStartSequence(showApp, { ...hooks, startPush: boom });
    expect(showApp).toHaveBeenCalledOnce();
    // The list is compared in order, so it also fixes the sequence in which these failures are
    // recorded: push, device id, status bar.
    expect(fake.crash.records.map((r) => [r.fatal, r.reason])).toEqual([
      [false, 'start: push'],
      [false, 'start: device id'],
      [false, 'start: status bar'],
    ]);
  });

  it('sets the device id and the stored sign-in state, and asks that the storage of unsent records be kept', async () => {
    fake.device.id = 'dev-7';
    await runStartSequence(() => {}, hooks);
    expect(OlvixStore.instance.deviceId).toBe('dev-7');
    expect(OlvixStore.instance.isAuth).toBe(false);
    // Polled, because the request to keep storage may still be under way when the start resolves.
    await vi.waitFor(() => expect(fake.files.persistAsked).toBe(1));
  });

  it('a key-value store that cannot open stops the start before anything is shown', async () => {
    fake.keyValue.open = () => Promise.reject(new Error('no storage'));
    const showApp = vi.fn();
    await expect(runStartSequence(showApp, hooks)).rejects.toThrow('no storage');
    // This failure must reject before the app is shown, unlike the database failure in the next
    // test, which comes after.
    expect(showApp).not.toHaveBeenCalled();
  });

  it('the first screen does not wait for the database, and a database that cannot open still fails the start', async () => {
    let fail!: (e: Error) => void;
    // The promise executor runs immediately, so fail is assigned before the start begins, and the
    // database stays pending until the test calls it.
    vi.spyOn(OlvixSqlite, 'initDb').mockReturnValue(new Promise((_, reject) => (fail = reject)));
    const showApp = vi.fn();
    const start = runStartSequence(showApp, hooks);
    // The app has been shown although initDb has not settled, which proves the first screen does
    // not wait for it.
    await vi.waitFor(() => expect(showApp).toHaveBeenCalledOnce());
    fail(new Error('no storage'));
    await expect(start).rejects.toThrow('no storage');
  });

  /** The files opened, and the start that is waiting for its first screen to be drawn. */
  async function startUndrawn(): Promise<{ opened: string[]; drawn: () => void; start: Promise<void> }> {
    const files = createMemoryFiles();
    const opened: string[] = [];
    // Wraps the in-memory engine to note each file name as it is opened, so tests can see both the
    // moment and the number of openings.
    OlvixSqlite.useEngine(async (name) => {
      opened.push(name);
      return files.factory(name);
    });
    let drawn!: () => void;
    // The screen counts as drawn only when the test calls drawn, which resolves the promise the
    // start is given.
    const start = runStartSequence(() => new Promise<void>((resolve) => (drawn = resolve)), hooks);
    // drawn is assigned when the start calls the callback, so it cannot be handed out before then.
    await vi.waitFor(() => expect(drawn).toBeDefined());
    return { opened, drawn, start };
  }

  it('without a sign-in the database opens only once the first screen is drawn, and early readers wait for it', async () => {
    const { opened, drawn, start } = await startUndrawn();
    // Asks for the database before anything has opened it. The query must wait and then succeed,
    // not fail or trigger an opening of its own.
    const early = new OlvixSqlite().db.then((db) => db.query('SELECT 1 AS one'));
    // Twenty real milliseconds give a premature opening time to show up before the list is
    // checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(opened).toEqual([]);
    drawn();
    await start;
    expect(opened).toEqual(['school.db']);
    expect(await early).toEqual([{ one: 1 }]);
  });

  it('with a stored sign-in the database opens while the first screen, which reads it, is drawn', async () => {
    // The sign-in has to be stored before the start runs, as it is what selects the early opening.
    await AuthStorage.setAuthUser(AuthUser.fromJson({ token: 't', user: { id: 1, username: 'u', avatar: '', phone: 1, branch_id: 7 } }));
    const { opened, drawn, start } = await startUndrawn();
    // Reached while drawn has not been called, so the opening does not depend on the first screen
    // being finished.
    await vi.waitFor(() => expect(opened).toEqual(['school.db']));
    drawn();
    await start;
    // Still a single entry: finishing the screen does not open the file a second time.
    expect(opened).toEqual(['school.db']);
  });
});
