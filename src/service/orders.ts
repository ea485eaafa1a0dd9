import { call, type Endpoint } from './http';
import { fail, wholeNumberOrNull } from './decode';
import type { CallOptions, CallResult } from './result';
import { PHOTO_ORDER_GIVE_UP_MS, PHOTO_ORDER_STALL_MS } from './transport';

export const DO_REQUEST: Endpoint = { method: 'POST', path: '/api/experiment/do_request', success: 202 };

/** The answer to an order: the new request's number, in decimal digits. */
function requestNumber(body: string): number {
  return wholeNumberOrNull(body) ?? fail('request number: not a whole number');
}

export interface OrderWithoutPrescription {
  readonly experiments: string;
  readonly experiments_price: string;
  readonly location: string;
  readonly fullname: string;
  readonly geo_location: string;
  readonly discount: string;
  readonly insurance: string;
  readonly nationalcode: string;
  readonly age: string;
  readonly price: number;
  readonly doctor: boolean;
  readonly sampler_gender: string;
  readonly labratorie_id: string;
}

/** The order's JSON body, its members in the order the service documents them. */
export function withoutPrescriptionBody(order: OrderWithoutPrescription): Record<string, unknown> {
  return {
    experiments: order.experiments,
    experiments_price: order.experiments_price,
    location: order.location,
    fullname: order.fullname,
    geo_location: order.geo_location,
    discount: order.discount,
    insurance: order.insurance,
    nationalcode: order.nationalcode,
    age: order.age,
    price: order.price,
    doctor: order.doctor,
    sampler_gender: order.sampler_gender,
    labratorie_id: order.labratorie_id,
  };
}

export function orderWithoutPrescription(
  order: OrderWithoutPrescription,
  options?: CallOptions,
): Promise<CallResult<number>> {
  return call(
    DO_REQUEST,
    { kind: 'json-signed', body: withoutPrescriptionBody(order) },
    requestNumber,
    options,
  );
}

/** What the two prescription orders share. */
export interface PrescriptionOrder {
  readonly geo_location: string;
  readonly location: string;
  readonly fullname: string;
  readonly insurance: string;
  readonly nationalcode: string;
  readonly age: string;
  readonly sampler_gender: string;
  readonly lab_name_from_app: string;
  readonly doctor: boolean;
}

/** The operator sets the cost of a prescription order later; the laboratory goes by name. */
const PRESCRIPTION_PRICE = '250000';
const PRESCRIPTION_LAB_ID = '1';

export interface OrderWithTrackingCode extends PrescriptionOrder {
  readonly insurance_number: string;
}

/** The order's JSON body, its members in the order the service documents them. */
export function byTrackingCodeBody(order: OrderWithTrackingCode): Record<string, unknown> {
  return {
    geo_location: order.geo_location,
    price: PRESCRIPTION_PRICE,
    location: order.location,
    fullname: order.fullname,
    discount: '',
    insurance: order.insurance,
    nationalcode: order.nationalcode,
    age: order.age,
    sampler_gender: order.sampler_gender,
    lab_name_from_app: order.lab_name_from_app,
    labratorie_id: PRESCRIPTION_LAB_ID,
    insurance_number: order.insurance_number,
    doctor: order.doctor,
  };
}

export function orderByTrackingCode(
  order: OrderWithTrackingCode,
  options?: CallOptions,
): Promise<CallResult<number>> {
  return call(DO_REQUEST, { kind: 'json-signed', body: byTrackingCodeBody(order) }, requestNumber, options);
}

export interface PrescriptionPhoto {
  /** The last segment of the picture's path on the device. */
  readonly fileName: string;
  readonly bytes: Blob;
}

/** The text fields of the photo order, in the order they go out. */
export function photoOrderFields(order: PrescriptionOrder): [string, string][] {
  return [
    ['geo_location', order.geo_location],
    ['price', PRESCRIPTION_PRICE],
    ['location', order.location],
    ['discount', ''],
    ['fullname', order.fullname],
    ['insurance', order.insurance],
    ['nationalcode', order.nationalcode],
    ['age', order.age],
    ['sampler_gender', order.sampler_gender],
    ['lab_name_from_app', order.lab_name_from_app],
    ['labratorie_id', PRESCRIPTION_LAB_ID],
    ['doctor', order.doctor ? 'true' : 'false'],
  ];
}

/** The multipart form of the photo order, its text fields in order, then the file part. */
export function photoOrderForm(order: PrescriptionOrder, photo: PrescriptionPhoto): FormData {
  const form = new FormData();
  for (const [name, value] of photoOrderFields(order)) form.append(name, value);
  const bytes =
    photo.bytes.type === 'application/octet-stream'
      ? photo.bytes
      : photo.bytes.slice(0, photo.bytes.size, 'application/octet-stream');
  form.append('file', bytes, photo.fileName);
  return form;
}

export function orderWithPhoto(
  order: PrescriptionOrder,
  photo: PrescriptionPhoto,
  options?: CallOptions,
): Promise<CallResult<number>> {
  return call(DO_REQUEST, { kind: 'multipart-signed', form: photoOrderForm(order, photo) }, requestNumber, {
    giveUpMs: PHOTO_ORDER_GIVE_UP_MS,
    stallMs: PHOTO_ORDER_STALL_MS,
    ...options,
  });
}

/**
 * What became of an order's call, as far as the client can tell:
 * - `placed`: the service answered with the new request's number;
 * - `refused`: the service itself answered, and did not place it;
 * - `unknown`: no answer (none came, it was cut off, given up or left), or an answer that says
 *   nothing of whether it was placed: any 5xx (a gateway's or proxy's, or the service's own
 *   failure, which may come after the order was kept), a page of HTML, a 202 whose body is not a
 *   request number. The service may or may not have placed the order.
 */
export type OrderAnswer =
  | { readonly kind: 'placed'; readonly id: number }
  | { readonly kind: 'refused'; readonly status: number }
  /**
   * `saysFailed`: the service's own answer says it failed (a 5xx that is not a gateway's, or a
   * 202 without a request number): if the order is not found, it was not placed.
   */
  | { readonly kind: 'unknown'; readonly saysFailed: boolean };

/** Statuses that something between the client and the service answers with. */
const GATEWAY_STATUSES: ReadonlySet<number> = new Set([502, 503, 504]);

const isPage = (contentType: string | null | undefined): boolean =>
  /^\s*(text\/html|application\/xhtml\+xml)\b/i.test(contentType ?? '');

export function orderAnswer(result: CallResult<number>): OrderAnswer {
  if (result.ok) return { kind: 'placed', id: result.value };
  if (result.reason === 'decode') return { kind: 'unknown', saysFailed: true };
  if (result.reason !== 'status' || GATEWAY_STATUSES.has(result.status) || isPage(result.contentType))
    return { kind: 'unknown', saysFailed: false };
  if (result.status >= 500) return { kind: 'unknown', saysFailed: true };
  return { kind: 'refused', status: result.status };
}
