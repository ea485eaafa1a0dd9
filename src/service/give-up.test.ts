/*
 * Checks when a call stops waiting, and that stopping also cancels its request. The handlers
 * `never` and `stalledBody` leave a call hanging and put its abort signal in `seen`, which is
 * emptied before each test. With a fake clock the tests start a call, watch it through `settled`,
 * and step to just before and then onto the give-up time. Other tests use real time for a caller's
 * own limit or abort, and the last group drives `deadline` directly.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { fakeService } from '../test/node-server';
import { memoryBackend, setKeyStore } from '../test/memory-store';
import { photo, prescription } from '../test/fixtures';
import { probeWebsite } from './auth';
import { allCities } from './catalogue';
import { orderWithPhoto } from './orders';
import { serviceBaseUrl, websiteRootUrl } from './settings';
import { CALL_GIVE_UP_MS, deadline } from './transport';

const server = fakeService();

/** Handlers that never answer; each keeps the signal of the request it was given. */
const seen: AbortSignal[] = [];
const never = ({ request }: { request: Request }) => {
  seen.push(request.signal);
  // With a promise that never settles, nothing but the call's own clock or signal can end the
  // wait.
  return new Promise<Response>(() => undefined);
};

/** An answer whose head arrives and whose body then stalls for ever. */
const stalledBody = ({ request }: { request: Request }) => {
  seen.push(request.signal);
  // The stream is neither closed nor failed after its first piece, so the reader has a status and
  // some text but no end.
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new TextEncoder().encode('{"cities": ['));
    },
  });
  return new HttpResponse(body, { status: 202, headers: { 'Content-Type': 'application/json' } });
};

/** Waits, without moving the fake clock, until the fake service has the request. */
const arrival = () => vi.waitFor(() => expect(seen).toHaveLength(1), { interval: 0, timeout: 15_000 });

/**
 * Watches a promise without awaiting it, so a test can ask whether the call is still pending.
 * `done` stays false until the promise is fulfilled.
 */
function settled<T>(promise: Promise<T>) {
  const state: { done: boolean; value?: T } = { done: false };
  // Changes the object the caller already holds; a new object would not be seen by the test.
  void promise.then((value) => Object.assign(state, { done: true, value }));
  return state;
}

beforeEach(() => {
  // Emptied in place, because the handlers push into this same array.
  seen.length = 0;
  setKeyStore(memoryBackend({ token: 'tok-1' }));
});
afterEach(() => vi.useRealTimers());

describe('through fetch, a call with no whole answer gives up', () => {
  // Only the timeout functions are faked. The rest of the platform's scheduling stays real, so the
  // request can travel to the fake service while the clock stands still.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

  // Each row pairs a way of hanging with a call, as two functions that the test runs in that
  // order.
  test.each([
    [
      'a call with no answer',
      20_000,
      () => server.use(http.post(`${serviceBaseUrl}/*`, never)),
      () => allCities(),
    ],
    [
      'a call whose body stalls',
      20_000,
      () => server.use(http.post(`${serviceBaseUrl}/*`, stalledBody)),
      () => allCities(),
    ],
    [
      'the photo order, nothing moving',
      20_000,
      () => server.use(http.post(`${serviceBaseUrl}/*`, never)),
      () => orderWithPhoto(prescription, photo),
    ],
  ])(
    '%s: a transport failure after %i ms, and the request is cancelled',
    async (_name, giveUpMs, serve, run) => {
      serve();
      // Must not be awaited here: the call ends only when the test moves the clock further down.
      const result = settled<unknown>(run());
      // The request has to be with the service before time moves, or there would be no signal in
      // `seen` to look at.
      await arrival();
      // At 19,999 ms the call is still pending and its request alive; the next millisecond must
      // end both.
      await vi.advanceTimersByTimeAsync(giveUpMs - 1);
      expect(result.done).toBe(false);
      expect(seen[0]?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(result).toEqual({ done: true, value: { ok: false, reason: 'transport' } });
      // Shows that the request itself was cancelled and not merely abandoned by the caller.
      expect(seen[0]?.aborted).toBe(true);
    },
  );

  test('the website probe gives false after 20 s', async () => {
    server.use(http.get(websiteRootUrl, never));
    // The probe answers with a plain boolean, so giving up looks the same to its caller as a
    // website that is down.
    const result = settled(probeWebsite());
    await vi.advanceTimersByTimeAsync(19_999);
    expect(result.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ done: true, value: false });
  });

  test('an answer in time stops the clock', async () => {
    server.use(http.post(`${serviceBaseUrl}/*`, () => HttpResponse.json({ cities: [] }, { status: 202 })));
    expect(await allCities()).toEqual({ ok: true, value: [] });
    server.use(http.get(websiteRootUrl, () => new HttpResponse('ok', { status: 200 })));
    expect(await probeWebsite()).toBe(true);
    // A timer still waiting here would mean that a finished call had left its clock running.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('through fetch, with real time', () => {
  test('a give-up time passed to the call is used', async () => {
    server.use(http.post(`${serviceBaseUrl}/*`, never));
    const started = performance.now();
    // Uses the real clock, so the limit is kept short at 50 ms.
    expect(await allCities({ giveUpMs: 50 })).toEqual({ ok: false, reason: 'transport' });
    // Before the usual give-up time: however busy the machine, it was the one passed.
    expect(performance.now() - started).toBeLessThan(CALL_GIVE_UP_MS);
    expect(seen[0]?.aborted).toBe(true);
  });

  test('leaving the screen still cancels at once', async () => {
    server.use(http.post(`${serviceBaseUrl}/*`, stalledBody));
    const controller = new AbortController();
    const result = allCities({ signal: controller.signal });
    // Aborting must wait until the service has the request, so that a call under way is cancelled
    // and not one yet to start.
    await vi.waitFor(() => expect(seen).toHaveLength(1), { timeout: 15_000 });
    controller.abort();
    // The caller's abort comes back as an ordinary transport failure, so there is no rejection to
    // catch.
    expect(await result).toEqual({ ok: false, reason: 'transport' });
    expect(seen[0]?.aborted).toBe(true);
  });

  test('the probe takes a give-up time too', async () => {
    server.use(http.get(websiteRootUrl, never));
    expect(await probeWebsite({ giveUpMs: 50 })).toBe(false);
  });
});

describe('a clock of stalls', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

  test('gives up once nothing has moved for its stall time, and after its whole time at most', async () => {
    // The whole time is 120 s and the stall time 20 s. `moved` restarts the stall time and leaves
    // the whole time alone.
    const clock = deadline(120_000, undefined, 20_000);
    // Bytes keep moving every 15 s: the stall limit never comes.
    for (let at = 0; at < 3; at++) {
      await vi.advanceTimersByTimeAsync(15_000);
      clock.moved();
    }
    expect(clock.signal.aborted).toBe(false);
    // The last move was at 45 s, so the stall limit falls at 65 s, well before the whole time of
    // 120 s.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(clock.signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(clock.signal.aborted).toBe(true);

    // Steps of 10 s stay under the stall time, so after six of them the whole time of 60 s is what
    // ends it.
    const moving = deadline(60_000, undefined, 20_000);
    for (let at = 0; at < 6; at++) {
      await vi.advanceTimersByTimeAsync(10_000);
      moving.moved();
    }
    // Moving all along, it still ends at its whole time.
    expect(moving.signal.aborted).toBe(true);
    // Both clocks are cleared before counting, as each must leave no timer behind.
    moving.clear();
    clock.clear();
    expect(vi.getTimerCount()).toBe(0);
  });
});
