/*
 * Checks the reachability probe and the mapping of connection types. Time comes from a FakeClock,
 * so the ten-second limit passes without real waiting. Each probe is started first, then the clock
 * is advanced, and the result is read last, because a delayed answer or a timeout arrives only
 * through that advance.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './clock';
import { CapacitorConnectivity, FakeConnectivity, connectionTypeOf, type FakeProbeAnswer, type ProbeGet } from './network';

/**
 * Reports whether a promise has resolved without blocking on it. The real zero-delay timer lets
 * queued promise callbacks run first, so a promise that is still pending yields done false.
 */
async function settle<T>(p: Promise<T>): Promise<{ done: boolean; value?: T }> {
  let state: { done: boolean; value?: T } = { done: false };
  p.then((value) => (state = { done: true, value }));
  await new Promise((r) => setTimeout(r, 0));
  return state;
}

describe('reachability probe', () => {
  // The delays 9,999 and 10,001 sit on either side of the 10,000 ms limit, and 204 and 301 show
  // that no status but 200 counts.
  it.each<[FakeProbeAnswer, number, boolean]>([
    [200, 0, true],
    [200, 9_999, true],
    [204, 0, false],
    [301, 0, false],
    [404, 0, false],
    [500, 0, false],
    ['fail', 0, false],
    [200, 10_001, false],
  ])('answer %s after %i ms → %s', async (answer, delay, reachable) => {
    const clock = new FakeClock();
    const net = new FakeConnectivity(() => clock);
    net.setProbe(answer, delay);
    const result = net.probe('https://example.test/ping');
    await clock.advance(15_000);
    expect(await result).toBe(reachable);
  });

  it('gives up at 10 seconds on the clock and aborts the request', async () => {
    const clock = new FakeClock();
    let signal: AbortSignal | undefined;
    const hang: ProbeGet = (_url, s) => {
      signal = s;
      return new Promise(() => {});
    };
    const net = new CapacitorConnectivity(() => clock, hang);
    const result = net.probe('https://example.test/ping');

    await clock.advance(9_999);
    expect((await settle(result)).done).toBe(false);
    // 9,999 + 1 reaches exactly 10,000 ms, the moment the limit fires.
    await clock.advance(1);
    expect(await settle(result)).toEqual({ done: true, value: false });
    expect(signal?.aborted).toBe(true);
    expect(clock.pendingTimers).toBe(0);
  });

  it('is unreachable without a connection', async () => {
    const clock = new FakeClock();
    const net = new FakeConnectivity(() => clock);
    net.setType('none');
    const result = net.probe('https://example.test/ping');
    await clock.advance(0);
    expect(await result).toBe(false);
  });
});

describe('connection type', () => {
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'unknown' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'none' }, 'none'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
  ] as const)('%o → %s', (status, type) => {
    expect(connectionTypeOf(status)).toBe(type);
  });

  it('the fake streams changes until unsubscribed', async () => {
    const net = new FakeConnectivity(() => new FakeClock());
    const seen: string[] = [];
    const off = net.onChange((t) => seen.push(t));
    net.setType('mobile');
    // Repeating the current type must not notify, so 'mobile' appears once in the expected list.
    net.setType('mobile');
    net.setType('none');
    off();
    net.setType('wifi');
    expect(seen).toEqual(['mobile', 'none']);
    expect(await net.type()).toBe('wifi');
  });
});
