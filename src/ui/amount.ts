import { serviceValue, type ShownValue } from './bidi-text';

const LRM = '\u200E';
const persian = new Intl.NumberFormat('fa-IR', { maximumFractionDigits: 0, useGrouping: true });

/** The display text of a whole number of tomans: a left-to-right mark, then Persian digits grouped by ٬. */
export function formatAmount(amount: number | bigint): string {
  return LRM + persian.format(amount);
}

/** An amount text of the service (decimal digits, blanks around allowed) as a whole number, or null. */
export function parseAmount(amountText: string): bigint | null {
  const digits = amountText.trim();
  return /^[0-9]+$/.test(digits) ? BigInt(digits) : null;
}

/** The display text of an amount text; a text that is no whole number shows as the service's text. */
export function showAmount(amountText: string): ShownValue {
  const amount = parseAmount(amountText);
  return amount === null ? serviceValue(amountText) : formatAmount(amount);
}
