/*
 * Drives the background synchroniser against a running school server while the clock, network and
 * battery are fakes, so a test decides when a pass starts. Each test begins with a new
 * synchroniser whose start-up work has settled and ends by dropping it with its timer. A test
 * queues a write, moves the clock one interval per pass, then reads the flags, the queue, the
 * shown messages and the server's log. The last group sends saves through OlvixWrite while the
 * timer runs, to check how a hanging post hands its record over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RunningSchoolServer } from '../../../../server/app';
import { queueRows, settle, waitFor, type SyncContext } from '../../../test/syncSetup';
import { withSyncDevice } from '../../../test/syncSuite';
import { BATTERY_WARNING_MESSAGE, GIVE_UP_MESSAGE, OfflineSyncService, WARNING_MESSAGE } from './OfflineSyncService';
import { OlvixOffline } from './OlvixOffline';
import { OlvixNetworkManager } from '../remote/OlvixNetworkManager';
import { STALL_LIMIT_MS } from '../remote/OlvixRemoteProvider';
import { OlvixWrite } from './OlvixWrite';
import { nextPassOf } from './syncPasses';

let server: RunningSchoolServer;
let ctx: SyncContext;
let svc: OfflineSyncService;
withSyncDevice((c) => { ctx = c; server = c.server; });
beforeEach(async () => {
  // Reading `instance` creates the synchroniser and registers the queue waker, so it must come
  // before a test's first write. It needs the device, hence the `withSyncDevice` call above.
  svc = OfflineSyncService.instance;
  // Without this wait the start-up probe and count could still set flags in the middle of a test.
  await settle(ctx, svc.ready);
});
afterEach(() => OfflineSyncService.resetForTests());

const followUp = () => ({ uuid: crypto.randomUUID(), date: '2024-05-06', lesson_title: 't', grade_id: 1, sub_grade_id: 1, subject_id: 1, create_user: 1 });
const queueOne = async () => {
  await OlvixOffline.save('follow_ups', followUp(), true);
  // The save wakes the synchroniser, which recounts the queue asynchronously before it starts the
  // timer; this gives it a turn, as callers read `isRunning` next.
  await ctx.fake.clock.tick();
};
/** One 5-second tick and the pass it starts. */
async function tick(): Promise<void> {
  await ctx.fake.clock.advance(5000);
  // `currentCheck` stays set after its pass has ended, so with a stopped timer this waits on a
  // settled promise and returns.
  if (svc.currentCheck) await settle(ctx, svc.currentCheck.done);
}

describe('the periodic synchroniser', () => {
  it('a queued write starts the timer; a pass that empties the queue stops it and hides the indicator', async () => {
    expect(svc.isRunning).toBe(false);
    await queueOne();
    // `isSyncing` is still false because the timer's tick sets it, not the queued write.
    expect([svc.isRunning, svc.hasOfflineData, svc.isSyncing]).toEqual([true, true, false]);
    await tick();
    expect(await queueRows(ctx)).toEqual([]);
    // The pass raised `attempts` to 1; finding the queue empty afterwards, it ended the timer and
    // put the count back to 0. `hasInternet` keeps the probe's answer.
    expect([svc.isRunning, svc.isSyncing, svc.hasOfflineData, svc.hasInternet, svc.attempts]).toEqual([false, false, false, true, 0]);
  });

  // A warning needs more than 2 attempts and an odd count, which gives 3, 5, 7, 9 and 11. Giving
  // up needs more than 11, so pass 12, being even, shows the final message alone.
  it.each([
    ['battery saving off', false, WARNING_MESSAGE],
    ['battery saving on', true, BATTERY_WARNING_MESSAGE],
  ])('with a refusing server it warns on passes 3, 5, 7, 9, 11 and gives up on the 12th (%s)', async (_n, powerSave, warning) => {
    ctx.fake.battery.powerSave = powerSave;
    server.test!.failNext('admin/upload-data', { times: 1000 });
    await queueOne();
    const seen: string[][] = [];
    for (let i = 1; i <= 12; i++) {
      await tick();
      seen.push([...ctx.messages]);
      // Emptied after each pass, so `seen[i]` holds the messages of pass i + 1 and no earlier
      // ones.
      ctx.messages.length = 0;
      if (i === 4) {
        // a write queued while the synchroniser runs keeps the count of attempts
        await queueOne();
        expect(svc.attempts).toBe(4);
      }
    }
    const warnedOn = seen.flatMap((m, i) => (m.includes(warning) ? [i + 1] : []));
    expect(warnedOn).toEqual([3, 5, 7, 9, 11]);
    expect(seen[11]).toEqual([GIVE_UP_MESSAGE]);
    expect([svc.isRunning, svc.attempts, svc.isSyncing]).toEqual([false, 0, false]);
    // Giving up stops the timer but deletes nothing: the record waits in the queue for a later
    // start.
    expect((await queueRows(ctx)).some((r) => r.table_name === 'follow_ups')).toBe(true);

    // a write after giving up starts again from the first attempt
    await queueOne();
    await tick();
    expect([svc.isRunning, svc.attempts]).toEqual([true, 1]);
  });

  it("a browser test's wait for the next pass: the pass running at the call, which empties the queue and stops the timer, does not count; the next one does", async () => {
    // The upload is held for a moment of real time, so the pass is still running at the call.
    server.test!.switch({ path: 'admin/upload-data', delayMs: 300 });
    await queueOne();
    await ctx.fake.clock.advance(5000);
    // A request in the server's log means that the pass has got as far as its upload, which the
    // delay then holds open.
    await waitFor(ctx.fake, () => server.test!.log().length > 0);
    const running = svc.currentCheck!;
    expect(running.isCompleted).toBe(false);
    let outcome: string | undefined;
    const next = nextPassOf(svc).then((o) => (outcome = o));
    await settle(ctx, running.done);
    // The running pass has ended with the queue empty, yet the wait is still open: it did not take
    // that pass's outcome.
    expect([await queueRows(ctx), outcome]).toEqual([[], undefined]);
    // The test queues nothing more, so the timer has to come back without a new write; its pass
    // finds no rows and ends as 'empty'.
    await waitFor(ctx.fake, () => svc.isRunning);
    await tick();
    await settle(ctx, next);
    expect(outcome).toBe('empty');
  });

  it('wifi without internet keeps ticking, never uploads and never warns', async () => {
    ctx.fake.network.setProbe('fail');
    await queueOne();
    // Fourteen ticks go past the twelfth, where counted attempts would have given up. An
    // unreachable internet ends the pass before `attempts` is raised.
    for (let i = 0; i < 14; i++) await tick();
    expect([svc.isRunning, svc.isSyncing, svc.hasInternet, svc.attempts]).toEqual([true, true, false, 0]);
    expect(ctx.messages).toEqual([]);
    expect(server.test!.log()).toEqual([]);
  });

  it('connection type none sets hasInternet false without a probe, even with an empty queue', async () => {
    await queueOne();
    await tick();
    expect(svc.isRunning).toBe(false);
    // Starts the timer although the queue is empty; the next pass that has a network would stop it
    // again.
    await svc.restartPeriodicCheck();
    expect(svc.hasInternet).toBe(true);
    // the network watcher probes on its own; only the synchroniser's probes count here
    OlvixNetworkManager.resetForTests();
    ctx.fake.network.setType('none');
    const probes = ctx.fake.network.probed.length;
    await tick();
    await tick();
    // Without a network the pass returns before it counts the queue, so the timer runs on even
    // with nothing queued. Back on wifi, the next pass sees the empty queue and stops it.
    expect([svc.hasNetwork, svc.hasInternet, svc.isSyncing, svc.isRunning]).toEqual([false, false, true, true]);
    expect(ctx.fake.network.probed.length).toBe(probes);
    ctx.fake.network.setType('wifi');
    await tick();
    expect(svc.isRunning).toBe(false);
  });

  it('ticks during a slow pass start no second pass', async () => {
    server.test!.switch({ path: 'admin/upload-data', delayMs: 400 });
    await queueOne();
    await ctx.fake.clock.advance(5000);
    const first = svc.currentCheck!;
    // Three more intervals pass while the first upload is held; their ticks return early, and
    // `currentCheck` remains the same object.
    await ctx.fake.clock.advance(15_000);
    expect(svc.currentCheck).toBe(first);
    await settle(ctx, first.done);
    expect(server.test!.log().filter((e) => e.path.endsWith('upload-data'))).toHaveLength(1);
  });
});

describe('a save whose post hangs', () => {
  const onServer = (uuid: string) => (server.db.prepare('SELECT count(*) AS n FROM follow_ups WHERE uuid = ?').get(uuid) as { n: number }).n;
  // Counts the requests that carried the record, whereas `onServer` counts stored copies; a resend
  // must raise the first and not the second.
  const posted = (uuid: string) => server.test!.log().filter((e) => JSON.stringify(e.body).includes(uuid)).length;
  /** Moves the fake clock a second at a time until `done` holds; the time it took, or null past `limitMs`. */
  async function timeUntil(done: () => boolean | Promise<boolean>, limitMs: number): Promise<number | null> {
    const from = ctx.fake.clock.now().getTime();
    for (;;) {
      const spent = ctx.fake.clock.now().getTime() - from;
      // Tested before the limit, so a condition met exactly at `limitMs` still counts: with 1000
      // it is tried at 0 and at 1000 ms.
      if (await done()) return spent;
      if (spent >= limitMs) return null;
      await ctx.fake.clock.advance(1000);
      // The server answers in real time, which the fake clock cannot move, so each step also gives
      // it a few real milliseconds.
      await new Promise((r) => setTimeout(r, 5));
    }
  }

  it('is sent again by the synchroniser soon after the post gives up, time after time, with one copy on the server', async () => {
    for (let run = 0; run < 4; run++) {
      const r = followUp();
      server.test!.stallNext('admin/upload-data');
      // The save's probe takes a moment, as on a phone: its post starts a little after the write.
      ctx.fake.network.setProbe(200, 300);
      const saving = OlvixWrite.saveRecord({
        table: 'follow_ups', row: r, isNew: true, path: 'admin/upload-data', connectionFailureIsError: false,
        body: (id) => [{ table: 'follow_ups', record_id: id, operation: 'insert', data: r }],
      });
      await timeUntil(() => posted(r.uuid) === 1, 1000);
      ctx.fake.network.setProbe(200, 0);
      // The limit is wider than the bound asserted below, so a late arrival fails with its
      // measured time instead of null.
      const reached = await timeUntil(() => onServer(r.uuid) === 1, 3 * STALL_LIMIT_MS);
      expect(reached, `run ${run}`).not.toBeNull();
      // While the save's own post hangs, the record is held and passes skip it. Once the post
      // gives up at the stall limit, the next tick is at most 5 s away; the second interval is
      // slack.
      expect(reached!, `run ${run}`).toBeLessThanOrEqual(STALL_LIMIT_MS + 2 * 5000);
      expect((await settle(ctx, saving)).status).toBe('queued');
      expect(await timeUntil(async () => (await queueRows(ctx)).length === 0, 10_000), `run ${run}`).not.toBeNull();
      // Two posts, the stalled one and the synchroniser's, but one stored row.
      expect([posted(r.uuid), onServer(r.uuid)]).toEqual([2, 1]);
      // The next save meets the synchroniser's timer in another phase.
      await ctx.fake.clock.advance(1700 * (run + 1));
    }
    // A pass that found every record held by its own post was no failed attempt.
    expect(ctx.messages).toEqual([]);
  });
});
