/*
 * Exercises the decision to reload after a chunk has failed, with the served page, the storage and
 * the reload all passed in, so that the test page itself is never reloaded. Each check compares
 * the entry script of `inUse` with that of the page served, and a reload must be both reported by
 * the result and made through the mock. The storage carries the memory from one check to the next,
 * so tests about repetition share one and the others take their own.
 */
import { describe, expect, test, vi } from 'vitest';
import { RELOADED_FOR_KEY, reloadOntoNewVersion, VERSION_LOOK_MS } from './new-version';

/** A built page whose entry script is `entry`. */
const builtPage = (entry: string) =>
  `<!doctype html><html><head><script type="module" crossorigin src="${entry}"></script></head><body></body></html>`;
/**
 * Parsed into a document because the version is read by a selector on the page in use, while the
 * served page is handed over as text.
 */
const inUse = new DOMParser().parseFromString(builtPage('/assets/index-old.js'), 'text/html');

/** A tab's own storage, empty, or one that refuses. */
function tabStorage(refuses = false) {
  const kept = new Map<string, string>();
  return {
    kept,
    getItem: (key: string) => {
      // Thrown from the access itself, so the check has to catch it; it then returns false before
      // it gets to the reload.
      if (refuses) throw new DOMException('denied');
      return kept.get(key) ?? null;
    },
    setItem: (key: string, value: string) => {
      if (refuses) throw new DOMException('denied');
      kept.set(key, value);
    },
  };
}

describe('a failed chunk and the version the host serves', () => {
  test.each([
    { case: 'the same version', served: builtPage('/assets/index-old.js'), reloads: false },
    { case: 'another version', served: builtPage('/assets/index-new.js'), reloads: true },
    { case: 'a page with no entry (an error page)', served: '<p>Not found</p>', reloads: false },
    { case: 'no page (404, or no answer)', served: undefined, reloads: false },
  ])('$case: reloads only onto another version', async ({ served, reloads }) => {
    const reload = vi.fn();
    const storage = tabStorage();
    const dealt = await reloadOntoNewVersion({
      page: inUse,
      servedPage: async () => served,
      storage,
      reload,
    });
    expect(dealt).toBe(reloads);
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    // The version is written just before the reload, so the cases without a reload must leave the
    // key unset, which the map reports as undefined.
    expect(storage.kept.get(RELOADED_FOR_KEY)).toBe(reloads ? '/assets/index-new.js' : undefined);
  });

  test('reloads once for a version: a host that goes on serving the old page gets no loop', async () => {
    const reload = vi.fn();
    const storage = tabStorage();
    // The mock leaves `inUse` on the old version, as a host that still serves the old page would.
    // Both calls share one storage: the first writes `/assets/index-new.js`, the second reads the
    // same value and stops.
    const check = () =>
      reloadOntoNewVersion({
        page: inUse,
        servedPage: async () => builtPage('/assets/index-new.js'),
        storage,
        reload,
      });
    expect(await check()).toBe(true);
    expect(await check()).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
    // A later version gets its own reload.
    const later = await reloadOntoNewVersion({
      page: inUse,
      // The storage still holds `/assets/index-new.js`; `/assets/index-later.js` differs from it,
      // so it is written in its place and a second reload follows.
      servedPage: async () => builtPage('/assets/index-later.js'),
      storage,
      reload,
    });
    expect(later).toBe(true);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  test('without a storage to remember the reload in, nothing is reloaded', async () => {
    const reload = vi.fn();
    const dealt = await reloadOntoNewVersion({
      page: inUse,
      servedPage: async () => builtPage('/assets/index-new.js'),
      storage: tabStorage(true),
      reload,
    });
    expect(dealt).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  test('a look that fails or takes too long counts as the network', async () => {
    const reload = vi.fn();
    const failing = await reloadOntoNewVersion({
      page: inUse,
      servedPage: () => Promise.reject(new TypeError('Failed to fetch')),
      storage: tabStorage(),
      reload,
    });
    expect(failing).toBe(false);
    // Installed before the call, since the check sets its time limit as soon as it starts; a timer
    // set on the real clock would not follow the advance below.
    vi.useFakeTimers();
    try {
      let aborted = false;
      const slow = reloadOntoNewVersion({
        page: inUse,
        // This promise settles only through the abort signal, so a check that gave up without
        // aborting would leave `slow` pending.
        servedPage: (signal) =>
          new Promise((_, refuse) =>
            signal.addEventListener('abort', () => {
              aborted = true;
              refuse(new DOMException('aborted', 'AbortError'));
            }),
          ),
        storage: tabStorage(),
        reload,
      });
      // Advances by exactly the limit, which fires the abort; the async form also lets the promise
      // callbacks run.
      await vi.advanceTimersByTimeAsync(VERSION_LOOK_MS);
      expect(await slow).toBe(false);
      expect(aborted).toBe(true);
    } finally {
      vi.useRealTimers();
    }
    expect(reload).not.toHaveBeenCalled();
  });
});
