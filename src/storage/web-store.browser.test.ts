/*
 * Runs the web store against the browser's own IndexedDB and WebCrypto, checking what it returns
 * and what actually lies in its object stores. Each webBackend call has its own connection and its
 * own remembered key, so two calls in one page stand in for two tabs or a restart. Tests that need
 * an untouched store take a fresh database name; the others share the default one, where the
 * export test relies on the key left by the test before it.
 */
import { describe, expect, test } from 'vitest';

import { webBackend } from './web-store';

// The test set-up gives every other test an in-memory store; this one tests the real web store.

/** Every record of one object store of the key store's database. */
function dump(store: 'values' | 'crypto' = 'values', database = 'nivaro-keystore'): Promise<unknown[]> {
  // Opens without a version, so webBackend must have made the database first: a new one made here
  // would have no object stores to read.
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(database);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const all = open.result.transaction(store).objectStore(store).getAll();
      all.onsuccess = () => {
        resolve(all.result);
        open.result.close();
      };
      all.onerror = () => reject(all.error);
    };
  });
}

/** A database name no other test has used. */
const freshDatabase = () => `keystore-test-${crypto.randomUUID()}`;

/**
 * Flattens a record to searchable text, one character per byte, so ASCII stored in clear would
 * show up as itself. Buffers are handled before plain objects because Object.values of an
 * ArrayBuffer is empty and would hide its content.
 */
function bytesOf(value: unknown): string {
  if (value instanceof ArrayBuffer) return new TextDecoder('latin1').decode(value);
  if (ArrayBuffer.isView(value)) return new TextDecoder('latin1').decode(value);
  if (value && typeof value === 'object') return Object.values(value).map(bytesOf).join('|');
  return String(value);
}

describe('the browser key store', () => {
  test('keeps values across handles and restarts, and no value in clear', async () => {
    const canary = 'CANARY-token-7f3a9c';
    const first = await webBackend();
    await first.set('token', canary);
    await first.set('fullname', 'علی رضایی');
    // The second backend starts without a key in memory, so these reads succeed only if the first
    // one's key was stored along with the values.
    const again = await webBackend();
    expect(await again.get('token')).toBe(canary);
    expect(await again.get('fullname')).toBe('علی رضایی');

    const raw = (await dump()).map(bytesOf).join('\n');
    expect(raw).not.toContain(canary);
    expect(raw).not.toContain('CANARY');
    expect(JSON.stringify(localStorage)).not.toContain('CANARY');
    expect(JSON.stringify(sessionStorage)).not.toContain('CANARY');
    expect(document.cookie).not.toContain('CANARY');
  });

  test('the encryption key cannot be exported', async () => {
    // Fetches the key object straight from the database; IndexedDB stores a CryptoKey with its
    // extractable flag, so the flag seen here is the one it was generated with.
    const key = await new Promise<CryptoKey>((resolve, reject) => {
      const open = indexedDB.open('nivaro-keystore');
      open.onsuccess = () => {
        const got = open.result.transaction('crypto').objectStore('crypto').get('master');
        got.onsuccess = () => resolve(got.result as CryptoKey);
        got.onerror = () => reject(got.error);
      };
    });
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  test('a store that was never written to makes no key and reads nothing', async () => {
    const database = freshDatabase();
    const store = await webBackend(database);
    expect(await store.get('token')).toBeUndefined();
    await store.remove('token');
    await store.clear(['token']);
    // Reading only looks the key up, and remove and clear touch only the values, so none of the
    // three calls above may leave a key behind.
    expect(await dump('crypto', database)).toEqual([]);
    // Written once, it has one.
    await store.set('token', 't');
    expect(await dump('crypto', database)).toHaveLength(1);
  });

  test('a handle opened before another tab wrote reads what that tab wrote', async () => {
    const database = freshDatabase();
    const early = await webBackend(database);
    // Finding no key leaves the handle's key unset, so its next read looks up key and value again.
    // Remembering the absence would make the last read here miss the other tab's value.
    expect(await early.get('token')).toBeUndefined();
    const other = await webBackend(database);
    await other.set('token', 'from-the-other-tab');
    expect(await early.get('token')).toBe('from-the-other-tab');
  });

  test('handles opened before any key exists share the key the first write made', async () => {
    const database = freshDatabase();
    const [tabA, tabB] = await Promise.all([webBackend(database), webBackend(database)]);
    expect(await tabB.get('token')).toBeUndefined();
    await tabA.set('token', 'tok-A');
    // The second tab finds the key made by the first and does not start afresh.
    await tabB.set('city_id', '5');
    // Storing a second key would also have cleared the values, and this read would give undefined.
    expect(await tabA.get('token')).toBe('tok-A');
    const later = await webBackend(database);
    expect(await later.get('token')).toBe('tok-A');
    expect(await later.get('city_id')).toBe('5');
    expect(await dump('crypto', database)).toHaveLength(1);
  });

  test('values left without their key are dropped when a new key is made', async () => {
    const database = freshDatabase();
    // Called only to have the object stores made; the open below waits its turn behind this one,
    // as IndexedDB handles opens of one name in order.
    await webBackend(database);
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open(database);
      open.onsuccess = () => {
        const transaction = open.result.transaction('values', 'readwrite');
        // The bytes are no real ciphertext and need not be: with no key stored, get returns
        // undefined before it tries to decrypt.
        transaction.objectStore('values').put({ iv: new Uint8Array(12), data: new ArrayBuffer(8) }, 'token');
        // Waits for the transaction to complete, not just for the put, so the record is committed
        // before the store under test looks.
        transaction.oncomplete = () => {
          open.result.close();
          resolve();
        };
        transaction.onerror = () => reject(transaction.error);
      };
    });
    const store = await webBackend(database);
    expect(await store.get('token')).toBeUndefined();
    await store.set('city_id', '5');
    expect(await store.get('city_id')).toBe('5');
    // Making the key clears the values in the same transaction, and city_id is written after it:
    // the planted token is gone and one record is left.
    expect(await dump('values', database)).toHaveLength(1);
  });

  test('delete and clear remove values; deleting an absent key is no error', async () => {
    const store = await webBackend();
    await store.set('city_id', '5');
    await store.remove('city_id');
    await store.remove('city_id');
    expect(await store.get('city_id')).toBeUndefined();
    await store.set('token', 't');
    // The web store empties its whole object store whatever keys are listed, so the fullname left
    // by the first test goes too; the encryption key stays.
    await store.clear(['token']);
    expect(await store.get('token')).toBeUndefined();
  });
});
