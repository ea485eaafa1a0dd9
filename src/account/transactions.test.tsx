/*
 * Drives the transactions screen in a real browser against a faked transaction endpoint: the
 * request it sends, the cards, the outcome line, the details sheet, and the answers that leave the
 * list empty. Each test registers its handler before openScreen, because the screen asks as soon
 * as it is shown. The sheet tests press a details button first and then let openSheet wait for the
 * modal, so that later lookups stay inside the sheet and do not match the cards behind it.
 */
import { describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { http, HttpResponse } from 'msw';
import { worker } from '../test/msw';
import { at } from '../test/service';
import { openScreen } from '../test/render';
import { memoryStore } from '../test/memory-store';
import { answerTakenIn } from '../test/settled';

/**
 * Built apart from the constant that shownTrackingNumber strips, so a change on one side alone
 * makes these tests fail: `${padding}12345` has to appear as 12345.
 */
const padding = 'A' + '0'.repeat(26);

/**
 * Call it before openScreen. The default of 202 is the status that yields cards; the last table
 * shows that 200 with a well-formed transaction yields none.
 */
function answer(transactions: unknown[], status = 202) {
  worker.use(
    http.post(at('/api/transaction/all/customer'), () => HttpResponse.json({ transactions }, { status })),
  );
}

const detailsButtons = () => page.getByRole('button', { name: 'جزئیات تراکنش' });

/** The open details sheet; its content is slotted into the modal, so it is found from the modal element. */
async function openSheet() {
  // Waits for the show-modal class and not merely for the element; the closing checks poll the
  // same selector until it finds nothing.
  await expect.poll(() => document.querySelector('ion-modal.tx-sheet.show-modal')).not.toBeNull();
  return page.elementLocator(document.querySelector<HTMLElement>('ion-modal.tx-sheet')!);
}

describe('transactions', () => {
  test('asks with the token and shows one card per transaction', async () => {
    memoryStore({ token: 'tok-1' });
    const seen: { auth: string | null; type: string | null; body: string }[] = [];
    worker.use(
      http.post(at('/api/transaction/all/customer'), async ({ request }) => {
        seen.push({
          auth: request.headers.get('authorization'),
          type: request.headers.get('content-type'),
          body: await request.text(),
        });
        return HttpResponse.json(
          {
            transactions: [
              { status: '3', transaction_id: `${padding}12345`, price: '250000', created_at: '2023,5,12' },
              { status: '0', transaction_id: '777', price: '1500', created_at: '2024,3,20' },
            ],
          },
          { status: 202 },
        );
      }),
    );
    await openScreen('transactions');
    await expect.element(detailsButtons().nth(1)).toBeVisible();
    // This count is taken once, without retrying, so the wait for the second button has to come
    // before it.
    expect(detailsButtons().all()).toHaveLength(2);
    await expect.element(page.getByText('12345', { exact: true })).toBeVisible();
    await expect.element(page.getByText('777', { exact: true })).toBeVisible();
    // The single entry also proves that the list was asked for only once. The empty body means
    // that nothing was sent in it, although the content type names JSON.
    expect(seen).toEqual([{ auth: 'Bearer tok-1', type: 'application/json; charset=UTF-8', body: '' }]);
    const card = document.querySelector<HTMLElement>('.tx-card');
    expect(card?.getBoundingClientRect().height).toBe(200);
  });

  // isSuccessful compares strictly with the text "3", so the row with the number 3 passes only if
  // the number has become text before the row is built. In the last case JSON drops the undefined
  // status, and the answer has no such key at all.
  test.each([
    ['the number 3', 3, 'تراکنش موفق', 'rgb(46, 125, 50)'],
    ['the text "3"', '3', 'تراکنش موفق', 'rgb(46, 125, 50)'],
    ['the text "1"', '1', 'تراکنش ناموفق', 'rgb(215, 54, 50)'],
    ['the text "0"', '0', 'تراکنش ناموفق', 'rgb(215, 54, 50)'],
    ['no status', undefined, 'تراکنش ناموفق', 'rgb(215, 54, 50)'],
  ])('status %s shows %s', async (_case, status, outcome, colour) => {
    answer([{ status, transaction_id: '1', price: '1000', created_at: '2023,5,12' }]);
    await openScreen('transactions');
    const line = page.getByText(outcome, { exact: true });
    await expect.element(line).toBeVisible();
    expect(getComputedStyle(line.element()).color).toBe(colour);
    expect(document.querySelectorAll('.tx-outcome')).toHaveLength(1);
  });

  test('the sheet of the second card shows the second transaction, and closes', async () => {
    // The two transactions differ in every field, so a sheet that took the wrong row would be
    // noticed: '2023,5,12' shows as 1402/2/22 and '2024,3,20' as 1403/1/1.
    answer([
      { status: '3', transaction_id: `${padding}111`, price: '250000', created_at: '2023,5,12' },
      { status: '1', transaction_id: `${padding}12345`, price: '1500', created_at: '2024,3,20' },
    ]);
    await openScreen('transactions');
    await detailsButtons().nth(1).click();
    const sheet = await openSheet();
    await expect.element(sheet.getByRole('heading', { name: 'جزئیات تراکنش' })).toBeVisible();
    await expect.element(sheet.getByText('پرداخت درگاه بانکی نیوارو')).toBeVisible();
    // The exact text includes U+200E, an invisible left-to-right mark between the word and the
    // digits.
    await expect.element(sheet.getByText('تومان \u200E۱٬۵۰۰', { exact: true })).toBeVisible();
    await expect.element(sheet.getByText('1403/1/1', { exact: true })).toBeVisible();
    await expect.element(sheet.getByText('12345', { exact: true })).toBeVisible();
    expect(sheet.element().textContent).not.toContain('۲۵۰٬۰۰۰');
    expect(sheet.element().textContent).not.toContain('1402/2/22');
    await sheet.getByRole('button', { name: 'بستن' }).click();
    await expect.poll(() => document.querySelector('ion-modal.tx-sheet.show-modal')).toBeNull();
  });

  test('a tap outside the sheet closes it', async () => {
    answer([{ status: '3', transaction_id: '5', price: '250000', created_at: '2023,5,12' }]);
    await openScreen('transactions');
    await detailsButtons().click();
    const sheet = await openSheet();
    await expect.element(sheet.getByText('1402/2/22', { exact: true })).toBeVisible();
    const wrapper = sheet.element().shadowRoot?.querySelector('.modal-wrapper');
    // The wrapper sits in the modal's shadow root, out of reach of a plain document query. If it
    // were not found, the height would count as 0 and fail here.
    expect(Math.round(wrapper?.getBoundingClientRect().height ?? 0)).toBe(400);
    sheet.element().shadowRoot?.querySelector<HTMLElement>('ion-backdrop')?.click();
    await expect.poll(() => document.querySelector('ion-modal.tx-sheet.show-modal')).toBeNull();
  });

  // Each case empties the list for its own reason. The 500 and 200 cases carry a well-formed
  // transaction, so the status alone decides; the last has the right status, and only the type of
  // its price differs.
  test.each([
    ['an empty list', [], 202],
    ['a failed status', [{ status: '3', transaction_id: '1', price: '1', created_at: '2023,5,12' }], 500],
    ['another 2xx status', [{ status: '3', transaction_id: '1', price: '1', created_at: '2023,5,12' }], 200],
    [
      'a price that is a number',
      [{ status: '3', transaction_id: '1', price: 1, created_at: '2023,5,12' }],
      202,
    ],
  ])('%s shows the heading and the divider only', async (_case, transactions, status) => {
    let asked = false;
    worker.use(
      http.post(at('/api/transaction/all/customer'), () => {
        asked = true;
        return HttpResponse.json({ transactions }, { status });
      }),
    );
    await openScreen('transactions');
    await expect.element(page.getByRole('heading', { name: 'تراکنش ها' })).toBeVisible();
    // No cards is also what the screen shows before its answer comes. Without waiting for the
    // request and then for its answer, the count of zero would pass too early.
    await expect.poll(() => asked).toBe(true);
    await answerTakenIn('/api/transaction/all/customer');
    expect(document.querySelectorAll('.tx-card')).toHaveLength(0);
    expect(document.querySelector('hr.tx-divider')).not.toBeNull();
  });
});
