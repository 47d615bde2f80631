/**
 * The platform's preference store, used for one boolean. It is kept apart from the
 * key-value container, so erasing the container leaves it alone.
 */
import { Preferences } from '@capacitor/preferences';

export interface PreferenceStore {
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Put before the key by every method of the Capacitor store, so key 'x' is stored as 'pref:x'.
 * Changing it would leave values already stored unreachable.
 */
const PREF_PREFIX = 'pref:';

export class CapacitorPreferenceStore implements PreferenceStore {
  async getBool(key: string): Promise<boolean | undefined> {
    const { value } = await Preferences.get({ key: PREF_PREFIX + key });
    // Booleans are stored as text. A missing key or any other text gives undefined, which lets the
    // caller tell "never set" from a stored false.
    if (value === 'true') return true;
    if (value === 'false') return false;
    return undefined;
  }
  async setBool(key: string, value: boolean): Promise<void> {
    await Preferences.set({ key: PREF_PREFIX + key, value: value ? 'true' : 'false' });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key: PREF_PREFIX + key });
  }
}

export class MemoryPreferenceStore implements PreferenceStore {
  /**
   * Keys are held here without the prefix, so tests look them up by the plain name.
   */
  readonly values = new Map<string, boolean>();
  async getBool(key: string): Promise<boolean | undefined> {
    return this.values.get(key);
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
