/*
 * Walks through the three introduction pages in a real browser: moving with the arrows, the dots,
 * the layout of the last page and the ways into the phone entry. The button locators are
 * functions, so each use looks the button up on the page as it is then. Tests reach a later page
 * by pressing the forward arrow, one page per press.
 */
import { describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { renderScreen, memoryStore } from '../test/render';
import { handleBack } from '../navigation/back';
import { OnBoardingPage } from './introduction';

const forward = () => page.getByRole('button', { name: 'صفحه بعد' });
const back = () => page.getByRole('button', { name: 'صفحه قبل' });
/**
 * Exact, because the footer button's name begins with the same word and would match as well.
 */
const enter = () => page.getByRole('button', { name: 'ورود', exact: true });
const footer = () => page.getByRole('button', { name: 'ورود / ثبت نام' });
/**
 * Exact, because the first page's title is also the end of the last page's title.
 */
const title = (text: string) => page.getByRole('heading', { name: text, exact: true });

describe('introduction', () => {
  test('pages move one by one with the arrows; the last page offers "ورود" instead of the arrow', async () => {
    renderScreen(<OnBoardingPage />);
    await expect.element(title('نیوارو')).toBeVisible();
    await expect.element(page.getByText('در خانه بمون ، آزمایش بده')).toBeVisible();
    await expect.element(page.getByRole('img', { name: 'صفحه 1 از 3' })).toBeInTheDocument();
    await expect.element(back()).not.toBeInTheDocument();
    await expect.element(enter()).not.toBeInTheDocument();
    await expect.element(footer()).toBeVisible();

    await forward().click();
    await expect.element(title('کمترین زمان ممکن درخواست بده')).toBeVisible();
    await expect.element(page.getByText('همین الان وارد شو و درخواست آزمایش بده')).toBeVisible();
    // The arrow's move is animated over 350 ms.
    expect(document.querySelector<HTMLElement>('.swiper-wrapper')?.style.transitionDuration).toBe('350ms');
    await expect.element(back()).toBeVisible();

    await forward().click();
    await expect.element(title('ورود به نیوارو')).toBeVisible();
    await expect.element(page.getByRole('img', { name: 'صفحه 3 از 3' })).toBeInTheDocument();
    await expect.element(forward()).not.toBeInTheDocument();
    await expect.element(enter()).toBeVisible();
    await expect.element(footer()).toBeVisible();
    // Pages out of view are not reachable.
    await expect.element(title('نیوارو')).not.toBeInTheDocument();

    await back().click();
    await expect.element(title('کمترین زمان ممکن درخواست بده')).toBeVisible();
    await expect.element(forward()).toBeVisible();
  });

  test('the current page is drawn as a wider bar among the dots', async () => {
    renderScreen(<OnBoardingPage />);
    await expect.element(footer()).toBeVisible();
    const widths = () => Array.from(document.querySelectorAll('.intro-dot'), (dot) => dot.clientWidth);
    // Polled, as the bars may still be changing width when first read.
    await expect.poll(widths).toEqual([22, 10, 10]);
    await forward().click();
    await expect.poll(widths).toEqual([10, 22, 10]);
  });

  test('on the last page the text stands above the picture, which takes two thirds', async () => {
    renderScreen(<OnBoardingPage />);
    await forward().click();
    await forward().click();
    await expect.element(enter()).toBeVisible();
    // The pages are all in the document at once, so the third is taken by its index.
    const last = document.querySelectorAll('.intro-page')[2];
    const picture = last?.querySelector('.intro-picture')?.getBoundingClientRect();
    const text = last?.querySelector('.intro-text')?.getBoundingClientRect();
    // The extra pixel allows for fractional layout positions. A missing element makes the
    // expression something other than true, so the test fails instead of passing unnoticed.
    expect(picture && text && text.bottom <= picture.top + 1).toBe(true);
    // A picture twice as high as the text takes two thirds of both: 400 against 200 gives 2.
    // Rounding accepts small deviations.
    expect(picture && text && Math.round(picture.height / text.height)).toBe(2);
  });

  // The number is how many forward presses come first: 0 stays on page 1, 2 reaches page 3. The
  // buttons are passed as functions and looked up only after those presses.
  test.each([
    ['the footer button on page 1', 0, footer],
    ['"ورود" on page 3', 2, enter],
    ['the footer button on page 3', 2, footer],
  ])('%s replaces the introduction with the phone entry', async (_case, forwards, button) => {
    memoryStore();
    renderScreen(<OnBoardingPage />);
    for (let i = 0; i < forwards; i++) await forward().click();
    await button().click();
    await expect.element(page.getByLabelText('شماره موبایل')).toBeVisible();
    await expect.element(footer()).not.toBeInTheDocument();
    // The introduction was replaced, not covered: back from the phone entry leaves the app.
    expect(handleBack()).toBe(false);
  });
});
