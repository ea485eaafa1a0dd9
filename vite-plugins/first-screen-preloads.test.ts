/*
 * Tests the inline script that tells a page which files, fonts and faces its first screen needs,
 * from three sides. Small in-memory builds with hand-made settings check what is written into the
 * page's head, and when nothing is written or the build stops. A hand-made bundle then checks how
 * the files of a screen are collected through its imports. The last group checks how the modules
 * are chosen from the table of screens, and what settings the real client yields.
 */
import { join } from 'node:path';
import type { Rollup } from 'vite';
import { afterAll, describe, expect, test, vi } from 'vitest';
import {
  chunksOf,
  clientSettings,
  firstScreenModules,
  firstScreenPreloads,
  probedWebsiteRoot,
  type FirstScreenSettings,
} from './first-screen-preloads.ts';
import type { BuiltScreen } from '../src/app/screen-types.ts';
import { buildInMemory, emitted, fixture } from './test-support.ts';

// The script names the web key store's database as the client's store module does; the node
// tests' set-up puts an in-memory store in that module's place.
vi.unmock('../src/storage/web-store.ts');

describe("the page's first script", () => {
  const site = fixture({
    'index.html':
      '<!doctype html><html><head><title>x</title></head>' +
      '<body><script type="module" src="./main.js"></script></body></html>',
    // The entry imports the shared module itself; the home screen comes later, with its own parts.
    'main.js': "import { shared } from './shared.js';\nshared();\nvoid import('./home.js');\n",
    'shared.js': 'export function shared() { document.title = "shared"; }\n',
    'home.js':
      "import './home.css';\nimport { part } from './part.js';\nimport { shared } from './shared.js';\nshared();\npart();\n",
    'part.js': 'export function part() { document.body.dataset.part = "1"; }\n',
    'home.css': '.home { color: red; }\n',
  });
  afterAll(site.remove);
  // The module paths are relative to `root`. The signed-out start names no modules but still has a
  // font, so the tests can tell the two starts apart in the script.
  const settings: FirstScreenSettings = {
    page: join(site.root, 'index.html'),
    root: site.root,
    modules: { 'signed-in': ['home.js'], 'signed-out': [] },
    fonts: { 'signed-in': ['700 1em face'], 'signed-out': ['400 1em face'] },
    faces: {
      'signed-in': [
        { family: 'home-face', file: '/asset/home-700.woff2', weight: '700', unicodeRange: 'U+0646' },
      ],
      'signed-out': [],
    },
  };

  test('names the files of each first screen that the entry does not load itself', async () => {
    const bundle = await buildInMemory(site.root, [firstScreenPreloads(async () => settings)]);
    const html = emitted(bundle, 'index.html');
    const head = /<head>([\s\S]*)<\/head>/.exec(html)?.[1] ?? '';
    // The last of the head, once the build's own links are in.
    const script = /<script>([^<]*)<\/script>\s*$/.exec(head)?.[1] ?? '';
    // The chunk's file name carries a hash, so it is found by the module it begins with.
    const home = Object.values(bundle).find(
      (item): item is Rollup.OutputChunk =>
        item.type === 'chunk' && item.facadeModuleId === join(site.root, 'home.js'),
    );
    const entry = Object.values(bundle).find((item) => item.type === 'chunk' && item.isEntry);
    expect(home && entry).toBeTruthy();
    const named = [...script.matchAll(/[`"](\/assets\/[^`"]+)[`"]/g)].map(([, path]) => path).sort();
    // The exact list matters: `shared.js` is already loaded by the entry and must not be named,
    // and `part.js`, imported by the home screen alone, is expected to add no file of its own.
    // That leaves the home chunk and its style sheet.
    expect(named).toEqual(
      [`/${home!.fileName}`, ...[...home!.viteMetadata!.importedCss].map((file) => `/${file}`)].sort(),
    );
    // The minifier quotes as it likes.
    expect(script).toMatch(/[`"']?signed-in[`"']?:\{[^}]*fonts:\[[`"]700 1em face[`"]\]/);
    // `[^}]*` cannot pass a closing brace, so the font has to stand in the signed-out object
    // itself and not in a later one.
    expect(script).toMatch(/[`"']?signed-out[`"']?:\{[^}]*fonts:\[[`"]400 1em face[`"]\]/);
    // The home page's own fonts, for the signed-in start only.
    expect(script).toMatch(
      /[`"']?signed-in[`"']?:\{.*faces:\[\{family:[`"]home-face[`"],file:[`"]\/asset\/home-700\.woff2[`"]/,
    );
    expect(script).toMatch(/[`"']?signed-out[`"']?:\{[^}]*faces:\[\]/);
    // The web key store's token, by its key, for the choice of the screen.
    expect(script).toContain('indexedDB');
  });

  test('the page probes the website itself only where the build names its root', async () => {
    // Builds the page again with some settings replaced and returns the inline script that closes
    // its head.
    const scriptOf = async (extra: Partial<FirstScreenSettings>) => {
      const built = await buildInMemory(site.root, [
        firstScreenPreloads(async () => ({ ...settings, ...extra })),
      ]);
      return /<script>([^<]*)<\/script>\s*<\/head>/.exec(emitted(built, 'index.html'))?.[1] ?? '';
    };
    const web = await scriptOf({ websiteRoot: 'https://site.example/' });
    expect(web).toMatch(/url:[`"]https:\/\/site\.example\/[`"],key:[`"]__nivaroPageProbe[`"]/);
    expect(web).toContain('fetch(');
    // The shells: the function's text is there, but it is called without a probe.
    const shell = await scriptOf({});
    expect(shell).not.toContain('site.example');
    expect(shell).not.toContain('__nivaroPageProbe');
  });

  test.each([
    [{ VITE_WEBSITE_BASE_URL: 'https://site.example' }, false, 'https://site.example/'],
    [{ VITE_WEBSITE_BASE_URL: 'https://site.example//' }, false, 'https://site.example/'],
    [{ VITE_WEBSITE_BASE_URL: 'https://site.example' }, true, undefined],
    [{}, false, undefined],
  ])('the website root probed for %o, native %s: %s', (env, native, root) => {
    expect(probedWebsiteRoot(env, native)).toBe(root);
  });

  // A module that is renamed or merged into another chunk would otherwise leave its screen without
  // preloads and without a sign, so the build has to fail and name it.
  test('a first screen whose module begins no chunk stops the build', async () => {
    const wrong = { ...settings, modules: { 'signed-in': ['missing.js'], 'signed-out': [] } };
    await expect(buildInMemory(site.root, [firstScreenPreloads(async () => wrong)])).rejects.toThrow(
      'no chunk of the build begins with missing.js',
    );
  });

  test('the dev server and other pages are left alone', async () => {
    const other = { ...settings, page: join(site.root, 'elsewhere.html') };
    const html = emitted(
      await buildInMemory(site.root, [firstScreenPreloads(async () => other)]),
      'index.html',
    );
    // The pattern matches a script tag without attributes, so the page's own module script does
    // not count.
    expect(html).not.toMatch(/<script>/);
    expect(firstScreenPreloads(async () => settings).apply).toBe('build');
  });
});

describe('the files of a first screen', () => {
  // Holds just the chunk fields these tests need. The source path is derived from the file name,
  // so "screen.ts" under "/root" leads to "screen.js".
  const chunk = (fileName: string, imports: string[], css: string[] = [], isEntry = false) =>
    ({
      type: 'chunk',
      fileName,
      facadeModuleId: `/root/${fileName.replace('.js', '.ts')}`,
      isEntry,
      imports,
      viteMetadata: { importedCss: new Set(css) },
    }) as unknown as Rollup.OutputChunk;
  // `screen.js` reaches `react.js` both directly and through `view.js`, and shares `store.js` with
  // the entry, so the cases cover a chunk met twice and one the page already has.
  const bundle = Object.fromEntries(
    [
      chunk('entry.js', ['store.js'], ['entry.css'], true),
      chunk('store.js', []),
      chunk('screen.js', ['store.js', 'react.js', 'view.js'], ['screen.css']),
      chunk('view.js', ['react.js'], ['view.css']),
      chunk('react.js', []),
    ].map((item) => [item.fileName, item]),
  ) as Rollup.OutputBundle;

  // For `screen.ts` the walk meets the screen, store, react and view chunks; the store is dropped
  // because the entry imports it, and react is named once. `store.ts` alone therefore gives two
  // empty lists.
  test.each([
    [['screen.ts'], ['/screen.js', '/react.js', '/view.js'], ['/screen.css', '/view.css']],
    [['view.ts'], ['/view.js', '/react.js'], ['/view.css']],
    [['store.ts'], [], []],
    [[], [], []],
  ])('%j: what it imports, through others too, but what the entry has', (modules, scripts, styles) => {
    // Both sides are sorted, so the order in which the files are collected is not fixed by the
    // test.
    const files = chunksOf(bundle, modules, '/root');
    expect([...files.scripts].sort()).toEqual([...scripts].sort());
    expect([...files.styles].sort()).toEqual([...styles].sort());
  });
});

describe('the first screens of the client, from the table', () => {
  const screen = (
    name: string,
    start: 'signed-in' | 'signed-out',
    code: 'with-page' | 'once-drawn',
  ): BuiltScreen => ({
    name,
    prerender: {
      start,
      module: `src/${name}.tsx`,
      code,
      renders: [{}],
      inlineSheets: [],
      fontWeights: [400],
    },
  });

  test('a screen whose code comes with the page is linked with the bootstrap; one drawn first, not', () => {
    const screens = [
      screen('later', 'signed-out', 'once-drawn'),
      { name: 'plain' },
      screen('home', 'signed-in', 'with-page'),
    ];
    // "later" is drawn before its code is needed and "plain" has no prerender entry, so neither
    // adds a module. The signed-out list stays empty, without even the bootstrap, which stands
    // first where a screen does come with the page.
    expect(firstScreenModules(screens)).toEqual({
      'signed-in': ['src/app/main.tsx', 'src/home.tsx'],
      'signed-out': [],
    });
  });

  test("the fonts are the table's weights of the app's font; the home page's words have their own", async () => {
    // Uses the client's real settings, so a change of font weights or of the home screen's module
    // in the table has to be repeated here.
    const settings = await clientSettings();
    expect(settings.fonts).toEqual({
      'signed-in': ['400 1em iransans', '700 1em iransans'],
      'signed-out': ['400 1em iransans', '500 1em iransans'],
    });
    expect(settings.faces['signed-out']).toEqual([]);
    // The faces are only counted, since their files may change; what matters is that the signed-in
    // start has some and the signed-out start none.
    expect(settings.faces['signed-in'].length).toBeGreaterThan(0);
    expect(settings.modules['signed-in']).toEqual(['src/app/main.tsx', 'src/home/home.tsx']);
  });
});
