/**
 * The installable web app: which builds make it, its web manifest and its service worker's
 * settings. web-app.ts hands these to vite-plugin-pwa; they are kept apart so that they can
 * be tested without a build.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ManifestOptions, VitePWAOptions } from 'vite-plugin-pwa';

/** The worker's file at the site's root; the registration in src/platform/web-app.ts loads it. */
export const WORKER_FILE = 'sw.js';

/** The name shown under the icon and in the task switcher. */
export const WEB_APP_NAME = 'نیوارو';

export interface WebAppIcon {
  /** The path on the site (under public/). */
  readonly file: string;
  readonly size: number;
  /** Drawn on the brand colour, the logo inside the safe zone; otherwise on a transparent ground. */
  readonly onGround: boolean;
  /** For the manifest; otherwise the page links it (apple-touch-icon). */
  readonly purpose: 'any' | 'maskable' | 'apple-touch-icon';
}

/** The icons that scripts/make-icons.ts draws from the logo. */
export const WEB_APP_ICONS: readonly WebAppIcon[] = [
  { file: '/icons/icon-192.png', size: 192, onGround: false, purpose: 'any' },
  { file: '/icons/icon-512.png', size: 512, onGround: false, purpose: 'any' },
  { file: '/icons/icon-maskable-512.png', size: 512, onGround: true, purpose: 'maskable' },
  { file: '/icons/apple-touch-icon.png', size: 180, onGround: true, purpose: 'apple-touch-icon' },
];

/**
 * Whether a build makes the web app (manifest and worker): every `vite build` but the native one
 * (NIVARO_NATIVE=1, `npm run build:native`: the shells serve their files themselves) and the
 * end-to-end build, whose tests route and reload pages as a browser without a worker does; the
 * web app's own test builds a production copy. The dev server never has a worker.
 */
export function buildsWebApp(
  command: 'build' | 'serve',
  mode: string,
  env: Record<string, string | undefined>,
): boolean {
  return command === 'build' && mode !== 'e2e' && env['NIVARO_NATIVE'] !== '1';
}

/** The brand colour (the manifest's theme colour) and the pages' ground (its background) from the palette. */
export function webAppColours(palette: ReadonlyMap<string, string>): { theme: string; background: string } {
  const colour = (name: string) => {
    const value = palette.get(name);
    // The manifest needs the colour itself, not a reference to another property.
    if (!value || value.includes('var(')) throw new Error(`the palette's ${name} is not a plain colour`);
    return value;
  };
  return { theme: colour('--app-color'), background: colour('--surface') };
}

/** The page's `lang` and `dir`, from its `<html>` tag. */
export function documentLanguage(html: string): { lang: string; dir: 'ltr' | 'rtl' } {
  const tag = /<html\b([^>]*)>/i.exec(html)?.[1] ?? '';
  const attribute = (name: string) => new RegExp(`\\b${name}="([^"]*)"`, 'i').exec(tag)?.[1];
  const lang = attribute('lang');
  const dir = attribute('dir');
  if (!lang || (dir !== 'ltr' && dir !== 'rtl'))
    throw new Error('index.html names no lang and dir on <html>');
  return { lang, dir };
}

/** The web manifest: the app at the site's root, in the page's language and the palette's colours. */
export function webManifest(palette: ReadonlyMap<string, string>, html: string): Partial<ManifestOptions> {
  const { theme, background } = webAppColours(palette);
  return {
    id: '/',
    name: WEB_APP_NAME,
    short_name: WEB_APP_NAME,
    ...documentLanguage(html),
    display: 'standalone',
    start_url: '/',
    scope: '/',
    theme_color: theme,
    background_color: background,
    icons: WEB_APP_ICONS.filter((icon) => icon.purpose !== 'apple-touch-icon').map((icon) => ({
      src: icon.file,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The app's own paths on its site: its start ("/", the manifest's start_url) and the root stack's
 * routes (the table of screens, vite-plugins/screen-table.ts).
 */
export const appPaths = (routes: readonly string[]): string[] => ['/', ...routes];

/**
 * The navigations the worker answers with the app's page: the app's own paths, with or without a
 * query. Workbox matches them against the path and query of the address. Every other navigation
 * on the app's origin (a payment page, a result file, the service's or the website's pages should
 * either share it) goes to the network as if there were no worker.
 */
export function appNavigations(paths: readonly string[]): RegExp[] {
  return paths.map((path) => new RegExp(`^${escaped(path)}(?:\\?|$)`));
}

type ManifestTransform = NonNullable<NonNullable<VitePWAOptions['workbox']>['manifestTransforms']>[number];

/** A file's subresource integrity: its SHA-256, as the `integrity` of a request names it. */
export const integrityOf = (bytes: Uint8Array): string =>
  `sha256-${createHash('sha256').update(bytes).digest('base64')}`;

/**
 * Gives each precached file the integrity of the file the build wrote (under `builtDir()`), so
 * that the worker's install asks for every file with it (Workbox passes an entry's `integrity`
 * to its request) and the browser refuses an answer that is not that file: a script answered with
 * the page by a host that answers every unknown path so, an error page, a file of another
 * version. Such an install fails, and the worker in use stays with its own version.
 */
export const withIntegrity =
  (builtDir: () => string): ManifestTransform =>
  (entries) =>
    Promise.resolve({
      manifest: entries.map((entry) => ({
        ...entry,
        integrity: integrityOf(readFileSync(join(builtDir(), entry.url))),
      })),
      warnings: [],
    });

/**
 * The worker: it precaches the app's files and answers the navigations to the app's own `paths`
 * (`appNavigations`) with the precached index.html, and does nothing else. There is no runtime
 * caching, so a request that is not for a precached file (every call of the service, the website
 * probe, the website's pages and pictures, the map tiles, any other page of the origin) matches no
 * route and the worker leaves it to the network untouched: Workbox's precache route compares only
 * the request's URL with the precached ones, the navigation route only its mode, path and query,
 * and neither reads a header (the generated sw.js names no Authorization). `directoryIndex` is
 * off, so that a request for a folder is no precache match; a navigation to "/" gets index.html
 * through the navigation route.
 * No skipWaiting and no clientsClaim: a new version waits until every page of the app is closed
 * and takes over at the next start; an open page is never switched or reloaded. The client asks
 * for a new version at each start (src/platform/web-app.ts); scripts/retiring-sw.js is what a
 * host serves in this worker's place to take it off the customers' browsers. Every precached
 * file is checked against the build's own (`withIntegrity`, from `builtDir()`): a new version
 * whose files are not all there as built is not installed.
 */
export function workboxOptions(
  builtDir: () => string,
  paths: readonly string[],
): Partial<VitePWAOptions['workbox']> {
  return {
    // The manifest is added by the plugin. The icons serve the installation only, which fetches them.
    globPatterns: ['**/*.{html,js,css,woff2,png,svg}'],
    globIgnores: ['icons/**'],
    manifestTransforms: [withIntegrity(builtDir)],
    navigateFallback: 'index.html',
    navigateFallbackAllowlist: appNavigations(paths),
    directoryIndex: null,
    runtimeCaching: [],
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    // One file to serve with no-cache, and no Workbox logs on the console.
    inlineWorkboxRuntime: true,
    mode: 'production',
  };
}
