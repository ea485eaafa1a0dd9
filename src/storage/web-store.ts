import type { KeyStoreBackend } from './store';

const DB_NAME = 'nivaro-keystore';
const KEYS = 'crypto';
const VALUES = 'values';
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

function openDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore(KEYS);
    open.result.createObjectStore(VALUES);
  };
  return request(open);
}

function store(db: IDBDatabase, name: string, mode: IDBTransactionMode): IDBObjectStore {
  return db.transaction(name, mode).objectStore(name);
}

async function masterKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing = (await request(store(db, KEYS, 'readonly').get(MASTER))) as CryptoKey | undefined;
  if (existing) return existing;
  // Without the key the stored values cannot be read any more: start afresh.
  await request(store(db, VALUES, 'readwrite').clear());
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await request(store(db, KEYS, 'readwrite').put(created, MASTER));
  return created;
}

/**
 * The browser's store: values sealed with AES-GCM under a non-extractable key that never leaves
 * WebCrypto; only ciphertext reaches IndexedDB. The key name is bound in as additional data, so a
 * sealed value cannot be moved to another key.
 */
export async function webBackend(): Promise<KeyStoreBackend> {
  const db = await openDatabase();
  const key = await masterKey(db);
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();

  return {
    async get(name) {
      const sealed = (await request(store(db, VALUES, 'readonly').get(name))) as Sealed | undefined;
      if (!sealed) return undefined;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
        key,
        sealed.data,
      );
      return decoder.decode(plain);
    },
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        key,
        encoder.encode(value),
      );
      await request(store(db, VALUES, 'readwrite').put({ iv, data } satisfies Sealed, name));
    },
    async remove(name) {
      await request(store(db, VALUES, 'readwrite').delete(name));
    },
    async clear() {
      await request(store(db, VALUES, 'readwrite').clear());
    },
  };
}
