import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fakeService } from '../test/node-server';
import { memoryBackend, setKeyStore } from '../test/memory-store';
import { orderService, type ListStep } from '../test/order-service';
import { prescription } from '../test/fixtures';
import { endSession } from '../app/scope';
import { UNRESOLVED_ORDER } from '../storage/keys';
import { showSuccess } from '../ui/notice';
import { sentByTrackingCode } from './sent-orders';
import { EARLIER_PLACED, tellPlacedOrders, tellWhenSeen } from './placed-orders';
import { parseRecords, type UnresolvedOrder } from './unresolved-order';

vi.mock('../ui/notice', async (original) => ({
  ...(await original<typeof import('../ui/notice')>()),
  showSuccess: vi.fn(),
}));

const server = fakeService();
let store: ReturnType<typeof memoryBackend>;
beforeEach(() => {
  store = memoryBackend({ token: 't' });
  setKeyStore(store);
  vi.mocked(showSuccess).mockClear();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

const sent = sentByTrackingCode({ ...prescription, insurance_number: '14035577' });
const record = (fields: Partial<UnresolvedOrder> = {}): UnresolvedOrder => ({
  press: 'p1',
  sent,
  pressedAt: new Date().toISOString(),
  known: [],
  listed: true,
  ...fields,
});
const keep = (...records: UnresolvedOrder[]) => store.values.set(UNRESOLVED_ORDER, JSON.stringify(records));
const kept = () => parseRecords(store.values.get(UNRESOLVED_ORDER) ?? '[]').records;

describe('at a start, the orders left unresolved', () => {
  test('one found placed is told of, and its record ends; the others stay', async () => {
    server.use(...orderService({ lists: ['no-answer'] }).handlers);
    keep(
      record({ found: 1001 }),
      record({ press: 'p2', known: [1], failed: { count: 3, since: '2026-01-01' } }),
    );
    await tellPlacedOrders();
    await vi.waitFor(() => expect(showSuccess).toHaveBeenCalledWith(EARLIER_PLACED));
    await vi.waitFor(() => expect(kept().map(({ press }) => press)).toEqual(['p2']));
  });

  test.each<[string, ListStep[], boolean, Partial<UnresolvedOrder>]>([
    ['missing from the list: the record ends, nothing said', ['list'], false, {}],
    ['the list not read: kept, with the failure noted', ['no-answer'], true, { failed: expect.anything() }],
  ])('one still unknown and %s', async (_case, lists, stays, fields) => {
    server.use(...orderService({ lists }).handlers);
    keep(record());
    await tellPlacedOrders();
    expect(kept()).toEqual(stays ? [expect.objectContaining(fields)] : []);
    expect(showSuccess).not.toHaveBeenCalled();
  });

  test('one still unknown is looked for, and told of when found', async () => {
    const service = orderService({});
    server.use(...service.handlers);
    service.placeElsewhere({ form: 'tracking-code', fields: Object.fromEntries(sent.fields) });
    keep(record());
    await tellPlacedOrders();
    await vi.waitFor(() => expect(showSuccess).toHaveBeenCalledWith(EARLIER_PLACED));
    await vi.waitFor(() => expect(kept()).toEqual([]));
  });
});

describe('telling of an order found while the customer was elsewhere', () => {
  /** A page whose visibility the test sets. */
  function hiddenPage() {
    const listeners = new Set<() => void>();
    const page = {
      visibilityState: 'hidden',
      addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
      show() {
        page.visibilityState = 'visible';
        for (const listener of [...listeners]) listener();
      },
    };
    vi.stubGlobal('document', page);
    return { page, listeners };
  }

  test('waits until the app is in view', async () => {
    const { page, listeners } = hiddenPage();
    keep(record({ found: 1001 }));
    tellWhenSeen('p1');
    await vi.waitFor(() => expect(listeners.size).toBe(1));
    expect(showSuccess).not.toHaveBeenCalled();
    page.show();
    await vi.waitFor(() => expect(showSuccess).toHaveBeenCalledWith(EARLIER_PLACED));
    await vi.waitFor(() => expect(kept()).toEqual([]));
  });

  test('says nothing once the customer has signed out', async () => {
    const { page, listeners } = hiddenPage();
    keep(record({ found: 1001 }));
    tellWhenSeen('p1');
    await vi.waitFor(() => expect(listeners.size).toBe(1));
    endSession();
    // The sign-out stopped the waiting: the app in view again says nothing.
    expect(listeners.size).toBe(0);
    page.show();
    expect(showSuccess).not.toHaveBeenCalled();
  });
});
