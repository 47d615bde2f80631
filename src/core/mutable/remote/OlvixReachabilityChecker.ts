/**
 * Whether the internet can be reached: a fresh probe on demand, and status changes
 * found by probing every `intervalMs` while someone listens. A change is reported only
 * when the answer differs from the previous one.
 */
import { platform } from '../../../platform';
import type { TimerHandle } from '../../../platform';
import { NetworkHelper } from '../helpers/NetworkHelper';

export type ReachabilityStatus = 'connected' | 'disconnected';

export class OlvixReachabilityChecker {
  private readonly listeners = new Set<(status: ReachabilityStatus) => void>();
  private timer?: TimerHandle;
  private last?: ReachabilityStatus;
  private checking = false;

  constructor(readonly intervalMs = 10_000) {}

  /** Probes now. */
  async hasConnection(): Promise<boolean> {
    const ok = await NetworkHelper.isConnected();
    this.last = ok ? 'connected' : 'disconnected';
    return ok;
  }

  /** Calls `cb` with each status change; returns the unsubscribe function. */
  onStatusChange(cb: (status: ReachabilityStatus) => void): () => void {
    this.listeners.add(cb);
    this.timer ??= platform.clock.setInterval(() => void this.poll(), this.intervalMs);
    return () => {
      this.listeners.delete(cb);
      if (this.listeners.size === 0) {
        platform.clock.clearInterval(this.timer);
        this.timer = undefined;
      }
    };
  }

  private async poll(): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    try {
      const before = this.last;
      const status: ReachabilityStatus = (await NetworkHelper.isConnected()) ? 'connected' : 'disconnected';
      this.last = status;
      if (status !== before) for (const cb of [...this.listeners]) cb(status);
    } finally {
      this.checking = false;
    }
  }
}
