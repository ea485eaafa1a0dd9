import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { buildTargets } from './vite-plugins/engines.ts';
import { entryLeftOutOfPreloads } from './vite-plugins/entry-preloads.ts';
import { contentSecurityPolicy } from './vite-plugins/content-security-policy.ts';
import {
  clientSettings,
  firstScreenPreloads,
  probedWebsiteRoot,
} from './vite-plugins/first-screen-preloads.ts';
import { firstStart } from './vite-plugins/first-start.ts';
import { inlineTheme } from './vite-plugins/inline-palette.ts';
import { inlineSheets } from './vite-plugins/inline-sheets.ts';
import { ionicReactPure, moduleSideEffects } from './vite-plugins/ionic-tree-shaking.ts';
import { preconnect } from './vite-plugins/preconnect.ts';
import { ICON_FILES_ALIAS } from './vite-plugins/project.ts';
import { checkReleaseSettings } from './vite-plugins/release-settings.ts';
import { installableWebApp } from './vite-plugins/web-app.ts';
import { buildsWebApp, WORKER_FILE } from './vite-plugins/web-app-config.ts';
import { HOST_HEADERS } from './scripts/static-server.ts';

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // Checked before anything is bundled, so that a release never carries a cleartext address.
  if (command === 'build') checkReleaseSettings(mode, env);
  const webApp = buildsWebApp(command, mode, process.env);
  const native = process.env['NIVARO_NATIVE'] === '1';
  return {
    resolve: { alias: ICON_FILES_ALIAS },
    plugins: [
      react(),
      firstStart(),
      inlineTheme(),
      inlineSheets(),
      preconnect(env, native),
      firstScreenPreloads(() => clientSettings(probedWebsiteRoot(env, native))),
      entryLeftOutOfPreloads(),
      ionicReactPure(),
      webApp && installableWebApp(),
      contentSecurityPolicy(env),
    ],
    // Where the app's worker is, for the registration (src/platform/web-app.ts); empty: none.
    define: { 'import.meta.env.WEB_APP_WORKER': JSON.stringify(webApp ? `/${WORKER_FILE}` : '') },
    build: {
      // The oldest of each engine the app supports (package.json "browserslist"); the CSS follows.
      target: buildTargets(),
      rolldownOptions: { treeshake: { moduleSideEffects } },
    },
    // The headers a host of the app sends (README, "Deploying"), on the local servers too.
    server: { host: '127.0.0.1', port: 5173, strictPort: false, headers: HOST_HEADERS },
    preview: { host: '127.0.0.1', headers: HOST_HEADERS },
  };
});
