/*
 * Drives the app in a real browser while its connection, the service's answers or its visibility
 * go wrong, and checks that screens keep their state and that repeated presses send one request.
 * The usual path is to start the console watcher and the request lists, arm the fault, do what
 * triggers it, then check the screen, the counts and the console. Faults and held answers are set
 * up before the press they concern, since a request already gone can no longer be caught. The
 * lists from requestsTo keep growing while a test runs, so their length is read at several
 * moments. Where waiting itself is tested, the page's clock is stepped by the two periods below.
 */
import type { Page, Request } from '@playwright/test';
import {
  test,
  expect,
  codeFor,
  serviceUrl,
  signInOverHttp,
  signInThroughScreens,
  uniquePhone,
  nextFrame,
  pageTasksRun,
} from './support/fixtures';
import {
  CBC,
  chooseCity,
  openCodeOrder,
  openPhotoOrder,
  openReview,
  orderOverHttp,
  patientField,
  requestsOnService,
  requestsTo,
  resetNext,
  serveTiles,
  servicePath,
  setAppVisible,
  settle,
  signInAs,
  holdAnswers,
  watchConsole,
} from './support/faults';

/** How often the start screen probes the website while it waits, and the new request's detail reloads. */
const PROBE_RETRY_MS = 3000;
const REFRESH_MS = 3000;

/**
 * These paths serve both to break or hold a request and to name, in console.errors, the requests
 * whose failure the test caused itself.
 */
const OTP = '/api/auth/otp';
const LOGIN = '/api/auth/login';
const ORDER = '/api/experiment/do_request';
const DETAIL = '/api/experiment/detail/customer';

const start = (page: Page) => page.locator('[data-screen="start"]');
/**
 * Role names match on part of the text by default; without exact, this would also match the
 * introduction's "ورود / ثبت نام".
 */
const loginButton = (page: Page) => page.getByRole('button', { name: 'ورود', exact: true });
const confirmButton = (page: Page) => page.getByRole('button', { name: 'تایید حساب کاربری' });
const orderButton = (page: Page) => page.getByRole('button', { name: 'درخواست نمونه گیر' });
/**
 * The city button stands for the whole home page: seeing it is how these tests know that signing
 * in has led there.
 */
const homeFrame = (page: Page) => page.getByRole('button', { name: 'انتخاب شهر' });
const notices = (page: Page) => page.locator('.notice');
const detailAfter = (page: Page) => page.getByText('نیوارو | جزئیات آزمایش', { exact: true });
const CONNECTION_NOTICE = 'لطفا اتصال خود را بررسی کنید';

/** The test watches the console itself: the browser notes the requests a test makes fail. */
test.use({ allowConsoleErrors: true });

/**
 * Stops with the number filled in and nothing sent, so that the caller can still arm a reset or
 * hold the answer before pressing the button.
 */
async function toPhoneEntry(page: Page, phone: string) {
  await page.goto('/');
  await page.getByRole('button', { name: 'ورود / ثبت نام' }).first().click();
  await page.getByLabel('شماره موبایل').fill(phone);
}

/**
 * Callers wait for the "code sent" notice first, as the code looked up here belongs to the code
 * request. Only the first box is clicked; the rest of the digits rely on the field moving the
 * focus on.
 */
async function typeCode(page: Page, phone: string) {
  await page.locator('ion-input-otp input').first().click();
  await page.keyboard.type(await codeFor(phone));
}

/** In the page: whether it fetches nothing for `ms` and all its pictures are in. */
function fetchedNothingFor(ms: number): Promise<boolean> {
  // Runs inside the page, so it can use only its argument and browser globals. With 40 entries at
  // the start and 41 after 500 ms it answers false, and the caller's poll measures again from 41.
  const fetched = performance.getEntriesByType('resource').length;
  return new Promise((answer) =>
    setTimeout(
      () =>
        answer(
          performance.getEntriesByType('resource').length === fetched &&
            [...document.images].every((image) => image.complete),
        ),
      ms,
    ),
  );
}

test.describe('no network at start', () => {
  test.describe.configure({ timeout: 90_000 });

  for (const signedIn of [false, true]) {
    test(`the start screen stays until the network is back, then the ${signedIn ? 'home page' : 'introduction'}`, async ({
      page,
      context,
    }) => {
      const console = watchConsole(page);
      // The page's clock, flowing with the wall clock, so that the wait offline can be run through.
      await page.clock.install();
      // Signing in needs the service, so it comes before the route that cuts it off.
      if (signedIn) {
        await signInThroughScreens(page);
        // The home page's pictures are in before the network goes: a picture still loading would
        // fail under the cut below, on the page being left. (The page's load state is no help
        // here: it reached "networkidle" long before, when the introduction was first loaded.)
        await expect.poll(() => page.evaluate(fetchedNothingFor, 500), { timeout: 15_000 }).toBe(true);
      }
      // Listed only from here, so that whatever signing in requested does not count as a probe.
      const probes = requestsTo(page, '/');
      // The route handler reads this at each request, so setting it to false lets requests through
      // without removing the route.
      let down = true;
      // No network: the device reaches nothing; the client itself is bundled on the device.
      await page.route(
        (url) => url.origin === new URL(serviceUrl()).origin,
        (route) => (down ? route.abort('internetdisconnected') : route.continue()),
      );
      await page.goto('/');
      await expect(start(page)).toBeVisible();
      await expect(start(page).getByRole('progressbar')).toBeVisible();
      // The probe is tried again while the start screen waits.
      await expect.poll(() => probes.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
      // Going offline cuts off everything, the client's own files included, so the page must have
      // finished loading them first.
      await page.waitForLoadState('networkidle');
      await context.setOffline(true);
      // Lifted only after the context is offline. The other way round, a probe could get through
      // in between and end the start screen too early.
      down = false;
      // Past the next retry of the probe, which fails offline: still the start screen.
      const tried = probes.length;
      // Jumps 3000 + 500 = 3500 ms, past one whole retry period wherever in it the last probe
      // fell.
      await page.clock.fastForward(PROBE_RETRY_MS + 500);
      // Without proof that a probe was really made offline, the start screen still being there
      // would show nothing.
      await expect.poll(() => probes.length).toBeGreaterThan(tried);
      await expect(start(page)).toBeVisible();
      await context.setOffline(false);
      // The clock is not stepped here: it keeps flowing, and 10 s leaves room for several retries
      // 3 s apart.
      await expect(start(page)).toBeHidden({ timeout: 10_000 });
      if (signedIn) await expect(homeFrame(page)).toBeVisible();
      else await expect(page.getByRole('button', { name: 'ورود / ثبت نام' }).first()).toBeVisible();
      await expect(notices(page)).toHaveCount(0);
      expect(console.errors(['/'])).toEqual([]);
    });
  }
});

test('a connection reset during the code request and during sign-in: the connection notice, and the next press works', async ({
  page,
}) => {
  const console = watchConsole(page);
  const phone = uniquePhone();
  await toPhoneEntry(page, phone);
  // Armed for one request only, so the second press below reaches the service with nothing to
  // undo.
  await resetNext(page, OTP);
  await loginButton(page).click();
  await expect(page.getByRole('alert')).toHaveText(CONNECTION_NOTICE);
  await expect(page.locator('[data-screen="phoneEntry"]')).toBeVisible();
  // A press while the button is busy sends nothing, so the retry has to wait until the failed
  // request has released it.
  await expect(loginButton(page)).toHaveAttribute('aria-busy', 'false');
  await loginButton(page).click();
  await expect(page.getByRole('status')).toHaveText(`کد تایید به شماره ${phone} ارسال شد`);

  await typeCode(page, phone);
  await resetNext(page, LOGIN);
  await confirmButton(page).click();
  await expect(page.getByRole('alert')).toHaveText(CONNECTION_NOTICE);
  await expect(page.locator('[data-screen="codeEntry"]')).toBeVisible();
  await expect(confirmButton(page)).toHaveAttribute('aria-busy', 'false');
  // The code is not typed again: this press succeeds only if the failed sign-in left the digits in
  // place and the code still valid.
  await confirmButton(page).click();
  await expect(homeFrame(page)).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('کاربر عزیز با موفقیت وارد شدید');
  expect(console.errors([OTP, LOGIN])).toEqual([]);
});

test('double and triple presses on the sign-in buttons send one request each', async ({ page }) => {
  const console = watchConsole(page);
  const phone = uniquePhone();
  const codeRequests = requestsTo(page, OTP);
  const logins = requestsTo(page, LOGIN);
  await toPhoneEntry(page, phone);
  const answerCode = await holdAnswers(page, OTP);
  await loginButton(page).dblclick();
  // Two presses above and three here make five, all landing while the first request's answer is
  // held back. Were it answered at once, the later presses might find another screen.
  await loginButton(page).click({ clickCount: 3 });
  await expect.poll(() => codeRequests.length).toBe(1);
  answerCode();
  await expect(page.getByRole('status')).toHaveText(`کد تایید به شماره ${phone} ارسال شد`);
  await typeCode(page, phone);
  const answerLogin = await holdAnswers(page, LOGIN);
  await confirmButton(page).click({ clickCount: 3 });
  await expect.poll(() => logins.length).toBe(1);
  answerLogin();
  await expect(homeFrame(page)).toBeVisible();
  // The poll above is satisfied the moment the first request shows up; a duplicate sent later
  // would be seen only by counting again at the end.
  expect(codeRequests).toHaveLength(1);
  expect(logins).toHaveLength(1);
  expect(console.errors()).toEqual([]);
});

/**
 * For each way of ordering, open goes as far as the order button without pressing it, and kept
 * checks that what was entered is still there after the failed attempt.
 */
const orders = [
  {
    name: 'the order without prescription, on its review',
    open: openReview,
    kept: async (page: Page) => {
      const review = page.getByRole('region', { name: 'مرور جزئیات آزمایش' });
      await expect(review.getByText(CBC, { exact: true })).toBeVisible();
      await expect(review.getByText('آزمایشگاه رازی', { exact: true })).toBeVisible();
      // The amount begins with an invisible left-to-right mark, which the text comparison does not
      // ignore, so it has to be part of the expected string.
      await expect(page.getByTestId('payable')).toHaveText('\u200E۱۵۰٬۰۰۰');
    },
  },
  {
    name: 'the photo order',
    open: openPhotoOrder,
    kept: async (page: Page) => {
      await expect(page.getByRole('button', { name: /^انتخاب شده، عکس نسخه/ })).toBeVisible();
      await expect(patientField(page)).toHaveValue('رضا کریمی');
    },
  },
  {
    name: 'the tracking-code order',
    open: openCodeOrder,
    kept: async (page: Page) => {
      await expect(page.getByRole('textbox', { name: 'کدرهگیری', exact: true })).toHaveValue('14035577');
      await expect(patientField(page)).toHaveValue('رضا کریمی');
    },
  },
];

for (const order of orders) {
  test(`${order.name}: a reset shows the connection notice and loses nothing; a triple press then sends exactly one order`, async ({
    page,
  }) => {
    const console = watchConsole(page);
    await serveTiles(page);
    const phone = await signInThroughScreens(page);
    await chooseCity(page);
    await order.open(page);
    const sent = requestsTo(page, ORDER);

    await resetNext(page, ORDER);
    await orderButton(page).click();
    await expect(page.getByRole('alert')).toHaveText(CONNECTION_NOTICE);
    // One request means that the client did not quietly repeat the order after the reset; sending
    // again is left to the user.
    expect(sent).toHaveLength(1);
    await order.kept(page);
    await expect(orderButton(page)).toHaveAttribute('aria-busy', 'false');

    const answerOrder = await holdAnswers(page, ORDER);
    await orderButton(page).click({ clickCount: 3 });
    await expect.poll(() => sent.length).toBe(2);
    answerOrder();
    await expect(page.getByRole('status')).toHaveText('درخواست با موفقیت ارسال شد');
    await expect(detailAfter(page)).toBeVisible();
    expect(sent).toHaveLength(2);
    // Only the order without prescription carries chosen tests, so its open function picks the
    // case. Other fields of the body are not compared.
    if (order.open === openReview) expect(sent[1]?.postDataJSON()).toMatchObject({ experiments: CBC });
    // The page sent two requests but the service holds one order: the reset attempt left nothing
    // behind there.
    expect(await requestsOnService(phone)).toHaveLength(1);
    expect(console.errors([ORDER])).toEqual([]);
  });
}

test('a triple press on "ارسال" of a new ticket sends one message', async ({ page }) => {
  const console = watchConsole(page);
  const sent = requestsTo(page, '/api/ticket/send/ticket/customer');
  await signInThroughScreens(page);
  await page.getByRole('button', { name: 'پشتیبانی آنلاین' }).click();
  await page.getByRole('textbox', { name: 'پیام خود را وارد نمائید' }).fill('سلام، یک پرسش دارم');
  const answerTicket = await holdAnswers(page, '/api/ticket/send/ticket/customer');
  await page.getByRole('button', { name: 'ارسال', exact: true }).click({ clickCount: 3 });
  await expect.poll(() => sent.length).toBe(1);
  answerTicket();
  await expect(page.getByRole('status')).toHaveText('پیام با موفقیت ارسال شد');
  await expect(page.getByRole('heading', { name: 'ارسال پیام' })).toBeHidden();
  expect(sent).toHaveLength(1);
  expect(console.errors()).toEqual([]);
});

/**
 * This is 10,485,760 characters, not bytes: padEnd counts characters, and the Persian marker takes
 * more than one byte a letter in UTF-8, so the body sent is slightly larger.
 */
const TEN_MB = 10 * 1024 * 1024;

test.describe('answers too large or not JSON leave a list as it was', () => {
  const lists = [
    {
      tab: 'آزمایش ها',
      path: '/api/experiment/all/customer',
      cards: '.requests-card',
      // The marker goes into a field of an otherwise well-formed entry, so finding it on the
      // screen would mean that the oversized answer had been applied. Requests come as a list
      // within a list, transactions as a flat one.
      fitting: (marker: string) => ({
        requests: [[{ id: 1, experiments: marker, history_id: 'H', created_at: '2023,5,12', status: '0' }]],
      }),
    },
    {
      tab: 'مالی',
      path: '/api/transaction/all/customer',
      cards: '.tx-card',
      fitting: (marker: string) => ({
        transactions: [{ status: '3', transaction_id: marker, price: '1000', created_at: '2023,5,12' }],
      }),
    },
  ];

  for (const list of lists) {
    test(`the "${list.tab}" tab`, async ({ page }) => {
      const console = watchConsole(page);
      const phone = uniquePhone();
      // Gives the service one real order for this phone, which the last load of the requests tab
      // must show.
      await orderOverHttp(await signInOverHttp(phone));
      await signInAs(page, phone);
      const marker = 'پاسخ-بزرگ';
      // A list of the right shape, padded with blanks to 10 MB, then a page of a proxy.
      const answers = [
        {
          status: 202,
          contentType: 'application/json; charset=utf-8',
          body: JSON.stringify(list.fitting(marker)).padEnd(TEN_MB, ' '),
        },
        { status: 202, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' },
      ];
      for (const answer of answers) {
        // Its body read whole, or given up by the client, and a frame for the screen to have taken it.
        const ended = new Promise<void>((done) => {
          const end = (request: Request) => {
            if (!servicePath(list.path)(new URL(request.url()))) return;
            // Either event ends the wait, so both listeners go together; otherwise they would stay
            // on and react to later loads as well.
            page.off('requestfinished', end).off('requestfailed', end);
            done();
          };
          page.on('requestfinished', end).on('requestfailed', end);
        });
        // Good for one load only: the next goes to the following answer's route or, after the
        // last, to the service.
        await page.route(servicePath(list.path), (route) => route.fulfill(answer), { times: 1 });
        await page.getByRole('tab', { name: list.tab }).click();
        await ended;
        await nextFrame(page);
        await expect(page.locator('#home-tab-panel')).toHaveAttribute('aria-label', list.tab);
        // The list has not been filled before, so being left as it was means staying empty, with
        // no alert either.
        await expect(page.locator(list.cards)).toHaveCount(0);
        await expect(page.getByText(marker)).toHaveCount(0);
        await expect(page.getByRole('alert')).toHaveCount(0);
        // Leaving the tab makes the next press on it load the list again, which the second answer
        // and the final check depend on.
        await page.getByRole('tab', { name: 'صفحه اصلی' }).click();
      }
      // The next load of the tab works.
      if (list.tab === 'آزمایش ها') {
        // Only this tab has a known number of cards to expect, from the order placed at the start.
        await page.getByRole('tab', { name: list.tab }).click();
        await expect(page.locator(list.cards)).toHaveCount(1);
      }
      expect(console.errors()).toEqual([]);
    });
  }
});

/** Signs in, places an order by tracking code through the screens and waits for its detail. */
async function orderAndWait(page: Page): Promise<void> {
  await serveTiles(page);
  await signInThroughScreens(page);
  await chooseCity(page);
  // Ends on the filled-in form. The caller presses the order button itself, once it has begun to
  // list the detail's loads.
  await openCodeOrder(page);
}

test('while the app is hidden the detail is not refreshed; shown again, the refresh resumes', async ({
  page,
}) => {
  const console = watchConsole(page);
  // The page's clock: flowing with the wall clock until the detail is up, then run by the test.
  await page.clock.install();
  await orderAndWait(page);
  const loads = requestsTo(page, DETAIL);
  await orderButton(page).click();
  await expect(detailAfter(page)).toBeVisible();
  // Two loads are the first one and at least one refresh, so the refresh is known to be running
  // before the app is hidden.
  await expect.poll(() => loads.length).toBeGreaterThanOrEqual(2);
  // The clock still flows between reading the time and pausing, and it cannot be paused at a
  // moment already past, hence the extra second.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // No load under way: each refresh is answered before the clock moves on.
  const answered = () => Promise.all(loads.map((load) => load.response()));
  await answered();

  await setAppVisible(page, false);
  // Read after hiding, so that a load begun just before is not taken for one made while hidden.
  const whileHidden = loads.length;
  await page.clock.runFor(3 * REFRESH_MS);
  // A request that should not come cannot be polled for, so the page gets its turn to send one
  // before the count.
  await pageTasksRun(page);
  expect(loads.length).toBe(whileHidden);

  // Shown again: a load at once, and the next a whole period later.
  await setAppVisible(page, true);
  await expect.poll(() => loads.length).toBe(whileHidden + 1);
  await answered();
  // Stops 1 ms short of the period. If 2 loads were made before hiding, the count is 3 on showing,
  // still 3 after 2999 ms, and 4 at 3000 ms. A timer that had kept its old rhythm would fire
  // earlier.
  await page.clock.runFor(REFRESH_MS - 1);
  await pageTasksRun(page);
  expect(loads.length).toBe(whileHidden + 1);
  await page.clock.runFor(1);
  await expect.poll(() => loads.length).toBe(whileHidden + 2);
  expect(console.errors()).toEqual([]);
});

test.describe('a screen left while its loads are under way applies nothing afterwards', () => {
  // Here paths are the loads to hold back, open enters the screen, and left describes the screen
  // beneath it. Where refuse is given, that path is answered with an error instead of the
  // service's answer.
  const screens = [
    {
      name: 'a request detail (its refusal would lead home)',
      paths: [DETAIL, '/api/experiment/download/file/customer', '/api/transaction/do'],
      refuse: DETAIL,
      open: async (page: Page) => {
        await page.getByRole('tab', { name: 'آزمایش ها' }).click();
        await page.getByRole('button', { name: 'جزئیات بیشتر' }).click();
        await expect(page.getByRole('heading', { name: 'نیوارو | جزئیات آزمایش' })).toBeVisible();
      },
      left: async (page: Page) => {
        await expect(page.getByRole('tab', { name: 'آزمایش ها' })).toHaveAttribute('aria-selected', 'true');
        await expect(page.locator('.requests-card')).toHaveCount(1);
      },
    },
    {
      name: 'the test categories',
      paths: ['/api/show/all_cat/experiments'],
      open: async (page: Page) => {
        await chooseCity(page);
        await page.getByRole('button', { name: /نسخه ندارم/ }).click();
        await expect(page.getByText('دسته بندی آزمایشات | نیوارو', { exact: true })).toBeVisible();
      },
      left: async (page: Page) => {
        await expect(page.getByRole('tab', { name: 'صفحه اصلی' })).toHaveAttribute('aria-selected', 'true');
      },
    },
    {
      name: 'the support tickets',
      paths: ['/api/ticket/show/ticket/customer'],
      open: async (page: Page) => {
        await page.getByRole('tab', { name: 'پروفایل' }).click();
        await page.getByRole('button', { name: 'تیکت', exact: true }).click();
        await expect(page.getByRole('heading', { name: 'پیام ها' })).toBeVisible();
      },
      left: async (page: Page) => {
        await expect(page.getByRole('heading', { name: 'پروفایل کاربری' })).toBeVisible();
      },
    },
  ];

  for (const screen of screens) {
    test(screen.name, async ({ page }) => {
      const console = watchConsole(page);
      const phone = uniquePhone();
      await orderOverHttp(await signInOverHttp(phone));
      await signInAs(page, phone);
      // The screen's answers come only once it has been left.
      let leave = () => {};
      // The promise runs its function at once, so leave already is the real resolver before any
      // route can wait on it.
      const left = new Promise<void>((done) => (leave = done));
      const late = { held: 0, answered: 0 };
      for (const path of screen.paths) {
        await page.route(servicePath(path), async (route) => {
          // Counted on arrival, and in answered only after the answer has been dealt with, so
          // equal counts mean that no load is still pending.
          late.held += 1;
          await left;
          const action = path === screen.refuse ? route.fulfill({ status: 500, body: '' }) : route.continue();
          await settle(action);
          late.answered += 1;
        });
      }
      await screen.open(page);
      await page.goBack();
      await screen.left(page);
      // Makes sure that a load really was under way when the screen was left; otherwise the checks
      // after it would pass without testing anything.
      expect(late.held).toBeGreaterThan(0);
      leave();
      // Every late answer given, and a frame for the page to have taken them.
      await expect.poll(() => late.answered).toBe(late.held);
      await nextFrame(page);
      // The same check as before the answers: a late one that navigated or changed the screen
      // beneath would show as a difference here.
      await screen.left(page);
      await expect(page.locator('.stack-screen.covered')).toHaveCount(0);
      await expect(page.getByRole('alert')).toHaveCount(0);
      expect(console.errors()).toEqual([]);
    });
  }
});
