import { useState } from 'react';
import { allRequests } from '../service/requests';
import type { CallFailure, CallResult } from '../service/result';

/**
 * What became of one press of an order button:
 * - `placed`: the service has the order, as request `id` (its answer, or the request found after
 *   the answer was lost);
 * - `refused`: the service answered and did not take it (another status, or an answer that is
 *   not a request number);
 * - `no-answer`: no answer came. Either nothing was sent, or the order went out and its outcome
 *   is unknown; then the next press looks for it before it sends anything.
 * - `left`: the screen went away meanwhile; nothing is to be shown.
 */
export type PlacementOutcome =
  | { readonly kind: 'placed'; readonly id: number }
  | { readonly kind: 'refused' }
  | { readonly kind: 'no-answer' }
  | { readonly kind: 'left' };

/** The numbers of the customer's requests as the service lists them now. */
async function knownRequests(signal: AbortSignal): Promise<ReadonlySet<number> | CallFailure> {
  const result = await allRequests({ signal });
  if (!result.ok) return result;
  const ids = new Set<number>();
  for (const request of result.value) if (request.id !== null) ids.add(request.id);
  return ids;
}

const isFailure = (value: ReadonlySet<number> | CallFailure): value is CallFailure => !(value instanceof Set);

/** The newest request that is not among `before`: requests are numbered upwards. */
function newRequest(before: ReadonlySet<number>, now: ReadonlySet<number>): number | undefined {
  let found: number | undefined;
  for (const id of now) if (!before.has(id) && (found === undefined || id > found)) found = id;
  return found;
}

/**
 * Places orders so that one press makes at most one order, also when an answer is lost on the
 * way back. The service offers no idempotency key, so the customer's requests are listed before
 * an order goes out; when its answer does not come, the list is asked for again, and a request
 * that was not there before is this order. While the outcome stays unknown, every further press
 * looks for the order first and sends it again only when it is still not there.
 */
export function orderPlacement(signal: AbortSignal) {
  // The requests listed before an order whose answer was lost; null while no outcome is open.
  let unresolved: ReadonlySet<number> | null = null;

  return async (send: () => Promise<CallResult<number>>): Promise<PlacementOutcome> => {
    const before = await knownRequests(signal);
    if (signal.aborted) return { kind: 'left' };
    if (isFailure(before)) return before.reason === 'transport' ? { kind: 'no-answer' } : { kind: 'refused' };

    if (unresolved !== null) {
      const id = newRequest(unresolved, before);
      if (id !== undefined) {
        unresolved = null;
        return { kind: 'placed', id };
      }
    }

    const result = await send();
    if (signal.aborted) return { kind: 'left' };
    if (result.ok) {
      unresolved = null;
      return { kind: 'placed', id: result.value };
    }
    if (result.reason !== 'transport') {
      unresolved = null;
      return { kind: 'refused' };
    }

    // The order may have been placed: look for it.
    unresolved = before;
    const after = await knownRequests(signal);
    if (signal.aborted) return { kind: 'left' };
    if (!isFailure(after)) {
      const id = newRequest(before, after);
      if (id !== undefined) {
        unresolved = null;
        return { kind: 'placed', id };
      }
    }
    return { kind: 'no-answer' };
  };
}

/** One order placement for the life of a screen. */
export function useOrderPlacement(signal: AbortSignal): ReturnType<typeof orderPlacement> {
  const [place] = useState(() => orderPlacement(signal));
  return place;
}
