/**
 * One press, one order, against the local service with its faults: a gateway's 504 after the
 * order was placed or before it was, the customer's other phone ordering the same at once, a
 * look-up that fails and a new form after going back or a restart, corrections after a lost
 * answer; and the send button at work, with the photo's upload progress on a slow line.
 */
import type { Page } from '@playwright/test';
import { test, expect, shot, signInThroughScreens } from './support/fixtures';
import {
  chooseCity,
  faultNextOrder,
  holdAnswers,
  nextListing,
  openCodeOrder,
  openPhotoOrder,
  openReview,
  patientField,
  requestsOnService,
  requestsTo,
  serveTiles,
  servicePath,
  settle,
  watchConsole,
} from './support/faults';

const ORDER = '/api/experiment/do_request';
const REQUESTS = '/api/experiment/all/customer';
const DETAIL = '/api/experiment/detail/customer';
const EARLIER_PLACED = 'سفارش قبلی شما ثبت شده است';
const CONNECTION_NOTICE = 'لطفا اتصال خود را بررسی کنید';
const SENT = 'درخواست با موفقیت ارسال شد';

const orderButton = (page: Page) => page.getByRole('button', { name: 'درخواست نمونه گیر' });
const detailAfter = (page: Page) => page.getByText('نیوارو | جزئیات آزمایش', { exact: true });

test.use({ allowConsoleErrors: true });

/** The tracking code the detail of the new request shows: the one the service gave request `id`. */
async function historyOf(phone: string, id: number): Promise<string> {
  const requests = (await requestsOnService(phone)) as { id: number; history_id: string }[];
  return requests.find((request) => request.id === id)?.history_id ?? `no request ${id}`;
}

/** The customer holds `count` requests, and the detail shown is the newest one's. */
async function newestShown(page: Page, phone: string, count: number): Promise<void> {
  const requests = (await requestsOnService(phone)) as { id: number }[];
  expect(requests).toHaveLength(count);
  const newest = Math.max(...requests.map((request) => request.id));
  await expect(page.getByText(await historyOf(phone, newest), { exact: true })).toBeVisible();
}

/** Signs in, chooses a city and fills one of the order forms. */
async function ready(page: Page, open: (page: Page) => Promise<void>): Promise<string> {
  await serveTiles(page);
  const phone = await signInThroughScreens(page);
  await chooseCity(page);
  const listed = nextListing(page);
  await open(page);
  await listed;
  return phone;
}

test.describe("a gateway's 504", () => {
  test('after the service placed the photo order: it is found and opened, nothing ordered twice', async ({
    page,
  }) => {
    const console = watchConsole(page);
    const phone = await ready(page, openPhotoOrder);
    const sent = requestsTo(page, ORDER);
    await faultNextOrder(phone, { answer: 'gateway' });
    await orderButton(page).click();
    await expect(page.getByRole('status')).toHaveText(SENT);
    await expect(detailAfter(page)).toBeVisible();
    const placed = (await requestsOnService(phone)) as { id: number }[];
    expect(placed).toHaveLength(1);
    await expect(page.getByText(await historyOf(phone, placed[0]?.id ?? 0), { exact: true })).toBeVisible();
    expect(sent).toHaveLength(1);
    expect(console.errors([ORDER])).toEqual([]);
  });

  test('before the order reached the service: the connection notice; the next press sends it once', async ({
    page,
  }) => {
    const phone = await ready(page, openReview);
    const sent = requestsTo(page, ORDER);
    await faultNextOrder(phone, { answer: 'gateway-unplaced' });
    await orderButton(page).click();
    await expect(page.getByRole('alert')).toHaveText(CONNECTION_NOTICE);
    expect(await requestsOnService(phone)).toHaveLength(0);
    await orderButton(page).click();
    await expect(detailAfter(page)).toBeVisible();
    expect(sent).toHaveLength(2);
    expect(await requestsOnService(phone)).toHaveLength(1);
  });
});

test("the answer lost while the customer's other phone places the same order: the older one opens", async ({
  page,
}) => {
  const phone = await ready(page, openCodeOrder);
  await faultNextOrder(phone, { answer: 'cut', twin: true });
  await orderButton(page).click();
  await expect(detailAfter(page)).toBeVisible();
  const placed = (await requestsOnService(phone)) as { id: number }[];
  expect(placed).toHaveLength(2);
  const older = Math.min(...placed.map((request) => request.id));
  await expect(page.getByText(await historyOf(phone, older), { exact: true })).toBeVisible();
});

/** Loses the next order's answer and cuts the look-up that follows it: the outcome stays unknown. */
async function loseAndFailLookUp(page: Page, phone: string): Promise<void> {
  await faultNextOrder(phone, { answer: 'cut' });
  await page.route(servicePath(REQUESTS), (route) => route.abort('connectionreset'), { times: 1 });
  await orderButton(page).click();
  await expect(page.getByRole('alert')).toHaveText(CONNECTION_NOTICE);
  await expect(orderButton(page)).toHaveAttribute('aria-busy', 'false');
}

/** From the home page to the tracking-code form, through the prescription choice. */
async function reopenCodeOrder(page: Page, trackingCode?: string): Promise<void> {
  const listed = nextListing(page);
  await openCodeOrder(page, trackingCode);
  await listed;
}

test.describe('an unknown outcome outlives its screen', () => {
  test('the customer goes back and orders the same from a new form: the placed order opens, none sent', async ({
    page,
  }) => {
    const phone = await ready(page, openCodeOrder);
    const sent = requestsTo(page, ORDER);
    await loseAndFailLookUp(page, phone);
    // Back to the prescription choice and the home screen, then the whole road again.
    await page.goBack();
    await expect(page.getByText('نیوارو | انتخاب آزمایش', { exact: true })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('button', { name: /نسخه دارم/ })).toBeVisible();
    await reopenCodeOrder(page);
    await orderButton(page).click();
    await expect(page.getByRole('status')).toHaveText(SENT);
    await expect(detailAfter(page)).toBeVisible();
    expect(sent).toHaveLength(1);
    expect(await requestsOnService(phone)).toHaveLength(1);
  });

  test('after a restart of the app whose own look-up fails, the next press finds it', async ({ page }) => {
    const phone = await ready(page, openCodeOrder);
    const sent = requestsTo(page, ORDER);
    await loseAndFailLookUp(page, phone);
    // The start looks for it too; cut off, the order stays unknown until the press.
    const startLookUp = page.waitForEvent('requestfailed', (request) =>
      servicePath(REQUESTS)(new URL(request.url())),
    );
    await page.route(servicePath(REQUESTS), (route) => route.abort('connectionreset'), { times: 1 });
    await page.reload();
    await startLookUp;
    await expect(page.getByRole('button', { name: /نسخه دارم/ })).toBeVisible();
    await reopenCodeOrder(page);
    await orderButton(page).click();
    await expect(detailAfter(page)).toBeVisible();
    expect(sent).toHaveLength(1);
    expect(await requestsOnService(phone)).toHaveLength(1);
  });

  test('after a restart, the order found is told of on the home page; the same again is a new order', async ({
    page,
  }) => {
    const phone = await ready(page, openCodeOrder);
    const sent = requestsTo(page, ORDER);
    await loseAndFailLookUp(page, phone);
    await page.reload();
    await expect(page.getByRole('status')).toHaveText(EARLIER_PLACED);
    await reopenCodeOrder(page);
    await orderButton(page).click();
    await expect(detailAfter(page)).toBeVisible();
    expect(sent).toHaveLength(2);
    expect(await requestsOnService(phone)).toHaveLength(2);
  });

  test('corrected after a lost answer: the customer is asked, and may send it as a new order', async ({
    page,
  }) => {
    const phone = await ready(page, openCodeOrder);
    const sent = requestsTo(page, ORDER);
    await loseAndFailLookUp(page, phone);
    await patientField(page).fill('رضا کریمی نژاد');
    await orderButton(page).click();
    const question = page.getByRole('alertdialog', { name: 'سفارش قبلی شما ثبت شده است' });
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: 'ارسال سفارش تازه' }).click();
    await expect(detailAfter(page)).toBeVisible();
    expect(sent).toHaveLength(2);
    // The detail shown is the new order's, the newer request.
    await newestShown(page, phone, 2);
  });
});

test('the photo order shows its upload progress on a slow line, and the button is at work meanwhile', async ({
  page,
}) => {
  await ready(page, (opened) => openPhotoOrder(opened, 600 * 1024));
  const network = await page.context().newCDPSession(page);
  // About 120 KB/s up: the picture takes some five seconds to leave.
  await network.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 50,
    downloadThroughput: -1,
    uploadThroughput: 120 * 1024,
  });
  await orderButton(page).click();
  await expect(orderButton(page)).toHaveAttribute('aria-busy', 'true');
  const bar = page.getByRole('progressbar', { name: 'بارگذاری عکس نسخه' });
  await expect(bar).toBeVisible();
  // The bar moves on as the bytes leave, with its percent in Persian digits.
  await expect.poll(async () => Number(await bar.getAttribute('value'))).toBeGreaterThan(0);
  await expect(page.getByText(/^بارگذاری عکس نسخه: [۰-۹]+٪$/)).toBeVisible();
  await expect(detailAfter(page)).toBeVisible({ timeout: 30_000 });
});

test.describe('an order placed or refused as the customer cannot see', () => {
  test('left before a slow 202: told where they are; the same order after a restart is sent again', async ({
    page,
  }) => {
    const phone = await ready(page, openCodeOrder);
    const sent = requestsTo(page, ORDER);
    let answer = () => {};
    const answered = new Promise<void>((done) => (answer = done));
    // Placed at once, its 202 held back until the customer has gone.
    await page.route(
      servicePath(ORDER),
      async (route) => {
        const response = await route.fetch();
        await answered;
        await settle(route.fulfill({ response }));
      },
      { times: 1 },
    );
    await orderButton(page).click();
    await expect.poll(async () => (await requestsOnService(phone)).length).toBe(1);
    await page.goBack();
    await expect(page.getByText('نیوارو | انتخاب آزمایش', { exact: true })).toBeVisible();
    answer();
    await expect(page.getByRole('status')).toHaveText(EARLIER_PLACED);
    await expect(detailAfter(page)).toBeHidden();
    // The customer sees the request among their requests, then starts the app again.
    await page.goBack();
    await page.getByRole('tab', { name: 'آزمایش ها' }).click();
    const [placed] = (await requestsOnService(phone)) as { id: number }[];
    await expect(page.getByText(await historyOf(phone, placed?.id ?? 0), { exact: true })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('button', { name: /نسخه دارم/ })).toBeVisible();
    await reopenCodeOrder(page);
    await orderButton(page).click();
    await expect(detailAfter(page)).toBeVisible();
    expect(sent).toHaveLength(2);
    await newestShown(page, phone, 2);
  });

  test('one order placed; the same again answered 504 before the service, the list slow: the first never opens', async ({
    page,
  }) => {
    const phone = await ready(page, openCodeOrder);
    const sent = requestsTo(page, ORDER);
    await orderButton(page).click();
    await expect(detailAfter(page)).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('button', { name: /نسخه دارم/ })).toBeVisible();
    // The same order from a new form, whose reading of the list is slow to come.
    const release = await holdAnswers(page, REQUESTS);
    await openCodeOrder(page);
    await faultNextOrder(phone, { answer: 'gateway-unplaced' });
    const refused = page.waitForResponse((response) => servicePath(ORDER)(new URL(response.url())));
    await orderButton(page).click();
    expect((await refused).status()).toBe(504);
    release();
    await expect(page.getByRole('alert')).toHaveText(CONNECTION_NOTICE);
    await expect(detailAfter(page)).toBeHidden();
    expect(await requestsOnService(phone)).toHaveLength(1);
    // Not placed: the next press sends it, and the new request opens.
    await orderButton(page).click();
    await expect(detailAfter(page)).toBeVisible();
    expect(sent).toHaveLength(3);
    await newestShown(page, phone, 2);
  });

  test("a 500 after placing, and the look-up's detail answered 429: one order", async ({ page }) => {
    const phone = await ready(page, openCodeOrder);
    const sent = requestsTo(page, ORDER);
    await faultNextOrder(phone, { answer: 'error' });
    await page.route(
      servicePath(DETAIL),
      (route) => route.fulfill({ status: 429, contentType: 'application/json', body: '{"message":"بعدا"}' }),
      { times: 1 },
    );
    await orderButton(page).click();
    // The service's failure says nothing of the order, and the look-up could not tell.
    await expect(page.getByRole('alert')).toHaveText(CONNECTION_NOTICE);
    await orderButton(page).click();
    await expect(page.getByRole('status')).toHaveText(SENT);
    await expect(detailAfter(page)).toBeVisible();
    expect(sent).toHaveLength(1);
    expect(await requestsOnService(phone)).toHaveLength(1);
  });

  test("the service's own 500 before placing: looked for, then the failure notice", async ({ page }) => {
    const phone = await ready(page, openCodeOrder);
    await faultNextOrder(phone, { answer: 'error-unplaced' });
    await orderButton(page).click();
    await expect(page.getByRole('alert')).toHaveText('درخواست با مشکل مواجه شد');
    expect(await requestsOnService(phone)).toHaveLength(0);
  });
});

test('two tabs: a press in one waits for the order still out in the other, and finds it there', async ({
  page,
}) => {
  const phone = await ready(page, openCodeOrder);
  // The second tab starts signed in, from the same key store.
  const other = await page.context().newPage();
  await serveTiles(other);
  await other.goto('/');
  await reopenCodeOrder(other);
  const sentHere = requestsTo(page, ORDER);
  const sentThere = requestsTo(other, ORDER);
  // The first tab's order is held on its way; then placed, its answer lost and its look-up cut.
  const release = await holdAnswers(page, ORDER);
  await faultNextOrder(phone, { answer: 'cut' });
  await page.route(servicePath(REQUESTS), (route) => route.abort('connectionreset'), { times: 1 });
  await orderButton(page).click();
  await expect.poll(() => sentHere.length).toBe(1);
  await orderButton(other).click();
  await expect(orderButton(other)).toHaveAttribute('aria-busy', 'true');
  release();
  await expect(page.getByRole('alert')).toHaveText(CONNECTION_NOTICE);
  // The second tab looks for the first tab's order before its own, and opens it.
  await expect(detailAfter(other)).toBeVisible();
  expect(sentThere).toHaveLength(0);
  const placed = (await requestsOnService(phone)) as { id: number }[];
  expect(placed).toHaveLength(1);
  await expect(other.getByText(await historyOf(phone, placed[0]?.id ?? 0), { exact: true })).toBeVisible();
});

/** Thirty-three megabytes of requests list, past what a look-up reads. */
const HUGE_LIST = JSON.stringify({ requests: [[{ id: 1, note: 'x'.repeat(33 * 1024 * 1024) }]] });

for (const how of ['always fails', 'is over 32 MB'] as const) {
  test(`a look-up whose list ${how}: after a few over minutes the customer chooses, and may see the requests`, async ({
    page,
  }) => {
    const phone = await ready(page, openCodeOrder);
    const sent = requestsTo(page, ORDER);
    const listings = requestsTo(page, REQUESTS);
    await faultNextOrder(phone, { answer: 'cut' });
    const lists = servicePath(REQUESTS);
    await page.route(lists, (route) =>
      how === 'always fails'
        ? route.abort('connectionreset')
        : route.fulfill({ status: 202, contentType: 'application/json', body: HUGE_LIST }),
    );
    const start = Date.now();
    // Each press at its time by the phone's clock; every look-up fails.
    for (const at of [0, 70_000]) {
      await page.clock.setFixedTime(start + at);
      const before = listings.length;
      await orderButton(page).click();
      await expect.poll(() => listings.length).toBe(before + 1);
      await expect(page.getByRole('alert')).toHaveText(CONNECTION_NOTICE);
      await expect(orderButton(page)).toHaveAttribute('aria-busy', 'false');
    }
    await page.clock.setFixedTime(start + 130_000);
    await orderButton(page).click();
    const question = page.getByRole('alertdialog', { name: 'سفارش قبلی شما شاید ثبت شده باشد' });
    await expect(question).toBeVisible();
    await expect(question.getByRole('button', { name: 'ارسال سفارش تازه' })).toBeVisible();
    if (how === 'always fails') await shot(page, 'order-earlier-unsure');
    // The list comes again as the customer turns to the requests.
    await page.unroute(lists);
    await question.getByRole('button', { name: 'دیدن سفارش ثبت شده' }).click();
    const placed = (await requestsOnService(phone)) as { id: number }[];
    await expect(page.getByText(await historyOf(phone, placed[0]?.id ?? 0), { exact: true })).toBeVisible();
    if (how === 'always fails') await shot(page, 'order-earlier-requests');
    expect(sent).toHaveLength(1);
    expect(placed).toHaveLength(1);
  });
}
