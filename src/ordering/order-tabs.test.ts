import { afterEach, describe, expect, test, vi } from 'vitest';
import { http } from 'msw';
import { fakeService } from '../test/node-server';
import { fakeLocks } from '../test/fake-locks';
import { memoryBackend, setKeyStore } from '../test/memory-store';
import { orderService } from '../test/order-service';
import { at } from '../test/service';
import { order } from '../test/fixtures';
import { orderWithoutPrescription } from '../service/orders';
import { UNRESOLVED_ORDER } from '../storage/keys';
import { noteKnownRequests } from './order-look-up';
import { placeOrder, type Press } from './order-placement';
import { sentWithoutPrescription } from './sent-orders';
import { parseRecords } from './unresolved-order';

const server = fakeService();

afterEach(() => {
  vi.unstubAllGlobals();
});

/** A second tab of the app: its own instance of every module, on the same key store. */
async function secondTab(backend: ReturnType<typeof memoryBackend>) {
  vi.resetModules();
  (await import('../test/memory-store')).setKeyStore(backend);
  const placement = await import('./order-placement');
  const lookUp = await import('./order-look-up');
  return { placeOrder: placement.placeOrder, noteKnownRequests: lookUp.noteKnownRequests };
}

/** One press of the same order without prescription, noting what it is doing. */
function press(doing: string[]): Press {
  return {
    sent: sentWithoutPrescription(order),
    send: () => orderWithoutPrescription(order),
    ask: () => Promise.resolve('neither'),
    shown: () => true,
    doing: (what) => doing.push(what),
  };
}

describe.each([
  { tabs: 'sharing Web Locks', locks: true },
  { tabs: 'without Web Locks', locks: false },
])('two tabs $tabs', ({ locks }) => {
  test("a press in one tab never settles the other tab's order while it is out: one order", async () => {
    vi.stubGlobal('navigator', locks ? { locks: fakeLocks() } : {});
    const backend = memoryBackend({ token: 't' });
    setKeyStore(backend);
    const b = await secondTab(backend);
    // Both forms read the list; then tab A's look-up after its lost answer fails, tab B's answers.
    const service = orderService({
      orders: ['lose', 'answer'],
      lists: ['list', 'list', 'no-answer', 'list'],
    });
    let release = () => {};
    const gate = new Promise<void>((done) => (release = done));
    // Tab A's order is held on its way to the service.
    server.use(
      http.post(at('/api/experiment/do_request'), async () => {
        await gate;
      }),
      ...service.handlers,
    );
    noteKnownRequests(new AbortController().signal);
    b.noteKnownRequests(new AbortController().signal);
    await vi.waitFor(() => expect(service.listings()).toBe(2));

    const doingA: string[] = [];
    const doingB: string[] = [];
    const placedA = placeOrder(press(doingA));
    await vi.waitFor(() => expect(doingA).toEqual(['sending']));
    const placedB = b.placeOrder(press(doingB));
    // Tab B waits for the lock; without one to wait on, the other tab's order still out is left
    // alone, and the press says to check the connection. Nothing is sent either way.
    if (locks) await vi.waitFor(() => expect(doingB).toEqual(['looking']));
    else expect(await placedB).toEqual({ kind: 'no-answer' });
    expect(service.orders).toHaveLength(0);

    release();
    expect(await placedA).toEqual({ kind: 'no-answer' });
    const [kept] = parseRecords(backend.values.get(UNRESOLVED_ORDER) ?? '').records;
    expect(kept?.failed?.count).toBe(1);
    // Tab B (waiting, or pressing again) looks for tab A's order first, and finds it.
    const found = locks ? await placedB : await b.placeOrder(press(doingB));
    expect(found).toEqual({ kind: 'placed', id: 1001, form: 'without-prescription' });
    expect(service.orders).toHaveLength(1);
    expect(backend.values.has(UNRESOLVED_ORDER)).toBe(false);
  });
});
