/**
 * Finds an order whose outcome is unknown among the customer's requests, and has the requests
 * list read when an order form opens, so that a press knows which requests were there before it.
 */
import { knownRequests } from '../service/known-requests';
import { listedRequests, orderEcho } from '../service/requests';
import { candidates, echoes, pressDay } from './order-match';
import type { UnresolvedOrder } from './unresolved-order';

/**
 * Reads the customer's requests in the background, for the next press to know what was there
 * before it (the reading notes them as known). Nothing waits for it.
 */
export function noteKnownRequests(signal: AbortSignal): void {
  void listedRequests({ signal });
}

/**
 * How long a requests list read before a press counts as listing every request older than the
 * press: the form reads it when it opens, and the customer fills the form in minutes.
 */
export const LISTED_LATELY_MS = 60 * 60_000;

/**
 * What a press notes of the requests known before it (none of them is its order), and whether
 * the list was read lately enough to hold every older request.
 */
export async function knownBefore(pressedAt: Date): Promise<{ known: number[]; listed: boolean }> {
  const { ids, listedAt } = await knownRequests();
  const since = listedAt === null ? Infinity : pressedAt.getTime() - listedAt;
  return { known: [...ids], listed: since >= 0 && since <= LISTED_LATELY_MS };
}

/**
 * - `found`: request `id` is the order;
 * - `unsure`: a request may be the order, and nothing the service gives back can tell: the
 *   customer must say;
 * - `not-found`: the list answered, and no request is the order;
 * - `failed`: the list, or the detail of a request that may be the order, could not be read.
 */
export type LookUp =
  | { readonly kind: 'found'; readonly id: number }
  | { readonly kind: 'unsure' }
  | { readonly kind: 'not-found' }
  | { readonly kind: 'failed' };

/**
 * Looks for the order among the customer's requests: a request not known before the press that
 * the list does not rule out, and whose detail gives back what the order sent. Of several, the
 * oldest (the lowest number) is taken. Only a detail that answers and differs rules a request
 * out; one that does not answer as the service does (no answer, another status, a page) leaves
 * the look-up failed. It never sends an order.
 */
export async function lookUp(record: UnresolvedOrder, signal?: AbortSignal): Promise<LookUp> {
  const options = signal ? { signal } : {};
  const list = await listedRequests(options);
  if (!list.ok) return { kind: 'failed' };
  const ids = candidates(list.value, {
    sent: record.sent,
    pressedOn: pressDay(new Date(record.pressedAt)),
    known: new Set(record.known),
    listed: record.listed,
  });
  let unreadable = false;
  let unsure = false;
  for (const { id, sure } of ids) {
    const detail = await orderEcho(id, options);
    if (!detail.ok) unreadable = true;
    else if (!echoes(detail.value, record.sent)) continue;
    else if (sure) return { kind: 'found', id };
    else unsure = true;
  }
  if (unreadable) return { kind: 'failed' };
  return unsure ? { kind: 'unsure' } : { kind: 'not-found' };
}
