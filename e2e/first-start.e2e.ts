import type { Locator, Page } from '@playwright/test';
import { test, expect, movesEnded, nextFrame, serviceUrl, signInThroughScreens } from './support/fixtures';
import { atRest, differences, look } from '../src/test/look';

/**
 * The prerendered first screen, before the client's code has come, and its
 * hand-over to the screen: the build's own page, in Chromium.
 */

const INTRO_TITLES = ['نیوارو', 'کمترین زمان ممکن درخواست بده', 'ورود به نیوارو'];
const PAGE_MOVE = '0.35s';

/** Holds the client's root code (and so React's first screen) back until `release` is called. */
async function holdClientCode(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((done) => (release = done));
  await page.route(/\/assets\/main-[^/]*\.js(\?.*)?$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const pageIntro = (page: Page) => page.locator('[data-prerendered="introduction"]');
const screenIntro = (page: Page) => page.locator('#root [data-screen="introduction"]');
const title = (page: Page, text: string) => page.getByRole('heading', { name: text, exact: true });
const phoneEntry = (page: Page) => page.getByLabel('شماره موبایل');

/** How an introduction is drawn, element by element, the pages out of view left out. */
const introLook = (intro: Locator) => intro.evaluate(look, '.pager-slide:not(.pager-slide-current)');

/** Drags the pager sideways with the mouse, from `fromX` to `toX` across its middle. */
async function drag(page: Page, fromX: number, toX: number): Promise<void> {
  const box = (await page.locator('.pager').first().boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + fromX, y);
  await page.mouse.down();
  for (const x of [fromX - 20, (fromX + toX) / 2, toX]) await page.mouse.move(box.x + x, y);
  await page.mouse.up();
}

/** How a track's move is drawn: how long it takes and its pace. */
const trackMove = (intro: Locator) =>
  intro
    .locator('.pager-track')
    .evaluate((track) => [
      getComputedStyle(track).transitionDuration,
      getComputedStyle(track).transitionTimingFunction,
    ]);

test.describe('the page’s introduction, before the client’s code has come, beside the screen', () => {
  test('a swipe turns its pages as on the screen, forward and back', async ({ page }) => {
    await holdClientCode(page);
    await page.goto('/');
    await expect(pageIntro(page)).toBeVisible();
    await drag(page, 300, 40);
    await expect(title(page, INTRO_TITLES[1]!)).toBeVisible();
    const slides = await pageIntro(page).locator('.pager-slide').count();
    await expect(page.getByRole('img', { name: `صفحه 2 از ${slides}` })).toBeAttached();
    await drag(page, 40, 300);
    await expect(title(page, INTRO_TITLES[0]!)).toBeVisible();
    await expect(screenIntro(page)).toHaveCount(0);
  });

  test('its arrow turns the page with the screen’s move', async ({ page }) => {
    const release = await holdClientCode(page);
    await page.goto('/');
    await page.getByRole('button', { name: 'صفحه بعد' }).click();
    await expect(title(page, INTRO_TITLES[1]!)).toBeVisible();
    const byPage = await trackMove(pageIntro(page));
    expect(byPage[0]).toBe(PAGE_MOVE);

    release();
    await expect(pageIntro(page)).toHaveCount(0);
    const third = await screenIntro(page)
      .locator('.pager-slide')
      .nth(2)
      .locator('.intro-title')
      .textContent();
    await page.getByRole('button', { name: 'صفحه بعد' }).click();
    await expect(title(page, third ?? '')).toBeVisible();
    expect(await trackMove(screenIntro(page))).toEqual(byPage);
  });

  for (const held of [true, false])
    test(`a press at the arrow’s place per slide goes on to sign in ${held ? 'once the code has come' : 'on the screen'}`, async ({
      page,
    }) => {
      const release = held ? await holdClientCode(page) : () => {};
      await page.goto('/');
      const intro = held ? pageIntro(page) : screenIntro(page);
      await expect(intro).toBeVisible();
      const arrow = (await intro.getByRole('button', { name: 'صفحه بعد' }).boundingBox())!;
      // As many presses as slides: the last lands on "ورود", where the arrow was.
      const slides = intro.locator('.pager-slide');
      const count = await slides.count();
      for (let i = 0; i < count; i++) {
        await page.mouse.click(arrow.x + arrow.width / 2, arrow.y + arrow.height / 2);
        const next =
          i < count - 1 &&
          (await slides
            .nth(i + 1)
            .locator('.intro-title')
            .textContent());
        if (next) await expect(title(page, next)).toBeVisible();
      }
      if (held) {
        await expect(pageIntro(page)).toBeVisible();
        release();
      }
      await expect(phoneEntry(page)).toBeVisible();
    });

  test('the screen takes it over on the page it shows, drawn the same', async ({ page }) => {
    const release = await holdClientCode(page);
    await page.goto('/');
    await page.getByRole('button', { name: 'صفحه بعد' }).click();
    await expect(title(page, INTRO_TITLES[1]!)).toBeVisible();
    await movesEnded(page);
    const byPage = await introLook(pageIntro(page).locator('.intro'));

    release();
    await expect(pageIntro(page)).toHaveCount(0);
    await expect(screenIntro(page)).toBeVisible();
    await movesEnded(page);
    expect(differences(byPage, await introLook(screenIntro(page)))).toEqual([]);
  });
});

/** What a frame showed of the first start: which screen, and whether it showed the logo. */
interface StartFrame {
  readonly screen: string;
  readonly logo: boolean;
}

for (const signedIn of [false, true])
  for (const lateLogo of [false, true])
    test(`from the start screen to the ${signedIn ? 'home page' : 'introduction screen'}, every frame shows the logo${lateLogo ? ' once it has come, after the page’s screen' : ''}`, async ({
      page,
    }) => {
      if (signedIn) await signInThroughScreens(page);
      // A busy machine: the picture comes only once the prerendered screen has replaced the start screen.
      let releaseLogo = () => {};
      if (lateLogo) {
        const logoHeld = new Promise<void>((done) => (releaseLogo = done));
        await page.route(/\/asset\/logo\.svg$/, async (route) => {
          await logoHeld;
          await route.continue();
        });
      }
      // Before the page's own scripts: at every frame, the screens shown and whether a logo of them is
      // drawn: in view, visible and loaded.
      await page.addInitScript(() => {
        const frames: StartFrame[] = [];
        (window as unknown as { startFrames: StartFrame[] }).startFrames = frames;
        const look = () => {
          const shown = [...document.querySelectorAll<HTMLElement>('[data-screen]')].filter((screen) =>
            screen.checkVisibility(),
          );
          const logo = [...document.querySelectorAll<HTMLImageElement>('img[src$="/asset/logo.svg"]')].some(
            (image) => {
              const box = image.getBoundingClientRect();
              const inView = box.width > 0 && box.right > 0 && box.left < innerWidth && box.bottom > 0;
              return inView && image.checkVisibility() && image.complete && image.naturalWidth > 0;
            },
          );
          frames.push({ screen: shown.map((screen) => screen.dataset['screen']).join(' '), logo });
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      const release = await holdClientCode(page);
      // Not waiting for the page's load event, which waits for the picture.
      await page.goto('/', { waitUntil: 'commit' });
      const [byPage, byScreen] = signedIn
        ? [page.locator('[data-prerendered="home"]'), page.locator('#root [data-screen="home"]')]
        : [pageIntro(page), screenIntro(page)];
      await expect(byPage).toBeVisible();
      releaseLogo();
      if (lateLogo) await expect(byPage.getByRole('img', { name: /نیوارو/ }).first()).toBeVisible();
      release();
      await expect(byScreen).toBeVisible();
      await expect(byPage).toHaveCount(0);
      await movesEnded(page);
      await nextFrame(page);
      const frames = await page.evaluate(
        () => (window as unknown as { startFrames: StartFrame[] }).startFrames,
      );
      const screens = frames.map((frame) => frame.screen).filter((screen, i, all) => screen !== all[i - 1]);
      // The three drawings of the first start, one after the other and never two at once.
      const name = signedIn ? 'home' : 'introduction';
      expect(screens.filter(Boolean)).toEqual(['start', `prerendered ${name}`, name]);
      // From the first frame with the logo to the end, the logo is in every frame. The picture may
      // still be on its way while the start screen is up, and on a busy machine even once the
      // prerendered screen has replaced it: both draw the same picture, which comes for both at once.
      const first = frames.findIndex((frame) => frame.logo);
      expect(first).toBeGreaterThanOrEqual(0);
      if (lateLogo) expect(frames[first]?.screen).toMatch(/^prerendered /);
      expect(frames.slice(first).filter((frame) => !frame.logo)).toEqual([]);
    });

/** Where the home page's blocks are: heading, badge, cards, carousel and tabs, by their boxes. */
const homeBlocks = (page: Page) =>
  page
    .locator(
      '.homeview-heading, .homeview-badge, .homeview-choice, .homeview .swiper, .home-appbar, .home-tabbar',
    )
    .evaluateAll((blocks) =>
      blocks.map((block) => {
        const { y, height } = block.getBoundingClientRect();
        return `${block.className.split(' ')[0]}: ${y.toFixed(2)} ${height.toFixed(2)}`;
      }),
    );

test('at a start with a token, nothing of the home page moves when its fonts arrive', async ({ page }) => {
  await signInThroughScreens(page);
  // The app's fonts held back until the home page has been drawn without them.
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  await page.route(/\/asset\/fonts\/iransans-[a-z]+-\d+\.woff2$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.addInitScript(() => {
    const shifts: number[] = [];
    (window as unknown as { shifts: number[] }).shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
  // Not until "load": a font load the page begins before it holds the load event back, and
  // these are held until the home page has been looked at.
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  // React's home page, which has taken the page's over.
  await expect(page.locator('#root [data-screen="home"]')).toBeVisible();
  await expect(page.getByRole('button', { name: /نیاز به راهنمایی/ })).toBeVisible();
  const fontIn = () => page.evaluate(() => document.fonts.check('700 18px iransans', 'نسخه'));
  expect(await fontIn()).toBe(false);
  await nextFrame(page);
  const before = await homeBlocks(page);
  expect(before.length).toBeGreaterThanOrEqual(6);

  release();
  await expect.poll(fontIn).toBe(true);
  await page.evaluate(() => document.fonts.ready);
  await nextFrame(page);
  expect(await homeBlocks(page)).toEqual(before);
  const shifted = await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts);
  expect(shifted.reduce((sum, value) => sum + value, 0)).toBeLessThanOrEqual(0.01);
});

test.describe('at a start with a token, the prerendered home page before the client’s code', () => {
  const pageHome = (page: Page) => page.locator('[data-prerendered="home"]');
  const screenHome = (page: Page) => page.locator('#root [data-screen="home"]');
  /** How a home page is drawn, element by element; the city sheet is Ionic's, and comes with it. */
  const homeLook = (home: Locator) => home.evaluate(look, 'ion-modal, template');

  /**
   * The prerendered home page at rest, then the screen's once `release` has let the
   * client's code through: the two must be the same. The page's names the fonts of its words and
   * the fallback font while the app's is not in (so that it asks for none before the client's
   * code), which draws as the screen's list does without it.
   */
  async function expectTakenOverUnchanged(page: Page, release: () => void): Promise<void> {
    await page.evaluate(atRest);
    const byPage = (await homeLook(pageHome(page).locator('.home-frame'))).map((line) =>
      line.replaceAll(
        'font-family: iransans-home, iransans-fallback, system-ui, sans-serif',
        'font-family: iransans, iransans-home, iransans-fallback, system-ui, sans-serif',
      ),
    );
    release();
    await expect(screenHome(page)).toBeVisible();
    await expect(pageHome(page)).toHaveCount(0);
    await page.evaluate(atRest);
    expect(differences(byPage, await homeLook(screenHome(page)))).toEqual([]);
  }

  test.describe('with the app’s font failing to come', () => {
    test.use({ allowConsoleErrors: true });
    test('is drawn as the home page draws itself, and taken over without a change', async ({
      page,
      consoleErrors,
    }) => {
      await signInThroughScreens(page);
      // No advertisements yet, so that both drawings show the carousel's empty place; and the app's
      // font never comes, so that both are drawn in the fallback font.
      await page.route(`${serviceUrl()}/api/ads/show`, () => undefined);
      await page.route(/\/asset\/fonts\/iransans-/, (route) => route.abort());
      const release = await holdClientCode(page);
      await page.goto('/');
      await expect(pageHome(page)).toBeVisible();
      await expect(pageHome(page).getByRole('button', { name: 'انتخاب شهر' })).toBeVisible();
      await expect(page.locator('[data-screen="start"]')).toBeHidden();
      await expect(pageHome(page)).toHaveAttribute('data-font', 'fallback');
      await expectTakenOverUnchanged(page, release);
      // The only errors: the app's font that never came.
      expect(consoleErrors.length).toBeGreaterThan(0);
      expect(consoleErrors.filter((error) => error !== 'Failed to load resource: net::ERR_FAILED')).toEqual(
        [],
      );
    });

    test('draws the early advertisements as the home page does, and is taken over without a change', async ({
      page,
    }) => {
      await signInThroughScreens(page);
      await page.route(/\/asset\/fonts\/iransans-/, (route) => route.abort());
      // The carousel stays still: Swiper's code never comes.
      await page.route(/\/assets\/ad-swiper-[^/]*\.js(\?.*)?$/, () => undefined);
      const release = await holdClientCode(page);
      await page.goto('/');
      const first = pageHome(page).getByRole('img', { name: 'تبلیغ 1' });
      await expect(first).toBeVisible();
      await expect
        .poll(() => first.evaluate((picture: HTMLImageElement) => picture.naturalWidth))
        .toBeGreaterThan(0);
      await expectTakenOverUnchanged(page, release);
    });
  });

  test('asks for none of the app’s fonts, and is drawn in them once they have come', async ({ page }) => {
    await signInThroughScreens(page);
    const release = await holdClientCode(page);
    const fonts: string[] = [];
    page.on('request', (request) => {
      if (/\/asset\/fonts\/iransans-/.test(request.url())) fonts.push(request.url());
    });
    await page.goto('/');
    await expect(pageHome(page)).toBeVisible();
    await expect(pageHome(page)).toHaveAttribute('data-font', 'fallback');
    const choice = pageHome(page).getByText('نسخه ندارم', { exact: false }).first();
    await expect(choice).toHaveCSS('font-family', /^iransans-home, iransans-fallback,/);
    // Only the fonts cut to its own words, which came with its sheets.
    expect(fonts.filter((font) => !/\/iransans-home-/.test(font))).toEqual([]);

    // The font comes (as once the client's code is in): the prerendered home page takes it.
    await page.evaluate(() =>
      Promise.all(['400 16px iransans', '700 16px iransans'].map((font) => document.fonts.load(font, 'ن'))),
    );
    await expect(pageHome(page)).not.toHaveAttribute('data-font', 'fallback');
    await expect(choice).toHaveCSS('font-family', /^iransans, iransans-home, iransans-fallback,/);
    release();
    await expect(screenHome(page)).toBeVisible();
  });

  test('"انتخاب شهر" pressed before the code came opens the sheet once the cities are in, and lists them', async ({
    page,
  }) => {
    await signInThroughScreens(page);
    const release = await holdClientCode(page);
    // A slow line: the cities come well after the client's code.
    let answerCities = () => {};
    const citiesHeld = new Promise<void>((done) => (answerCities = done));
    await page.route(`${serviceUrl()}/api/show/all/cities`, async (route) => {
      await citiesHeld;
      await route.continue();
    });
    await page.goto('/');
    await expect(pageHome(page)).toBeVisible();
    await pageHome(page).getByRole('button', { name: 'انتخاب شهر' }).click();

    release();
    await expect(screenHome(page)).toBeVisible();
    await expect(pageHome(page)).toHaveCount(0);
    answerCities();
    const sheet = page.locator('ion-modal.home-city-sheet');
    await expect(sheet.getByRole('heading', { name: 'انتخاب شهر' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'تهران', exact: true })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'اصفهان', exact: true })).toBeVisible();
  });

  const pressed = [
    {
      control: 'نسخه ندارم',
      city: '1',
      shows: (page: Page) => page.getByRole('heading', { name: 'دسته بندی آزمایشات | نیوارو' }),
    },
    {
      control: 'نسخه دارم',
      city: null,
      shows: (page: Page) => page.getByRole('alert').filter({ hasText: 'لطفا یک شهر را انتخاب کنید' }),
    },
    {
      control: 'پشتیبانی آنلاین',
      city: null,
      shows: (page: Page) => page.getByRole('heading', { name: 'ارسال پیام' }),
    },
  ];
  for (const { control, city, shows } of pressed)
    test(`"${control}" pressed before the code came does what it does on the home page, once it is in${city ? ' (a city chosen)' : ''}`, async ({
      page,
    }) => {
      await signInThroughScreens(page);
      if (city) {
        await page.getByRole('button', { name: 'انتخاب شهر' }).click();
        await page.getByRole('button', { name: 'تهران', exact: true }).click();
        await expect(page.getByRole('button', { name: 'تهران', exact: true })).toBeHidden();
      }
      const release = await holdClientCode(page);
      await page.goto('/');
      await expect(pageHome(page)).toBeVisible();
      await pageHome(page)
        .getByRole('button', { name: new RegExp(`^${control}`) })
        .click();
      release();
      await expect(shows(page)).toBeVisible();
    });

  test('a tab pressed before the code came is shown once it is in', async ({ page }) => {
    await signInThroughScreens(page);
    const release = await holdClientCode(page);
    await page.goto('/');
    const profileTab = page.getByRole('tab', { name: 'پروفایل' });
    await expect(pageHome(page)).toBeVisible();
    await profileTab.click();
    await expect(profileTab).toHaveAttribute('aria-selected', 'false');

    release();
    await expect(screenHome(page)).toBeVisible();
    await expect(profileTab).toHaveAttribute('aria-selected', 'true');
  });
});
