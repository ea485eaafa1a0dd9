import type { HttpBindings } from '@hono/node-server';
import type { Context, Hono } from 'hono';
import type { AppEnv, RouteDeps } from '../env.ts';
import { bytes, HttpError, json, origin, readFormFields, text, textType } from '../http.ts';
import { readOrder } from '../order-forms.ts';
import { simplePdf } from '../pdf.ts';
import type { Customer, Order } from '../model.ts';
import type { Store } from '../store.ts';
import { requestNumber } from '../validate.ts';

const notFound = (): HttpError => new HttpError(404, 'درخواست یافت نشد');

export function uploadAddress(base: string, order: Order): string | null {
  return order.photo ? `${base}/uploads/${order.photo.key}/${encodeURIComponent(order.photo.name)}` : null;
}

function resultName(order: Order): string {
  return `nivaro-result-${order.id}.pdf`;
}

/** The request as the requests list shows it. */
function listed(order: Order, base: string) {
  return {
    id: order.id,
    insurance_number: order.insurance_number,
    experiment: null,
    experiments: order.experiments,
    file: uploadAddress(base, order),
    history_id: order.history_id,
    created_at: order.created_at,
    status: order.status,
    payment_status: order.payment_status,
  };
}

/** The request in full, as the detail screens read it. */
function detailed(order: Order, base: string) {
  return {
    id: order.id,
    experiment: null,
    history_id: order.history_id,
    experiments: order.experiments,
    experiments_price: order.experiments_price,
    fullname: order.fullname,
    status: order.status,
    price: order.price,
    insurance_number: order.insurance_number,
    discount: order.discount,
    payment_status: order.payment_status,
    age: order.age,
    nationalcode: order.nationalcode,
    location: order.location,
    geo_location: order.geo_location,
    sampler_gender: order.sampler_gender,
    insurance: order.insurance,
    lab_name: order.lab_name,
    doctor: order.doctor,
    file: uploadAddress(base, order),
    created_at: order.created_at,
    sampler: order.sampler ? { ...order.sampler } : null,
  };
}

/** The signed-in customer's own request named by a form field, or 404. */
export async function ownOrder(c: Context<AppEnv>, store: Store, field: string): Promise<Order> {
  const customer: Customer = c.get('customer');
  const order = store.orderOf(customer, requestNumber(await readFormFields(c), field));
  if (!order) throw notFound();
  return order;
}

const imageTypes: [number[], string][] = [
  [[0xff, 0xd8, 0xff], 'image/jpeg'],
  [[0x89, 0x50, 0x4e, 0x47], 'image/png'],
  [[0x47, 0x49, 0x46, 0x38], 'image/gif'],
];

function photoType(data: Uint8Array): string {
  for (const [magic, type] of imageTypes) if (magic.every((b, i) => data[i] === b)) return type;
  const tag = Buffer.from(data.subarray(0, 12)).toString('latin1');
  if (tag.startsWith('RIFF') && tag.endsWith('WEBP')) return 'image/webp';
  return 'application/octet-stream';
}

/**
 * The answer's status line and headers, then the connection is cut before its body: the order is
 * placed but the client never learns its number. (A cut before the head is no lost answer in a
 * browser: Chromium sends the request again by itself on a reused connection that closes first.)
 */
function cutAfterHead(c: Context<AppEnv>, body: string): Response {
  const outgoing = (c.env as Partial<HttpBindings> | undefined)?.outgoing;
  if (!outgoing) throw new Error('a cut answer needs the Node server');
  const stream = new ReadableStream<Uint8Array>({
    start() {
      // The head goes out first; then the connection closes with no byte of the body.
      setTimeout(() => outgoing.destroy(), 50);
    },
  });
  return new Response(stream, {
    status: 202,
    headers: { 'Content-Type': textType, 'Content-Length': String(Buffer.byteLength(body)) },
  });
}

/**
 * What happens to a customer's next order, when a test asked for a fault:
 * - `cut`: placed, its answer cut after the head;
 * - `gateway`: placed, and a gateway's 504 page answered instead (the gateway gave up waiting);
 * - `gateway-unplaced`: a gateway's 504 page, the order never reached the service;
 * - `error`: placed, and then the service fails with its own 500 (a JSON message);
 * - `error-unplaced`: the service fails with its own 500 before placing it;
 * and with `twin`, the customer's other phone places the same order right after it.
 */
interface OrderFault {
  readonly answer: 'cut' | 'gateway' | 'gateway-unplaced' | 'error' | 'error-unplaced';
  readonly twin: boolean;
}

const ANSWERS: readonly OrderFault['answer'][] = [
  'cut',
  'gateway',
  'gateway-unplaced',
  'error',
  'error-unplaced',
];

const serviceError = (c: Context<AppEnv>): Response => json(c, { message: 'خطای داخلی سرور' }, 500);

function gatewayPage(c: Context<AppEnv>): Response {
  return c.html('<!doctype html><title>504 Gateway Time-out</title><h1>504 Gateway Time-out</h1>', 504);
}

async function readFault(c: Context<AppEnv>): Promise<OrderFault> {
  const body = (await c.req.json().catch(() => null)) as Partial<Record<string, unknown>> | null;
  const answer = body?.['answer'];
  if (!ANSWERS.includes(answer as OrderFault['answer']))
    throw new HttpError(400, `answer must be one of ${ANSWERS.join(', ')}`);
  return { answer: answer as OrderFault['answer'], twin: body?.['twin'] === true };
}

export function orderRoutes(app: Hono<AppEnv>, { store, signed, options }: RouteDeps): void {
  // Customers whose next order is to meet a fault.
  const faults = new WeakMap<Customer, OrderFault>();

  if (options.faults) {
    app.post('/__faults/lose-next-order-answer', signed, (c) => {
      faults.set(c.get('customer'), { answer: 'cut', twin: false });
      return c.body(null, 204);
    });
    app.post('/__faults/next-order', signed, async (c) => {
      faults.set(c.get('customer'), await readFault(c));
      return c.body(null, 204);
    });
  }

  app.post('/api/experiment/do_request', signed, async (c) => {
    const customer = c.get('customer');
    const fields = await readOrder(c, store.data);
    const fault = faults.get(customer);
    faults.delete(customer);
    if (fault?.answer === 'gateway-unplaced') return gatewayPage(c);
    if (fault?.answer === 'error-unplaced') return serviceError(c);
    const order = store.placeOrder(customer, fields);
    if (fault?.twin) store.placeOrder(customer, fields);
    if (fault?.answer === 'cut') return cutAfterHead(c, String(order.id));
    if (fault?.answer === 'gateway') return gatewayPage(c);
    if (fault?.answer === 'error') return serviceError(c);
    return text(c, String(order.id), 202);
  });

  app.post('/api/experiment/all/customer', signed, (c) => {
    const base = origin(c);
    const requests = [...c.get('customer').orders].reverse().map((o) => listed(o, base));
    return json(c, { requests: [requests] }, 202);
  });

  app.post('/api/experiment/detail/customer', signed, async (c) => {
    const order = await ownOrder(c, store, 'id');
    return json(c, { detail: detailed(order, origin(c)) }, 202);
  });

  app.post('/api/experiment/download/file/customer', signed, async (c) => {
    const order = await ownOrder(c, store, 'id');
    // Not ready yet: no content. Browsers log refused requests as errors, and asking while the
    // result is not ready is the ordinary case of every open request.
    if (order.status !== '4' || !order.resultKey) return c.body(null, 204);
    return text(c, `${origin(c)}/results/${order.resultKey}/${resultName(order)}`, 200);
  });

  app.get('/uploads/:key/:name', (c) => {
    const upload = store.uploads.get(c.req.param('key'));
    if (!upload || upload.name !== c.req.param('name')) throw new HttpError(404, 'فایل یافت نشد');
    return bytes(c, upload.bytes, photoType(upload.bytes), { 'X-Content-Type-Options': 'nosniff' });
  });

  app.get('/results/:key/:name', (c) => {
    const order = store.results.get(c.req.param('key'));
    if (!order || c.req.param('name') !== resultName(order)) throw new HttpError(404, 'فایل یافت نشد');
    const pdf = simplePdf([
      'Nivaro - laboratory test result',
      `Request number: ${order.id}`,
      `Tracking code: ${order.history_id}`,
      `Date: ${order.created_at.replace(/,/g, '-')}`,
      'All measured values are within the reference range.',
      'This file was made by the Nivaro local development service.',
    ]);
    return bytes(c, pdf, 'application/pdf', {
      'Content-Disposition': `inline; filename="${resultName(order)}"`,
    });
  });
}
