/*
 * Drives the pass counter by hand, without a synchroniser, to pin down which ending settles a
 * waiting promise.
 */
import { describe, expect, it } from 'vitest';
import { nextQueuePass, syncPassBegun, syncPassEnded } from './syncPasses';

describe('the wait for the next pass of the synchroniser', () => {
  it('takes the first pass begun after the call that read the queue: not one already running, nor one that read nothing', async () => {
    const running = syncPassBegun();
    let outcome: string | undefined;
    void nextQueuePass().then((o) => (outcome = o));
    syncPassEnded(running, 'uploaded');
    for (const ending of ['no network', 'unreachable', 'held', 'failed'] as const) syncPassEnded(syncPassBegun(), ending);
    // The waiter resolves at once, but the `then` callback runs as a microtask, so one turn must
    // pass before `outcome` is read.
    await Promise.resolve();
    expect(outcome).toBeUndefined();
    syncPassEnded(syncPassBegun(), 'empty');
    await Promise.resolve();
    expect(outcome).toBe('empty');
  });
});
