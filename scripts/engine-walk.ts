/**
 * The smoke walk on the engines other than Chromium (`npm run test:engines`): Debian's WebKitGTK
 * (the engine family of iOS's WKWebView) and Firefox ESR, side by side, against the local service
 * and the production build. Fails on any step not reached and on any page error, unhandled
 * rejection, failed load or console error. `--engine webkit` or `--engine firefox` walks one.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PAGE_WATCH, type Engine } from './engine-walk/engine.ts';
import { launchFirefox } from './engine-walk/firefox.ts';
import { walk } from './engine-walk/walk.ts';
import { launchWebKit } from './engine-walk/webkit.ts';
import { buildClientFor, startLocalService } from './local-service.ts';
import { serveStatic } from './static-server.ts';

const VIEWPORT = { width: 412, height: 915 };
const ENGINES = { webkit: launchWebKit, firefox: launchFirefox } as const;
type EngineName = keyof typeof ENGINES;

const seconds = (since: number) => `${((performance.now() - since) / 1000).toFixed(1)} s`;

function chosenEngines(args: readonly string[]): EngineName[] {
  const at = args.indexOf('--engine');
  if (at < 0) return ['webkit', 'firefox'];
  const name = args[at + 1];
  if (name !== 'webkit' && name !== 'firefox') throw new Error('--engine takes webkit or firefox');
  return [name];
}

/**
 * A copy of the build whose page loads the watch first, for an engine whose driver cannot run a
 * script before the page's own (WebKit's WebDriver): a file of the page's origin, which its policy
 * allows, as the first element of its head.
 */
function watchedCopy(dir: string, copy: string): void {
  cpSync(dir, copy, { recursive: true });
  writeFileSync(join(copy, '__page-watch.js'), PAGE_WATCH);
  const page = join(copy, 'index.html');
  writeFileSync(
    page,
    readFileSync(page, 'utf8').replace(/<head>/, '<head><script src="/__page-watch.js"></script>'),
  );
}

/** The last sign-in code the service printed for the phone. */
function codeReader(log: string) {
  return async (phone: string): Promise<string> => {
    const deadline = Date.now() + 10_000;
    const pattern = new RegExp(`login code for ${phone}: (\\d{6})`, 'g');
    for (;;) {
      const found = [...readFileSync(log, 'utf8').matchAll(pattern)].pop()?.[1];
      if (found) return found;
      if (Date.now() > deadline) throw new Error(`the service printed no code for ${phone}`);
      await new Promise((done) => setTimeout(done, 100));
    }
  };
}

async function walkIn(name: EngineName, clientUrl: string, codeFor: (phone: string) => Promise<string>) {
  const started = performance.now();
  const report = (line: string) => console.log(`[${name}] ${line}`);
  let engine: Engine | undefined;
  try {
    engine = await ENGINES[name](VIEWPORT);
    report(`${engine.name} (${engine.version}) started in ${seconds(started)}`);
    // A customer of its own: the engines walk side by side.
    const phone = `0912${String(Date.now()).slice(-6)}${name === 'webkit' ? 1 : 2}`;
    const walked = performance.now();
    const errors = await walk(engine, { clientUrl, phone, codeFor }, (step) =>
      report(`${step} (${seconds(walked)})`),
    );
    report(`walked in ${seconds(walked)}`);
    if (errors.length > 0) throw new Error(`errors in the page:\n  ${errors.join('\n  ')}`);
    return true;
  } catch (error) {
    report(`FAILED: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  } finally {
    await engine?.quit();
    report(`done in ${seconds(started)}`);
  }
}

async function main(): Promise<void> {
  const started = performance.now();
  const engines = chosenEngines(process.argv.slice(2));
  const work = mkdtempSync(join(tmpdir(), 'nivaro-engines-'));
  const log = join(work, 'service.log');
  const service = await startLocalService(['--sampler-delay-ms', '2500'], log);
  const servers: { close(): Promise<void> }[] = [];
  try {
    const dist = join(work, 'dist');
    await buildClientFor(service.url, dist);
    console.log(`built the production client in ${seconds(started)}`);
    const urls: Record<EngineName, string> = { webkit: '', firefox: '' };
    for (const name of engines) {
      const dir = name === 'webkit' ? join(work, 'dist-watched') : dist;
      if (name === 'webkit') watchedCopy(dist, dir);
      const server = await serveStatic(dir);
      servers.push(server);
      urls[name] = server.url;
    }
    const results = await Promise.all(engines.map((name) => walkIn(name, urls[name], codeReader(log))));
    const passed = results.filter(Boolean).length;
    console.log(`the engine walk took ${seconds(started)}`);
    console.log(`engines: ${passed} passed, ${results.length - passed} failed`);
    process.exitCode = passed === results.length ? 0 : 1;
  } finally {
    for (const server of servers) await server.close();
    await service.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
