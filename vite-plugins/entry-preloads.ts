/**
 * The modules a dynamic import preloads, without the page's entry chunk. Vite's preload helper
 * lists every chunk the imported one needs, and most of the client's chunks import the entry (the
 * helper itself is in it), so each lazy screen added a `<link rel="modulepreload">` of the entry:
 * a module the page has run from the start, which Firefox answered with an `error` event on the
 * link at every start.
 */
import type { Plugin } from 'vite';

export function entryLeftOutOfPreloads(): Plugin {
  const entries = new Set<string>();
  return {
    name: 'nivaro-entry-preloads',
    apply: 'build',
    config: () => ({
      build: {
        modulePreload: {
          resolveDependencies: (_file, deps) => deps.filter((dep) => !entries.has(dep)),
        },
      },
    }),
    // Before Vite's import analysis, which asks for the dependencies as it writes them in.
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        entries.clear();
        for (const item of Object.values(bundle)) {
          if (item.type === 'chunk' && item.isEntry) entries.add(item.fileName);
        }
      },
    },
  };
}
