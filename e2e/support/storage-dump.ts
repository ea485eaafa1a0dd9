/** What a page keeps on the device, turned into texts that can be searched for a secret. */
import type { Page } from '@playwright/test';

/**
 * Holds only strings, numbers and booleans, since it has to be serialised on its way from the page
 * to the test. A CryptoKey is therefore reduced to its type and whether it can be exported.
 */
export interface StorageDump {
  /** Every key and value, bytes read as Latin-1, UTF-8 and UTF-16. */
  readonly texts: string[];
  /** Records found in IndexedDB. */
  readonly records: number;
  /** The crypto keys found in IndexedDB. */
  readonly keys: { readonly type: string; readonly extractable: boolean }[];
  /**
   * Counts only, with no stored content, so it can be printed without showing what was kept.
   */
  readonly summary: string;
}

/** The forms in which a secret could sit in a text: as it is, and encoded. */
export function textForms(secret: string): string[] {
  // The Latin-1 forms match what dumpStorage makes of raw bytes: "é" in UTF-8 is c3 a9, which
  // reads there as "Ã©". For a plain ASCII secret some forms are equal, so the list can hold
  // duplicates.
  const utf8 = Buffer.from(secret, 'utf8');
  return [
    secret,
    utf8.toString('latin1'),
    utf8.toString('base64'),
    utf8.toString('base64url'),
    utf8.toString('hex'),
    encodeURIComponent(secret),
    Buffer.from(secret, 'utf16le').toString('latin1'),
  ];
}

/** localStorage, sessionStorage, cookies, every record of every IndexedDB store, and Cache Storage. */
export function dumpStorage(page: Page): Promise<StorageDump> {
  // The callback runs in the browser and cannot reach this module's scope, so its helpers are
  // defined inside it.
  return page.evaluate(async () => {
    const texts: string[] = [];
    const keys: { type: string; extractable: boolean }[] = [];
    const fromBytes = (bytes: Uint8Array) => {
      let latin1 = '';
      for (const byte of bytes) latin1 += String.fromCharCode(byte);
      // Without the fatal option, TextDecoder puts U+FFFD for invalid bytes instead of throwing,
      // so any binary value can pass through.
      texts.push(latin1, new TextDecoder().decode(bytes));
      if (bytes.length % 2 === 0) texts.push(new TextDecoder('utf-16le').decode(bytes));
    };
    const walk = async (value: unknown, depth = 0): Promise<void> => {
      // The limit also ends the walk on objects that refer to themselves. The array from getAll is
      // depth 0, a record 1, its fields 2; values at depth 8 are still read. A Map entry uses two
      // levels, one for the pair.
      if (depth > 8 || value === null || value === undefined) return;
      if (typeof value === 'string') texts.push(value);
      else if (typeof value !== 'object') texts.push(String(value));
      else if (value instanceof ArrayBuffer) fromBytes(new Uint8Array(value));
      else if (ArrayBuffer.isView(value))
        fromBytes(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      else if (value instanceof Blob) fromBytes(new Uint8Array(await value.arrayBuffer()));
      else if (value instanceof CryptoKey) keys.push({ type: value.type, extractable: value.extractable });
      else if (value instanceof Date) texts.push(value.toISOString());
      else if (value instanceof Map) for (const [k, v] of value) await walk([k, v], depth + 1);
      else if (Array.isArray(value) || value instanceof Set) for (const v of value) await walk(v, depth + 1);
      else
        for (const [k, v] of Object.entries(value)) {
          texts.push(k);
          await walk(v, depth + 1);
        }
    };
    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((done, fail) => {
        req.onsuccess = () => done(req.result);
        req.onerror = () => fail(req.error);
      });

    for (const area of [localStorage, sessionStorage]) {
      for (let i = 0; i < area.length; i++) {
        const key = area.key(i) ?? '';
        texts.push(key, area.getItem(key) ?? '');
      }
    }
    texts.push(document.cookie);

    let records = 0;
    let stores = 0;
    const databases = await indexedDB.databases();
    for (const { name } of databases) {
      if (!name) continue;
      const db = await request(indexedDB.open(name));
      for (const storeName of Array.from(db.objectStoreNames)) {
        stores += 1;
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        // Both requests are made before the first await, because a transaction commits itself once
        // it has no request pending.
        const [values, storedKeys] = await Promise.all([
          request(store.getAll()),
          request(store.getAllKeys()),
        ]);
        records += values.length;
        await walk(values);
        // A key may be stored apart from its record, so walking the values alone could miss it.
        await walk(storedKeys);
      }
      // An open connection would block a later deletion or upgrade of the database.
      db.close();
    }

    let cached = 0;
    for (const cacheName of await caches.keys()) {
      const cache = await caches.open(cacheName);
      for (const entry of await cache.keys()) {
        cached += 1;
        texts.push(entry.url, (await (await cache.match(entry))?.text()) ?? '');
      }
    }
    const summary =
      `localStorage ${localStorage.length} and sessionStorage ${sessionStorage.length} entries, ` +
      `IndexedDB ${databases.length} databases / ${stores} stores / ${records} records, ` +
      `${keys.length} crypto keys, ${cached} cached responses, document.cookie`;
    return { texts, records, keys, summary };
  });
}
