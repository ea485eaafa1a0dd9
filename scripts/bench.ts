/**
 * `npm run bench`: the production client beside its floor (a static page with the logo and the
 * slogan) and its peer (a blank Ionic React page), in headless Chromium with the Pixel 7 profile
 * and a 4× CPU slowdown, against the local service with 10,000 generated tests.
 *
 *   npm run bench                    every figure, 5 runs each
 *   npm run bench -- --runs 3        fewer runs for a quick look
 *   npm run bench -- --only 4,5      only some figures (1–6, see bench/README.md)
 *
 * It prints one table and exits 0 whatever the figures are; only a benchmark that cannot run at
 * all (no build, no service, no browser) exits 1.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { resolve } from 'node:path';
import { startLocalService, type RunningService } from './local-service.ts';
import { buildAll, outDir, outRoot, pointAt, projectRoot, type Target } from '../bench/build.ts';
import { serveBuilt, type BuiltSite } from '../bench/serve.ts';
import { CodeLedger, CPU_SLOWDOWN, launch } from '../bench/browser.ts';
import { coldLoad, signedInReload } from '../bench/start.ts';
import { bareRun, KEYSTROKES, listRun } from '../bench/list.ts';
import { detailRun } from '../bench/detail.ts';
import { rowsOf, type Samples } from '../bench/rows.ts';
import { table } from '../bench/report.ts';

interface Options {
  readonly runs: number;
  readonly only: ReadonlySet<number>;
}

function parseOptions(argv: readonly string[]): Options {
  let runs = 5;
  let only = new Set([1, 2, 3, 4, 5, 6]);
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = (argv[i] ?? '').split('=', 2);
    const value = inline ?? argv[++i] ?? '';
    if (flag === '--runs' && /^\d+$/.test(value) && Number(value) >= 1) runs = Number(value);
    else if (flag === '--only' && /^[1-6](,[1-6])*$/.test(value))
      only = new Set(value.split(',').map(Number));
    else throw new Error(`usage: npm run bench -- [--runs N] [--only 1,2,…,6]  (got "${argv.join(' ')}")`);
  }
  return { runs, only };
}

/** The colour codes in Playwright's messages. */
const terminalColours = new RegExp(`${String.fromCharCode(27)}\\[\\d+m`, 'g');

const log = (line: string) => console.log(`[bench] ${line}`);

async function attempt<T>(what: string, errors: string[], run: () => Promise<T>): Promise<T | undefined> {
  // One retry: a screen mid-edit or a slow machine may trip a single run.
  for (let round = 1; round <= 2; round++) {
    try {
      return await run();
    } catch (error) {
      // Playwright's first lines say what failed and which element it waited for.
      const lines = error instanceof Error ? error.message.split('\n') : [String(error)];
      const waited = lines
        .find((line) => line.includes('waiting for'))
        ?.replace(terminalColours, '')
        .trim();
      const message = [lines[0], waited].filter(Boolean).join(' — ');
      if (round === 2) errors.push(`${what}: ${message}`);
      log(`${what} failed (${message})${round === 1 ? ', trying once more' : ''}`);
    }
  }
  return undefined;
}

async function measure(
  options: Options,
  sites: Record<Target, BuiltSite>,
  logFile: string,
): Promise<Samples> {
  const samples: Samples = {
    floor: [],
    peer: [],
    intro: [],
    home: [],
    list: [],
    bare: [],
    detail: [],
    fetched: { app: 0, floor: 0, peer: 0 },
    built: { app: 0, floor: 0, peer: 0 },
    errors: [],
  };
  for (const target of ['app', 'floor', 'peer'] as const) {
    samples.built[target] = [...sites[target].codeBytes.values()].reduce((a, b) => a + b, 0);
  }
  const ledgers = { app: new CodeLedger(), floor: new CodeLedger(), peer: new CodeLedger() };
  const { errors } = samples;
  const browser = await launch();
  try {
    const push = <T>(list: T[], value: T | undefined) => value !== undefined && list.push(value);
    if ([1, 2, 3].some((n) => options.only.has(n))) {
      // A first load of each, not counted: the browser's own first-use costs fall on it.
      log('warming up');
      const unused = new CodeLedger();
      for (const [site, screen] of [
        [sites.floor, undefined],
        [sites.peer, 'peer'],
        [sites.app, 'intro'],
      ] as const) {
        await coldLoad(browser, site.url, screen, unused).catch(() => undefined);
      }
      for (let run = 1; run <= options.runs; run++) {
        log(`start screens, run ${run}/${options.runs}`);
        // The four loads of a run follow each other, so slow phases of the machine hit all alike.
        push(
          samples.floor,
          await attempt('floor', errors, () => coldLoad(browser, sites.floor.url, undefined, ledgers.floor)),
        );
        push(
          samples.peer,
          await attempt('peer', errors, () => coldLoad(browser, sites.peer.url, 'peer', ledgers.peer)),
        );
        push(
          samples.intro,
          await attempt('client without a token', errors, () =>
            coldLoad(browser, sites.app.url, 'intro', ledgers.app),
          ),
        );
        push(
          samples.home,
          await attempt('client with a token', errors, () =>
            signedInReload(browser, sites.app.url, logFile, ledgers.app),
          ),
        );
      }
    }
    if (options.only.has(4) || options.only.has(5)) {
      for (let run = 1; run <= options.runs; run++) {
        log(`list of all tests, run ${run}/${options.runs} (${KEYSTROKES.length} keystrokes)`);
        push(
          samples.list,
          await attempt('test list', errors, () => listRun(browser, sites.app.url, logFile, ledgers.app)),
        );
        // The floor beside each run, so that both see the same phase of the machine.
        if (options.only.has(4))
          push(samples.bare, await attempt('bare field', errors, () => bareRun(browser)));
      }
    }
    if (options.only.has(6)) {
      // Counting requests over 40 s does not depend on speed: the runs go side by side.
      log(`DetailTrialAfter, ${options.runs} runs side by side (about a minute)`);
      const runs = await Promise.all(
        Array.from({ length: options.runs }, (_, index) =>
          attempt(`DetailTrialAfter run ${index + 1}`, errors, () =>
            detailRun(browser, sites.app.url, logFile, ledgers.app),
          ),
        ),
      );
      for (const run of runs) push(samples.detail, run);
    }
  } finally {
    await browser.close();
  }
  for (const target of ['app', 'floor', 'peer'] as const) samples.fetched[target] = ledgers[target].total();
  return samples;
}

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  process.chdir(projectRoot);
  mkdirSync(outRoot, { recursive: true });
  const started = Date.now();
  const logFile = resolve(outRoot, 'service.log');
  let service: RunningService | undefined;
  const sites: Partial<Record<Target, BuiltSite>> = {};
  try {
    service = await startLocalService(
      [
        '--catalogue',
        '10000',
        '--sampler-delay-ms',
        '2000',
        '--result-delay-ms',
        '2000',
        '--answer-delay-ms',
        '2000',
      ],
      logFile,
    );
    log(`local service on ${service.url}`);
    // Stopped with Ctrl-C: take the local service down with the benchmark.
    const running = service;
    for (const signal of ['SIGINT', 'SIGTERM'] as const) {
      process.once(signal, () => void running.stop().finally(() => process.exit(130)));
    }
    pointAt(service.url);
    log('building the client, the floor and the peer (production mode)');
    await buildAll(log);
    for (const target of ['app', 'floor', 'peer'] as const) sites[target] = await serveBuilt(outDir(target));
    const samples = await measure(options, sites as Record<Target, BuiltSite>, logFile);
    writeFileSync(
      resolve(outRoot, 'results.json'),
      JSON.stringify({ options: { ...options, only: [...options.only] }, samples }, null, 2),
    );
    const minutes = ((Date.now() - started) / 60_000).toFixed(1);
    console.log('');
    console.log(
      `Nivaro client benchmark — ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, ` +
        `${options.runs} runs (medians), Pixel 7 profile, ${CPU_SLOWDOWN}× CPU slowdown, ` +
        `${cpus().length} cores, Node ${process.versions.node}, ${minutes} min`,
    );
    console.log(table(rowsOf(samples, options.only)));
    if (samples.errors.length > 0) {
      console.log('\nNot measured:');
      for (const error of samples.errors) console.log(`  - ${error}`);
    }
    console.log(`\nAll samples: ${resolve(outRoot, 'results.json')}`);
  } finally {
    for (const site of Object.values(sites)) await site.close();
    await service?.stop();
  }
}

main().catch((error: unknown) => {
  console.error(`[bench] could not run: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
