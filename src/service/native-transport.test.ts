/*
 * Drives the service layer's calls through a fake native HTTP plugin and checks both what the
 * plugin is asked to send and what the caller gets back. One shared object carries the platform,
 * the recorded requests and the current answer function; it is reset before each test, and a test
 * sets its own answer before making the call. The web view's fetch is stubbed to reject, and a
 * test that reaches it fails afterwards, so the exchanges have to go through the plugin. The last
 * blocks keep the plugin's promise pending, to show that the caller settles by itself on an abort
 * or a time-out.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { memoryBackend, setKeyStore } from '../test/memory-store';
import { order, prescription, prescriptionPhotoFields } from '../test/fixtures';
import { customerInfo, login, probeWebsite, requestCode } from './auth';
import {
  allCategories,
  allCities,
  allInsurance,
  laboratoriesByCity,
  showAds,
  testsByCategory,
} from './catalogue';
import { MAX_ANSWER_BYTES } from './http';
import { orderByTrackingCode, orderWithoutPrescription, orderWithPhoto } from './orders';
import { allRequests, paymentPageAddress, requestDetail, resultFileAddress } from './requests';
import { allTickets, allTransactions, sendTicket } from './account';
import type { CallResult } from './result';
import { serviceBaseUrl, websiteRootUrl } from './settings';

/** The native HTTP plugin, replaced by a fake that records what it is asked and answers as told. */
const plugin = vi.hoisted(() => ({
  platform: 'android',
  asked: [] as unknown[],
  // Stays pending until beforeEach puts a ready reply in its place.
  answer: (_options: unknown): Promise<unknown> => new Promise(() => undefined),
}));

// Vitest moves vi.mock above the imports, so the factory can use the plugin object only because
// vi.hoisted creates it earlier still. Platform and answer are looked up on each call, which lets
// a test change either one between two calls.
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true, getPlatform: () => plugin.platform },
  CapacitorHttp: {
    request: (options: unknown) => {
      // The bridge hands the options over as JSON: what does not survive that never arrives.
      plugin.asked.push(JSON.parse(JSON.stringify(options)));
      return plugin.answer(options);
    },
  },
}));

const webFetch = vi.fn(() => Promise.reject(new TypeError('the web view may not reach the service')));

beforeEach(() => {
  plugin.platform = 'android';
  plugin.asked = [];
  // Enough for the tests that look only at what was sent: the call settles at once and its result
  // is not read.
  plugin.answer = () => Promise.resolve(answer(500, ''));
  setKeyStore(memoryBackend({ token: 'tok-1' }));
  vi.stubGlobal('fetch', webFetch);
});

afterEach(() => {
  // Puts the real clock back after the tests that run on fake timers; for the others it changes
  // nothing.
  vi.useRealTimers();
  expect(webFetch).not.toHaveBeenCalled();
  vi.unstubAllGlobals();
});

/** Base64 as Android's plugin sends it: with a line break after every 76 characters. */
function base64(bytes: Uint8Array): string {
  let binary = '';
  // The bytes are spread into call arguments, whose number engines limit, so a large body has to
  // be converted in steps of 8192.
  for (let at = 0; at < bytes.length; at += 8192)
    binary += String.fromCharCode(...bytes.subarray(at, at + 8192));
  // An empty body gives no match, and the fallback turns that null into ''. For 100 bytes, btoa
  // gives 136 characters, which become one line of 76 and one of 60.
  return (btoa(binary).match(/.{1,76}/g) ?? []).join('\n');
}

const utf8 = (text: string) => new TextEncoder().encode(text);
const bytesOf = (base64Text: string) => Uint8Array.from(atob(base64Text), (char) => char.charCodeAt(0));

/** An answer whose body the plugin hands over as raw bytes (content types other than JSON). */
function answer(
  status: number,
  body: string | Uint8Array,
  headers: Record<string, string> = {},
): HttpResponse {
  // Text is encoded as UTF-8, while a byte array passes unchanged; that is how the tests supply
  // Latin-1 or malformed bodies.
  const bytes = typeof body === 'string' ? utf8(body) : body;
  return { status, headers, data: base64(bytes), url: 'https://x' };
}

/** An answer with a JSON content type: the plugin has parsed it already. */
function parsed(status: number, data: unknown, contentType = 'application/json'): HttpResponse {
  // The data is not base64 here, even when it is a string. Only the JSON content type tells the
  // exchange to take 'tok.en' as it stands instead of decoding it.
  return { status, headers: { 'Content-Type': contentType }, data, url: 'https://x' };
}

/**
 * Header names are compared exactly, so the differing spellings 'Content-type' here and
 * 'Content-Type' in FORM both matter to the rows that use them.
 */
const JSON_PAIR = { 'Content-type': 'application/json; charset=UTF-8' };
const BEARER = { Authorization: 'Bearer tok-1' };
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' };

/** What the plugin is asked to send for each endpoint and for the website probe. */
const requests: [string, () => Promise<unknown>, 'GET' | 'POST', string, Record<string, string>, string?][] =
  [
    [
      'code request',
      () => requestCode('09123456789'),
      'POST',
      '/api/auth/otp',
      JSON_PAIR,
      '{"phone":"09123456789"}',
    ],
    [
      'login',
      () => login('09123456789', '123456'),
      'POST',
      '/api/auth/login',
      JSON_PAIR,
      '{"phone":"09123456789","code":"123456"}',
    ],
    ['customer info', () => customerInfo(), 'GET', '/api/auth/customer/info', BEARER],
    ['ads', () => showAds(), 'GET', '/api/ads/show', {}],
    ['cities', () => allCities(), 'POST', '/api/show/all/cities', { ...JSON_PAIR, ...BEARER }],
    [
      'categories',
      () => allCategories(),
      'GET',
      '/api/show/all_cat/experiments',
      { ...JSON_PAIR, ...BEARER, redirect: 'follow' },
    ],
    [
      'tests of a category',
      () => testsByCategory('خون [کامل]'),
      'POST',
      '/api/show/by_cat/experiments',
      { ...JSON_PAIR, ...BEARER },
      '{"name":"خون [کامل]"}',
    ],
    [
      'laboratories',
      () => laboratoriesByCity('5'),
      'POST',
      '/api/show/all/by_city/laboratories',
      { ...JSON_PAIR, ...BEARER },
      '{"city":"5"}',
    ],
    ['insurers', () => allInsurance(), 'POST', '/api/show/all/insurance', { ...JSON_PAIR, ...BEARER }],
    [
      'order without prescription',
      () => orderWithoutPrescription(order),
      'POST',
      '/api/experiment/do_request',
      { ...JSON_PAIR, ...BEARER },
      '{"experiments":"A, B","experiments_price":"150, 250","location":"آدرس-واحد:3-پلاک:12","fullname":"علی",' +
        '"geo_location":"35.0,51.0","discount":"OFF","insurance":"ندارد","nationalcode":"0012345678","age":"30",' +
        '"price":400,"doctor":false,"sampler_gender":"آقا","labratorie_id":"3"}',
    ],
    [
      'order by tracking code',
      () => orderByTrackingCode({ ...prescription, insurance_number: 'کد۱۲۳' }),
      'POST',
      '/api/experiment/do_request',
      { ...JSON_PAIR, ...BEARER },
      '{"geo_location":"35.70163,51.39211","price":"250000","location":"خیابان-پلاک:12-واحد:3","fullname":"",' +
        '"discount":"","insurance":"ندارد","nationalcode":"0012345678","age":"30","sampler_gender":"خانم",' +
        '"lab_name_from_app":"آزمایشگاه مرکزی","labratorie_id":"1","insurance_number":"کد۱۲۳","doctor":true}',
    ],
    [
      'all requests',
      () => allRequests(),
      'POST',
      '/api/experiment/all/customer',
      { ...JSON_PAIR, ...BEARER },
    ],
    [
      'request detail',
      () => requestDetail(9),
      'POST',
      '/api/experiment/detail/customer',
      { ...BEARER, ...FORM },
      'id=9',
    ],
    [
      'result file',
      () => resultFileAddress(12),
      'POST',
      '/api/experiment/download/file/customer',
      { ...BEARER, ...FORM },
      'id=12',
    ],
    [
      'payment page',
      () => paymentPageAddress(12),
      'POST',
      '/api/transaction/do',
      { ...BEARER, ...FORM },
      'experiment_id=12',
    ],
    [
      'transactions',
      () => allTransactions(),
      'POST',
      '/api/transaction/all/customer',
      { ...JSON_PAIR, ...BEARER },
    ],
    ['tickets', () => allTickets(), 'GET', '/api/ticket/show/ticket/customer', { ...JSON_PAIR, ...BEARER }],
    [
      'new ticket',
      () => sendTicket('سلام\nبه "پشتیبانی"'),
      'POST',
      '/api/ticket/send/ticket/customer',
      { ...JSON_PAIR, ...BEARER },
      '{"message":"سلام\\nبه \\"پشتیبانی\\""}',
    ],
    ['website probe', () => probeWebsite(), 'GET', websiteRootUrl, {}],
  ];

describe('what the plugin is asked to send', () => {
  test.each(requests)('%s', async (_name, run, method, path, headers, data) => {
    await run();
    // The strict comparison of the whole list also proves that exactly one request went out.
    // Bodies are compared as text, so the order of their JSON members counts. A call without a
    // body must leave no data key, which is why the key is spread in only when the row has one.
    expect(plugin.asked).toStrictEqual([
      {
        url: path.startsWith('/') ? serviceBaseUrl + path : path,
        method,
        headers,
        responseType: 'arraybuffer',
        disableRedirects: false,
        connectTimeout: 20_000,
        readTimeout: 20_000,
        ...(data === undefined ? {} : { data }),
      },
    ]);
  });

  test('the token is read for each call and goes out even when none is stored', async () => {
    await allCities();
    // Swapping the store between two calls exposes a remembered token: that would send 'Bearer
    // tok-1' twice. With an empty store the header is still sent, with nothing after the space.
    setKeyStore(memoryBackend());
    await allCities();
    const sent = plugin.asked as HttpOptions[];
    expect(sent.map((options) => options.headers?.['Authorization'])).toEqual(['Bearer tok-1', 'Bearer ']);
  });
});

describe('the photo order', () => {
  // These bytes include NUL, LF, CR and the pair 0xc3 0x28, which is not valid UTF-8, so a step
  // that handled the photo as text would alter them.
  const photoBytes = Uint8Array.from([0xff, 0xd8, 0x00, 0x0a, 0x0d, 0x7f, 0x80, 0xc3, 0x28, 0xff]);
  const photo = (fileName: string) => ({ fileName, bytes: new Blob([photoBytes], { type: 'image/jpeg' }) });

  test('goes as form entries: text fields in order, then the file with its name, type and bytes', async () => {
    await orderWithPhoto(prescription, photo('IMG_001.jpg'));
    const [sent] = plugin.asked as HttpOptions[];
    expect(sent).toMatchObject({
      url: serviceBaseUrl + '/api/experiment/do_request',
      method: 'POST',
      // The plugin writes a multipart body only when told its type, and adds the boundary itself.
      headers: { ...BEARER, 'Content-Type': 'multipart/form-data' },
      dataType: 'formData',
      responseType: 'arraybuffer',
      disableRedirects: false,
      // The plugin reports no progress: its own time-outs (connect, each further byte) stand for
      // the upload's stall limit.
      connectTimeout: 20_000,
      readTimeout: 20_000,
    });
    // toMatchObject lets additional headers pass, so the count is what rules out a third one.
    expect(Object.keys(sent?.headers ?? {})).toHaveLength(2);
    const entries = sent?.data as Record<string, string>[];
    expect(entries.slice(0, -1)).toStrictEqual(
      prescriptionPhotoFields.map(([key, value]) => ({ key, value, type: 'string' })),
    );
    const file = entries.at(-1);
    // The part's type is application/octet-stream although the photo's blob says image/jpeg, so
    // the type of the blob passed in must not reach the form.
    expect(file).toStrictEqual({
      key: 'file',
      value: expect.any(String) as string,
      type: 'base64File',
      contentType: 'application/octet-stream',
      fileName: 'IMG_001.jpg',
    });
    // Compared after decoding, so the test fixes the bytes themselves and not the layout of the
    // base64.
    expect(bytesOf(file?.['value'] ?? '')).toEqual(photoBytes);
  });

  // The letter ن is 0xD9 0x86 in UTF-8, so Android must be given two characters with those codes,
  // while iOS gets the letter itself. The escaped quote %22 is plain ASCII and is the same in both
  // forms.
  test.each([
    // Android writes the low byte of each character of a part's header: the name goes as its UTF-8 bytes.
    ['android', String.fromCharCode(...utf8('نسخه %22۱%22.jpg'))],
    // iOS writes the header as UTF-8 itself.
    ['ios', 'نسخه %22۱%22.jpg'],
  ])(
    'a file name outside ASCII reaches the wire as UTF-8 on %s, quotes escaped as browsers do',
    async (platform, fileName) => {
      // Must be set before the call, because the platform is read while the form entries are being
      // built.
      plugin.platform = platform;
      await orderWithPhoto(prescription, photo('نسخه "۱".jpg'));
      const entries = (plugin.asked[0] as HttpOptions).data as Record<string, string>[];
      expect(entries.at(-1)?.['fileName']).toBe(fileName);
    },
  );

  // The photo order reads its answer as UTF-8 whatever charset is declared, whereas login, in the
  // block below, follows a declared Latin-1. The lone 0xa0 is a continuation byte without a lead
  // byte, so it has to end as a decode failure and not as the number 88.
  test.each([
    // "88" and a no-break space: as UTF-8 the number, as Latin-1 "88Â" and a blank.
    [[0x38, 0x38, 0xc2, 0xa0], { ok: true, value: 88 }],
    // As Latin-1 these would read "88" and a blank; they are not UTF-8.
    [[0x38, 0x38, 0xa0], { ok: false, reason: 'decode' }],
  ])('the answer %j is read as UTF-8 though it names Latin-1', async (bytes, expected) => {
    plugin.answer = () =>
      Promise.resolve(answer(202, Uint8Array.from(bytes), { 'content-type': 'text/plain; charset=latin1' }));
    expect(await orderWithPhoto(prescription, photo('a.jpg'))).toEqual(expected);
  });
});

describe('how an answer is read back', () => {
  // In UTF-8, 0xe9 opens a three-byte sequence, but the 0x20 after it cannot continue one. The
  // same six bytes therefore decode under a Latin-1 charset and fail without one, and the rows
  // below use them for both.
  const latin1 = Uint8Array.from([0x63, 0x61, 0x66, 0xe9, 0x20, 0xa9]); // "café ©" in Latin-1
  // A reply must carry a status its endpoint accepts, or the body is not read: allCities given 200
  // ends as a status failure. The size limit counts decoded bytes, not base64 characters, so
  // exactly the limit passes and one byte more fails. An answer the plugin parsed is measured by
  // its length when written back as JSON, and a declared length over the limit is enough to fail
  // even an empty body.
  const cases: [string, () => Promise<CallResult<unknown>>, HttpResponse, CallResult<unknown>][] = [
    [
      'bare text, line breaks kept',
      () => login('09123456789', '123456'),
      answer(200, 'tok\r\nen\n', { 'Content-Type': 'text/plain; charset=utf-8' }),
      { ok: true, value: 'tok\r\nen\n' },
    ],
    [
      'JSON the plugin parsed',
      () => customerInfo(),
      parsed(200, { phone: '09123456789', fullname: 'مریم' }, 'application/json; charset=utf-8'),
      { ok: true, value: { phone: '09123456789', fullname: 'مریم' } },
    ],
    [
      'JSON the plugin parsed into an array',
      () => allInsurance(),
      parsed(202, [[{ name: 'تامین [اجتماعی]' }, { name: 'سلامت' }]]),
      { ok: true, value: ['تامین [اجتماعی]', 'سلامت'] },
    ],
    [
      'a number the plugin parsed from a JSON answer',
      () => orderWithoutPrescription(order),
      parsed(202, 42),
      { ok: true, value: 42 },
    ],
    [
      // Android hands over a body it could not parse as it is; the plugin's string is the text.
      'a string the plugin gave for a JSON answer',
      () => login('09123456789', '123456'),
      parsed(200, 'tok.en', 'application/json'),
      { ok: true, value: 'tok.en' },
    ],
    [
      'JSON sent with another content type, as bytes',
      () => showAds(),
      answer(202, '{"ads":["https://x/۱.png"]}', { 'content-type': 'text/html; charset=UTF-8' }),
      { ok: true, value: ['https://x/۱.png'] },
    ],
    [
      'Latin-1 bytes under a Latin-1 charset',
      () => login('09123456789', '123456'),
      answer(200, latin1, { 'Content-Type': 'text/plain; charset=ISO-8859-1' }),
      { ok: true, value: 'café ©' },
    ],
    [
      'an undeclared charset read as UTF-8',
      () => resultFileAddress(9),
      answer(200, 'https://x/نتیجه.pdf', { 'content-type': 'text/plain' }),
      { ok: true, value: 'https://x/نتیجه.pdf' },
    ],
    [
      'Latin-1 bytes without a charset: not UTF-8, so unreadable',
      () => login('09123456789', '123456'),
      answer(200, latin1, { 'content-type': 'text/plain' }),
      { ok: false, reason: 'decode' },
    ],
    [
      'a header name in any case',
      () => login('09123456789', '123456'),
      answer(200, latin1, { 'CONTENT-TYPE': 'text/plain; Charset="latin1"' }),
      { ok: true, value: 'café ©' },
    ],
    [
      'no headers at all',
      () => paymentPageAddress(9),
      {
        status: 202,
        headers: undefined as unknown as Record<string, string>,
        data: base64(utf8('https://bank/p')),
        url: '',
      },
      { ok: true, value: 'https://bank/p' },
    ],
    ['an empty body', () => sendTicket('x'), answer(202, ''), { ok: true, value: undefined }],
    [
      'a body of exactly the size limit',
      () => sendTicket('x'),
      answer(202, new Uint8Array(MAX_ANSWER_BYTES).fill(0x20)),
      { ok: true, value: undefined },
    ],
    [
      'a body over the size limit',
      () => sendTicket('x'),
      answer(202, new Uint8Array(MAX_ANSWER_BYTES + 1).fill(0x20)),
      { ok: false, reason: 'decode' },
    ],
    [
      'a parsed JSON answer over the size limit',
      () => allTickets(),
      parsed(202, { tickets: [], padding: ' '.repeat(MAX_ANSWER_BYTES) }),
      { ok: false, reason: 'decode' },
    ],
    [
      'a declared length over the size limit',
      () => sendTicket('x'),
      answer(202, '', { 'Content-Length': String(MAX_ANSWER_BYTES + 1) }),
      { ok: false, reason: 'decode' },
    ],
    [
      'data that is not base64',
      () => resultFileAddress(9),
      { status: 200, headers: {}, data: '%%% not base64 %%%', url: '' },
      { ok: false, reason: 'decode' },
    ],
    [
      'a wrong status',
      () => allCities(),
      answer(200, '{"cities":[]}'),
      { ok: false, reason: 'status', status: 200 },
    ],
    [
      'a failed status with the text the plugin read from the error stream',
      () => login('09123456789', '123456'),
      { status: 401, headers: { 'Content-Type': 'text/html' }, data: '<h1>Unauthorized</h1>', url: '' },
      { ok: false, reason: 'status', status: 401, contentType: 'text/html' },
    ],
  ];

  test.each(cases)('%s', async (_name, run, reply, expected) => {
    plugin.answer = () => Promise.resolve(reply);
    // toEqual ignores undefined members, so a row expecting value: undefined also accepts a result
    // that has no value member.
    expect(await run()).toEqual(expected);
  });

  // Both replies carry the same spelling, 'Application/JSON', but the iOS one holds a parsed
  // object and the Android one base64. Ignoring case on Android too would take the base64 for the
  // JSON text, and decoding would fail.
  test('iOS parses JSON whatever the case of its content type; Android only as spelled', async () => {
    plugin.platform = 'ios';
    plugin.answer = () => Promise.resolve(parsed(202, { ads: ['https://x/a.png'] }, 'Application/JSON'));
    expect(await showAds()).toEqual({ ok: true, value: ['https://x/a.png'] });
    plugin.platform = 'android';
    plugin.answer = () =>
      Promise.resolve(answer(202, '{"ads":["https://x/b.png"]}', { 'Content-Type': 'Application/JSON' }));
    expect(await showAds()).toEqual({ ok: true, value: ['https://x/b.png'] });
  });

  // Neither kind of caller rejects: an endpoint call resolves to a failed result, while the probe,
  // which has no result object, resolves to false.
  test('a plugin error is a transport failure', async () => {
    plugin.answer = () => Promise.reject(new Error('Unable to resolve host "service.test"'));
    expect(await allCities()).toEqual({ ok: false, reason: 'transport' });
    expect(await probeWebsite()).toBe(false);
  });

  // A success status is not enough for the probe: 204 counts as offline just like 404.
  test.each([
    [200, true],
    [204, false],
    [404, false],
    [500, false],
  ])('the website probe answered %i gives %s', async (status, online) => {
    plugin.answer = () =>
      Promise.resolve(answer(status, '<html>صفحه</html>', { 'Content-Type': 'text/html' }));
    expect(await probeWebsite()).toBe(online);
  });
});

/** A plugin request that answers only when told to. */
function heldAnswer() {
  let release: (reply: HttpResponse) => void = () => undefined;
  plugin.answer = () => new Promise((resolve) => (release = resolve));
  // The arrow looks release up when it is called. Returning release directly would hand out the
  // initial function that does nothing, since the real one is assigned only once the plugin has
  // been asked; releasing before that has no effect.
  return (reply: HttpResponse) => release(reply);
}

/**
 * Lets a test check at a given moment whether a promise has settled, without awaiting it. The
 * returned object is updated in place, so it must be read again after the clock moves. Only
 * fulfilment is recorded; a rejection would leave done false.
 */
function settled<T>(promise: Promise<T>) {
  const state: { done: boolean; value?: T } = { done: false };
  void promise.then((value) => Object.assign(state, { done: true, value }));
  return state;
}

describe('a call the screen no longer wants', () => {
  test('answers a transport failure the moment the signal aborts, and ignores the late answer', async () => {
    const release = heldAnswer();
    const controller = new AbortController();
    const result = allCities({ signal: controller.signal });
    // Building the request is asynchronous, so the plugin is asked some turns after the call.
    // Aborting before that would test a request that was not sent, which is the last case of this
    // block.
    await vi.waitFor(() => expect(plugin.asked).toHaveLength(1), { timeout: 15_000 });
    controller.abort();
    expect(await result).toEqual({ ok: false, reason: 'transport' });
    release(parsed(202, { cities: [{ id: 1, name: 'تهران' }] }));
    // The late reply is a good one that would decode to a city. A turn of the event loop lets its
    // callbacks run before the result is looked at again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await result).toEqual({ ok: false, reason: 'transport' });
  });

  test('a late plugin error after abandoning goes nowhere', async () => {
    let fail: (error: Error) => void = () => undefined;
    plugin.answer = () => new Promise((_resolve, reject) => (fail = reject));
    const controller = new AbortController();
    const result = probeWebsite({ signal: controller.signal });
    await vi.waitFor(() => expect(plugin.asked).toHaveLength(1), { timeout: 15_000 });
    controller.abort();
    expect(await result).toBe(false);
    fail(new Error('late'));
    // Gives a rejection that nobody handles time to surface, which Vitest reports as an error of
    // the run.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

  test('a signal aborted before the call sends nothing', async () => {
    const controller = new AbortController();
    controller.abort();
    expect(await allCities({ signal: controller.signal })).toEqual({ ok: false, reason: 'transport' });
    expect(await probeWebsite({ signal: controller.signal })).toBe(false);
    // The results above are the same as for an abort on the way, so the empty list is what proves
    // that nothing was sent.
    expect(plugin.asked).toHaveLength(0);
  });
});

describe('giving up', () => {
  beforeEach(() => {
    // The fake clock must be in place before a call starts, or its give-up timer would run on the
    // real one.
    vi.useFakeTimers();
  });

  test.each([
    ['a call', 20_000, () => allCities(), { ok: false, reason: 'transport' }],
    [
      // The native side reports no progress: its own time-outs end a stalled upload; the page
      // waits ten minutes in all.
      'the photo order',
      600_000,
      () => orderWithPhoto(prescription, { fileName: 'a.jpg', bytes: new Blob(['x']) }),
      { ok: false, reason: 'transport' },
    ],
    ['the website probe', 20_000, () => probeWebsite(), false],
  ] as const)('%s with no answer gives up after %i ms', async (_name, giveUpMs, run, expected) => {
    heldAnswer();
    const result = settled<unknown>(run());
    // Stopping one millisecond short and then adding it pins the limit exactly: a call is still
    // pending at 19,999 ms and settled at 20,000. The async form of advancing also lets promise
    // callbacks run, which the call needs both to set its timer and to settle.
    await vi.advanceTimersByTimeAsync(giveUpMs - 1);
    expect(result.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ done: true, value: expected });
  });

  test('a give-up time passed to the call is used, also by the native side', async () => {
    heldAnswer();
    const result = settled(allTickets({ giveUpMs: 500 }));
    await vi.advanceTimersByTimeAsync(500);
    expect(result).toEqual({ done: true, value: { ok: false, reason: 'transport' } });
    // Without a separate stall limit, the give-up time also becomes both native time-outs. The
    // photo order differs: its native time-outs stay at 20 seconds while the page waits 600.
    expect(plugin.asked[0]).toMatchObject({ connectTimeout: 500, readTimeout: 500 });
  });

  test('an answer in time stops the clock', async () => {
    const release = heldAnswer();
    const result = settled(allCities());
    await vi.advanceTimersByTimeAsync(19_000);
    release(parsed(202, { cities: [] }));
    // Advancing by zero runs the waiting promise callbacks without bringing the 20-second limit
    // any closer.
    await vi.advanceTimersByTimeAsync(0);
    expect(result).toEqual({ done: true, value: { ok: true, value: [] } });
    // A give-up timer left running after the answer would still be counted here, although the
    // result is already right.
    expect(vi.getTimerCount()).toBe(0);
  });
});
