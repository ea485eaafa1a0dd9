import { formatAmount, parseAmount } from '../ui/amount';
import { serviceValue, type ShownValue } from '../ui/bidi-text';
import type { DetailedRequest } from '../service/requests';

/** Shown in place of a value that the service left out. */
export const MISSING = '❌';
/** Shown while the service has named no sampler. */
export const PENDING = 'در حال بررسی';

export interface DetailRow {
  readonly label: string;
  /** The client's own text, or a text of the service, which is shown isolated. */
  readonly value: ShownValue;
  /** A long text (the address) that wraps inside the row. */
  readonly long?: boolean;
}

export interface Sampler {
  readonly name: string;
  readonly phone: string;
}

export const NO_SAMPLER: Sampler = { name: '', phone: '' };

export const requestStatusLabel = (status: string): string =>
  status === '0' ? 'در انتظار نمونه گیر' : 'تایید شده';
export const insuranceLabel = (insuranceNumber: string): string =>
  insuranceNumber === '' ? 'بدون بیمه ' : 'با بیمه ';
export const discountLabel = (discount: string): string => (discount === '' ? 'بدون کد تخفیف' : 'با کدتخفیف');
export const paymentLabel = (paymentStatus: string): string =>
  paymentStatus === '0' ? 'بدهکار' : 'پرداخت شده';
export const samplerLabel = (value: string): string => (value === '' ? PENDING : value);

/** The sampler rows are not shown once the request is done ("3") or has its result ("4"). */
export const showsSampler = (status: string): boolean => status !== '3' && status !== '4';
/** Only a request with its result ("4") offers the result file. */
export const offersResult = (status: string): boolean => status === '4';
/** Everything but a paid request ("1") may still be paid. */
export const mayPay = (paymentStatus: string): boolean => paymentStatus !== '1';

/** The price row: "تومان " and the amount; a price that is no whole number shows as it came. */
export function priceText(price: string | null): ShownValue {
  if (price === null) return '';
  const amount = parseAmount(price);
  return amount === null ? serviceValue(price) : 'تومان ' + formatAmount(amount);
}

/** The values both detail screens show, as text; a value left out is the empty text. */
export interface HeldState {
  readonly experiments: string;
  readonly status: string;
  readonly insuranceNumber: string;
  readonly discount: string;
  readonly paymentStatus: string;
  readonly trackingCode: string;
}

export function heldState(detail: DetailedRequest): HeldState {
  return {
    experiments: detail.experiments ?? '',
    status: detail.status ?? '',
    insuranceNumber: detail.insurance_number ?? '',
    discount: detail.discount ?? '',
    paymentStatus: detail.payment_status ?? '',
    trackingCode: detail.history_id ?? '',
  };
}

export function samplerOf(detail: DetailedRequest): Sampler | null {
  return detail.sampler ? { name: detail.sampler.fullname, phone: detail.sampler.phone } : null;
}

/** A sampler's value: "در حال بررسی" while none is named. */
const samplerValue = (value: string): ShownValue => (value === '' ? PENDING : serviceValue(value));

export function samplerRows(sampler: Sampler): DetailRow[] {
  return [
    { label: 'نمونه گیر', value: samplerValue(sampler.name) },
    { label: 'شماره تماس', value: samplerValue(sampler.phone) },
  ];
}

/** The twelve rows of the request detail, in order. */
export function detailRows(detail: DetailedRequest): DetailRow[] {
  const held = heldState(detail);
  return [
    { label: 'نام و نام خانوادگی', value: serviceValue(detail.fullname, MISSING) },
    { label: 'کدملی', value: serviceValue(detail.nationalcode, MISSING) },
    { label: 'وضعیت درخواست', value: requestStatusLabel(held.status) },
    { label: 'قیمت', value: priceText(detail.price) },
    { label: 'سن', value: serviceValue(detail.age, MISSING) },
    { label: 'ش.ن الکترونیکی', value: serviceValue(detail.insurance_number) },
    { label: 'نام بیمه', value: serviceValue(detail.insurance, MISSING) },
    { label: 'آدرس', value: serviceValue(detail.location), long: true },
    { label: 'وضعیت بیمه', value: insuranceLabel(held.insuranceNumber) },
    { label: 'کدتخفیف', value: discountLabel(held.discount) },
    { label: 'وضعیت پرداخت', value: paymentLabel(held.paymentStatus) },
    { label: 'کد رهگیری', value: serviceValue(detail.history_id) },
  ];
}

/** The rows of the detail shown right after an order; its price is still being worked out. */
export function afterRows(held: HeldState, sampler: Sampler): DetailRow[] {
  return [
    { label: 'وضعیت درخواست', value: requestStatusLabel(held.status) },
    { label: 'قیمت', value: 'در دست بررسی' },
    { label: 'وضعیت بیمه', value: insuranceLabel(held.insuranceNumber) },
    { label: 'کدتخفیف', value: discountLabel(held.discount) },
    { label: 'وضعیت پرداخت', value: paymentLabel(held.paymentStatus) },
    { label: 'کد رهگیری', value: serviceValue(held.trackingCode) },
    ...samplerRows(sampler),
  ];
}

/** A detail with every value left out. */
export const EMPTY_DETAIL: DetailedRequest = {
  experiment: null,
  history_id: null,
  experiments: null,
  fullname: null,
  status: null,
  price: null,
  insurance_number: null,
  discount: null,
  payment_status: null,
  age: null,
  nationalcode: null,
  location: null,
  sampler_gender: null,
  insurance: null,
  sampler: null,
};

/** The rows' labels with blank values, shown until the first detail answer has arrived. */
export const blankRows = (rows: readonly DetailRow[]): DetailRow[] =>
  rows.map((row) => ({ ...row, value: '' }));
