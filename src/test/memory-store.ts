import { memoryBackend, setKeyStoreBackend, type KeyStoreBackend } from '../storage/store';

/** A store that lives in memory only; its map shows what was stored. */
export { memoryBackend };

/** The key store runs on `backend` from now on, for every handle. */
export function setKeyStore(backend: KeyStoreBackend): void {
  setKeyStoreBackend(backend);
}

/** A fresh in-memory key store holding `initial`; its map shows what screens stored. */
export function memoryStore(initial: Record<string, string> = {}): Map<string, string> {
  const store = memoryBackend(initial);
  setKeyStore(store);
  return store.values;
}
