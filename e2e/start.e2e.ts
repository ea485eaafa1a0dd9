import type { Page } from '@playwright/test';
import { test, expect, serviceUrl, signInThroughScreens } from './support/fixtures';

const TEXT = ' لطفا اتصال خود را بررسی کنید';
const INTRODUCTION_BUTTON = 'ورود / ثبت نام';

/** The page's own time (its clock is Playwright's, paused: it moves only when the test runs it). */
const pageTime = (page: Page) => page.evaluate(() => performance.now());

/**
 * Runs the page's clock on in steps of `step` ms until `check` passes: for what the page does in
 * real time (answers, code arriving) between the timers that the test runs.
 */
async function runClockUntil(page: Page, check: () => Promise<void>, step = 250): Promise<void> {
  await expect(async () => {
    await page.clock.runFor(step);
    await check();
  }).toPass({ intervals: [50], timeout: 30_000 });
}

/** Where the start screen's logo, words and spinner are drawn. */
const startBoxes = (page: Page) =>
  page
    .locator('[data-screen="start"]')
    .locator('img, p:not(.start-screen-notice), [role="progressbar"]')
    .evaluateAll((elements) =>
      elements.map((element) => element.getBoundingClientRect().toJSON() as unknown),
    );

/** The website answers 500 until `up` is set; each probe's time on the page's clock is kept. */
async function cutWebsite(page: Page) {
  const website = { up: false, probedAt: [] as number[] };
  await page.route(`${serviceUrl()}/`, async (route) => {
    website.probedAt.push(await pageTime(page));
    await (website.up ? route.continue() : route.fulfill({ status: 500, body: 'down' }));
  });
  return website;
}

/** Holds every script of the client back until `release` is called. */
async function holdClientCode(page: Page) {
  let release = () => {};
  const released = new Promise<void>((done) => (release = done));
  await page.route(/\/assets\/[^?]*\.js(\?.*)?$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Opens the client with the page's clock installed and paused at its start. */
async function openPaused(page: Page, url: string) {
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  // Not waiting for the page's load: its scripts may be held back.
  await page.goto(url, { waitUntil: 'commit' });
  await expect.poll(() => page.evaluate(() => document.readyState)).not.toBe('loading');
}

test.describe('app start', () => {
  test.use({ allowConsoleErrors: true });

  test('the start screen stays while the website answers 500, probing it every 3 s, and moves on once it answers 200', async ({
    page,
    baseURL,
  }) => {
    const website = await cutWebsite(page);
    await openPaused(page, baseURL!);
    const start = page.locator('[data-screen="start"]');
    await expect(start).toBeVisible();
    await expect(start.getByText('نیوارو ، آزمایش در همه جا')).toBeVisible();
    await runClockUntil(page, async () => expect(website.probedAt.length).toBeGreaterThanOrEqual(3));
    await expect(start).toBeVisible();
    const [first = 0, second = 0, third = 0] = website.probedAt;
    // Each probe waits 3 s after the last one's answer (the clock moves in 250 ms steps).
    for (const gap of [second - first, third - second]) {
      expect(gap).toBeGreaterThanOrEqual(3000);
      expect(gap).toBeLessThanOrEqual(3000 + 250);
    }

    website.up = true;
    await runClockUntil(page, async () => expect(await start.isHidden()).toBe(true));
    await expect(page.getByRole('button', { name: INTRODUCTION_BUTTON }).first()).toBeVisible();
  });

  test.describe('while the website does not answer, after 5 s the start screen asks to check the connection, and the text goes when it answers', () => {
    for (const { when, codeHeld } of [
      { when: 'the client’s code in, React drawing the start screen', codeHeld: false },
      { when: 'the client’s code held back past 5 s: the page says it itself', codeHeld: true },
    ]) {
      test(when, async ({ page, baseURL }) => {
        const website = await cutWebsite(page);
        const releaseCode = codeHeld ? await holdClientCode(page) : () => {};
        await openPaused(page, baseURL!);
        const start = page.locator('[data-screen="start"]');
        // There from the start, empty, so that a screen reader announces the text when it comes.
        const notice = start.locator('.start-screen-notice');
        await expect(notice).toHaveAttribute('role', 'status');
        await expect(notice).toHaveAttribute('aria-live', 'polite');
        await expect(notice).toHaveText('');
        await expect(start.getByRole('progressbar', { name: 'در حال بارگذاری' })).toBeVisible();
        const boxes = await startBoxes(page);

        if (!codeHeld) {
          // The client's start holds the line once its code is in, and probes.
          await runClockUntil(page, async () => expect(website.probedAt.length).toBe(1), 50);
          await expect(notice).toHaveAttribute('data-held', '');
        }
        const now = await pageTime(page);
        expect(now).toBeLessThan(5000);
        await page.clock.runFor(4999 - now);
        await expect(notice).toHaveText('');
        await page.clock.runFor(1);
        await expect.poll(() => notice.evaluate((element) => element.textContent)).toBe(TEXT);
        await expect(start.getByRole('status')).toHaveText(TEXT.trim());
        expect(await startBoxes(page)).toEqual(boxes);
        const box = await notice.boundingBox();
        expect(box!.x).toBeGreaterThanOrEqual(0);
        expect(box!.x + box!.width).toBeLessThanOrEqual(page.viewportSize()!.width);

        if (codeHeld) {
          // The page's first script has probed once itself, while the page was read.
          expect(website.probedAt).toHaveLength(1);
          releaseCode();
          // The client's start takes the line over with that probe's answer, keeps the text while
          // the website fails, and probes on by itself.
          await runClockUntil(page, async () => expect(website.probedAt.length).toBeGreaterThanOrEqual(2));
          await expect(notice).toHaveAttribute('data-held', '');
        }
        // React's root holds the start screen now (the first probe failed), the text with it.
        await runClockUntil(page, async () =>
          expect(page.locator('#root [data-screen="start"]')).toBeVisible(),
        );
        await expect(notice).toHaveText(TEXT.trim());
        expect(await startBoxes(page)).toEqual(boxes);

        website.up = true;
        await runClockUntil(page, async () => expect(await start.isHidden()).toBe(true));
        await expect(notice).toHaveText('');
        await expect(page.getByRole('button', { name: INTRODUCTION_BUTTON }).first()).toBeVisible();
      });
    }
  });
});

test('the first paint of the start screen carries the logo and the words in the app’s font; the dots join in the frames after and turn', async ({
  page,
  baseURL,
}) => {
  // Before the page's own scripts: what each of the first frames held as it was drawn.
  await page.addInitScript(() => {
    const frames: { logo: boolean; dots: boolean; face: boolean }[] = [];
    (window as unknown as { startFrames: typeof frames }).startFrames = frames;
    const look = () => {
      const logo = document.querySelector('[data-screen="start"] img');
      const dot = document.querySelector('.dot-spinner i');
      // The font of the words, which the page adds before its start screen.
      const face = [...document.fonts].some(
        (font) => font.family === 'start-screen-words' && font.status === 'loaded',
      );
      frames.push({ logo: !!logo, dots: !!dot && getComputedStyle(dot).display !== 'none', face });
      if (frames.length < 30) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  // The website never answers: the start screen stays.
  await page.route(`${serviceUrl()}/`, () => undefined);
  await page.goto(baseURL!);
  const start = page.locator('[data-screen="start"]');
  await expect(start.getByRole('img', { name: 'نیوارو' })).toBeVisible();
  await expect(start.getByRole('progressbar', { name: 'در حال بارگذاری' })).toBeVisible();

  await expect
    .poll(() => page.evaluate(() => (window as unknown as { startFrames: unknown[] }).startFrames.length))
    .toBe(30);
  const frames = await page.evaluate(
    () =>
      (window as unknown as { startFrames: { logo: boolean; dots: boolean; face: boolean }[] }).startFrames,
  );
  const first = frames.findIndex((frame) => frame.logo);
  expect(first).toBeGreaterThanOrEqual(0);
  expect(frames[first]?.dots).toBe(false);
  expect(frames[first]?.face).toBe(true);
  await expect(start.getByText('نیوارو ، آزمایش در همه جا')).toHaveCSS('font-family', /^start-screen-words,/);
  // One or two frames later the dots are there, and stay.
  const dotsFrom = frames.findIndex((frame) => frame.dots);
  expect(dotsFrom - first).toBeGreaterThan(0);
  expect(dotsFrom - first).toBeLessThanOrEqual(2);
  expect(frames.slice(dotsFrom).every((frame) => frame.dots)).toBe(true);
  const turning = await start
    .locator('.dot-spinner i')
    .evaluateAll((dots) => dots.map((dot) => dot.getAnimations().map((animation) => animation.playState)));
  expect(turning).toEqual(Array.from({ length: 12 }, () => ['running']));
});

test.describe('the page’s first script', () => {
  for (const signedIn of [false, true]) {
    test(`holds nothing up: with its look at the key store never answered, the ${signedIn ? 'home page' : 'introduction'} comes`, async ({
      page,
    }) => {
      // Before the page's own scripts: the first script's look (the one open without a version;
      // the key store itself opens with one) gets a request that never answers. In the shells the
      // look finds nothing, as the token is in the secure store; this is its worst case.
      await page.addInitScript(() => {
        const open = IDBFactory.prototype.open;
        const held = { looks: 0 };
        (window as unknown as { held: typeof held }).held = held;
        IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
          if (version !== undefined) return open.call(this, name, version);
          held.looks += 1;
          return new EventTarget() as IDBOpenDBRequest;
        };
      });
      const heldLooks = () =>
        page.evaluate(() => (window as unknown as { held: { looks: number } }).held.looks);
      if (signedIn) await signInThroughScreens(page);
      await page.goto('/');
      if (signedIn) await expect(page.getByRole('button', { name: 'انتخاب شهر' })).toBeVisible();
      else await expect(page.getByRole('button', { name: 'ورود / ثبت نام' }).first()).toBeVisible();
      await expect(page.locator('[data-screen="start"]')).toBeHidden();
      expect(await heldLooks()).toBe(1);
    });
  }
});

test('the home page’s sheets, linked while the start screen waits, leave the start screen as it is', async ({
  page,
}) => {
  /** Where the start screen's parts are and how its words and page are drawn. */
  const look = () =>
    page.evaluate(() => {
      const start = document.querySelector('[data-screen="start"]');
      const parts = ['img', 'p', '.dot-spinner', '.start-screen-notice'].map((selector) => {
        const element = start?.querySelector(selector);
        if (!element) return `${selector}: missing`;
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        return `${selector}: ${[box.x, box.y, box.width, box.height].map(Math.round).join(',')} ${style.font} ${style.color}`;
      });
      // The colour the page is drawn in behind the screen: the body's, or the root's through it.
      const colour = (element: Element) => getComputedStyle(element).backgroundColor;
      const body = colour(document.body);
      const behind = body === 'rgba(0, 0, 0, 0)' ? colour(document.documentElement) : body;
      return [...parts, `behind: ${behind}`];
    });
  // The website never answers: the start screen stays.
  const holdWebsite = () => page.route(`${serviceUrl()}/`, () => undefined);

  await holdWebsite();
  await page.goto('/');
  await expect(page.locator('[data-screen="start"] img')).toBeVisible();
  const signedOut = await look();

  await page.unrouteAll();
  await signInThroughScreens(page);
  await holdWebsite();
  await page.goto('/');
  // Every sheet the page's first script linked is in, and the start screen is still up.
  const sheets = page.locator('link[rel="stylesheet"][data-first-screen]');
  await expect.poll(() => sheets.count()).toBeGreaterThan(0);
  await expect
    .poll(() =>
      sheets.evaluateAll((links) => links.every((link) => (link as HTMLLinkElement).sheet !== null)),
    )
    .toBe(true);
  await expect(page.locator('[data-screen="start"] img')).toBeVisible();
  expect(await look()).toEqual(signedOut);
});
