import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { test as base, expect, serviceUrl, signInQuietly } from './support/fixtures';
import { webAppBuild } from './support/web-app-build';
import { serveStatic } from '../scripts/static-server.ts';

/**
 * A deploy of a new version of the web app while customers use the one in use: the production
 * build and a next version of it (nearly every chunk renamed), on a host of their own, deployed
 * in the order a host may take.
 */

interface Versions {
  readonly current: string;
  readonly next: string;
}

interface Site {
  readonly url: string;
  /** Uploads the next version's page, worker and manifest: every file but its `assets/`. */
  deployPage(): void;
  /** Uploads the next version's `assets/`. */
  deployAssets(): void;
  /** Removes the version in use's `assets/` files that the next version does not have (those `which` picks). */
  removeOldAssets(which?: (file: string) => boolean): void;
  /** Keeps the page in use under another path: a stale cache of the host's that goes on serving it. */
  keepOldPage(): string;
}

interface Options {
  /** The host answers a missing file under `assets/` with the page, not 404 (docs/web-app.md, "Deploying"). */
  readonly pageForMissingAssets: boolean;
}

const test = base.extend<{ site: Site } & Options, { versions: Versions }>({
  versions: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const [current, next] = await Promise.all([
        webAppBuild(serviceUrl(), 'current'),
        webAppBuild(serviceUrl(), 'next'),
      ]);
      await use({ current, next });
    },
    { scope: 'worker', timeout: 240_000 },
  ],
  pageForMissingAssets: [true, { option: true }],
  site: async ({ versions, pageForMissingAssets }, use) => {
    const copy = mkdtempSync(join(tmpdir(), 'nivaro-deploy-'));
    cpSync(versions.current, copy, { recursive: true });
    const server = await serveStatic(copy, 0, '127.0.0.1', { pageForMissingAssets });
    const assets = (dir: string) => readdirSync(join(dir, 'assets'));
    await use({
      url: server.url,
      deployPage: () =>
        cpSync(versions.next, copy, { recursive: true, filter: (path) => !path.includes('/assets') }),
      deployAssets: () => cpSync(join(versions.next, 'assets'), join(copy, 'assets'), { recursive: true }),
      removeOldAssets: (which = () => true) => {
        const kept = new Set(assets(versions.next));
        for (const file of assets(copy))
          if (!kept.has(file) && which(file)) rmSync(join(copy, 'assets', file));
      },
      keepOldPage: () => {
        cpSync(join(copy, 'index.html'), join(copy, 'stale.html'));
        return `${server.url}/stale.html`;
      },
    });
    await server.close();
    rmSync(copy, { recursive: true, force: true });
  },
  baseURL: async ({ site }, use) => use(site.url),
});

const introduction = (page: Page) => page.getByRole('button', { name: 'ورود / ثبت نام' }).first();
const connectionNotice = (page: Page) =>
  page.getByRole('alert').filter({ hasText: 'لطفا اتصال خود را بررسی کنید' });

/** The version a page runs: the address of its entry script, renamed with every version. */
const entryOf = (page: Page) =>
  page.evaluate(() => document.querySelector('script[type="module"][src]')?.getAttribute('src') ?? null);
const entryIn = (dir: string) => {
  const entry = /<script type="module" crossorigin src="([^"]+)"/.exec(
    readFileSync(join(dir, 'index.html'), 'utf8'),
  )?.[1];
  if (!entry) throw new Error(`no entry in ${dir}`);
  return entry;
};

/** A start of the app: a new page at the site's root, up to its introduction. */
async function start(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  await expect(introduction(page)).toBeVisible();
  return page;
}

/**
 * What became of the worker the host serves now, once the registration has checked for it:
 * 'installed' (it waits to take over), 'redundant' (its install failed), or null (no new one).
 */
const checkForNewVersion = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    await registration.update();
    const worker = registration.installing ?? registration.waiting;
    if (!worker) return null;
    if (worker.state !== 'installing') return worker.state;
    return new Promise<string>((done) =>
      worker.addEventListener('statechange', () => {
        if (worker.state !== 'installing') done(worker.state);
      }),
    );
  });

/** The tests `body` makes, for a host that answers a missing file with its page and for one that answers 404. */
function forEachHost(body: () => void): void {
  for (const pageForMissingAssets of [true, false])
    test.describe(`a host that answers a missing file ${pageForMissingAssets ? 'with the page' : '404'}`, () => {
      test.use({ pageForMissingAssets });
      body();
    });
}

test.describe('the installed web app', () => {
  test.use({ allowConsoleErrors: true });

  forEachHost(() => {
    test('a new page and worker before their files: the version in use stays until the files are there', async ({
      context,
      site,
      versions,
    }) => {
      const first = await start(context);
      await first.evaluate(() => navigator.serviceWorker.ready);
      await first.close();

      site.deployPage();
      // Three starts in a row: each checks for the new version, refuses it, and runs the old one.
      for (let round = 0; round < 3; round++) {
        const page = await start(context);
        expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
        expect(await checkForNewVersion(page)).toBe('redundant');
        expect(await entryOf(page)).toBe(entryIn(versions.current));
        await page.close();
      }

      // Once the files are there, the next check installs the new version, which takes over at
      // the start after.
      site.deployAssets();
      const meanwhile = await start(context);
      expect(await checkForNewVersion(meanwhile)).toBe('installed');
      await meanwhile.close();
      const next = await start(context);
      expect(await entryOf(next)).toBe(entryIn(versions.next));
      await introduction(next).click();
      await expect(next.getByLabel('شماره موبایل')).toBeVisible();
      await expect(connectionNotice(next)).toHaveCount(0);
    });
  });
});

test.describe('a page that no worker serves (a first visit)', () => {
  test.use({ serviceWorkers: 'block', allowConsoleErrors: true });
  const profileTab = (page: Page) => page.getByRole('tab', { name: 'پروفایل' });
  const profile = (page: Page) => page.getByRole('heading', { name: 'پروفایل کاربری' });

  /** Counts the page's loads of its document from now on. */
  function countLoads(page: Page): () => number {
    let loads = 0;
    page.on('request', (request) => {
      if (request.isNavigationRequest() && request.frame() === page.mainFrame()) loads += 1;
    });
    return () => loads;
  }

  forEachHost(() => {
    test('a deploy while it is open: the next chunk it needs brings it onto the new version, once', async ({
      page,
      site,
      versions,
    }) => {
      await signInQuietly(page);
      expect(await entryOf(page)).toBe(entryIn(versions.current));
      site.deployAssets();
      site.deployPage();
      site.removeOldAssets();
      const loads = countLoads(page);
      await profileTab(page).click();
      await expect.poll(loads).toBe(1);
      await expect.poll(() => entryOf(page).catch(() => null)).toBe(entryIn(versions.next));
      // The new version works: signed in, its screens come.
      await profileTab(page).click();
      await expect(profile(page)).toBeVisible();
      expect(loads()).toBe(1);
    });
  });

  test('a host that goes on serving the old page: one reload, then the connection notice, never a loop', async ({
    page,
    site,
    versions,
  }) => {
    await signInQuietly(page);
    const stale = site.keepOldPage();
    site.deployAssets();
    site.deployPage();
    // The profile's chunk of the version in use is gone; the rest of it is still served.
    site.removeOldAssets((file) => /^profile-[\w-]{8}\.(js|css)$/.test(file));
    await page.route(
      (url) => url.origin === new URL(site.url).origin,
      (route) => (route.request().isNavigationRequest() ? route.continue({ url: stale }) : route.continue()),
    );
    const loads = countLoads(page);
    await profileTab(page).click();
    await expect.poll(loads).toBe(1);
    await expect(profileTab(page)).toBeVisible();
    expect(await entryOf(page)).toBe(entryIn(versions.current));
    for (let press = 0; press < 2; press++) {
      await profileTab(page).click();
      await expect(connectionNotice(page)).toBeVisible();
      await expect(connectionNotice(page)).toBeHidden();
    }
    await expect(profile(page)).toBeHidden();
    expect(loads()).toBe(1);
  });
});
