import { join } from 'node:path';
import type { Rollup } from 'vite';
import { afterAll, describe, expect, test, vi } from 'vitest';
import { chunksOf, firstScreenPreloads, type FirstScreenSettings } from './first-screen-preloads.ts';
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
  const settings: FirstScreenSettings = {
    page: join(site.root, 'index.html'),
    root: site.root,
    modules: { signedIn: ['home.js'], signedOut: [] },
    fonts: { signedIn: ['700 1em face'], signedOut: ['400 1em face'] },
    faces: {
      signedIn: [
        { family: 'home-face', file: '/asset/home-700.woff2', weight: '700', unicodeRange: 'U+0646' },
      ],
      signedOut: [],
    },
  };

  test('names the files of each first screen that the entry does not load itself', async () => {
    const bundle = await buildInMemory(site.root, [firstScreenPreloads(settings)]);
    const html = emitted(bundle, 'index.html');
    const head = /<head>([\s\S]*)<\/head>/.exec(html)?.[1] ?? '';
    // The last of the head, once the build's own links are in.
    const script = /<script>([^<]*)<\/script>\s*$/.exec(head)?.[1] ?? '';
    const home = Object.values(bundle).find(
      (item): item is Rollup.OutputChunk =>
        item.type === 'chunk' && item.facadeModuleId === join(site.root, 'home.js'),
    );
    const entry = Object.values(bundle).find((item) => item.type === 'chunk' && item.isEntry);
    expect(home && entry).toBeTruthy();
    const named = [...script.matchAll(/[`"](\/assets\/[^`"]+)[`"]/g)].map(([, path]) => path).sort();
    expect(named).toEqual(
      [`/${home!.fileName}`, ...[...home!.viteMetadata!.importedCss].map((file) => `/${file}`)].sort(),
    );
    // The minifier quotes as it likes.
    expect(script).toMatch(/signedIn:\{[^}]*fonts:\[[`"]700 1em face[`"]\]/);
    expect(script).toMatch(/signedOut:\{[^}]*fonts:\[[`"]400 1em face[`"]\]/);
    // The home page's own faces, for the signed-in start only.
    expect(script).toMatch(
      /signedIn:\{.*faces:\[\{family:[`"]home-face[`"],file:[`"]\/asset\/home-700\.woff2[`"]/,
    );
    expect(script).toMatch(/signedOut:\{[^}]*faces:\[\]/);
    // The web key store's token, by its key, for the choice of the screen.
    expect(script).toContain('indexedDB');
  });

  test('a first screen whose module begins no chunk stops the build', async () => {
    const wrong = { ...settings, modules: { signedIn: ['missing.js'], signedOut: [] } };
    await expect(buildInMemory(site.root, [firstScreenPreloads(wrong)])).rejects.toThrow(
      'no chunk of the build begins with missing.js',
    );
  });

  test('the dev server and other pages are left alone', async () => {
    const other = { ...settings, page: join(site.root, 'elsewhere.html') };
    const html = emitted(await buildInMemory(site.root, [firstScreenPreloads(other)]), 'index.html');
    expect(html).not.toMatch(/<script>/);
    expect(firstScreenPreloads(settings).apply).toBe('build');
  });
});

describe('the files of a first screen', () => {
  const chunk = (fileName: string, imports: string[], css: string[] = [], isEntry = false) =>
    ({
      type: 'chunk',
      fileName,
      facadeModuleId: `/root/${fileName.replace('.js', '.ts')}`,
      isEntry,
      imports,
      viteMetadata: { importedCss: new Set(css) },
    }) as unknown as Rollup.OutputChunk;
  const bundle = Object.fromEntries(
    [
      chunk('entry.js', ['store.js'], ['entry.css'], true),
      chunk('store.js', []),
      chunk('screen.js', ['store.js', 'react.js', 'view.js'], ['screen.css']),
      chunk('view.js', ['react.js'], ['view.css']),
      chunk('react.js', []),
    ].map((item) => [item.fileName, item]),
  ) as Rollup.OutputBundle;

  test.each([
    [['screen.ts'], ['/screen.js', '/react.js', '/view.js'], ['/screen.css', '/view.css']],
    [['view.ts'], ['/view.js', '/react.js'], ['/view.css']],
    [['store.ts'], [], []],
    [[], [], []],
  ])('%j: what it imports, through others too, but what the entry has', (modules, scripts, styles) => {
    const files = chunksOf(bundle, modules, '/root');
    expect([...files.scripts].sort()).toEqual([...scripts].sort());
    expect([...files.styles].sort()).toEqual([...styles].sort());
  });
});
