/**
 * The browser's Web Locks as node tests need them, shared by every "tab" of a test (each a
 * separate instance of the app's modules): exclusive locks granted in the order asked for, and
 * `ifAvailable`.
 */
type Callback = (lock: Lock | null) => Promise<unknown>;

export function fakeLocks(): LockManager {
  const held = new Map<string, Promise<unknown>>();
  const request = (name: string, second: LockOptions | Callback, third?: Callback): Promise<unknown> => {
    const options = typeof second === 'function' ? {} : second;
    const callback = (typeof second === 'function' ? second : third) as Callback;
    const before = held.get(name);
    if (before !== undefined && options.ifAvailable) return callback(null);
    const run = (before ?? Promise.resolve()).then(() => callback({ name, mode: 'exclusive' }));
    const released = run.catch(() => undefined);
    held.set(name, released);
    void released.then(() => {
      if (held.get(name) === released) held.delete(name);
    });
    return run;
  };
  return { request, query: () => Promise.resolve({ held: [], pending: [] }) } as unknown as LockManager;
}
