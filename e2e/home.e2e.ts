/*
 * Drives the home page through the city choice, the tab bar and a narrow window. Each test signs
 * in for itself, so none relies on a city or tab left by another. Elements are found by role and
 * Persian label, and a step is confirmed by what becomes visible, hidden or selected. The layout
 * check differs: it measures every element of the top screen inside the browser and expects an
 * empty list of offenders.
 */
import type { Page } from '@playwright/test';
import { test, expect, signInQuietly, shot } from './support/fixtures';

/**
 * The role matters: the city sheet has a heading with the same words, which a search by text alone
 * would match too.
 */
const cityTitle = (page: Page) => page.getByRole('button', { name: 'انتخاب شهر' });
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/** Elements of the screen on top that reach beyond the window; the carousel's clipped pages aside. */
async function overflowing(page: Page): Promise<string[]> {
  // The callback runs in the browser and returns plain strings, so a failure lists the class or
  // tag of each offender. Half a pixel of rounding is allowed: in a 360 px window a right edge at
  // 360.4 passes and one at 360.6 is reported.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('.stack-screen:not(.covered) *'))
      .filter((element) => !element.closest('.swiper-wrapper'))
      .filter((element) => element.getBoundingClientRect().right > window.innerWidth + 0.5)
      .map((element) => element.className.toString() || element.tagName),
  );
}

test.describe('the home page', { tag: '@shot' }, () => {
  test('a newcomer must choose a city before ordering; the sheet stores the choice', async ({ page }) => {
    await signInQuietly(page);
    await expect(page.getByRole('img', { name: 'تبلیغ 1' }).first()).toBeVisible();
    await expect(tab(page, 'صفحه اصلی')).toHaveAttribute('aria-selected', 'true');
    await shot(page, 'home-screen');

    await page.getByRole('button', { name: 'نسخه ندارم' }).click();
    await expect(page.getByRole('alert')).toHaveText('لطفا یک شهر را انتخاب کنید');

    await cityTitle(page).click();
    const sheet = page.locator('ion-modal.home-city-sheet');
    await expect(sheet.getByRole('heading', { name: 'انتخاب شهر' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'اصفهان' })).toBeVisible();
    await shot(page, 'home-city-sheet');
    await sheet.getByRole('button', { name: 'تهران' }).click();
    await expect(sheet).toBeHidden();
    // The title reads the same after a choice, so it can't show that the city was stored; the
    // order opening below does.
    await expect(cityTitle(page)).toHaveText('انتخاب شهر');

    // With a city the order opens at once, over the whole home page; back returns to it.
    await page.getByRole('button', { name: 'نسخه ندارم' }).click();
    // The home page's own button serves as the marker: hidden means the order covers the page,
    // visible again means back has returned to it.
    await expect(cityTitle(page)).toBeHidden();
    await page.goBack();
    await expect(cityTitle(page)).toBeVisible();
    await expect(tab(page, 'صفحه اصلی')).toHaveAttribute('aria-selected', 'true');
  });

  test('the tabs switch the body and start their screens afresh', async ({ page }) => {
    await signInQuietly(page);
    await tab(page, 'آزمایش ها').click();
    await expect(page.getByRole('heading', { name: 'آزمایش ها' })).toBeVisible();
    await expect(tab(page, 'آزمایش ها')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, 'صفحه اصلی')).toHaveAttribute('aria-selected', 'false');
    await shot(page, 'home-tab-requests');

    await tab(page, 'مالی').click();
    await expect(tab(page, 'مالی')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('heading', { name: 'آزمایش ها' })).toBeHidden();
    await shot(page, 'home-tab-transactions');

    await tab(page, 'پروفایل').click();
    await expect(tab(page, 'پروفایل')).toHaveAttribute('aria-selected', 'true');
    await shot(page, 'home-tab-profile');

    // Back on the home tab the advertisements are asked for again.
    const ads = page.waitForRequest((request) => request.url().endsWith('/api/ads/show'));
    // The wait was registered before this click, so a request sent at once is not missed.
    await tab(page, 'صفحه اصلی').click();
    await ads;
    await expect(page.getByRole('button', { name: 'نسخه دارم' })).toBeVisible();
  });

  test.describe('on a 360 px wide phone', () => {
    test.use({ viewport: { width: 360, height: 740 } });
    test('nothing reaches beyond the screen', async ({ page }) => {
      await signInQuietly(page);
      await expect(page.getByRole('img', { name: 'تبلیغ 1' }).first()).toBeVisible();
      // The measurement is taken once, without retries, so the advertisement must be visible
      // first; otherwise a page still being laid out could pass.
      expect(await overflowing(page)).toEqual([]);
      await shot(page, 'home-screen-360');
      await page.getByRole('button', { name: 'پشتیبانی آنلاین' }).scrollIntoViewIfNeeded();
      expect(await overflowing(page)).toEqual([]);
      await shot(page, 'home-screen-360-end');
    });
  });
});
