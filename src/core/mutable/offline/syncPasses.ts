/**
 * The synchroniser's passes as they begin and end, for browser tests that wait for a
 * pass (test builds only: the synchroniser reports here under `__OLVIX_TEST__`).
 */
import type { OfflineSyncService, PassOutcome } from './OfflineSyncService';

/** The outcomes of a pass that read the queue and sent whatever it could send. */
const QUEUE_READ: readonly PassOutcome[] = ['empty', 'uploaded'];

type Waiter = (pass: number, outcome: PassOutcome) => void;

let begun = 0;
const waiters = new Set<Waiter>();
/** The last passes that ended, as "number: outcome", oldest first. */
const recent: string[] = [];

/** A pass begins; its number (passes never overlap, so they end in this order). */
export function syncPassBegun(): number {
  return ++begun;
}

export function syncPassEnded(pass: number, outcome: PassOutcome): void {
  recent.push(`${pass}: ${outcome}`);
  if (recent.length > 12) recent.shift();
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

/**
 * `nextQueuePass` of the synchroniser, whose timer starts when it had stopped: also
 * when the pass running at the call stops it as it ends (on the queue it emptied), so
 * that a pass begins after the call.
 */
export async function nextPassOf(sync: Pick<OfflineSyncService, 'currentCheck' | 'restartPeriodicCheck'>): Promise<PassOutcome> {
  const next = nextQueuePass();
  const running = sync.currentCheck?.isCompleted === false ? sync.currentCheck : undefined;
  await sync.restartPeriodicCheck();
  if (running) void running.done.then(() => sync.restartPeriodicCheck()).catch(() => {});
  return next;
}

/** What a wait that found no pass reports: the passes begun, and how the last ones ended. */
export function syncPassLog(): { begun: number; recent: string[] } {
  return { begun, recent: [...recent] };
}
