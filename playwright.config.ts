import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './scripts/chromium.ts';

// One output folder per run, so that runs side by side do not clear each other's results.
process.env['NIVARO_E2E_RUN'] ??= String(process.pid);

export default defineConfig({
  testDir: 'e2e',
  outputDir: `test-results/run-${process.env['NIVARO_E2E_RUN']}`,
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/support/global-setup.ts',
  fullyParallel: true,
  workers: 4,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: process.env['CI'] ? 1 : 0,
  reporter: 'list',
  use: {
    ...devices['Pixel 7'],
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
    trace: 'retain-on-failure',
    locale: 'fa-IR',
  },
  projects: [{ name: 'pixel-7', use: { ...devices['Pixel 7'] } }],
});
