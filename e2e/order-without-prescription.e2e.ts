/*
 * Walks one order through every screen: city, categories, tests, laboratory, patient details,
 * review, and the detail of the placed request. Each screen builds on choices made in the one
 * before, so the steps can't be reordered. Choices made early are checked again later, first in
 * the review and then in the body of the order request. The names of the possible samplers are
 * read from the service's own sample data, so the last check follows that file. It ends by going
 * back and making sure that no order screen is left.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, signInThroughScreens, shot } from './support/fixtures';
import { fillPatientDetails } from './patient-form-steps';

/** The samplers the local service names, from its sample data. */
const samplers: { fullname: string; gender: string }[] = JSON.parse(
  readFileSync('devservice/data/sample.json', 'utf8'),
).samplers;

/**
 * These names must match the catalogue exactly: they find the cards, are looked for in the review,
 * and are joined with a comma and a space in the expected request.
 */
const CBC = 'شمارش کامل سلول های خون CBC';
const ESR = 'سرعت رسوب گلبول قرمز ESR';

/** The screen on top; the covered ones are hidden from the accessibility tree. */
const onTop = (page: Page, title: string) => page.getByText(title, { exact: true });

/**
 * Waits until the city's button is gone, so the next press can't land on a list that is still
 * closing.
 */
async function chooseCity(page: Page, city: string) {
  await page.getByRole('button', { name: 'انتخاب شهر' }).click();
  await page.getByRole('button', { name: city, exact: true }).click();
  await expect(page.getByRole('button', { name: city, exact: true })).toBeHidden();
}

test(
  'a customer orders tests without a prescription, from the catalogue to the new request',
  { tag: '@shot' },
  async ({ page }) => {
    await signInThroughScreens(page);
    await chooseCity(page, 'تهران');

    // Categories, headed by every test.
    await page.getByRole('button', { name: /نسخه ندارم/ }).click();
    await expect(onTop(page, 'دسته بندی آزمایشات | نیوارو')).toBeVisible();
    await expect(page.getByRole('button', { name: /خون شناسی/ })).toBeVisible();
    // The all-tests picture comes from the website and has loaded.
    await expect
      .poll(() =>
        page
          .getByRole('img', { name: 'همه آزمایش ها' })
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await shot(page, 'order-categories');
    await page.getByRole('button', { name: /انتخاب یک یا چند آزمایش/ }).click();

    // Tests: one from the list, one found by the search; the choice survives clearing the search.
    await expect(onTop(page, 'آزمایش خود را انتخاب کنید')).toBeVisible();
    // A card's button tells its state: 'افزودن' while the test is not chosen, 'حذف' once it is.
    const card = (name: string) => page.getByRole('listitem', { name, exact: true });
    await card(CBC).getByRole('button', { name: 'افزودن' }).click();
    const search = page.getByRole('textbox', { name: 'جستجو کنید' });
    await search.fill('ESR');
    // Waiting for a single card makes sure the filter has been applied before the next card is
    // pressed.
    await expect(page.getByRole('listitem')).toHaveCount(1);
    await card(ESR).getByRole('button', { name: 'افزودن' }).click();
    await search.fill('');
    // The search for ESR had filtered this card out, so its 'حذف' button shows that the choice is
    // kept apart from the visible list.
    await expect(card(CBC).getByRole('button', { name: 'حذف' })).toBeVisible();
    await expect(card(ESR).getByRole('button', { name: 'حذف' })).toBeVisible();
    await shot(page, 'order-tests');
    await page.getByRole('button', { name: 'مرحله بعدی' }).click();

    // Laboratory: choosing another replaces the first choice.
    await expect(onTop(page, 'آزمایشگاه  خود را انتخاب کنید')).toBeVisible();
    const lab = (name: string) => page.getByRole('listitem', { name });
    await lab('آزمایشگاه پاستور').getByRole('button', { name: 'انتخاب' }).click();
    await lab('آزمایشگاه رازی').getByRole('button', { name: 'انتخاب' }).click();
    // The first laboratory offers 'انتخاب' again, which shows that its choice was dropped and not
    // merely joined by the second.
    await expect(lab('آزمایشگاه پاستور').getByRole('button', { name: 'انتخاب' })).toBeVisible();
    await expect(lab('آزمایشگاه رازی').getByRole('button', { name: 'حذف' })).toBeVisible();
    await shot(page, 'order-laboratories');
    await page.getByRole('button', { name: 'مرحله بعدی' }).click();

    // Patient details, with a point on the map.
    await expect(onTop(page, 'تکمیل مشخصات')).toBeVisible();
    // This helper also presses the button for the next step, so the review is already opening when
    // it returns. The address, unit and plaque expected below are the values it types.
    await fillPatientDetails(page);

    // Review with a discount code.
    await expect(onTop(page, 'نیوارو|مرور جزئیات آزمایش')).toBeVisible();
    const review = page.getByRole('region', { name: 'مرور جزئیات آزمایش' });
    await expect(review.getByText('آزمایشگاه رازی', { exact: true })).toBeVisible();
    // The review joins three fields into one line: the address, then unit 3, then plaque 12.
    await expect(review.getByText('تهران، خیابان آزادی، کوچه سوم-واحد:3-پلاک:12')).toBeVisible();
    await expect(review.getByText(CBC, { exact: true })).toBeVisible();
    await expect(review.getByText(ESR, { exact: true })).toBeVisible();
    // The total is 150000 + 85000 = 235000, in Persian digits with the Persian thousands
    // separator. The invisible left-to-right mark in front is part of the exact match.
    await expect(review.getByText('\u200E۲۳۵٬۰۰۰', { exact: true })).toBeVisible();
    await shot(page, 'order-review');
    await page.getByRole('button', { name: 'وارد کردن' }).click();
    await page.getByRole('textbox', { name: 'کدتخفیف' }).fill('NOWRUZ');
    await shot(page, 'order-discount-sheet');
    await page.getByRole('button', { name: 'تایید' }).click();
    await expect(page.getByRole('button', { name: 'وارد شده' })).toBeVisible();

    // Registered before the press, because the request could otherwise leave before anything
    // listens for it.
    const order = page.waitForRequest((request) => request.url().endsWith('/api/experiment/do_request'));
    await page.getByRole('button', { name: 'درخواست نمونه گیر' }).click();
    const sent = (await order).postDataJSON() as Record<string, unknown>;
    // Only the listed fields are compared; the body may hold more. The two prices travel as one
    // string in the order of the tests, while the total is a number. It stays 235000 with the
    // discount code, which goes in its own field. The sampler's gender and the insurance were
    // never touched in the form, so these are the values it sends by default.
    expect(sent).toMatchObject({
      experiments: `${CBC}, ${ESR}`,
      experiments_price: '150000, 85000',
      discount: 'NOWRUZ',
      price: 235000,
      doctor: false,
      sampler_gender: 'آقا',
      insurance: 'ندارد',
      labratorie_id: '3',
    });

    // The new request: the sampler shows up once the service names one, and with it the payment.
    await expect(page.getByRole('status')).toHaveText('درخواست با موفقیت ارسال شد');
    await expect(onTop(page, 'نیوارو | جزئیات آزمایش')).toBeVisible();
    // The order asked for a sampler of this gender, and the service may name any of them, so the
    // names become alternatives of one pattern.
    const named = samplers.filter((sampler) => sampler.gender === 'آقا').map((sampler) => sampler.fullname);
    await expect(page.getByText(new RegExp(named.join('|')))).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('button', { name: 'پرداخت هزینه' })).toBeVisible();
    await shot(page, 'order-detail-after');

    // Back leads to a new home page with nothing behind it.
    await page.goBack();
    await expect(page.getByRole('button', { name: 'انتخاب شهر' })).toBeVisible();
    await expect(page.getByRole('button', { name: /نسخه ندارم/ })).toBeVisible();
    // Counts the screens themselves, because a covered screen would be hidden and still be in the
    // stack.
    await expect(page.locator('#root > .stack > .stack-screen')).toHaveCount(1);
    for (const title of [
      'نیوارو | جزئیات آزمایش',
      'نیوارو|مرور جزئیات آزمایش',
      'دسته بندی آزمایشات | نیوارو',
    ]) {
      // A count of zero is stricter than hidden: the title must be gone from the document, not
      // just out of sight.
      await expect(page.getByText(title, { exact: true })).toHaveCount(0);
    }
  },
);
