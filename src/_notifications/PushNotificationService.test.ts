/*
 * Runs the push service and both notification holders against a fake platform and checks topics,
 * shown notifications and created channels. Each test gets a new fake and fresh singletons; most
 * then go through `start`, which repeats the start-up order, and deliver messages by hand. Work
 * that the services do not await is given time by `settle` before the results are read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthStorage } from '../core/mutable/Auth/AuthStorage';
import { AuthUser } from '../core/mutable/Auth/AuthUser';
import type { FakePlatform } from '../platform';
import { freshStore } from '../test/storeSetup';
import { OlvixNotification } from './OlvixNotification';
import { OlvixNotifications } from './OlvixNotifications';
import { PushNotificationService } from './PushNotificationService';

let fake: FakePlatform;

// The holders keep the platform's interfaces from their construction, so an instance left from an
// earlier test would still talk to the old fake.
beforeEach(async () => {
  ({ fake } = await freshStore());
  PushNotificationService.resetForTests();
  OlvixNotification.resetForTests();
  OlvixNotifications.resetForTests();
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

/** The start-up calls, in their order. */
async function start(): Promise<void> {
  const { OlvixStore } = await import('../core/mutable/stores/OlvixStore');
  // Must come before the service starts, since the default topic is read from `isAuth` during
  // `init`.
  await OlvixStore.instance.checkIfIsAuth();
  void OlvixNotification.init();
  // The reachability probe waits on the fake clock: move it while start-up runs.
  let done = false;
  // `finally` ends the loop below even when `init` rejects; awaiting `started` afterwards then
  // fails the test with that error.
  const started = PushNotificationService.init().finally(() => (done = true));
  while (!done) await fake.clock.tick();
  await started;
}

/**
 * A timer callback runs after the pending promise callbacks, which lets the unawaited `subscribe`,
 * `unsubscribe` and `showPush` calls finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('default topic', () => {
  // The empty token shows that a stored user alone is not enough: '' still gives "users", while
  // 'tok-1' gives "guests".
  it.each([
    ['no stored sign-in', 'users', null],
    ['a stored sign-in with a token', 'guests', 'tok-1'],
    ['a stored sign-in with an empty token', 'users', ''],
  ])('%s: default topic %s', async (_n, topic, token) => {
    const user = { id: 3, name: 'n', username: 'teacher', phone: '7', type: 2, type_name: 'teacher' };
    // Null stores nothing at all. Storing has to precede `start`, which reads the sign-in.
    if (token !== null) await AuthStorage.setAuthUser(AuthUser.fromJson({ token, user }));
    await start();
    await settle();
    expect([...fake.push.subscribedTopics]).toEqual([topic]);
    // Without an argument the topic is worked out again from `isAuth`, so it matches the
    // subscribed one only while the sign-in is unchanged.
    await PushNotificationService.instance.unsubscribe();
    await settle();
    expect([...fake.push.subscribedTopics]).toEqual([]);
  });
});

describe('foreground and background messages', () => {
  it('two foreground messages show two notifications with different ids on olvix_school; a data-only one shows none', async () => {
    await start();
    await fake.push.deliver({ notification: { title: 'اجتماع', body: 'غداً الساعة 9' } });
    await fake.push.deliver({ notification: { title: 'تنبيه', body: 'الواجب' } });
    await fake.push.deliver({ data: { kind: 'sync' } });
    await settle();
    const shown = fake.localNotifications.shown;
    expect(shown.map(({ channelId, title, body, payload }) => ({ channelId, title, body, payload }))).toEqual([
      { channelId: 'olvix_school', title: 'اجتماع', body: 'غداً الساعة 9', payload: undefined },
      { channelId: 'olvix_school', title: 'تنبيه', body: 'الواجب', payload: undefined },
    ]);
    // Ids count up from a random start, so they are compared with each other and not with fixed
    // values.
    expect(shown[0].id).not.toBe(shown[1].id);
    expect(fake.localNotifications.channels).toEqual([expect.objectContaining({ id: 'olvix_school', name: 'school_app' })]);
  });

  it('a denied permission and no network still set up the listener, the topic and the channel', async () => {
    // Refusal is only logged, and being offline only skips the device token; neither stops the
    // later steps.
    fake.push.permission = false;
    fake.network.setType('none');
    await start();
    await fake.push.deliver({ notification: { title: 't', body: 'b' } });
    await settle();
    expect([...fake.push.subscribedTopics]).toEqual(['users']);
    expect(fake.localNotifications.channels.map((c) => c.id)).toEqual(['olvix_school']);
    expect(fake.localNotifications.shown).toHaveLength(1);
  });

  it('the background handler initialises the platform and the channel and shows nothing itself', async () => {
    await start();
    // Undo what `start` did, so that the checks below can only pass through the handler's own
    // work. Without the holder's reset its finished `ready` would be reused and no channel
    // created.
    fake.push.options = undefined;
    OlvixNotification.resetForTests();
    fake.localNotifications.channels.length = 0;
    await fake.push.deliver({ notification: { title: 't', body: 'b' } }, { background: true });
    expect(fake.push.options).toBeDefined();
    expect(fake.localNotifications.channels.map((c) => c.id)).toEqual(['olvix_school']);
    expect(fake.localNotifications.shown).toEqual([]);
  });

  it('the inbox holder creates the same channel and its reminder shows nothing', async () => {
    // `start` is not called here, so the one channel comes from this holder, created by the first
    // use of `instance`.
    OlvixNotifications.instance.reminder({ id: 1 });
    await OlvixNotifications.instance.ready;
    expect(fake.localNotifications.channels.map((c) => c.name)).toEqual(['school_app']);
    expect(fake.localNotifications.shown).toEqual([]);
  });
});
