import { call, type Endpoint } from './http';
import {
  array,
  fail,
  object,
  parseJson,
  textForm,
  text,
  textOrNull,
  wholeNumberOrNull,
  type Json,
} from './decode';
import type { CallOptions, CallResult } from './result';
import { lenientText, LISTED_REQUESTS_DECODER, type ListedRequest } from './shared-decoders';
import { customerSession, learnRequests } from './known-requests';

export const ALL_REQUESTS: Endpoint = { method: 'POST', path: '/api/experiment/all/customer', success: 202 };
export const REQUEST_DETAIL: Endpoint = {
  method: 'POST',
  path: '/api/experiment/detail/customer',
  success: 202,
};
/**
 * The wanted status here is 200, while the other endpoints above and below name 202.
 */
export const DOWNLOAD_FILE: Endpoint = {
  method: 'POST',
  path: '/api/experiment/download/file/customer',
  success: 200,
};
export const TRANSACTION_DO: Endpoint = { method: 'POST', path: '/api/transaction/do', success: 202 };

/**
 * A missing or null test gives null, but one that is present must be an object with a text
 * `name_fa`, or the whole answer fails. `what` only words the error.
 */
function namedTest(value: Json, what: string): { readonly name_fa: string } | null {
  if (value === undefined || value === null) return null;
  return { name_fa: text(object(value, what)['name_fa'], `${what} name`) };
}

export interface RequestSummary {
  /** The request's number, or null when the service sent none that can be opened. */
  readonly id: number | null;
  readonly insurance_number: string | null;
  readonly experiment: { readonly name_fa: string } | null;
  readonly experiments: string | null;
  readonly hasFile: boolean;
  readonly history_id: string;
  readonly created_at: string;
  readonly status: string;
}

/**
 * A requests list that answered, its requests noted as known: none of them is the order of a
 * later press. `since`: the customer's session when the list was asked for.
 */
function learnt<T extends { readonly id: number | null }>(
  result: CallResult<T[]>,
  since: AbortSignal,
): CallResult<T[]> {
  if (result.ok) {
    const ids = result.value.flatMap((request) => (request.id === null ? [] : [request.id]));
    void learnRequests(ids, true, since);
  }
  return result;
}

const isRecord = (value: Json): value is Record<string, Json> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The text form of a member that may be missing: null when it is missing or null. */
const shownOrNull = (value: Json): string | null =>
  value === undefined || value === null ? null : textForm(value);

/**
 * The requests of the list screen: the first element of `requests`, in order. Every request is
 * shown with the values it has, each in its text form where it is not text (a number by its
 * digits); only an element without an id (a request cannot be without one) is left out. An id
 * that is not a whole number is shown, but cannot be opened.
 */
export function decodeRequests(body: string): RequestSummary[] {
  const groups = array(object(parseJson(body))['requests'], 'requests');
  if (groups.length === 0) fail('requests: no list');
  return array(groups[0], 'requests list').flatMap((request): RequestSummary[] => {
    if (!isRecord(request) || request['id'] === undefined || request['id'] === null) return [];
    const experiment = request['experiment'];
    return [
      {
        id: wholeNumberOrNull(request['id']),
        insurance_number: shownOrNull(request['insurance_number']),
        experiment:
          experiment === undefined || experiment === null
            ? null
            : { name_fa: textForm(isRecord(experiment) ? experiment['name_fa'] : experiment) },
        experiments: shownOrNull(request['experiments']),
        hasFile: request['file'] !== undefined && request['file'] !== null,
        history_id: textForm(request['history_id']),
        created_at: textForm(request['created_at']),
        status: textForm(request['status']),
      },
    ];
  });
}

export function allRequests(options?: CallOptions): Promise<CallResult<RequestSummary[]>> {
  const since = customerSession();
  return call(ALL_REQUESTS, { kind: 'json-signed' }, decodeRequests, options).then((result) =>
    learnt(result, since),
  );
}

export interface DetailedRequest {
  readonly experiment: { readonly name_fa: string } | null;
  readonly history_id: string | null;
  readonly experiments: string | null;
  readonly fullname: string | null;
  readonly status: string | null;
  readonly price: string | null;
  readonly insurance_number: string | null;
  readonly discount: string | null;
  readonly payment_status: string | null;
  readonly age: string | null;
  readonly nationalcode: string | null;
  readonly location: string | null;
  readonly sampler_gender: string | null;
  readonly insurance: string | null;
  readonly sampler: { readonly fullname: string; readonly phone: string } | null;
}

/**
 * `as const` keeps the names as literal types, which key the record in `decodeDetail`. A text
 * member added to `RequestDetail` must be added here too, or the object returned there no longer
 * type-checks.
 */
const detailTexts = [
  'history_id',
  'experiments',
  'fullname',
  'status',
  'price',
  'insurance_number',
  'discount',
  'payment_status',
  'age',
  'nationalcode',
  'location',
  'sampler_gender',
  'insurance',
] as const;

export function decodeDetail(body: string): DetailedRequest {
  const detail = object(object(parseJson(body))['detail'], 'detail');
  const texts = Object.fromEntries(
    detailTexts.map((name) => [name, textOrNull(detail[name], name)]),
  ) as Record<(typeof detailTexts)[number], string | null>;
  const samplerValue = detail['sampler'];
  let sampler: DetailedRequest['sampler'] = null;
  if (samplerValue !== undefined && samplerValue !== null) {
    const found = object(samplerValue, 'sampler');
    sampler = {
      fullname: textOrNull(found['fullname'], 'sampler name') ?? '',
      phone: textOrNull(found['phone'], 'sampler phone') ?? '',
    };
  }
  return { ...texts, experiment: namedTest(detail['experiment'], 'experiment'), sampler };
}

export function requestDetail(id: number, options?: CallOptions): Promise<CallResult<DetailedRequest>> {
  return call(REQUEST_DETAIL, { kind: 'form-signed', fields: { id: String(id) } }, decodeDetail, options);
}

/** The result file's address, as the whole answer text. */
export function resultFileAddress(id: number, options?: CallOptions): Promise<CallResult<string>> {
  // The identity decoder refuses nothing: whatever text comes with the wanted status is the value,
  // unparsed.
  return call(DOWNLOAD_FILE, { kind: 'form-signed', fields: { id: String(id) } }, (body) => body, options);
}

/** The bank gateway page's address for a request, as the whole answer text. */
export function paymentPageAddress(id: number, options?: CallOptions): Promise<CallResult<string>> {
  // The number travels as `experiment_id` here, not `id`: request 12 sends `experiment_id=12`.
  return call(
    TRANSACTION_DO,
    { kind: 'form-signed', fields: { experiment_id: String(id) } },
    (body) => body,
    options,
  );
}

/**
 * The largest requests list an order's look-up reads: a customer's list is far smaller, but a
 * look-up that cannot read it cannot tell whether an order was placed.
 */
export const LOOK_UP_MAX_BYTES = 32 * 1024 * 1024;

/** The customer's requests as an order's look-up reads them (any order, unusable ones left out). */
export function listedRequests(options?: CallOptions): Promise<CallResult<ListedRequest[]>> {
  const since = customerSession();
  return call(ALL_REQUESTS, { kind: 'json-signed' }, LISTED_REQUESTS_DECODER, {
    maxBytes: LOOK_UP_MAX_BYTES,
    ...options,
  }).then((result) => learnt(result, since));
}

/** The patient's members of a request's detail, which every form of order sends. */
export const ECHOED_PATIENT = [
  'fullname',
  'nationalcode',
  'age',
  'location',
  'sampler_gender',
  'insurance',
] as const;

/** What a request's detail gives back of the order that placed it: its tests or tracking code, and the patient. */
const echoedMembers = ['experiments', 'insurance_number', ...ECHOED_PATIENT] as const;

/** What a request's detail gives back of the order that placed it. */
export type OrderEcho = Readonly<Record<(typeof echoedMembers)[number], string | null>>;

/** A request's detail as an order's look-up reads it: a member of another type reads as absent. */
export function decodeOrderEcho(body: string): OrderEcho {
  // Only the members are read leniently: an age sent as the number 34 reads as '34' and one sent
  // as `true` as null, but an answer without a `detail` object still fails.
  const detail = object(object(parseJson(body))['detail'], 'detail');
  return Object.fromEntries(echoedMembers.map((name) => [name, lenientText(detail[name])])) as OrderEcho;
}

export function orderEcho(id: number, options?: CallOptions): Promise<CallResult<OrderEcho>> {
  return call(REQUEST_DETAIL, { kind: 'form-signed', fields: { id: String(id) } }, decodeOrderEcho, options);
}
