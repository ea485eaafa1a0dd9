/**
 * Work that must not overlap with the same work of another tab of the app (or of this one):
 * the browser's Web Locks, and where they are missing, a queue of this page alone.
 */
import { pageScoped } from '../app/scope';

/** Tells whether the work waits for another holder before it starts. */
type OnWait = () => void;

/** Where Web Locks are missing: the last work in line for each name. */
const pageQueues = pageScoped(() => new Map<string, Promise<unknown>>());

function pageQueue<T>(name: string, work: () => Promise<T>, onWait?: OnWait): Promise<T> {
  const queues = pageQueues();
  const before = queues.get(name);
  if (before !== undefined) onWait?.();
  const run = (before ?? Promise.resolve()).then(work);
  const settled = run.catch(() => undefined);
  queues.set(name, settled);
  void settled.then(() => {
    if (queues.get(name) === settled) queues.delete(name);
  });
  return run;
}

function lockManager(): LockManager | undefined {
  if (typeof navigator === 'undefined') return undefined;
  const locks = (navigator as { locks?: LockManager }).locks;
  return typeof locks?.request === 'function' ? locks : undefined;
}

/** Whether the lock holds across the app's tabs, or within this page only. */
export const locksAcrossTabs = (): boolean => lockManager() !== undefined;

/**
 * Runs `work` while holding the lock `name`, once every earlier holder (in any tab) has let it
 * go; `onWait` is called when it has to wait. The lock is let go when `work` settles.
 */
export async function withLock<T>(name: string, work: () => Promise<T>, onWait?: OnWait): Promise<T> {
  const locks = lockManager();
  if (!locks) return pageQueue(name, work, onWait);
  if (onWait) {
    // Taken at once when free; otherwise the caller is told, and the work waits in line.
    const taken = await locks.request(name, { ifAvailable: true }, async (lock) =>
      lock === null ? { free: false as const } : { free: true as const, value: await work() },
    );
    if (taken.free) return taken.value;
    onWait();
  }
  return locks.request(name, () => work());
}
