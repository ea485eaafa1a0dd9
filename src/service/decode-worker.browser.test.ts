/*
 * Drives `testsByCategory` in a real browser against mocked answers and checks its results,
 * failures, cancelling and timing marks. Before each test a token is stored and the page's fetch
 * is wrapped to record addresses; after it, the record must hold no request for the tests' path,
 * which shows that the call was made off the page's thread.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { worker } from '../test/msw';
import { at } from '../test/service';
import { jsonAnswer } from '../test/answers';
import { memoryStore } from '../test/memory-store';
import { testsByCategory } from './catalogue';
import { MAX_ANSWER_BYTES } from './http';

/**
 * In a browser the list of tests is asked for, read and decoded by the decode worker: with the
 * same request, the same size limit and charsets, and every check of the decoder.
 */
const PATH = '/api/show/by_cat/experiments';
/**
 * The leading space is deliberate data: names must come back exactly as sent, untrimmed.
 */
const CBC = { name_fa: ' شمارش کامل CBC', price: '150000' };
const FBS = { name_fa: 'قند ناشتا FBS', price: '85000' };
/**
 * Mirrors the answer's nesting: an `experiment` array whose elements each hold one test under
 * `experiments`.
 */
const listOf = (...tests: unknown[]) => ({ experiment: tests.map((experiments) => ({ experiments })) });
/**
 * Sends raw bytes under a chosen content type, for cases where encoding, size or charset matters.
 */
const bytes = (body: Uint8Array, contentType: string) =>
  new HttpResponse(body, { status: 202, headers: { 'Content-Type': contentType } });
const utf8 = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));

let pageFetches: string[] = [];
beforeEach(() => {
  memoryStore({ token: 'tok' });
  pageFetches = [];
  // Taken before the spy is installed, so the mock calls the real fetch and not itself; bound
  // because fetch must be called on its window.
  const pageFetch = window.fetch.bind(window);
  vi.spyOn(window, 'fetch').mockImplementation((input, init) => {
    // Fetch accepts a text, a URL or a Request, and only the last does not turn into its address
    // with `String`.
    pageFetches.push(input instanceof Request ? input.url : String(input));
    return pageFetch(input, init);
  });
});
afterEach(() => {
  // Not one of them went through the page's own fetch.
  expect(pageFetches.filter((url) => url.includes(PATH))).toEqual([]);
  vi.restoreAllMocks();
});

/**
 * Takes a function, not a response, so that each request gets a fresh one, since a body can be
 * read only once. The returned array fills as requests arrive.
 */
function serve(answer: () => Response | Promise<Response>) {
  const requests: { authorization: string | null; type: string | null; body: unknown }[] = [];
  worker.use(
    http.post(at(PATH), async ({ request }) => {
      requests.push({
        authorization: request.headers.get('authorization'),
        type: request.headers.get('content-type'),
        body: await request.json(),
      });
      return answer();
    }),
  );
  return requests;
}

test('the list comes decoded, names and prices as sent, from the request the page would send', async () => {
  const requests = serve(() => jsonAnswer(listOf(CBC, FBS)));
  expect(await testsByCategory('خون [کامل]')).toEqual({ ok: true, value: [CBC, FBS] });
  expect(requests).toEqual([
    { authorization: 'Bearer tok', type: 'application/json; charset=UTF-8', body: { name: 'خون [کامل]' } },
  ]);
});

const persian = new TextEncoder().encode(JSON.stringify(listOf(CBC)));

test.each([
  { case: 'a price that is a number', answer: () => jsonAnswer(listOf(CBC, { ...FBS, price: 85000 })) },
  { case: 'a name that is missing', answer: () => jsonAnswer(listOf({ price: '1' })) },
  {
    case: 'an element without its test',
    // The first element is sound, yet the whole call fails: this decoder does not leave out odd
    // elements.
    answer: () => jsonAnswer({ experiment: [{ experiments: CBC }, {}] }),
  },
  { case: 'no list', answer: () => jsonAnswer({ tests: [] }) },
  { case: 'not JSON', answer: () => bytes(new TextEncoder().encode('{"experiment": ['), 'application/json') },
  {
    case: 'bytes that are not UTF-8',
    // An opening and a closing brace around a byte that UTF-8 never uses, so it fails while
    // turning bytes into text, before JSON is parsed.
    answer: () => bytes(Uint8Array.of(0x7b, 0xff, 0x7d), 'application/json'),
  },
  {
    case: 'an answer over the size limit',
    answer: () => bytes(new Uint8Array(MAX_ANSWER_BYTES + 1).fill(0x20), 'application/json; charset=utf-8'),
  },
])('$case fails the call as undecodable', async ({ answer }) => {
  serve(answer);
  // Bad encoding, bad JSON, a wrong shape and excess size all end in this one reason, without a
  // status.
  expect(await testsByCategory('0')).toEqual({ ok: false, reason: 'decode' });
});

test.each([
  {
    case: 'an answer named Latin-1 is read byte by byte',
    // The expected name is built by making each byte one character. JSON's own syntax and the
    // price are ASCII and so unaffected; only the Persian name changes.
    answer: () => bytes(persian, 'application/json; charset=ISO-8859-1'),
    value: [
      {
        name_fa: JSON.parse(String.fromCharCode(...persian)).experiment[0].experiments.name_fa,
        price: CBC.price,
      },
    ],
  },
  {
    case: 'an answer of exactly the size limit is read',
    answer: () => {
      // JSON allows trailing spaces, so padding the list with 0x20 reaches the exact limit and
      // still parses.
      const padded = new Uint8Array(MAX_ANSWER_BYTES).fill(0x20);
      padded.set(utf8(listOf(FBS)));
      return bytes(padded, 'application/json; charset=utf-8');
    },
    value: [FBS],
  },
])('$case', async ({ answer, value }) => {
  serve(answer);
  expect(await testsByCategory('0')).toEqual({ ok: true, value });
});

// Success is exactly 202: a 200 with a perfectly good list is still a failure, and its status is
// handed on.
test.each([
  { case: 'another success status', answer: () => jsonAnswer(listOf(CBC), 200), status: 200 },
  { case: 'a refused call', answer: () => jsonAnswer({ message: 'unauthorised' }, 401), status: 401 },
])('$case is a failed status', async ({ answer, status }) => {
  serve(answer);
  expect(await testsByCategory('0')).toEqual({ ok: false, reason: 'status', status });
});

test('no answer is a transport failure', async () => {
  serve(() => HttpResponse.error());
  expect(await testsByCategory('0')).toEqual({ ok: false, reason: 'transport' });
});

test('a call called off ends at once, and a later one is answered', async () => {
  let answerFirst: (() => void) | undefined;
  // Holds back the first answer, so the call can end only by being called off.
  const first = new Promise<void>((done) => (answerFirst = done));
  let calls = 0;
  serve(async () => {
    calls += 1;
    if (calls === 1) await first;
    return jsonAnswer(listOf(CBC));
  });
  const controller = new AbortController();
  const called = testsByCategory('0', { signal: controller.signal });
  // Waits until the request has reached the handler; aborting sooner would not test a call already
  // under way.
  await expect.poll(() => calls).toBe(1);
  controller.abort();
  expect(await called).toEqual({ ok: false, reason: 'transport' });
  // Released only after the aborted result is checked. The second request does not wait on this
  // promise, as the counter is then 2.
  answerFirst?.();
  expect(await testsByCategory('0')).toEqual({ ok: true, value: [CBC] });
});

test('the page sees when the answer was read and when it was decoded', async () => {
  const marks: PerformanceEntry[] = [];
  const observer = new PerformanceObserver((list) => marks.push(...list.getEntries()));
  // Observing starts before the call so that neither mark is missed. Entries are delivered later,
  // in a task of their own, hence the polling below.
  observer.observe({ type: 'mark' });
  try {
    serve(() => jsonAnswer(listOf(CBC)));
    const asked = performance.now();
    expect((await testsByCategory('0')).ok).toBe(true);
    await expect.poll(() => marks.map((mark) => mark.name)).toEqual(['nivaro:answered', 'nivaro:decoded']);
    const [answered, decoded] = marks as PerformanceMark[];
    expect(answered?.detail).toBe(PATH);
    expect(decoded?.detail).toBe(PATH);
    // A worker counts `performance.now()` from its own start, so it sends its time with
    // `timeOrigin` added. These comparisons hold only when the marks sit on the page's clock.
    expect(answered?.startTime).toBeGreaterThan(asked);
    // Equal times are allowed, since a short list may decode within one clock step. The Infinity
    // fallback makes a missing mark fail.
    expect(decoded?.startTime).toBeGreaterThanOrEqual(answered?.startTime ?? Infinity);
    expect(decoded?.startTime).toBeLessThanOrEqual(performance.now());
  } finally {
    observer.disconnect();
  }
});
