/**
 * A fake service that keeps the customer's requests: orders placed (or not) and answered as a
 * test scripts it, the requests list and each request's detail as the service gives them back.
 * For the tests of an order whose answer is lost; plain MSW handlers, for node and the browser.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import { jsonAnswer } from './answers';
import { at } from './service';

/**
 * What the service does with one order: place it or not, and how it answers.
 * - `answer`: placed, its number answered;
 * - `lose`: placed, the connection then dropped;
 * - `drop`: dropped before it reached the service;
 * - `refuse`: the service's own 400;
 * - `502-placed`, `503-placed`, `504-placed`: placed, and a gateway answered instead;
 * - `500-placed`: placed, and the service then failed with its own 500;
 * - `500`: the service failed with its own 500 before placing it;
 * - `504`: a gateway answered, the order never reached the service;
 * - `page`: a captive portal's page of HTML, the order never reached the service;
 * - `garble`: placed, and a 202 whose body is not a number;
 * - `nonsense`: a 202 whose body is not a number, and nothing placed;
 * - `twin`: placed, the answer lost, and the customer's other phone places the same order right
 *   after.
 */
export type OrderStep =
  | 'answer'
  | 'lose'
  | 'drop'
  | 'refuse'
  | '502-placed'
  | '503-placed'
  | '504-placed'
  | '500-placed'
  | '500'
  | '504'
  | 'page'
  | 'garble'
  | 'nonsense'
  | 'twin';

/**
 * How one listing of the requests is answered: as the service lists them (newest first), oldest
 * first, among elements the strict decoder refuses, after twenty thousand old requests (over
 * 4 MB), after so many that it is over 32 MB (`huge`), refused (500, 401), not at all, or not
 * before the call gives up (`hang`).
 */
export type ListStep =
  'list' | 'oldest-first' | 'malformed' | 'long' | 'huge' | '500' | '401' | 'no-answer' | 'hang';

/**
 * How one request's detail is answered: as the service gives it, not at all, refused as too many
 * requests (429), as not found by something before the service (404), or with a proxy's page.
 */
export type DetailStep = 'detail' | 'no-answer' | '429' | '404' | 'page';

export interface KeptRequest {
  readonly id: number;
  readonly form: 'without-prescription' | 'tracking-code' | 'photo';
  readonly fields: Readonly<Record<string, string>>;
  /** The name a photo order's picture was sent with. */
  readonly fileName?: string;
  readonly created_at: string;
}

const GATEWAY_PAGE = () =>
  new HttpResponse('<html><body>Gateway Timeout</body></html>', {
    status: 504,
    headers: { 'Content-Type': 'text/html' },
  });

const statusOf = (step: OrderStep): number => Number(step.slice(0, 3));

async function orderOf(request: Request): Promise<Omit<KeptRequest, 'id' | 'created_at'>> {
  const type = request.headers.get('content-type') ?? '';
  if (type.startsWith('multipart/form-data')) {
    const fields: Record<string, string> = {};
    let fileName = '';
    for (const [name, value] of await request.formData()) {
      if (typeof value === 'string') fields[name] = value;
      else fileName = value.name;
    }
    return { form: 'photo', fields, fileName };
  }
  const body = (await request.json()) as Record<string, unknown>;
  const fields = Object.fromEntries(Object.entries(body).map(([name, value]) => [name, String(value)]));
  return { form: 'insurance_number' in fields ? 'tracking-code' : 'without-prescription', fields };
}

const listed = (request: KeptRequest) => ({
  id: request.id,
  insurance_number: request.form === 'tracking-code' ? (request.fields['insurance_number'] ?? null) : null,
  experiment: null,
  experiments: request.form === 'without-prescription' ? (request.fields['experiments'] ?? null) : null,
  file:
    request.form === 'photo'
      ? `https://service.test/uploads/${request.id}/${encodeURIComponent(request.fileName ?? 'a.jpg')}`
      : null,
  history_id: `H${request.id}`,
  created_at: request.created_at,
  status: '0',
});

const detailed = (request: KeptRequest) => ({
  detail: {
    ...listed(request),
    fullname: request.fields['fullname'] ?? null,
    nationalcode: request.fields['nationalcode'] ?? null,
    age: request.fields['age'] ?? null,
    location: request.fields['location'] ?? null,
    sampler_gender: request.fields['sampler_gender'] ?? null,
    insurance: request.fields['insurance'] ?? null,
    price: request.fields['price'] ?? '0',
    discount: request.fields['discount'] ?? null,
    payment_status: '0',
    sampler: null,
  },
});

/** Twenty thousand requests of long ago (numbered apart from the new ones): a list of over 4 MB. */
const LONG_AGO = Array.from({ length: 20_000 }, (_, at) => ({
  id: 500_000 + at,
  insurance_number: null,
  experiment: null,
  experiments: 'آزمایش قدیمی شمارش کامل سلول های خون CBC و قند خون ناشتا FBS',
  file: null,
  history_id: `OLD-${500_000 + at}`,
  created_at: '2023,5,12',
  status: '4',
}));

/** Old requests enough for a list over 32 MB. */
const HUGE = () => Array.from({ length: 7 }, () => LONG_AGO).flat();

const MALFORMED = [
  { id: 7001, history_id: null, created_at: '2026,12,20', status: '0' },
  { id: 7002, history_id: 'H7002', created_at: 20261220, status: '0' },
  'not a request',
  { history_id: 'no id', created_at: '2026,12,20', status: '0' },
];

export function orderService(script: {
  orders?: OrderStep[];
  lists?: ListStep[];
  details?: DetailStep[];
  today?: string;
}) {
  const requests: KeptRequest[] = [];
  const orders: Omit<KeptRequest, 'id' | 'created_at'>[] = [];
  let listings = 0;
  let detailsAsked = 0;
  let next = 1001;
  const today = script.today ?? dateText(new Date());
  const step = <T>(steps: readonly T[] | undefined, n: number, otherwise: T): T =>
    steps === undefined || steps.length === 0 ? otherwise : (steps[Math.min(n, steps.length - 1)] as T);

  const keep = (order: Omit<KeptRequest, 'id' | 'created_at'>, createdAt = today): KeptRequest => {
    const kept = { ...order, id: next++, created_at: createdAt };
    requests.push(kept);
    return kept;
  };

  const handlers: HttpHandler[] = [
    http.post(at('/api/experiment/do_request'), async ({ request }) => {
      const order = await orderOf(request);
      const how = step(script.orders, orders.length, 'answer');
      orders.push(order);
      switch (how) {
        case 'drop':
          return HttpResponse.error();
        case 'refuse':
          return jsonAnswer({ message: 'اطلاعات ناقص است' }, 400);
        case '504':
          return GATEWAY_PAGE();
        case 'nonsense':
          return new HttpResponse('ok', { status: 202, headers: { 'Content-Type': 'text/plain' } });
        case '500':
          return jsonAnswer({ message: 'خطای سرور' }, 500);
        case 'page':
          return new HttpResponse('<!doctype html><title>ورود به شبکه</title>', {
            status: 200,
            headers: { 'Content-Type': 'text/html; charset=utf-8' },
          });
        default:
          break;
      }
      const placed = keep(order);
      switch (how) {
        case 'answer':
          return new HttpResponse(String(placed.id), {
            status: 202,
            headers: { 'Content-Type': 'text/plain' },
          });
        case 'garble':
          return new HttpResponse('ok', { status: 202, headers: { 'Content-Type': 'text/plain' } });
        case 'twin':
          keep(order);
          return HttpResponse.error();
        case 'lose':
          return HttpResponse.error();
        default:
          return new HttpResponse(null, { status: statusOf(how) });
      }
    }),
    http.post(at('/api/experiment/all/customer'), () => {
      const how = step(script.lists, listings++, 'list');
      const newestFirst = [...requests].reverse().map(listed);
      switch (how) {
        case 'no-answer':
          return HttpResponse.error();
        case 'hang':
          return new Promise<Response>(() => undefined);
        case '500':
          return jsonAnswer({ message: 'خطا' }, 500);
        case '401':
          return new HttpResponse(null, { status: 401 });
        case 'oldest-first':
          return jsonAnswer({ requests: [requests.map(listed)] });
        case 'malformed':
          return jsonAnswer({ requests: [[...MALFORMED, ...newestFirst]] });
        case 'long':
          return jsonAnswer({ requests: [[...newestFirst, ...LONG_AGO]] });
        case 'huge':
          return jsonAnswer({ requests: [[...newestFirst, ...HUGE()]] });
        case 'list':
          return jsonAnswer({ requests: [newestFirst] });
      }
    }),
    http.post(at('/api/experiment/detail/customer'), async ({ request }) => {
      const id = Number(new URLSearchParams(await request.text()).get('id'));
      switch (step(script.details, detailsAsked++, 'detail')) {
        case 'no-answer':
          return HttpResponse.error();
        case '429':
          return jsonAnswer({ message: 'درخواست های زیاد' }, 429);
        case '404':
          return new HttpResponse('Not Found', { status: 404, headers: { 'Content-Type': 'text/plain' } });
        case 'page':
          return new HttpResponse('<!doctype html><title>ورود به شبکه</title>', {
            status: 202,
            headers: { 'Content-Type': 'text/html; charset=utf-8' },
          });
        case 'detail':
          break;
      }
      const found = requests.find((kept) => kept.id === id);
      return found ? jsonAnswer(detailed(found)) : jsonAnswer({ message: 'درخواست یافت نشد' }, 404);
    }),
  ];

  return {
    handlers,
    /** Every request the service holds, oldest first. */
    requests,
    /** Every order that reached the service, placed or not. */
    orders,
    listings: () => listings,
    /** An order placed by another device of the customer (today, unless dated otherwise). */
    placeElsewhere: (order: Omit<KeptRequest, 'id' | 'created_at'>, createdAt?: string) =>
      keep(order, createdAt),
  };
}

export function dateText(date: Date): string {
  return `${date.getFullYear()},${date.getMonth() + 1},${date.getDate()}`;
}
