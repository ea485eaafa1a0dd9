/*
 * Checks the size measuring in two stages: first on small handmade pages, bundles and module
 * lists, then on a real production build. The first group needs no build and pins down which files
 * count for each start, how they add up and how growth is worded. The second group builds once and
 * keeps the result in a variable that its later cases read, so the build case has to run before
 * them. Those cases then hold each start to its budget and require the page to name every file it
 * needs.
 */
import { describe, expect, test } from 'vitest';
import type { Rollup } from 'vite';
import {
  buildAndMeasure,
  FIRST_SCREEN_BUDGET,
  grownModules,
  inlineCode,
  measure,
  readBaseline,
  type ScreenSize,
  STARTS,
  type Sizes,
} from './first-screen-size.ts';

describe('the measure', () => {
  test('counts only inline code of the page, not scripts it links', () => {
    const html = `<head><style>a{color:red}</style><script type="module" src="/e.js"></script>
      <script>go()</script></head><body><p>text</p></body>`;
    // The linked script drops out because of its src attribute; the remaining two bodies are
    // joined by a line break, in the order of the page.
    expect(inlineCode(html)).toBe('a{color:red}\ngo()');
  });

  test('takes the entry with its imports and style sheets, and a first screen with its own', () => {
    // A partial chunk, hence the cast through unknown. Its module ids begin with /root/, which has
    // to agree with the root handed to measure below.
    const chunk = (fileName: string, facade: string, imports: string[], css: string[], isEntry = false) =>
      ({
        type: 'chunk',
        fileName,
        facadeModuleId: `/root/${facade}`,
        isEntry,
        imports,
        code: `/*${fileName}*/`.repeat(40),
        modules: { [`/root/${facade}`]: { renderedLength: 100 } },
        viteMetadata: { importedCss: new Set(css) },
      }) as unknown as Rollup.OutputChunk;
    const asset = (fileName: string) =>
      ({ type: 'asset', fileName, source: `.${fileName}{}`.repeat(20) }) as unknown as Rollup.OutputAsset;
    const bundle = {
      'entry.js': chunk('entry.js', 'src/first-start/boot.ts', ['shared.js'], ['entry.css'], true),
      'shared.js': chunk('shared.js', 'src/shared.ts', [], []),
      'main.js': chunk('main.js', 'src/app/main.tsx', ['shared.js', 'react.js'], ['main.css']),
      'react.js': chunk('react.js', 'node_modules/react/index.js', [], []),
      'home.js': chunk('home.js', 'src/home/home.tsx', ['react.js'], ['home.css']),
      'elsewhere.js': chunk('elsewhere.js', 'src/account/profile-page.tsx', [], ['profile.css']),
      'entry.css': asset('entry.css'),
      'main.css': asset('main.css'),
      'home.css': asset('home.css'),
      'profile.css': asset('profile.css'),
    } as unknown as Rollup.OutputBundle;
    const page = '<style>x{}</style><script type="module" src="/entry.js"></script>';
    // The home page's code comes with the page; the introduction's after it (firstScreenModules).
    const modules = { 'signed-in': ['src/app/main.tsx', 'src/home/home.tsx'], 'signed-out': [] };
    const sizes = measure(bundle, page, modules, '/root');
    const files = (screen: ScreenSize) => Object.keys(screen.files).sort();
    // shared.js comes in through the entry's imports. The signed-out list of modules is empty, so
    // nothing beyond the entry, its style sheet and the inline code is counted.
    expect(files(sizes['signed-out'])).toEqual(['entry.css', 'entry.js', 'index.html (inline)', 'shared.js']);
    expect(files(sizes['signed-in'])).toEqual(
      [
        'entry.css',
        'entry.js',
        'home.css',
        'home.js',
        'index.html (inline)',
        'main.css',
        'main.js',
        'react.js',
        'shared.js',
      ].sort(),
    );
    // The total is the sum of files compressed one by one, not the size of all of them compressed
    // together.
    expect(sizes['signed-in'].gzip).toBe(Object.values(sizes['signed-in'].files).reduce((a, b) => a + b, 0));
    // Everything up to and including node_modules/ is cut from a module's name, so
    // /root/node_modules/react/index.js is listed as react/index.js.
    expect(Object.keys(sizes['signed-in'].modules)).toContain('react/index.js');
    expect(Object.keys(sizes['signed-in'].modules)).not.toContain('src/account/profile-page.tsx');
    // Only the entry is named by this page: the rest would wait for the entry to be read.
    expect(sizes['signed-out'].unlinked).toEqual(['shared.js', 'entry.css']);
  });

  test('names the modules that grew or came, the largest growth first', () => {
    const screen = (modules: Record<string, number>): ScreenSize => ({
      gzip: 0,
      files: {},
      modules,
      unlinked: [],
    });
    // Against `now`, a.ts is unchanged and c.ts shrank, so both drop out. b.ts grew by 4096 - 2048
    // = 2048 bytes, shown as 2.0 KB, and d.ts has no earlier size, so it counts from 0 and reads
    // "new".
    const before = screen({ 'a.ts': 1024, 'b.ts': 2048, 'c.ts': 512 });
    const now = screen({ 'a.ts': 1024, 'b.ts': 4096, 'c.ts': 256, 'd.ts': 1024 });
    expect(grownModules(now, before)).toEqual([
      'b.ts: +2.0 KB (2.0 KB → 4.0 KB)',
      'd.ts: +1.0 KB (new → 1.0 KB)',
    ]);
  });
});

describe('the production build', () => {
  // Filled by the build case and read by all the cases after it; running one of those alone leaves
  // it undefined.
  let sizes: Sizes;

  // A full production build runs inside this case, so it gets four minutes.
  test('builds', { timeout: 240_000 }, async () => {
    sizes = await buildAndMeasure();
    expect(sizes['signed-in'].gzip).toBeGreaterThan(sizes['signed-out'].gzip);
  });

  test.each(STARTS)('the JS and CSS before the first screen %s stay within budget, gzip', (screen) => {
    const { gzip } = sizes[screen];
    const limit = FIRST_SCREEN_BUDGET[screen];
    // Serves the failure message only and does not affect the verdict. Without a recorded baseline
    // every module counts as new, and the list stops at grownModules' default of 15.
    const grown = grownModules(sizes[screen], readBaseline()?.[screen]);
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
    // The limit itself still passes: for signed-out that is 80 * 1024 = 81920 bytes.
    expect(
      gzip,
      `${screen}: ${kb(gzip)} of ${kb(limit)}; grown since the recorded sizes:\n  ${grown.join('\n  ')}`,
    ).toBeLessThanOrEqual(limit);
  });

  test.each(STARTS)(
    'the page names every file the first screen %s needs, so none waits for another',
    (screen) => {
      // Compared with an empty list rather than by length, so that a failure prints the names of
      // the files the page leaves out.
      expect(sizes[screen].unlinked).toEqual([]);
    },
  );
});
