import { beforeEach, describe, expect, test } from 'vitest';
import { HttpResponse } from 'msw';
import { fakeService } from '../test/node-server';
import { orders as ordersEndpoint, placed, requestsList, type Asked, type SentOrder } from '../test/handlers';
import { memoryBackend, setKeyStore } from '../test/memory-store';
import { orderWithoutPrescription } from '../service/orders';
import { jsonAnswer } from '../test/answers';
import { listedRequest, order } from '../test/fixtures';
import { orderPlacement, type PlacementOutcome } from './order-placement';

const server = fakeService();
beforeEach(() => setKeyStore(memoryBackend({ token: 't' })));

/** What the fake service does with one order: place it or not, and answer or lose the answer. */
type OrderStep = 'answer' | 'lose' | 'drop' | 'refuse' | 'garble';
/** How the fake service answers one listing of the requests. */
type ListStep = 'list' | 'no-answer' | 'refuse';

/**
 * A service holding the customer's requests (newest first, as listed). Each order and each
 * listing takes the next step of its script; the last step repeats.
 */
function service(script: { orders: OrderStep[]; lists?: ListStep[]; requests?: number[] }) {
  const requests = [...(script.requests ?? [10, 11])];
  const sent: SentOrder[] = [];
  const listings: Asked[] = [];
  let next = Math.max(0, ...requests) + 1;
  const step = <T>(steps: readonly T[], n: number): T => steps[Math.min(n, steps.length - 1)] as T;
  server.use(
    requestsList(() => {
      const how = step(script.lists ?? ['list'], listings.length - 1);
      if (how === 'no-answer') return HttpResponse.error();
      if (how === 'refuse') return new HttpResponse(null, { status: 401 });
      return jsonAnswer({ requests: [[...requests].reverse().map((id) => listedRequest(id))] });
    }, listings),
    ordersEndpoint(sent, () => {
      const how = step(script.orders, sent.length - 1);
      if (how === 'refuse') return new HttpResponse('{}', { status: 422 });
      if (how === 'garble') return new HttpResponse('ok', { status: 202 });
      if (how === 'drop') return HttpResponse.error();
      const id = next++;
      requests.push(id);
      return how === 'lose' ? HttpResponse.error() : placed(id);
    }),
  );
  /** An order placed by another device of the customer. */
  const placeElsewhere = () => requests.push(next++);
  return { orders: () => sent.length, lists: () => listings.length, requests, placeElsewhere };
}

async function presses(count: number, controller = new AbortController()): Promise<PlacementOutcome[]> {
  const place = orderPlacement(controller.signal);
  const outcomes: PlacementOutcome[] = [];
  for (let i = 0; i < count; i++) {
    outcomes.push(await place(() => orderWithoutPrescription(order, { signal: controller.signal })));
  }
  return outcomes;
}

describe('one press, one order', () => {
  test.each<{
    case: string;
    orders: OrderStep[];
    lists?: ListStep[];
    presses: number;
    outcomes: PlacementOutcome[];
    sent: number;
    placed: number[];
  }>([
    {
      case: 'an answered order is placed with the number of the answer',
      orders: ['answer'],
      presses: 1,
      outcomes: [{ kind: 'placed', id: 12 }],
      sent: 1,
      placed: [12],
    },
    {
      case: 'a refused order is refused; the next press sends it again',
      orders: ['refuse', 'answer'],
      presses: 2,
      outcomes: [{ kind: 'refused' }, { kind: 'placed', id: 12 }],
      sent: 2,
      placed: [12],
    },
    {
      case: 'a 202 whose body is not a number is refused',
      orders: ['garble'],
      presses: 1,
      outcomes: [{ kind: 'refused' }],
      sent: 1,
      placed: [],
    },
    {
      case: 'an order whose answer was lost is found in the list at once',
      orders: ['lose'],
      presses: 1,
      outcomes: [{ kind: 'placed', id: 12 }],
      sent: 1,
      placed: [12],
    },
    {
      case: 'an order that did not arrive is sent again by the next press, once',
      orders: ['drop', 'answer'],
      presses: 2,
      outcomes: [{ kind: 'no-answer' }, { kind: 'placed', id: 12 }],
      sent: 2,
      placed: [12],
    },
    {
      case: 'lost, and the look-up fails too: the next press finds it and sends nothing',
      orders: ['lose', 'answer'],
      lists: ['list', 'no-answer', 'list'],
      presses: 2,
      outcomes: [{ kind: 'no-answer' }, { kind: 'placed', id: 12 }],
      sent: 1,
      placed: [12],
    },
    {
      case: 'no answer to the list before the order: nothing is sent',
      orders: ['answer'],
      lists: ['no-answer', 'list'],
      presses: 2,
      outcomes: [{ kind: 'no-answer' }, { kind: 'placed', id: 12 }],
      sent: 1,
      placed: [12],
    },
    {
      case: 'a refused list before the order: nothing is sent, the order is not placed blind',
      orders: ['answer'],
      lists: ['refuse'],
      presses: 1,
      outcomes: [{ kind: 'refused' }],
      sent: 0,
      placed: [],
    },
  ])('$case', async (scenario) => {
    const fake = service(scenario);
    expect(await presses(scenario.presses)).toEqual(scenario.outcomes);
    expect(fake.orders()).toBe(scenario.sent);
    expect(fake.requests.filter((id) => id > 11)).toEqual(scenario.placed);
  });

  test('a look-up that finds several new requests takes the newest', async () => {
    const fake = service({ orders: ['lose'] });
    const place = orderPlacement(new AbortController().signal);
    const outcome = await place(async () => {
      // Another device orders meanwhile, before this order arrives.
      fake.placeElsewhere();
      return orderWithoutPrescription(order);
    });
    expect(outcome).toEqual({ kind: 'placed', id: 13 });
  });

  test('once found, the order is settled: a further press sends a new order', async () => {
    const fake = service({ orders: ['lose', 'answer'] });
    expect(await presses(2)).toEqual([
      { kind: 'placed', id: 12 },
      { kind: 'placed', id: 13 },
    ]);
    expect(fake.orders()).toBe(2);
  });

  test('leaving the screen while the order is under way shows nothing and looks for nothing', async () => {
    const fake = service({ orders: ['answer'] });
    const controller = new AbortController();
    const place = orderPlacement(controller.signal);
    const outcome = await place(async () => {
      controller.abort();
      return orderWithoutPrescription(order, { signal: controller.signal });
    });
    expect(outcome).toEqual({ kind: 'left' });
    expect(fake.lists()).toBe(1);
  });
});
