import { ALL_KEYS, type StoredKey } from './keys';
import { isNative } from '../platform/native';
import { webBackend } from './web-store';
import { pageScoped } from '../app/scope';

/** What the client needs of the platform's encrypted key-value store. */
export interface KeyStore {
  /** The stored text, or undefined when the key is absent. */
  read(key: StoredKey): Promise<string | undefined>;
  write(key: StoredKey, value: string): Promise<void>;
  /** Deleting an absent key is no error. */
  delete(key: StoredKey): Promise<void>;
  deleteAll(): Promise<void>;
  containsKey(key: StoredKey): Promise<boolean>;
}

/** One platform store underneath every handle. */
export interface KeyStoreBackend {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(keys: readonly string[]): Promise<void>;
}

async function platformBackend(): Promise<KeyStoreBackend> {
  if (isNative()) {
    const { nativeBackend } = await import('./native-store');
    return nativeBackend();
  }
  return webBackend();
}

/** The platform's store under every handle, opened on first use (tests put one of theirs). */
export const keyStoreBackend = pageScoped(platformBackend);
/** The last operation issued: the next one waits for it. */
const queue = pageScoped(() => ({ tail: Promise.resolve() as Promise<unknown> }));

/**
 * Every operation of every handle goes through this one queue, so operations are carried out
 * in the order in which they were issued: a delete-all that nobody awaits still completes before
 * a read issued after it.
 */
function enqueue<T>(operation: (store: KeyStoreBackend) => Promise<T>): Promise<T> {
  const order = queue();
  const run = order.tail.then(() => keyStoreBackend()).then(operation);
  order.tail = run.catch(() => undefined);
  return run;
}

/** Opens a handle on the key store; all handles see the same data. */
export function openKeyStore(): KeyStore {
  return {
    read: (key) => enqueue((store) => store.get(key)),
    write: (key, value) => enqueue((store) => store.set(key, value)),
    delete: (key) => enqueue((store) => store.remove(key)),
    deleteAll: () => enqueue((store) => store.clear(ALL_KEYS)),
    containsKey: (key) => enqueue(async (store) => (await store.get(key)) !== undefined),
  };
}
