import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import {
  test,
  expect,
  uniquePhone,
  codeFor,
  signInOverHttp,
  signInThroughScreens,
  shot,
  serviceUrl,
  nextFrame,
} from './support/fixtures';

/** The tickets list's endpoint. */
const TICKETS = '/api/ticket/show/ticket/customer';

const sample = JSON.parse(readFileSync('devservice/data/sample.json', 'utf8')) as {
  cities: { id: number; name: string }[];
  support_answers: string[];
};

const topScreen = (page: Page) => page.locator('.stack-screen:not(.covered)').last();
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const ticketCards = (page: Page) => topScreen(page).locator('.tickets-card');

/** Elements of the screen on top that reach beyond the window's right edge (none expected). */
async function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('.stack-screen:not(.covered) *, ion-modal.show-modal *'))
      .filter((element) => !element.closest('.stack-screen.covered, .pager-slide:not(.pager-slide-current)'))
      .filter((element) => element.getBoundingClientRect().right > window.innerWidth + 0.5)
      .map((element) => element.className.toString() || element.tagName),
  );
}

/** Taps away the notice still shown, so that the picture shows the screen itself. */
async function dismissNotice(page: Page) {
  const notice = page.locator('.notice');
  if (await notice.count()) await notice.click();
  await expect(notice).toHaveCount(0);
}

/**
 * Drags a finger 300 px down, from 20 px below the top of `target`, as a touch screen reports it:
 * a move a frame, 16 ms apart by the events' own times (which the gestures read), however long a
 * busy machine takes to draw the frames.
 */
async function dragDown(page: Page, target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to drag');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  const began = Date.now() / 1000;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', atY: number, step: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: atY }],
      timestamp: began + step * 0.016,
    });
  await touch('touchStart', y, 0);
  // A frame between moves: the gestures take the moves of a frame together.
  for (let step = 1; step <= 20; step++) {
    await touch('touchMove', y + step * 15, step);
    await nextFrame(page);
  }
  await touch('touchEnd', y + 300, 21);
  await cdp.detach();
}

/** Pulls the tickets list down with the finger, from the top of the list. */
const pullDown = (page: Page) => dragDown(page, topScreen(page).locator('ion-content.tickets-page'));

const messageField = (page: Page) => page.getByRole('textbox', { name: 'پیام خود را وارد نمائید' });

async function sendTicket(page: Page, message: string) {
  await messageField(page).fill(message);
  await page.getByRole('button', { name: 'ارسال', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('پیام با موفقیت ارسال شد');
  await expect(page.getByRole('heading', { name: 'ارسال پیام' })).toBeHidden();
}

/** Signs in through the screens from wherever the introduction is shown, without reloading. */
async function signInAgain(page: Page, phone: string) {
  await page.getByRole('button', { name: 'ورود / ثبت نام' }).first().click();
  await page.getByLabel('شماره موبایل').fill(phone);
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  const code = await codeFor(phone);
  await page.locator('ion-input-otp input').first().click();
  await page.keyboard.type(code);
  await page.getByRole('button', { name: 'تایید حساب کاربری' }).click();
  await expect(page.getByRole('button', { name: 'انتخاب شهر' })).toBeVisible();
}

async function post(path: string, token: string, body: Record<string, unknown> | URLSearchParams) {
  const form = body instanceof URLSearchParams;
  return fetch(`${serviceUrl()}${path}`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${token}`,
      'Content-Type': form ? 'application/x-www-form-urlencoded' : 'application/json; charset=UTF-8',
    },
    body: form ? body.toString() : JSON.stringify(body),
  });
}

/** Orders two tests over HTTP, waits for the sampler and gives the gateway page's address. */
async function orderAwaitingPayment(token: string, price: number): Promise<string> {
  const order = await post('/api/experiment/do_request', token, {
    experiments: 'قند خون ناشتا, چربی خون',
    experiments_price: `${price - 100000}, 100000`,
    location: 'تهران، خیابان آزادی-واحد:2-پلاک:14',
    fullname: 'سارا رضایی',
    geo_location: '35.7,51.4',
    discount: '',
    insurance: 'ندارد',
    nationalcode: '0012345678',
    age: '34',
    price,
    doctor: false,
    sampler_gender: 'خانم',
    labratorie_id: '1',
  });
  expect(order.status).toBe(202);
  const id = (await order.text()).trim();
  await expect
    .poll(
      async () => {
        const detail = await post('/api/experiment/detail/customer', token, new URLSearchParams({ id }));
        return ((await detail.json()) as { detail: { status: string } }).detail.status;
      },
      { timeout: 10_000 },
    )
    .not.toBe('0');
  const gateway = await post('/api/transaction/do', token, new URLSearchParams({ experiment_id: id }));
  expect(gateway.status).toBe(202);
  return (await gateway.text()).trim();
}

test.describe('account', { tag: '@shot' }, () => {
  test.describe('on a 360 px wide screen', () => {
    test.use({ viewport: { width: 360, height: 780 } });

    test('tickets sent from the home screen and from the list are answered after a pull', async ({
      page,
    }) => {
      await signInThroughScreens(page);
      await page.getByRole('button', { name: 'پشتیبانی آنلاین' }).click();
      await expect(page.getByRole('heading', { name: 'ارسال پیام' })).toBeVisible();
      // The field has the focus at once, so the keyboard comes up.
      await expect(messageField(page)).toBeFocused();
      await dismissNotice(page);
      await messageField(page).fill('سلام، نمونه گیر چه ساعتی می آید؟');
      await shot(page, 'account-send-ticket');
      expect(await overflowing(page)).toEqual([]);
      await sendTicket(page, 'سلام، نمونه گیر چه ساعتی می آید؟');
      await expect(page.getByRole('button', { name: 'انتخاب شهر' })).toBeVisible();

      await tab(page, 'پروفایل').click();
      await expect(page.getByRole('heading', { name: 'پروفایل کاربری' })).toBeVisible();
      await page.getByRole('button', { name: 'تیکت', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'پیام ها' })).toBeVisible();
      await expect(ticketCards(page)).toHaveCount(1);
      await expect(ticketCards(page).first()).toContainText('سلام، نمونه گیر چه ساعتی می آید؟');

      await page.getByRole('button', { name: 'پیام جدید' }).click();
      await expect(messageField(page)).toBeFocused();
      await sendTicket(page, 'جواب آزمایش را چطور دریافت کنم؟');
      // Coming back does not reload the list.
      await expect(page.getByRole('heading', { name: 'پیام ها' })).toBeVisible();
      await expect(ticketCards(page)).toHaveCount(1);

      // Support answers after two seconds; each pull puts a fresh list in place of the old one.
      await expect(async () => {
        // A pull that did not take (the finger on a screen still coming in) is tried again.
        const listed = page.waitForResponse((response) => response.url().includes(TICKETS), {
          timeout: 10_000,
        });
        await pullDown(page);
        await listed;
        // The new screen alone, with the list of that answer: both answered, or pulled again.
        await expect(page.locator('.tickets-page')).toHaveCount(1);
        await expect(ticketCards(page)).toHaveCount(2);
        const cards = await ticketCards(page).all();
        const answers = await Promise.all(
          cards.map((card) => card.locator('.tickets-text').last().textContent()),
        );
        expect(answers.filter((text) => text === 'در انتظار پاسخ')).toEqual([]);
      }).toPass({ timeout: 40_000 });
      await expect(page.locator('.tickets-page')).toHaveCount(1);
      const answers = await ticketCards(page).locator('.tickets-text:last-child').allTextContents();
      for (const answer of answers) expect(sample.support_answers).toContain(answer);
      await expect(ticketCards(page).first()).toContainText('جواب آزمایش را چطور دریافت کنم؟');
      await dismissNotice(page);
      await shot(page, 'account-tickets');
      expect(await overflowing(page)).toEqual([]);

      // The back arrow returns to the profile tab.
      await page.getByRole('button', { name: 'بازگشت' }).click();
      await expect(page.getByRole('heading', { name: 'پروفایل کاربری' })).toBeVisible();
      await shot(page, 'account-profile');
      expect(await overflowing(page)).toEqual([]);
    });
  });

  test('a payment made on the gateway page is listed under "مالی"', async ({ page, context }) => {
    const phone = uniquePhone();
    const token = await signInOverHttp(phone);
    const gateway = await orderAwaitingPayment(token, 250000);
    // The gateway is a page of the bank, opened in the device's browser: a page of its own.
    const browser = await context.newPage();
    await browser.goto(gateway);
    await browser.getByRole('button', { name: 'پرداخت', exact: true }).click();
    await expect(browser.getByText('پرداخت با موفقیت انجام شد.')).toBeVisible();
    const tracking = (await browser.getByText(/شماره پیگیری: \d+/).textContent())?.match(/\d+/)?.[0] ?? '';
    expect(tracking).not.toBe('');
    await browser.close();

    await signInThroughScreens(page, phone);
    await tab(page, 'مالی').click();
    await expect(page.getByRole('heading', { name: 'تراکنش ها' })).toBeVisible();
    const card = page.locator('.tx-card');
    await expect(card).toHaveCount(1);
    await expect(card.getByText('تراکنش موفق')).toBeVisible();
    await expect(card.locator('.tx-number-value')).toHaveText(tracking);
    await dismissNotice(page);
    await shot(page, 'account-transactions');
    expect(await overflowing(page)).toEqual([]);

    await card.getByRole('button', { name: 'جزئیات تراکنش' }).click();
    const sheet = page.locator('ion-modal.tx-sheet');
    await expect(sheet.getByText('تومان \u200E۲۵۰٬۰۰۰')).toBeVisible();
    await expect(sheet.locator('.tx-sheet-row').last()).toContainText(tracking);
    await shot(page, 'account-transaction-sheet');
    await sheet.getByRole('button', { name: 'بستن' }).click();
    await expect(sheet).toBeHidden();
    // Dragged down, the sheet closes too: once it is up (Ionic tells when), for the finger to take.
    const presented = sheet.evaluate(
      (modal) => new Promise((done) => modal.addEventListener('ionModalDidPresent', done, { once: true })),
    );
    await card.getByRole('button', { name: 'جزئیات تراکنش' }).click();
    await presented;
    await expect(sheet.getByText('تومان \u200E۲۵۰٬۰۰۰')).toBeVisible();
    await dragDown(page, sheet.locator('.tx-sheet-body'));
    await expect(sheet).toBeHidden();
  });

  test('after signing out, the next customer signs in and must choose a city again', async ({ page }) => {
    await signInThroughScreens(page);
    const city = sample.cities[0]?.name ?? '';
    await page.getByRole('button', { name: 'انتخاب شهر' }).click();
    await page.getByRole('button', { name: city, exact: true }).click();
    await expect(page.locator('ion-modal.home-city-sheet')).toBeHidden();
    await page.getByRole('button', { name: /نسخه ندارم/ }).click();
    // With a city stored, the order starts: a screen covers the home page, and no notice shows.
    await expect(page.locator('.stack-screen.covered')).not.toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await page.goBack();
    await expect(page.getByRole('button', { name: 'انتخاب شهر' })).toBeVisible();

    await tab(page, 'پروفایل').click();
    await page.getByRole('button', { name: 'خروج', exact: true }).click();
    await expect(page.getByRole('button', { name: 'ورود / ثبت نام' }).first()).toBeVisible();
    await expect(page.getByRole('heading', { name: 'پروفایل کاربری' })).toHaveCount(0);
    await shot(page, 'account-signed-out');

    await signInAgain(page, uniquePhone());
    for (const order of [/نسخه ندارم/, /نسخه دارم/]) {
      await page.getByRole('button', { name: order }).click();
      await expect(page.getByRole('alert')).toHaveText('لطفا یک شهر را انتخاب کنید');
    }
  });
});
