/**
 * The page's own first script (src/first-start/first-screen-preload.ts), written into built pages with the files
 * of each first screen, so that the page asks for them while it is being read instead of waiting
 * for its entry to run and ask.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { minifySync, type Plugin, type Rollup } from 'vite';
import {
  PAGE_PROBE_KEY,
  preloadFirstScreen,
  type FirstScreenFiles,
  type AddedFont,
  type PageProbe,
  type ScreenFiles,
  type StoredToken,
} from '../src/first-start/first-screen-preload.ts';
import { KEY_STORE_DATABASE, KEY_STORE_VALUES } from '../src/storage/web-store.ts';
import { TOKEN } from '../src/storage/keys.ts';
import type { BuiltScreen, FirstScreenStart, Prerender } from '../src/app/screen-types.ts';
import { APP_FONT, HOME_WORDS_FONT } from '../src/ui/app-font.ts';
import { PAGE_FILE, projectRoot } from './project.ts';
import { firstScreenOf, readScreenTable } from './screen-table.ts';

const STARTS: readonly FirstScreenStart[] = ['signed-in', 'signed-out'];

/** The client's bootstrap (the root and its stack), which the entry fetches for every start. */
const BOOTSTRAP = 'src/app/main.tsx';

const byStart = <T>(each: (start: FirstScreenStart) => T): Record<FirstScreenStart, T> =>
  Object.fromEntries(STARTS.map((start) => [start, each(start)])) as Record<FirstScreenStart, T>;

/**
 * The modules each first screen's code begins with, which the page's first script links: for a
 * screen whose code comes with the page (`code: 'with-page'`), the bootstrap and the screen. One
 * prerendered to work by itself is fetched once it is drawn, after the entry.
 */
export const firstScreenModules = (screens: readonly BuiltScreen[]): Record<FirstScreenStart, string[]> =>
  byStart((start) => {
    const { code, module } = firstScreenOf(screens, start);
    return code === 'with-page' ? [BOOTSTRAP, module] : [];
  });

interface WordFonts {
  readonly faces: readonly {
    readonly file: string;
    readonly weight: string;
    readonly unicodeRange: string;
  }[];
}

/** The fonts cut to the screen's words, which the page adds itself, as it adds them. */
function wordFonts(prerender: Prerender<object>, root: string): AddedFont[] {
  if (!prerender.wordFonts) return [];
  const { faces } = JSON.parse(readFileSync(resolve(root, prerender.wordFonts), 'utf8')) as WordFonts;
  return faces.map(({ file, weight, unicodeRange }) => ({
    family: HOME_WORDS_FONT,
    file,
    weight,
    unicodeRange,
  }));
}

function bundleChunks(bundle: Rollup.OutputBundle): Rollup.OutputChunk[] {
  return Object.values(bundle).filter((item): item is Rollup.OutputChunk => item.type === 'chunk');
}

/** `starts` and every chunk they import, directly or through others. */
function importClosure(
  bundle: Rollup.OutputBundle,
  starts: readonly Rollup.OutputChunk[],
): Set<Rollup.OutputChunk> {
  const found = new Set<Rollup.OutputChunk>();
  const visit = (chunk: Rollup.OutputChunk | undefined) => {
    if (!chunk || found.has(chunk)) return;
    found.add(chunk);
    for (const file of chunk.imports) {
      const imported = bundle[file];
      visit(imported?.type === 'chunk' ? imported : undefined);
    }
  };
  starts.forEach(visit);
  return found;
}

/** The chunks the page's entry loads itself: the entry and everything it imports. */
export function entryChunks(bundle: Rollup.OutputBundle): Set<Rollup.OutputChunk> {
  return importClosure(
    bundle,
    bundleChunks(bundle).filter((chunk) => chunk.isEntry),
  );
}

/**
 * The scripts and style sheets that `modules` need beyond what the entry has loaded itself: the
 * chunks that begin with them and every chunk they import, with the style sheets of each. Paths
 * as the page links them.
 */
export function chunksOf(bundle: Rollup.OutputBundle, modules: readonly string[], root: string): ScreenFiles {
  const chunks = bundleChunks(bundle);
  const loadedByEntry = entryChunks(bundle);
  const starts = modules.map((module) => {
    const id = resolve(root, module);
    const chunk = chunks.find((candidate) => candidate.facadeModuleId === id);
    if (!chunk) throw new Error(`no chunk of the build begins with ${module}`);
    return chunk;
  });
  const needed = [...importClosure(bundle, starts)].filter((chunk) => !loadedByEntry.has(chunk));
  return {
    scripts: needed.map((chunk) => `/${chunk.fileName}`),
    styles: needed.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])].map((file) => `/${file}`)),
    fonts: [],
    faces: [],
  };
}

export interface FirstScreenSettings {
  /** The page that gets the script; other pages of the build are left alone. */
  readonly page: string;
  /** What `modules` are named from. */
  readonly root: string;
  readonly modules: Readonly<Record<FirstScreenStart, readonly string[]>>;
  /** The fonts each first screen's text is written in, as CSS font shorthands ("700 1em family"). */
  readonly fonts: Readonly<Record<FirstScreenStart, readonly string[]>>;
  readonly faces: Readonly<Record<FirstScreenStart, readonly AddedFont[]>>;
  /** The website's root, which the page probes itself; none in the phones' shells. */
  readonly websiteRoot?: string;
}

/**
 * The website's root as the client probes it (src/service/settings.ts), from the build's settings;
 * undefined in the phones' shells, where the page's fetch would not be the shell's HTTP stack.
 */
export function probedWebsiteRoot(
  env: Record<string, string | undefined>,
  native: boolean,
): string | undefined {
  const base = env['VITE_WEBSITE_BASE_URL'];
  if (native || !base) return undefined;
  return `${base.replace(/\/+$/, '')}/`;
}

/** The client's first screens, from the table; the page probes `websiteRoot` when one is given. */
export async function clientSettings(websiteRoot?: string): Promise<FirstScreenSettings> {
  const screens = await readScreenTable();
  return {
    page: PAGE_FILE,
    root: projectRoot,
    modules: firstScreenModules(screens),
    fonts: byStart((start) =>
      firstScreenOf(screens, start).fontWeights.map((weight) => `${weight} 1em ${APP_FONT}`),
    ),
    faces: byStart((start) => wordFonts(firstScreenOf(screens, start), projectRoot)),
    ...(websiteRoot ? { websiteRoot } : {}),
  };
}

/**
 * Writes `preloadFirstScreen`, called with the files of each first screen, into the built page as
 * its last script in the head (the dev server's pages go without).
 */
export function firstScreenPreloads(settingsOf: () => Promise<FirstScreenSettings> = clientSettings): Plugin {
  return {
    name: 'nivaro-first-screen-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const settings = await settingsOf();
        if (!ctx.bundle || resolve(ctx.filename) !== settings.page) return html;
        const bundle = ctx.bundle;
        const links: FirstScreenFiles = byStart((start): ScreenFiles => ({
          ...chunksOf(bundle, settings.modules[start], settings.root),
          fonts: settings.fonts[start],
          faces: settings.faces[start],
        }));
        // Where the web key store keeps the token, which the script looks for by its key alone.
        const token: StoredToken = { database: KEY_STORE_DATABASE, values: KEY_STORE_VALUES, key: TOKEN };
        const probe: PageProbe | undefined = settings.websiteRoot
          ? { url: settings.websiteRoot, key: PAGE_PROBE_KEY }
          : undefined;
        const args = [links, token, ...(probe ? [probe] : [])].map((arg) => JSON.stringify(arg)).join(', ');
        const call = `(${preloadFirstScreen.toString()})(${args});`;
        const script = minifySync('first-screen-preload.js', call).code.trim();
        return html.replace(/<\/head>/, `<script>${script}</script>\n  </head>`);
      },
    },
  };
}
