/*
 * Builds a small page with a lazy screen and reads the preload list out of the screen's emitted
 * chunk. The same fixture is built with the plugin and without it, so the tests show that the
 * plugin is what removes the entry.
 */
import { afterAll, describe, expect, test } from 'vitest';
import { entryLeftOutOfPreloads } from './entry-preloads.ts';
import { buildInMemory, emitted, fixture } from './test-support.ts';

/** The files a chunk's dynamic imports preload (Vite's `__vite__mapDeps` list). */
const preloads = (code: string): string[] =>
  JSON.parse(/m\.f=(\[[^\]]*\])/.exec(code)?.[1] ?? '[]') as string[];

describe('the preloads of a dynamic import', () => {
  // A lazy screen that imports a part of its own and shares the entry's code: its chunk imports
  // the entry's.
  const { root, remove } = fixture({
    'index.html': '<script type="module" src="./main.js"></script>',
    'main.js': [
      'export const shared = (text) => `${text}!`;',
      "document.body.onclick = () => import('./screen.js').then((screen) => screen.show());",
    ].join('\n'),
    'screen.js': [
      "import { shared } from './main.js';",
      "export const show = () => import('./part.js').then((part) => part.draw(shared('x')));",
    ].join('\n'),
    'part.js': "import { shared } from './main.js';\nexport const draw = (text) => shared(text);",
  });
  afterAll(remove);

  // The entry gets a fixed name without a hash, so the tests can look for it literally. Passing an
  // empty plugin list gives the build without the plugin.
  const build = (plugins = [entryLeftOutOfPreloads()]) =>
    buildInMemory(root, plugins, {
      build: {
        modulePreload: { polyfill: false },
        rolldownOptions: { output: { entryFileNames: 'entry.js' } },
      },
    });

  test('name the chunks the imported one needs, but never the page’s entry', async () => {
    const bundle = await build();
    const screen = Object.keys(bundle).find((name) => name.startsWith('assets/screen-')) ?? '';
    const deps = preloads(emitted(bundle, screen));
    // The whole list is compared: the part must still be preloaded, so a plugin that emptied the
    // list would fail too.
    expect(deps).toEqual([expect.stringMatching(/^assets\/part-.*\.js$/)]);
  });

  // Shows that the fixture does bring the entry into the list; if it did not, the test above would
  // pass without the plugin doing anything.
  test('would name the entry without it', async () => {
    const bundle = await build([]);
    const screen = Object.keys(bundle).find((name) => name.startsWith('assets/screen-')) ?? '';
    expect(preloads(emitted(bundle, screen))).toContain('entry.js');
  });
});
