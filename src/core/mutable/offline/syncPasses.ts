/**
 * The synchroniser's passes as they begin and end, for browser tests that wait for a
 * pass (test builds only: the synchroniser reports here under `__OLVIX_TEST__`).
 */
import type { PassOutcome } from './OfflineSyncService';

/** The outcomes of a pass that read the queue and sent whatever it could send. */
const QUEUE_READ: readonly PassOutcome[] = ['empty', 'uploaded'];

type Waiter = (pass: number, outcome: PassOutcome) => void;

let begun = 0;
const waiters = new Set<Waiter>();

/** A pass begins; its number (passes never overlap, so they end in this order). */
export function syncPassBegun(): number {
  return ++begun;
}

export function syncPassEnded(pass: number, outcome: PassOutcome): void {
  for (const waiter of [...waiters]) waiter(pass, outcome);
}

/**
 * Settles with the outcome of the first pass that begins after this call and reads
 * the queue to its end (it finds it empty, or runs an upload pass over it). A pass
 * running at the call does not count: it may have read the queue before.
 */
export function nextQueuePass(): Promise<PassOutcome> {
  const after = begun;
  return new Promise((resolve) => {
    const waiter: Waiter = (pass, outcome) => {
      if (pass <= after || !QUEUE_READ.includes(outcome)) return;
      waiters.delete(waiter);
      resolve(outcome);
    };
    waiters.add(waiter);
  });
}
