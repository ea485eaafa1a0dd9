/*
 * Runs the settings functions directly and compares their results with the repository's own
 * index.html, theme.css, icon files and table of screens, so a change to one of those that breaks
 * the web app fails here. The page and the palette are read once, when the module loads, and
 * shared by the manifest tests. Made-up palettes and `<html>` tags cover the inputs that must stop
 * a build. The navigation patterns are tried on whole addresses, split the way the worker sees
 * them.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { rootCustomProperties } from './inline-palette.ts';
import {
  appPaths,
  WEB_APP_ICONS,
  appNavigations,
  buildsWebApp,
  documentLanguage,
  webAppColours,
  webManifest,
} from './web-app-config.ts';
import { readScreenTable, routesOf } from './screen-table.ts';

/**
 * Resolved against this file's parent folder, so the working directory does not matter. Gives raw
 * bytes: the icons need them, and text callers decode.
 */
const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url));
const palette = rootCustomProperties(read('src/ui/theme.css').toString('utf8'));
const indexHtml = read('index.html').toString('utf8');

/** Width and height of a PNG file, from its header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // Byte 0 of the PNG signature is 0x89, not a letter, so the name is compared from byte 1.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The 8-byte signature and IHDR's length and type (4 + 4) come first, which puts the big-endian
  // width at 16 and the height at 20.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('which builds are the web app', () => {
  test.each([
    ['build', 'production', {}, true],
    ['build', 'production', { NIVARO_NATIVE: '1' }, false],
    ['build', 'production', { NIVARO_NATIVE: '' }, true],
    ['build', 'e2e', {}, false],
    ['serve', 'development', {}, false],
  ] as const)('vite %s --mode %s with %o: %s', (command, mode, env, expected) => {
    // Only the exact value '1' marks a native build; an empty variable still gives the web app.
    expect(buildsWebApp(command, mode, env)).toBe(expected);
  });
});

describe('the web manifest', () => {
  test('names the app at the site root, in the page language and the palette', () => {
    const manifest = webManifest(palette, indexHtml);
    // A colour missing from theme.css cannot pass as undefined on both sides: webManifest throws
    // before this comparison.
    expect(manifest).toMatchObject({
      name: 'نیوارو',
      short_name: 'نیوارو',
      lang: 'fa',
      dir: 'ltr',
      display: 'standalone',
      start_url: '/',
      scope: '/',
      theme_color: palette.get('--app-color'),
      background_color: palette.get('--surface'),
    });
    // The exact list, in the order of WEB_APP_ICONS, also proves that the apple-touch-icon entry
    // stays out of the manifest.
    expect(manifest.icons?.map(({ sizes, purpose }) => `${purpose} ${sizes}`)).toEqual([
      'any 192x192',
      'any 512x512',
      'maskable 512x512',
    ]);
  });

  test.each(WEB_APP_ICONS)('the committed icon $file has its size', ({ file, size }) => {
    expect(pngSize(read(`public${file}`))).toEqual({ width: size, height: size });
  });

  test('the page links the iPhone icon', () => {
    const apple = WEB_APP_ICONS.find(({ purpose }) => purpose === 'apple-touch-icon');
    expect(indexHtml).toContain(`<link rel="apple-touch-icon" href="${apple?.file}" />`);
  });

  test.each([
    ['a missing brand colour', new Map([['--surface', '#fff']])],
    [
      'a colour given by another property',
      new Map([
        ['--app-color', 'var(--x)'],
        ['--surface', '#fff'],
      ]),
    ],
  ])('stops the build on %s', (_, broken) => {
    // Both palettes have a plain --surface, so the error can only come from --app-color.
    expect(() => webAppColours(broken)).toThrow(/--app-color/);
  });

  test.each([
    ['<html lang="fa" dir="ltr">', { lang: 'fa', dir: 'ltr' }],
    ['<html dir="rtl" class="x" lang="fa-IR">', { lang: 'fa-IR', dir: 'rtl' }],
  ])('reads lang and dir from %s', (html, expected) => {
    expect(documentLanguage(`<!doctype html>${html}<head></head>`)).toEqual(expected);
  });

  test.each(['<html lang="fa">', '<html dir="ltr">', '<html lang="fa" dir="auto">'])(
    'stops the build when %s lacks them',
    (html) => {
      expect(() => documentLanguage(html)).toThrow(/lang and dir/);
    },
  );
});

describe('the navigations the worker answers with the app page', () => {
  // The app's own paths, written out: a route lost from the table fails the first test.
  const APP_PATHS = ['/', '/home', '/login/page', '/profile/user', '/all/reserves'];
  const answered = (address: string) => {
    const url = new URL(address, 'https://app.nivaro.ir');
    // Workbox's navigation route tests the path and the query.
    return appNavigations(APP_PATHS).some((pattern) => pattern.test(url.pathname + url.search));
  };

  test('are the start and the root routes of the table of screens', async () => {
    // Sorted on both sides, so the table's order is free, but an added, lost or repeated route
    // fails.
    expect(appPaths(routesOf(await readScreenTable())).sort()).toEqual([...APP_PATHS].sort());
  });

  test.each([
    ['/', true],
    ['/?utm_source=homescreen', true],
    ['/home', true],
    ['/login/page', true],
    ['/profile/user?x=1', true],
    ['/all/reserves', true],
    ['/gateway/pay/7', false],
    ['/results/7.pdf', false],
    ['/api/experiment/all/customer', false],
    ['/home/other', false],
    ['/homes', false],
    ['/login', false],
    ['/all/reserves/', false],
    ['/%D8%AF%D8%B1%D8%A8%D8%A7%D8%B1%D9%87-%D9%85%D8%A7', false],
    ['/index.html.bak', false],
  ])('%s: %s', (address, expected) => {
    // After the path a pattern accepts only "?" or the end: "/home?x" matches "/home", while
    // "/homes" and "/home/other" do not.
    expect(answered(address)).toBe(expected);
  });

  test('reads a path as text, not as a pattern', () => {
    const [pattern] = appNavigations(['/a.b']);
    expect(pattern?.test('/a.b')).toBe(true);
    expect(pattern?.test('/aXb')).toBe(false);
  });
});
