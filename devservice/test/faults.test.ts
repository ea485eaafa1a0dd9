/*
 * Checks the switchable faults that spoil the answer to a customer's next order. A test first arms
 * a fault with the customer's token, then places an order, and finally reads that customer's
 * request list to learn whether the order was placed despite the answer. Each test signs in under
 * a fresh random number, so its list starts out empty and the counts do not depend on other tests.
 * A second service, started without the flag, shows that the address is then absent.
 */
import { describe, expect, it } from 'vitest';
import {
  call,
  catalogueOrder,
  jsonOf,
  photoFields,
  photoForm,
  signIn,
  sharedService,
  type TestService,
} from './helpers.ts';

const LOSE = '/__faults/lose-next-order-answer';
const NEXT = '/__faults/next-order';
const ORDER = '/api/experiment/do_request';

/**
 * `requests` is a list of lists, and the ids come from its first inner list, newest first. A
 * missing inner list counts as no requests.
 */
async function requestIds(service: TestService, token: string): Promise<number[]> {
  const list = await call(service, 'POST', '/api/experiment/all/customer', { token });
  const body = await jsonOf<{ requests: { id: number }[][] }>(list);
  return (body.requests[0] ?? []).map((request) => request.id);
}

describe('with --faults on', () => {
  const service = sharedService({ faults: true });

  // Each case is a function of the token because the token exists only once the test has signed
  // in. Calling it again builds a fresh order.
  it.each([
    ['JSON', (token: string) => call(service, 'POST', ORDER, { token, json: catalogueOrder })],
    [
      'photo',
      (token: string) =>
        call(service, 'POST', ORDER, {
          token,
          body: photoForm(photoFields, new Uint8Array([0xff, 0xd8, 0xff, 1])),
        }),
    ],
  ])(
    'a %s order asked to lose its answer is placed, its head arrives, its body never does',
    async (_kind, order) => {
      const token = await signIn(service);
      expect((await call(service, 'POST', LOSE, { token })).status).toBe(204);
      const answer = await order(token);
      expect(answer.status).toBe(202);
      expect(answer.headers.get('content-type')).toBe('text/plain; charset=utf-8');
      // `fetch` resolves as soon as the head arrives, so status and headers can be read above; the
      // broken connection shows only when the body is read.
      await expect(answer.text()).rejects.toThrow();
      // Placed all the same; the next order of the customer is answered as usual.
      const ids = await requestIds(service, token);
      expect(ids).toHaveLength(1);
      const next = await order(token);
      expect(next.status).toBe(202);
      expect(Number(await next.text())).toBeGreaterThan(ids[0] ?? 0);
    },
  );

  // The columns are the armed answer, the status the client sees and the number of requests listed
  // afterwards. `gateway` and `gateway-unplaced` both give 504, so only the list tells them apart.
  it.each([
    ['gateway', 504, 1],
    ['gateway-unplaced', 504, 0],
    ['error', 500, 1],
    ['error-unplaced', 500, 0],
    ['cut', 202, 1],
  ] as const)('the next order meets %s: answered %i, %i placed', async (answer, status, placed) => {
    const token = await signIn(service);
    const armed = await call(service, 'POST', NEXT, { token, json: { answer } });
    expect(armed.status).toBe(204);
    const reply = await call(service, 'POST', ORDER, { token, json: catalogueOrder });
    expect(reply.status).toBe(status);
    if (status === 504) {
      expect(reply.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await reply.text()).toContain('504 Gateway Time-out');
    }
    if (status === 500) expect(await jsonOf(reply)).toEqual({ message: 'خطای داخلی سرور' });
    expect(await requestIds(service, token)).toHaveLength(placed);
    // One order only: the one after it is answered as usual.
    expect((await call(service, 'POST', ORDER, { token, json: catalogueOrder })).status).toBe(202);
  });

  it("with a twin, the customer's other phone places the same order right after", async () => {
    const token = await signIn(service);
    await call(service, 'POST', NEXT, { token, json: { answer: 'cut', twin: true } });
    const reply = await call(service, 'POST', ORDER, { token, json: catalogueOrder });
    await expect(reply.text()).rejects.toThrow();
    const ids = await requestIds(service, token);
    expect(ids).toHaveLength(2);
    const [newer, older] = ids;
    // Both orders get consecutive ids with the newest first, for example `[8, 7]`.
    expect(newer).toBe((older ?? 0) + 1);
  });

  it('refuses a fault it does not know', async () => {
    const token = await signIn(service);
    expect((await call(service, 'POST', NEXT, { token, json: { answer: 'explode' } })).status).toBe(400);
  });

  it('loses only the answer of the customer who asked for it', async () => {
    const asking = await signIn(service);
    const other = await signIn(service);
    await call(service, 'POST', LOSE, { token: asking });
    const answer = await call(service, 'POST', ORDER, { token: other, json: catalogueOrder });
    expect(answer.status).toBe(202);
    // The other customer's body arrives whole, as a bare id, although a fault is still armed on
    // the same service.
    expect(await answer.text()).toMatch(/^\d+$/);
  });

  it('needs a signed-in customer', async () => {
    expect((await call(service, 'POST', LOSE, { token: 'nobody' })).status).toBe(401);
  });
});

describe('without the flag', () => {
  const service = sharedService();

  it('has no fault address', async () => {
    const token = await signIn(service);
    // The token is valid, so the 404 comes from the missing address and not from a failed sign-in.
    expect((await call(service, 'POST', LOSE, { token })).status).toBe(404);
  });
});
