/*
 * Drives the review screen as a customer would, with the key store in memory and the service
 * played by msw, and checks three things after a press: what went out, which screen and notice
 * follow, and what is left in the store. A placed order opens its request and removes the two test
 * keys; a failed one leaves screen and draft alone, so that the same order can be sent again. The
 * later tests cover timing: a press during a press, an answer that comes after the screen has
 * gone, and an answer that is lost.
 */
import { describe, expect, onTestFinished, test } from 'vitest';
import { page } from 'vitest/browser';
import { delay, HttpResponse } from 'msw';
import { worker } from '../test/msw';
import { openScreen, renderScreen } from '../test/render';
import { memoryBackend, memoryStore, setKeyStore } from '../test/memory-store';
import { draft, ORDER_MEMBERS, signedIn } from '../test/fixtures';
import { placed } from '../test/handlers';
import { newRequest, openReview, recordOrders, send } from '../test/order-screens';
import { handleBack } from '../app/navigation/back';
import { useNavigation } from '../app/navigation/navigation';
import { UNRESOLVED_ORDER } from '../storage/keys';
import { orderService } from '../test/order-service';
import { EARLIER_PLACED } from './placed-orders';

const ORDER_FAILED = 'درخواست با مشکل مواجه شد';

/** The draft the review leaves for the next order: everything but the tests. */
const { no_ex: _tests, no_ex_prices: _prices, ...kept } = draft;
/**
 * Looks up just the kept keys, so the token and any other entry in the store do not disturb the
 * comparison; a key that has gone shows as undefined and fails it.
 */
const stillStored = (stored: Map<string, string>) =>
  Object.fromEntries(Object.keys(kept).map((key) => [key, stored.get(key)]));

/** No request's detail has opened. */
const noNewRequest = () => page.getByRole('heading', { name: /^NewRequest/ }).elements();

describe('OrderReview: sending the order', () => {
  test('sends the JSON order member by member, in order, and opens the new request', async () => {
    const { stored, sent } = await openReview({}, () => placed(57));
    await send().click();
    await expect.element(newRequest(57)).toBeVisible();
    await expect.element(page.getByRole('status')).toHaveTextContent('درخواست با موفقیت ارسال شد');
    expect(sent).toHaveLength(1);
    const { body: raw, authorization } = sent[0]!;
    expect(authorization).toBe(`Bearer ${signedIn.token}`);
    const body = JSON.parse(raw) as Record<string, unknown>;
    // JSON.parse keeps string keys in the order of the text, so comparing the key lists checks
    // order as well as presence; the toEqual further down ignores order.
    expect(Object.keys(body)).toEqual(ORDER_MEMBERS);
    // The raw text holds the members in that order too, the price as a JSON integer.
    expect([...raw.matchAll(/"([a-z_]+)":/g)].map((match) => match[1])).toEqual(ORDER_MEMBERS);
    // Checked on the raw text, because parsing would hide how the number was written: 235000.0
    // parses to the same value. The comma after it shows that the number ends there.
    expect(raw).toContain('"price":235000,');
    expect(raw).toContain('"doctor":true,');
    expect(body).toEqual({
      experiments: draft.no_ex,
      experiments_price: draft.no_ex_prices,
      location: draft.address,
      fullname: draft.fullname,
      geo_location: draft.latlong_geo,
      discount: '',
      insurance: draft.insurance,
      nationalcode: draft.nationalcode,
      age: draft.age,
      price: 235000,
      doctor: true,
      sampler_gender: draft.sampler_gender,
      labratorie_id: '3',
    });
    // Only the test keys go; the rest of the draft stays for the next order.
    expect(stored.has('no_ex')).toBe(false);
    expect(stored.has('no_ex_prices')).toBe(false);
    expect(stillStored(stored)).toEqual(kept);
  });

  test('after a 202 it deletes no_ex, then no_ex_prices, before the new request opens', async () => {
    // The draft is stored beside the token, and the backend's remove is wrapped below to slow down
    // and record each deletion.
    const backend = memoryBackend({ token: signedIn.token, ...draft });
    const removed: string[] = [];
    setKeyStore({
      ...backend,
      remove: async (key) => {
        // The key is recorded after the delay. If the screen opened the new request without
        // waiting for the deletions, the list would still be short when the heading appears.
        await delay(100);
        removed.push(key);
        await backend.remove(key);
      },
    });
    recordOrders(() => placed(5));
    await openScreen('orderReview');
    await expect.element(page.getByText(draft.lab_name_no_ex)).toBeVisible();
    await send().click();
    await expect.element(newRequest(5)).toBeVisible();
    // The press's own unresolved record is also deleted when the order is placed, so it is
    // filtered out; what counts here is the order of the two test keys.
    expect(removed.filter((key) => key !== UNRESOLVED_ORDER)).toEqual(['no_ex', 'no_ex_prices']);
  });

  test('a typed discount code goes out untrimmed; "ندارد" sends doctor false', async () => {
    const { sent } = await openReview({ is_doctor: 'ندارد' }, () => placed(8));
    await page.getByRole('button', { name: 'وارد کردن' }).click();
    await page.getByRole('textbox', { name: 'کدتخفیف' }).fill(' NOWRUZ ');
    await page.getByRole('button', { name: 'تایید' }).click();
    await expect.element(page.getByRole('button', { name: 'وارد شده' })).toBeVisible();
    await send().click();
    await expect.element(newRequest(8)).toBeVisible();
    const body = JSON.parse(sent[0]!.body) as Record<string, unknown>;
    // The blanks around the code must survive from the text box to the body, since buildOrder
    // passes the discount on as it is.
    expect(body['discount']).toBe(' NOWRUZ ');
    expect(body['doctor']).toBe(false);
  });

  test.each([
    { case: 'status 500', answer: () => new HttpResponse('oops', { status: 500 }), notice: ORDER_FAILED },
    { case: 'status 200', answer: () => new HttpResponse('57', { status: 200 }), notice: ORDER_FAILED },
    {
      case: 'a 202 that is no number',
      answer: () => new HttpResponse('ok', { status: 202 }),
      notice: ORDER_FAILED,
    },
    { case: 'no answer at all', answer: () => HttpResponse.error(), notice: 'لطفا اتصال خود را بررسی کنید' },
  ])('$case keeps the screen and the whole draft', async ({ answer, notice }) => {
    // The notices differ by outcome: the first three cases got an answer from the service and read
    // as a failed order, while the last got none and asks the customer to check the connection.
    const { stored, sent } = await openReview({}, answer);
    await send().click();
    await expect.poll(() => sent.length).toBe(1);
    await expect.element(page.getByRole('alert')).toHaveTextContent(notice);
    expect(page.getByRole('status').elements()).toHaveLength(0);
    expect(noNewRequest()).toHaveLength(0);
    expect(stored.get('no_ex')).toBe(draft.no_ex);
    expect(stored.get('no_ex_prices')).toBe(draft.no_ex_prices);
    // Sending again is possible and sends the same tests.
    await send().click();
    // A record left unresolved by the first press is looked for before anything goes out. The
    // count reaches 2 only if that look-up finds no such order, since a failed or unsure one would
    // stop the second press from sending.
    await expect.poll(() => sent.length).toBe(2);
    expect(JSON.parse(sent[1]!.body)).toEqual(JSON.parse(sent[0]!.body));
  });

  test('a second press while the order is under way sends nothing more', async () => {
    let answer = () => {};
    // The executor runs at once, so answer is already the promise's resolver when the handler
    // starts to wait on held.
    const held = new Promise<void>((release) => (answer = release));
    // Orders are placed one after another: a held one would hold up the next tests' orders.
    onTestFinished(() => answer());
    const { sent } = await openReview({}, async () => {
      await held;
      return placed(9);
    });
    await send().click();
    await expect.element(send()).toHaveAttribute('aria-busy', 'true');
    // The button takes no press while busy (it says so: aria-disabled); presses that land anyway are ignored.
    await expect.element(send()).toHaveAttribute('aria-disabled', 'true');
    // A plain click would wait for the button to become enabled, and aria-disabled counts as
    // disabled there; force lands the press regardless.
    await send().click({ force: true });
    await send().click({ force: true });
    await expect.poll(() => sent.length).toBe(1);
    answer();
    await expect.element(newRequest(9)).toBeVisible();
    // Counted again after the order has ended: a press that had merely queued behind the first
    // would go out only now.
    expect(sent).toHaveLength(1);
  });

  test('an answer arriving after the screen has gone opens nothing: the customer is told where they are', async () => {
    const sent = recordOrders(async () => {
      // The delay leaves time to go back while the order is still under way.
      await delay(400);
      return placed(11);
    });
    // A screen beneath the review, so that going back has somewhere to land and the review really
    // leaves the display.
    function Before() {
      const nav = useNavigation();
      return (
        <button type="button" onClick={() => nav.push('orderReview')}>
          open review
        </button>
      );
    }
    const stored = memoryStore({ token: signedIn.token, ...draft });
    await renderScreen(<Before />);
    await page.getByRole('button', { name: 'open review' }).click();
    await expect.element(page.getByText(draft.lab_name_no_ex)).toBeVisible();
    await send().click();
    // The order must be out before the customer goes back; otherwise the test would not show an
    // answer arriving late.
    await expect.poll(() => sent.length).toBe(1);
    expect(handleBack()).toBe(true);
    await expect.element(page.getByRole('button', { name: 'open review' })).toBeVisible();
    // The order's answer still comes: the customer is told of it on the screen they are on, and
    // its record ends, so that a later press of the same is a new order.
    await expect.element(page.getByRole('status')).toHaveTextContent(EARLIER_PLACED);
    // With the screen gone, placed() keeps the record and only notes the found request in it, so
    // the deletion comes later, with the telling; hence the poll.
    await expect.poll(() => stored.has(UNRESOLVED_ORDER)).toBe(false);
    expect(noNewRequest()).toHaveLength(0);
    expect(stored.get('no_ex')).toBe(draft.no_ex);
    expect(stored.get('no_ex_prices')).toBe(draft.no_ex_prices);
  });

  test('an order whose answer was lost is found in the requests: it opens and leaves the draft like a 202', async () => {
    const service = orderService({ orders: ['lose'] });
    const { stored } = await openReview();
    // Added after openReview because msw tries the latest handlers first, which puts this service
    // ahead of handlers set up earlier.
    worker.use(...service.handlers);
    await send().click();
    await expect.element(newRequest(1001)).toBeVisible();
    await expect.element(page.getByRole('status')).toHaveTextContent('درخواست با موفقیت ارسال شد');
    // One order in all: the lost answer leads to a look-up among the requests, not to a second
    // sending, and the id that opens comes from that look-up.
    expect(service.orders).toHaveLength(1);
    expect(stored.has('no_ex')).toBe(false);
    expect(stored.has('no_ex_prices')).toBe(false);
    expect(stillStored(stored)).toEqual(kept);
  });
});
