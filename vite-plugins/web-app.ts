/**
 * The installable web app: the web manifest (linked from the built page) and the service worker,
 * made by vite-plugin-pwa with the settings of web-app-config.ts. The client registers the worker
 * itself, after its first screen is drawn (src/platform/web-app.ts).
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { THEME_FILE, themePalette } from './inline-palette.ts';
import { PAGE_FILE } from './project.ts';
import { readScreenTable, routesOf } from './screen-table.ts';
import { appPaths, webManifest, workboxOptions, WORKER_FILE } from './web-app-config.ts';

/**
 * The manifest's colours come from `themeFile`, its language from `page`; the worker answers the
 * root stack's routes, read from the table of screens.
 */
export async function installableWebApp(themeFile = THEME_FILE, page = PAGE_FILE): Promise<Plugin[]> {
  const paths = appPaths(routesOf(await readScreenTable()));
  // Where the build writes its files, which the worker's precache list is checked against.
  let builtDir = '';
  const outDir: Plugin = {
    name: 'nivaro-web-app-out-dir',
    apply: 'build',
    configResolved(config) {
      builtDir = resolve(config.root, config.build.outDir);
    },
  };
  const worker = VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    filename: WORKER_FILE,
    manifest: webManifest(themePalette(themeFile), readFileSync(page, 'utf8')),
    // The icons serve the installation only (web-app-config.ts).
    includeManifestIcons: false,
    workbox: workboxOptions(() => builtDir, paths),
  });
  return [outDir, ...worker];
}
