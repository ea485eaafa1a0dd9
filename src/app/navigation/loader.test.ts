/*
 * Drives loaders with fetches scripted to fail or arrive, and counts the calls to see which needs
 * fetch and which share a result. The first tests cover single needs, the next a handler that may
 * deal with failures, and the last the repeated fetching of `keepLoading`. Those that wait use
 * fake timers, and plain event targets stand in for the window, so time and the network move only
 * when a test says so.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { keepLoading, loader, retryWait, whenFetchFails } from './loader';

/** A fetch whose attempts fail or succeed as the test says, and which counts them. */
function flakyFetch(outcomes: readonly ('fail' | 'arrive')[]) {
  // Numbers the pieces too, so "piece 3" shows that the third fetch brought it.
  let attempts = 0;
  const fetch = vi.fn(async () => {
    // Past the end of the list the last outcome repeats: after 'fail', 'arrive' a third fetch
    // would arrive as well.
    const outcome = outcomes[Math.min(attempts, outcomes.length - 1)];
    attempts += 1;
    if (outcome === 'fail') throw new TypeError('Failed to fetch dynamically imported module');
    return `piece ${attempts}`;
  });
  return fetch;
}

/** Lets every settled promise's handlers run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

// Put back even when a test fails halfway, or the next test's timers would stand still.
afterEach(() => {
  vi.useRealTimers();
});

describe('a loader', () => {
  test('fetches on its first need, and never again once the piece is in', async () => {
    const fetch = flakyFetch(['arrive']);
    const piece = loader(fetch);
    expect(fetch).not.toHaveBeenCalled();
    expect(piece.loaded).toBe(false);
    await expect(piece.load()).resolves.toBe('piece 1');
    await expect(piece.load()).resolves.toBe('piece 1');
    await expect(piece.attempt()).resolves.toBe('piece 1');
    expect(piece.value).toBe('piece 1');
    expect(piece.loaded).toBe(true);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  test('needs that come while a fetch is under way join it', async () => {
    const fetch = flakyFetch(['arrive']);
    const piece = loader(fetch);
    // The three calls are made in one turn, before the fetch can settle, so the later two find it
    // pending.
    const [first, second] = await Promise.all([piece.load(), piece.load(), piece.attempt()]);
    expect([first, second]).toEqual(['piece 1', 'piece 1']);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  test('does not keep a failed fetch: the next need fetches again', async () => {
    const fetch = flakyFetch(['fail', 'fail', 'arrive']);
    const piece = loader(fetch);
    await expect(piece.load()).rejects.toThrow('Failed to fetch');
    expect(piece.loaded).toBe(false);
    await expect(piece.load()).rejects.toThrow('Failed to fetch');
    await expect(piece.load()).resolves.toBe('piece 3');
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  test('a fetch that throws before it has begun counts as a failed one', async () => {
    let calls = 0;
    const piece = loader<string>(() => {
      calls += 1;
      // Thrown before there is a promise. `loader` calls the fetch inside a promise's executor,
      // which turns the throw into a rejection, so the next need can start afresh.
      if (calls === 1) throw new Error('no module');
      return Promise.resolve('in');
    });
    await expect(piece.load()).rejects.toThrow('no module');
    await expect(piece.load()).resolves.toBe('in');
  });

  test('a drawing takes the last failed fetch again rather than fetching anew; a need does fetch', async () => {
    const fetch = flakyFetch(['fail', 'arrive']);
    const piece = loader(fetch);
    // With nothing pending or failed yet, `attempt` starts the fetch itself.
    const failed = piece.attempt();
    await expect(failed).rejects.toThrow('Failed to fetch');
    // The same settled fetch, so that a drawing that failed reaches the error boundary.
    expect(piece.attempt()).toBe(failed);
    expect(fetch).toHaveBeenCalledTimes(1);
    // `load` looks only at a piece that is in or a fetch under way, not at the failed one, so this
    // makes the second fetch.
    await expect(piece.load()).resolves.toBe('piece 2');
    await expect(piece.attempt()).resolves.toBe('piece 2');
  });

  test('tells when the piece has arrived, whichever need fetched it', async () => {
    const piece = loader(flakyFetch(['fail', 'arrive']));
    let arrived: string | undefined;
    void piece.arrived.then((value) => (arrived = value));
    await piece.load().catch(() => undefined);
    // A failure leaves `arrived` pending rather than rejecting it, so one promise serves for later
    // fetches too.
    expect(arrived).toBeUndefined();
    await piece.load();
    await Promise.resolve();
    expect(arrived).toBe('piece 2');
  });
});

describe('a failure dealt with otherwise (a reload onto a new version)', () => {
  // `whenFetchFails` is not told which loader it is for, so the answer set by one test has to be
  // put back before the next.
  afterEach(() => whenFetchFails(() => Promise.resolve(false)));

  test('is not a failure to its needs: they wait, and nothing is fetched again', async () => {
    vi.useFakeTimers();
    const asked = vi.fn(() => Promise.resolve(true));
    whenFetchFails(asked);
    const fetch = flakyFetch(['fail', 'arrive']);
    const piece = loader(fetch);
    let outcome = 'waiting';
    // The outcome is noted instead of awaited, since the promise is expected to stay pending and
    // awaiting it would hang the test.
    piece.load().then(
      () => (outcome = 'in'),
      () => (outcome = 'failed'),
    );
    void keepLoading(piece, { events: new EventTarget() });
    // Twice the longest wait between fetches, so a retry that had been scheduled would show in the
    // count.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(outcome).toBe('waiting');
    expect(asked).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  test('a failure it does not deal with fails as before, once it has been asked', async () => {
    const asked = vi.fn(() => Promise.resolve(false));
    whenFetchFails(asked);
    const piece = loader(flakyFetch(['fail', 'arrive']));
    await expect(piece.load()).rejects.toThrow('Failed to fetch');
    expect(asked).toHaveBeenCalledTimes(1);
    await expect(piece.load()).resolves.toBe('piece 2');
  });
});

describe('keeping a lasting need', () => {
  test('after each failure fetches again once its wait is up: 3 s, doubled each time, at most 30 s', async () => {
    // Faked before `keepLoading` runs, so that the timers it sets are the ones the test moves.
    vi.useFakeTimers();
    const fetch = flakyFetch(['fail', 'fail', 'fail', 'fail', 'fail', 'fail', 'fail', 'arrive']);
    let result: string | undefined;
    void keepLoading(loader(fetch), { events: new EventTarget() }).then((value) => (result = value));
    // Lets the first failure be handled, so that its wait has begun before the clock is moved.
    await settle();
    const waits = [3000, 6000, 12_000, 24_000, 30_000, 30_000, 30_000];
    // `failed` counts from 0: in the first round one fetch has been made, still one after 2999 ms,
    // and the last millisecond brings the second. Seven waits therefore lead to the eighth fetch,
    // the one that arrives.
    for (const [failed, wait] of waits.entries()) {
      expect(fetch).toHaveBeenCalledTimes(failed + 1);
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(fetch).toHaveBeenCalledTimes(failed + 1);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(result).toBe('piece 8');
    // In: nothing more is asked.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(fetch).toHaveBeenCalledTimes(8);
  });

  // Doubling gives 24 s after four failures and would give 48 s after five, where the limit of 30
  // s takes over; 50 checks that it holds far beyond that.
  test.each([
    [1, 3000],
    [2, 6000],
    [4, 24_000],
    [5, 30_000],
    [50, 30_000],
  ])('the wait after %i failures in a row is %i ms', (failures, wait) => {
    expect(retryWait(failures)).toBe(wait);
  });

  test('the network coming back fetches at once, and only once; the waits go on doubling', async () => {
    vi.useFakeTimers();
    const network = new EventTarget();
    const fetch = flakyFetch(['fail', 'fail', 'fail', 'arrive']);
    let result: string | undefined;
    void keepLoading(loader(fetch), { events: network }).then((value) => (result = value));
    await settle();
    network.dispatchEvent(new Event('online'));
    // The first event removes the listener before it fetches, and a new one is added only after
    // another failure, so this one finds nobody listening.
    network.dispatchEvent(new Event('online'));
    await settle();
    expect(fetch).toHaveBeenCalledTimes(2);
    // The second failure's wait runs from it.
    await vi.advanceTimersByTimeAsync(5999);
    expect(fetch).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetch).toHaveBeenCalledTimes(3);
    network.dispatchEvent(new Event('online'));
    await settle();
    expect(result).toBe('piece 4');
    // The listener went when the piece arrived, so neither this event nor the minute after it
    // makes a fifth fetch.
    network.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetch).toHaveBeenCalledTimes(4);
  });

  test('a piece brought in by another need (a press) ends the waiting at once', async () => {
    vi.useFakeTimers();
    const network = new EventTarget();
    const fetch = flakyFetch(['fail', 'arrive']);
    const piece = loader(fetch);
    let result: string | undefined;
    void keepLoading(piece, { retryMs: 3000, events: network }).then((value) => (result = value));
    await settle();
    // Settles `arrived`, on which `keepLoading` clears its timer and its listener.
    await piece.load();
    await settle();
    expect(result).toBe('piece 2');
    // Long enough for the retry set after the first failure to have run, had it not been cleared.
    await vi.advanceTimersByTimeAsync(3000);
    network.dispatchEvent(new Event('online'));
    await settle();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  test('stops asking once the need is gone', async () => {
    vi.useFakeTimers();
    const network = new EventTarget();
    const fetch = flakyFetch(['fail', 'arrive']);
    const gone = new AbortController();
    void keepLoading(loader(fetch), { retryMs: 3000, events: network, signal: gone.signal });
    await settle();
    // Comes after the failure, while a retry is waiting: both the timer and the `online` listener
    // must go, and each is tried below. The promise stays pending, which is why it is not awaited.
    gone.abort();
    await vi.advanceTimersByTimeAsync(10_000);
    network.dispatchEvent(new Event('online'));
    await settle();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  test('a piece already in settles at once without a fetch', async () => {
    const fetch = flakyFetch(['arrive']);
    const piece = loader(fetch);
    await piece.load();
    // `arrived` has settled already, and the attempt returns early because the piece is loaded.
    await expect(keepLoading(piece, { events: new EventTarget() })).resolves.toBe('piece 1');
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
