/*
 * Drives the app through its screens in a real browser and stops at each one for automated
 * accessibility checks. The walks are declared inside a loop over the passes, so four walks and
 * two passes make eight tests, followed by two that run once at the default size. A walk gets its
 * checker from the page and its pass, first waits for something that proves the screen is drawn,
 * and only then checks it, since a check started early would judge a half-loaded screen. Nothing
 * is shared between tests: each signs in with a customer of its own where it needs one. The two
 * closing tests cover what a scan of a still page can't show, namely notices reaching live regions
 * and focus following navigation.
 */
import type { Page } from '@playwright/test';
import { test, expect, codeFor, signInOverHttp, signInQuietly, uniquePhone } from './support/fixtures';
import { choose, chooseCity, serveTiles, textbox, tick } from './patient-form-steps';
import {
  axeViolations,
  layoutFaults,
  liveRegionAt,
  payForNewRequest,
  sendTicketOverHttp,
} from './support/accessibility';
import { doubleTextSize } from './support/text-size';

/**
 * Every screen, sheet and dialog, walked twice: on the phone as it comes, where axe-core's WCAG 2.1
 * A and AA rules must find nothing, and at 360 × 740 with the text at 200 %, where besides nothing
 * may be cut off, stick out, overlap or be out of reach.
 */
interface Pass {
  readonly name: string;
  /**
   * Left out, the viewport of the Playwright configuration stays in force, because the loop below
   * calls test.use only when this is set.
   */
  readonly viewport?: { width: number; height: number };
  readonly largeText: boolean;
}

const passes: readonly Pass[] = [
  { name: 'as it comes', largeText: false },
  { name: 'at 360 px with the text at 200 %', viewport: { width: 360, height: 740 }, largeText: true },
];

/** The checks of one stop, reported under its name. */
function checker(page: Page, pass: Pass) {
  // The returned function keeps the page and pass, so a walk names only its stop. That name labels
  // the report step and both messages, which tells apart the same fault found on two screens.
  return async (stop: string) => {
    await test.step(stop, async () => {
      // Soft expectations record a failure and let the walk go on, so one run reports the faults
      // of all its stops. The plain expectations between the stops still end the test, as the
      // later screens can't be reached without them.
      expect.soft(await axeViolations(page), `axe on ${stop}`).toEqual([]);
      if (pass.largeText) expect.soft(await layoutFaults(page), `layout of ${stop}`).toEqual([]);
    });
  };
}

/** Taps the notice still shown away, so that it covers nothing of what is checked next. */
async function dismissNotice(page: Page) {
  // The count is read at once, without waiting, so a notice that has yet to appear is not tapped.
  // Where one is certain to come, the walks wait for it first. The last expectation then waits
  // until the notice has left the page, not merely until it was clicked.
  const notice = page.locator('.notice');
  if (await notice.count()) await notice.click();
  await expect(notice).toHaveCount(0);
}

/**
 * The exact match takes the whole text, ignoring case and substring hits, but Playwright still
 * folds runs of white space, so a doubled space in a title does no harm.
 */
const onTop = (page: Page, title: string) => page.getByText(title, { exact: true });

// The loop runs while the file is loaded, not during a test, so the pass name in the describe
// title is what keeps the titles of the two sets distinct.
for (const pass of passes) {
  test.describe(`every screen ${pass.name}`, () => {
    // The viewport is an option of the browser context, so it has to be set here in the describe
    // block, before the page exists. It holds for this block only and doesn't reach the other
    // pass.
    if (pass.viewport) test.use({ viewport: pass.viewport });
    test.beforeEach(async ({ page }) => {
      // Runs before any walk opens a page, so the first screen is already covered by the larger
      // text.
      if (pass.largeText) await doubleTextSize(page);
    });

    test('the sign-in path: introduction, phone, code and the paste dialog', async ({ page, context }) => {
      const check = checker(page, pass);
      // Needed twice: the test writes the code to the clipboard further down, and the page has to
      // read it back to offer it in the paste dialog. Without the grant the browser would refuse
      // or ask.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      const phone = uniquePhone();
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'نیوارو', exact: true })).toBeVisible();
      await check('introduction page 1');
      await page.getByRole('button', { name: 'صفحه بعد' }).click();
      await expect(page.getByRole('heading', { name: 'کمترین زمان ممکن درخواست بده' })).toBeVisible();
      await check('introduction page 2');
      await page.getByRole('button', { name: 'صفحه بعد' }).click();
      await expect(page.getByRole('heading', { name: 'ورود به نیوارو' })).toBeVisible();
      await check('introduction page 3');
      await page.getByRole('button', { name: 'ورود', exact: true }).click();

      await expect(page.getByLabel('شماره موبایل')).toBeVisible();
      await check('phone entry');
      // Pressed with the number still empty, to bring up the error notice as a stop of its own.
      await page.getByRole('button', { name: 'ورود', exact: true }).click();
      await expect(page.locator('.notice-error')).toBeVisible();
      await check('phone entry with the error notice');
      await dismissNotice(page);
      await page.getByLabel('شماره موبایل').fill(phone);
      await page.getByRole('button', { name: 'ورود', exact: true }).click();

      await expect(page.getByText(`.کد تایید را به شماره ${phone} فرستادیم`)).toBeVisible();
      // Waiting for the notice here makes the next stop include it. The same screen is then
      // checked again after the tap, so both states are covered.
      await expect(page.getByRole('status')).toHaveText(`کد تایید به شماره ${phone} ارسال شد`);
      await check('code entry with the success notice');
      await dismissNotice(page);
      await check('code entry');

      const code = await codeFor(phone);
      // The code is passed as an argument because the function runs inside the page and can't see
      // the variables of the test.
      await page.evaluate((text) => navigator.clipboard.writeText(text), code);
      // The box gives the coordinates for a raw mouse press, as the press must be held, which a
      // plain click doesn't do. It is null for an element that isn't visible, hence the throw.
      const box = await page.locator('.otp-box').boundingBox();
      if (!box) throw new Error('no code box');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // The button stays down until the dialog shows the code, so the hold lasts as long as the
      // page needs instead of a fixed time. Releasing before that would end the long press early.
      await page.mouse.down();
      const dialog = page.getByRole('alertdialog');
      await expect(dialog.locator('.alert-message strong')).toHaveText(code);
      await page.mouse.up();
      await check('paste dialog');
      await dialog.getByRole('button', { name: 'Paste' }).click();
      await expect(dialog).toBeHidden();
      await page.getByRole('button', { name: 'تایید حساب کاربری' }).click();
      await expect(page.getByRole('button', { name: 'انتخاب شهر' })).toBeVisible();
      await dismissNotice(page);
      await check('home without a city');
    });

    test('home, city sheet and the order without prescription', async ({ page }) => {
      const check = checker(page, pass);
      // The tile answers are set up before anything is opened, so they are in place when the map
      // dialog asks for its first tiles.
      await serveTiles(page);
      await signInQuietly(page);
      await page.getByRole('button', { name: 'انتخاب شهر' }).click();
      // The sheet can be open before its cities are listed, so the walk waits for a city and not
      // just for the sheet.
      await expect(
        page.locator('ion-modal.home-city-sheet').getByRole('button', { name: 'تهران' }),
      ).toBeVisible();
      await check('city sheet');
      await page.getByRole('button', { name: 'تهران', exact: true }).click();
      await expect(page.locator('ion-modal.home-city-sheet')).toBeHidden();
      await check('home with a city');

      await page.getByRole('button', { name: /نسخه ندارم/ }).click();
      await expect(onTop(page, 'دسته بندی آزمایشات | نیوارو')).toBeVisible();
      await expect(page.getByRole('button', { name: /خون شناسی/ })).toBeVisible();
      await check('categories');
      await page.getByRole('button', { name: /انتخاب یک یا چند آزمایش/ }).click();
      await expect(onTop(page, 'آزمایش خود را انتخاب کنید')).toBeVisible();
      await expect(page.getByRole('listitem').first()).toBeVisible();
      // The exact name matters: a plain string would also match longer names that contain it, and
      // the click fails when several elements match.
      await page
        .getByRole('listitem', { name: 'شمارش کامل سلول های خون CBC', exact: true })
        .getByRole('button', { name: 'افزودن' })
        .click();
      // This proves the choice was taken, and that it was the only one: a locator matching two
      // remove buttons would fail the expectation.
      await expect(page.getByRole('button', { name: 'حذف' })).toBeVisible();
      await check('tests, one chosen');
      await page.getByRole('button', { name: 'مرحله بعدی' }).click();
      await expect(onTop(page, 'آزمایشگاه  خود را انتخاب کنید')).toBeVisible();
      await expect(page.getByRole('listitem', { name: 'آزمایشگاه رازی' })).toBeVisible();
      await page
        .getByRole('listitem', { name: 'آزمایشگاه رازی' })
        .getByRole('button', { name: 'انتخاب' })
        .click();
      await expect(page.getByRole('button', { name: 'حذف' })).toBeVisible();
      await check('laboratories, one chosen');
      await page.getByRole('button', { name: 'مرحله بعدی' }).click();

      await expect(onTop(page, 'تکمیل مشخصات')).toBeVisible();
      await check('patient details of the order without prescription');
      // The accessible name is the label, a comma and then the current value, so the pattern fixes
      // only the label part. The force option skips Playwright's checks that the element is steady
      // and receives the click itself.
      await page.getByRole('button', { name: /^جنسیت نمونه گیر, / }).click({ force: true });
      await expect(page.getByRole('radio', { name: 'خانم', exact: true })).toBeVisible();
      await check('a drop-down of the patient form');
      await page.getByRole('radio', { name: 'خانم', exact: true }).click();
      // The options must be gone before the fields are filled, or the open drop-down could still
      // lie over them.
      await expect(page.getByRole('radio', { name: 'خانم', exact: true })).toBeHidden();
      await textbox(page, 'نام و نام خانوادگی').fill('سارا محمدی');
      await textbox(page, 'کدملی').fill('0012345678');
      await textbox(page, 'سن').fill('34');
      await textbox(page, 'آدرس با جزئیات').fill('تهران، خیابان آزادی، کوچه سوم');
      await textbox(page, 'واحد').fill('3');
      await textbox(page, 'پلاک').fill('12');
      await page.getByRole('button', { name: /^انتخاب در نقشه/ }).click();
      const map = page.getByRole('dialog', { name: 'انتخاب موقعیت مکانی' });
      await expect(map).toBeVisible();
      // A visible dialog may still hold an empty map; one loaded tile shows that the map itself is
      // drawn before the stop.
      await expect(page.locator('ion-modal .leaflet-tile-loaded').first()).toBeVisible();
      await check('map dialog');
      await page.getByRole('button', { name: 'تائید', exact: true }).click();
      await expect(map).toBeHidden();
      await page.getByRole('button', { name: 'مرحله بعدی' }).click();

      await expect(onTop(page, 'نیوارو|مرور جزئیات آزمایش')).toBeVisible();
      await expect(
        page.getByRole('region', { name: 'مرور جزئیات آزمایش' }).getByText('آزمایشگاه رازی'),
      ).toBeVisible();
      await check('review');
      await page.getByRole('button', { name: 'وارد کردن' }).click();
      await expect(page.getByRole('textbox', { name: 'کدتخفیف' })).toBeVisible();
      await check('discount sheet');
      await page.getByRole('textbox', { name: 'کدتخفیف' }).fill('NOWRUZ');
      await page.getByRole('button', { name: 'تایید' }).click();
      // The button that opened the sheet changes its name once the code is accepted, so waiting
      // for the new name keeps the order from being sent before the discount is in it.
      await expect(page.getByRole('button', { name: 'وارد شده' })).toBeVisible();
      await page.getByRole('button', { name: 'درخواست نمونه گیر' }).click();

      await expect(onTop(page, 'نیوارو | جزئیات آزمایش')).toBeVisible();
      await dismissNotice(page);
      await check('the new request');
      // The pay button appears only some time after the order is placed, so this wait is longer
      // than the others. The stop before it catches the request while still without its sampler,
      // this one after.
      await expect(page.getByRole('button', { name: 'پرداخت هزینه' })).toBeVisible({ timeout: 15_000 });
      await check('the new request with its sampler');
    });

    test('the prescription choice and the two prescription orders', async ({ page }) => {
      const check = checker(page, pass);
      await serveTiles(page);
      await signInQuietly(page);
      await chooseCity(page, 'تهران');
      await page.getByRole('button', { name: /نسخه دارم/ }).click();
      await expect(onTop(page, 'نیوارو | انتخاب آزمایش')).toBeVisible();
      await check('prescription choice');
      // Anchored at the start, unlike the pattern used on the home page, so that only a button
      // whose name begins with these words is taken.
      await page.getByRole('button', { name: /^نسخه دارم/ }).click();
      await expect(onTop(page, 'آزمایش با نسخه')).toBeVisible();
      await check('order with a prescription photo');
      // Ticking the box brings up the insurance field, which the next line waits for, so the
      // following stop checks the form in its longer shape.
      await tick(page, 'بیمه دارم');
      await expect(page.getByRole('button', { name: /^بیمه, / })).toBeVisible();
      await choose(page, 'آزمایشگاه', 'آزمایشگاه رازی');
      await check('order with a prescription photo, insured, with a laboratory');
      // Going back to the choice lets one sign-in serve both orders; the wait for its title keeps
      // the next press off the screen that is leaving.
      await page.goBack();
      await expect(onTop(page, 'نیوارو | انتخاب آزمایش')).toBeVisible();
      await page.getByRole('button', { name: /^کدرهگیری/ }).click();
      await expect(onTop(page, 'آزمایش با کدرهگیری')).toBeVisible();
      await check('order with a tracking code');
    });

    test('requests, a request, transactions, tickets and the profile', async ({ page, context }) => {
      const check = checker(page, pass);
      // The request, its payment and the ticket are made over HTTP before the screens sign in with
      // the same number, so the lists find them on first load. A fresh number is why exactly one
      // request and one transaction are expected below.
      const phone = uniquePhone();
      const token = await signInOverHttp(phone);
      await payForNewRequest(context, token);
      await sendTicketOverHttp(token, 'سلام، نمونه گیر چه ساعتی می آید؟');

      await signInQuietly(page, phone);
      await page.getByRole('tab', { name: 'آزمایش ها' }).click();
      await expect(page.locator('.requests-card')).toHaveCount(1);
      await check('requests');
      await page.getByRole('button', { name: 'جزئیات بیشتر' }).click();
      await expect(page.getByRole('heading', { name: 'نیوارو | جزئیات آزمایش' })).toBeVisible();
      // The rows can be drawn before their values arrive; a filled first value shows that the
      // detail was loaded.
      await expect(page.locator('.detail-row dd').first()).not.toBeEmpty();
      await check("a request's detail");
      await page.goBack();

      await page.getByRole('tab', { name: 'مالی' }).click();
      await expect(page.locator('.tx-card')).toHaveCount(1);
      await check('transactions');
      await page.getByRole('button', { name: 'جزئیات تراکنش' }).click();
      await expect(page.locator('ion-modal.tx-sheet').getByRole('button', { name: 'بستن' })).toBeVisible();
      await check('transaction sheet');
      await page.locator('ion-modal.tx-sheet').getByRole('button', { name: 'بستن' }).click();
      await expect(page.locator('ion-modal.tx-sheet')).toBeHidden();

      await page.getByRole('tab', { name: 'پروفایل' }).click();
      await expect(page.getByRole('heading', { name: 'پروفایل کاربری' })).toBeVisible();
      await check('profile');
      await page.getByRole('button', { name: 'تیکت', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'پیام ها' })).toBeVisible();
      await check('tickets');
      await page.getByRole('button', { name: 'پیام جدید' }).click();
      await expect(page.getByRole('heading', { name: 'ارسال پیام' })).toBeVisible();
      await check('new ticket');
    });
  });
}

// Screen readers reliably announce text put into a live region they already know, and may miss a
// region inserted together with its text. So both regions are read while empty, and later readings
// are compared with those first ones.
test('notices arrive in live regions that were in the page before them', async ({ page }) => {
  const POLITE = '.notice-layer [aria-live="polite"]';
  const URGENT = '.notice-layer [aria-live="assertive"]';
  await page.goto('/');
  await page.getByRole('button', { name: 'ورود / ثبت نام' }).click();
  await expect(page.getByLabel('شماره موبایل')).toBeVisible();
  const polite = await liveRegionAt(page, POLITE);
  const urgent = await liveRegionAt(page, URGENT);
  expect(polite).toMatchObject({ live: 'polite', text: '' });
  expect(urgent).toMatchObject({ live: 'assertive', text: '' });

  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'لطفا شماره تلفن' })).toBeVisible();
  // The whole reading is compared, with only the text replaced, so anything else liveRegionAt
  // reports must be unchanged. Polling allows for the text arriving a little after the press.
  await expect
    .poll(() => liveRegionAt(page, URGENT))
    .toEqual({ ...urgent, text: '!لطفا شماره تلفن را بدرستی وارد کنید' });

  const phone = uniquePhone();
  await page.getByLabel('شماره موبایل').fill(phone);
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText(`کد تایید به شماره ${phone} ارسال شد`);
  await expect
    .poll(() => liveRegionAt(page, POLITE))
    .toEqual({ ...polite, text: `کد تایید به شماره ${phone} ارسال شد` });
  // The error has to be gone by the time the polite notice stands: the urgent region must equal
  // its first, empty reading, and the success message must not have been put there as well.
  expect(await liveRegionAt(page, URGENT)).toEqual(urgent);
});

test('each screen shown takes the focus at its heading and names the document; a sheet keeps its own', async ({
  page,
}) => {
  // Both expectations retry, so they wait out the transition between screens. The heading's text
  // and the document's title must be the same string.
  const focusedHeading = async (name: string) => {
    await expect(page.getByRole('heading', { name, exact: true })).toBeFocused();
    await expect(page).toHaveTitle(name);
  };
  const phone = uniquePhone();
  await page.goto('/');
  await page.getByRole('button', { name: 'ورود / ثبت نام' }).click();
  // The introduction's place taken by the phone entry.
  await focusedHeading('!خوش آمدید');
  await page.getByLabel('شماره موبایل').fill(phone);
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  // Pushed: the code entry.
  await focusedHeading('کد تایید را وارد کنید');
  await page.goBack();
  // Back on the phone entry.
  await focusedHeading('!خوش آمدید');
  // The number isn't typed again, so this press also relies on the phone entry having kept it
  // while the code entry lay on top.
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await focusedHeading('کد تایید را وارد کنید');
  // Only the first box is clicked; the digits are typed as one run, and the field moves the focus
  // on from box to box.
  await page.locator('ion-input-otp input').first().click();
  await page.keyboard.type(await codeFor(phone));
  await page.getByRole('button', { name: 'تایید حساب کاربری' }).click();
  // The whole stack replaced by the home page.
  await focusedHeading('لطفا نوع آزمایش خود را انتخاب کنید');

  // The city sheet takes the focus and gives it back to its button, where the stack leaves it.
  const cityButton = page.getByRole('button', { name: 'انتخاب شهر' });
  await cityButton.click();
  const sheet = page.locator('ion-modal.home-city-sheet');
  await expect(sheet.getByRole('button', { name: 'تهران' })).toBeVisible();
  // Focus may move in only after the sheet is visible, so this polls. Any element inside the sheet
  // will do, as the test doesn't fix which one gets it.
  await expect.poll(() => sheet.evaluate((modal) => modal.contains(document.activeElement))).toBe(true);
  await sheet.getByRole('button', { name: 'تهران' }).click();
  await expect(sheet).toBeHidden();
  // The locator is looked up afresh by name, so this also requires the button to keep its
  // accessible name after a city was chosen. The title checked next must not change either, since
  // a sheet is not a screen of its own.
  await expect(cityButton).toBeFocused();
  await expect(page).toHaveTitle('لطفا نوع آزمایش خود را انتخاب کنید');
});
