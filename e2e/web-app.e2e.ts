import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { devices, type BrowserContext, type Page } from '@playwright/test';
import { test as base, expect, serviceUrl, signInThroughScreens } from './support/fixtures';
import { webAppBuild } from './support/web-app-build';
import { serveStatic, type StaticServer } from '../scripts/static-server.ts';
import { integrityOf } from '../vite-plugins/web-app-config.ts';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';

/** The production build with its worker, served on its own port for each test worker. */
const test = base.extend<object, { webApp: StaticServer & { dir: string } }>({
  webApp: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dir = await webAppBuild(serviceUrl());
      const server = await serveStatic(dir);
      await use({ ...server, dir });
      await server.close();
    },
    { scope: 'worker', timeout: 150_000 },
  ],
  baseURL: async ({ webApp }, use) => use(webApp.url),
});

const startScreen = (page: Page) => page.locator('[data-screen="start"]');
const introduction = (page: Page) => page.getByRole('button', { name: 'ورود / ثبت نام' }).first();

/** Waits until the page's worker is active, which it is once everything is precached. */
async function workerActive(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (worker?.state === 'activated') return;
    await new Promise<void>((done) =>
      worker?.addEventListener('statechange', () => worker.state === 'activated' && done()),
    );
  });
}

/** A first visit: the introduction shows and the worker has precached the app. */
async function firstVisit(page: Page): Promise<void> {
  await page.goto('/');
  await expect(introduction(page)).toBeVisible();
  await workerActive(page);
}

/** Every address the page's caches hold. */
const cachedAddresses = (page: Page) =>
  page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) addresses.push(request.url);
    }
    return addresses;
  });

test.describe('the installable web app', () => {
  test('the manifest and its icons load with their types and sizes, in the palette', async ({ page }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBe('/manifest.webmanifest');
    const manifest = await page.request.get(href!);
    expect(manifest.headers()['content-type']).toBe('application/manifest+json; charset=utf-8');
    const body = (await manifest.json()) as {
      icons: { src: string; sizes: string; type: string; purpose: string }[];
      [member: string]: unknown;
    };
    const themeColour = await page.locator('meta[name="theme-color"]').getAttribute('content');
    expect(body).toMatchObject({
      name: 'نیوارو',
      short_name: 'نیوارو',
      lang: 'fa',
      dir: 'ltr',
      display: 'standalone',
      start_url: '/',
      scope: '/',
      theme_color: themeColour,
    });
    expect(body['background_color']).toBe(
      await page.evaluate(() => {
        // The start screen's ground, as the page paints it.
        const canvas = new OffscreenCanvas(1, 1).getContext('2d')!;
        canvas.fillStyle = getComputedStyle(document.body).backgroundColor;
        return canvas.fillStyle;
      }),
    );
    const appleIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    const icons = [
      ...body.icons.map((icon) => ({ ...icon, size: Number(icon.sizes.split('x')[0]) })),
      { src: appleIcon!, type: 'image/png', purpose: 'apple-touch-icon', size: 180 },
    ];
    expect(icons.map(({ purpose, size }) => `${purpose} ${size}`).sort()).toEqual([
      'any 192',
      'any 512',
      'apple-touch-icon 180',
      'maskable 512',
    ]);
    for (const icon of icons) {
      const drawn = await page.evaluate(async (src) => {
        const answer = await fetch(src);
        const bitmap = await createImageBitmap(await answer.blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
        canvas.drawImage(bitmap, 0, 0);
        const [red, green, blue, alpha] = canvas.getImageData(0, 0, 1, 1).data;
        const hex = (value = 0) => value.toString(16).padStart(2, '0');
        return {
          type: answer.headers.get('content-type'),
          width: bitmap.width,
          height: bitmap.height,
          corner: alpha === 255 ? `#${hex(red)}${hex(green)}${hex(blue)}` : 'transparent',
        };
      }, icon.src);
      expect(drawn, icon.src).toEqual({
        type: icon.type,
        width: icon.size,
        height: icon.size,
        // The maskable and iPhone icons fill their square with the brand colour; the others are
        // the logo alone.
        corner: icon.purpose === 'any' ? 'transparent' : themeColour,
      });
    }
  });

  test('Chromium reports no installability errors', async ({ playwright, baseURL }) => {
    // Chromium installs nothing from an incognito profile, which every new context is.
    const profile = mkdtempSync(join(tmpdir(), 'nivaro-profile-'));
    const context = await playwright.chromium.launchPersistentContext(profile, {
      ...devices['Pixel 7'],
      executablePath: chromiumPath(),
      args: chromiumArgs(),
      baseURL,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await firstVisit(page);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      expect(installabilityErrors).toEqual([]);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('a second start loads its code, styles and fonts from the worker before the first screen', async ({
    page,
    context,
  }) => {
    await firstVisit(page);
    const second = await context.newPage();
    const loaded: { url: string; type: string; fromWorker: boolean }[] = [];
    let shown = false;
    second.on('response', (response) => {
      if (shown) return;
      const type = response.request().resourceType();
      loaded.push({ url: response.url(), type, fromWorker: response.fromServiceWorker() });
    });
    await second.goto('/');
    // React's introduction: the client's code is in (the prerendered one shows before it comes).
    await expect(second.locator('#root [data-screen="introduction"]')).toBeVisible();
    shown = true;
    const files = loaded.filter(({ type }) => ['document', 'script', 'stylesheet', 'font'].includes(type));
    expect(files.filter(({ type }) => type === 'script').length).toBeGreaterThan(2);
    expect(files.filter(({ type }) => type === 'font').length).toBeGreaterThan(0);
    expect(files.filter(({ fromWorker }) => !fromWorker)).toEqual([]);
    // The website probe went past the worker, to the website.
    expect(loaded).toContainEqual({ url: `${serviceUrl()}/`, type: 'fetch', fromWorker: false });
  });

  test.describe('offline', () => {
    test.use({ allowConsoleErrors: true });
    test('an offline start shows the start screen, and the introduction once the network is back', async ({
      page,
      context,
    }) => {
      await firstVisit(page);
      await page.close();
      await context.setOffline(true);
      const offline = await context.newPage();
      // The probe of the website, failed at once offline; counted so that the test can wait past its retry.
      let probes = 0;
      offline.on('requestfailed', (request) => {
        if (request.url() === `${serviceUrl()}/`) probes += 1;
      });
      await offline.goto('/');
      await expect(startScreen(offline)).toBeVisible();
      await expect(startScreen(offline).getByText('نیوارو ، آزمایش در همه جا')).toBeVisible();
      // Past the first retry of the probe, and still waiting.
      await expect.poll(() => probes, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
      await expect(startScreen(offline)).toBeVisible();
      await context.setOffline(false);
      // The next probe (within 3 s) and the introduction's code, however long a busy machine takes.
      await expect(introduction(offline)).toBeVisible({ timeout: 20_000 });
      await expect(startScreen(offline)).toBeHidden();
    });
  });

  test('the caches hold the app only: no answer of the service or page of the website', async ({ page }) => {
    await firstVisit(page);
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // Signed in under the worker, and the home page's loads with the token.
    const calls: { url: string; token: boolean; fromWorker: boolean }[] = [];
    page.on('response', (response) => {
      if (!response.url().startsWith(serviceUrl())) return;
      const token = response.request().headers()['authorization'] !== undefined;
      calls.push({ url: response.url(), token, fromWorker: response.fromServiceWorker() });
    });
    await signInThroughScreens(page);
    await expect.poll(() => calls.some(({ token }) => token)).toBe(true);
    expect(calls.filter(({ fromWorker }) => fromWorker)).toEqual([]);
    const addresses = await cachedAddresses(page);
    expect(addresses.length).toBeGreaterThan(20);
    const origin = new URL(page.url()).origin;
    expect(addresses.filter((address) => !address.startsWith(`${origin}/`))).toEqual([]);
    expect(addresses.filter((address) => new URL(address).pathname.startsWith('/api/'))).toEqual([]);
    expect(addresses).toContainEqual(expect.stringMatching(/\/index\.html(\?|$)/));
  });
});

/**
 * A copy of the production build on a host of its own, for the tests that change what the host
 * serves: another version, a broken deploy, the retiring worker, pages that are not the app's.
 */
interface Site {
  readonly url: string;
  /** Writes a file of the site, under its path. */
  write(path: string, text: string): void;
  remove(path: string): void;
  /** Publishes a new version: another index.html, and the worker that precaches it. */
  publishNewVersion(): void;
  /** Serves the retiring worker in the place of the app's, as the deploy notes say. */
  retire(): void;
}

const siteTest = test.extend<{ site: Site; consoleOfAllPages: string[] }>({
  site: async ({ webApp }, use) => {
    const copy = mkdtempSync(join(tmpdir(), 'nivaro-web-app-'));
    cpSync(webApp.dir, copy, { recursive: true });
    const server = await serveStatic(copy);
    const file = (path: string) => join(copy, path);
    const write = (path: string, text: string) => {
      mkdirSync(dirname(file(path)), { recursive: true });
      writeFileSync(file(path), text);
    };
    await use({
      url: server.url,
      write,
      remove: (path) => rmSync(file(path)),
      publishNewVersion() {
        const page = readFileSync(file('index.html'), 'utf8').replace(
          '<head>',
          '<head><meta name="version" content="2" />',
        );
        write('index.html', page);
        // The worker that precaches it, with its revision and integrity.
        const worker = readFileSync(file('sw.js'), 'utf8');
        const updated = worker.replace(
          /\{url:"index\.html",revision:"[0-9a-f]+",integrity:"[^"]+"\}/,
          `{url:"index.html",revision:"new-version",integrity:"${integrityOf(Buffer.from(page))}"}`,
        );
        expect(updated).not.toBe(worker);
        write('sw.js', updated);
      },
      retire: () => write('sw.js', readFileSync('scripts/retiring-sw.js', 'utf8')),
    });
    await server.close();
    rmSync(copy, { recursive: true, force: true });
  },
  // Every page of the test's context, not only the first: the starts are pages of their own.
  consoleOfAllPages: async ({ context }, use) => {
    const errors: string[] = [];
    context.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    context.on('weberror', (error) => errors.push(String(error.error())));
    await use(errors);
  },
});

const version = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="version"]')?.getAttribute('content') ?? null);

/** A start of the app: a new page at the site's root, up to its introduction. */
async function start(context: BrowserContext, site: Site): Promise<Page> {
  const page = await context.newPage();
  await page.goto(site.url);
  await expect(introduction(page)).toBeVisible();
  return page;
}

/** A first visit, which installs the worker, and its page closed again. */
async function install(context: BrowserContext, site: Site): Promise<void> {
  const visit = await start(context, site);
  await workerActive(visit);
  await visit.close();
}

/** Marks an open page, to tell later whether it is still the same document. */
const markOpen = (page: Page, mark: string) =>
  page.evaluate((text) => {
    Object.assign(window, { openSince: text });
  }, mark);
const openSince = (page: Page) => page.evaluate(() => (window as { openSince?: string }).openSince);

/** What a page is served by and holds: its document's source, its worker, the origin's caches. */
const pageState = (page: Page) =>
  page.evaluate(async () => ({
    controlled: navigator.serviceWorker.controller !== null,
    caches: (await caches.keys()).length,
    version: document.querySelector('meta[name="version"]')?.getAttribute('content') ?? null,
  }));

/** The registration's worker that waits to take over, once the client's check at the start has found it. */
const waitingWorker = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return { waiting: registration.waiting?.state ?? null, updateViaCache: registration.updateViaCache };
  });

siteTest.describe('versions', () => {
  siteTest(
    'a new version waits while a page is open, and takes over at the next start',
    async ({ context, site, consoleOfAllPages }) => {
      await install(context, site);
      // A start under the worker.
      const first = await start(context, site);
      expect(await first.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      await markOpen(first, 'first visit');
      site.publishNewVersion();

      // Another start while the first page is open: its check finds the new version, which waits.
      const meanwhile = await start(context, site);
      expect(await version(meanwhile)).toBeNull();
      await expect
        .poll(() => waitingWorker(meanwhile))
        .toEqual({ waiting: 'installed', updateViaCache: 'none' });
      // Nothing reloaded or switched the open pages.
      expect(await openSince(first)).toBe('first visit');
      expect(await version(first)).toBeNull();

      await meanwhile.close();
      await first.close();
      const next = await start(context, site);
      expect(await version(next)).toBe('2');
      expect(consoleOfAllPages).toEqual([]);
    },
  );

  siteTest(
    'a broken deploy keeps the version in use; the retiring worker lets the customers go',
    async ({ context, site, consoleOfAllPages }) => {
      await install(context, site);

      // A deploy without sw.js: the host answers it with the new page, which is no worker.
      site.publishNewVersion();
      site.remove('sw.js');
      const stuck = await start(context, site);
      expect(
        await stuck.evaluate(async () => {
          const registration = await navigator.serviceWorker.ready;
          return registration.update().then(
            () => 'updated',
            (error: Error) => error.message,
          );
        }),
      ).toMatch(/unsupported MIME type \('text\/html'\)/);
      expect(await pageState(stuck)).toEqual({ controlled: true, caches: 1, version: null });
      await markOpen(stuck, 'stuck');

      // The way out: the retiring worker in sw.js's place. The next start's check finds it, and
      // both pages then come from the host, with no worker and no caches.
      site.retire();
      const released = await start(context, site);
      for (const open of [released, stuck]) {
        await expect
          .poll(() => pageState(open).catch(() => 'reloading'), { timeout: 15_000 })
          .toEqual({ controlled: false, caches: 0, version: '2' });
      }
      expect(await openSince(stuck)).toBeUndefined();
      await expect(introduction(stuck)).toBeVisible();

      // And so is every start after: served by the network, and no registration is left for long.
      const documents: boolean[] = [];
      const next = await context.newPage();
      next.on('response', (response) => {
        if (response.request().resourceType() === 'document') documents.push(response.fromServiceWorker());
      });
      await next.goto(site.url);
      await expect(introduction(next)).toBeVisible();
      expect(documents).toEqual([false]);
      expect(await pageState(next)).toEqual({ controlled: false, caches: 0, version: '2' });
      await expect
        .poll(() => next.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length))
        .toBe(0);
      expect(consoleOfAllPages).toEqual([]);
    },
  );
});

siteTest.describe('the paths the worker answers', () => {
  siteTest.use({ allowConsoleErrors: true });

  siteTest(
    "the app's own paths get the app's page, even offline; any other path of the origin reaches the host",
    async ({ page, context, site }) => {
      const elsewhere = {
        '/gateway/7.html': '<!doctype html><title>درگاه</title><p>the payment page</p>',
        '/results/7.txt': 'the result file',
      };
      for (const [path, text] of Object.entries(elsewhere)) site.write(path, text);
      await page.goto(site.url);
      await workerActive(page);
      await page.reload();
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

      for (const [path, text] of Object.entries(elsewhere)) {
        const answer = await page.goto(`${site.url}${path}`);
        expect(answer?.fromServiceWorker(), path).toBe(false);
        expect(await answer?.text(), path).toBe(text);
      }

      await context.setOffline(true);
      // The app's own paths: its start and the root stack's routes.
      for (const path of [
        '/',
        '/home',
        '/login/page',
        '/profile/user',
        '/all/reserves',
        '/?source=homescreen',
      ]) {
        const answer = await page.goto(`${site.url}${path}`);
        expect(answer?.fromServiceWorker(), path).toBe(true);
        await expect(startScreen(page), path).toBeVisible();
      }
      for (const path of [...Object.keys(elsewhere), '/api/experiment/all/customer', '/home/other']) {
        await expect(page.goto(`${site.url}${path}`), path).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
      }
      await context.setOffline(false);
    },
  );
});
