/**
 * How an order is told among the customer's requests after its answer was lost: by what it sent
 * and the service gives back. Pure: the look-up (order-look-up.ts) asks the service.
 */
import type { ListedOrder } from '../service/shared-decoders';
import type { OrderEcho } from '../service/requests';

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

const MARKS = /[\u200B-\u200F\u202A-\u202E\u2066-\u2069\u061C\uFEFF]/g;
const LETTERS: Record<string, string> = { ي: 'ی', ى: 'ی', ك: 'ک', ة: 'ه' };

/**
 * A text as the service may well have stored it: the same letters, digits and words, whatever
 * the Unicode form, the Arabic or Persian spelling of a letter or digit, invisible marks and runs
 * of blanks.
 */
export function comparable(text: string | null | undefined): string {
  return (text ?? '')
    .normalize('NFKC')
    .replace(MARKS, '')
    .replace(/[يىكة]/g, (letter) => LETTERS[letter] ?? letter)
    .replace(/[\u06F0-\u06F9]/g, (digit) => String(digit.charCodeAt(0) - 0x06f0))
    .replace(/[\u0660-\u0669]/g, (digit) => String(digit.charCodeAt(0) - 0x0660))
    .replace(/\s+/g, ' ')
    .trim();
}

const field = (order: SentOrder, name: string): string | undefined =>
  order.fields.find(([key]) => key === name)?.[1];

const sameText = (given: string | null, sent: string | undefined): boolean =>
  comparable(given) === comparable(sent);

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
 * Whether a listed request may be this order, by what the list shows: of the same form with the
 * same tests or tracking code and, given the day of the press, made no earlier than the day
 * before it (the service's calendar may be a day behind the device's; a date the list does not
 * give does not count against it).
 */
export function mayBe(listed: ListedOrder, order: SentOrder, pressedOn?: number): boolean {
  if (pressedOn !== undefined && dayOf(listed.created_at) < pressedOn - 1) return false;
  switch (order.form) {
    case 'without-prescription':
      return listed.experiments !== null && sameText(listed.experiments, field(order, 'experiments'));
    case 'tracking-code':
      return (
        listed.insurance_number !== null &&
        sameText(listed.insurance_number, field(order, 'insurance_number'))
      );
    case 'photo':
      return (
        listed.hasFile !== false &&
        comparable(listed.insurance_number) === '' &&
        comparable(listed.experiments) === ''
      );
  }
}

/** The patient's members of a request's detail, which every form's order sends. */
const PATIENT: readonly (keyof OrderEcho)[] = [
  'fullname',
  'nationalcode',
  'age',
  'location',
  'sampler_gender',
  'insurance',
];

/** The members of a request's detail that must give back what this order sent. */
const ECHOED: Record<OrderForm, readonly (keyof OrderEcho)[]> = {
  'without-prescription': ['experiments', ...PATIENT],
  'tracking-code': ['insurance_number', ...PATIENT],
  photo: PATIENT,
};

/** Whether a request's detail gives back everything this order sent that a detail shows. */
export function echoes(detail: OrderEcho, order: SentOrder): boolean {
  return ECHOED[order.form].every((name) => sameText(detail[name], field(order, name)));
}

/**
 * The requests of the list that may be this order, oldest first by number: those not known
 * before the press that the list does not rule out. The requests known before it tell the new
 * ones; only when they are not known does the day of the press (by the device's clock, which may
 * be wrong) rule out older ones.
 */
export function candidates(
  listed: readonly ListedOrder[],
  order: SentOrder,
  pressedOn: number,
  known: ReadonlySet<number> | null,
): number[] {
  const ids = new Set<number>();
  for (const request of listed) {
    if (known?.has(request.id)) continue;
    if (mayBe(request, order, known === null ? pressedOn : undefined)) ids.add(request.id);
  }
  return [...ids].sort((a, b) => a - b);
}
