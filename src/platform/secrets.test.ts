/*
 * Runs the encrypted store against an in-memory IndexedDB and looks at what it leaves there.
 * Values go in through the store, while raw reads and writes bypass it to inspect the ciphertext
 * and the key or to plant a damaged record. Each test uses its own database name, so keys and
 * values don't carry over.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { WebCryptoSecretStore } from './secrets';

/**
 * Opens without a version, which accepts whatever version exists. The store must have written
 * first, since otherwise the object stores would be absent.
 */
function readRaw(dbName: string, store: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(dbName);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const req = open.result.transaction(store, 'readonly').objectStore(store).get(key);
      req.onsuccess = () => {
        open.result.close();
        resolve(req.result);
      };
      req.onerror = () => reject(req.error);
    };
  });
}

describe('encrypted secret store', () => {
  // Mixes ASCII with Arabic letters, so the round trip also covers multi-byte UTF-8.
  const token = '42|Jd8sKq0aTokenValue-ابجد';

  it('round-trips values across instances and removes them', async () => {
    const db = 'secrets-roundtrip';
    const a = new WebCryptoSecretStore(db);
    expect(await a.get('token')).toBeNull();
    await a.put('token', token);
    expect(await a.get('token')).toBe(token);

    const b = new WebCryptoSecretStore(db);
    expect(await b.get('token')).toBe(token);
    await b.put('token', 'second');
    // Instance a sees what b wrote because values are read from the database each time, not
    // cached.
    expect(await a.get('token')).toBe('second');

    await b.remove('token');
    expect(await a.get('token')).toBeNull();
  });

  it('stores ciphertext under a key that cannot be exported', async () => {
    const db = 'secrets-raw';
    await new WebCryptoSecretStore(db).put('token', token);

    const sealed = (await readRaw(db, 'values', 'token')) as { iv: Uint8Array; data: ArrayBuffer };
    const bytes = new Uint8Array(sealed.data);
    const clear = new TextEncoder().encode(token);
    expect(bytes.length).toBeGreaterThanOrEqual(clear.length);
    expect(Buffer.from(bytes).includes(Buffer.from(clear))).toBe(false);
    expect(Buffer.from(bytes).toString('latin1')).not.toContain('Jd8sKq0a');
    expect(JSON.stringify(sealed)).not.toContain('Jd8sKq0a');

    const key = (await readRaw(db, 'keys', 'master')) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('treats a value that no longer decrypts as absent', async () => {
    const db = 'secrets-broken';
    const store = new WebCryptoSecretStore(db);
    await store.put('token', token);
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open(db);
      open.onsuccess = () => {
        const tx = open.result.transaction('values', 'readwrite');
        // Has the shape of a sealed value, but its bytes fail AES-GCM authentication, so
        // decryption throws.
        tx.objectStore('values').put({ iv: new Uint8Array(12), data: new Uint8Array(40).buffer }, 'token');
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
    expect(await store.get('token')).toBeNull();
    // The failed read also deletes the record, so the next one finds nothing.
    expect(await readRaw(db, 'values', 'token')).toBeUndefined();
  });
});
