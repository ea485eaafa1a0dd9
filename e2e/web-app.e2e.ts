import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { devices, type BrowserContext, type Page } from '@playwright/test';
import { test as base, expect, serviceUrl, signInThroughScreens } from './support/fixtures';
import { webAppBuild } from './support/web-app-build';
import { serveStatic, type StaticServer } from '../scripts/static-server.ts';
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
    await expect(introduction(second)).toBeVisible();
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
      baseURL,
    }) => {
      await firstVisit(page);
      await page.close();
      await context.setOffline(true);
      const offline = await context.newPage();
      await offline.goto('/');
      await expect(startScreen(offline)).toBeVisible();
      await expect(startScreen(offline).getByText('نیوارو ، آزمایش در همه جا')).toBeVisible();
      // Past the first retry of the probe, and still waiting.
      await offline.waitForTimeout(3500);
      await expect(startScreen(offline)).toBeVisible();
      await context.setOffline(false);
      await expect(introduction(offline)).toBeVisible({ timeout: 8000 });
      await expect(startScreen(offline)).toBeHidden();

      // The service's paths are not the app's: offline, a navigation there finds no page.
      await context.setOffline(true);
      const api = await context.newPage();
      await expect(api.goto(`${baseURL}/api/experiment/all/customer`)).rejects.toThrow(
        /ERR_INTERNET_DISCONNECTED/,
      );
      await context.setOffline(false);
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

test.describe('updates', () => {
  let copy: string;
  let server: StaticServer;

  test.beforeEach(async ({ webApp }) => {
    // A copy of its own, since this test changes the files it serves.
    copy = mkdtempSync(join(tmpdir(), 'nivaro-web-app-'));
    cpSync(webApp.dir, copy, { recursive: true });
    server = await serveStatic(copy);
  });

  test.afterEach(async () => {
    await server.close();
    rmSync(copy, { recursive: true, force: true });
  });

  /** Publishes a new version: another index.html, and the worker that precaches it. */
  function publishNewVersion(): void {
    const page = join(copy, 'index.html');
    writeFileSync(
      page,
      readFileSync(page, 'utf8').replace('<head>', '<head><meta name="version" content="2" />'),
    );
    const worker = join(copy, 'sw.js');
    const text = readFileSync(worker, 'utf8');
    const updated = text.replace(/(url:"index\.html",revision:")[0-9a-f]+"/, '$1new-version"');
    expect(updated).not.toBe(text);
    writeFileSync(worker, updated);
  }

  const version = (page: Page) =>
    page.evaluate(() => document.querySelector('meta[name="version"]')?.getAttribute('content') ?? null);

  async function openApp(context: BrowserContext): Promise<Page> {
    const page = await context.newPage();
    await page.goto(server.url);
    await expect(introduction(page)).toBeVisible();
    return page;
  }

  test('a new version waits while a page is open, and takes over at the next start', async ({ context }) => {
    const visit = await openApp(context);
    await workerActive(visit);
    await visit.close();
    // A start under the worker.
    const first = await openApp(context);
    expect(await first.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await first.evaluate(() => Object.assign(window, { openSince: 'first visit' }));
    publishNewVersion();
    // The browser looks for a new worker at every start; this asks at once.
    const waiting = await first.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
      const installing = registration.installing ?? registration.waiting;
      if (installing && installing.state !== 'installed')
        await new Promise<void>((done) =>
          installing.addEventListener('statechange', () => installing.state === 'installed' && done()),
        );
      return registration.waiting !== null;
    });
    expect(waiting).toBe(true);
    await first.waitForTimeout(500);
    // Nothing reloaded or switched the open page.
    expect(await first.evaluate(() => (window as { openSince?: string }).openSince)).toBe('first visit');
    expect(await version(first)).toBeNull();

    // Another page opened meanwhile still gets the version in use.
    const meanwhile = await openApp(context);
    expect(await version(meanwhile)).toBeNull();

    await meanwhile.close();
    await first.close();
    const next = await openApp(context);
    expect(await version(next)).toBe('2');
  });
});
