import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { buildClientFor } from '../../scripts/local-service.ts';

/**
 * The production build of the web app (manifest and worker), which the end-to-end build leaves
 * out, pointed at the local service. Built once per run, by the first test worker that asks;
 * the others wait for it. The global setup names the folder and removes it at the end.
 */
export async function webAppBuild(serviceUrl: string, timeoutMs = 120_000): Promise<string> {
  const dir = process.env['E2E_WEB_APP_DIR'];
  if (!dir) throw new Error('E2E_WEB_APP_DIR is not set: run the tests through playwright.config.ts');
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
      await buildClientFor(serviceUrl, dir);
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
