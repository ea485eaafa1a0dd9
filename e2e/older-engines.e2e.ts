import type { Page } from '@playwright/test';
import { test, expect, signInOverHttp, signInQuietly, uniquePhone } from './support/fixtures';
import { CBC, chooseCity, orderOverHttp } from './support/faults';
import { LACKED_MEMBERS, removeMembers } from './support/older-engines';
import { fillPatientDetails } from './patient-form-steps';

/** The screen on top; the covered ones are hidden from the accessibility tree. */
const onTop = (page: Page, title: string) => page.getByText(title, { exact: true });

test.describe('without what Chromium 89 and Safari 16.0 lack', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(removeMembers, LACKED_MEMBERS);
  });

  test('a customer signs in, orders from the categories and follows the requests, with no page error', async ({
    page,
    consoleErrors,
  }) => {
    const phone = uniquePhone();
    await orderOverHttp(await signInOverHttp(phone));
    await signInQuietly(page, phone);
    expect(await page.evaluate(() => (window as unknown as { stillThere: string[] }).stillThere)).toEqual([]);
    expect(await page.evaluate(() => typeof Element.prototype.checkVisibility)).toBe('undefined');

    // The categories, the tests with a search, the laboratories, the details and the review.
    await chooseCity(page);
    await page.getByRole('button', { name: /نسخه ندارم/ }).click();
    await expect(onTop(page, 'دسته بندی آزمایشات | نیوارو')).toBeVisible();
    await page.getByRole('button', { name: /انتخاب یک یا چند آزمایش/ }).click();
    await expect(onTop(page, 'آزمایش خود را انتخاب کنید')).toBeVisible();
    await page.getByRole('textbox', { name: 'جستجو کنید' }).fill('CBC');
    await page
      .getByRole('listitem', { name: CBC, exact: true })
      .getByRole('button', { name: 'افزودن' })
      .click();
    await page.getByRole('button', { name: 'مرحله بعدی' }).click();
    await expect(onTop(page, 'آزمایشگاه  خود را انتخاب کنید')).toBeVisible();
    await page
      .getByRole('listitem', { name: 'آزمایشگاه رازی' })
      .getByRole('button', { name: 'انتخاب' })
      .click();
    await page.getByRole('button', { name: 'مرحله بعدی' }).click();
    await expect(onTop(page, 'تکمیل مشخصات')).toBeVisible();
    await fillPatientDetails(page);
    await expect(onTop(page, 'نیوارو|مرور جزئیات آزمایش')).toBeVisible();
    // Back through every step to the home page, each closed by the back action.
    for (let step = 0; step < 5; step++) await page.goBack();
    await expect(page.getByRole('button', { name: /نسخه ندارم/ })).toBeVisible();

    // The requests, a request's detail, and back.
    await page.getByRole('tab', { name: 'آزمایش ها' }).click();
    const card = page.locator('.reserves-card').first();
    await expect(card).toBeVisible();
    await card.getByRole('button', { name: 'جزئیات بیشتر' }).click();
    await expect(page.getByRole('heading', { name: 'نیوارو | جزئیات آزمایش' })).toBeVisible();
    await expect(page.locator('.trial-experiments')).toHaveText('آزمایش قند خون ناشتا');
    await page.goBack();
    await expect(card).toBeVisible();

    // A start with the token: the page's own home page, taken over by the client.
    await page.reload();
    await expect(page.getByRole('button', { name: 'انتخاب شهر' })).toBeVisible();
    await page.getByRole('tab', { name: 'پروفایل' }).click();
    await expect(page.getByRole('tab', { name: 'پروفایل' })).toHaveAttribute('aria-selected', 'true');
    expect(consoleErrors).toEqual([]);
  });
});
