/*
 * Runs the service's calls against generated answers, served by a stubbed global `fetch`, and
 * compares each result with a value worked out here from the same answer without the decoders. An
 * entry of `cases` holds a call, its method, path and success status, and the bodies it may meet,
 * with a rule for reading them. For every entry the shared `describe.each` block runs two
 * properties: one over mixed answers, good and bad, and one over well-formed answers. Both go
 * through `answer`, which also checks the request that was sent. The last tests leave the table
 * and use `showAds` to probe the byte limit.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { memoryBackend, setKeyStore } from '../test/memory-store';
import { order, photo, prescription, servedDetail } from '../test/fixtures';
import { customerInfo, login, requestCode } from './auth';
import {
  allCategories,
  allCities,
  allInsurance,
  laboratoriesByCity,
  laboratoryNamesByCity,
  showAds,
  testsByCategory,
} from './catalogue';
import { orderByTrackingCode, orderWithoutPrescription, orderWithPhoto } from './orders';
import { allRequests, paymentPageAddress, requestDetail, resultFileAddress } from './requests';
import { allTickets, allTransactions, sendTicket } from './account';
import { serviceBaseUrl } from './settings';
import { MAX_ANSWER_BYTES } from './http';
import { answersOf, jsonAnswer, wellFormedAnswersOf, type AnswerCase, type Wire } from '../test/wire-answers';
import { anyText, anything, arr, firstOf, obj, only, orNull, text, textOrNumber } from '../test/wire-shapes';

/** Reads a member of a decoded JSON value that the shape has already accepted. */
const get = (value: unknown, name: string | number): unknown => (value as Record<string, unknown>)[name];
/**
 * A cast without a check: on anything but an array the `.map` or `.filter` that follows would
 * throw inside the expectation, so the shape must already require an array at that place.
 */
const each = (value: unknown): unknown[] => value as unknown[];
/**
 * An absent member reads as undefined, and `toEqual` tells undefined from null, so both become
 * null as in `textOrNull`. An empty text stays as it is.
 */
const nullable = (value: unknown): unknown => value ?? null;
const isRecord = (value: unknown): boolean =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/** A shown value as text: a text as it is, nothing for null, any other value as JSON writes it. */
const shown = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : JSON.stringify(value);

/** A request number: a whole number in the safe range, given as a number or as decimal digits. */
function wholeOrNull(value: unknown): number | null {
  // Adding 0 turns -0 into 0. The decoder reaches 0 through the text "0", and `toEqual` tells the
  // two zeros apart.
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value + 0 : null;
  // Blanks around the digits are allowed, as the decoder trims. The class is [0-9], so digits of
  // other scripts give null, and so do signs, points and exponents.
  if (typeof value !== 'string' || !/^\s*[0-9]+\s*$/.test(value)) return null;
  const n = Number(value);
  // Digits beyond the safe range would be rounded: "9007199254740993" reads as 9007199254740992,
  // which is not a safe integer, so the result is null and not a neighbouring request's number.
  return Number.isSafeInteger(n) ? n : null;
}

const namedTest = obj({ name_fa: text });
/**
 * Copies `name_fa` alone, so that further members of a served test are not expected in the decoded
 * value.
 */
const named = (value: unknown): unknown => (value == null ? null : { name_fa: get(value, 'name_fa') });
const requestId = {
  // An odd id must not fail the whole answer. The samples therefore mix numbers, digit texts and
  // arbitrary JSON: "12" gives 12, [] gives a row with a null id, and null leaves the row out.
  fits: () => true,
  sample: fc.oneof(fc.nat(), fc.nat().map(String), fc.jsonValue({ maxDepth: 1 })),
};
/** The detail's members that are texts or null: all but the test and the sampler. */
const detailTexts = Object.keys(servedDetail()).filter((name) => name !== 'experiment' && name !== 'sampler');

/**
 * The laboratories answer: any list is taken; of its elements, objects with an id (text or finite
 * number) and a text name are listed, whatever their picture, and every other element is left out.
 */
const laboratory = obj({ id: textOrNumber, name: text, image: orNull(text) });
const laboratoriesAnswer = obj({
  laboratories: {
    // Checks the container and not its elements: a stray 7 or null in the list still makes a
    // successful answer, and `listedLabs` drops it from the expected value.
    fits: (value) => Array.isArray(value),
    sample: fc.array(fc.oneof({ weight: 4, arbitrary: laboratory.sample }, anything.sample), {
      maxLength: 4,
    }),
  },
});
/**
 * The null test has to come before `get`, which would throw on null. For example [null,
 * {"id":0,"name":"a"}, {"id":1}] leaves just the second element: id 0 counts as present, and the
 * third has no name.
 */
const listedLabs = (answer: unknown): unknown[] =>
  each(get(answer, 'laboratories')).filter(
    (l) =>
      typeof l === 'object' &&
      l !== null &&
      !Array.isArray(l) &&
      textOrNumber.fits(get(l, 'id')) &&
      typeof get(l, 'name') === 'string',
  );

/** A bare text answer; `value` gives what the call yields for its text. */
const bareText = (value: (body: string) => unknown, extra: fc.Arbitrary<string> = anyText) => ({
  valid: fc.oneof(anyText, extra),
  wrong: fc.string({ unit: 'binary', minLength: 1, maxLength: 200 }),
  // Any text fits, so a body drawn from `wrong` is expected to succeed too once it has been
  // decoded to text.
  read: (body: string) => ({ fits: true, value: value(body) }),
});
/**
 * The expected value is the exact body: trimming it, or parsing it as JSON, would make the
 * comparison fail.
 */
const wholeText = (body: string): string => body;

/** The answer to an order: the new request's number in decimal digits, blanks around allowed. */
const requestNumber = {
  valid: fc.tuple(blanks(), fc.maxSafeNat(), blanks()).map(([before, n, after]) => `${before}${n}${after}`),
  wrong: fc.oneof(
    anyText,
    fc.constantFrom('4.5', '-3', '1e3', '0x1f', '۴۲', '"42"', '9007199254740993', '42 43', '+7', ''),
    fc.double().map(String),
    fc.bigInt({ min: 2n ** 53n, max: 2n ** 80n }).map(String),
  ),
  // This rule, not the generator a body came from, decides what is expected: `wrong` can produce a
  // fitting body by chance, such as "0" from `fc.double()`.
  read: (body: string) => {
    // The pattern is needed beside the range check because `Number` accepts more than digits:
    // "1e3" gives 1000, "0x1f" gives 31 and the empty text gives 0. The range check then refuses
    // digits that would be rounded.
    const fits = /^\s*[0-9]+\s*$/.test(body) && Number.isSafeInteger(Number(body));
    // `Number` ignores surrounding blanks, the no-break space included, so " 42\n" gives 42
    // without a trim.
    return fits ? { fits, value: Number(body) } : { fits };
  },
};

/**
 * Must stay a function declaration: `requestNumber` above calls it while the module loads, and a
 * `const` defined down here would not be initialised yet.
 */
function blanks(): fc.Arbitrary<string> {
  return fc.constantFrom('', ' ', '\n', '\r\n', '\t ', '\u00a0');
}

/**
 * Each `run` is a function, so the call starts after the key store and the `fetch` stub are in
 * place. Methods, paths and statuses are written out and not imported from the service, so a
 * change to an endpoint there shows up as a failure here.
 */
const cases: AnswerCase[] = [
  {
    name: 'requestCode',
    endpoint: ['POST', '/api/auth/otp', 201],
    run: () => requestCode('09123456789'),
    ...jsonAnswer(anything, () => undefined),
  },
  {
    name: 'login',
    endpoint: ['POST', '/api/auth/login', 200],
    run: () => login('09123456789', '123456'),
    ...bareText(wholeText, fc.constantFrom('eyJhbGciOi.eyJzdWIi.c2ln', 'line one\nline two')),
  },
  {
    name: 'customerInfo',
    endpoint: ['GET', '/api/auth/customer/info', 200],
    run: () => customerInfo(),
    ...jsonAnswer(obj({ phone: text, fullname: orNull(text) }), (a) => ({
      phone: get(a, 'phone'),
      fullname: nullable(get(a, 'fullname')),
    })),
  },
  {
    name: 'showAds',
    endpoint: ['GET', '/api/ads/show', 202],
    run: () => showAds(),
    ...jsonAnswer(obj({ ads: arr(text) }), (a) => get(a, 'ads')),
  },
  {
    name: 'allCities',
    endpoint: ['POST', '/api/show/all/cities', 202],
    // The fixed bodies are edge numbers. `JSON.parse` reads 1e999 as Infinity, which `identifier`
    // refuses, so one such city fails the whole answer; -0 is accepted and becomes the id "0".
    run: () => allCities(),
    ...jsonAnswer(
      obj({ cities: arr(obj({ id: textOrNumber, name: text })) }),
      (a) => each(get(a, 'cities')).map((c) => ({ id: String(get(c, 'id')), name: get(c, 'name') })),
      ['{"cities":[{"id":1e999,"name":"x"}]}', '{"cities":[{"id":-0,"name":"x"}]}'],
    ),
  },
  {
    name: 'allCategories',
    endpoint: ['GET', '/api/show/all_cat/experiments', 202],
    run: () => allCategories(),
    ...jsonAnswer(obj({ experiment: arr(obj({ name: text, img_url: text, des: orNull(text) })) }), (a) =>
      each(get(a, 'experiment')).map((c) => ({
        name: get(c, 'name'),
        img_url: get(c, 'img_url'),
        des: nullable(get(c, 'des')),
      })),
    ),
  },
  {
    name: 'testsByCategory',
    endpoint: ['POST', '/api/show/by_cat/experiments', 202],
    run: () => testsByCategory('0'),
    // Amount texts are only type-checked here; the screens read their digits.
    ...jsonAnswer(obj({ experiment: arr(obj({ experiments: obj({ name_fa: text, price: text }) })) }), (a) =>
      each(get(a, 'experiment')).map((e) => {
        // The list is the member `experiment`, while the test inside each element is
        // `experiments`; swapping the two names reads undefined.
        const test = get(e, 'experiments');
        return { name_fa: get(test, 'name_fa'), price: get(test, 'price') };
      }),
    ),
  },
  {
    name: 'laboratoriesByCity',
    endpoint: ['POST', '/api/show/all/by_city/laboratories', 202],
    // Unlike a city, a laboratory with the id 1e999 is dropped and the answer succeeds with an
    // empty list. A null in place of the list does fail the answer.
    run: () => laboratoriesByCity('5'),
    ...jsonAnswer(
      laboratoriesAnswer,
      (a) =>
        listedLabs(a).map((l) => {
          // A picture that is 7, empty or absent becomes null and the laboratory stays listed.
          const image = get(l, 'image');
          return {
            id: String(get(l, 'id')),
            name: get(l, 'name'),
            image: typeof image === 'string' && image !== '' ? image : null,
          };
        }),
      ['{"laboratories":[{"id":1e999,"name":"x","image":"y"}]}', '{"laboratories":null}'],
    ),
  },
  {
    name: 'laboratoryNamesByCity',
    endpoint: ['POST', '/api/show/all/by_city/laboratories', 202],
    run: () => laboratoryNamesByCity('5'),
    ...jsonAnswer(laboratoriesAnswer, (a) => listedLabs(a).map((l) => get(l, 'name')), [
      '{"laboratories":[{"id":1e999,"name":"x"}]}',
      '{"laboratories":{}}',
    ]),
  },
  {
    name: 'allInsurance',
    endpoint: ['POST', '/api/show/all/insurance', 202],
    // The brackets inside the first name must come through untouched. The second body holds two
    // inner arrays, and the decoder takes exactly one, so it fails instead of losing the second
    // array.
    run: () => allInsurance(),
    ...jsonAnswer(only(arr(obj({ name: text }))), (a) => each(get(a, 0)).map((i) => get(i, 'name')), [
      '[[{"name":"تامین [اجتماعی]"}]]',
      '[[{"name":"a"}],[{"name":"b"}]]',
    ]),
  },
  {
    name: 'orderWithoutPrescription',
    endpoint: ['POST', '/api/experiment/do_request', 202],
    run: () => orderWithoutPrescription(order),
    ...requestNumber,
  },
  {
    name: 'orderByTrackingCode',
    endpoint: ['POST', '/api/experiment/do_request', 202],
    run: () => orderByTrackingCode({ ...prescription, insurance_number: '123' }),
    ...requestNumber,
  },
  {
    name: 'orderWithPhoto',
    endpoint: ['POST', '/api/experiment/do_request', 202],
    run: () => orderWithPhoto(prescription, photo),
    // The answer of the multipart call is read as UTF-8 whatever charset it names.
    utf8Only: true,
    ...requestNumber,
  },
  {
    name: 'allRequests',
    endpoint: ['POST', '/api/experiment/all/customer', 202],
    run: () => allRequests(),
    // Every element with an id is listed, each member in its text form; one whose id is no whole
    // number cannot be opened. Only elements without an id are left out.
    ...jsonAnswer(
      obj({
        requests: firstOf({
          fits: (value) => Array.isArray(value),
          sample: fc.array(
            fc.oneof(
              {
                weight: 4,
                arbitrary: obj({
                  id: requestId,
                  insurance_number: orNull(text),
                  experiment: orNull(namedTest),
                  experiments: orNull(text),
                  file: anything,
                  history_id: textOrNumber,
                  created_at: text,
                  status: textOrNumber,
                }).sample,
              },
              anything.sample,
            ),
            { maxLength: 4 },
          ),
        }),
      }),
      (a) =>
        each(get(get(a, 'requests'), 0))
          .filter((r) => isRecord(r) && get(r, 'id') != null)
          .map((r) => {
            // A test that is not an object stands for its own name: "CBC" gives { name_fa: "CBC" }
            // and 7 gives "7". An object without `name_fa` gives an empty name, while null or an
            // absent test gives null.
            const experiment = get(r, 'experiment');
            // The members differ in how they treat null: `insurance_number` and `experiments` keep
            // it, while `history_id`, `created_at` and `status` become the empty text. `hasFile`
            // asks for presence alone, so a `file` of false or "" still counts as a file.
            return {
              id: wholeOrNull(get(r, 'id')),
              insurance_number: get(r, 'insurance_number') == null ? null : shown(get(r, 'insurance_number')),
              experiment:
                experiment == null
                  ? null
                  : { name_fa: shown(isRecord(experiment) ? get(experiment, 'name_fa') : experiment) },
              experiments: get(r, 'experiments') == null ? null : shown(get(r, 'experiments')),
              hasFile: get(r, 'file') != null,
              history_id: shown(get(r, 'history_id')),
              created_at: shown(get(r, 'created_at')),
              status: shown(get(r, 'status')),
            };
          }),
    ),
  },
  {
    name: 'requestDetail',
    endpoint: ['POST', '/api/experiment/detail/customer', 202],
    // The shape and the expected value are both built from the keys of `servedDetail()`, so a text
    // member added to that fixture is covered at once. A member of another type must also be left
    // out of `detailTexts` and handled by hand, as `experiment` and `sampler` are.
    run: () => requestDetail(9),
    ...jsonAnswer(
      obj({
        detail: obj({
          ...Object.fromEntries(detailTexts.map((name) => [name, orNull(text)])),
          experiment: orNull(namedTest),
          sampler: orNull(obj({ fullname: orNull(text), phone: orNull(text) })),
        }),
      }),
      (a) => {
        const d = get(a, 'detail');
        const sampler = get(d, 'sampler');
        // An absent sampler is null, but a sampler without a name or phone has empty texts there:
        // {"phone":"1"} gives { fullname: "", phone: "1" }.
        return {
          ...Object.fromEntries(detailTexts.map((name) => [name, nullable(get(d, name))])),
          experiment: named(get(d, 'experiment')),
          sampler:
            sampler == null
              ? null
              : { fullname: get(sampler, 'fullname') ?? '', phone: get(sampler, 'phone') ?? '' },
        };
      },
    ),
  },
  {
    name: 'resultFileAddress',
    endpoint: ['POST', '/api/experiment/download/file/customer', 200],
    run: () => resultFileAddress(9),
    ...bareText(wholeText, fc.webUrl()),
  },
  {
    name: 'paymentPageAddress',
    endpoint: ['POST', '/api/transaction/do', 202],
    run: () => paymentPageAddress(9),
    ...bareText(wholeText, fc.webUrl({ withQueryParameters: true })),
  },
  {
    name: 'allTransactions',
    endpoint: ['POST', '/api/transaction/all/customer', 202],
    run: () => allTransactions(),
    ...jsonAnswer(
      obj({
        transactions: arr(
          obj({ status: anything, transaction_id: orNull(text), price: text, created_at: text }),
        ),
      }),
      (a) =>
        each(get(a, 'transactions')).map((t) => {
          // A status of another type does not fail the answer: 0 gives "0", while true, null or a
          // list gives null.
          const status = get(t, 'status');
          return {
            status: typeof status === 'string' || typeof status === 'number' ? String(status) : null,
            transaction_id: nullable(get(t, 'transaction_id')),
            price: get(t, 'price'),
            created_at: get(t, 'created_at'),
          };
        }),
    ),
  },
  {
    name: 'allTickets',
    endpoint: ['GET', '/api/ticket/show/ticket/customer', 202],
    // The test on `answer` is for null and not for falsiness, so a numeric answer of 0 is shown as
    // "0" and is not taken for an unanswered ticket.
    run: () => allTickets(),
    ...jsonAnswer(
      obj({ tickets: arr(obj({ message: textOrNumber, answer: orNull(textOrNumber), created_at: text })) }),
      (a) =>
        each(get(a, 'tickets')).map((t) => ({
          message: String(get(t, 'message')),
          answer: get(t, 'answer') == null ? null : String(get(t, 'answer')),
          created_at: get(t, 'created_at'),
        })),
    ),
  },
  {
    name: 'sendTicket',
    endpoint: ['POST', '/api/ticket/send/ticket/customer', 202],
    run: () => sendTicket('سلام'),
    ...bareText(() => undefined),
  },
];

/**
 * Shared with the `fetch` stub and emptied inside `answer`, not in `beforeEach`: one test runs
 * `answer` many times, and leftovers would break the check for a single request.
 */
let calls: { url: string; method: string }[] = [];

beforeEach(() => setKeyStore(memoryBackend({ token: 'tok-1' })));
afterEach(() => vi.unstubAllGlobals());

describe.each(cases)('$name', (answerCase) => {
  const [method, path] = answerCase.endpoint;

  /** Makes the call against one answer; the call must resolve, never reject. */
  async function answer(wire: Wire): Promise<unknown> {
    calls = [];
    // The response is made inside `then`, so a `respond` that throws becomes a rejected promise,
    // as a network failure does with the real `fetch`, and not an exception at the call.
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
      // `String` gives the address of a text or a URL object, but not of a `Request`, so the calls
      // must pass one of the first two.
      calls.push({ url: String(input), method: init?.method ?? 'GET' });
      return Promise.resolve().then(wire.respond);
    });
    // A rejection is turned into a value that matches no expected result, so the property fails
    // with the error's text in its report.
    const result = await answerCase.run().catch((error: unknown) => ({ rejected: String(error) }));
    // Demands exactly one request: a retry or a second call would fail here even if the result
    // were right.
    expect(calls).toEqual([{ url: serviceBaseUrl + path, method }]);
    return result;
  }

  test('every answer resolves, and is a success exactly when its status and shape are right', async () => {
    await fc.assert(
      fc.asyncProperty(answersOf(answerCase), async (wire) => {
        expect(await answer(wire)).toEqual(wire.expected);
      }),
      { numRuns: 1000 },
    );
  });

  test('every well-formed answer decodes to its value', async () => {
    await fc.assert(
      fc.asyncProperty(wellFormedAnswersOf(answerCase), async (wire) => {
        const result = await answer(wire);
        expect(result).toEqual({ ok: true, value: wire.value });
        // Checks the test's own reading: if a generator of valid bodies and the rule that reads
        // them disagreed, the first property would be comparing against a wrong expectation.
        expect(wire.expected).toEqual(result);
      }),
      { numRuns: 1000 },
    );
  });
});

describe('an answer over the size limit', () => {
  test.each([
    ['declares its length', true],
    ['streams without a declared length', false],
  ])('that %s is refused and its body is not read to the end', async (_name, declared) => {
    let cancelled = false;
    let pulled = 0;
    const chunk = new Uint8Array(64 * 1024).fill(0x20);
    const body = new ReadableStream<Uint8Array>({
      // The stream does not close by itself, so a reader waiting for its end would not finish;
      // `cancel` is how the reader stops it. `pulled` counts bytes produced, including a chunk
      // queued but not yet read.
      pull(controller) {
        pulled += chunk.length;
        controller.enqueue(chunk);
      },
      cancel() {
        cancelled = true;
      },
    });
    const headers = declared ? { 'Content-Length': String(10 * MAX_ANSWER_BYTES) } : undefined;
    // The status is the one `showAds` expects, so the refusal comes from the body and not from the
    // status.
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(body, { status: 202, headers })));
    expect(await showAds()).toEqual({ ok: false, reason: 'decode' });
    expect(cancelled).toBe(true);
    // Two chunks of slack: one that crosses the limit, and one that the stream queues ahead of the
    // reader by default.
    expect(pulled).toBeLessThanOrEqual(MAX_ANSWER_BYTES + 2 * chunk.length);
  });
});

// The limit is inclusive: an answer of exactly that many bytes is read, and one byte more is
// refused.
test.each([
  [MAX_ANSWER_BYTES, true],
  [MAX_ANSWER_BYTES + 1, false],
])('an answer of %i bytes is read: %s', async (size, read) => {
  // Filling with spaces (0x20) sets the exact size without changing the value, since JSON allows
  // blanks after it; the real text is then written over the start.
  const bytes = new Uint8Array(size).fill(0x20);
  bytes.set(new TextEncoder().encode('{"ads":["https://x/1.png"]}'));
  vi.stubGlobal('fetch', () => Promise.resolve(new Response(bytes, { status: 202 })));
  expect(await showAds()).toEqual(
    read ? { ok: true, value: ['https://x/1.png'] } : { ok: false, reason: 'decode' },
  );
});
