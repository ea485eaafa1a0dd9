import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, minifySync, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy } from './scripts/content-security-policy.ts';
import { HOST_HEADERS } from './scripts/static-server.ts';
import { buildsWebApp, webManifest, workboxOptions, WORKER_FILE } from './scripts/web-app-config.ts';
import {
  preloadFirstScreen,
  type FirstScreenFiles,
  type ScreenFiles,
  type StoredToken,
} from './src/app/page-preload.ts';
import { KEY_STORE_DATABASE, KEY_STORE_VALUES } from './src/storage/web-store.ts';
import { TOKEN } from './src/storage/keys.ts';

/** Modes that make no release: the dev server, the end-to-end build and Vitest (which never builds). */
const NON_RELEASE_MODES = new Set(['development', 'e2e', 'test']);

/** The settings holding addresses the released client talks to or loads from. */
export const RELEASE_ADDRESS_SETTINGS = [
  'VITE_SERVICE_BASE_URL',
  'VITE_WEBSITE_BASE_URL',
  'VITE_MAP_TILE_URL',
] as const;

/**
 * Whether an address may be built into a release: an https address, or an http address on the
 * loopback host (localhost or 127.0.0.1), which production builds for local testing and the
 * benchmark use. The tile template's placeholders ({z}, {x}, {y}, {s}) count as plain text.
 */
export function isReleaseAddress(value: string | undefined): boolean {
  if (!value) return false;
  let url: URL;
  try {
    url = new URL(value.replace(/\{[a-z]\}/g, '0'));
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && (url.hostname === 'localhost' || url.hostname === '127.0.0.1');
}

/**
 * Stops a release build (any mode but development, e2e and test) whose address settings are not
 * all https or loopback addresses, naming each such setting with its value.
 */
export function checkReleaseSettings(mode: string, env: Record<string, string | undefined>): void {
  if (NON_RELEASE_MODES.has(mode)) return;
  const wrong = RELEASE_ADDRESS_SETTINGS.filter((name) => !isReleaseAddress(env[name]));
  if (wrong.length === 0) return;
  const listed = wrong
    .map((name) => `${name}=${env[name] === undefined ? '(not set)' : JSON.stringify(env[name])}`)
    .join(', ');
  throw new Error(
    `A ${mode} build needs https: addresses (or http://localhost, http://127.0.0.1 for a local build): ${listed}`,
  );
}

/** The custom properties of a style sheet's top-level `:root` rules, in order; a later one wins. */
export function rootCustomProperties(css: string): Map<string, string> {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const properties = new Map<string, string>();
  let depth = 0;
  let selectorStart = 0;
  let bodyStart = 0;
  let selector = '';
  for (let at = 0; at < text.length; at++) {
    const char = text[at];
    if (char === '{') {
      if (depth === 0) {
        selector = text.slice(selectorStart, at).trim();
        bodyStart = at + 1;
      }
      depth += 1;
    } else if (char === '}') {
      depth -= 1;
      if (depth > 0) continue;
      if (selector === ':root') {
        for (const declaration of text.slice(bodyStart, at).split(';')) {
          const colon = declaration.indexOf(':');
          const name = declaration.slice(0, colon).trim();
          if (colon > 0 && name.startsWith('--')) properties.set(name, declaration.slice(colon + 1).trim());
        }
      }
      selectorStart = at + 1;
    } else if (char === ';' && depth === 0) {
      selectorStart = at + 1;
    }
  }
  return properties;
}

/** `var(--name)`, with or without a fallback. */
const varUse = /var\(\s*(--[\w-]+)\s*(?:,[^)]*)?\)/g;

/**
 * The page with the palette it names: the custom properties that the page uses, `var(--…)`, and
 * those they are defined from, are written into a `:root` rule at the top of its first `<style>`,
 * so that the page paints in the app's colours before any style sheet has arrived; the theme
 * colour meta tag gets the plain colour, which the browser needs there. A property that `theme`
 * does not define stops the build. A page that uses none is left as it is.
 */
export function inlinePalette(html: string, theme: string, themeName = 'the theme'): string {
  const palette = rootCustomProperties(theme);
  const used = new Set<string>();
  const use = (text: string) => {
    for (const [, name] of text.matchAll(varUse)) {
      if (!name || used.has(name)) continue;
      const value = palette.get(name);
      if (value === undefined)
        throw new Error(`index.html uses ${name}, which ${themeName} does not define in :root`);
      used.add(name);
      use(value);
    }
  };
  use(html);
  if (used.size === 0) return html;
  const resolved = (text: string, seen: ReadonlySet<string> = new Set()): string =>
    text.replace(varUse, (_, name: string) =>
      seen.has(name) ? '' : resolved(palette.get(name) ?? '', new Set([...seen, name])),
    );
  const rule = `:root { ${[...palette.keys()]
    .filter((name) => used.has(name))
    .map((name) => `${name}: ${palette.get(name)};`)
    .join(' ')} }`;
  if (!/<style>/.test(html)) throw new Error('index.html uses the palette but has no <style> to hold it');
  return html
    .replace(/<style>/, `<style>\n      ${rule}`)
    .replace(
      /(<meta name="theme-color" content=")([^"]*)(")/,
      (_, before: string, content: string, after: string) => `${before}${resolved(content)}${after}`,
    );
}

const themeFile = new URL('./src/ui/theme.css', import.meta.url);

/** Writes the palette of src/ui/theme.css into the page (`inlinePalette`), in builds and on the dev server. */
function inlineTheme(): Plugin {
  return {
    name: 'nivaro-inline-palette',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => inlinePalette(html, readFileSync(themeFile, 'utf8'), 'src/ui/theme.css'),
    },
  };
}

const projectDir = fileURLToPath(new URL('.', import.meta.url));

/**
 * Ionicons' pictures one file each, which the package does not export: the home page takes its
 * few from there (src/home/home-icons.ts) rather than from the whole set's module.
 */
export const ICON_FILES_ALIAS = {
  'ionicons-svg': resolve(projectDir, 'node_modules/ionicons/dist/svg'),
};
/** The client's page; the benchmark's reference pages, built with these plugins too, are left alone. */
const pageFile = resolve(projectDir, 'index.html');
/**
 * The style sheets the page carries itself, written into its style: the app's fonts, so that every
 * font is asked for by the page, as soon as a screen's text needs it; and the introduction's, which
 * the page draws itself at a first start without a token (index.html, src/app/page-intro.ts).
 */
export const PAGE_STYLE_SHEETS = [
  'src/ui/fonts.css',
  'src/sign-in/intro-pager.css',
  'src/sign-in/on-boarding-page.css',
] as const;

/**
 * Writes PAGE_STYLE_SHEETS into the page's style. The client's own imports of them (which the
 * tests' pages still use) are left empty here, so that their rules are not loaded twice.
 */
function pageStyles(): Plugin {
  const files = PAGE_STYLE_SHEETS.map((file) => resolve(projectDir, file));
  return {
    name: 'nivaro-page-styles',
    enforce: 'pre',
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        if (resolve(ctx.filename) !== pageFile) return html;
        if (!/<\/style>/.test(html)) throw new Error('index.html has no <style> to hold its style sheets');
        const sheets = files.map((file) => readFileSync(file, 'utf8')).join('\n');
        return html.replace(/<\/style>/, `${sheets}</style>`);
      },
    },
    load(id) {
      return files.includes(id.split('?')[0] ?? '') ? '' : undefined;
    },
  };
}

/**
 * The modules that each first screen's code begins with: the page's entry fetches them as soon as
 * the stored token says which screen comes first.
 */
export const FIRST_SCREENS = {
  signedIn: ['src/app/main.tsx', 'src/home/home-page.tsx'],
  // The page draws the introduction itself; its code follows once that is on the screen.
  signedOut: [],
} as const satisfies Record<keyof FirstScreenFiles, readonly string[]>;

/** The faces each first screen writes its text in: the weights of src/ui/fonts.css it uses. */
export const FIRST_SCREEN_FONTS = {
  signedIn: ['400 1em iransans', '700 1em iransans'],
  signedOut: ['400 1em iransans', '500 1em iransans'],
} as const satisfies Record<keyof FirstScreenFiles, readonly string[]>;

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
  };
}

/**
 * Writes the page's own first script (src/app/page-preload.ts) into built pages, with the files of
 * each first screen, so that the page asks for them while it is being read instead of waiting for
 * its entry to run and ask (the dev server's pages go without).
 */
function firstScreenPreloads(): Plugin {
  return {
    name: 'nivaro-first-screen-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || resolve(ctx.filename) !== pageFile) return html;
        const bundle = ctx.bundle;
        const files = (screen: keyof FirstScreenFiles): ScreenFiles => ({
          ...chunksOf(bundle, FIRST_SCREENS[screen], projectDir),
          fonts: FIRST_SCREEN_FONTS[screen],
        });
        const links: FirstScreenFiles = { signedIn: files('signedIn'), signedOut: files('signedOut') };
        const token: StoredToken = { database: KEY_STORE_DATABASE, values: KEY_STORE_VALUES, key: TOKEN };
        const call = `(${preloadFirstScreen.toString()})(${JSON.stringify(links)}, ${JSON.stringify(token)});`;
        const script = minifySync('page-preload.js', call).code.trim();
        return html.replace(/<\/head>/, `<script>${script}</script>\n  </head>`);
      },
    },
  };
}

/**
 * Ionic React is one module that builds every component's wrapper at its top level. Most of
 * those calls carry a pure annotation, so that a wrapper no screen uses is dropped with the
 * component it defines; a few do not (the navigation, tab and overlay wrappers, the contexts),
 * which keeps their components in the bundle although no screen uses them. This marks them too.
 */
function annotateIonicReact(): Plugin {
  const unannotated =
    /^((?:export )?const [\w$]+ = )(?!\/\*)((?:createReactComponent|createForwardRef|createInlineOverlayComponent|createRoutingComponent|React\.memo|React\.createContext|React\.forwardRef)\()/gm;
  return {
    name: 'nivaro-ionic-react-pure',
    apply: 'build',
    transform: {
      filter: { id: /node_modules\/@ionic\/react\/dist\/index\.js$/ },
      handler(code) {
        // A class whose base is read from the React namespace counts as having a side effect (the
        // read); through named imports, an unused wrapper class is dropped like the others.
        const classes = code
          .replace(/\bextends React\.(Component|PureComponent)\b/g, 'extends React$$$1')
          .replace(unannotated, '$1/*@__PURE__*/ $2');
        return {
          code: `import { Component as React$Component, PureComponent as React$PureComponent } from 'react';\n${classes}`,
          map: null,
        };
      },
    },
  };
}

/**
 * The web manifest (linked from the built page) and the service worker (scripts/web-app-config.ts);
 * the client registers the worker itself, after its first screen is drawn.
 */
function installableWebApp(): Plugin[] {
  const palette = rootCustomProperties(readFileSync(themeFile, 'utf8'));
  const html = readFileSync(new URL('./index.html', import.meta.url), 'utf8');
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    filename: WORKER_FILE,
    manifest: webManifest(palette, html),
    // The icons serve the installation only (scripts/web-app-config.ts).
    includeManifestIcons: false,
    workbox: workboxOptions(),
  });
}

const sideEffectFree =
  /node_modules\/(@ionic\/react|@ionic\/core\/components|ionicons\/components|@stencil\/react-output-target)\//;

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // Checked before anything is bundled, so that a release never carries a cleartext address.
  if (command === 'build') checkReleaseSettings(mode, env);
  const webApp = buildsWebApp(command, mode, process.env);
  return {
    resolve: { alias: ICON_FILES_ALIAS },
    plugins: [
      react(),
      inlineTheme(),
      pageStyles(),
      firstScreenPreloads(),
      contentSecurityPolicy(env),
      annotateIonicReact(),
      ...(webApp ? installableWebApp() : []),
    ],
    // Where the app's worker is, for the registration (src/platform/web-app.ts); empty: none.
    define: { 'import.meta.env.WEB_APP_WORKER': JSON.stringify(webApp ? `/${WORKER_FILE}` : '') },
    build: {
      target: 'es2022',
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: (id: string) => !(sideEffectFree.test(id) && !id.endsWith('.css')),
        },
      },
    },
    // The headers a host of the app sends (README, "Deploying"), on the local servers too.
    server: { host: '127.0.0.1', port: 5173, strictPort: false, headers: HOST_HEADERS },
    preview: { host: '127.0.0.1', headers: HOST_HEADERS },
  };
});
