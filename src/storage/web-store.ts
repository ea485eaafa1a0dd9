import type { KeyStoreBackend } from './store';

/** The database of the web key store, and its object store of sealed values by key. */
export const KEY_STORE_DATABASE = 'nivaro-keystore';
export const KEY_STORE_VALUES = 'values';
const KEYS = 'crypto';
const VALUES = KEY_STORE_VALUES;
const MASTER = 'master';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

interface Opening {
  readonly ready: Promise<IDBDatabase>;
  /**
   * Resolves when this open is making the database anew. Until the open is done the new
   * database holds nothing, and no other tab can write to it.
   */
  readonly made: Promise<true>;
}

function openDatabase(name: string): Opening {
  const open = indexedDB.open(name, 1);
  let made: (value: true) => void = () => undefined;
  const making = new Promise<true>((resolve) => (made = resolve));
  open.onupgradeneeded = (event) => {
    open.result.createObjectStore(KEYS);
    open.result.createObjectStore(VALUES);
    if (event.oldVersion === 0) made(true);
  };
  return { ready: request(open), made: making };
}

function store(db: IDBDatabase, name: string, mode: IDBTransactionMode): IDBObjectStore {
  return db.transaction(name, mode).objectStore(name);
}

/** The sealed value of `name`, and the key as well when `withKey`, read in one transaction. */
function readSealed(
  db: IDBDatabase,
  name: string,
  withKey: boolean,
): Promise<[CryptoKey | undefined, Sealed | undefined]> {
  const transaction = db.transaction(withKey ? [KEYS, VALUES] : [VALUES], 'readonly');
  const key = withKey ? request(transaction.objectStore(KEYS).get(MASTER)) : Promise.resolve(undefined);
  const value = request(transaction.objectStore(VALUES).get(name));
  return Promise.all([key as Promise<CryptoKey | undefined>, value as Promise<Sealed | undefined>]);
}

/**
 * The key for a value to be stored: the stored one, or else a new one. Values sealed under a key
 * that is gone cannot be read any more, so they are dropped when a new key is made. The look-up
 * and the write are one transaction, so that two tabs never make two keys.
 */
async function sealingKey(db: IDBDatabase): Promise<CryptoKey> {
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  return new Promise((resolve, reject) => {
    const transaction = db.transaction([KEYS, VALUES], 'readwrite');
    const keys = transaction.objectStore(KEYS);
    let chosen = created;
    const existing = keys.get(MASTER);
    existing.onsuccess = () => {
      if (existing.result) {
        chosen = existing.result as CryptoKey;
        return;
      }
      transaction.objectStore(VALUES).clear();
      keys.put(created, MASTER);
    };
    transaction.oncomplete = () => resolve(chosen);
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * The browser's store: values sealed with AES-GCM under a non-extractable key that never leaves
 * WebCrypto; only ciphertext reaches IndexedDB. The key name is bound in as additional data, so a
 * sealed value cannot be moved to another key. (`database` is for tests.)
 */
export async function webBackend(database = KEY_STORE_DATABASE): Promise<KeyStoreBackend> {
  const opening = openDatabase(database);
  let opened: IDBDatabase | undefined;
  const ready = opening.ready.then((db) => (opened = db));
  // A failed open fails each operation that waits for it; unwaited, it is no error of its own.
  ready.catch(() => undefined);
  // A read while the database is still being made (every first start) finds nothing, and needs
  // not wait for the making to finish.
  const stillMaking = async () =>
    opened === undefined && (await Promise.race([opening.made, ready.then(() => false)]));
  // Looked up with the first read and made with the first write: a start with nothing stored
  // (every first start) neither waits for a key to be made nor writes anything.
  let key: CryptoKey | undefined;
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();

  return {
    async get(name) {
      if (await stillMaking()) return undefined;
      const db = await ready;
      // The first read looks up the key and the value in one go.
      const [found, sealed] = await readSealed(db, name, key === undefined);
      key ??= found;
      if (!key || !sealed) return undefined;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
        key,
        sealed.data,
      );
      return decoder.decode(plain);
    },
    async set(name, value) {
      const db = await ready;
      key ??= await sealingKey(db);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        key,
        encoder.encode(value),
      );
      await request(store(db, VALUES, 'readwrite').put({ iv, data } satisfies Sealed, name));
    },
    async remove(name) {
      const db = await ready;
      await request(store(db, VALUES, 'readwrite').delete(name));
    },
    async clear() {
      const db = await ready;
      await request(store(db, VALUES, 'readwrite').clear());
    },
  };
}
