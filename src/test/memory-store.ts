import { keyStoreBackend, type KeyStoreBackend } from '../storage/store';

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

/**
 * The key store runs on `backend` from now on, for every handle, in place of the platform's (the
 * test set-up files give each test a new one): an operation not yet carried out goes to it too.
 */
export function setKeyStore(backend: KeyStoreBackend): void {
  keyStoreBackend.put(Promise.resolve(backend));
}

/** A fresh in-memory key store holding `initial`; its map shows what screens stored. */
export function memoryStore(initial: Record<string, string> = {}): Map<string, string> {
  const store = memoryBackend(initial);
  setKeyStore(store);
  return store.values;
}
