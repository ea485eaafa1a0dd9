/**
 * How the app looks where the browser decides it: the fonts its first screen is drawn in, the
 * sharpness of its logo, and, with the text at 200 % on a 360 × 740 phone, the tab bar, the phone
 * field, the symbols beside text and the profile's last lines.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import { test, expect, movesEnded, signInQuietly, signInThroughScreens } from './support/fixtures';
import { chooseCity } from './patient-form-steps';
import { doubleTextSize } from './support/text-size';

const pageHome = (page: Page) => page.locator('[data-prerendered="home"]');

/** The fonts the browser drew an element's text with, as its developer tools tell them. */
async function fontsOf(cdp: CDPSession, selector: string): Promise<string[]> {
  const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as {
    root: { nodeId: number };
  };
  const { nodeId } = (await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector })) as {
    nodeId: number;
  };
  if (!nodeId) throw new Error(`nothing matches ${selector}`);
  const { fonts } = (await cdp.send('CSS.getPlatformFontsForNode', { nodeId })) as {
    fonts: { familyName: string; isCustomFont: boolean }[];
  };
  return fonts.map((font) => `${font.familyName}${font.isCustomFont ? '' : ' (the phone’s)'}`);
}

test('at a start with a token, the page’s home page is drawn in the app’s letters from its first frame, and they do not change', async ({
  page,
}) => {
  await signInThroughScreens(page);
  // The whole font and the client's code held back: the frame stands alone, as on a slow line.
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  await page.route(/\/asset\/fonts\/iransans-(arabic|latin)-\d+\.woff2$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.route(/\/assets\/main-[^/]*\.js(\?.*)?$/, async (route) => {
    await held;
    await route.continue();
  });
  // At the frame the prerendered home page first shows: which fonts of its words are in.
  await page.addInitScript(() => {
    const look = () => {
      const frame = document.querySelector('[data-prerendered="home"]');
      if (frame?.checkVisibility()) {
        (window as unknown as { wordFacesAtFirstFrame: number }).wordFacesAtFirstFrame = [
          ...document.fonts,
        ].filter(
          (face) => face.family.replace(/"/g, '') === 'iransans-home' && face.status === 'loaded',
        ).length;
        return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.reload();
  await expect(pageHome(page)).toBeVisible();
  const atFirstFrame = await page.evaluate(
    () => (window as unknown as { wordFacesAtFirstFrame?: number }).wordFacesAtFirstFrame,
  );
  // Both weights it writes in: their Arabic and their Latin cuts.
  expect(atFirstFrame).toBe(4);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const heading = '[data-prerendered="home"] .homeview-heading';
  const choice = '[data-prerendered="home"] .homeview-choice-title';
  expect(await fontsOf(cdp, heading)).toEqual(['Vazirmatn']);
  expect(await fontsOf(cdp, choice)).toEqual(['Vazirmatn']);
  const before = await pageHome(page).locator('.homeview-heading').boundingBox();

  release();
  await expect(page.locator('#root [data-screen="home"]')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  expect(await fontsOf(cdp, '#root .homeview-heading')).toEqual(['Vazirmatn']);
  expect(await page.locator('#root .homeview-heading').boundingBox()).toEqual(before);
  await cdp.detach();
});

/**
 * Every logo on the screen, drawn sharp at three times its size: from the logo's drawing (a vector
 * picture, sharp at any size) or from a picture of at least three times its width.
 */
async function logosSharpAtThreeTimes(page: Page): Promise<void> {
  const logos = page.locator('img[alt="نیوارو"]:visible, img[alt="نشان نیوارو"]:visible');
  await expect(logos.first()).toBeVisible();
  await expect
    .poll(() =>
      logos.evaluateAll((images: HTMLImageElement[]) =>
        images.map(
          (image) =>
            new URL(image.currentSrc).pathname.endsWith('.svg') ||
            image.naturalWidth >= 3 * image.getBoundingClientRect().width,
        ),
      ),
    )
    .not.toContain(false);
  const drawing = await page.request.get('/asset/logo.svg');
  expect(drawing.headers()['content-type']).toBe('image/svg+xml');
}

test('the logo is sharp at three times its size wherever it is drawn', async ({ page }) => {
  await page.goto('/');
  await logosSharpAtThreeTimes(page);
  await signInQuietly(page);
  await logosSharpAtThreeTimes(page);
  await page.getByRole('button', { name: 'پشتیبانی آنلاین' }).click();
  await expect(page.getByRole('heading', { name: 'ارسال پیام' })).toBeVisible();
  await logosSharpAtThreeTimes(page);
});

test.describe('on a 360 × 740 phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('the profile shows its team and version lines whole above the tab bar, unscrolled', async ({
    page,
  }) => {
    await signInQuietly(page);
    await page.getByRole('tab', { name: 'پروفایل' }).click();
    await expect(page.locator('.profile-team')).toBeVisible();
    const bar = await page.getByRole('tablist').boundingBox();
    for (const line of ['.profile-team', '.profile-version']) {
      const box = await page.locator(line).boundingBox();
      if (!bar || !box) throw new Error('not drawn');
      expect(box.y + box.height).toBeLessThanOrEqual(bar.y + 0.5);
    }
  });
});

test.describe('with the text at 200 % on a 360 × 740 phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });
  test.beforeEach(async ({ page }) => doubleTextSize(page));

  /** How many lines the text of `element` takes. */
  const linesOf = (element: Locator) =>
    element.evaluate((text) => {
      const range = document.createRange();
      range.selectNodeContents(text);
      return new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size;
    });

  test('the tab labels stand on one line, the tab bar takes little of the screen, its symbols grow', async ({
    page,
  }) => {
    await signInQuietly(page);
    const labels = page.locator('.home-tab-label');
    await expect(labels).toHaveCount(4);
    for (const label of await labels.all()) expect(await linesOf(label)).toBe(1);
    const bar = await page.getByRole('tablist').boundingBox();
    expect(bar?.height).toBeLessThanOrEqual(100);
    const icon = await page.locator('.home-tab-icon').first().boundingBox();
    // A symbol of 24 px beside its label grows with the text, up to half again.
    expect(icon?.width).toBeGreaterThanOrEqual(34);
  });

  test('the phone field’s label stands in its frame, above the number, not over it', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'ورود / ثبت نام' }).first().click();
    const field = page.locator('ion-input.login-phone');
    await field.getByRole('textbox').fill('09123456789');
    await expect(field).toHaveClass(/label-floating/);
    await movesEnded(page);
    const parts = await field.evaluate((input) => {
      const text = input.querySelector('input');
      const label = input.querySelector('.label-text');
      if (!text || !label) throw new Error('no label or no input');
      const range = document.createRange();
      range.selectNodeContents(label);
      const box = text.getBoundingClientRect();
      // The typed number: a line of its font's size, in the middle of the input.
      const size = parseFloat(getComputedStyle(text).fontSize);
      const middle = (box.top + box.bottom) / 2;
      return {
        field: input.getBoundingClientRect().toJSON() as DOMRect,
        label: range.getBoundingClientRect().toJSON() as DOMRect,
        number: { top: middle - size / 2, bottom: middle + size / 2 },
      };
    });
    // The label sits on the frame's top line (half above it at most), and ends before the number.
    expect(parts.label.top).toBeGreaterThanOrEqual(parts.field.top - parts.label.height);
    expect(parts.label.bottom).toBeLessThanOrEqual(parts.number.top + 1);
    expect(parts.number.bottom).toBeLessThanOrEqual(parts.field.bottom + 0.5);
  });

  test('the check boxes of the patient form grow with their labels', async ({ page }) => {
    await signInQuietly(page);
    await chooseCity(page, 'تهران');
    await page.getByRole('button', { name: /نسخه دارم/ }).click();
    await page.getByRole('button', { name: /^کدرهگیری/ }).click();
    const box = page.getByRole('checkbox').first();
    await box.scrollIntoViewIfNeeded();
    const size = await box.evaluate(
      (checkbox) => checkbox.shadowRoot?.querySelector('.checkbox-icon')?.getBoundingClientRect().width ?? 0,
    );
    // Ionic's 18 px box, grown with the text.
    expect(size).toBeGreaterThanOrEqual(25);
  });

  test('the profile’s team and version lines are read whole, above the tab bar', async ({ page }) => {
    await signInQuietly(page);
    await page.getByRole('tab', { name: 'پروفایل' }).click();
    for (const line of ['.profile-team', '.profile-version']) {
      const text = page.locator(line);
      await text.scrollIntoViewIfNeeded();
      const bar = await page.getByRole('tablist').boundingBox();
      const box = await text.boundingBox();
      if (!bar || !box) throw new Error('not drawn');
      expect(box.y + box.height).toBeLessThanOrEqual(bar.y + 0.5);
      const hit = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('.profile-footer') !== null,
        { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      );
      expect(hit).toBe(true);
    }
  });
});
