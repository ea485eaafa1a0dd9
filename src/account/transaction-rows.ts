import type { Transaction } from '../service/account';
import { showAmount } from '../ui/amount';
import { showDate } from '../ui/jalali';
import { serviceValue, type ShownValue } from '../ui/bidi-text';

/** What the gateway pads its tracking numbers with: the letter A and twenty-six zeros. */
const GATEWAY_PADDING = 'A' + '0'.repeat(26);

/** The tracking number as shown: the gateway's padding removed wherever it occurs; none shows empty. */
export function shownTrackingNumber(transactionId: string | null): string {
  return (transactionId ?? '').replaceAll(GATEWAY_PADDING, '');
}

/** Status "3" is a successful payment; every other value, a missing one included, a failed one. */
export function isSuccessful(status: string | null): boolean {
  return status === '3';
}

/** One transaction as the screen holds it. */
export interface TransactionRow {
  readonly successful: boolean;
  readonly trackingNumber: ShownValue;
  readonly amount: ShownValue;
  readonly date: string;
}

export function toTransactionRow(transaction: Transaction): TransactionRow {
  return {
    successful: isSuccessful(transaction.status),
    trackingNumber: serviceValue(shownTrackingNumber(transaction.transaction_id)),
    amount: showAmount(transaction.price),
    date: showDate(transaction.created_at),
  };
}
