/*
 * Checks that the engines declared in the browserslist are the ones the rest of the project is
 * built for. The first groups compare the parsed versions with fixed minimums and with the
 * settings of the native shells. A small fixture then shows both that the project's target lowers
 * syntax and that the detectors find it when it stays. The last group builds the production client
 * once into a temporary directory and runs the same detectors over its chunks, style sheets and
 * page.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { build, type InlineConfig } from 'vite';
import { pageScripts, pageStyles, tooNewInScript, tooNewInStyles } from './engine-features.ts';
import { buildTargets, oldestEngines } from './engines.ts';
import { inProject, projectRoot } from './project.ts';
import { buildInMemory, emitted, fixture, projectConfig, withoutTestSettings } from './test-support.ts';

const read = (path: string) => readFileSync(inProject(path), 'utf8');

describe('the declared engines', () => {
  test('are the stack’s minimums: a WebView of Chromium 89, iOS 16.0, and a current Firefox', () => {
    const targets = buildTargets();
    expect(targets).toEqual(expect.arrayContaining(['chrome89', 'ios16', 'safari16']));
    // Firefox's version is left open, so the test needs no change when the declared one moves;
    // only a single Firefox target is required.
    expect(targets.filter((target) => target.startsWith('firefox'))).toHaveLength(1);
  });

  // In the first case a comparison as text would put "100" before "95"; the versions are compared
  // as numbers, so 95 stays the oldest.
  test.each([
    ['the oldest of each engine, by number', ['chrome >= 100', 'chrome 95'], { chrome: [95] }],
    ['a range stands for its first version', ['ios_saf 16.6-16.7'], { ios: [16, 6] }],
    ['Android’s WebView is Chromium', ['android >= 89', 'chrome 120'], { chrome: [120] }],
    ['a minor version counts', ['ios_saf >= 16.4', 'safari 17.0'], { ios: [16, 4], safari: [17, 0] }],
  ])('%s', (_case, query, expected) => {
    expect(Object.fromEntries(oldestEngines(query))).toEqual(expected);
  });

  test('an engine the build has no target for is refused, not left out', () => {
    expect(() => oldestEngines(['op_mini all'])).toThrow(/op_mini all/);
  });
});

describe('the native shells follow them', () => {
  // Without a query the project's own browserslist is read, so raising the oldest iOS there fails
  // these tests until the Xcode project and the package follow.
  const ios = oldestEngines().get('ios');

  test('the iOS app and its package of plugins target the oldest iOS', () => {
    const targets = [
      ...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g),
    ];
    expect(targets.length).toBeGreaterThan(0);
    // The setting can occur several times in the project file. The set folds equal values
    // together, so one configuration that differs fails the test; a version of [16, 0] is expected
    // as "16.0".
    expect(new Set(targets.map((match) => match[1]))).toEqual(new Set([`${ios?.[0]}.${ios?.[1] ?? 0}`]));
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain(`platforms: [.iOS(.v${ios?.[0]})]`);
  });

  test('Android’s shell runs on no system older than Ionic supports (Android 5.1, API 22)', () => {
    // If the pattern finds nothing this is NaN, which fails the comparison below instead of
    // passing.
    const minSdk = Number(/minSdkVersion = (\d+)/.exec(read('android/variables.gradle'))?.[1]);
    expect(minSdk).toBeGreaterThanOrEqual(22);
  });
});

describe('the build follows them', () => {
  const { root, remove } = fixture({
    'index.html': '<script type="module" src="./main.js"></script>',
    'main.js': [
      'export class Store { static #made = 0; static { Store.#made = 1; } static has(value) { return #made in value; } }',
      'export const last = (list) => list?.[list.length - 1]?.name;',
    ].join('\n'),
  });
  afterAll(remove);

  test('the project’s target lowers the syntax the oldest engines cannot parse', async () => {
    // Only the target is taken from the project's configuration; minifying is off, so the lowering
    // is due to the target alone.
    const config = await projectConfig('production');
    const bundle = await buildInMemory(root, [], { build: { target: config.build?.target, minify: false } });
    const chunk = Object.keys(bundle).find((name) => name.endsWith('.js')) ?? '';
    expect(tooNewInScript(emitted(bundle, chunk))).toEqual([]);
  });

  // The counterpart of the test above: an empty list there means something only if the detector
  // recognises the same source when nothing is lowered.
  test('the check finds that syntax where it is left in', async () => {
    const bundle = await buildInMemory(root, [], { build: { target: 'esnext', minify: false } });
    const chunk = Object.keys(bundle).find((name) => name.endsWith('.js')) ?? '';
    expect(tooNewInScript(emitted(bundle, chunk))).toEqual([
      'class static block (Chrome 94, Safari 16.4)',
      '#field in object (Chrome 91, Safari 15)',
    ]);
  });

  test.each([
    ['.a{rotate:-24deg}', ['translate, rotate or scale property (Chrome 104)']],
    ['@keyframes k{0%{scale:.35}}', ['translate, rotate or scale property (Chrome 104)']],
    ['{--turn:30deg;animation-delay:-1s}', []],
    ['.a{transform:translate(-50%)rotate(3deg)}', []],
    ['.a{height:100dvh}', ['dynamic viewport units (Chrome 108)']],
    ['.a:has(>b){overflow:hidden}', [':has() without a fallback (Chrome 105)']],
    ['.a:has(>b){overflow:hidden}@supports not selector(:has(> b)){.a{overflow:auto}}', []],
    ['@layer base{a{color:red}}', ['@layer (Chrome 99, Safari 15.4)']],
  ])('the style check of %s', (css, found) => {
    expect(tooNewInStyles(css)).toEqual(found);
  });
});

describe('the production client', () => {
  let outDir = '';
  beforeAll(async () => {
    // A directory and a cache of its own keep this build from touching the output or the cache of
    // another one.
    outDir = mkdtempSync(join(tmpdir(), 'nivaro-engines-'));
    const config: InlineConfig = {
      root: projectRoot,
      configFile: inProject('vite.config.ts'),
      mode: 'production',
      logLevel: 'error',
      cacheDir: inProject('node_modules/.vite-engines'),
      build: { outDir, emptyOutDir: true, reportCompressedSize: false },
    };
    await withoutTestSettings(() => build(config));
  }, 120_000);
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  // A function rather than a list, because the directory is filled in `beforeAll`, after the body
  // of this `describe` has run.
  const files = (end: string) =>
    readdirSync(join(outDir, 'assets'))
      .filter((name) => name.endsWith(end))
      .map((name) => [name, readFileSync(join(outDir, 'assets', name), 'utf8')] as const);

  test('has no chunk or script of the page with syntax or a call the oldest engines lack', () => {
    const page = readFileSync(join(outDir, 'index.html'), 'utf8');
    const scripts = [...files('.js'), ...pageScripts(page).map((code) => ['index.html', code] as const)];
    // Makes sure that at least one inline script was taken from the page; otherwise the page would
    // drop out of the check unnoticed.
    expect(scripts.length).toBeGreaterThan(files('.js').length);
    const found = scripts.flatMap(([name, code]) => tooNewInScript(code).map((what) => `${name}: ${what}`));
    expect(found).toEqual([]);
  });

  test('never preloads its entry, which Firefox answered with an error event at every start', () => {
    const page = readFileSync(join(outDir, 'index.html'), 'utf8');
    const entry = /<script type="module"[^>]* src="\/([^"]+)"/.exec(page)?.[1];
    // Without an entry the search below would look for "undefined" and find nothing, so the name
    // is checked first. It is captured without its leading slash, the form the preload lists use.
    expect(entry).toMatch(/^assets\/.*\.js$/);
    const preloading = files('.js').filter(([, code]) =>
      /m\.f=\[[^\]]*\]/.exec(code)?.[0].includes(`"${entry}"`),
    );
    expect(preloading.map(([name]) => name)).toEqual([]);
  });

  test('has no style rule the oldest engines drop, in its sheets or in the page', () => {
    const page = readFileSync(join(outDir, 'index.html'), 'utf8');
    const sheets = [...files('.css'), ...pageStyles(page).map((css) => ['index.html', css] as const)];
    const found = sheets.flatMap(([name, css]) => tooNewInStyles(css).map((what) => `${name}: ${what}`));
    expect([...new Set(found)]).toEqual([]);
  });
});
