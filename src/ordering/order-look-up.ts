/**
 * Finds an order whose outcome is unknown among the customer's requests, and keeps the latest
 * requests list the client has read, so that a press can note which requests were there before it.
 */
import { listedOrders, orderEcho } from '../service/requests';
import type { ListedOrder } from '../service/shared-decoders';
import { candidates, echoes, pressDay, mayBe, type SentOrder } from './order-match';
import type { UnresolvedOrder } from './unresolved-order';

let latest: readonly ListedOrder[] | undefined;

/**
 * Reads the customer's requests in the background, for the next press to know what was there
 * before it. Nothing waits for it, and nothing needs it: without it, what the order sent decides
 * alone.
 */
export function noteKnownRequests(signal: AbortSignal): void {
  void listedOrders({ signal }).then((list) => {
    if (list.ok) latest = list.value;
  });
}

/** The requests of the latest list read that could be taken for this order; null when none was read. */
export function knownBefore(order: SentOrder): number[] | null {
  if (latest === undefined) return null;
  return latest.filter((request) => mayBe(request, order)).map((request) => request.id);
}

export type LookUp =
  | { readonly kind: 'found'; readonly id: number }
  | { readonly kind: 'not-found' }
  | { readonly kind: 'failed' };

/**
 * Looks for the order among the customer's requests: a request not known before the press that
 * the list does not rule out, and whose detail gives back what the order sent. Of several, the
 * oldest (the lowest number) is taken. The look-up fails when the list cannot be read, or when a
 * request that may be this order cannot be read and no other is; it never sends an order.
 */
export async function lookUp(record: UnresolvedOrder, signal?: AbortSignal): Promise<LookUp> {
  const options = signal ? { signal } : {};
  const list = await listedOrders(options);
  if (!list.ok) return { kind: 'failed' };
  latest = list.value;
  const known = record.known === null ? null : new Set(record.known);
  const ids = candidates(list.value, record.sent, pressDay(new Date(record.pressedAt)), known);
  let unsure = false;
  for (const id of ids) {
    const detail = await orderEcho(id, options);
    if (detail.ok) {
      if (echoes(detail.value, record.sent)) return { kind: 'found', id };
    } else if (detail.reason === 'transport' || (detail.reason === 'status' && detail.status >= 500)) {
      // Perhaps this order; perhaps not: it cannot be told now.
      unsure = true;
    }
  }
  return unsure ? { kind: 'failed' } : { kind: 'not-found' };
}

/** Forgets the requests read (for the tests: each starts with a client that has read none). */
export function forgetKnownRequests(): void {
  latest = undefined;
}
