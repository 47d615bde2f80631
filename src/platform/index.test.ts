/*
 * Drives the fake platform the way application code meets it: calls go through `platform`, while
 * the test steers the same objects through the value installFakePlatform returns. Each test
 * installs its own set, so no messages or timers carry over.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform, platform } from './index';

describe('fake platform', () => {
  it('push delivers foreground messages to listeners and background ones to the handler', async () => {
    const fake = installFakePlatform();
    expect(platform.push).toBe(fake.push);
    const foreground: unknown[] = [];
    const background: unknown[] = [];
    const off = platform.push.onMessage((m) => foreground.push(m));
    platform.push.setBackgroundHandler(async (m) => void background.push(m));
    await platform.push.subscribe('users');
    await platform.push.subscribe('all');
    await platform.push.unsubscribe('users');

    const msg = { messageId: '1', notification: { title: 'عنوان', body: 'نص' }, data: { type: 'news' } };
    await fake.push.deliver(msg);
    await fake.push.deliver({ messageId: '2' }, { background: true });
    // Once the listener is off, message 3 reaches neither list: it is not a background message
    // either.
    off();
    await fake.push.deliver({ messageId: '3' });

    expect(foreground).toEqual([msg]);
    expect(background).toEqual([{ messageId: '2' }]);
    expect([...platform.push.subscribedTopics]).toEqual(['all']);
  });

  it('the fake clock runs timers in order, including ones started by awaited work', async () => {
    const { clock } = installFakePlatform();
    const log: string[] = [];
    const h = platform.clock.setInterval(() => log.push(`tick ${clock.now().getSeconds()}`), 5_000);
    // Due at 3 s, it awaits and then starts a 1 s timer, due at 4 s. "after" must therefore come
    // before the tick at 5 s, though both timers start within one advance.
    platform.clock.setTimeout(async () => {
      await Promise.resolve();
      platform.clock.setTimeout(() => log.push('after'), 1_000);
    }, 3_000);
    await clock.advance(10_000);
    platform.clock.clearInterval(h);
    // Another 10 s would add two ticks if the interval were still running.
    await clock.advance(10_000);
    expect(log).toEqual(['after', 'tick 5', 'tick 10']);
  });
});
