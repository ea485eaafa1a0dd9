/**
 * What a phone downloads in JS and CSS before the first screen is drawn, gzip, measured on a
 * production build: the page's own inline script and style, the entry with every chunk it
 * imports, and, for a start with a token, the chunks of the root and the home page that the
 * page's first script links (firstScreenModules of vite-plugins/first-screen-preloads.ts, from the
 * table of screens), with their style sheets.
 *
 *   node --import tsx scripts/first-screen-size.ts            prints the figures
 *   node --import tsx scripts/first-screen-size.ts --record   also records them as the baseline
 *
 * The baseline (first-screen-size.json) is what the size test compares a grown first screen
 * against, so that it can name the modules that grew.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync, constants } from 'node:zlib';
import { build, type Plugin, type Rollup } from 'vite';
import { chunksOf, entryChunks, firstScreenModules } from '../vite-plugins/first-screen-preloads.ts';
import { readScreenTable } from '../vite-plugins/screen-table.ts';
import type { FirstScreenStart } from '../src/app/screen-types.ts';

export const projectRoot = resolve(import.meta.dirname, '..');
export const BASELINE_FILE = resolve(import.meta.dirname, 'first-screen-size.json');

export const STARTS = ['signed-out', 'signed-in'] as const satisfies readonly FirstScreenStart[];

/** The most JS and CSS, gzip, that each first screen may need. */
export const FIRST_SCREEN_BUDGET: Record<FirstScreenStart, number> = {
  'signed-out': 80 * 1024,
  'signed-in': 130 * 1024,
};

export interface ScreenSize {
  /** JS and CSS, gzip, in bytes. */
  readonly gzip: number;
  /** Each file with its gzip size; the page's inline code as "index.html (inline)". */
  readonly files: Readonly<Record<string, number>>;
  /** Each module of the screen's chunks with its size in them (minified, before gzip). */
  readonly modules: Readonly<Record<string, number>>;
  /**
   * The screen's files that the page does not name itself (as a script, a link or in its
   * first-screen preloads): each would be found only once another file has been read, which
   * makes the chain of requests before the screen deeper than page → file.
   */
  readonly unlinked: readonly string[];
}

export type Sizes = Record<FirstScreenStart, ScreenSize>;

const gzipSize = (text: string | Uint8Array): number =>
  gzipSync(text, { level: constants.Z_BEST_COMPRESSION }).length;

/** The text of the page's inline scripts and style sheets, as the browser reads them. */
export function inlineCode(html: string): string {
  const blocks = html.matchAll(/<(script|style)\b([^>]*)>([\s\S]*?)<\/\1>/g);
  return [...blocks]
    .filter(([, , attributes = '']) => !/\bsrc=/.test(attributes))
    .map(([, , , body = '']) => body)
    .join('\n');
}

function moduleName(id: string): string {
  return id.replace(/^.*node_modules\//, '').replace(projectRoot + '/', '');
}

/** The first screens' sizes in a bundle and its page; `screenModules`: what each start's screen begins with. */
export function measure(
  bundle: Rollup.OutputBundle,
  html: string,
  screenModules: Readonly<Record<FirstScreenStart, readonly string[]>>,
  root = projectRoot,
): Sizes {
  const entry = entryChunks(bundle);
  const entryFiles = [...entry].map((chunk) => chunk.fileName);
  const entryStyles = [...entry].flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]);
  const chunkOf = (file: string) => {
    const item = bundle[file];
    return item?.type === 'chunk' ? item : undefined;
  };

  const assetText = (file: string): string | Uint8Array => {
    const item = bundle[file];
    if (!item) throw new Error(`the build has no ${file}`);
    return item.type === 'chunk' ? item.code : item.source;
  };
  const sizeOf = (start: FirstScreenStart): ScreenSize => {
    const extra = chunksOf(bundle, screenModules[start], root);
    const scripts = [...entryFiles, ...extra.scripts.map((path) => path.slice(1))];
    const styles = [...new Set([...entryStyles, ...extra.styles.map((path) => path.slice(1))])];
    const files: Record<string, number> = { 'index.html (inline)': gzipSize(inlineCode(html)) };
    for (const file of [...scripts, ...styles]) files[file] = gzipSize(assetText(file));
    const modules: Record<string, number> = {};
    for (const file of scripts)
      for (const [id, info] of Object.entries(chunkOf(file)?.modules ?? {}))
        if (info.renderedLength > 0)
          modules[moduleName(id)] = (modules[moduleName(id)] ?? 0) + info.renderedLength;
    const gzip = Object.values(files).reduce((sum, size) => sum + size, 0);
    const unlinked = [...scripts, ...styles].filter((file) => !html.includes(`/${file}`));
    return { gzip, files, modules, unlinked };
  };
  return { 'signed-out': sizeOf('signed-out'), 'signed-in': sizeOf('signed-in') };
}

/** Builds the production client into a scratch folder and measures its first screens. */
export async function buildAndMeasure(): Promise<Sizes> {
  const outDir = mkdtempSync(join(tmpdir(), 'nivaro-size-'));
  let bundle: Rollup.OutputBundle | undefined;
  const capture: Plugin = {
    name: 'nivaro-size-capture',
    enforce: 'post',
    generateBundle(_options, output) {
      bundle = output;
    },
  };
  // The build reads the production settings and builds React's production code; what a test runner
  // put in the environment (which Vite would let win) is set aside meanwhile.
  const setAside = Object.entries(process.env).filter(
    ([name]) => name.startsWith('VITE_') || name === 'NODE_ENV',
  );
  for (const [name] of setAside) delete process.env[name];
  try {
    await build({
      root: projectRoot,
      configFile: resolve(projectRoot, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'error',
      cacheDir: resolve(projectRoot, 'node_modules/.vite-size'),
      plugins: [capture],
      build: { outDir, emptyOutDir: true, reportCompressedSize: false },
    });
    if (!bundle) throw new Error('the build gave no bundle');
    const modules = firstScreenModules(await readScreenTable());
    return measure(bundle, readFileSync(join(outDir, 'index.html'), 'utf8'), modules);
  } finally {
    for (const [name, value] of setAside) process.env[name] = value;
    rmSync(outDir, { recursive: true, force: true });
  }
}

/**
 * The modules of `now` that are new or larger than in `before`, the largest growth first, as
 * lines "name: +1.2 KB (3.4 → 4.6 KB)".
 */
export function grownModules(now: ScreenSize, before: ScreenSize | undefined, count = 15): string[] {
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  return Object.entries(now.modules)
    .map(([name, size]) => ({ name, size, was: before?.modules[name] ?? 0 }))
    .filter(({ size, was }) => size > was)
    .sort((a, b) => b.size - b.was - (a.size - a.was))
    .slice(0, count)
    .map(
      ({ name, size, was }) => `${name}: +${kb(size - was)} (${was === 0 ? 'new' : kb(was)} → ${kb(size)})`,
    );
}

export function readBaseline(): Sizes | undefined {
  try {
    return JSON.parse(readFileSync(BASELINE_FILE, 'utf8')) as Sizes;
  } catch {
    return undefined;
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const sizes = await buildAndMeasure();
  for (const start of STARTS) {
    const { gzip, files } = sizes[start];
    const limit = FIRST_SCREEN_BUDGET[start];
    console.log(`${start}: ${(gzip / 1024).toFixed(1)} KB gzip of ${(limit / 1024).toFixed(0)} KB`);
    for (const [file, size] of Object.entries(files).sort((a, b) => b[1] - a[1]))
      console.log(`  ${(size / 1024).toFixed(1).padStart(6)} KB  ${file}`);
  }
  if (process.argv.includes('--record')) {
    // File names carry the build's hashes: the modules are what a later build is compared by.
    const recorded = Object.fromEntries(
      Object.entries(sizes).map(([screen, { gzip, modules }]) => [
        screen,
        { gzip, files: {}, modules, unlinked: [] },
      ]),
    );
    writeFileSync(BASELINE_FILE, JSON.stringify(recorded, null, 2) + '\n');
    console.log(`recorded in ${BASELINE_FILE}`);
  }
}
