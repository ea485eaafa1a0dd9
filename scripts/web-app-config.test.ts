/*
 * Checks the build settings of the web app against the real files of the project: the palette in
 * theme.css, index.html and the committed icons. The palette and the page are read once, at load,
 * and shared by the tests. Made-up palettes, pages and addresses are used where a setting must
 * stop the build with an error that says what is missing.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { rootCustomProperties } from '../vite.config.ts';
import {
  WEB_APP_ICONS,
  buildsWebApp,
  deniedNavigations,
  documentLanguage,
  webAppColours,
  webManifest,
} from './web-app-config.ts';

/**
 * Paths are resolved from this module's folder, one level up to the project root, so the tests do
 * not depend on the working directory.
 */
const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url));
const palette = rootCustomProperties(read('src/ui/theme.css').toString('utf8'));
const indexHtml = read('index.html').toString('utf8');

/** Width and height of a PNG file, from its header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // A PNG starts with one byte outside ASCII and then the letters "PNG".
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The 8-byte signature is followed by the header chunk's length and type, 4 bytes each, so the
  // width starts at byte 16 and the height at byte 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('which builds are the web app', () => {
  // Only the build command in production mode counts, and NIVARO_NATIVE set to 1 takes even that
  // away. An e2e build is therefore made without the web app's parts.
  test.each([
    ['build', 'production', {}, true],
    ['build', 'production', { NIVARO_NATIVE: '1' }, false],
    ['build', 'production', { NIVARO_NATIVE: '' }, true],
    ['build', 'e2e', {}, false],
    ['serve', 'development', {}, false],
  ] as const)('vite %s --mode %s with %o: %s', (command, mode, env, expected) => {
    expect(buildsWebApp(command, mode, env)).toBe(expected);
  });
});

describe('the web manifest', () => {
  test('names the app at the site root, in the page language and the palette', () => {
    const manifest = webManifest(palette, indexHtml);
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
    // The list is compared whole and in order, so an icon meant only for the iPhone link would
    // fail here if it reached the manifest.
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
    // The whole tag is compared as text, so index.html must keep this attribute order and spacing,
    // and its href must follow the path in WEB_APP_ICONS.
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
    // A reference such as var(--x) is refused like a missing colour, and the error names the
    // property to mend.
    expect(() => webAppColours(broken)).toThrow(/--app-color/);
  });

  test.each([
    ['<html lang="fa" dir="ltr">', { lang: 'fa', dir: 'ltr' }],
    ['<html dir="rtl" class="x" lang="fa-IR">', { lang: 'fa-IR', dir: 'rtl' }],
  ])('reads lang and dir from %s', (html, expected) => {
    // The second case puts dir before lang with a class between them, so the reader may not rely
    // on the order of the attributes.
    expect(documentLanguage(`<!doctype html>${html}<head></head>`)).toEqual(expected);
  });

  test.each(['<html lang="fa">', '<html dir="ltr">', '<html lang="fa" dir="auto">'])(
    'stops the build when %s lacks them',
    (html) => {
      // dir="auto" is refused as well: the value has to be a definite direction.
      expect(() => documentLanguage(html)).toThrow(/lang and dir/);
    },
  );
});

describe('the navigations the app page never answers', () => {
  const denied = (env: Record<string, string>) => {
    // The patterns are built once for the given addresses; a path is denied as soon as one of them
    // matches.
    const list = deniedNavigations(env);
    return (path: string) => list.some((pattern) => pattern.test(path));
  };

  test('with the service and the website at their own roots: the service paths only', () => {
    const isDenied = denied({
      VITE_SERVICE_BASE_URL: 'https://api.nivaro.ir',
      VITE_WEBSITE_BASE_URL: 'https://nivaro.ir',
    });
    expect(['/api/auth/otp', '/api/experiment/all/customer'].filter(isDenied)).toHaveLength(2);
    // "/apis" and "/x/api/y" stay with the app: "api" has to be the whole first segment of the
    // path.
    expect(['/', '/home', '/login/page', '/all/reserves', '/apis', '/x/api/y'].filter(isDenied)).toEqual([]);
  });

  test('with paths of their own: everything under them too', () => {
    const isDenied = denied({
      VITE_SERVICE_BASE_URL: 'https://nivaro.ir/back.end/',
      VITE_WEBSITE_BASE_URL: 'https://nivaro.ir/site',
    });
    // The base itself is denied with and without a slash after it, with a query, and with anything
    // below it, although one address is given with a final slash and the other without.
    expect(
      ['/back.end', '/back.end/api/auth/otp', '/site', '/site/', '/site?x=1', '/site/about'].filter(isDenied),
    ).toHaveLength(6);
    // "/backXend/api" would match if the dot of "/back.end" were left as a regular expression
    // wildcard, and "/sites" if the match did not end at a segment.
    expect(['/backXend/api', '/sites', '/home', '/'].filter(isDenied)).toEqual([]);
  });

  test('stops the build without the addresses', () => {
    expect(() => deniedNavigations({ VITE_SERVICE_BASE_URL: 'https://api.nivaro.ir' })).toThrow(
      /VITE_WEBSITE_BASE_URL/,
    );
  });
});
