/**
 * The key-value container: JSON values under text keys. `open()` loads every entry
 * once; afterwards `get` and `keys` answer synchronously from memory and writes go
 * through to the backing storage.
 */
import { Preferences } from '@capacitor/preferences';

export interface KeyValueStore {
  open(): Promise<void>;
  /** The stored value, or undefined when the key is absent (or the store is not open). */
  get<T = unknown>(key: string): T | undefined;
  put(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every entry of this container (and nothing else). */
  erase(): Promise<void>;
  keys(): string[];
}

/** Every container entry lives under this prefix, apart from the platform preference. */
const BOX_PREFIX = 'box:';

function encode(value: unknown): string {
  const text = JSON.stringify(value);
  if (text === undefined) throw new TypeError('Value cannot be stored as JSON');
  return text;
}

/** Keeps the entries in memory: the base of both the Capacitor-backed store and the fake. */
export class MemoryKeyValueStore implements KeyValueStore {
  protected entries = new Map<string, string>();
  protected opened = false;

  async open(): Promise<void> {
    this.opened = true;
  }
  get isOpen(): boolean {
    return this.opened;
  }
  get<T = unknown>(key: string): T | undefined {
    const text = this.entries.get(key);
    if (text === undefined) return undefined;
    return JSON.parse(text) as T;
  }
  async put(key: string, value: unknown): Promise<void> {
    const text = encode(value);
    this.entries.set(key, text);
    await this.persistPut(key, text);
  }
  async remove(key: string): Promise<void> {
    this.entries.delete(key);
    await this.persistRemove(key);
  }
  async erase(): Promise<void> {
    const keys = [...this.entries.keys()];
    this.entries.clear();
    for (const key of keys) await this.persistRemove(key);
  }
  keys(): string[] {
    return [...this.entries.keys()];
  }

  protected async persistPut(_key: string, _text: string): Promise<void> {}
  protected async persistRemove(_key: string): Promise<void> {}
}

/** The container kept in the platform's preferences storage (localStorage on the web). */
export class PreferencesKeyValueStore extends MemoryKeyValueStore {
  private opening?: Promise<void>;

  override open(): Promise<void> {
    this.opening ??= this.load().catch((e) => {
      this.opening = undefined;
      throw e;
    });
    return this.opening;
  }

  private async load(): Promise<void> {
    const { keys } = await Preferences.keys();
    const entries = new Map<string, string>();
    for (const raw of keys) {
      if (!raw.startsWith(BOX_PREFIX)) continue;
      const { value } = await Preferences.get({ key: raw });
      if (value === null) continue;
      try {
        JSON.parse(value);
      } catch {
        console.warn('[box] dropping an entry that is not JSON');
        continue;
      }
      entries.set(raw.slice(BOX_PREFIX.length), value);
    }
    this.entries = entries;
    this.opened = true;
  }

  override async erase(): Promise<void> {
    this.entries.clear();
    const { keys } = await Preferences.keys();
    for (const raw of keys) {
      if (raw.startsWith(BOX_PREFIX)) await Preferences.remove({ key: raw });
    }
  }

  protected override async persistPut(key: string, text: string): Promise<void> {
    await Preferences.set({ key: BOX_PREFIX + key, value: text });
  }
  protected override async persistRemove(key: string): Promise<void> {
    await Preferences.remove({ key: BOX_PREFIX + key });
  }
}
