/*
 * Sends the order from the review screen against mocked answers, and checks the request that went
 * out, what the customer then sees and which draft keys are left in the store. The array returned
 * by serve fills as requests arrive, so the tests wait on its length or read the bodies from it.
 * The request detail screen is replaced by a line of text with the id, and finding that text is
 * the proof that the right request was opened.
 */
import { describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { delay, http, HttpResponse } from 'msw';
import { worker } from '../test/msw';
import { at } from '../test/service';
import { renderScreen, memoryStore } from '../test/render';
import { handleBack } from '../app/navigation/back';
import { useNavigation } from '../app/navigation/routes';
import { memoryBackend, setKeyStoreBackend } from '../storage/store';
import { DRAFT, MEMBERS, open, send, serve } from './review-testing';
import { FinishingDoNotPrescription } from './finishing-do-not-prescription';
import { CONNECTION_NOTICE } from '../ui/notice';
import { ORDER_FAILED } from './order-submission';

// Vitest hoists this call above the imports, so the review screen already gets the replacement.
// The module's other exports stay real.
vi.mock('../app/navigation/screens', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  DetailTrialAfter: ({ id }: { id: number }) => <p>request detail {id}</p>,
}));

/**
 * The draft keys that a placed order must leave as they were; no_ex and no_ex_prices are absent
 * because success deletes them.
 */
const KEPT = [
  'lab_id_no_ex',
  'lab_name_no_ex',
  'fullname',
  'nationalcode',
  'address',
  'age',
  'latlong_geo',
  'sampler_gender',
  'is_doctor',
  'insurance',
] as const;

describe('FinishingDoNotPrescription: sending the order', () => {
  test('sends the JSON order member by member, in order, and opens the new request', async () => {
    const sent = serve(() => new HttpResponse('57', { status: 202 }));
    const store = await open();
    await send().click();
    await expect.element(page.getByText('request detail 57')).toBeVisible();
    await expect.element(page.getByRole('status')).toHaveTextContent('درخواست با موفقیت ارسال شد');
    expect(sent).toHaveLength(1);
    const { raw, authorization } = sent[0]!;
    expect(authorization).toBe('Bearer tok');
    const body = JSON.parse(raw) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(MEMBERS);
    // The raw text holds the members in that order too, the price as a JSON integer.
    expect([...raw.matchAll(/"([a-z_]+)":/g)].map((match) => match[1])).toEqual(MEMBERS);
    // The text is checked because parsing would hide the difference between 235000 and 235000.0.
    expect(raw).toContain('"price":235000,');
    expect(raw).toContain('"doctor":true,');
    // This compares values only, as toEqual ignores the order of members; the two checks of the
    // names above cover the order.
    expect(body).toEqual({
      experiments: DRAFT.no_ex,
      experiments_price: DRAFT.no_ex_prices,
      location: DRAFT.address,
      fullname: DRAFT.fullname,
      geo_location: DRAFT.latlong_geo,
      discount: '',
      insurance: DRAFT.insurance,
      nationalcode: DRAFT.nationalcode,
      age: DRAFT.age,
      price: 235000,
      doctor: true,
      sampler_gender: DRAFT.sampler_gender,
      labratorie_id: '3',
    });
    // Only the test keys go; the rest of the draft stays for the next order.
    expect(store.has('no_ex')).toBe(false);
    expect(store.has('no_ex_prices')).toBe(false);
    for (const key of KEPT) expect(store.get(key)).toBe(DRAFT[key]);
  });

  test('after a 202 it deletes no_ex, then no_ex_prices, before the new request opens', async () => {
    const backend = memoryBackend(DRAFT);
    const removed: string[] = [];
    // Only remove is replaced, and the spread keeps the backend's other operations.
    setKeyStoreBackend({
      ...backend,
      remove: async (key) => {
        // The key is noted after the wait, so a screen that opened without waiting for the
        // removals would appear while the list is still short, and the single check at the end
        // would fail.
        await delay(100);
        removed.push(key);
        await backend.remove(key);
      },
    });
    serve(() => new HttpResponse('5', { status: 202 }));
    renderScreen(<FinishingDoNotPrescription />);
    await expect.element(page.getByText(DRAFT.lab_name_no_ex)).toBeVisible();
    await send().click();
    await expect.element(page.getByText('request detail 5')).toBeVisible();
    expect(removed).toEqual(['no_ex', 'no_ex_prices']);
  });

  test('a typed discount code goes out untrimmed; "ندارد" sends doctor false', async () => {
    const sent = serve(() => new HttpResponse('8', { status: 202 }));
    await open({ is_doctor: 'ندارد' });
    await page.getByRole('button', { name: 'وارد کردن' }).click();
    await page.getByRole('textbox', { name: 'کدتخفیف' }).fill(' NOWRUZ ');
    await page.getByRole('button', { name: 'تایید' }).click();
    // The changed label shows that the review holds the typed code before the order is sent.
    await expect.element(page.getByRole('button', { name: 'وارد شده' })).toBeVisible();
    await send().click();
    await expect.element(page.getByText('request detail 8')).toBeVisible();
    const body = JSON.parse(sent[0]!.raw) as Record<string, unknown>;
    expect(body['discount']).toBe(' NOWRUZ ');
    expect(body['doctor']).toBe(false);
  });

  // Success takes both a 202 and a numeric body: the 200 fails although its body is 57, and the
  // 202 fails because "ok" is no number. HttpResponse.error() makes the request itself fail, hence
  // the connection notice in place of ORDER_FAILED.
  test.each([
    { case: 'status 500', answer: () => new HttpResponse('oops', { status: 500 }), notice: ORDER_FAILED },
    { case: 'status 200', answer: () => new HttpResponse('57', { status: 200 }), notice: ORDER_FAILED },
    {
      case: 'a 202 that is no number',
      answer: () => new HttpResponse('ok', { status: 202 }),
      notice: ORDER_FAILED,
    },
    { case: 'no answer at all', answer: () => HttpResponse.error(), notice: CONNECTION_NOTICE },
  ])('$case keeps the screen and the whole draft', async ({ answer, notice }) => {
    const sent = serve(answer);
    const store = await open();
    await send().click();
    await expect.poll(() => sent.length).toBe(1);
    // The element's text is compared with its white space normalised, so a notice with spaces at
    // its ends would not match untrimmed.
    await expect.element(page.getByRole('alert')).toHaveTextContent(notice.trim());
    // These absence checks look only once, so they come after the alert, when the outcome is
    // known.
    expect(page.getByRole('status').elements()).toHaveLength(0);
    expect(page.getByText(/request detail/).elements()).toHaveLength(0);
    expect(store.get('no_ex')).toBe(DRAFT.no_ex);
    expect(store.get('no_ex_prices')).toBe(DRAFT.no_ex_prices);
    // Sending again is possible and sends the same tests.
    await send().click();
    await expect.poll(() => sent.length).toBe(2);
    expect(JSON.parse(sent[1]!.raw)).toEqual(JSON.parse(sent[0]!.raw));
  });

  test('a second press while the order is under way sends nothing more', async () => {
    let answer = () => {};
    // The promise runs its callback at once, so answer is already the real release function when
    // the handler starts to wait on it.
    const held = new Promise<void>((release) => (answer = release));
    const sent = serve(async () => {
      // The reply is held back until all three presses are made, so the second and third fall
      // while the first order is still under way.
      await held;
      return new HttpResponse('9', { status: 202 });
    });
    await open();
    await send().click();
    await send().click();
    await send().click();
    await expect.poll(() => sent.length).toBe(1);
    answer();
    await expect.element(page.getByText('request detail 9')).toBeVisible();
    // The count is checked again after the answer, to catch a request that a later press might
    // have sent late.
    expect(sent).toHaveLength(1);
  });

  test('an answer arriving after the screen has gone changes nothing', async () => {
    const sent = serve(async () => {
      await delay(400);
      return new HttpResponse('11', { status: 202 });
    });
    // Gives the stack a screen below the review, so that going back really removes the review.
    function Before() {
      const nav = useNavigation();
      return (
        <button type="button" onClick={() => nav.push(<FinishingDoNotPrescription />)}>
          open review
        </button>
      );
    }
    const store = memoryStore(DRAFT);
    renderScreen(<Before />);
    await page.getByRole('button', { name: 'open review' }).click();
    await expect.element(page.getByText(DRAFT.lab_name_no_ex)).toBeVisible();
    await send().click();
    // The order must have reached the service before the customer goes back; otherwise there would
    // be no late answer to test.
    await expect.poll(() => sent.length).toBe(1);
    expect(handleBack()).toBe(true);
    await expect.element(page.getByRole('button', { name: 'open review' })).toBeVisible();
    // The reply comes 400 ms after the request, so after 600 ms more it has had time to arrive. An
    // absence cannot be polled for, hence the fixed wait.
    await new Promise((done) => setTimeout(done, 600));
    expect(page.getByText(/request detail/).elements()).toHaveLength(0);
    expect(page.getByRole('status').elements()).toHaveLength(0);
    // The draft stays whole even though the late answer was a 202, because the screen that would
    // have deleted the test keys is gone.
    expect(store.get('no_ex')).toBe(DRAFT.no_ex);
    expect(store.get('no_ex_prices')).toBe(DRAFT.no_ex_prices);
  });

  test('an order whose answer was lost is found in the requests: it opens and leaves the draft like a 202', async () => {
    // Shared by the two handlers: the list is empty until the order handler adds 64, so a look-up
    // made after sending finds a request that was not there before.
    const listed: number[] = [];
    worker.use(
      http.post(at('/api/experiment/all/customer'), () =>
        HttpResponse.json(
          {
            requests: [
              listed.map((id) => ({ id, history_id: `H${id}`, created_at: '2026,12,20', status: '0' })),
            ],
          },
          { status: 202 },
        ),
      ),
    );
    const sent = serve(() => {
      // The service places the order; its answer never comes back.
      listed.unshift(64);
      return HttpResponse.error();
    });
    const store = await open();
    await send().click();
    await expect.element(page.getByText('request detail 64')).toBeVisible();
    await expect.element(page.getByRole('status')).toHaveTextContent('درخواست با موفقیت ارسال شد');
    expect(sent).toHaveLength(1);
    expect(store.has('no_ex')).toBe(false);
    expect(store.has('no_ex_prices')).toBe(false);
    for (const key of KEPT) expect(store.get(key)).toBe(DRAFT[key]);
  });
});
