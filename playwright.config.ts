import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './scripts/chromium.ts';

/**
 * `npm run shots` (NIVARO_SHOTS=1) runs the walk-throughs tagged @shot at two widths and two text
 * sizes, each into its own folder of shots/: 412 px (the Pixel 7) and 360 × 740, text at 100 % and
 * at 200 %.
 */
const SHOTS = [
  { name: 'shots-412-100', viewport: { width: 412, height: 839 }, largeText: false },
  { name: 'shots-412-200', viewport: { width: 412, height: 839 }, largeText: true },
  { name: 'shots-360-100', viewport: { width: 360, height: 740 }, largeText: false },
  { name: 'shots-360-200', viewport: { width: 360, height: 740 }, largeText: true },
];

// One output folder per run, so that runs side by side do not clear each other's results.
process.env['NIVARO_E2E_RUN'] ??= String(process.pid);

export default defineConfig<{ largeText: boolean }>({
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
  projects: process.env['NIVARO_SHOTS']
    ? SHOTS.map(({ name, viewport, largeText }) => ({
        name,
        use: { ...devices['Pixel 7'], viewport, largeText },
      }))
    : [{ name: 'pixel-7', use: { ...devices['Pixel 7'] } }],
});
