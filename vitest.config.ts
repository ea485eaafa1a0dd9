import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { chromiumArgs, chromiumPath } from './scripts/chromium.ts';
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { ICON_FILES_ALIAS } from './vite-plugins/project.ts';

/** Serves MSW's worker script to the browser tests without shipping it in the app's public folder. */
function mockServiceWorker(): Plugin {
  return {
    name: 'msw-worker',
    configureServer(server) {
      server.middlewares.use('/mockServiceWorker.js', (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript');
        res.end(readFileSync('node_modules/msw/lib/mockServiceWorker.js'));
      });
    },
  };
}

export default defineConfig({
  plugins: [react(), mockServiceWorker()],
  resolve: { alias: ICON_FILES_ALIAS },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'src/**/*.test.ts',
            'devservice/**/*.test.ts',
            'scripts/**/*.test.ts',
            'vite-plugins/**/*.test.ts',
            'bench/**/*.test.ts',
          ],
          exclude: ['src/**/*.browser.test.ts'],
          setupFiles: ['src/test/node-setup.ts'],
          // As in the browser tests: a wait lasts as long as a busy machine takes, and a test's own
          // time limit only catches one that hangs (a property test's hundreds of runs take their
          // time beside other work).
          testTimeout: 30_000,
          expect: { poll: { timeout: 15_000 } },
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.test.tsx', 'src/**/*.browser.test.ts'],
          setupFiles: ['src/test/browser-setup.ts'],
          // The machine is shared: a wait for the page (expect.element, expect.poll) is given as
          // long as a busy machine takes to get there, not the second an idle one needs; a test
          // that fails still fails, only later.
          testTimeout: 60_000,
          expect: { poll: { timeout: 15_000 } },
          // A busy shared machine can slow a real browser past a step's deadline; CI tries once more.
          retry: process.env['CI'] ? 1 : 0,
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
            }),
            instances: [{ browser: 'chromium', viewport: { width: 412, height: 915 } }],
          },
        },
      },
    ],
  },
});
