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
  | '504'
  | 'page'
  | 'garble'
  | 'nonsense'
  | 'twin';

/**
 * How one listing of the requests is answered: as the service lists them (newest first), oldest
 * first, among elements the strict decoder refuses, after twenty thousand old requests (over
 * 4 MB), refused (500, 401), not at all, or not before the call gives up (`hang`).
 */
export type ListStep = 'list' | 'oldest-first' | 'malformed' | 'long' | '500' | '401' | 'no-answer' | 'hang';

/** How one request's detail is answered. */
export type DetailStep = 'detail' | 'no-answer';

export interface KeptRequest {
  readonly id: number;
  readonly form: 'without-prescription' | 'tracking-code' | 'photo';
  readonly fields: Readonly<Record<string, string>>;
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
    for (const [name, value] of await request.formData()) if (typeof value === 'string') fields[name] = value;
    return { form: 'photo', fields };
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
  file: request.form === 'photo' ? `https://service.test/uploads/${request.id}/a.jpg` : null,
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

/** Twenty thousand requests of long ago: a list of over 4 MB. */
const LONG_AGO = Array.from({ length: 20_000 }, (_, at) => ({
  id: at + 1,
  insurance_number: null,
  experiment: null,
  experiments: 'آزمایش قدیمی شمارش کامل سلول های خون CBC و قند خون ناشتا FBS',
  file: null,
  history_id: `OLD-${at + 1}`,
  created_at: '2023,5,12',
  status: '4',
}));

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

  const keep = (order: Omit<KeptRequest, 'id' | 'created_at'>): KeptRequest => {
    const kept = { ...order, id: next++, created_at: today };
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
        case 'list':
          return jsonAnswer({ requests: [newestFirst] });
      }
    }),
    http.post(at('/api/experiment/detail/customer'), async ({ request }) => {
      const id = Number(new URLSearchParams(await request.text()).get('id'));
      if (step(script.details, detailsAsked++, 'detail') === 'no-answer') return HttpResponse.error();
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
    /** An order placed by another device of the customer. */
    placeElsewhere: (order: Omit<KeptRequest, 'id' | 'created_at'>) => keep(order),
  };
}

function dateText(date: Date): string {
  return `${date.getFullYear()},${date.getMonth() + 1},${date.getDate()}`;
}
