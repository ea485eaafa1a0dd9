/**
 * Handlers of the fake service (plain MSW handlers, for the browser's `worker` and for node's
 * `fakeService()` alike). Each notes what reached it in the list it is given, so that a test
 * can check what was sent.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import { jsonAnswer, pixelBytes } from './answers';
import { INSURERS } from './fixtures';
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

/** The insurers the patient form offers. */
export const insurers = (names: readonly string[] = INSURERS, seen: Asked[] = []): HttpHandler =>
  http.post(at('/api/show/all/insurance'), async ({ request }) => {
    seen.push(await asked(request));
    return jsonAnswer([names.map((name, i) => ({ id: i + 1, name }))]);
  });

/** A city's laboratories: the list as the service sends it, or an answer of the test's own. */
export const laboratories = (answer: readonly unknown[] | Answer, seen: Asked[] = []): HttpHandler =>
  http.post(at('/api/show/all/by_city/laboratories'), async ({ request }) => {
    seen.push(await asked(request));
    return typeof answer === 'function' ? answer() : jsonAnswer({ laboratories: answer });
  });

/** The city each laboratories request asked for. */
export const citiesAsked = (seen: readonly Asked[]): unknown[] =>
  seen.map(({ body }) => (JSON.parse(body) as { city?: unknown }).city);

/** Every map tile of the test build's tile address, a blank pixel; the path of each is noted. */
export const tiles = (paths: string[] = []): HttpHandler =>
  http.get(/^http:\/\/tiles\.test\//, ({ request }) => {
    paths.push(new URL(request.url).pathname);
    return HttpResponse.arrayBuffer(pixelBytes.buffer, { headers: { 'Content-Type': 'image/png' } });
  });

/** The customer's requests list: the requests as the service lists them, or an answer of the test's own. */
export const requestsList = (answer: readonly unknown[] | Answer, seen: Asked[] = []): HttpHandler =>
  http.post(at('/api/experiment/all/customer'), async ({ request }) => {
    seen.push(await asked(request));
    return typeof answer === 'function' ? answer() : jsonAnswer({ requests: [answer] });
  });

/** The home page's own loads, empty: no cities, no advertisements. */
export const homePageLoads = (seen: Asked[] = []): HttpHandler[] => [
  http.post(at('/api/show/all/cities'), async ({ request }) => {
    seen.push(await asked(request));
    return jsonAnswer({ cities: [] });
  }),
  http.get(at('/api/ads/show'), async ({ request }) => {
    seen.push(await asked(request));
    return jsonAnswer({ ads: [] });
  }),
];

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
