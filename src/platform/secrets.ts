/**
 * Storage for secrets such as the sign-in token. In the browser (and the Android
 * WebView) each value is encrypted with AES-GCM under a non-extractable key that
 * never leaves the crypto layer; the key and the ciphertexts live in IndexedDB.
 */

export interface SecretStore {
  get(key: string): Promise<string | null>;
  put(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const DB_NAME = 'olvix-secrets';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

/**
 * What is stored for each secret. The IV is kept beside the ciphertext because decryption needs
 * the same one; it is not secret.
 */
interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Resolves once the transaction has committed. A request that succeeded is not enough, as its
 * transaction can still abort afterwards and undo the write.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export class WebCryptoSecretStore implements SecretStore {
  /**
   * Both fields cache the promise, not its result, so calls made at the same time share one
   * opening and one key lookup.
   */
  private db?: Promise<IDBDatabase>;
  private key?: Promise<CryptoKey>;

  constructor(private readonly dbName = DB_NAME) {}

  async get(key: string): Promise<string | null> {
    const db = await this.open();
    const tx = db.transaction(VALUES, 'readonly');
    const sealed = (await request(tx.objectStore(VALUES).get(key))) as SealedValue | undefined;
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> },
        await this.masterKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A value sealed under a lost key cannot be read back: treat it as absent.
      console.warn('[secrets] a stored value could not be decrypted and is dropped');
      await this.remove(key);
      return null;
    }
  }

  /**
   * The key and the ciphertext are made ready before the transaction is opened. An IndexedDB
   * transaction commits by itself when it has no requests pending, so awaiting the encryption
   * inside it would leave it finished before the put.
   */
  async put(key: string, value: string): Promise<void> {
    const master = await this.masterKey();
    // A fresh 12-byte IV for each write, even for the same key name: AES-GCM loses its protection
    // if an IV is used twice under one key.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, master, new TextEncoder().encode(value));
    const db = await this.open();
    const tx = db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).put({ iv, data } satisfies SealedValue, key);
    await done(tx);
  }

  async remove(key: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).delete(key);
    await done(tx);
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(this.dbName, 1);
      // Runs when the database is first created at version 1. Another object store would need a
      // higher version number, or existing databases would never get it.
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(VALUES);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('Cannot open the secret store'));
    }).catch((e) => {
      // Forgets the failed attempt so that a later call tries again instead of receiving the same
      // rejection; masterKey does likewise.
      this.db = undefined;
      throw e;
    });
    return this.db;
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((e) => {
      this.key = undefined;
      throw e;
    });
    return this.key;
  }

  /**
   * Returns the stored key or creates and stores one. Every value depends on this key, so a caller
   * must end up with the one that is in the database, not merely one it generated.
   */
  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const found = (await request(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER))) as
      | CryptoKey
      | undefined;
    if (found) return found;
    // The false makes the key non-extractable. IndexedDB can still store it, because it holds the
    // CryptoKey object itself and not its raw bytes.
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // A second transaction is needed because the one used for the lookup does not stay open while
    // the key is generated.
    const tx = db.transaction(KEYS, 'readwrite');
    // `add` fails if another tab stored its key first; then use that one.
    tx.objectStore(KEYS).add(created, MASTER);
    try {
      await done(tx);
      return created;
    } catch {
      const other = (await request(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER))) as
        | CryptoKey
        | undefined;
      if (!other) throw new Error('Cannot store the secret key');
      return other;
    }
  }
}

/** Test double: keeps values in memory. */
export class MemorySecretStore implements SecretStore {
  readonly values = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async put(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
