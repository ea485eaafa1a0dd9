import type { BrowserContext, Locator, Page } from '@playwright/test';
import { test, expect, signInQuietly, signInThroughScreens } from './support/fixtures';
import { chooseCity, watchConsole } from './support/faults';

/**
 * The client's code downloads cut off and let through again, in Chromium (a first visit, or a
 * browser without the web app's worker: the end-to-end build has none). The browser's own module
 * loading is under test, not a stand-in for it.
 */

const CONNECTION_NOTICE = 'لطفا اتصال خود را بررسی کنید';
const START_OR_SIGN_IN = 'ورود / ثبت نام';

/** The test watches the console itself: the browser notes each download that a test cuts. */
test.use({ allowConsoleErrors: true });

interface CodeCut {
  /** The files asked for while cut, by name. */
  readonly cut: string[];
  letThrough(): void;
}

/**
 * Cuts the downloads of the client's code files (under /assets/) whose names match, as a line
 * that drops would, until `letThrough`. Playwright's routing keeps the browser's cache out of it,
 * so that every file the page asks for reaches the route.
 */
async function cutCode(page: Page, matches: (file: string) => boolean = () => true): Promise<CodeCut> {
  const cut: string[] = [];
  let cutting = true;
  const client = new URL(process.env['E2E_CLIENT_URL'] ?? '').origin;
  await page.route(
    (url) => url.origin === client && url.pathname.startsWith('/assets/'),
    async (route) => {
      const file = new URL(route.request().url()).pathname.slice('/assets/'.length);
      if (cutting && matches(file)) {
        cut.push(file);
        await route.abort('internetdisconnected');
      } else await route.continue();
    },
  );
  return {
    cut,
    letThrough: () => {
      cutting = false;
    },
  };
}

/**
 * The client's code: the bootstrap's chunk, not the sheet the bundler may name after it (the
 * first screen's sheets are cut in a test of their own).
 */
const clientCode = (file: string) => /^main-[\w-]{8}\.js$/.test(file);

/** Every error on the console but the browser's notes of the downloads cut on purpose. */
function unexpectedErrors(watched: ReturnType<typeof watchConsole>): string[] {
  return watched.entries
    .filter((entry) => entry.type === 'error' || entry.type === 'pageerror')
    .filter(
      (entry) =>
        !(
          /^Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/.test(entry.text) &&
          new URL(entry.url || 'about:blank').pathname.startsWith('/assets/')
        ),
    )
    .map((entry) => `${entry.text} (${entry.url})`);
}

/** What the customer sees is never a blank page: the root holds a screen, or the page one of its own. */
async function expectSomethingShown(page: Page): Promise<void> {
  const shown = await page.evaluate(() => {
    const root = document.getElementById('root');
    const pageScreens = [
      ...document.querySelectorAll<HTMLElement>(
        '[data-screen="start"], [data-prerendered="introduction"], [data-prerendered="home"]',
      ),
    ];
    return (
      (root?.innerText.trim() ?? '') !== '' ||
      pageScreens.some((screen) => !screen.hidden && screen.isConnected)
    );
  });
  expect(shown, 'something is on the screen').toBe(true);
}

/** The network goes and comes back, as the device tells the page (`offline`, then `online`). */
async function networkComesBack(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await context.setOffline(false);
}

const pageIntro = (page: Page) => page.locator('[data-prerendered="introduction"]');
const phoneEntry = (page: Page) => page.getByLabel('شماره موبایل');
const homeFrame = (page: Page) => page.getByRole('button', { name: 'انتخاب شهر' });
const connectionNotice = (page: Page) => page.getByRole('alert').filter({ hasText: CONNECTION_NOTICE });

test.describe('the client’s code at a first start', () => {
  test('cut under the page’s introduction: its press says so, and is carried out once the code comes', async ({
    page,
  }) => {
    const watched = watchConsole(page);
    const code = await cutCode(page, clientCode);
    await page.goto('/');
    await expect(pageIntro(page)).toBeVisible();
    // The introduction's page asks for the client's code once it is drawn.
    await expect.poll(() => code.cut.length).toBeGreaterThan(0);
    await page.getByRole('button', { name: START_OR_SIGN_IN }).click();
    await expect(connectionNotice(page)).toBeVisible();
    await expect(pageIntro(page)).toBeVisible();
    await expectSomethingShown(page);

    code.letThrough();
    // The press is not lost: the phone entry comes once the code is in.
    await expect(phoneEntry(page)).toBeVisible({ timeout: 15_000 });
    await expect(pageIntro(page)).toHaveCount(0);
    await expectSomethingShown(page);
    expect(unexpectedErrors(watched)).toEqual([]);
  });

  test('cut at a start with a token: the page’s home page stands, and the home page comes with the code', async ({
    page,
  }) => {
    await signInThroughScreens(page);
    const watched = watchConsole(page);
    const code = await cutCode(page, clientCode);
    await page.goto('/');
    await expect.poll(() => code.cut.length).toBeGreaterThan(0);
    const pageHome = page.locator('[data-prerendered="home"]');
    await expect(pageHome).toBeVisible();
    await expect(page.locator('[data-screen="start"]')).toBeHidden();
    await expectSomethingShown(page);

    code.letThrough();
    await networkComesBack(page.context());
    await expect(page.locator('#root [data-screen="home"]')).toBeVisible({ timeout: 15_000 });
    await expect(homeFrame(page)).toBeVisible();
    await expect(pageHome).toHaveCount(0);
    expect(unexpectedErrors(watched)).toEqual([]);
  });
});

test('at a start with a token, a style sheet of the home page that failed once is fetched again', async ({
  page,
}) => {
  await signInThroughScreens(page);
  const watched = watchConsole(page);
  // The first download of each of the home page's own sheets fails; every later one arrives.
  const failedOnce = new Set<string>();
  const code = await cutCode(page, (file) => {
    if (!/^home-[\w-]{8}\.css$/.test(file) || failedOnce.has(file)) return false;
    failedOnce.add(file);
    return true;
  });
  await page.goto('/');
  await expect(page.locator('#root [data-screen="home"]')).toBeVisible({ timeout: 15_000 });
  expect(code.cut.length).toBeGreaterThan(0);
  // Styled: every sheet the page linked is in, and its rules hold (the tabs in a row).
  const look = () =>
    page.evaluate(() => ({
      sheetsIn: [
        ...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"][data-first-screen]'),
      ].every((link) => link.sheet !== null),
      tabs: getComputedStyle(document.querySelector('#root .home-tabbar') ?? document.body).display,
    }));
  await expect.poll(look).toEqual({ sheetsIn: true, tabs: 'flex' });
  expect(unexpectedErrors(watched)).toEqual([]);
});

test.describe('a screen’s code', () => {
  const cases: {
    readonly name: string;
    /** Brings the customer to where the press is made, with every file it needs in. */
    readonly before: (page: Page) => Promise<void>;
    readonly press: (page: Page) => Promise<void>;
    /** What stays up while the screen cannot come. */
    readonly stays: (page: Page) => Locator;
    /** What the press leads to. */
    readonly leadsTo: (page: Page) => Locator;
  }[] = [
    {
      name: '"نسخه ندارم" on the home screen',
      before: (page) => chooseCity(page),
      press: (page) => page.getByRole('button', { name: /نسخه ندارم/ }).click(),
      stays: (page) => page.getByRole('button', { name: /نسخه ندارم/ }),
      leadsTo: (page) => page.getByRole('heading', { name: 'دسته بندی آزمایشات | نیوارو' }),
    },
    {
      name: 'a tab of the home page',
      before: async () => undefined,
      press: (page) => page.getByRole('tab', { name: 'پروفایل' }).click(),
      stays: (page) => page.getByRole('button', { name: /نسخه ندارم/ }),
      leadsTo: (page) => page.getByRole('heading', { name: 'پروفایل کاربری' }),
    },
    {
      name: 'the tickets, pushed from the profile tab',
      before: async (page) => {
        await page.getByRole('tab', { name: 'پروفایل' }).click();
        await expect(page.getByRole('heading', { name: 'پروفایل کاربری' })).toBeVisible();
      },
      press: (page) => page.getByRole('button', { name: 'تیکت', exact: true }).click(),
      stays: (page) => page.getByRole('heading', { name: 'پروفایل کاربری' }),
      leadsTo: (page) => page.getByRole('heading', { name: 'پیام ها' }),
    },
    {
      name: 'the map of the prescription order',
      before: async (page) => {
        await chooseCity(page);
        await page.getByRole('button', { name: /نسخه دارم/ }).click();
        // The choice of the next screen, once it is up: until then the home screen's own matches.
        await expect(page.getByRole('heading', { name: 'نیوارو | انتخاب آزمایش' })).toBeVisible();
        await page.getByRole('button', { name: /^نسخه دارم/ }).click();
        await expect(page.getByText('آزمایش با نسخه', { exact: true })).toBeVisible();
      },
      press: (page) => page.getByRole('button', { name: /^انتخاب در نقشه/ }).click(),
      stays: (page) => page.getByText('آزمایش با نسخه', { exact: true }),
      leadsTo: (page) => page.locator('ion-modal .leaflet-container'),
    },
  ];

  for (const { name, before, press, stays, leadsTo } of cases) {
    test(`cut for ${name}: the connection notice, the screen stays, and the next press gets there`, async ({
      page,
    }) => {
      await signInQuietly(page);
      await before(page);
      const watched = watchConsole(page);
      const code = await cutCode(page);
      await press(page);
      await expect(connectionNotice(page)).toBeVisible();
      await expect(stays(page)).toBeVisible();
      await expect(leadsTo(page)).toBeHidden();
      expect(code.cut.length).toBeGreaterThan(0);
      await expectSomethingShown(page);

      code.letThrough();
      await press(page);
      await expect(leadsTo(page)).toBeVisible();
      await expectSomethingShown(page);
      expect(unexpectedErrors(watched)).toEqual([]);
    });
  }
});

test.describe('Swiper’s code', () => {
  const swiperShown = (page: Page) => page.locator('.homeview-carousel.swiper-initialized');
  const stillShown = (page: Page) => page.locator('.homeview-carousel.homeview-still');

  const needs: { readonly name: string; readonly need: (page: Page) => Promise<void> }[] = [
    { name: 'the network comes back', need: (page) => networkComesBack(page.context()) },
    {
      name: 'the home screen is shown again',
      need: async (page) => {
        await page.getByRole('tab', { name: 'پروفایل' }).click();
        await expect(page.getByRole('heading', { name: 'پروفایل کاربری' })).toBeVisible();
        await page.getByRole('tab', { name: 'صفحه اصلی' }).click();
      },
    },
  ];

  for (const { name, need } of needs) {
    test(`cut at the start: the carousel stands still, and turns once ${name}`, async ({ page }) => {
      await signInQuietly(page);
      // Every other screen's code is in: only Swiper's is cut at the next start.
      await page.getByRole('tab', { name: 'پروفایل' }).click();
      await expect(page.getByRole('heading', { name: 'پروفایل کاربری' })).toBeVisible();
      const watched = watchConsole(page);
      const code = await cutCode(page, (file) => file.startsWith('ad-swiper-'));
      await page.goto('/');
      await expect(stillShown(page)).toBeVisible();
      await expect.poll(() => code.cut.length).toBeGreaterThan(0);
      await expect(swiperShown(page)).toHaveCount(0);

      code.letThrough();
      await need(page);
      await expect(swiperShown(page)).toBeVisible();
      // It turns: another advertisement comes to the centre.
      const centre = () =>
        page.locator('.homeview-carousel .swiper-slide-active img').getAttribute('alt', { timeout: 1000 });
      const first = await centre();
      await expect.poll(centre, { timeout: 10_000 }).not.toBe(first);
      expect(unexpectedErrors(watched)).toEqual([]);
    });
  }

  test('cut twice at the start: the carousel turns once the code comes, with nothing else asking', async ({
    page,
  }) => {
    await signInQuietly(page);
    await page.getByRole('tab', { name: 'پروفایل' }).click();
    await expect(page.getByRole('heading', { name: 'پروفایل کاربری' })).toBeVisible();
    const watched = watchConsole(page);
    // The first two downloads of Swiper's script fail; every later one arrives.
    let cuts = 0;
    const code = await cutCode(
      page,
      (file) => file.startsWith('ad-swiper-') && file.endsWith('.js') && ++cuts <= 2,
    );
    await page.goto('/');
    await expect(stillShown(page)).toBeVisible();
    await expect.poll(() => code.cut.length, { timeout: 20_000 }).toBe(2);
    // No network event, no other screen: the retries' own waits bring it (3 s, then 6 s).
    await expect(swiperShown(page)).toBeVisible({ timeout: 30_000 });
    expect(unexpectedErrors(watched)).toEqual([]);
  });
});
