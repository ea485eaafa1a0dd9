import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startLocalService } from '../../scripts/local-service.ts';
import { serveStatic } from '../../scripts/static-server.ts';
import { WEB_APP_VERSIONS, webAppDir, type WebAppVersion } from './web-app-build.ts';

/**
 * Starts the local service with short delays on a free port, builds the client against it and
 * serves the build; the tests read the addresses from the environment.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  // Unique per run, so that runs side by side do not share a build or a log.
  const SERVICE_LOG = join(tmpdir(), `nivaro-e2e-${process.pid}.log`);
  const outDir = `dist-e2e/${process.pid}`;
  const service = await startLocalService(
    // Faults on: the tests that lose an order's answer ask the service for it.
    [
      '--sampler-delay-ms',
      '2500',
      '--result-delay-ms',
      '2500',
      '--answer-delay-ms',
      '2000',
      '--faults',
      'on',
    ],
    SERVICE_LOG,
  );
  try {
    execFileSync(
      process.execPath,
      ['node_modules/vite/bin/vite.js', 'build', '--mode', 'e2e', '--outDir', outDir, '--logLevel', 'warn'],
      {
        stdio: 'inherit',
        env: {
          ...process.env,
          VITE_SERVICE_BASE_URL: service.url,
          VITE_WEBSITE_BASE_URL: service.url,
          VITE_SUPPORT_PHONE: '02191001234',
          VITE_MAP_TILE_URL: `${service.url}/tiles/{z}/{x}/{y}.png`,
        },
      },
    );
  } catch (error) {
    await service.stop();
    throw error;
  }
  const client = await serveStatic(outDir);
  process.env['E2E_CLIENT_URL'] = client.url;
  process.env['E2E_SERVICE_URL'] = service.url;
  process.env['E2E_SERVICE_LOG'] = SERVICE_LOG;
  // The web app's production build, made by its tests when they run (support/web-app-build.ts).
  const webAppRoot = `${outDir}-web-app`;
  process.env['E2E_WEB_APP_DIR'] = webAppRoot;
  return async () => {
    await client.close();
    await service.stop();
    rmSync(outDir, { recursive: true, force: true });
    for (const version of Object.keys(WEB_APP_VERSIONS) as WebAppVersion[]) {
      const dir = webAppDir(webAppRoot, version);
      for (const path of [dir, ...['lock', 'built', 'failed'].map((end) => `${dir}.${end}`)])
        rmSync(path, { recursive: true, force: true });
    }
  };
}
