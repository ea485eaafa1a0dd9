import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { buildClientFor } from '../../scripts/local-service.ts';

/**
 * The versions of the web app the tests build: the one in use, and a next one (another support
 * number in its settings, which renames nearly every chunk, as a real new version does).
 */
export const WEB_APP_VERSIONS = {
  current: {},
  next: { VITE_SUPPORT_PHONE: '02100000002' },
} as const satisfies Record<string, Record<string, string>>;

export type WebAppVersion = keyof typeof WEB_APP_VERSIONS;

/** The folder of a version's build, under the one the global setup names. */
export const webAppDir = (root: string, version: WebAppVersion): string =>
  version === 'current' ? root : `${root}-${version}`;

/**
 * The production build of the web app (manifest and worker), which the end-to-end build leaves
 * out, pointed at the local service. Built once per run, by the first test worker that asks;
 * the others wait for it. The global setup names the folder and removes it at the end.
 */
export async function webAppBuild(
  serviceUrl: string,
  version: WebAppVersion = 'current',
  timeoutMs = 120_000,
): Promise<string> {
  const root = process.env['E2E_WEB_APP_DIR'];
  if (!root) throw new Error('E2E_WEB_APP_DIR is not set: run the tests through playwright.config.ts');
  const dir = webAppDir(root, version);
  const built = `${dir}.built`;
  const failed = `${dir}.failed`;
  let mine = true;
  try {
    mkdirSync(`${dir}.lock`, { recursive: false });
  } catch {
    mine = false;
  }
  if (mine) {
    try {
      await buildClientFor(serviceUrl, dir, WEB_APP_VERSIONS[version]);
      writeFileSync(built, '');
    } catch (error) {
      writeFileSync(failed, String(error));
      throw error;
    }
    return dir;
  }
  const deadline = Date.now() + timeoutMs;
  while (!existsSync(built)) {
    if (existsSync(failed)) throw new Error(`the web app build failed: ${readFileSync(failed, 'utf8')}`);
    if (Date.now() > deadline) throw new Error('the web app build did not finish');
    await new Promise((done) => setTimeout(done, 200));
  }
  return dir;
}
