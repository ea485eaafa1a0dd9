import { test, expect, signInOverHttp, signInQuietly, uniquePhone } from './support/fixtures';
import { chooseCity, openReview, orderOverHttp } from './support/faults';
import { LACKED_MEMBERS, removeMembers } from './support/older-engines';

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

    // The categories, the tests, the laboratories, the details and the review.
    await chooseCity(page);
    await openReview(page);
    // Back through every step to the home page, each closed by the back action.
    for (let step = 0; step < 5; step++) await page.goBack();
    await expect(page.getByRole('button', { name: /نسخه ندارم/ })).toBeVisible();

    // The requests, a request's detail, and back.
    await page.getByRole('tab', { name: 'آزمایش ها' }).click();
    const card = page.locator('.requests-card').first();
    await expect(card).toBeVisible();
    await card.getByRole('button', { name: 'جزئیات بیشتر' }).click();
    await expect(page.getByRole('heading', { name: 'نیوارو | جزئیات آزمایش' })).toBeVisible();
    await expect(page.locator('.detail-tests')).toHaveText('آزمایش قند خون ناشتا');
    await page.goBack();
    await expect(card).toBeVisible();

    // A start with the token: the prerendered home page, taken over by the client.
    await page.reload();
    await expect(page.getByRole('button', { name: 'انتخاب شهر' })).toBeVisible();
    await page.getByRole('tab', { name: 'پروفایل' }).click();
    await expect(page.getByRole('tab', { name: 'پروفایل' })).toHaveAttribute('aria-selected', 'true');
    expect(consoleErrors).toEqual([]);
  });
});
