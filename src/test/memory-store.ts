import type { KeyStoreBackend } from '../storage/store';

/** A store that lives in memory only; its map shows what was stored. */
export function memoryBackend(initial: Record<string, string> = {}): KeyStoreBackend & {
  values: Map<string, string>;
} {
  const values = new Map(Object.entries(initial));
  return {
    values,
    get: async (key) => values.get(key),
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
    clear: async () => values.clear(),
  };
}

let installed: KeyStoreBackend = memoryBackend();

/**
 * What the key store runs on in the tests, in place of the web store (the test set-up files mock
 * src/storage/web-store with it): every operation goes to the store a test installed last.
 */
export const testBackend: KeyStoreBackend = {
  get: (key) => installed.get(key),
  set: (key, value) => installed.set(key, value),
  remove: (key) => installed.remove(key),
  clear: (keys) => installed.clear(keys),
};

/** The key store runs on `backend` from now on, for every handle. */
export function setKeyStore(backend: KeyStoreBackend): void {
  installed = backend;
}

/** A fresh in-memory key store holding `initial`; its map shows what screens stored. */
export function memoryStore(initial: Record<string, string> = {}): Map<string, string> {
  const store = memoryBackend(initial);
  setKeyStore(store);
  return store.values;
}
