/**
 * Handlers of the fake service (plain MSW handlers, for the browser's `worker` and for node's
 * `fakeService()` alike). Each notes what reached it in the list it is given, so that a test
 * can check what was sent.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import { jsonAnswer, pixelBytes } from './answers';
import { at } from './service';

/** A request as it reached the fake service: its token header and its body. */
export interface Asked {
  readonly authorization: string | null;
  readonly body: string;
}

type Answer = () => Response | Promise<Response>;

async function asked(request: Request): Promise<Asked> {
  return { authorization: request.headers.get('authorization'), body: await request.clone().text() };
}

/** An endpoint of the service answering `answer`; every request is noted in `seen`. */
export const endpoint = (
  method: 'get' | 'post',
  path: string,
  answer: Answer,
  seen: Asked[] = [],
): HttpHandler =>
  http[method](at(path), async ({ request }) => {
    seen.push(await asked(request));
    return answer();
  });

/**
 * An endpoint that answers a list: given the list as the service holds it, it answers it in the
 * endpoint's own wrapping; given a function, the test's own answer.
 */
function listEndpoint(method: 'get' | 'post', path: string, wrap: (list: readonly unknown[]) => unknown) {
  return (answer: readonly unknown[] | Answer, seen: Asked[] = []): HttpHandler =>
    endpoint(method, path, typeof answer === 'function' ? answer : () => jsonAnswer(wrap(answer)), seen);
}

/** The insurers, by name; the service numbers them. */
export const insurers = listEndpoint('post', '/api/show/all/insurance', (names) => [
  names.map((name, i) => ({ id: i + 1, name })),
]);

/** A city's laboratories. */
export const laboratories = listEndpoint('post', '/api/show/all/by_city/laboratories', (list) => ({
  laboratories: list,
}));

/** The city each laboratories request asked for. */
export const citiesAsked = (seen: readonly Asked[]): unknown[] =>
  seen.map(({ body }) => (JSON.parse(body) as { city?: unknown }).city);

/** The customer's requests list. */
export const requestsList = listEndpoint('post', '/api/experiment/all/customer', (list) => ({
  requests: [list],
}));

/** The cities the customer may choose. */
export const cities = listEndpoint('post', '/api/show/all/cities', (list) => ({ cities: list }));

/** The advertisements of the home screen. */
export const ads = listEndpoint('get', '/api/ads/show', (list) => ({ ads: list }));

/** The home page's own loads, empty: no cities, no advertisements. */
export const homeLoads = (seen: Asked[] = []): HttpHandler[] => [cities([], seen), ads([], seen)];

/** Every map tile of the test build's tile address, a blank pixel; the path of each is noted. */
export const tiles = (paths: string[] = []): HttpHandler =>
  http.get(/^http:\/\/tiles\.test\//, ({ request }) => {
    paths.push(new URL(request.url).pathname);
    return HttpResponse.arrayBuffer(pixelBytes.buffer, { headers: { 'Content-Type': 'image/png' } });
  });

/** An order as it reached the fake service. */
export interface SentOrder extends Asked {
  readonly type: string | null;
  /** The members of a JSON order, or the text fields of a multipart one, in the order sent. */
  readonly members: [string, unknown][];
  /** The file of a multipart order. */
  readonly file?: { readonly name: string; readonly type: string; readonly bytes: number[] };
}

/** The service's answer to an order it placed: the new request's number. */
export const placed = (id: number) => new HttpResponse(String(id), { status: 202 });

/** The id of the request the order endpoint places, unless a test answers otherwise. */
export const NEW_REQUEST_ID = 41;

/** The order endpoint, for the three kinds of order; each order is noted as it arrived. */
export const orders = (sent: SentOrder[], answer: Answer = () => placed(NEW_REQUEST_ID)): HttpHandler =>
  http.post(at('/api/experiment/do_request'), async ({ request }) => {
    const type = request.headers.get('content-type');
    const base = { ...(await asked(request)), type };
    if (!type?.startsWith('multipart/form-data')) {
      const members = Object.entries(JSON.parse(base.body) as Record<string, unknown>);
      sent.push({ ...base, members });
      return answer();
    }
    const members: [string, unknown][] = [];
    let file: SentOrder['file'];
    for (const [name, value] of await request.formData()) {
      if (typeof value === 'string') members.push([name, value]);
      else
        file = { name: value.name, type: value.type, bytes: [...new Uint8Array(await value.arrayBuffer())] };
    }
    sent.push({ ...base, members, file });
    return answer();
  });

/** The members of an order as a map, for tests that look at a few. */
export const membersOf = (order: SentOrder | undefined) => new Map(order?.members);
