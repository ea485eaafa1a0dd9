/*
 * Exercises the request list, the request detail and the way to the payment page against the local
 * service. The orders are placed over HTTP with a token for the same phone that the browser is
 * signed in with, so the screens have requests to show without a walk through the order form. The
 * long test then compares what the screens show with what was sent, and with the sampler's name
 * read from the service itself. The last test sends text of mixed direction and measures where its
 * glyphs stand.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  serviceUrl,
  signInOverHttp,
  signInQuietly,
  shot,
  uniquePhone,
} from './support/fixtures';
import { readsLeftToRight, standsRightOf } from './support/glyphs';

/**
 * The content type is a parameter because the two callers send different bodies: JSON for the
 * order, a form for the detail.
 */
const signed = (token: string, type: string) => ({ Authorization: `Bearer ${token}`, 'Content-Type': type });

/** Places an order without prescription over HTTP and gives its number. */
async function orderTests(token: string, experiments: string, fullname = 'زهرا کریمی'): Promise<number> {
  // The names of the tests travel as one string joined by commas. Callers use both ", " and ",",
  // and the screens are expected to show "، " for either. The price is fixed, so orders differ
  // only in tests and name.
  const answer = await fetch(`${serviceUrl()}/api/experiment/do_request`, {
    method: 'POST',
    headers: signed(token, 'application/json; charset=UTF-8'),
    body: JSON.stringify({
      experiments,
      experiments_price: '150000, 100000',
      location: 'تهران، خیابان آزادی-واحد:3-پلاک:12',
      fullname,
      geo_location: '35.7,51.4',
      discount: '',
      insurance: 'ندارد',
      nationalcode: '0012345678',
      age: '34',
      price: 250000,
      doctor: false,
      sampler_gender: 'خانم',
      labratorie_id: '1',
    }),
  });
  // Checked before the body is read as a number, since the text of a refusal would turn into NaN
  // and fail much later.
  expect(answer.status).toBe(202);
  return Number(await answer.text());
}

/** The sampler's name once the local service has named one. */
async function namedSampler(token: string, id: number): Promise<string> {
  // Kept outside the poll, because the assertion gives no value back; the last answer polled is
  // the one returned.
  let name = '';
  await expect
    .poll(
      async () => {
        const answer = await fetch(`${serviceUrl()}/api/experiment/detail/customer`, {
          method: 'POST',
          headers: signed(token, 'application/x-www-form-urlencoded'),
          body: new URLSearchParams({ id: String(id) }).toString(),
        });
        const body = (await answer.json()) as { detail: { sampler: { fullname: string } | null } };
        // A sampler of null counts as an empty name, which keeps the poll asking until the ten
        // seconds are over.
        name = body.detail.sampler?.fullname ?? '';
        return name;
      },
      { timeout: 10_000 },
    )
    .not.toBe('');
  return name;
}

/** Elements of the screen on top that reach beyond the window. */
async function overflowing(page: Page): Promise<string[]> {
  // Covered screens stay in the document, so the selector leaves them out. Half a pixel is allowed
  // for rounding: in a window 360 wide, a right edge at 360.4 passes and one at 360.6 is reported.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('.stack-screen:not(.covered) *'))
      .filter((element) => element.getBoundingClientRect().right > window.innerWidth + 0.5)
      .map((element) => element.className.toString() || element.tagName),
  );
}

/**
 * The label matches as a part of the row's term, so it must be one that a single row contains.
 */
const rowValue = (page: Page, label: string) =>
  page
    .locator('.detail-row')
    .filter({ has: page.locator('dt', { hasText: label }) })
    .locator('dd');

test.describe('the requests', { tag: '@shot' }, () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('a customer follows a request from the list to its sampler and its payment page', async ({ page }) => {
    const phone = uniquePhone();
    const token = await signInOverHttp(phone);
    const first = await orderTests(token, 'آزمایش قند خون ناشتا, آزمایش چربی خون');
    await signInQuietly(page, phone);
    const second = await orderTests(token, 'آزمایش کامل خون');

    await page.getByRole('tab', { name: 'آزمایش ها' }).click();
    const cards = page.locator('.requests-card');
    await expect(cards).toHaveCount(2);
    // The newest request comes first, as the service lists them.
    await expect(cards.nth(0).getByRole('heading')).toHaveText('آزمایش کامل خون');
    await expect(cards.nth(1).getByRole('heading')).toHaveText('آزمایش قند خون ناشتا، آزمایش چربی خون');
    // \d takes ASCII digits only, so a date such as 1403/7/12 passes and one in Persian digits
    // does not, unlike the price on the detail.
    await expect(cards.nth(0).locator('.card-row dd').nth(1)).toHaveText(/^14\d\d\/\d{1,2}\/\d{1,2}$/);
    await shot(page, 'requests-list');
    expect(await overflowing(page)).toEqual([]);

    await cards.nth(0).getByRole('button', { name: 'جزئیات بیشتر' }).click();
    await expect(page.getByRole('heading', { name: 'نیوارو | جزئیات آزمایش' })).toBeVisible();
    await expect(rowValue(page, 'نام و نام خانوادگی')).toHaveText('زهرا کریمی');
    // The 250000 sent with the order comes back in Persian digits with Arabic thousands
    // separators, and the left-to-right mark before it is part of the expected text.
    await expect(rowValue(page, 'قیمت')).toHaveText('تومان \u200E۲۵۰٬۰۰۰');
    await shot(page, 'request-detail');

    // Once the service has named the sampler, the detail opened again shows it.
    const sampler = await namedSampler(token, second);
    await page.goBack();
    await expect(cards).toHaveCount(2);
    await cards.nth(0).getByRole('button', { name: 'جزئیات بیشتر' }).click();
    await expect(rowValue(page, 'نمونه گیر')).toHaveText(sampler);
    await expect(rowValue(page, 'وضعیت درخواست')).toHaveText('تایید شده');
    await expect(rowValue(page, 'وضعیت پرداخت')).toHaveText('بدهکار');
    await shot(page, 'request-detail-sampler');
    expect(await overflowing(page)).toEqual([]);

    // The wait starts before the press, since a popup that opens at once would be missed by a
    // later one.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'پرداخت هزینه' }).click();
    const gateway = await popup;
    expect(gateway.url()).toMatch(
      new RegExp(`^${serviceUrl().replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/gateway/`),
    );
    await gateway.waitForLoadState();
    await shot(gateway, 'request-gateway');

    // The older request opens with its own detail.
    await page.goBack();
    await cards.nth(1).getByRole('button', { name: 'جزئیات بیشتر' }).click();
    // Both orders carry the same price, so it is the row of tests below that tells the older
    // request from the newer.
    await expect(rowValue(page, 'قیمت')).toHaveText('تومان \u200E۲۵۰٬۰۰۰');
    await expect(page.locator('.detail-tests')).toHaveText('آزمایش قند خون ناشتا، آزمایش چربی خون');
    expect(first).toBeLessThan(second);
  });
});

test('a mixed title and a hostile name of the service read in order on the list and the detail', async ({
  page,
}) => {
  const phone = uniquePhone();
  const token = await signInOverHttp(phone);
  // The name starts with a right-to-left override, which would draw the Latin letters and digits
  // after it backwards if the page let it act on them.
  await orderTests(token, 'شمارش کامل CBC,سرعت رسوب ESR', '\u202Eزهرا Karimi 0912');
  await signInQuietly(page, phone);
  await page.getByRole('tab', { name: 'آزمایش ها' }).click();
  const title = page.locator('.requests-card').first().getByRole('heading');
  // This waits for the title to arrive; the glyph checks after it measure once and do not retry.
  await expect(title).toHaveText('شمارش کامل CBC، سرعت رسوب ESR');
  // Read from the right: the first test's name, its code, then the second test's.
  expect(await standsRightOf(title, 'شمارش کامل', 'CBC')).toBe(true);
  expect(await standsRightOf(title, 'CBC', 'سرعت رسوب')).toBe(true);
  expect(await readsLeftToRight(title, 'ESR')).toBe(true);

  await page.getByRole('button', { name: 'جزئیات بیشتر' }).click();
  const name = rowValue(page, 'نام و نام خانوادگی');
  await expect(name).toContainText('Karimi');
  // The override in the name reverses neither its letters nor its digits, nor the row below.
  expect(await readsLeftToRight(name, 'Karimi')).toBe(true);
  expect(await readsLeftToRight(name, '0912')).toBe(true);
  expect(await readsLeftToRight(rowValue(page, 'کدملی'), '0012345678')).toBe(true);
});
