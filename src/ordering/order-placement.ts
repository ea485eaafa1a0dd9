/**
 * Places orders so that one press makes one order, whatever the network, a proxy or the
 * customer's other phone does. The service has no idempotency key, so:
 *
 * - a press sends its order at once; just before, the order is kept in the key store as
 *   unresolved, with the requests known then that could be taken for it;
 * - an answer that tells (the new request's number, or the service's own refusal) resolves it;
 * - an order without such an answer stays unresolved: it is looked for at once, and until it is
 *   found or known to be missing, every press of every order screen looks for it first and sends
 *   nothing while the look-up cannot tell.
 *
 * Placements run one after another, also across screens: a press waits for an order still under
 * way, so that it never looks for an order that is still going out.
 */
import { orderAnswer } from '../service/orders';
import type { CallResult } from '../service/result';
import { openKeyStore, type KeyStore } from '../storage/store';
import { knownBefore, lookUp } from './order-look-up';
import { sameOrder, type OrderForm, type SentOrder } from './order-match';
import { forgetUnresolved, keepUnresolved, readUnresolved, type UnresolvedOrder } from './unresolved-order';

/**
 * What became of one press:
 * - `placed`: the service has the order as request `id`, of `form` (this press's order, or an
 *   earlier one that the look-up found);
 * - `refused`: the service answered and did not take it (or answered a 202 without a request
 *   number, and the order is not among the requests);
 * - `no-answer`: no telling answer came, or an earlier order could not be looked for: nothing is
 *   known to be placed, and the next press looks first;
 * - `kept`: the customer answered neither way when asked about an earlier order.
 */
export type PlacementOutcome =
  | { readonly kind: 'placed'; readonly id: number; readonly form: OrderForm }
  | { readonly kind: 'refused' }
  | { readonly kind: 'no-answer' }
  | { readonly kind: 'kept' };

/** When an earlier order was placed and this press differs from it: open it, or send this one. */
export type EarlierOrderChoice = 'open' | 'send' | 'neither';

export interface Press {
  /** The order as this press sends it. */
  readonly sent: SentOrder;
  /** Sends it; called at most once. */
  readonly send: () => Promise<CallResult<number>>;
  /** Asks the customer about an earlier order that was placed, request `id`. */
  readonly ask: (id: number) => Promise<EarlierOrderChoice>;
  /** Whether the screen of the press is still shown. */
  readonly shown: () => boolean;
  /** What the press is doing, for the screen to show: looking for an earlier order, or sending. */
  readonly doing?: (what: 'looking' | 'sending') => void;
}

let queue: Promise<unknown> = Promise.resolve();

/** Places the order of one press, after any placement still under way. */
export function placeOrder(press: Press, store: KeyStore = openKeyStore()): Promise<PlacementOutcome> {
  const run = queue.then(() => place(press, store));
  queue = run.catch(() => undefined);
  return run;
}

const ignoreFailure = (work: Promise<void>): Promise<void> => work.catch(() => undefined);

/** Writes the record again only if it is still kept (a sign-out meanwhile deleted every key). */
async function update(store: KeyStore, record: UnresolvedOrder): Promise<void> {
  if ((await readUnresolved(store)) !== undefined) await keepUnresolved(store, record);
}

async function place(press: Press, store: KeyStore): Promise<PlacementOutcome> {
  const earlier = await readUnresolved(store).catch(() => undefined);
  if (earlier) {
    const settled = await settleEarlier(press, store, earlier);
    if (settled) return settled;
  }
  return sendOrder(press, store);
}

/** Resolves an earlier unresolved order; undefined when this press is to send its own. */
async function settleEarlier(
  press: Press,
  store: KeyStore,
  earlier: UnresolvedOrder,
): Promise<PlacementOutcome | undefined> {
  let found = earlier.found;
  if (found === undefined) {
    press.doing?.('looking');
    const result = await lookUp(earlier);
    if (result.kind === 'failed') return { kind: 'no-answer' };
    if (result.kind === 'not-found') {
      await ignoreFailure(forgetUnresolved(store));
      return undefined;
    }
    found = result.id;
    await ignoreFailure(update(store, { ...earlier, found }));
  }
  const placed = { kind: 'placed', id: found, form: earlier.sent.form } as const;
  if (sameOrder(earlier.sent, press.sent)) {
    await ignoreFailure(forgetUnresolved(store));
    return placed;
  }
  const choice = press.shown() ? await press.ask(found) : 'neither';
  if (choice === 'neither') return { kind: 'kept' };
  await ignoreFailure(forgetUnresolved(store));
  return choice === 'open' ? placed : undefined;
}

async function sendOrder(press: Press, store: KeyStore): Promise<PlacementOutcome> {
  const pressedAt = new Date();
  const record: UnresolvedOrder = {
    sent: press.sent,
    pressedAt: pressedAt.toISOString(),
    known: knownBefore(press.sent),
  };
  // Kept before it goes out, so that an app closed meanwhile still knows to look for it. An order
  // whose record cannot be kept still goes out.
  await ignoreFailure(keepUnresolved(store, record));
  press.doing?.('sending');
  const answer = orderAnswer(await press.send());
  const { form } = press.sent;
  switch (answer.kind) {
    case 'placed':
      if (press.shown()) await ignoreFailure(forgetUnresolved(store));
      // Placed while the customer was elsewhere: the next press opens it, or asks.
      else await ignoreFailure(update(store, { ...record, found: answer.id }));
      return { kind: 'placed', id: answer.id, form };
    case 'refused':
      await ignoreFailure(forgetUnresolved(store));
      return { kind: 'refused' };
    case 'unknown': {
      if (!press.shown()) return { kind: 'no-answer' };
      press.doing?.('looking');
      const result = await lookUp(record);
      if (result.kind === 'found') {
        await ignoreFailure(forgetUnresolved(store));
        return { kind: 'placed', id: result.id, form };
      }
      // The service answered, with nothing to open and nothing found: it failed to place it, as
      // far as can be told; the next press still looks first.
      return answer.unreadable && result.kind === 'not-found' ? { kind: 'refused' } : { kind: 'no-answer' };
    }
  }
}
