/**
 * Lazy code: the one way the client fetches a chunk of its code when it is first needed (the
 * bootstrap at the start, each screen, the city sheet, Swiper's carousel, the map). Free of React,
 * so that the page's entry can use it before React has arrived.
 *
 * A fetch that fails (no connection, a dropped line) is not kept: the next need fetches the chunk
 * again. That is all a retry needs: the browser keeps only the modules that arrived in its module
 * map, and asks again for a module whose fetch failed, with the failed modules it imports, when it
 * is imported again (docs/code-downloads.md).
 */

/** Code fetched on its first need. */
export interface LazyCode<T> {
  /** The code, once it is in. */
  readonly value: T | undefined;
  /** Whether the code is in. */
  readonly loaded: boolean;
  /** Fetches the code, or joins the fetch under way; a fetch that failed before is made anew. */
  load(): Promise<T>;
  /**
   * The fetch under way, or the last one when it failed; starts one when none was made. For a
   * drawing: drawing again does not fetch failed code again, only its next need (`load`) does.
   */
  attempt(): Promise<T>;
  /** Settles with the code once it is in, whichever fetch brought it. */
  readonly arrived: Promise<T>;
}

/**
 * What is asked about each failed fetch before it counts: true when it has been dealt with
 * otherwise (the page is being reloaded onto the version the host serves now, new-version.ts),
 * and the need then waits for nothing more. The page's entry sets it; nothing by default.
 */
let dealtWith: () => Promise<boolean> = () => Promise.resolve(false);

/** Sets what a failed fetch is first given to (the page's entry: the look for a new version). */
export function whenFetchFails(check: () => Promise<boolean>): void {
  dealtWith = check;
}

export function lazyCode<T>(fetch: () => Promise<T>): LazyCode<T> {
  let value: T | undefined;
  let loaded = false;
  let pending: Promise<T> | undefined;
  let failed: Promise<T> | undefined;
  let arrive: (code: T) => void = () => undefined;
  const arrived = new Promise<T>((done) => (arrive = done));
  const load = (): Promise<T> => {
    if (loaded) return Promise.resolve(value as T);
    if (pending) return pending;
    const fetching: Promise<T> = new Promise<T>((resolve) => resolve(fetch())).then(
      (found) => {
        value = found;
        loaded = true;
        pending = failed = undefined;
        arrive(found);
        return found;
      },
      async (error: unknown) => {
        // Meanwhile the fetch is still under way for every need: none fetches again.
        if (await dealtWith().catch(() => false)) return new Promise<T>(() => undefined);
        pending = undefined;
        failed = fetching;
        throw error;
      },
    );
    pending = fetching;
    return fetching;
  };
  return {
    get value() {
      return value;
    },
    get loaded() {
      return loaded;
    },
    load,
    attempt: () => (loaded ? Promise.resolve(value as T) : (pending ?? failed ?? load())),
    arrived,
  };
}

/** After a first failure of a lasting need, the code is fetched again this long after it. */
export const RETRY_FIRST_MS = 3000;
/** Each failure after doubles the wait, up to this. */
export const RETRY_MOST_MS = 30_000;

/** The wait after the `failures`th failure in a row (from 1): the first wait, doubled each time, at most RETRY_MOST_MS. */
export const retryWait = (failures: number, firstMs = RETRY_FIRST_MS): number =>
  Math.min(firstMs * 2 ** (failures - 1), RETRY_MOST_MS);

export interface KeepLoading {
  /** The wait after the first failure (RETRY_FIRST_MS unless named); each later one doubles it. */
  readonly retryMs?: number;
  /** Stops the fetching (the need is gone); a fetch under way still brings the code in. */
  readonly signal?: AbortSignal;
  /** Where the network's coming back is told (`online`); the window. */
  readonly events?: EventTarget;
}

/**
 * Fetches the code until it is in, for a need that lasts (the bootstrap while the start waits for
 * it, Swiper's while the home screen is shown): now, and after a failure again each time the
 * network comes back (`online`) and after a wait that doubles with each failure in a row
 * (`retryWait`), so that a chunk the host does not serve is not asked for every few seconds for
 * the page's life. A fetch made meanwhile for another need (a press) counts as well. Settles with
 * the code; stays pending once stopped, unless another fetch brings it.
 */
export function keepLoading<T>(
  code: LazyCode<T>,
  { retryMs = RETRY_FIRST_MS, signal, events = window }: KeepLoading = {},
): Promise<T> {
  let stopWaiting = () => undefined as void;
  let failures = 0;
  const attempt = () => {
    if (signal?.aborted || code.loaded) return;
    code.load().catch(() => {
      if (signal?.aborted || code.loaded) return;
      failures += 1;
      const again = () => {
        stopWaiting();
        attempt();
      };
      const timer = setTimeout(again, retryWait(failures, retryMs));
      events.addEventListener('online', again);
      stopWaiting = () => {
        clearTimeout(timer);
        events.removeEventListener('online', again);
      };
    });
  };
  signal?.addEventListener('abort', () => stopWaiting(), { once: true });
  void code.arrived.then(() => stopWaiting());
  attempt();
  return code.arrived;
}
