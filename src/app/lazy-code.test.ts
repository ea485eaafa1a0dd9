/*
 * Checks how code fetched on first need behaves: one shared fetch per chunk, a fresh fetch after a
 * failure, and the timed retries for a need that lasts. Each test gives `lazyCode` a counted fetch
 * with scripted outcomes, then judges it by the number of calls and by the chunk text that comes
 * back. The retry tests run on fake timers and send `online` through an event target of their own,
 * so neither real waiting nor the window takes part. What a failed fetch is first given to is
 * module-wide state, so the tests that set it must put the default back.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { keepLoading, lazyCode, retryWait, whenFetchFails } from './lazy-code';

/** A fetch whose attempts fail or succeed as the test says, and which counts them. */
function flakyFetch(outcomes: readonly ('fail' | 'arrive')[]) {
  let attempts = 0;
  const fetch = vi.fn(async () => {
    // The last outcome repeats once the list is used up: with two outcomes, a third call reads
    // index min(2, 1) = 1 again.
    const outcome = outcomes[Math.min(attempts, outcomes.length - 1)];
    // Counted before the outcome is acted on, so failures use up numbers too: after two failures
    // the arriving text is "chunk 3", which tells which fetch brought it.
    attempts += 1;
    if (outcome === 'fail') throw new TypeError('Failed to fetch dynamically imported module');
    return `chunk ${attempts}`;
  });
  return fetch;
}

/** Lets every settled promise's handlers run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

afterEach(() => {
  vi.useRealTimers();
});

describe('lazy code', () => {
  test('fetches on its first need, and never again once the chunk is in', async () => {
    const fetch = flakyFetch(['arrive']);
    const chunk = lazyCode(fetch);
    expect(fetch).not.toHaveBeenCalled();
    expect(chunk.loaded).toBe(false);
    await expect(chunk.load()).resolves.toBe('chunk 1');
    await expect(chunk.load()).resolves.toBe('chunk 1');
    await expect(chunk.attempt()).resolves.toBe('chunk 1');
    expect(chunk.value).toBe('chunk 1');
    expect(chunk.loaded).toBe(true);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  test('needs that come while a fetch is under way join it', async () => {
    const fetch = flakyFetch(['arrive']);
    const chunk = lazyCode(fetch);
    // The third need goes through `attempt`, which must join the same fetch; only the call count
    // below checks it.
    const [first, second] = await Promise.all([chunk.load(), chunk.load(), chunk.attempt()]);
    expect([first, second]).toEqual(['chunk 1', 'chunk 1']);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  test('does not keep a failed fetch: the next need fetches again', async () => {
    const fetch = flakyFetch(['fail', 'fail', 'arrive']);
    const chunk = lazyCode(fetch);
    await expect(chunk.load()).rejects.toThrow('Failed to fetch');
    expect(chunk.loaded).toBe(false);
    await expect(chunk.load()).rejects.toThrow('Failed to fetch');
    await expect(chunk.load()).resolves.toBe('chunk 3');
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  test('a fetch that throws before it has begun counts as a failed one', async () => {
    let calls = 0;
    const chunk = lazyCode<string>(() => {
      calls += 1;
      // Thrown synchronously, before there is any promise. `lazyCode` calls the fetch inside a
      // promise executor, which turns the throw into a rejection like any other.
      if (calls === 1) throw new Error('no module');
      return Promise.resolve('in');
    });
    await expect(chunk.load()).rejects.toThrow('no module');
    await expect(chunk.load()).resolves.toBe('in');
  });

  test('a drawing takes the last failed fetch again rather than fetching anew; a need does fetch', async () => {
    const fetch = flakyFetch(['fail', 'arrive']);
    const chunk = lazyCode(fetch);
    // Nothing is pending or failed yet, so this first `attempt` starts a fetch itself. The promise
    // is kept because the check below compares identity, not just the outcome.
    const failed = chunk.attempt();
    await expect(failed).rejects.toThrow('Failed to fetch');
    // The same settled fetch, so that a drawing that failed reaches the error boundary.
    expect(chunk.attempt()).toBe(failed);
    expect(fetch).toHaveBeenCalledTimes(1);
    await expect(chunk.load()).resolves.toBe('chunk 2');
    await expect(chunk.attempt()).resolves.toBe('chunk 2');
  });

  test('tells when the chunk has arrived, whichever need fetched it', async () => {
    const chunk = lazyCode(flakyFetch(['fail', 'arrive']));
    let arrived: string | undefined;
    // Registered before any fetch. A failure leaves `arrived` pending rather than rejecting it, so
    // no catch is needed here.
    void chunk.arrived.then((value) => (arrived = value));
    await chunk.load().catch(() => undefined);
    expect(arrived).toBeUndefined();
    await chunk.load();
    await Promise.resolve();
    expect(arrived).toBe('chunk 2');
  });
});

describe('a failure dealt with otherwise (a reload onto a new version)', () => {
  // The check is held in a module variable and would otherwise carry over: a leftover one
  // answering true would leave every later failed fetch pending for good.
  afterEach(() => whenFetchFails(() => Promise.resolve(false)));

  test('is not a failure to its needs: they wait, and nothing is fetched again', async () => {
    vi.useFakeTimers();
    const asked = vi.fn(() => Promise.resolve(true));
    whenFetchFails(asked);
    const fetch = flakyFetch(['fail', 'arrive']);
    const chunk = lazyCode(fetch);
    let outcome = 'waiting';
    chunk.load().then(
      () => (outcome = 'in'),
      () => (outcome = 'failed'),
    );
    // Joins the fetch already pending, so the check is asked once for both needs. As that fetch
    // never settles, no failure is counted and no retry timer is set.
    void keepLoading(chunk, { events: new EventTarget() });
    // Twice the longest retry wait, so a retry wrongly planned would have shown up as a second
    // fetch.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(outcome).toBe('waiting');
    expect(asked).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  test('a failure it does not deal with fails as before, once it has been asked', async () => {
    const asked = vi.fn(() => Promise.resolve(false));
    whenFetchFails(asked);
    const chunk = lazyCode(flakyFetch(['fail', 'arrive']));
    await expect(chunk.load()).rejects.toThrow('Failed to fetch');
    expect(asked).toHaveBeenCalledTimes(1);
    await expect(chunk.load()).resolves.toBe('chunk 2');
  });
});

describe('keeping a lasting need', () => {
  test('after each failure fetches again once its wait is up: 3 s, doubled each time, at most 30 s', async () => {
    vi.useFakeTimers();
    const fetch = flakyFetch(['fail', 'fail', 'fail', 'fail', 'fail', 'fail', 'fail', 'arrive']);
    let result: string | undefined;
    void keepLoading(lazyCode(fetch), { events: new EventTarget() }).then((value) => (result = value));
    await settle();
    // 3000 × 2^(n − 1) for the nth failure: the fourth gives 24,000, the fifth would give 48,000
    // and is held at 30,000.
    const waits = [3000, 6000, 12_000, 24_000, 30_000, 30_000, 30_000];
    for (const [failed, wait] of waits.entries()) {
      // `failed` counts from 0, so before the first wait ends there has been one fetch.
      expect(fetch).toHaveBeenCalledTimes(failed + 1);
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(fetch).toHaveBeenCalledTimes(failed + 1);
      // The last millisecond fires the retry. The async advance also lets its rejection be
      // handled, so the next wait is already set when the loop goes round.
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(result).toBe('chunk 8');
    // In: nothing more is asked.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(fetch).toHaveBeenCalledTimes(8);
  });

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
    void keepLoading(lazyCode(fetch), { events: network }).then((value) => (result = value));
    await settle();
    network.dispatchEvent(new Event('online'));
    // The first event removes the listener and clears the timer before fetching, and the new
    // failure has not been handled yet, so this one finds nobody listening.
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
    expect(result).toBe('chunk 4');
    network.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetch).toHaveBeenCalledTimes(4);
  });

  test('a chunk brought in by another need (a press) ends the waiting at once', async () => {
    vi.useFakeTimers();
    const network = new EventTarget();
    const fetch = flakyFetch(['fail', 'arrive']);
    const chunk = lazyCode(fetch);
    let result: string | undefined;
    void keepLoading(chunk, { retryMs: 3000, events: network }).then((value) => (result = value));
    await settle();
    // Made outside `keepLoading` while its retry waits; the arrival itself clears that timer and
    // the listener.
    await chunk.load();
    await settle();
    expect(result).toBe('chunk 2');
    // Passes the moment the cancelled retry would have fired.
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
    void keepLoading(lazyCode(fetch), { retryMs: 3000, events: network, signal: gone.signal });
    await settle();
    // Aborted during the wait, which drops both the timer and the `online` listener; the two steps
    // below try each in turn.
    gone.abort();
    await vi.advanceTimersByTimeAsync(10_000);
    network.dispatchEvent(new Event('online'));
    await settle();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  test('a chunk already in settles at once without a fetch', async () => {
    const fetch = flakyFetch(['arrive']);
    const chunk = lazyCode(fetch);
    await chunk.load();
    await expect(keepLoading(chunk, { events: new EventTarget() })).resolves.toBe('chunk 1');
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
