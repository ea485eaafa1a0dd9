/*
 * Drives the sign-in path in the browser, from the start screen and the introduction through phone
 * and code to the home frame, with codes the local service issued for a fresh phone number in each
 * test. The order is fixed: the code screen must show that a code was sent before the test looks
 * the code up, and the code must fill its cells before it is confirmed. Around that path the tests
 * cover going back, a reload with a stored token, pasting, a narrow screen and a wrong code.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  uniquePhone,
  codeFor,
  serviceUrl,
  signInThroughScreens,
  shot,
  movesEnded,
} from './support/fixtures';

const phoneInput = (page: Page) => page.getByLabel('شماره موبایل');
/**
 * The exact match matters: the introduction's button "ورود / ثبت نام" contains this word and would
 * match as well.
 */
const loginButton = (page: Page) => page.getByRole('button', { name: 'ورود', exact: true });
const confirmButton = (page: Page) => page.getByRole('button', { name: 'تایید حساب کاربری' });
const codeCells = (page: Page) => page.locator('ion-input-otp input');
const homeFrame = (page: Page) => page.getByRole('button', { name: 'انتخاب شهر' });
/**
 * The child selectors count the root stack's own screens only, not those of a stack nested inside
 * one of them.
 */
const rootScreens = (page: Page) => page.locator('#root > .stack > .stack-screen');
const signInScreens = (page: Page) =>
  page.locator('[data-screen="introduction"], [data-screen="phoneEntry"], [data-screen="codeEntry"]');

/** Right edges of what the screen on top shows, beyond the width of the window (none expected). */
async function overflowing(page: Page): Promise<string[]> {
  // Slides of the pager other than the current one are left out, with all they contain, because
  // they wait beside the window by design. Only right edges are compared, with half a pixel
  // allowed for rounding.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('.stack-screen:not(.covered) *'))
      .filter((element) => !element.closest('.pager-slide:not(.pager-slide-current)'))
      .filter((element) => element.getBoundingClientRect().right > window.innerWidth + 0.5)
      .map((element) => element.className.toString() || element.tagName),
  );
}

/** A finger drawn from the right to the left over the middle of the pager. */
async function swipeLeft(page: Page) {
  const pager = await page.locator('.pager').boundingBox();
  if (!pager) throw new Error('no pager');
  const y = pager.y + pager.height / 2;
  // The drag goes through the DevTools protocol, which ties this helper to Chromium; Playwright's
  // own touchscreen offers taps.
  const cdp = await page.context().newCDPSession(page);
  // x is a share of the pager's width. The protocol wants no touch points at the end of a touch,
  // so x is not read for touchEnd.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: pager.x + pager.width * x, y }],
    });
  await touch('touchStart', 0.8);
  // Eight moves of 0.075 each lead from 0.8 to 0.2 of the width; on a pager 360 wide that is from
  // 288 to 72. The steps in between make it a drag and not a jump.
  for (let step = 1; step <= 8; step++) await touch('touchMove', 0.8 - (0.6 * step) / 8);
  await touch('touchEnd', 0.2);
  await cdp.detach();
}

/** Waits until the pager has come to rest on a page. */
async function pagerAtRest(page: Page) {
  // The current slide rests when its left edge meets the window's. A slide without a box counts as
  // -1, so the poll goes on.
  await expect
    .poll(async () => Math.round((await page.locator('.pager-slide-current').boundingBox())?.x ?? -1))
    .toBe(0);
}

/**
 * Returns only once the code screen names the number, so callers can look the code up right after
 * it.
 */
async function askForCode(page: Page, phone: string) {
  await page.goto('/');
  await page.getByRole('button', { name: 'ورود / ثبت نام' }).click();
  await phoneInput(page).fill(phone);
  await loginButton(page).click();
  await expect(page.getByText(`.کد تایید را به شماره ${phone} فرستادیم`)).toBeVisible();
}

async function typeCode(page: Page, code: string) {
  // Only the first cell is pressed; the focus has to move on by itself as the digits come. The
  // last digit in the last cell shows that the typing has arrived.
  await codeCells(page).first().click();
  await page.keyboard.type(code);
  await expect(codeCells(page).last()).toHaveValue(code.at(-1) ?? '');
}

test.describe('sign-in', () => {
  test(
    'a newcomer goes from the introduction through phone and code to the home frame',
    { tag: '@shot' },
    async ({ page }) => {
      const phone = uniquePhone();
      // The website answers only after the start screen has been pictured.
      let release = () => {};
      // The executor runs at once, so release is already the promise's resolver when the page is
      // opened.
      const pictured = new Promise<void>((done) => (release = done));
      // Holds back the service's root address alone, and only the first request for it. The start
      // screen therefore stays up until the shot is taken, however fast the service is.
      await page.route(
        (url) => url.origin === new URL(serviceUrl()).origin && url.pathname === '/',
        async (route) => {
          await pictured;
          await route.continue();
        },
        { times: 1 },
      );
      await page.goto('/');
      await expect(page.locator('[data-screen="start"]')).toBeVisible();
      await shot(page, 'start-screen');
      release();
      await expect(page.getByRole('heading', { name: 'نیوارو', exact: true })).toBeVisible();
      await shot(page, 'sign-in-introduction-1');
      await page.getByRole('button', { name: 'صفحه بعد' }).click();
      await expect(page.getByRole('heading', { name: 'کمترین زمان ممکن درخواست بده' })).toBeVisible();
      await pagerAtRest(page);
      await shot(page, 'sign-in-introduction-2');
      // The last page by a finger's swipe to the left, one a slide.
      const slides = await page.locator('#root .pager-slide').count();
      // The button has already led to page 2, so with three slides this runs once and expects
      // "page 3 of 3"; each further slide would add one swipe.
      for (let slide = 2; slide < slides; slide++) {
        await swipeLeft(page);
        await expect(page.getByRole('img', { name: `صفحه ${slide + 1} از ${slides}` })).toBeAttached();
        await pagerAtRest(page);
      }
      await expect(page.getByRole('heading', { name: 'ورود به نیوارو' })).toBeVisible();
      await pagerAtRest(page);
      await shot(page, 'sign-in-introduction-3');
      // The same locator serves twice: here it is the button on the introduction's last page, and
      // after the next step the one on the phone entry.
      await loginButton(page).click();

      await expect(phoneInput(page)).toBeVisible();
      // Cut to its first ten characters, the number must be turned down with an alert; the full
      // number then goes through from the same field.
      await phoneInput(page).fill(phone.slice(0, 10));
      await loginButton(page).click();
      await expect(page.getByRole('alert').filter({ hasText: 'لطفا شماره تلفن' })).toBeVisible();
      await shot(page, 'sign-in-phone-invalid');
      await phoneInput(page).fill(phone);
      await shot(page, 'sign-in-phone');
      await loginButton(page).click();

      await expect(page.getByRole('status')).toHaveText(`کد تایید به شماره ${phone} ارسال شد`);
      await expect(page.getByText(`.کد تایید را به شماره ${phone} فرستادیم`)).toBeVisible();
      await typeCode(page, await codeFor(phone));
      await shot(page, 'sign-in-code');
      await confirmButton(page).click();

      await expect(homeFrame(page)).toBeVisible();
      await expect(page.getByRole('status')).toHaveText('کاربر عزیز با موفقیت وارد شدید');
      // The home page is the only screen of the root stack; nothing of the sign-in path is left.
      await expect(rootScreens(page)).toHaveCount(1);
      await expect(signInScreens(page)).toHaveCount(0);
    },
  );

  test('back on the code screen shows the phone entry with the number', async ({ page }) => {
    const phone = uniquePhone();
    await askForCode(page, phone);
    await page.goBack();
    await expect(phoneInput(page)).toBeVisible();
    await expect(phoneInput(page)).toHaveValue(phone);
    // A count of zero asks that the code screen has left the document, which is stricter than
    // being hidden.
    await expect(page.locator('[data-screen="codeEntry"]')).toHaveCount(0);
    await expect(homeFrame(page)).toHaveCount(0);
    // The same number can ask for a new code.
    await loginButton(page).click();
    await expect(page.getByText(`.کد تایید را به شماره ${phone} فرستادیم`)).toBeVisible();
  });

  test('after signing in, back leaves the app instead of showing the sign-in screens', async ({ page }) => {
    await signInThroughScreens(page);
    await expect(rootScreens(page)).toHaveCount(1);
    // Taken before going back, because afterwards the page's address is no longer the app's.
    const app = new URL(page.url()).origin;
    await page.goBack();
    await expect.poll(() => page.url()).not.toContain(app);
    await expect(signInScreens(page)).toHaveCount(0);
  });

  test('with a stored token a reload goes from the start screen straight to the home frame', async ({
    page,
  }) => {
    await signInThroughScreens(page);
    // An init script runs in a new document before the page's own scripts, so even a brief showing
    // of a screen is noted. It is added after the sign-in, so that its record covers the reload
    // alone.
    await page.addInitScript(() => {
      const seen = { intro: false, start: false };
      (window as unknown as { seen: typeof seen }).seen = seen;
      // The page always holds the start screen; what counts is whether it was shown.
      const shown = (selector: string) =>
        document.querySelector(selector)?.checkVisibility({ visibilityProperty: true }) === true;
      // Attributes are watched too, since a screen can be shown or hidden without any node being
      // added or removed. A selector that finds nothing counts as not shown.
      new MutationObserver(() => {
        if (shown('[data-screen="introduction"]')) seen.intro = true;
        if (shown('[data-screen="start"]')) seen.start = true;
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    await page.reload();
    await expect(homeFrame(page)).toBeVisible();
    const seen = await page.evaluate(() => (window as unknown as { seen: unknown }).seen);
    expect(seen).toEqual({ intro: false, start: true });
  });

  test('a code pasted with a long press signs in', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const phone = uniquePhone();
    await askForCode(page, phone);
    const code = await codeFor(phone);
    // The copied text has a space before the code and a line break after it, and the cells must
    // still end up with the code.
    await page.evaluate((text) => navigator.clipboard.writeText(text), ` ${code}\n`);
    const box = await page.locator('.otp-box').boundingBox();
    if (!box) throw new Error('no code box');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The button stays down until the dialog is there, so the app decides how long a long press is
    // and the test needs no fixed delay. The release then happens with the dialog open and must
    // not close it.
    await page.mouse.down();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('Paste Code')).toBeVisible();
    await page.mouse.up();
    await expect(dialog.locator('.alert-message strong')).toHaveText(code);
    await shot(page, 'sign-in-paste-dialog');
    // The app's colours hold in Ionic's parts as well, after the introduction was drawn without Ionic.
    await expect(dialog.getByRole('button', { name: 'Paste' })).toHaveCSS('color', 'rgb(1, 107, 105)');
    // Pasting only fills the cells; signing in still takes the confirm button.
    await dialog.getByRole('button', { name: 'Paste' }).click();
    await expect(codeCells(page).last()).toHaveValue(code.at(-1) ?? '');
    await confirmButton(page).click();
    await expect(homeFrame(page)).toBeVisible();
  });

  test('a number copied from the contacts, wrapped in an embedding, is pasted and signs in', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const phone = uniquePhone();
    await page.goto('/');
    await page.getByRole('button', { name: 'ورود / ثبت نام' }).click();
    // Android's contacts copy a number as a left-to-right embedding around it.
    await page.evaluate((text) => navigator.clipboard.writeText(text), `\u202A${phone}\u202C`);
    await phoneInput(page).click();
    // A real paste from the clipboard, with Command on macOS and Control elsewhere; fill would set
    // the value and pass by the paste.
    await page.keyboard.press('ControlOrMeta+V');
    // The value is compared whole, so an embedding character left at either end would fail here.
    await expect(phoneInput(page)).toHaveValue(phone);
    await loginButton(page).click();
    await expect(page.getByText(`.کد تایید را به شماره ${phone} فرستادیم`)).toBeVisible();
    await typeCode(page, await codeFor(phone));
    await confirmButton(page).click();
    await expect(homeFrame(page)).toBeVisible();
  });

  test('nothing of the sign-in screens overflows a 360 px wide screen', async ({ page }) => {
    // Set before the page opens, so that the first layout already has this width.
    await page.setViewportSize({ width: 360, height: 640 });
    const phone = uniquePhone();
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'ورود / ثبت نام' })).toBeVisible();
    const slides = await page.locator('.pager').first().locator('.pager-slide').count();
    // Every slide is measured, but the button is pressed one time fewer than there are slides:
    // with three, i = 0 leads to page 2, i = 1 to page 3, and i = 2 only measures.
    for (let i = 0; i < slides; i++) {
      await expect(page.getByRole('button', { name: 'ورود / ثبت نام' })).toBeVisible();
      expect(await overflowing(page)).toEqual([]);
      if (i < slides - 1) {
        await page.getByRole('button', { name: 'صفحه بعد' }).click();
        await expect(page.getByRole('img', { name: `صفحه ${i + 2} از ${slides}` })).toBeAttached();
        await pagerAtRest(page);
      }
    }
    await page.getByRole('button', { name: 'ورود / ثبت نام' }).click();
    await phoneInput(page).fill(phone);
    expect(await overflowing(page)).toEqual([]);
    await loginButton(page).click();
    await expect(confirmButton(page)).toBeVisible();
    // The code screen at rest: its slide in ended.
    await movesEnded(page);
    expect(await overflowing(page)).toEqual([]);
    await shot(page, 'sign-in-code-360');
  });

  test.describe('with the service refusing a code', () => {
    // The browser logs a refused call as a console error, so errors are allowed here and the test
    // compares the list itself at its end.
    test.use({ allowConsoleErrors: true });

    test('a wrong code is refused and the corrected code signs in', async ({ page, consoleErrors }) => {
      const phone = uniquePhone();
      await askForCode(page, phone);
      const code = await codeFor(phone);
      // The second choice covers the case where the code issued is itself 000000, so what is typed
      // is sure to be wrong.
      await typeCode(page, code === '000000' ? '111111' : '000000');
      await confirmButton(page).click();
      await expect(page.getByRole('alert').filter({ hasText: 'کد وارد شده اشتباه است' })).toBeVisible();
      await expect(homeFrame(page)).toBeHidden();
      // Deleting starts in the last cell and works back to the first, one Backspace for each of
      // the six digits. An empty first cell shows that the old code is gone before the new one is
      // typed.
      await codeCells(page).last().click();
      for (let i = 0; i < 6; i++) await page.keyboard.press('Backspace');
      await expect(codeCells(page).first()).toHaveValue('');
      // This is the code sent at the start: the refused attempt must not have used it up.
      await typeCode(page, code);
      await confirmButton(page).click();
      await expect(homeFrame(page)).toBeVisible();
      // Chromium reports the refused sign-in itself; nothing else reached the console.
      expect(consoleErrors).toEqual([expect.stringMatching(/status of 401/)]);
    });
  });
});
