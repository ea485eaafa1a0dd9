/*
 * Runs whole placements against a fake service and an in-memory key store, to show that a lost
 * answer leads neither to a second order nor to another request being taken for this one. A table
 * of scenarios is played for each of the three order forms: it scripts how the service answers,
 * makes the presses one after another, and compares the outcomes with what the service and the
 * store hold at the end. Later tests set up by hand what the table cannot express, such as
 * requests placed elsewhere, clocks that disagree and a restart. The presses of a test share one
 * store, and through it the unresolved record that makes a later press look before it sends.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { fakeService } from '../test/node-server';
import { memoryBackend, setKeyStore } from '../test/memory-store';
import { orderService, type DetailStep, type ListStep, type OrderStep } from '../test/order-service';
import { order, photo, prescription } from '../test/fixtures';
import { orderByTrackingCode, orderWithoutPrescription, orderWithPhoto } from '../service/orders';
import type { CallResult } from '../service/result';
import { UNRESOLVED_ORDER } from '../storage/keys';
import { forgetKnownRequests, noteKnownRequests } from './order-look-up';
import type { SentOrder } from './order-match';
import { placeOrder, type EarlierOrderChoice, type PlacementOutcome } from './order-placement';
import { sentByTrackingCode, sentWithoutPrescription, sentWithPhoto } from './sent-orders';
import { parseUnresolved } from './unresolved-order';

const server = fakeService();
let store: ReturnType<typeof memoryBackend>;
// `placeOrder` is called here without a store and opens the default one, so the store is replaced
// for each test; a record left over would make the next test's first press look for an old order.
// The known requests are held outside the store and need clearing separately.
beforeEach(() => {
  store = memoryBackend({ token: 't' });
  setKeyStore(store);
  forgetKnownRequests();
});

/** One of the three orders, as a press sends it: `corrected` is the same order with the name and code changed. */
interface Form {
  readonly name: string;
  /**
   * `sent` and `send` must come from the same typed form: the look-up compares `sent` with what
   * the service received through `send`.
   */
  press(corrected: boolean): Promise<{ sent: SentOrder; send: () => Promise<CallResult<number>> }>;
}

const byCode = { ...prescription, insurance_number: '14035577' };
/**
 * The order of the entries matters: the tests further down take the first and second by position.
 */
const FORMS: Form[] = [
  {
    name: 'without prescription',
    press: async (corrected) => {
      const typed = corrected ? { ...order, fullname: 'علی رضایی', nationalcode: '0098765432' } : order;
      return { sent: sentWithoutPrescription(typed), send: () => orderWithoutPrescription(typed) };
    },
  },
  {
    name: 'by tracking code',
    press: async (corrected) => {
      const typed = corrected ? { ...byCode, fullname: 'علی رضایی', insurance_number: '14035578' } : byCode;
      return { sent: sentByTrackingCode(typed), send: () => orderByTrackingCode(typed) };
    },
  },
  {
    name: 'with a photo',
    press: async (corrected) => {
      // The photo is the same either way, so a corrected press differs from the first one in its
      // text fields alone.
      const typed = corrected
        ? { ...prescription, fullname: 'علی رضایی', nationalcode: '0098765432' }
        : prescription;
      return { sent: await sentWithPhoto(typed, photo), send: () => orderWithPhoto(typed, photo) };
    },
  },
];

/** One press: with the form as first filled or corrected, the screen left while its order is out, the answer to a question. */
interface PressStep {
  readonly corrected?: boolean;
  readonly leave?: boolean;
  /**
   * When left out, a question is answered with `neither`.
   */
  readonly answer?: EarlierOrderChoice;
}

interface Scenario {
  readonly case: string;
  readonly orders?: OrderStep[];
  readonly lists?: ListStep[];
  readonly details?: DetailStep[];
  /** Whether the form read the requests when it opened, and how that listing was answered. */
  readonly snapshot?: ListStep;
  readonly presses: PressStep[];
  /** What each press came to; a request as its number. */
  readonly outcomes: (PlacementOutcome['kind'] | number)[];
  /** Orders that reached the service, and requests it holds at the end. */
  readonly sent: number;
  /**
   * This can differ from `sent` both ways: an order dropped and then sent again counts 2 sent and
   * 1 held, while a twin from the other phone counts 1 sent and 2 held.
   */
  readonly held: number;
  /** Whether an order is still kept as unresolved at the end. */
  readonly unresolved?: boolean;
  /** Questions asked about an earlier order. */
  readonly asked?: number;
}

/**
 * Requests are numbered from 1001, so an outcome of 1002 means a second request was made. Take the
 * lost order that is corrected and sent as new: press one sends, gets no answer, and its look-up
 * fails too, so the result is `no-answer` and the record stays. Press two reads the record, looks
 * again and finds 1001; its fields differ, so it asks. The answer `send` drops the record and lets
 * the corrected order go out as 1002: 2 sent, 2 held, 1 question.
 */
const SCENARIOS: Scenario[] = [
  { case: 'answered 202: placed with the answer', presses: [{}], outcomes: [1001], sent: 1, held: 1 },
  {
    case: 'answer lost after placing: found at once, nothing sent again',
    orders: ['lose'],
    presses: [{}],
    outcomes: [1001],
    sent: 1,
    held: 1,
  },
  ...(['502-placed', '503-placed', '504-placed'] as const).map((how) => ({
    case: `a gateway's ${how.slice(0, 3)} after the service placed it: found, not sent again`,
    orders: [how],
    presses: [{}],
    outcomes: [1001],
    sent: 1,
    held: 1,
  })),
  {
    case: 'a 202 whose body is not a number: looked for and found',
    orders: ['garble'],
    presses: [{}],
    outcomes: [1001],
    sent: 1,
    held: 1,
  },
  {
    case: 'a 202 whose body is not a number, and not found: the error; the next press sends it, once',
    orders: ['nonsense', 'answer'],
    presses: [{}, {}],
    outcomes: ['refused', 1001],
    sent: 2,
    held: 1,
  },
  ...(['drop', '504', 'page'] as const).map((how) => ({
    case: `${how === 'drop' ? 'cut off' : how === '504' ? "a gateway's 504" : 'a page of HTML'} before it reached the service: the next press sends it, once`,
    orders: [how, 'answer'] as OrderStep[],
    presses: [{}, {}],
    outcomes: ['no-answer', 1001] as Scenario['outcomes'],
    sent: 2,
    held: 1,
  })),
  {
    case: 'refused 400: the error, nothing kept; the next press sends again',
    orders: ['refuse', 'answer'],
    presses: [{}, {}],
    outcomes: ['refused', 1001],
    sent: 2,
    held: 1,
  },
  ...(['500', '401', 'no-answer', 'hang'] as const).map((how) => ({
    case: `the form's listing answered ${how}: the order goes out all the same`,
    snapshot: how,
    presses: [{}],
    outcomes: [1001] as Scenario['outcomes'],
    sent: 1,
    held: 1,
  })),
  ...(['500', '401', 'no-answer'] as const).map((how) => ({
    case: `lost, and the look-up answered ${how}: the connection notice; the next press finds it without sending`,
    orders: ['lose'] as OrderStep[],
    lists: [how, 'list'] as ListStep[],
    presses: [{}, {}],
    outcomes: ['no-answer', 1001] as Scenario['outcomes'],
    sent: 1,
    held: 1,
  })),
  ...(['malformed', 'long', 'oldest-first'] as const).map((how) => ({
    case: `lost, and the list is ${how}: found all the same`,
    orders: ['lose'] as OrderStep[],
    lists: [how],
    snapshot: how,
    presses: [{}],
    outcomes: [1001] as Scenario['outcomes'],
    sent: 1,
    held: 1,
  })),
  {
    case: 'lost, and the detail of the request cannot be read: nothing sent until it can',
    orders: ['lose'],
    details: ['no-answer', 'detail'],
    presses: [{}, {}],
    outcomes: ['no-answer', 1001],
    sent: 1,
    held: 1,
  },
  {
    case: 'lost, and the other phone placed the same order right after: the older one is taken',
    orders: ['twin'],
    snapshot: 'list',
    presses: [{}],
    outcomes: [1001],
    sent: 1,
    held: 2,
  },
  {
    case: 'left while the order was out, placed: the next press, the same, opens it without sending',
    presses: [{ leave: true }, {}],
    outcomes: [1001, 1001],
    sent: 1,
    held: 1,
  },
  {
    case: 'left while the order was out, answer lost: a new form finds it without sending',
    orders: ['lose'],
    presses: [{ leave: true }, {}],
    outcomes: ['no-answer', 1001],
    sent: 1,
    held: 1,
  },
  {
    case: 'lost and not found at once, then corrected: asked, and opened',
    orders: ['lose'],
    lists: ['no-answer', 'list'],
    presses: [{}, { corrected: true, answer: 'open' }],
    outcomes: ['no-answer', 1001],
    sent: 1,
    held: 1,
    asked: 1,
  },
  {
    case: 'lost, then corrected: asked, and sent as a new order',
    orders: ['lose', 'answer'],
    lists: ['no-answer', 'list'],
    presses: [{}, { corrected: true, answer: 'send' }],
    outcomes: ['no-answer', 1002],
    sent: 2,
    held: 2,
    asked: 1,
  },
  {
    case: 'lost, then corrected, and the question put away: kept for the next press',
    orders: ['lose'],
    lists: ['no-answer', 'list'],
    presses: [{}, { corrected: true, answer: 'neither' }, { corrected: true, answer: 'open' }],
    outcomes: ['no-answer', 'kept', 1001],
    sent: 1,
    held: 1,
    asked: 2,
  },
];

describe.each(FORMS)('an order $name', (form) => {
  test.each(SCENARIOS)('$case', async (scenario) => {
    // The form's own listing, when it read one, goes first; the look-ups take the steps after it.
    const lists = scenario.snapshot ? [scenario.snapshot, ...(scenario.lists ?? ['list'])] : scenario.lists;
    const service = orderService({ ...scenario, ...(lists ? { lists } : {}) });
    server.use(...service.handlers);
    if (scenario.snapshot) {
      // Nothing is returned to wait on, so the test waits until the service has counted the
      // listing. That way the first list step goes to the form's own listing and not to a look-up.
      noteKnownRequests(new AbortController().signal);
      await vi.waitFor(() => expect(service.listings()).toBe(1));
    }
    let asked = 0;
    const outcomes: Scenario['outcomes'] = [];
    for (const step of scenario.presses) {
      // Each press builds its order afresh, so a repeated press has to match the kept record by
      // content.
      const { sent, send } = await form.press(step.corrected ?? false);
      let shown = true;
      const outcome = await placeOrder({
        sent,
        send: async () => {
          // The screen goes away once sending has begun, before the answer. A placed order is then
          // kept with its number, and the next identical press returns 1001 without a look-up; a
          // lost one ends as `no-answer` without being looked for until the next press.
          if (step.leave) shown = false;
          return send();
        },
        ask: async () => {
          asked += 1;
          return step.answer ?? 'neither';
        },
        shown: () => shown,
      });
      outcomes.push(outcome.kind === 'placed' ? outcome.id : outcome.kind);
    }
    expect(outcomes).toEqual(scenario.outcomes);
    expect(service.orders).toHaveLength(scenario.sent);
    expect(service.requests).toHaveLength(scenario.held);
    expect(asked).toBe(scenario.asked ?? 0);
    // A scenario that says nothing of `unresolved` must end with the key gone, or the next press
    // would look for an order already settled.
    expect(store.values.has(UNRESOLVED_ORDER)).toBe(scenario.unresolved ?? false);
  });
});

describe('telling this order from others', () => {
  const [withoutPrescription] = FORMS;

  test("another phone's different order, placed after the press while this one was lost, is not taken", async () => {
    const service = orderService({ orders: ['drop', 'answer'] });
    server.use(...service.handlers);
    const { sent, send } = await withoutPrescription!.press(false);
    const other = await withoutPrescription!.press(true);
    const press = {
      sent,
      send: async () => {
        // Placed inside `send`, the other order arrives after the press began and becomes 1001.
        // The correction changes only the name and national code, so both orders have the same
        // tests and day and the list cannot tell them apart; the detail has to.
        service.placeElsewhere({
          form: 'without-prescription',
          fields: Object.fromEntries(other.sent.fields),
        });
        return send();
      },
      ask: () => Promise.resolve<EarlierOrderChoice>('open'),
      shown: () => true,
    };
    expect(await placeOrder(press)).toEqual({ kind: 'no-answer' });
    // Not found: this press's order never arrived; the next press sends it.
    expect(await placeOrder({ ...press, send })).toEqual({
      kind: 'placed',
      id: 1002,
      form: 'without-prescription',
    });
    expect(service.orders).toHaveLength(2);
  });

  test('a request known before the press is never taken for it, even when it is the same order', async () => {
    const service = orderService({ orders: ['drop', 'answer'] });
    server.use(...service.handlers);
    const { sent, send } = await withoutPrescription!.press(false);
    // Yesterday's same order, listed when the form opened.
    service.placeElsewhere({ form: 'without-prescription', fields: Object.fromEntries(sent.fields) });
    // The listing has to be read after the earlier order is placed and before the press, so that
    // 1001 counts as known. Otherwise it would pass as this order, having the same fields and the
    // same day.
    noteKnownRequests(new AbortController().signal);
    await vi.waitFor(() => expect(service.listings()).toBe(1));
    const press = { sent, send, ask: () => Promise.resolve<EarlierOrderChoice>('open'), shown: () => true };
    expect(await placeOrder(press)).toEqual({ kind: 'no-answer' });
    expect(await placeOrder(press)).toMatchObject({ kind: 'placed', id: 1002 });
  });

  test("with the list read before the press, a device clock days ahead of the service's still finds it", async () => {
    const fiveDaysAgo = new Date(Date.now() - 5 * 24 * 3600 * 1000);
    const today = `${fiveDaysAgo.getFullYear()},${fiveDaysAgo.getMonth() + 1},${fiveDaysAgo.getDate()}`;
    const service = orderService({ orders: ['lose'], today });
    server.use(...service.handlers);
    // The list is still empty, yet having read it matters: with nothing known, the day check would
    // apply, and a request dated five days before the press falls below the limit of one day and
    // would be missed.
    noteKnownRequests(new AbortController().signal);
    await vi.waitFor(() => expect(service.listings()).toBe(1));
    const { sent, send } = await withoutPrescription!.press(false);
    const press = { sent, send, ask: () => Promise.resolve<EarlierOrderChoice>('open'), shown: () => true };
    expect(await placeOrder(press)).toMatchObject({ kind: 'placed', id: 1001 });
    expect(service.orders).toHaveLength(1);
  });

  test('a request of an earlier day is not taken for it, without a list from before the press', async () => {
    // No listing is read in this test, so the day of the press is all that separates the old
    // request, with its identical fields, from a new one.
    const service = orderService({ orders: ['drop', 'answer'], today: '2024,1,1' });
    server.use(...service.handlers);
    const { sent, send } = await withoutPrescription!.press(false);
    service.placeElsewhere({ form: 'without-prescription', fields: Object.fromEntries(sent.fields) });
    const press = { sent, send, ask: () => Promise.resolve<EarlierOrderChoice>('open'), shown: () => true };
    expect(await placeOrder(press)).toEqual({ kind: 'no-answer' });
    expect((await placeOrder(press)).kind).toBe('placed');
    // Two orders show that the second press was placed by sending again, and not by taking the old
    // request.
    expect(service.orders).toHaveLength(2);
  });
});

describe('the unresolved order in the key store', () => {
  const [, byTrackingCode] = FORMS;

  test('is kept before the order goes out, so that a restart finds it; found, it goes', async () => {
    const service = orderService({ orders: ['lose'] });
    server.use(...service.handlers);
    const { sent, send } = await byTrackingCode!.press(false);
    let keptWhileOut: string | undefined;
    const closed = await placeOrder({
      sent,
      send: () => {
        // Reading the store at the moment of sending proves that the record was written before the
        // order went out.
        keptWhileOut = store.values.get(UNRESOLVED_ORDER);
        return send();
      },
      ask: () => Promise.resolve('neither'),
      // The app is closed while the order is out.
      shown: () => keptWhileOut === undefined,
    });
    expect(closed).toEqual({ kind: 'no-answer' });
    expect(parseUnresolved(keptWhileOut ?? '')).toMatchObject({ sent, known: null });
    // With the screen gone and no answer, the placement returns without touching the store, so the
    // text is exactly what was written before sending.
    expect(store.values.get(UNRESOLVED_ORDER)).toBe(keptWhileOut);

    // Started again: nothing in memory, the record in the key store.
    forgetKnownRequests();
    // The record now leads to a look-up, which finds 1001; as the order is the same, it is
    // returned without a question and without calling `send`.
    const again = await placeOrder({ sent, send, ask: () => Promise.resolve('neither'), shown: () => true });
    expect(again).toEqual({ kind: 'placed', id: 1001, form: 'tracking-code' });
    expect(service.orders).toHaveLength(1);
    expect(store.values.has(UNRESOLVED_ORDER)).toBe(false);
  });

  test('a record that cannot be read is dropped, and the press sends', async () => {
    // This is valid JSON, but its `sent` is a number and not an order. The placement must carry on
    // as if nothing were kept, since failing here would block each later press as well.
    store.values.set(UNRESOLVED_ORDER, '{"sent": 3}');
    const service = orderService({});
    server.use(...service.handlers);
    const { sent, send } = await byTrackingCode!.press(false);
    const outcome = await placeOrder({
      sent,
      send,
      ask: () => Promise.resolve('neither'),
      shown: () => true,
    });
    expect(outcome).toEqual({ kind: 'placed', id: 1001, form: 'tracking-code' });
    // The press writes its own record under the same key before sending, and the answer with the
    // request number removes it.
    expect(store.values.has(UNRESOLVED_ORDER)).toBe(false);
  });
});
