/*
 * Runs the service functions against a faked server and checks that each HTTP answer turns into
 * the right `CallResult`. A table describes the endpoints, and one shared block runs over it,
 * registering a handler for the row's method and path before it calls the row's function. Each row
 * is tried with its good answer, other statuses, its malformed bodies and a dropped connection, so
 * the outcomes `ok`, `status`, `decode` and `transport` are told apart. Photo and tracking-code
 * orders have their own block at the end.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { http, HttpResponse } from 'msw';
import { fakeService } from '../test/node-server';
import { jsonAnswer } from '../test/answers';
import { order, photo, prescription, servedDetail } from '../test/fixtures';
import { memoryBackend, setKeyStore } from '../test/memory-store';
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
import type { CallResult } from './result';
import { serviceBaseUrl } from './settings';

const server = fakeService();
const json = jsonAnswer;
/**
 * Serves as both the answer sent and the value expected, so the decoder must hand the whole object
 * on unchanged, with its null `fullname` and nested `sampler`. The wrong answers are copies with
 * one member replaced.
 */
const detail = servedDetail({ fullname: null, sampler: { fullname: 'علی', phone: '0912' } });
/**
 * A plain-text answer with an explicit charset. It also carries JSON cut off midway, which `json`
 * could not produce because it takes a value.
 */
const bare = (body: string, status: number) =>
  new HttpResponse(body, { status, headers: { 'Content-Type': 'text/plain; charset=utf-8' } });

// Signed calls read the token from the key store as they go out, so it has to be in place before
// any `run`. A new backend for each test keeps stored values from leaking into the next.
beforeEach(() => setKeyStore(memoryBackend({ token: 'tok-1' })));

/**
 * `good` and `bad` hold functions rather than responses because a response body can be read only
 * once; each request needs a new one. `value` is the decoded result, not the raw body.
 */
interface Case {
  name: string;
  method: 'get' | 'post';
  path: string;
  success: number;
  run: () => Promise<CallResult<unknown>>;
  good: () => Response;
  value: unknown;
  bad: (() => Response)[];
}

/**
 * Wrong answers carry the row's own success status. With another status `call` would return a
 * `status` failure before looking at the decoded value, and the decoder would go untested.
 */
const cases: Case[] = [
  {
    name: 'code request',
    method: 'post',
    path: '/api/auth/otp',
    success: 201,
    run: () => requestCode('09123456789'),
    good: () => json({ message: 'ok' }, 201),
    value: undefined,
    bad: [() => bare('not json', 201)],
  },
  {
    name: 'login',
    method: 'post',
    path: '/api/auth/login',
    success: 200,
    run: () => login('09123456789', '123456'),
    // The body is the value as it stands, line break included. The wrong answer is bytes that are
    // not valid UTF-8, so it fails while the text is being decoded.
    good: () => bare('line one\nline two', 200),
    value: 'line one\nline two',
    bad: [() => new HttpResponse(Uint8Array.from([0xff, 0xfe]), { status: 200 })],
  },
  {
    name: 'customer info',
    method: 'get',
    path: '/api/auth/customer/info',
    success: 200,
    run: () => customerInfo(),
    good: () => json({ phone: '09123456789', fullname: null }, 200),
    value: { phone: '09123456789', fullname: null },
    bad: [() => json({ fullname: 'x' }, 200), () => json({ phone: 9123, fullname: null }, 200)],
  },
  {
    name: 'ads',
    method: 'get',
    path: '/api/ads/show',
    success: 202,
    run: () => showAds(),
    good: () => json({ ads: ['https://x/1.png', 'https://x/2.png'] }, 202),
    value: ['https://x/1.png', 'https://x/2.png'],
    bad: [
      () => json({}, 202),
      () => json({ ads: [1] }, 202),
      () => json({ ads: 'x' }, 202),
      () => bare('{"ads": [', 202),
    ],
  },
  {
    name: 'cities',
    method: 'post',
    path: '/api/show/all/cities',
    success: 202,
    run: () => allCities(),
    // Ids come out as text whichever way they were sent: the number 5 becomes '5' and '7' stays
    // '7'. A null id or a missing name refuses the whole answer.
    good: () =>
      json(
        {
          cities: [
            { id: 5, name: 'تهران' },
            { id: '7', name: 'قم' },
          ],
        },
        202,
      ),
    value: [
      { id: '5', name: 'تهران' },
      { id: '7', name: 'قم' },
    ],
    bad: [() => json({ cities: [{ id: null, name: 'x' }] }, 202), () => json({ cities: [{ id: 1 }] }, 202)],
  },
  {
    name: 'categories',
    method: 'get',
    path: '/api/show/all_cat/experiments',
    success: 202,
    run: () => allCategories(),
    good: () => json({ experiment: [{ name: 'خون', img_url: 'https://x/c.png', des: null }] }, 202),
    value: [{ name: 'خون', img_url: 'https://x/c.png', des: null }],
    bad: [() => json({ experiment: [{ name: 'خون', img_url: 3, des: null }] }, 202), () => json([], 202)],
  },
  {
    name: 'tests of a category',
    method: 'post',
    path: '/api/show/by_cat/experiments',
    success: 202,
    run: () => testsByCategory('0'),
    // Each test sits inside an `experiments` member, which the decoder unwraps; an entry without
    // that wrapper is refused.
    good: () => json({ experiment: [{ experiments: { name_fa: 'قند', price: '150' } }] }, 202),
    value: [{ name_fa: 'قند', price: '150' }],
    // An amount must be text: a JSON number is refused.
    bad: [
      () => json({ experiment: [{ experiments: { name_fa: 'قند', price: 150 } }] }, 202),
      () => json({ experiment: [{ name_fa: 'قند', price: '150' }] }, 202),
    ],
  },
  {
    name: 'laboratories',
    method: 'post',
    path: '/api/show/all/by_city/laboratories',
    success: 202,
    run: () => laboratoriesByCity('5'),
    good: () =>
      json(
        {
          laboratories: [
            { id: 3, name: 'آزمایشگاه', image: 'https://x/l.png' },
            { id: 4, name: 'بی عکس', image: null },
          ],
        },
        202,
      ),
    value: [
      { id: '3', name: 'آزمایشگاه', image: 'https://x/l.png' },
      { id: '4', name: 'بی عکس', image: null },
    ],
    bad: [() => json({ laboratories: { id: 3, name: 'x' } }, 202), () => json({ labs: [] }, 202)],
  },
  {
    name: 'laboratory names',
    method: 'post',
    path: '/api/show/all/by_city/laboratories',
    success: 202,
    run: () => laboratoryNamesByCity('5'),
    // Same path as the laboratories above, but read more leniently: a missing `image` does not
    // matter and the stray 7 is skipped, leaving two names. A null list is still refused.
    good: () =>
      json({ laboratories: [{ id: 3, name: 'آزمایشگاه' }, { id: 4, name: 'بی عکس', image: null }, 7] }, 202),
    value: ['آزمایشگاه', 'بی عکس'],
    bad: [() => json({ laboratories: null }, 202)],
  },
  {
    name: 'insurers',
    method: 'post',
    path: '/api/show/all/insurance',
    success: 202,
    run: () => allInsurance(),
    // The names lie one array deeper, in a single inner list. A flat list and two inner lists are
    // both refused, and square brackets within a name must survive.
    good: () => json([[{ name: 'تامین [اجتماعی]' }, { name: 'سلامت' }]], 202),
    value: ['تامین [اجتماعی]', 'سلامت'],
    bad: [
      () => json([{ name: 'a' }, { name: 'b' }], 202),
      () => json([[{ name: 'a' }], [{ name: 'b' }]], 202),
    ],
  },
  {
    name: 'order without prescription',
    method: 'post',
    path: '/api/experiment/do_request',
    success: 202,
    run: () => orderWithoutPrescription(order),
    // The body is bare digits, so '42' gives the number 42. Words, '4.5' and an empty body are not
    // whole numbers, and `requestNumber` fails on them.
    good: () => bare('42', 202),
    value: 42,
    bad: [() => bare('سفارش ثبت شد', 202), () => bare('4.5', 202), () => bare('', 202)],
  },
  {
    name: 'all requests',
    method: 'post',
    path: '/api/experiment/all/customer',
    success: 202,
    run: () => allRequests(),
    // The requests are in the first inner array, and what follows it is dropped. The `file`
    // address is reduced to `hasFile`.
    good: () =>
      json(
        {
          requests: [
            [
              {
                id: 9,
                insurance_number: null,
                experiment: { name_fa: 'قند' },
                experiments: null,
                file: 'https://x/f.jpg',
                history_id: 'H9',
                created_at: '2023,5,12',
                status: '0',
              },
            ],
            ['ignored'],
          ],
        },
        202,
      ),
    value: [
      {
        id: 9,
        insurance_number: null,
        experiment: { name_fa: 'قند' },
        experiments: null,
        hasFile: true,
        history_id: 'H9',
        created_at: '2023,5,12',
        status: '0',
      },
    ],
    bad: [
      () => json({ requests: [] }, 202),
      // A request of other members is shown (the requests list's tests); a list that is none is not.
      () => json({ requests: [{ id: 1, history_id: 'x', status: '0' }] }, 202),
    ],
  },
  {
    name: 'request detail',
    method: 'post',
    path: '/api/experiment/detail/customer',
    success: 202,
    run: () => requestDetail(9),
    good: () => json({ detail }, 202),
    value: detail,
    // Text members must be text or null: a number is refused.
    bad: [
      () => json({ detail: { ...detail, age: 30 } }, 202),
      () => json({ detail: { ...detail, sampler: 'x' } }, 202),
      () => json({ detail: null }, 202),
      () => bare('{"detail": {', 202),
    ],
  },
  {
    name: 'result file',
    method: 'post',
    path: '/api/experiment/download/file/customer',
    success: 200,
    run: () => resultFileAddress(9),
    good: () => bare('https://x/result.pdf', 200),
    value: 'https://x/result.pdf',
    bad: [],
  },
  {
    name: 'payment page',
    method: 'post',
    path: '/api/transaction/do',
    success: 202,
    run: () => paymentPageAddress(9),
    good: () => bare('https://bank/pay?x=1', 202),
    value: 'https://bank/pay?x=1',
    bad: [],
  },
  {
    name: 'transactions',
    method: 'post',
    path: '/api/transaction/all/customer',
    success: 202,
    run: () => allTransactions(),
    // A numeric status 3 becomes '3', and an absent `status` or `transaction_id` becomes null,
    // whereas a numeric price is refused.
    good: () =>
      json(
        {
          transactions: [
            { status: 3, transaction_id: 'A1', price: '100', created_at: '2023,5,12' },
            { price: '100', created_at: '2023,5,12' },
          ],
        },
        202,
      ),
    value: [
      { status: '3', transaction_id: 'A1', price: '100', created_at: '2023,5,12' },
      { status: null, transaction_id: null, price: '100', created_at: '2023,5,12' },
    ],
    bad: [() => json({ transactions: [{ status: '3', price: 100, created_at: '2023,5,12' }] }, 202)],
  },
  {
    name: 'tickets',
    method: 'get',
    path: '/api/ticket/show/ticket/customer',
    success: 202,
    run: () => allTickets(),
    good: () => json({ tickets: [{ message: 'سلام', answer: null, created_at: '2023,5,12' }] }, 202),
    value: [{ message: 'سلام', answer: null, created_at: '2023,5,12' }],
    bad: [
      () => json({ tickets: [{ message: 'سلام', answer: { text: 'x' }, created_at: '2023,5,12' }] }, 202),
    ],
  },
  {
    name: 'new ticket',
    method: 'post',
    path: '/api/ticket/send/ticket/customer',
    success: 202,
    run: () => sendTicket('سلام به پشتیبانی'),
    good: () => bare('', 202),
    value: undefined,
    bad: [],
  },
];

describe.each(cases)('$name', ({ method, path, success, run, good, value, bad }) => {
  test(`status ${success} gives the decoded answer`, async () => {
    server.use(http[method](serviceBaseUrl + path, () => good()));
    expect(await run()).toEqual({ ok: true, value });
  });

  // Success is one exact status, not the 2xx range: for an endpoint expecting 202, both 200 and
  // 201 are failures. Dropping the row's own status leaves five tests per row.
  test.each([200, 201, 202, 204, 401, 500].filter((status) => status !== success))(
    'any other status (%i) is a failed status',
    async (status) => {
      // The body is null because a 204 response cannot be constructed with one. No content type is
      // set either, so the expected result has no `contentType`.
      server.use(http[method](serviceBaseUrl + path, () => new HttpResponse(null, { status })));
      expect(await run()).toEqual({ ok: false, reason: 'status', status });
    },
  );

  // Pairing each answer with its index gives the title a number to print, counted from 0. An empty
  // `bad` list yields no tests here.
  test.each(bad.map((answer, index) => [index, answer] as const))(
    'wrong answer %i is a decoding failure, not a crash',
    async (_index, answer) => {
      server.use(http[method](serviceBaseUrl + path, () => answer()));
      expect(await run()).toEqual({ ok: false, reason: 'decode' });
    },
  );

  test('a dropped connection is a transport failure', async () => {
    // Makes the request itself fail, with no status to report, so `call` ends in its catch branch.
    server.use(http[method](serviceBaseUrl + path, () => HttpResponse.error()));
    expect(await run()).toEqual({ ok: false, reason: 'transport' });
  });
});

describe('photo order', () => {
  test('answers the request number', async () => {
    server.use(http.post(serviceBaseUrl + '/api/experiment/do_request', () => bare('77', 202)));
    expect(await orderWithPhoto(prescription, photo)).toEqual({ ok: true, value: 77 });
    // Adding `insurance_number` turns the shared fixture into a tracking-code order. It posts to
    // the same path as the photo order, so the one handler answers both with 77.
    expect(await orderByTrackingCode({ ...prescription, insurance_number: 'x' })).toEqual({
      ok: true,
      value: 77,
    });
  });
});
