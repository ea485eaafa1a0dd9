/*
 * Runs real service calls against a stubbed fetch that records URL and options, then compares the
 * record with what each call should hand over. The calls read their token from the key store
 * filled before each test, which is where the Bearer header comes from. The stub answers 500
 * throughout, so what is checked is the outgoing side and not the result of a call.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { memoryBackend, setKeyStore } from '../test/memory-store';
import { photo, prescription } from '../test/fixtures';
import { probeWebsite, requestCode } from './auth';
import { allCategories, showAds } from './catalogue';
import { orderWithPhoto } from './orders';
import { requestDetail } from './requests';
import { serviceBaseUrl, websiteRootUrl } from './settings';

/** In a browser every request goes through fetch, with the same options as it always had. */
const sent: [string, RequestInit][] = [];

beforeEach(() => {
  sent.length = 0;
  setKeyStore(memoryBackend({ token: 'tok-1' }));
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    sent.push([url, init]);
    return Promise.resolve(new Response('{}', { status: 500 }));
  });
});
afterEach(() => vi.unstubAllGlobals());

const serviceOptions = {
  cache: 'no-store',
  credentials: 'omit',
  referrerPolicy: 'no-referrer',
  signal: expect.any(AbortSignal) as AbortSignal,
};

test.each([
  [
    'JSON, unsigned',
    () => requestCode('09123456789'),
    '/api/auth/otp',
    'POST',
    { 'Content-type': 'application/json; charset=UTF-8' },
    '{"phone":"09123456789"}',
  ],
  [
    'JSON, signed, with the extra header',
    () => allCategories(),
    '/api/show/all_cat/experiments',
    'GET',
    { 'Content-type': 'application/json; charset=UTF-8', Authorization: 'Bearer tok-1', redirect: 'follow' },
    undefined,
  ],
  [
    'form, signed',
    () => requestDetail(9),
    '/api/experiment/detail/customer',
    'POST',
    { Authorization: 'Bearer tok-1', 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    'id=9',
  ],
  ['bare', () => showAds(), '/api/ads/show', 'GET', {}, undefined],
])('%s goes to fetch as before', async (_name, run, path, method, headers, body) => {
  await run();
  // Strict equality also fails on a second request, on a header name spelled differently, and on a
  // missing `body` key, which webExchange sets even when it is undefined.
  expect(sent).toStrictEqual([[serviceBaseUrl + path, { method, headers, body, ...serviceOptions }]]);
});

test('the photo order hands fetch its form, which adds the multipart type and boundary', async () => {
  await orderWithPhoto(prescription, photo);
  // With nothing recorded, `init` falls back to an empty object and the header check fails.
  // webExchange gives a FormData to XMLHttpRequest where that exists, so this test needs an
  // environment without it.
  const [[, init] = ['', {}]] = sent;
  expect(init.headers).toStrictEqual({ Authorization: 'Bearer tok-1' });
  expect(init.body).toBeInstanceOf(FormData);
  expect(init).toMatchObject(serviceOptions);
});

test('the website probe sends no headers and keeps the browser referrer setting', async () => {
  await probeWebsite();
  // `referrerPolicy` must be absent, not merely undefined.
  expect(sent).toStrictEqual([
    [
      websiteRootUrl,
      {
        method: 'GET',
        headers: {},
        body: undefined,
        cache: 'no-store',
        credentials: 'omit',
        signal: expect.any(AbortSignal) as AbortSignal,
      },
    ],
  ]);
});
