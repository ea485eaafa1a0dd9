/**
 * Long lists from the service, measured in the production client (not part of `npm run bench`):
 *
 *   node --import tsx bench/long-lists.ts [--runs N] [--ads N] [--requests N]
 *
 * Against the local service, in headless Chromium with the Pixel 7 profile at the benchmark's 4×
 * CPU slowdown on loopback, each run in a fresh context signed in at full speed:
 *
 * - *home with N advertisements* (10,000 by default): the advertisements' answer is the local
 *   service's with N pictures (each its own address, so that none comes from the cache); a start
 *   with the token, from navigation to Swiper's carousel set up, then 2 s more;
 * - *requests list with N requests* (20,000 by default): the requests' answer is the local
 *   service's with N requests; from the press on the tab "آزمایش ها" to the first card drawn,
 *   then 2 s more.
 *
 * For each: the time to the end point, the page's thread held (the sum of its long tasks, over
 * 50 ms each, from the start of the measurement to the end), the longest task, the DOM nodes at
 * the end and the advertisement pictures asked for. Medians over the runs. A measurement that
 * does not reach its end point within LIMIT_MS is reported as such. A count of 0 leaves its
 * measurement out.
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright';
import { startLocalService } from '../scripts/local-service.ts';
import { buildClient, outRoot } from './build.ts';
import { serveBuilt } from './serve.ts';
import { launch, openTab, type Tab } from './browser.ts';
import { signIn } from './flows.ts';

const LIMIT_MS = 600_000;
const SETTLE_MS = 2000;

interface Options {
  readonly runs: number;
  readonly ads: number;
  readonly requests: number;
}

function parseOptions(argv: readonly string[]): Options {
  const options = { runs: 3, ads: 10_000, requests: 20_000 };
  for (let i = 0; i < argv.length; i += 2) {
    const name = argv[i]?.replace(/^--/, '');
    const value = Number(argv[i + 1]);
    if (!name || !(name in options) || !Number.isInteger(value) || value < (name === 'runs' ? 1 : 0))
      throw new Error('usage: node --import tsx bench/long-lists.ts [--runs N] [--ads N] [--requests N]');
    options[name as keyof Options] = value;
  }
  return options;
}

interface Sample {
  /** From the start of the measurement to its end point, ms; null when not reached. */
  readonly doneMs: number | null;
  /** The sum of the page's long tasks meanwhile, ms. */
  readonly heldMs: number;
  readonly longestMs: number;
  readonly nodes: number;
  readonly pictures: number;
}

/** Records the page's long tasks from the page's start on. */
const longTasks = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
})()`;

/** Replaces a JSON answer of the service, keeping its status and headers (CORS included). */
async function answerWith(page: Page, path: string, body: (answer: unknown) => unknown): Promise<void> {
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      const response = await route.fetch();
      const answer: unknown = await response.json();
      await route.fulfill({ response, body: JSON.stringify(body(answer)) });
    },
  );
}

async function measured(page: Page, since: number, reached: () => Promise<unknown>, pictures: () => number) {
  const end = await Promise.race([
    reached().then(() => page.evaluate('performance.now()') as Promise<number>),
    new Promise<null>((done) => setTimeout(() => done(null), LIMIT_MS)),
  ]);
  await page.waitForTimeout(SETTLE_MS);
  const tasks = (await page.evaluate('window.__longTasks')) as [number, number][];
  const counted = tasks.filter(([start]) => start >= since);
  return {
    doneMs: end === null ? null : Math.round(end - since),
    heldMs: Math.round(counted.reduce((sum, [, duration]) => sum + duration, 0)),
    longestMs: Math.round(Math.max(0, ...counted.map(([, duration]) => duration))),
    nodes: (await page.evaluate("document.getElementsByTagName('*').length")) as number,
    pictures: pictures(),
  } satisfies Sample;
}

/** A start with the token and `count` advertisements, to Swiper's carousel set up. */
async function homeWithAds(tab: Tab, count: number): Promise<Sample> {
  const { page } = tab;
  let pictures = 0;
  page.on('request', (request) => {
    if (request.url().includes('bench-ad=')) pictures += 1;
  });
  await answerWith(page, '/api/ads/show', (answer) => {
    const first = (answer as { ads: string[] }).ads[0] ?? '';
    return {
      ads: Array.from({ length: count }, (_, i) => `${first}${first.includes('?') ? '&' : '?'}bench-ad=${i}`),
    };
  });
  await tab.slowDown('loopback');
  await page.goto('/', { waitUntil: 'commit' });
  return measured(
    page,
    0,
    () => page.locator('.homeview-carousel.swiper-initialized').waitFor({ timeout: LIMIT_MS }),
    () => pictures,
  );
}

/** The press on the requests tab with `count` requests, to the first card drawn. */
async function requestsList(tab: Tab, count: number): Promise<Sample> {
  const { page } = tab;
  await answerWith(page, '/api/experiment/all/customer', () => ({
    requests: [
      Array.from({ length: count }, (_, i) => ({
        id: i + 1,
        experiments: `آزمایش قند خون، چربی خون ${i + 1}`,
        history_id: `N-${100_000 + i}`,
        created_at: '2024,3,20',
        status: i % 2 ? '1' : '0',
      })),
    ],
  }));
  await tab.slowDown('loopback');
  const since = (await page.evaluate('performance.now()')) as number;
  await page.getByRole('tab', { name: 'آزمایش ها' }).click();
  return measured(
    page,
    since,
    () => page.locator('.requests-card').first().waitFor({ timeout: LIMIT_MS }),
    () => 0,
  );
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)] ?? NaN;
};

function report(name: string, samples: readonly Sample[]): void {
  const done = samples.map((sample) => sample.doneMs);
  const reached = done.filter((ms): ms is number => ms !== null);
  const line = [
    name.padEnd(34),
    `done ${reached.length === done.length ? `${median(reached)} ms` : `not within ${LIMIT_MS / 1000} s in ${done.length - reached.length} run(s)`}`,
    `held ${median(samples.map((sample) => sample.heldMs))} ms`,
    `longest task ${median(samples.map((sample) => sample.longestMs))} ms`,
    `nodes ${median(samples.map((sample) => sample.nodes))}`,
    `pictures ${median(samples.map((sample) => sample.pictures))}`,
  ];
  console.log(line.join(' | '));
  console.log(`  runs: ${JSON.stringify(samples)}`);
}

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  const logFile = resolve(outRoot, 'long-lists-service.log');
  const service = await startLocalService(['--sampler-delay-ms', '2000'], logFile);
  const browser = await launch();
  try {
    const dir = await buildClient('long-lists', {
      VITE_SERVICE_BASE_URL: service.url,
      VITE_WEBSITE_BASE_URL: service.url,
      VITE_MAP_TILE_URL: `${service.url}/tiles/{z}/{x}/{y}.png`,
    });
    const site = await serveBuilt(dir);
    console.log(`built and served at ${site.url}`);
    const ads: Sample[] = [];
    const requests: Sample[] = [];
    for (let run = 1; run <= options.runs; run++) {
      for (const [count, samples, measure] of [
        [options.ads, ads, (tab: Tab) => homeWithAds(tab, options.ads)],
        [options.requests, requests, (tab: Tab) => requestsList(tab, options.requests)],
      ] as const) {
        if (count === 0) continue;
        const tab = await openTab(browser, site.url);
        try {
          await tab.page.addInitScript(longTasks);
          await signIn(tab.page, logFile);
          samples.push(await measure(tab));
          console.log(`  ${JSON.stringify(samples.at(-1))}`);
        } finally {
          await tab.close();
        }
      }
      console.log(`run ${run} of ${options.runs} done`);
    }
    if (options.ads > 0) report(`home, ${options.ads} advertisements`, ads);
    if (options.requests > 0) report(`requests list, ${options.requests} requests`, requests);
    await site.close();
  } finally {
    await browser.close();
    await service.stop();
  }
}

// Vite's build leaves handles open: the script ends once it has printed its figures.
await main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
