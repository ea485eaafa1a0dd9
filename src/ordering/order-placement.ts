/**
 * Places orders so that one press makes one order, whatever the network, a proxy, another tab or
 * the customer's other phone does. The service has no idempotency key, so:
 *
 * - a press sends its order at once; just before, it is kept in the key store as unresolved (one
 *   record per press), with the requests known then, none of which can be it;
 * - an answer that tells (the new request's number, or the service's own refusal) resolves it;
 * - an order without such an answer stays unresolved: it is looked for at once, and until it is
 *   found, known to be missing, or its record ends, every press of every order screen in every
 *   tab looks for it first, and sends nothing while the look-up cannot tell (after a few failed
 *   look-ups, or when what the service gives back cannot tell, the customer is asked).
 *
 * Placements run one after another across the app's tabs (order-placement's lock), so that none
 * looks for an order that is still going out; the questions to the customer are asked outside it.
 */
import { orderAnswer } from '../service/orders';
import { customerSession, learnRequests } from '../service/known-requests';
import type { CallResult } from '../service/result';
import { CALL_GIVE_UP_MS, PHOTO_ORDER_GIVE_UP_MS } from '../service/transport';
import { openKeyStore, type KeyStore } from '../storage/store';
import { knownBefore, lookUp } from './order-look-up';
import { sameOrder, type OrderForm, type SentOrder } from './order-match';
import { tellWhenSeen } from './placed-orders';
import {
  failedTooOften,
  forgetRecord,
  keepRecord,
  noteFailedLookUp,
  readRecords,
  recordStore,
  underWayElsewhere,
  updateRecord,
  withRecords,
  type UnresolvedOrder,
} from './unresolved-order';

/**
 * What became of one press:
 * - `placed`: the service has the order as request `id`, of `form` (this press's order, or an
 *   earlier one that the look-up found);
 * - `refused`: the service answered and did not take it (or answered a 5xx or a 202 without a
 *   request number, and the order is not among the requests);
 * - `no-answer`: no telling answer came, or an earlier order could not be looked for: nothing is
 *   known to be placed, and the next press looks first;
 * - `see-requests`: asked about an earlier order that may have been placed, the customer chose
 *   to look among the requests;
 * - `kept`: the customer answered neither way when asked about an earlier order.
 */
export type PlacementOutcome =
  | { readonly kind: 'placed'; readonly id: number; readonly form: OrderForm }
  | { readonly kind: 'refused' }
  | { readonly kind: 'no-answer' }
  | { readonly kind: 'see-requests' }
  | { readonly kind: 'kept' };

/**
 * What the customer is asked about an earlier order: it was placed as request `id` and this press
 * differs from it (`placed`), or it may have been placed and the client cannot tell (`unsure`).
 */
export type EarlierOrderQuestion =
  { readonly kind: 'placed'; readonly id: number } | { readonly kind: 'unsure' };

/** Open the earlier order (or, unsure, look among the requests), send this one, or neither. */
export type EarlierOrderChoice = 'open' | 'send' | 'neither';

export interface Press {
  /** The order as this press sends it. */
  readonly sent: SentOrder;
  /** Sends it; called at most once. */
  readonly send: () => Promise<CallResult<number>>;
  /** Asks the customer about an earlier order. */
  readonly ask: (question: EarlierOrderQuestion) => Promise<EarlierOrderChoice>;
  /** Whether the screen of the press is still shown. */
  readonly shown: () => boolean;
  /** What the press is doing, for the screen to show: looking for an earlier order, or sending. */
  readonly doing?: (what: 'looking' | 'sending') => void;
}

/** A question to put to the customer, outside the lock, about a record. */
interface Asking {
  readonly kind: 'ask';
  readonly record: UnresolvedOrder;
  readonly question: EarlierOrderQuestion;
}

type Step = PlacementOutcome | Asking;

const ask = (record: UnresolvedOrder, question: EarlierOrderQuestion): Asking => ({
  kind: 'ask',
  record,
  question,
});
const UNSURE = { kind: 'unsure' } as const;

/** Places the order of one press, after any placement still under way in any tab. */
export async function placeOrder(
  press: Press,
  keyStore: KeyStore = openKeyStore(),
): Promise<PlacementOutcome> {
  const session = customerSession();
  const store = recordStore(keyStore, session);
  let answered: { readonly asking: Asking; readonly choice: 'open' | 'send' } | undefined;
  for (;;) {
    const chosen = answered;
    const step = await withRecords(
      () => placeLocked(press, store, session, chosen),
      () => press.doing?.('looking'),
    );
    if (step.kind !== 'ask') return step;
    const choice = press.shown() ? await press.ask(step.question) : 'neither';
    if (choice === 'neither') return { kind: 'kept' };
    answered = { asking: step, choice };
  }
}

async function placeLocked(
  press: Press,
  store: KeyStore,
  session: AbortSignal,
  answered?: { readonly asking: Asking; readonly choice: 'open' | 'send' },
): Promise<Step> {
  if (answered) {
    const { record, question } = answered.asking;
    if (answered.choice === 'open' && question.kind === 'unsure') return { kind: 'see-requests' };
    await forgetRecord(store, record.press);
    if (answered.choice === 'open' && question.kind === 'placed')
      return { kind: 'placed', id: question.id, form: record.sent.form };
  }
  for (const record of await readRecords(store)) {
    const settled = await settleEarlier(press, store, session, record);
    if (settled) return settled;
  }
  return sendOrder(press, store, session);
}

/** Resolves an earlier unresolved order; undefined when this press is to go on. */
async function settleEarlier(
  press: Press,
  store: KeyStore,
  session: AbortSignal,
  earlier: UnresolvedOrder,
): Promise<Step | undefined> {
  // Without a lock shared by the tabs, another tab's order still going out is left alone.
  if (underWayElsewhere(earlier)) return { kind: 'no-answer' };
  let found = earlier.found;
  if (found === undefined) {
    press.doing?.('looking');
    const result = await lookUp(earlier, session);
    switch (result.kind) {
      case 'not-found':
        await forgetRecord(store, earlier.press);
        return undefined;
      case 'unsure':
        return ask(earlier, UNSURE);
      case 'failed': {
        const noted = await noteFailedLookUp(store, earlier);
        return failedTooOften(noted) ? ask(noted, UNSURE) : { kind: 'no-answer' };
      }
      case 'found':
        found = result.id;
        await updateRecord(store, { ...earlier, found });
    }
  }
  if (!sameOrder(earlier.sent, press.sent)) return ask({ ...earlier, found }, { kind: 'placed', id: found });
  await forgetRecord(store, earlier.press);
  return { kind: 'placed', id: found, form: earlier.sent.form };
}

/** An id for a press that no other press of any tab has. */
function pressId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** How long after the press its call may still be under way. */
const callLasts = (sent: SentOrder): number =>
  (sent.form === 'photo' ? PHOTO_ORDER_GIVE_UP_MS : CALL_GIVE_UP_MS) + 10_000;

async function sendOrder(press: Press, store: KeyStore, session: AbortSignal): Promise<Step> {
  const pressedAt = new Date();
  // The record once the call has ended.
  const answered: UnresolvedOrder = {
    press: pressId(),
    sent: press.sent,
    pressedAt: pressedAt.toISOString(),
    ...(await knownBefore(pressedAt)),
  };
  // Kept before it goes out, so that an app closed meanwhile still knows to look for it.
  const outUntil = new Date(pressedAt.getTime() + callLasts(press.sent)).toISOString();
  await keepRecord(store, { ...answered, outUntil });
  press.doing?.('sending');
  const answer = orderAnswer(await press.send());
  switch (answer.kind) {
    case 'placed':
      return placed(press, store, session, answered, answer.id);
    case 'refused':
      await forgetRecord(store, answered.press);
      return { kind: 'refused' };
    case 'unknown': {
      await updateRecord(store, answered);
      press.doing?.('looking');
      const result = await lookUp(answered, session);
      switch (result.kind) {
        case 'found':
          return placed(press, store, session, answered, result.id);
        case 'unsure':
          return ask(answered, UNSURE);
        case 'failed':
          await noteFailedLookUp(store, answered);
          return { kind: 'no-answer' };
        case 'not-found':
          // The service itself answered, with nothing found: it failed to place it, as far as
          // can be told; the next press still looks first.
          return answer.saysFailed ? { kind: 'refused' } : { kind: 'no-answer' };
      }
    }
  }
}

/**
 * The press's order is request `id`: known from now on; on its screen it opens, and its record
 * ends; placed while the customer is elsewhere, they are told of it where they are.
 */
async function placed(
  press: Press,
  store: KeyStore,
  session: AbortSignal,
  record: UnresolvedOrder,
  id: number,
): Promise<PlacementOutcome> {
  void learnRequests([id], false, session);
  if (press.shown()) await forgetRecord(store, record.press);
  else {
    await updateRecord(store, { ...record, found: id });
    tellWhenSeen(record.press);
  }
  return { kind: 'placed', id, form: record.sent.form };
}
