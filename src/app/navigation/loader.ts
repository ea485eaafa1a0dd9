/**
 * The one way the client fetches a piece of its code when it is first needed (the client itself
 * at the start, the screens, the city sheet, Swiper's carousel, the map). Free of React, so that
 * the page's entry can use it before React has arrived.
 *
 * A fetch that fails (no connection, a dropped line) is not kept: the next need of the piece
 * fetches it again. That is all a retry needs: the browser keeps only the modules that arrived in
 * its module map. Chromium asks again for a module whose fetch failed, and for the failed modules
 * it imports, when it is imported again, and takes the ones that arrived from the map (README, "Bad
 * networks").
 */

/** A piece of code fetched on its first need. */
export interface Loader<T> {
  /** The piece, once it is in. */
  readonly value: T | undefined;
  /** Whether the piece is in. */
  readonly loaded: boolean;
  /** Fetches the piece, or joins the fetch under way; a fetch that failed before is made anew. */
  load(): Promise<T>;
  /**
   * The fetch under way, or the last one when it failed; starts one when none was made. For a
   * drawing: drawing again does not fetch a failed piece again, only its next need (`load`) does.
   */
  attempt(): Promise<T>;
  /** Settles with the piece once it is in, whichever fetch brought it. */
  readonly arrived: Promise<T>;
}

export function loader<T>(fetch: () => Promise<T>): Loader<T> {
  let value: T | undefined;
  let loaded = false;
  let pending: Promise<T> | undefined;
  let failed: Promise<T> | undefined;
  let arrive: (piece: T) => void = () => undefined;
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
      (error: unknown) => {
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

export interface KeepLoading {
  /** After a failure, the piece is fetched again this long after it; without, only when the network comes back. */
  readonly retryMs?: number;
  /** Stops the fetching (the need is gone); a fetch under way still brings the piece in. */
  readonly signal?: AbortSignal;
  /** Where the network's coming back is told (`online`); the window. */
  readonly events?: EventTarget;
}

/**
 * Fetches the piece until it is in, for a need that lasts (the client's code while the start
 * waits for it, Swiper's while the home screen is shown): now, and after a failure again each
 * time the network comes back (`online`) and, with `retryMs`, that long after the failure. A fetch
 * made meanwhile for another need (a press) counts as well. Settles with the piece; stays pending
 * once stopped, unless another fetch brings it.
 */
export function keepLoading<T>(
  piece: Loader<T>,
  { retryMs, signal, events = window }: KeepLoading = {},
): Promise<T> {
  let stopWaiting = () => undefined as void;
  const attempt = () => {
    if (signal?.aborted || piece.loaded) return;
    piece.load().catch(() => {
      if (signal?.aborted || piece.loaded) return;
      const again = () => {
        stopWaiting();
        attempt();
      };
      const timer = retryMs === undefined ? undefined : setTimeout(again, retryMs);
      events.addEventListener('online', again);
      stopWaiting = () => {
        clearTimeout(timer);
        events.removeEventListener('online', again);
      };
    });
  };
  signal?.addEventListener('abort', () => stopWaiting(), { once: true });
  void piece.arrived.then(() => stopWaiting());
  attempt();
  return piece.arrived;
}
