/*
 * Checks what the service calls put on the wire, by running them against a fake server and looking
 * at the requests it received. A handler records each request in an array, which a test reads once
 * the awaited call has settled. The key store is replaced before each test, so a token changed in
 * one does not reach the next. The first group covers headers and simple bodies, the second the
 * three kinds of order, whose member order matters as well as their values.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { http, HttpResponse } from 'msw';
import { fakeService } from '../test/node-server';
import { memoryBackend, setKeyStore } from '../test/memory-store';
import {
  inWireOrder,
  order,
  ORDER_MEMBERS,
  prescription,
  prescriptionPhotoFields,
  TRACKING_CODE_ORDER_MEMBERS,
} from '../test/fixtures';
import { customerInfo, requestCode } from './auth';
import { allCategories, allCities, showAds } from './catalogue';
import { orderByTrackingCode, orderWithoutPrescription, orderWithPhoto } from './orders';
import { paymentPageAddress, requestDetail, resultFileAddress } from './requests';
import { serviceBaseUrl } from './settings';

const server = fakeService();

/**
 * Header names are in lower case, as `Headers` lists them, and a header that was not sent reads as
 * undefined.
 */
interface Seen {
  method: string;
  headers: Record<string, string>;
  body: string;
}

/** Answers every request with `status` and keeps what was sent. */
function capture(status: number, answer = '{}'): Seen[] {
  // Returned while still empty and filled as requests arrive, so look into it only after awaiting
  // the call.
  const seen: Seen[] = [];
  // Handlers added with `use` are tried before earlier ones, and `http.all` takes GET and POST
  // alike.
  server.use(
    http.all(`${serviceBaseUrl}/*`, async ({ request }) => {
      seen.push({
        method: request.method,
        headers: Object.fromEntries(request.headers.entries()),
        body: await request.text(),
      });
      return new HttpResponse(answer, { status });
    }),
  );
  return seen;
}

/**
 * Kept in a variable because some tests change the token between calls or inspect the raw stored
 * value.
 */
let store: ReturnType<typeof memoryBackend>;
beforeEach(() => {
  store = memoryBackend({ token: 'tok-1' });
  setKeyStore(store);
});

const JSON_TYPE = 'application/json; charset=UTF-8';
const FORM_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

describe('header sets and bodies of each variant', () => {
  // The columns are the title, the call, then the expected method, content type, authorization and
  // body. The calls are wrapped in functions so that they run inside the test, after the store and
  // the handler are in place; undefined means the header must be absent.
  test.each([
    [
      'JSON, unsigned',
      () => requestCode('09123456789'),
      'POST',
      JSON_TYPE,
      undefined,
      '{"phone":"09123456789"}',
    ],
    ['JSON, signed, no body', () => allCities(), 'POST', JSON_TYPE, 'Bearer tok-1', ''],
    ['form, signed, bearer only', () => requestDetail(9), 'POST', FORM_TYPE, 'Bearer tok-1', 'id=9'],
    [
      'form, signed, form type named',
      () => resultFileAddress(12),
      'POST',
      FORM_TYPE,
      'Bearer tok-1',
      'id=12',
    ],
    [
      'form, signed, payment',
      () => paymentPageAddress(12),
      'POST',
      FORM_TYPE,
      'Bearer tok-1',
      'experiment_id=12',
    ],
    ['bearer only', () => customerInfo(), 'GET', undefined, 'Bearer tok-1', ''],
    ['bare', () => showAds(), 'GET', undefined, undefined, ''],
  ])('%s', async (_name, run, method, contentType, authorization, body) => {
    // The rows look only at the request, so a 500 will do: the call resolves with a failure and
    // needs no catch. The length check also shows that a failed call is not sent again.
    const seen = capture(500);
    await run();
    expect(seen).toHaveLength(1);
    const [request] = seen;
    expect(request?.method).toBe(method);
    expect(request?.headers['content-type']).toBe(contentType);
    expect(request?.headers['authorization']).toBe(authorization);
    expect(request?.body).toBe(body);
  });

  test('the categories carry the extra header "redirect: follow"', async () => {
    const seen = capture(500);
    await allCategories();
    expect(seen[0]?.method).toBe('GET');
    // This is a real request header by that name, not fetch's `redirect` option, which would not
    // show up among the headers.
    expect(seen[0]?.headers['redirect']).toBe('follow');
    expect(seen[0]?.headers['authorization']).toBe('Bearer tok-1');
  });

  test('a call without a stored token still sends the bearer header', async () => {
    setKeyStore(memoryBackend());
    const seen = capture(401);
    expect(await allCities()).toMatchObject({ ok: false, reason: 'status', status: 401 });
    // There is no space after the word because `Headers` strips whitespace from the ends of a
    // value, so 'Bearer ' would arrive as 'Bearer' too.
    expect(seen[0]?.headers['authorization']).toBe('Bearer');
  });

  test('the token is read again for every call', async () => {
    const seen = capture(500);
    await allCities();
    // The same store gets a new token between the two calls; a token remembered from the first
    // would give 'tok-1' twice.
    await store.set('token', 'tok-2');
    await allCities();
    expect(seen.map((request) => request.headers['authorization'])).toEqual(['Bearer tok-1', 'Bearer tok-2']);
  });

  test('a token ending in a line break is stored unchanged and goes out after "Bearer "', async () => {
    await store.set('token', 'abc.def\n');
    const seen = capture(500);
    await allCities();
    // The line break cannot survive at the end of a header value, while the next check shows that
    // the stored token keeps it.
    expect(seen[0]?.headers['authorization']).toBe('Bearer abc.def');
    expect(store.values.get('token')).toBe('abc.def\n');
  });

  test('form fields are URL-encoded in UTF-8', async () => {
    const seen = capture(500);
    // The largest safe integer has to arrive digit for digit, as 9007199254740991, without
    // rounding or an exponent.
    await requestDetail(Number.MAX_SAFE_INTEGER);
    expect(seen[0]?.body).toBe(`id=${Number.MAX_SAFE_INTEGER}`);
  });
});

describe('order bodies', () => {
  test('the order without prescription sends its members in order, price a number and doctor a boolean', async () => {
    const seen = capture(202, '5');
    // Handed over with its members the other way round, the order still goes out in wire order.
    const reversed = Object.fromEntries(Object.entries(order).reverse()) as typeof order;
    expect(await orderWithoutPrescription(reversed)).toEqual({ ok: true, value: 5 });
    // Compared as JSON text because `toEqual` on parsed objects ignores the order of keys. The
    // answer '5' above comes back as the number 5.
    expect(seen[0]?.body).toBe(JSON.stringify(Object.fromEntries(inWireOrder(ORDER_MEMBERS, order))));
    expect(seen[0]?.headers['content-type']).toBe(JSON_TYPE);
  });

  test('the tracking-code order sends its members in order, then doctor as a boolean', async () => {
    const seen = capture(202, '6');
    await orderByTrackingCode({ ...prescription, insurance_number: 'کد۱۲۳' });
    const body = JSON.parse(seen[0]?.body ?? '{}') as Record<string, unknown>;
    // Key order is checked on the array of names, since `toMatchObject` below would accept any
    // order. The price below is a text, unlike the number in the order without prescription.
    expect(Object.keys(body)).toEqual(TRACKING_CODE_ORDER_MEMBERS);
    expect(body).toMatchObject({
      price: '250000',
      discount: '',
      labratorie_id: '1',
      insurance_number: 'کد۱۲۳',
      doctor: true,
    });
  });

  test('the photo order is multipart: text fields in order, then the file unchanged', async () => {
    const seen: { auth: string | null; type: string | null; form: FormData }[] = [];
    // `capture` would read the body as text and spoil the picture's bytes, so this handler parses
    // the form instead.
    server.use(
      http.post(`${serviceBaseUrl}/api/experiment/do_request`, async ({ request }) => {
        seen.push({
          auth: request.headers.get('authorization'),
          type: request.headers.get('content-type'),
          form: await request.formData(),
        });
        // The digits are the same bytes in latin1 and UTF-8, so the number reads as 88 whichever
        // charset is applied.
        return new HttpResponse(new TextEncoder().encode('88'), {
          status: 202,
          headers: { 'Content-Type': 'text/plain; charset=latin1' },
        });
      }),
    );
    // Includes a zero byte and bytes that are not valid UTF-8, which a detour through text would
    // alter.
    const bytes = Uint8Array.from([0xff, 0xd8, 0x00, 0x7f, 0x80, 0xff]);
    const result = await orderWithPhoto(prescription, {
      fileName: 'IMG_001.jpg',
      bytes: new Blob([bytes], { type: 'image/jpeg' }),
    });
    expect(result).toEqual({ ok: true, value: 88 });
    const [request] = seen;
    expect(request?.auth).toBe('Bearer tok-1');
    // The boundary varies from request to request, so only the start of the header is matched.
    expect(request?.type).toMatch(/^multipart\/form-data; boundary=/);
    const entries = [...(request?.form.entries() ?? [])];
    // Everything but the last entry must be the text fields, which also pins the file part to the
    // end.
    expect(entries.slice(0, -1)).toEqual(prescriptionPhotoFields);
    expect(entries.at(-1)?.[0]).toBe('file');
    const file = request?.form.get('file') as File;
    expect(file.name).toBe('IMG_001.jpg');
    // The picture went in as image/jpeg; `photoOrderForm` relabels it with `slice`, which changes
    // the type and leaves the bytes as they were.
    expect(file.type).toBe('application/octet-stream');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
  });
});
