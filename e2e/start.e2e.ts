import { test, expect, signInThroughScreens } from './support/fixtures';

test.describe('app start', () => {
  test.use({ allowConsoleErrors: true });
  test('the start screen stays while the website answers 500 and moves on once it answers 200', async ({
    page,
    baseURL,
  }) => {
    let websiteUp = false;
    const { serviceUrl } = await import('./support/fixtures');
    await page.route(`${serviceUrl()}/`, (route) =>
      websiteUp ? route.continue() : route.fulfill({ status: 500, body: 'down' }),
    );
    await page.goto(baseURL!);
    const start = page.locator('[data-screen="start"]');
    await expect(start).toBeVisible();
    await expect(start.getByText('نیوارو ، آزمایش در همه جا')).toBeVisible();
    await page.waitForTimeout(3500);
    await expect(start).toBeVisible();
    websiteUp = true;
    // The probe is repeated every 3 seconds while the start screen waits.
    await expect(start).toBeHidden({ timeout: 8000 });
    await expect(page.getByRole('button', { name: 'ورود / ثبت نام' }).first()).toBeVisible();
  });
});

test('the first paint of the start screen carries the logo and the words; the dots join in the frames after and turn', async ({
  page,
  baseURL,
}) => {
  // Before the page's own scripts: what each of the first frames held as it was drawn.
  await page.addInitScript(() => {
    const frames: { logo: boolean; dots: boolean }[] = [];
    (window as unknown as { startFrames: typeof frames }).startFrames = frames;
    const look = () => {
      const logo = document.querySelector('[data-screen="start"] img');
      const dot = document.querySelector('.dot-spinner i');
      frames.push({ logo: !!logo, dots: !!dot && getComputedStyle(dot).display !== 'none' });
      if (frames.length < 30) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  // The website never answers: the start screen stays.
  const { serviceUrl } = await import('./support/fixtures');
  await page.route(`${serviceUrl()}/`, () => undefined);
  await page.goto(baseURL!);
  const start = page.locator('[data-screen="start"]');
  await expect(start.getByRole('img', { name: 'نیوارو' })).toBeVisible();
  await expect(start.getByRole('progressbar', { name: 'در حال بارگذاری' })).toBeVisible();

  await expect
    .poll(() => page.evaluate(() => (window as unknown as { startFrames: unknown[] }).startFrames.length))
    .toBe(30);
  const frames = await page.evaluate(
    () => (window as unknown as { startFrames: { logo: boolean; dots: boolean }[] }).startFrames,
  );
  const first = frames.findIndex((frame) => frame.logo);
  expect(first).toBeGreaterThanOrEqual(0);
  expect(frames[first]?.dots).toBe(false);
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
