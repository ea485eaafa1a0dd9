/**
 * The page's own first script (src/first-start/page-preload.ts), written into built pages with the files
 * of each first screen, so that the page asks for them while it is being read instead of waiting
 * for its entry to run and ask.
 */
import { resolve } from 'node:path';
import { minifySync, type Plugin, type Rollup } from 'vite';
import {
  preloadFirstScreen,
  type FirstScreenFiles,
  type PageFace,
  type ScreenFiles,
  type StoredToken,
} from '../src/first-start/page-preload.ts';
import { KEY_STORE_DATABASE, KEY_STORE_VALUES } from '../src/storage/web-store.ts';
import { TOKEN } from '../src/storage/keys.ts';
import { PAGE_FILE, projectRoot } from './project.ts';
import homeFace from '../src/first-start/home-face.json' with { type: 'json' };

type FirstScreen = keyof FirstScreenFiles;

/**
 * The modules that each first screen's code begins with: the page's entry fetches them as soon as
 * the stored token says which screen comes first.
 */
export const FIRST_SCREENS = {
  signedIn: ['src/app/main.tsx', 'src/home/home.tsx'],
  // The page draws the introduction itself; its code follows once that is on the screen.
  signedOut: [],
} as const satisfies Record<FirstScreen, readonly string[]>;

/** The faces each first screen writes its text in: the weights of src/ui/fonts.css it uses. */
export const FIRST_SCREEN_FONTS = {
  signedIn: ['400 1em iransans', '700 1em iransans'],
  signedOut: ['400 1em iransans', '500 1em iransans'],
} as const satisfies Record<FirstScreen, readonly string[]>;

/**
 * The faces each first screen's frame is drawn in before the app's face has come: the home page's
 * words cut from it (scripts/make-home-face.py), under a family of their own, which the page
 * names after the app's (src/ui/theme.css) and in place of it while that is on its way
 * (src/first-start/page-screen.css). The introduction's text comes with its fonts.
 */
export const HOME_FACE_FAMILY = 'iransans-home';
export const FIRST_SCREEN_FACES = {
  signedIn: homeFace.faces.map(({ file, weight, unicodeRange }) => ({
    family: HOME_FACE_FAMILY,
    file,
    weight,
    unicodeRange,
  })),
  signedOut: [],
} as const satisfies Record<FirstScreen, readonly PageFace[]>;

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
  readonly modules: Readonly<Record<FirstScreen, readonly string[]>>;
  readonly fonts: Readonly<Record<FirstScreen, readonly string[]>>;
  readonly faces: Readonly<Record<FirstScreen, readonly PageFace[]>>;
}

const CLIENT: FirstScreenSettings = {
  page: PAGE_FILE,
  root: projectRoot,
  modules: FIRST_SCREENS,
  fonts: FIRST_SCREEN_FONTS,
  faces: FIRST_SCREEN_FACES,
};

/**
 * Writes `preloadFirstScreen`, called with the files of each first screen, into the built page as
 * its last script in the head (the dev server's pages go without).
 */
export function firstScreenPreloads(settings: FirstScreenSettings = CLIENT): Plugin {
  return {
    name: 'nivaro-first-screen-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || resolve(ctx.filename) !== settings.page) return html;
        const bundle = ctx.bundle;
        const files = (screen: FirstScreen): ScreenFiles => ({
          ...chunksOf(bundle, settings.modules[screen], settings.root),
          fonts: settings.fonts[screen],
          faces: settings.faces[screen],
        });
        const links: FirstScreenFiles = { signedIn: files('signedIn'), signedOut: files('signedOut') };
        // Where the web key store keeps the token, which the script looks for by its key alone.
        const token: StoredToken = { database: KEY_STORE_DATABASE, values: KEY_STORE_VALUES, key: TOKEN };
        const call = `(${preloadFirstScreen.toString()})(${JSON.stringify(links)}, ${JSON.stringify(token)});`;
        const script = minifySync('page-preload.js', call).code.trim();
        return html.replace(/<\/head>/, `<script>${script}</script>\n  </head>`);
      },
    },
  };
}
