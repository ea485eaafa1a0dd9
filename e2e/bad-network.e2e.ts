/**
 * A mobile network that loses answers, or never answers: every press says so, a lost order's
 * answer makes no second order, calls give up, and the new request's refresh never piles up.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  serviceUrl,
  signInOverHttp,
  signInThroughScreens,
  uniquePhone,
  pageTasksRun,
} from './support/fixtures';
import {
  chooseCity,
  nextListing,
  openCodeOrder,
  openPhotoOrder,
  openReview,
  requestsOnService,
  requestsTo,
  resetNext,
  serveTiles,
  servicePath,
  settle,
  watchConsole,
} from './support/faults';

const ORDER = '/api/experiment/do_request';
const REQUESTS = '/api/experiment/all/customer';
const DETAIL = '/api/experiment/detail/customer';
const OTP = '/api/auth/otp';
const TICKET = '/api/ticket/send/ticket/customer';
const CONNECTION_NOTICE = 'لطفا اتصال خود را بررسی کنید';
/** A call with no answer gives up after this long; the new request's detail reloads this often. */
const GIVE_UP_MS = 20_000;
const REFRESH_MS = 3000;

const orderButton = (page: Page) => page.getByRole('button', { name: 'درخواست نمونه گیر' });
const detailAfter = (page: Page) => page.getByText('نیوارو | جزئیات آزمایش', { exact: true });

/** The test watches the console itself: the browser notes the answers a test cuts off. */
test.use({ allowConsoleErrors: true });

/** Asks the local service to place the customer's next order and cut its answer after the head. */
async function loseNextOrderAnswer(phone: string): Promise<void> {
  const token = await signInOverHttp(phone);
  const armed = await fetch(`${serviceUrl()}/__faults/lose-next-order-answer`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(armed.status).toBe(204);
}

const orders = [
  { name: 'the order without prescription', open: openReview },
  { name: 'the photo order', open: openPhotoOrder },
  { name: 'the tracking-code order', open: openCodeOrder },
];

test.describe('an order whose answer is lost after its head', () => {
  for (const order of orders) {
    test(`${order.name} is found among the requests and opened; nothing is ordered twice`, async ({
      page,
    }) => {
      const console = watchConsole(page);
      await serveTiles(page);
      const phone = await signInThroughScreens(page);
      await chooseCity(page);
      await order.open(page);
      const sent = requestsTo(page, ORDER);
      await loseNextOrderAnswer(phone);

      await orderButton(page).click();
      await expect(page.getByRole('status')).toHaveText('درخواست با موفقیت ارسال شد');
      await expect(detailAfter(page)).toBeVisible();
      expect(sent).toHaveLength(1);
      const placed = (await requestsOnService(phone)) as { id: number; history_id: string }[];
      expect(placed).toHaveLength(1);
      // The detail shown is the request the service placed.
      await expect(page.getByText(placed[0]?.history_id ?? '-', { exact: true })).toBeVisible();
      expect(console.errors([ORDER])).toEqual([]);
    });
  }

  test('when the look-up fails too: the connection notice, and the next press finds it without sending', async ({
    page,
  }) => {
    const console = watchConsole(page);
    await serveTiles(page);
    const phone = await signInThroughScreens(page);
    await chooseCity(page);
    const listed = nextListing(page);
    await openCodeOrder(page);
    await listed;
    const sent = requestsTo(page, ORDER);
    await loseNextOrderAnswer(phone);
    // The form read the list when it opened; the look-up after the order is cut off.
    await page.route(servicePath(REQUESTS), (route) => route.abort('connectionreset'), { times: 1 });

    await orderButton(page).click();
    await expect(page.getByRole('alert')).toHaveText(CONNECTION_NOTICE);
    await expect(orderButton(page)).toHaveAttribute('aria-busy', 'false');
    await expect(page.getByRole('textbox', { name: 'کدرهگیری', exact: true })).toHaveValue('14035577');

    await orderButton(page).click();
    await expect(page.getByRole('status')).toHaveText('درخواست با موفقیت ارسال شد');
    await expect(detailAfter(page)).toBeVisible();
    expect(sent).toHaveLength(1);
    expect(await requestsOnService(phone)).toHaveLength(1);
    expect(console.errors([ORDER, REQUESTS])).toEqual([]);
  });
});

test('a new ticket whose connection is reset shows the connection notice and keeps the message', async ({
  page,
}) => {
  const console = watchConsole(page);
  const sent = requestsTo(page, TICKET);
  await signInThroughScreens(page);
  await page.getByRole('button', { name: 'پشتیبانی آنلاین' }).click();
  const field = page.getByRole('textbox', { name: 'پیام خود را وارد نمائید' });
  await field.fill('سلام، یک پرسش دارم');
  await resetNext(page, TICKET);
  await page.getByRole('button', { name: 'ارسال', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText(CONNECTION_NOTICE);
  await expect(field).toHaveValue('سلام، یک پرسش دارم');
  await page.getByRole('button', { name: 'ارسال', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('پیام با موفقیت ارسال شد');
  expect(sent).toHaveLength(2);
  expect(console.errors([TICKET])).toEqual([]);
});

test('a call with no answer gives up after 20 s: the connection notice, and the next press works', async ({
  page,
}) => {
  const console = watchConsole(page);
  const phone = uniquePhone();
  // The page's clock: flowing with the wall clock, paused for the press and run through its 20 s.
  await page.clock.install();
  await page.goto('/');
  await page.getByRole('button', { name: 'ورود / ثبت نام' }).first().click();
  await page.getByLabel('شماره موبایل').fill(phone);
  // The first code request never gets an answer; the page gives it up on its own.
  let first = true;
  let asked = false;
  let letGo = () => {};
  const neverAnswered = new Promise<void>((done) => (letGo = done));
  await page.route(servicePath(OTP), async (route) => {
    if (!first) return route.continue();
    first = false;
    asked = true;
    await neverAnswered;
    await settle(route.abort('timedout'));
  });
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect.poll(() => asked).toBe(true);
  const notice = page.getByRole('alert').filter({ hasText: CONNECTION_NOTICE });
  await page.clock.runFor(GIVE_UP_MS - 1);
  await pageTasksRun(page);
  await expect(notice).toHaveCount(0);
  await page.clock.runFor(1);
  await page.clock.resume();
  await expect(notice).toHaveText(CONNECTION_NOTICE);
  letGo();
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText(`کد تایید به شماره ${phone} ارسال شد`);
  expect(console.errors([OTP])).toEqual([]);
});

test("the new request's refresh sends no load while the previous one is unanswered", async ({ page }) => {
  test.setTimeout(90_000);
  const console = watchConsole(page);
  // The page's clock: flowing with the wall clock until the detail is up, then run by the test.
  await page.clock.install();
  await serveTiles(page);
  await signInThroughScreens(page);
  await chooseCity(page);
  await openCodeOrder(page);
  let loads = 0;
  let answered = 0;
  let answerSecond = () => {};
  const secondHeld = new Promise<void>((done) => (answerSecond = done));
  // The second load is held back, over two periods of the refresh.
  await page.route(servicePath(DETAIL), async (route) => {
    const number = ++loads;
    if (number === 2) await secondHeld;
    await settle(route.continue());
    answered += 1;
  });
  await orderButton(page).click();
  await expect(detailAfter(page)).toBeVisible();
  await expect.poll(() => loads).toBe(2);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.clock.runFor(2 * REFRESH_MS + 500);
  await pageTasksRun(page);
  // Nothing went out while the second load was under way.
  expect(loads).toBe(2);
  answerSecond();
  await expect.poll(() => answered).toBe(2);
  // Once it is answered, the refresh goes on.
  await page.clock.runFor(REFRESH_MS);
  await expect.poll(() => loads).toBe(3);
  expect(console.errors()).toEqual([]);
});
