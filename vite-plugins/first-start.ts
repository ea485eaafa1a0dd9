/**
 * Writes the first start into the client's page (index.html): what src/first-start/prerender.tsx
 * renders from the components themselves, with React's server rendering, in the build and on the
 * dev server. The page marks the places: `<!--first-start-->` in its body, before React's root;
 * the rules go into the page's style, before the palette is written in (they name its colours).
 */
import { resolve } from 'node:path';
import {
  createServer,
  minifySync,
  type AliasOptions,
  type Plugin,
  type ResolvedConfig,
  type ViteDevServer,
} from 'vite';
import type { PrerenderedPage } from '../src/first-start/prerendered-page.ts';

/** Where the page's body takes the first start. */
export const FIRST_START_MARK = '<!--first-start-->';

const MARKUP_MODULE = 'src/first-start/prerender.tsx';

/** The page with the first start written in; a page without the mark is left as it is. */
export function writeFirstStart(html: string, page: PrerenderedPage): string {
  if (!html.includes(FIRST_START_MARK)) return html;
  if (!/<\/style>/.test(html)) throw new Error('index.html has no <style> to hold the first start’s rules');
  const script = (name: string, text: string) => `<script>${minifySync(name, text).code.trim()}</script>`;
  const body = [
    script('start-faces.js', page.fontScript),
    page.startScreen,
    script('start-screen.js', page.startScript),
    page.templates,
  ].join('\n');
  return html.replace(/<\/style>/, `${page.style}\n</style>`).replace(FIRST_START_MARK, () => body);
}

/**
 * Renders the first start as a build does: the markup module loaded through a server of its own
 * (a build has none), with the project's aliases.
 */
export async function renderFirstStart(project: {
  readonly root: string;
  readonly mode: string;
  readonly alias: AliasOptions;
}): Promise<PrerenderedPage> {
  const server = await createServer({
    configFile: false,
    root: project.root,
    mode: project.mode,
    logLevel: 'error',
    appType: 'custom',
    resolve: { alias: project.alias },
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    return await render(server, project.root);
  } finally {
    await server.close();
  }
}

async function render(server: ViteDevServer, root: string): Promise<PrerenderedPage> {
  const markup = (await server.ssrLoadModule(resolve(root, MARKUP_MODULE))) as {
    prerenderPage(): Promise<PrerenderedPage>;
  };
  return markup.prerenderPage();
}

export function firstStart(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'nivaro-first-start',
    // Before the palette is written in, which reads the page for the colours it names.
    enforce: 'pre',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html, ctx) {
        if (!html.includes(FIRST_START_MARK)) return html;
        const page = ctx.server
          ? await render(ctx.server, config.root)
          : await renderFirstStart({ root: config.root, mode: config.mode, alias: config.resolve.alias });
        return writeFirstStart(html, page);
      },
    },
  };
}
