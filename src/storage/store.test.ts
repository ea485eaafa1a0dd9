/*
 * Checks that key store operations take effect in the order issued, whichever handle issues them,
 * and that a failure stays with its own caller. The tests that store something first install a
 * backend with `setKeyStore`, then work through handles from `openKeyStore`, which all feed one
 * module-wide queue.
 */
import { describe, expect, test } from 'vitest';
import { openKeyStore, type KeyStoreBackend } from './store';
import { memoryBackend, setKeyStore } from '../test/memory-store';
import { ALL_KEYS, CITY_ID, NO_EX, TOKEN } from './keys';

/** A store whose operations take a different random time each, to shake out ordering faults. */
function slowBackend(initial: Record<string, string>): KeyStoreBackend & { values: Map<string, string> } {
  const inner = memoryBackend(initial);
  // The timer runs out before `op` starts, so the effect itself is late, not just the answer. With
  // delays of 14 ms and 2 ms, the second of two unqueued operations would land first.
  const later = <T>(op: () => Promise<T>) =>
    new Promise<T>((resolve, reject) => setTimeout(() => op().then(resolve, reject), Math.random() * 15));
  return {
    values: inner.values,
    get: (key) => later(() => inner.get(key)),
    set: (key, value) => later(() => inner.set(key, value)),
    remove: (key) => later(() => inner.remove(key)),
    clear: (keys) => later(() => inner.clear(keys)),
  };
}

describe('key store', () => {
  test('a delete-all started and not awaited is done before a read issued after it, on another handle', async () => {
    // The delays are random, so a single round could pass by luck even without the queue.
    for (let round = 0; round < 20; round++) {
      setKeyStore(slowBackend({ token: 'secret', city_id: '5' }));
      void openKeyStore().deleteAll();
      expect(await openKeyStore().read(TOKEN)).toBeUndefined();
      expect(await openKeyStore().containsKey(CITY_ID)).toBe(false);
    }
  });

  test('operations complete in the order issued', async () => {
    setKeyStore(slowBackend({}));
    const a = openKeyStore();
    const b = openKeyStore();
    void a.write(NO_EX, 'one');
    void b.write(NO_EX, 'two');
    void a.delete(NO_EX);
    void b.write(NO_EX, 'three');
    // Answers 'three' only if nothing issued earlier lands after the last write, and the read
    // itself comes after it.
    expect(await a.read(NO_EX)).toBe('three');
  });

  test('read, write, delete, contains', async () => {
    const backend = memoryBackend();
    setKeyStore(backend);
    const store = openKeyStore();
    expect(await store.read(TOKEN)).toBeUndefined();
    expect(await store.containsKey(TOKEN)).toBe(false);
    await store.write(TOKEN, '');
    // An empty text is a value.
    expect(await store.containsKey(TOKEN)).toBe(true);
    expect(await store.read(TOKEN)).toBe('');
    await store.write(TOKEN, 'x');
    expect(await store.read(TOKEN)).toBe('x');
    await store.delete(TOKEN);
    await store.delete(TOKEN);
    expect(await store.containsKey(TOKEN)).toBe(false);
  });

  test('a failing operation fails its caller only; the next one still runs', async () => {
    const backend = memoryBackend({ token: 't' });
    setKeyStore({ ...backend, set: () => Promise.reject(new Error('disk full')) });
    const store = openKeyStore();
    await expect(store.write(NO_EX, 'x')).rejects.toThrow('disk full');
    // The writer got the rejection, but the queue's tail swallows it; otherwise this read would
    // fail with 'disk full' too.
    expect(await store.read(TOKEN)).toBe('t');
  });

  test('no two keys share a name', () => {
    // Equal names would share one entry in the backend. A set drops duplicates, so its size would
    // fall short.
    expect(new Set(ALL_KEYS).size).toBe(ALL_KEYS.length);
  });
});
