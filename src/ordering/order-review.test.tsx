/*
 * Renders the review screen in a real browser, over a stored draft, and checks what it shows and
 * what it sends. Most tests open the screen with a few draft values replaced, wait for something
 * the loaded draft puts on the page, and then look at the rows. The waiting matters because
 * `testLines()` and `elements()` read the page once, without retrying. The later groups cover the
 * discount sheet, the fit on a narrow screen, and the direction in which mixed Persian and Latin
 * values are drawn.
 */
import { describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { HttpResponse } from 'msw';
import { handleBack } from '../app/navigation/back';
import { draft } from '../test/fixtures';
import { openReview, send, showReview, testLines } from '../test/order-screens';
import { overflowing } from '../test/render';
import { readsLeftToRight, standsRightOf } from '../test/glyphs';

describe('OrderReview: the review', () => {
  test('shows the draft, each test with its price, and the total', async () => {
    await openReview();
    for (const text of [
      'وضعیت سفارش',
      'در انتظار درخواست',
      draft.address,
      draft.fullname,
      draft.nationalcode,
      'دارد',
      'خانم',
      'تامین اجتماعی',
      'کدتخفیف دارید؟',
    ]) {
      await expect.element(page.getByText(text, { exact: true })).toBeVisible();
    }
    // Age and coordinates belong to the draft, but the review has no field for them, so they must
    // not appear.
    expect(page.getByText(draft.age, { exact: true }).elements()).toHaveLength(0);
    expect(page.getByText(draft.latlong_geo).elements()).toHaveLength(0);
    // The pieces are not trimmed: the second begins with the blank after the comma.
    expect(testLines().map((line) => line.querySelector('.review-test-name')?.textContent)).toEqual([
      'شمارش کامل CBC',
      ' قند ناشتا FBS',
    ]);
    expect(testLines().map((line) => line.querySelector('.review-amount')?.textContent)).toEqual([
      '\u200E۱۵۰٬۰۰۰',
      '\u200E۸۵٬۰۰۰',
    ]);
    await expect.element(page.getByTestId('payable')).toHaveTextContent('\u200E۲۳۵٬۰۰۰');
  });

  // Names and prices are split separately, so their counts may differ: 'سدیم,پتاسیم, B' gives
  // three rows, while '10, 20' gives two prices and a total of 30. Two prices of 1000 must give
  // 2000, which a sum over distinct prices would miss.
  test.each([
    { case: 'one test', no_ex: 'A', prices: '150', lines: 1, total: '\u200E۱۵۰' },
    {
      case: 'equal prices each counted',
      no_ex: 'A, B',
      prices: '1000, 1000',
      lines: 2,
      total: '\u200E۲٬۰۰۰',
    },
    {
      case: 'three of a thousand',
      no_ex: 'A, B, C',
      prices: '1000, 1000, 1000',
      lines: 3,
      total: '\u200E۳٬۰۰۰',
    },
    { case: 'a name with a comma', no_ex: 'سدیم,پتاسیم, B', prices: '10, 20', lines: 3, total: '\u200E۳۰' },
  ])('$case', async ({ no_ex, prices, lines, total }) => {
    await openReview({ no_ex, no_ex_prices: prices });
    // Waiting for the total first ensures that the draft has been read before the rows are counted
    // once.
    await expect.element(page.getByTestId('payable')).toHaveTextContent(total);
    expect(testLines()).toHaveLength(lines);
  });

  test('reading stops at the first absent key and the order is not sent', async () => {
    const { stored, sent } = await showReview(
      { age: undefined },
      () => new HttpResponse('1', { status: 202 }),
    );
    // The address comes before the missing age and still shows. Waiting for it also gives the
    // absence checks below their meaning, since they would pass just as well on a screen that has
    // read nothing.
    await expect.element(page.getByText(draft.address)).toBeVisible();
    expect(page.getByText(draft.lab_name_no_ex).elements()).toHaveLength(0);
    expect(page.getByText(draft.insurance).elements()).toHaveLength(0);
    expect(testLines()).toHaveLength(0);
    // With the prices never reached, the total is zero and not blank; blank is kept for a price
    // that cannot be counted.
    await expect.element(page.getByTestId('payable')).toHaveTextContent('\u200E۰');
    await send().click();
    await expect.element(page.getByRole('alert')).toHaveTextContent('درخواست با مشکل مواجه شد');
    // Checked after the alert is up, when the press has been decided; an earlier look could miss a
    // request still to come.
    expect(sent).toHaveLength(0);
    // The tests leave the draft after an order is placed, so a refused press must keep them.
    expect(stored.get('no_ex')).toBe(draft.no_ex);
  });

  test('a price that is no whole number shows as it came, leaves the total blank and sends nothing', async () => {
    const { sent } = await openReview(
      { no_ex: 'A, B', no_ex_prices: '150, رایگان' },
      () => new HttpResponse('1', { status: 202 }),
    );
    expect(testLines().map((line) => line.querySelector('.review-amount')?.textContent)).toEqual([
      '\u200E۱۵۰',
      ' رایگان',
    ]);
    // One piece that is no number spoils the whole sum: 150 alone is not offered as the total.
    await expect.element(page.getByTestId('payable')).toHaveTextContent('');
    await send().click();
    await expect.element(page.getByRole('alert')).toHaveTextContent('درخواست با مشکل مواجه شد');
    expect(sent).toHaveLength(0);
  });
});

describe('OrderReview: the discount sheet', () => {
  test.each([{ closeWith: 'تایید' }, { closeWith: 'بستن' }])(
    'keeps the typed code when closed with "$closeWith"',
    async ({ closeWith }) => {
      await openReview();
      await page.getByRole('button', { name: 'وارد کردن' }).click();
      const field = page.getByRole('textbox', { name: 'کدتخفیف' });
      await expect.element(field).toBeVisible();
      await expect.element(field).toHaveAttribute('placeholder', 'کد تخفیف را وارد کنید');
      // The blanks around the code show that it is kept exactly as typed, without trimming.
      await field.fill(' NOWRUZ ');
      await page.getByRole('button', { name: closeWith }).click();
      // The field has to be gone before the sheet is opened again, or the last check could read
      // the old field and prove nothing about keeping the code.
      await expect.element(field).not.toBeInTheDocument();
      await expect.element(page.getByRole('button', { name: 'وارد شده' })).toBeVisible();
      await page.getByRole('button', { name: 'وارد شده' }).click();
      await expect.element(page.getByRole('textbox', { name: 'کدتخفیف' })).toHaveValue(' NOWRUZ ');
    },
  );

  test('opens as a sheet at 0.8 of the height, and the back action closes it', async () => {
    await openReview();
    await page.getByRole('button', { name: 'وارد کردن' }).click();
    // Breakpoints are properties of Ionic's modal element and not text on the page, so they are
    // read from the element itself.
    const sheet = document.querySelector('ion-modal.review-sheet') as
      (HTMLElement & { breakpoints?: number[]; initialBreakpoint?: number }) | null;
    // In an Ionic sheet a breakpoint of 0 lets a downward drag close it, and 0.8 is the height it
    // opens at.
    expect(sheet?.breakpoints).toEqual([0, 0.8]);
    expect(sheet?.initialBreakpoint).toBe(0.8);
    await expect.element(page.getByRole('textbox', { name: 'کدتخفیف' })).toBeVisible();
    // Back is used up by the sheet: the review stays beneath it, and its button keeps the first
    // wording because no code was typed.
    expect(handleBack()).toBe(true);
    await expect.element(page.getByRole('textbox', { name: 'کدتخفیف' })).not.toBeInTheDocument();
    await expect.element(page.getByRole('button', { name: 'وارد کردن' })).toBeVisible();
  });
});

describe('OrderReview: layout', () => {
  test('nothing sticks out of a 360 wide screen, the sheet included', async () => {
    await page.viewport(360, 780);
    try {
      // Long values without a blank give the browser no ordinary place to wrap, and the
      // twelve-digit price widens both its row and the total.
      await openReview({
        address: '1آزمایش‌های‌بسیار‌طولانی‌بدون‌فاصله‌برای‌بررسی‌چیدمان‌صفحه‌در‌گوشی‌های‌کوچک',
        lab_name_no_ex: 'آزمایش‌های‌بسیار‌طولانی‌بدون‌فاصله‌برای‌بررسی‌چیدمان‌صفحه‌در‌گوشی‌های‌کوچک',
        no_ex: `${'2آزمایش‌های‌بسیار‌طولانی‌بدون‌فاصله‌برای‌بررسی‌چیدمان‌صفحه‌در‌گوشی‌های‌کوچک'}, B`,
        no_ex_prices: '123456789012, 1',
      });
      expect(overflowing(360, document.body)).toEqual([]);
      await page.getByRole('button', { name: 'وارد کردن' }).click();
      await expect.element(page.getByRole('textbox', { name: 'کدتخفیف' })).toBeVisible();
      expect(overflowing(360, document.body)).toEqual([]);
    } finally {
      // The viewport outlasts a test, so it is put back even when a check fails; otherwise later
      // tests would run at 360 wide.
      await page.viewport(412, 915);
    }
  });
});

describe('OrderReview: the stored values in their own direction', () => {
  test('mixed names read from the right; an override in the address reorders nothing', async () => {
    // U+202E forces the characters after it to run right to left. If it took effect, the 12 in the
    // address would be drawn as 21, and it might disturb the text around it too.
    await showReview({
      address: '\u202Eخیابان آزادی 12',
      fullname: 'Sara محمدی',
      lab_name_no_ex: 'آزمایشگاه رازی Razi',
    });
    await expect.element(page.getByText('Sara محمدی', { exact: true })).toBeVisible();
    const card = document.querySelector('.review-card') ?? document.body;
    // In a name that reads from the right, the Persian part comes first and so stands to the right
    // of the Latin part.
    expect(standsRightOf(card, 'آزمایشگاه رازی', 'Razi')).toBe(true);
    expect(readsLeftToRight(card, 'Sara')).toBe(true);
    expect(readsLeftToRight(card, '12')).toBe(true);
    expect(readsLeftToRight(card, '0012345678')).toBe(true);
    const [firstTest] = testLines();
    expect(standsRightOf(firstTest ?? card, 'شمارش کامل', 'CBC')).toBe(true);
  });
});
