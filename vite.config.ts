import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { buildTargets } from './build/engines.ts';
import { entryLeftOutOfPreloads } from './build/entry-preloads.ts';
import { contentSecurityPolicy } from './build/content-security-policy.ts';
import { firstScreenPreloads } from './build/first-screen-preloads.ts';
import { firstStart } from './build/first-start.ts';
import { inlineTheme } from './build/inline-palette.ts';
import { ionicReactPure, moduleSideEffects } from './build/ionic-tree-shaking.ts';
import { pageStyles } from './build/page-styles.ts';
import { preconnect } from './build/preconnect.ts';
import { ICON_FILES_ALIAS } from './build/project.ts';
import { checkReleaseSettings } from './build/release-settings.ts';
import { installableWebApp } from './build/web-app.ts';
import { buildsWebApp, WORKER_FILE } from './build/web-app-config.ts';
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
      pageStyles(),
      preconnect(env, native),
      firstScreenPreloads(),
      entryLeftOutOfPreloads(),
      ionicReactPure(),
      ...(webApp ? installableWebApp() : []),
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
