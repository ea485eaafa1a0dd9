/**
 * How an order is told among the customer's requests after its answer was lost: by what it sent
 * and the service gives back. Pure: the look-up (order-look-up.ts) asks the service.
 */
import type { ListedRequest } from '../service/shared-decoders';
import { ECHOED_PATIENT, type OrderEcho } from '../service/requests';
import { lastSegment } from '../platform/picture-check';
import { comparableText } from '../ui/persian-text';

/** The three ways of ordering; each sends its own form. */
export type OrderForm = 'without-prescription' | 'tracking-code' | 'photo';

/** An order as it went out: its fields as text, in the order sent, and the photo it carried. */
export interface SentOrder {
  readonly form: OrderForm;
  readonly fields: readonly (readonly [string, string])[];
  readonly photo?: { readonly name: string; readonly size: number; readonly digest: string };
}

/** An order's fields as text, from a JSON body or the text fields of a form. */
export function sentFields(body: Record<string, unknown> | readonly (readonly [string, string])[]) {
  const entries = Array.isArray(body) ? body : Object.entries(body);
  return entries.map(([name, value]) => [name, String(value)] as const);
}

/** Whether two presses send the same order: the same form, fields and photo. */
export function sameOrder(a: SentOrder, b: SentOrder): boolean {
  return (
    a.form === b.form &&
    a.fields.length === b.fields.length &&
    a.fields.every(([name, value], at) => b.fields[at]?.[0] === name && b.fields[at]?.[1] === value) &&
    a.photo?.name === b.photo?.name &&
    a.photo?.size === b.photo?.size &&
    a.photo?.digest === b.photo?.digest
  );
}

const field = (order: SentOrder, name: string): string | undefined =>
  order.fields.find(([key]) => key === name)?.[1];

const sameText = (given: string | null, sent: string | undefined): boolean =>
  comparableText(given) === comparableText(sent);

const DAY_MS = 24 * 60 * 60 * 1000;

/** The service's date text (year, month and day, separated by commas) as a day number; NaN if none. */
function dayOf(dateText: string | null): number {
  const parts = /^\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/.exec(dateText ?? '');
  if (!parts) return NaN;
  return Date.UTC(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3])) / DAY_MS;
}

/** The day an order was pressed, by the device's calendar. */
export function pressDay(pressedAt: Date): number {
  return Date.UTC(pressedAt.getFullYear(), pressedAt.getMonth(), pressedAt.getDate()) / DAY_MS;
}

/**
 * How far before the day of the press (by the phone's calendar) the service may date the order:
 * a phone's clock ahead by a day or two, and a service that dates in UTC (a day behind Iran's
 * calendar until 03:30).
 */
export const CLOCK_TOLERANCE_DAYS = 3;

/**
 * Whether the service dates a request too long before the day of the press for it to be the
 * order, whatever the phone's clock says within the tolerance. A date it cannot read is not.
 */
export function olderThanPress(dateText: string | null, pressedOn: number): boolean {
  const day = dayOf(dateText);
  return !Number.isNaN(day) && day < pressedOn - CLOCK_TOLERANCE_DAYS;
}

/**
 * What a listed request is to this order by what the list shows: `may-be` it, `unsure` (it may
 * be, but the list cannot tell it from another order of the same), or `not` it.
 */
export type Likeness = 'may-be' | 'unsure' | 'not';

/**
 * By the photo the list names: the service keeps a photo under the name it was sent with, and
 * its address ends in that name. Another name, or an address without one, cannot tell.
 */
function byPhoto(file: string | null, order: SentOrder): Likeness {
  if (file === null || order.photo === undefined) return 'unsure';
  return comparableText(lastSegment(file)) === comparableText(order.photo.name) ? 'may-be' : 'unsure';
}

/** By what the list shows of the order: of the same form with the same tests, tracking code or photo. */
export function byContent(listed: ListedRequest, order: SentOrder): Likeness {
  switch (order.form) {
    case 'without-prescription':
      return listed.experiments !== null && sameText(listed.experiments, field(order, 'experiments'))
        ? 'may-be'
        : 'not';
    case 'tracking-code':
      return listed.insurance_number !== null &&
        sameText(listed.insurance_number, field(order, 'insurance_number'))
        ? 'may-be'
        : 'not';
    case 'photo':
      return listed.hasFile !== false &&
        comparableText(listed.insurance_number) === '' &&
        comparableText(listed.experiments) === ''
        ? byPhoto(listed.file, order)
        : 'not';
  }
}

/** The members of a request's detail that must give back what this order sent. */
const ECHOED: Record<OrderForm, readonly (keyof OrderEcho)[]> = {
  'without-prescription': ['experiments', ...ECHOED_PATIENT],
  'tracking-code': ['insurance_number', ...ECHOED_PATIENT],
  photo: ECHOED_PATIENT,
};

/** Whether a request's detail gives back everything this order sent that a detail shows. */
export function echoes(detail: OrderEcho, order: SentOrder): boolean {
  return ECHOED[order.form].every((name) => sameText(detail[name], field(order, name)));
}

/** What a look-up knows of the press it looks for. */
export interface PressedOrder {
  readonly sent: SentOrder;
  /** The day of the press, by the phone's calendar. */
  readonly pressedOn: number;
  /** The requests known before the press: none of them is its order. */
  readonly known: ReadonlySet<number>;
  /** Whether the requests list was read shortly before the press: `known` then holds every older request. */
  readonly listed: boolean;
}

export interface Candidate {
  readonly id: number;
  /** Whether its detail giving back what the order sent tells that it is this order. */
  readonly sure: boolean;
}

/**
 * The requests of the list that may be this order, oldest first by number: those not known
 * before the press that the list does not rule out. With the list read shortly before the press,
 * every request older than the press is known, and dates do not count. Without it, one dated
 * days before the press is ruled out, and none is sure: an earlier order of the same, made
 * elsewhere or before this phone read the list, could not be told from it.
 */
export function candidates(listed: readonly ListedRequest[], press: PressedOrder): Candidate[] {
  const found = new Map<number, Candidate>();
  for (const request of listed) {
    if (press.known.has(request.id) || found.has(request.id)) continue;
    const likeness = byContent(request, press.sent);
    if (likeness === 'not') continue;
    if (!press.listed && olderThanPress(request.created_at, press.pressedOn)) continue;
    found.set(request.id, { id: request.id, sure: likeness === 'may-be' && press.listed });
  }
  return [...found.values()].sort((a, b) => a.id - b.id);
}
