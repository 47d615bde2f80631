/*
 * Runs one set of expectations against the preferences-backed store and its memory fake, each
 * paired with the matching preference store, so the two cannot drift apart unnoticed. A plain
 * object stands in for localStorage and is shared by the whole file, which is why tests empty it
 * before they start. A further test covers reloading, which needs entries that outlive a store
 * instance.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore, PreferencesKeyValueStore, type KeyValueStore } from './keyValue';
import { CapacitorPreferenceStore, MemoryPreferenceStore, type PreferenceStore } from './preference';

// The preferences plugin's web build keeps its entries in window.localStorage.
const storage: Record<string, string> = {};
// Properties defined this way are not enumerable, so Object.keys(storage) lists stored entries
// only. Otherwise the clearing loops would also try to delete these methods.
Object.defineProperties(storage, {
  getItem: { value: (k: string) => (k in storage ? storage[k] : null) },
  setItem: { value: (k: string, v: string) => void (storage[k] = String(v)) },
  removeItem: { value: (k: string) => void delete storage[k] },
});
beforeAll(() => {
  // Node has no `window`, so the global object takes that role; an existing one is kept.
  (globalThis as { window?: unknown }).window ??= globalThis;
  (globalThis as { localStorage?: unknown }).localStorage = storage;
});

/**
 * Factories rather than instances, so every test builds its own stores.
 */
const implementations: [string, () => KeyValueStore, () => PreferenceStore][] = [
  ['preferences-backed', () => new PreferencesKeyValueStore(), () => new CapacitorPreferenceStore()],
  ['memory fake', () => new MemoryKeyValueStore(), () => new MemoryPreferenceStore()],
];

describe.each(implementations)('key-value store and preference (%s)', (name, makeStore, makePref) => {
  it('keeps JSON values, and erasing the store leaves the preference', async () => {
    for (const k of Object.keys(storage)) delete storage[k];
    const store = makeStore();
    const pref = makePref();
    await store.open();
    await store.put('auth_user', { token: 'x', user: { id: 7, name: 'علي' } });
    await store.put('topics', ['a_1', 'b_1']);
    await store.put('lastUpdate', '2024-01-01 10:00:00');
    await pref.setBool('mainDbHasOfflineData', true);

    expect(store.get('auth_user')).toEqual({ token: 'x', user: { id: 7, name: 'علي' } });
    expect(store.keys().sort()).toEqual(['auth_user', 'lastUpdate', 'topics']);
    expect(store.get('missing')).toBeUndefined();

    await store.remove('topics');
    expect(store.get('topics')).toBeUndefined();

    await store.erase();
    expect(store.keys()).toEqual([]);
    expect(store.get('auth_user')).toBeUndefined();
    // The preference is stored without the "box:" prefix, and erase removes only keys that carry
    // it.
    expect(await pref.getBool('mainDbHasOfflineData')).toBe(true);

    await pref.setBool('mainDbHasOfflineData', false);
    // A stored false must stay distinct from undefined, which means that nothing is stored.
    expect(await pref.getBool('mainDbHasOfflineData')).toBe(false);
    await pref.remove('mainDbHasOfflineData');
    expect(await pref.getBool('mainDbHasOfflineData')).toBeUndefined();
  });

  // The memory fake keeps entries in the instance, so a second one would start empty.
  if (name === 'preferences-backed') {
    it('loads stored entries on open, skipping broken ones and the preference', async () => {
      for (const k of Object.keys(storage)) delete storage[k];
      const first = makeStore();
      await first.open();
      await first.put('lastUpdate', '2024-02-02 08:00:00');
      await makePref().setBool('mainDbHasOfflineData', true);
      // Written straight to storage because put encodes its value and could not produce broken
      // JSON. The plugin's own prefix comes first, then the store's "box:".
      storage['CapacitorStorage.box:broken'] = '{not json';

      const second = makeStore();
      // Before open the in-memory map is empty, even though the entry is already in storage.
      expect(second.get('lastUpdate')).toBeUndefined();
      await second.open();
      expect(second.get('lastUpdate')).toBe('2024-02-02 08:00:00');
      expect(second.keys()).toEqual(['lastUpdate']);

      await second.erase();
      const third = makeStore();
      await third.open();
      expect(third.keys()).toEqual([]);
      expect(await makePref().getBool('mainDbHasOfflineData')).toBe(true);
    });
  }
});
