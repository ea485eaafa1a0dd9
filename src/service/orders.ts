import { call, type Endpoint } from './http';
import { fail, wholeNumberOrNull } from './decode';
import type { CallOptions, CallResult } from './result';
import { PHOTO_ORDER_GIVE_UP_MS } from './transport';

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

export function orderWithoutPrescription(
  order: OrderWithoutPrescription,
  options?: CallOptions,
): Promise<CallResult<number>> {
  // Members in the order the service documents them.
  const body = {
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
  return call(DO_REQUEST, { kind: 'json-signed', body }, requestNumber, options);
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

export interface OrderByCode extends PrescriptionOrder {
  readonly insurance_number: string;
}

export function orderByTrackingCode(order: OrderByCode, options?: CallOptions): Promise<CallResult<number>> {
  const body = {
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
  return call(DO_REQUEST, { kind: 'json-signed', body }, requestNumber, options);
}

export interface PrescriptionPhoto {
  /** The last segment of the picture's path on the device. */
  readonly fileName: string;
  readonly bytes: Blob;
}

/** The multipart form of the photo order, its text fields in order, then the file part. */
export function photoOrderForm(order: PrescriptionOrder, photo: PrescriptionPhoto): FormData {
  const form = new FormData();
  const fields: [string, string][] = [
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
  for (const [name, value] of fields) form.append(name, value);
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
    ...options,
    giveUpMs: options?.giveUpMs ?? PHOTO_ORDER_GIVE_UP_MS,
  });
}
