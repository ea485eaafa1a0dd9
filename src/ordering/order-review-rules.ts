import { parseAmount } from '../ui/amount';
import type { OrderWithoutPrescription } from '../service/orders';
import {
  ADDRESS,
  AGE,
  FULLNAME,
  INSURANCE,
  IS_DOCTOR,
  LAB_ID_NO_EX,
  LATLONG_GEO,
  NATIONALCODE,
  SAMPLER_GENDER,
} from '../storage/keys';
import type { Draft, ReviewKey } from './order-draft';

/** A draft list split at every comma; the pieces keep their blanks. */
export function splitDraft(text: string | undefined): string[] {
  return text === undefined ? [] : text.split(',');
}

/** The sum of the price pieces, each read as a whole number with blanks around it ignored; null when one is not. */
export function payableTotal(pieces: readonly string[]): bigint | null {
  let total = 0n;
  for (const piece of pieces) {
    const amount = parseAmount(piece);
    if (amount === null) return null;
    total += amount;
  }
  return total;
}

/** The total as the order's JSON integer; null when it cannot be sent exactly. */
export function orderPrice(total: bigint | null): number | null {
  if (total === null || total > BigInt(Number.MAX_SAFE_INTEGER)) return null;
  return Number(total);
}

/** The order as it goes out: the test texts as read when sending, the rest as read when first shown. */
export function buildOrder(
  values: Draft['values'],
  sent: { readonly names: string; readonly prices: string },
  discount: string,
  price: number,
): OrderWithoutPrescription {
  const value = (key: ReviewKey) => values[key] ?? '';
  return {
    experiments: sent.names,
    experiments_price: sent.prices,
    location: value(ADDRESS),
    fullname: value(FULLNAME),
    geo_location: value(LATLONG_GEO),
    discount,
    insurance: value(INSURANCE),
    nationalcode: value(NATIONALCODE),
    age: value(AGE),
    price,
    doctor: value(IS_DOCTOR) === 'دارد',
    sampler_gender: value(SAMPLER_GENDER),
    labratorie_id: value(LAB_ID_NO_EX),
  };
}
