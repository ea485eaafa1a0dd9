/**
 * Row 9: the start's first calls when the service and the website are other origins over https,
 * as in production, with the page's preconnect links and without them.
 */
import { resolve } from 'node:path';
import { startLocalService, type RunningService } from '../scripts/local-service.ts';
import { MOBILE_NETWORK, openProfileTab, poll, type Tab } from './browser.ts';
import { buildClient, outRoot, PRECONNECT_PLUGIN } from './build.ts';
import { signIn } from './flows.ts';
import { readyWatcher } from './probes.ts';
import { heading, type RowName } from './options.ts';
import { median, ms, spread, times, type Row } from './report.ts';
import { serveBuilt, type BuiltSite } from './serve.ts';
import {
  frontOf,
  makeCertificate,
  serveHeld,
  type Behind,
  type ConnectionSetup,
  type HeldServer,
} from './tls.ts';

/** The two builds compared: the client as it is, and the same without its preconnect links. */
export const VARIANTS = ['preconnect', 'plain'] as const;
export type Variant = (typeof VARIANTS)[number];

/**
 * How opening a connection is priced: free, as the protocol's network emulation has it (its
 * latency comes once per request, after the connection is open), or two round trips of the
 * mobile profile, the TCP and the TLS 1.3 handshakes (a look-up of the name is not counted).
 */
export const HANDSHAKES = {
  free: { ms: 0, name: 'opening a connection free (as the network emulation prices it)' },
  held: {
    ms: 2 * MOBILE_NETWORK.latency,
    name: `opening a connection ${2 * MOBILE_NETWORK.latency} ms (TCP and TLS 1.3 handshakes, 2 round trips)`,
  },
} as const;
export type Handshake = keyof typeof HANDSHAKES;

export interface FirstCallsSample {
  /** When the website's probe was answered, ms from navigation start. */
  readonly probe: number;
  /** How long the probe's request waited for its connection (TCP and TLS), ms; 0 when one was open. */
  readonly probeConnecting: number;
  /** When the service's first answer had arrived, ms (a start with a token; none without). */
  readonly service: number | undefined;
  /** The first interactive screen, ms (as row 2). */
  readonly ready: number;
}

type Pair = Partial<Record<Variant, FirstCallsSample>>;

export interface FirstCallsRun {
  readonly run: number;
  readonly handshake: Handshake;
  readonly intro: Pair;
  readonly home: Pair;
}

/** The two builds over https, the https fronts of their service and website, and the run's own service. */
export interface FirstCallsSites {
  readonly setup: ConnectionSetup;
  /** What Chromium is told to trust: the run's certificate. */
  readonly spki: string;
  readonly sites: Record<Variant, BuiltSite>;
  readonly websiteRoot: string;
  readonly serviceOrigin: string;
  /** Where the run's local service prints its sign-in codes. */
  readonly logFile: string;
  /** Ends every open connection of the sites and the fronts. */
  dropConnections(): void;
  close(): Promise<void>;
}

/**
 * Makes the run's certificate, puts the service and the website each on an https origin of its
 * own (fronts of one local service), builds the client against them with and without its
 * preconnect links, and serves both builds over https.
 */
export async function prepareFirstCalls(log: (line: string) => void): Promise<FirstCallsSites> {
  const certificate = makeCertificate();
  const setup: ConnectionSetup = { ms: 0 };
  const behind: Behind = { url: '' };
  const servers: HeldServer[] = [];
  let service: RunningService | undefined;
  const close = async () => {
    for (const server of servers) await server.close();
    await service?.stop();
  };
  try {
    const serviceFront = await frontOf(certificate, setup, behind);
    const websiteFront = await frontOf(certificate, setup, behind);
    servers.push(serviceFront, websiteFront);
    const settings = {
      VITE_SERVICE_BASE_URL: serviceFront.url,
      VITE_WEBSITE_BASE_URL: websiteFront.url,
      VITE_MAP_TILE_URL: `${serviceFront.url}/tiles/{z}/{x}/{y}.png`,
    };
    log('building the client against https origins, with and without its preconnect links');
    const outs = {
      preconnect: await buildClient('app-preconnect', settings),
      plain: await buildClient('app-plain', settings, [PRECONNECT_PLUGIN]),
    };
    const sites = {} as Record<Variant, BuiltSite>;
    for (const variant of VARIANTS)
      sites[variant] = await serveBuilt(outs[variant], async (handle) => {
        const server = await serveHeld(certificate, setup, handle);
        servers.push(server);
        return server;
      });
    const logFile = resolve(outRoot, 'service-https.log');
    service = await startLocalService(
      ['--origins', VARIANTS.map((variant) => sites[variant].url).join(',')],
      logFile,
    );
    behind.url = service.url;
    return {
      setup,
      spki: certificate.spki,
      sites,
      websiteRoot: `${websiteFront.url}/`,
      serviceOrigin: serviceFront.url,
      logFile,
      dropConnections: () => servers.forEach((server) => server.dropConnections()),
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

const WAIT_MS = 60_000;

/** The earliest end of an answer from `prefix` (the whole address with `exact`), in page time. */
const answered = (prefix: string, exact: boolean) => `(() => {
  const prefix = ${JSON.stringify(prefix)};
  const ends = performance.getEntriesByType('resource')
    .filter((entry) => (${exact} ? entry.name === prefix : entry.name.startsWith(prefix)))
    .map((entry) => entry.responseEnd);
  return ends.length ? Math.min(...ends) : undefined;
})()`;

async function measure(
  tab: Tab,
  navigate: () => Promise<unknown>,
  signedIn: boolean,
  where: FirstCallsSites,
): Promise<FirstCallsSample> {
  const { page, cdp } = tab;
  await page.addInitScript({ content: readyWatcher(signedIn ? 'home' : 'intro') });
  let probeConnecting: number | undefined;
  cdp.on('Network.responseReceived', ({ response }) => {
    if (probeConnecting !== undefined || response.url !== where.websiteRoot) return;
    const timing = response.timing;
    // -1: the request found its connection open; a connection opened earlier may also end before
    // the request began (a negative time).
    probeConnecting =
      timing && timing.connectEnd >= 0
        ? Math.max(0, timing.connectEnd - Math.max(0, timing.connectStart))
        : 0;
  });
  await navigate();
  const ready = await poll<number>(page, 'window.__benchReady', WAIT_MS);
  const probe = await poll<number>(page, answered(where.websiteRoot, true), WAIT_MS);
  const service = signedIn
    ? await poll<number>(page, answered(`${where.serviceOrigin}/`, false), WAIT_MS)
    : undefined;
  return { probe, probeConnecting: probeConnecting ?? NaN, service, ready };
}

/**
 * One start of `variant` on the mobile profile at 4×, in a browser of its own that trusts the
 * run's certificate: without a token a cold load; with one, the reload after signing in (at full
 * speed), once every connection the sign-in opened has been ended, so that the reload opens its
 * own as a start does.
 */
export async function firstCallsLoad(
  where: FirstCallsSites,
  variant: Variant,
  signedIn: boolean,
): Promise<FirstCallsSample> {
  const site = where.sites[variant];
  const trust = [`--ignore-certificate-errors-spki-list=${where.spki}`];
  const tab = await openProfileTab(site.url, signedIn ? undefined : 'mobile', trust);
  try {
    if (!signedIn) return await measure(tab, () => tab.page.goto('/', { waitUntil: 'commit' }), false, where);
    await signIn(tab.page, where.logFile);
    await tab.page.waitForLoadState('networkidle', { timeout: WAIT_MS }).catch(() => undefined);
    where.dropConnections();
    await tab.slowDown('mobile');
    return await measure(tab, () => tab.page.reload({ waitUntil: 'commit' }), true, where);
  } finally {
    await tab.close();
  }
}

/**
 * With the preconnect links (our column) beside without them (the reference column), and their
 * ratio taken within each run (none for a figure that is 0 when all goes well).
 */
function side(
  figure: string,
  pairs: readonly Pair[],
  pick: (sample: FirstCallsSample) => number | undefined,
  ratio = true,
): Row {
  const both = pairs
    .map((pair) => [pair.preconnect && pick(pair.preconnect), pair.plain && pick(pair.plain)] as const)
    .filter((values): values is readonly [number, number] => values.every((value) => value !== undefined));
  const ours = both.map(([value]) => value);
  const theirs = both.map(([, value]) => value);
  const ratios = ratio ? both.filter(([, value]) => value > 0).map(([a, b]) => a / b) : [];
  const ranges = ours.length >= 2 ? `${spread(ours, ms)} vs ${spread(theirs, ms)}` : '';
  return {
    figure,
    us: ms(median(ours)),
    peer: ms(median(theirs)),
    ...(ratio ? { ratio: ratios.length ? `${times(median(ratios))} without` : 'n/a' } : {}),
    runs: [ranges, ratios.length >= 2 ? spread(ratios, times) : ''].filter(Boolean).join('; '),
  };
}

/** Row 9's lines: each figure with the links beside the same without them. */
export function firstCallsRows(runs: readonly FirstCallsRun[], only: ReadonlySet<RowName>): Row[] {
  if (!only.has('first-calls')) return [];
  const rows: Row[] = [
    {
      figure: heading(
        'first-calls',
        'first calls, the service and the website on other https origins, mobile (us: with preconnect; beside: without)',
      ),
    },
  ];
  for (const handshake of Object.keys(HANDSHAKES) as Handshake[]) {
    const these = runs.filter((run) => run.handshake === handshake);
    const intro = these.map((run) => run.intro);
    const home = these.map((run) => run.home);
    rows.push(
      { figure: `  ${HANDSHAKES[handshake].name}` },
      side('    website probe answered, no token', intro, (sample) => sample.probe),
      side('      of it, waiting for its connection', intro, (sample) => sample.probeConnecting, false),
      side('    introduction interactive, no token', intro, (sample) => sample.ready),
      side('    website probe answered, with token', home, (sample) => sample.probe),
      side("    service's first answer, with token", home, (sample) => sample.service),
      side('    home screen interactive, with token', home, (sample) => sample.ready),
    );
  }
  return rows;
}
