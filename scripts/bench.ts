/**
 * `npm run bench`: the production client beside its floor (a static page with the logo and the
 * slogan) and its peer (a blank Ionic React page), in headless Chromium with the Pixel 7 profile
 * and a 4× CPU slowdown, against the local service with 10,000 generated tests; the starts on
 * loopback and on Lighthouse's mobile network, interleaved.
 *
 *   npm run bench                    every figure, 5 runs each
 *   npm run bench -- --runs 3        fewer runs for a quick look
 *   npm run bench -- --only all-tests,second-start   only some rows, by name or number (bench/README.md)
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
import { CodeLedger, CPU_SLOWDOWN, launch, MOBILE_NETWORK, PROFILES } from '../bench/browser.ts';
import { coldLoad, FLOOR, INTRO, PEER, signedInReload } from '../bench/start.ts';
import { bareRun, KEYSTROKES, listRun } from '../bench/list.ts';
import { secondStart } from '../bench/second-start.ts';
import { detailRun } from '../bench/detail.ts';
import { LONG_SESSIONS, longSessionRun } from '../bench/long-session.ts';
import {
  firstCallsLoad,
  HANDSHAKES,
  prepareFirstCalls,
  VARIANTS,
  type FirstCallsRun,
  type Handshake,
} from '../bench/first-calls.ts';
import { parseOptions, START_ROWS, type Options } from '../bench/options.ts';
import { chainNotes, rowsOf, type Samples, type StartRun } from '../bench/rows.ts';
import { table } from '../bench/report.ts';

/** The colour codes in Playwright's messages. */
const terminalColours = new RegExp(`${String.fromCharCode(27)}\\[\\d+m`, 'g');

const began = Date.now();
/** A progress line, with the minutes and seconds since the start. */
function log(line: string): void {
  const seconds = Math.round((Date.now() - began) / 1000);
  console.log(`[bench ${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}] ${line}`);
}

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
    starts: [],
    lists: [],
    second: [],
    secondSkipped: undefined,
    detail: [],
    longSession: [],
    firstCalls: [],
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
    if (START_ROWS.some((row) => options.only.has(row))) {
      // A first load of each on each network, not counted: the browser's own first-use costs fall on it.
      log('warming up');
      const unused = new CodeLedger();
      for (const profile of PROFILES)
        for (const [site, screen] of [
          [sites.floor, FLOOR],
          [sites.peer, PEER],
          [sites.app, INTRO],
        ] as const)
          await coldLoad(browser, site, screen, profile, unused).catch(() => undefined);
      for (let run = 1; run <= options.runs; run++) {
        log(`start screens, run ${run}/${options.runs} (loopback, then mobile)`);
        // The four loads on each network follow each other, so slow phases of the machine hit all alike.
        for (const profile of PROFILES) {
          const starts: StartRun = { run, profile };
          const on = `, ${profile}`;
          starts.floor = await attempt(`floor${on}`, errors, () =>
            coldLoad(browser, sites.floor, FLOOR, profile, ledgers.floor),
          );
          starts.peer = await attempt(`peer${on}`, errors, () =>
            coldLoad(browser, sites.peer, PEER, profile, ledgers.peer),
          );
          starts.intro = await attempt(`client without a token${on}`, errors, () =>
            coldLoad(browser, sites.app, INTRO, profile, ledgers.app),
          );
          starts.home = await attempt(`client with a token${on}`, errors, () =>
            signedInReload(browser, sites.app, profile, logFile, ledgers.app),
          );
          samples.starts.push(starts);
        }
      }
    }
    if (options.only.has('search-keystroke') || options.only.has('all-tests')) {
      const typing = options.only.has('search-keystroke');
      for (let run = 1; run <= options.runs; run++) {
        log(
          `list of all tests, run ${run}/${options.runs}${typing ? ` (${KEYSTROKES.length} keystrokes)` : ''}`,
        );
        const list = await attempt('test list', errors, () =>
          listRun(browser, sites.app.url, logFile, ledgers.app, typing),
        );
        // The bare field beside each run, so that both see the same phase of the machine.
        const bare = typing ? await attempt('bare field', errors, () => bareRun(browser)) : undefined;
        samples.lists.push({ list, bare });
      }
    }
    if (options.only.has('second-start')) {
      if (!sites.app.hasServiceWorker) samples.secondSkipped = 'the build has no service worker';
      else
        for (let run = 1; run <= options.runs; run++) {
          log(`second start from the service worker's cache, run ${run}/${options.runs} (mobile)`);
          samples.second.push({
            floor: await attempt('floor, mobile', errors, () =>
              coldLoad(browser, sites.floor, FLOOR, 'mobile', ledgers.floor),
            ),
            intro: await attempt('second start without a token', errors, () =>
              secondStart(browser, sites.app, false, logFile, ledgers.app),
            ),
            home: await attempt('second start with a token', errors, () =>
              secondStart(browser, sites.app, true, logFile, ledgers.app),
            ),
          });
        }
    }
    if (options.only.has('new-request-refresh')) {
      // Counting requests over 40 s does not depend on speed: the runs go side by side.
      log(`new request's detail, ${options.runs} runs side by side (about a minute)`);
      const runs = await Promise.all(
        Array.from({ length: options.runs }, (_, index) =>
          attempt(`new request's detail run ${index + 1}`, errors, () =>
            detailRun(browser, sites.app.url, logFile, ledgers.app),
          ),
        ),
      );
      for (const run of runs) if (run) samples.detail.push(run);
    }
    if (options.only.has('long-session')) {
      // What a page holds does not depend on speed either: the runs, and both screens of each, go side by side.
      log(`a long session, ${options.runs} runs side by side (an hour on the page's clock; a few minutes)`);
      const runs = await Promise.all(
        Array.from({ length: options.runs }, async (_, index) => {
          const part = async (key: keyof typeof LONG_SESSIONS) => {
            const what = `long session run ${index + 1}, ${LONG_SESSIONS[key].name}`;
            const sample = await attempt(what, errors, () =>
              longSessionRun(browser, sites.app.url, logFile, ledgers.app, key),
            );
            if (sample) log(`${what} done`);
            return sample;
          };
          const [detail, carousel] = await Promise.all([part('detail'), part('carousel')]);
          return { detail, carousel };
        }),
      );
      samples.longSession.push(...runs);
    }
  } finally {
    await browser.close();
  }
  if (options.only.has('first-calls')) await measureFirstCalls(options, samples);
  for (const target of ['app', 'floor', 'peer'] as const) samples.fetched[target] = ledgers[target].total();
  return samples;
}

/**
 * Row 9: in each run, for each price of a connection, the two builds one after the other (in
 * turns which goes first), without a token and with one; each load in a browser of its own.
 */
async function measureFirstCalls(options: Options, samples: Samples) {
  const where = await prepareFirstCalls(log);
  try {
    for (let run = 1; run <= options.runs; run++) {
      log(`first calls over https, run ${run}/${options.runs} (mobile; with and without preconnect)`);
      const order = run % 2 === 1 ? VARIANTS : [...VARIANTS].reverse();
      for (const handshake of Object.keys(HANDSHAKES) as Handshake[]) {
        where.setup.ms = HANDSHAKES[handshake].ms;
        const result: FirstCallsRun = { run, handshake, intro: {}, home: {} };
        for (const signedIn of [false, true])
          for (const variant of order) {
            const what = `first calls, ${variant}, ${signedIn ? 'with' : 'without'} a token, ${handshake}`;
            const sample = await attempt(what, samples.errors, () =>
              firstCallsLoad(where, variant, signedIn),
            );
            if (sample) (signedIn ? result.home : result.intro)[variant] = sample;
          }
        samples.firstCalls.push(result);
      }
    }
  } finally {
    await where.close();
  }
}

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  process.chdir(projectRoot);
  mkdirSync(outRoot, { recursive: true });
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
    const minutes = ((Date.now() - began) / 60_000).toFixed(1);
    console.log('');
    const down = Math.round((MOBILE_NETWORK.downloadThroughput * 8) / 1024);
    const up = Math.round((MOBILE_NETWORK.uploadThroughput * 8) / 1024);
    console.log(
      `Nivaro client benchmark — ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, ` +
        `${options.runs} runs (medians), Pixel 7 profile, ${CPU_SLOWDOWN}× CPU slowdown, ` +
        `${cpus().length} cores, Node ${process.versions.node}, ${minutes} min`,
    );
    console.log(
      `Networks: loopback as it is; mobile = ${MOBILE_NETWORK.latency} ms round trip, ${down} kbps down, ${up} kbps up`,
    );
    console.log(table(rowsOf(samples, options.only)));
    const chains = chainNotes(samples, options.only);
    if (chains.length > 0) {
      console.log('\nDeepest request chain before the first screen (JS, CSS, fonts; the page itself is 1):');
      for (const line of chains) console.log(line);
    }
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
