/** Connectivity type with a change stream, and the reachability probe. */
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { Clock } from './clock';

export type ConnectionType = 'none' | 'mobile' | 'wifi';

export interface Connectivity {
  type(): Promise<ConnectionType>;
  /** Calls `cb` with each new connection type; returns the unsubscribe function. */
  onChange(cb: (type: ConnectionType) => void): () => void;
  /** HTTP GET of `url`: true only for an answer of status 200 within 10 seconds. */
  probe(url: string): Promise<boolean>;
}

export const PROBE_TIMEOUT_MS = 10_000;

/** One HTTP GET, answering the status; rejects on a transport failure or abort. */
export type ProbeGet = (url: string, signal: AbortSignal) => Promise<number>;

export const fetchProbeGet: ProbeGet = async (url, signal) => {
  const res = await fetch(url, { method: 'GET', cache: 'no-store', signal, credentials: 'omit' });
  // The body is not needed; release the connection.
  res.body?.cancel().catch(() => {});
  return res.status;
};

/** Runs one probe with the 10-second limit measured on `clock`. */
export function probeReachable(get: ProbeGet, url: string, clock: Clock, timeoutMs = PROBE_TIMEOUT_MS): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const abort = new AbortController();
    let settled = false;
    const finish = (ok: boolean) => {
      if (settled) return;
      settled = true;
      clock.clearTimeout(timer);
      resolve(ok);
    };
    const timer = clock.setTimeout(() => {
      finish(false);
      abort.abort();
    }, timeoutMs);
    let pending: Promise<number>;
    try {
      pending = get(url, abort.signal);
    } catch {
      finish(false);
      return;
    }
    pending.then(
      (status) => finish(status === 200),
      () => finish(false),
    );
  });
}

export function connectionTypeOf(status: ConnectionStatus): ConnectionType {
  if (!status.connected || status.connectionType === 'none') return 'none';
  if (status.connectionType === 'cellular') return 'mobile';
  // wifi, and online with an unknown connection type
  return 'wifi';
}

export class CapacitorConnectivity implements Connectivity {
  constructor(
    private readonly clock: () => Clock,
    private readonly get: ProbeGet = fetchProbeGet,
  ) {}

  async type(): Promise<ConnectionType> {
    return connectionTypeOf(await Network.getStatus());
  }

  onChange(cb: (type: ConnectionType) => void): () => void {
    let removed = false;
    const handle = Network.addListener('networkStatusChange', (status) => {
      if (!removed) cb(connectionTypeOf(status));
    });
    return () => {
      removed = true;
      void handle.then((h) => h.remove());
    };
  }

  probe(url: string): Promise<boolean> {
    return probeReachable(this.get, url, this.clock());
  }
}

/** What the fake probe answers: an HTTP status, or a transport failure. */
export type FakeProbeAnswer = number | 'fail';

export class FakeConnectivity implements Connectivity {
  private current: ConnectionType = 'wifi';
  private listeners = new Set<(type: ConnectionType) => void>();
  private answer: FakeProbeAnswer = 200;
  private delayMs = 0;
  /** URLs probed, in order. */
  readonly probed: string[] = [];

  constructor(private readonly clock: () => Clock) {}

  async type(): Promise<ConnectionType> {
    return this.current;
  }
  /** Changes the connection type and tells the listeners when it differs. */
  setType(type: ConnectionType): void {
    if (type === this.current) return;
    this.current = type;
    for (const cb of [...this.listeners]) cb(type);
  }
  onChange(cb: (type: ConnectionType) => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }
  /** Sets the answer of later probes and how long (on the clock) it takes to arrive. */
  setProbe(answer: FakeProbeAnswer, delayMs = 0): void {
    this.answer = answer;
    this.delayMs = delayMs;
  }
  probe(url: string): Promise<boolean> {
    this.probed.push(url);
    const clock = this.clock();
    const { answer, delayMs } = this;
    const get: ProbeGet = (_url, signal) =>
      new Promise<number>((resolve, reject) => {
        if (this.current === 'none') {
          reject(new Error('offline'));
          return;
        }
        const t = clock.setTimeout(() => (answer === 'fail' ? reject(new Error('network error')) : resolve(answer)), delayMs);
        signal.addEventListener('abort', () => {
          clock.clearTimeout(t);
          reject(new Error('aborted'));
        });
      });
    return probeReachable(get, url, clock);
  }
}
