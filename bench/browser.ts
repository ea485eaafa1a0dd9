import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';

/** The CPU slowdown of every measurement. */
export const CPU_SLOWDOWN = 4;

/**
 * The networks a start is measured on: loopback as it is, where a byte costs only its parsing and
 * running, and Lighthouse's mobile throttling.
 */
export type Profile = 'loopback' | 'mobile';
export const PROFILES: readonly Profile[] = ['loopback', 'mobile'];

/**
 * Lighthouse's mobile throttling (150 ms round trip, 1,638 kbps down, 675 kbps up) as the
 * protocol's network emulation takes it: latency in ms, throughputs in bytes per second.
 */
export const MOBILE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1638 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
} as const;

const UNTHROTTLED_NETWORK = {
  offline: false,
  latency: 0,
  downloadThroughput: -1,
  uploadThroughput: -1,
} as const;

type NetworkConditions = typeof MOBILE_NETWORK | typeof UNTHROTTLED_NETWORK;

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
}

/**
 * A page's network emulation does not reach its service worker: what the worker fetches itself
 * (its precache, anything it takes from the network) would go at loopback speed. This gives each
 * worker the network of its context's page, through a session of its own: set when the browser
 * creates the worker and again once its script has loaded (conditions set before that are lost),
 * before its install event. The worker's network is as slow as the page's but not shared with it.
 * The CPU slowdown stays on the page (the worker runs on a thread of its own).
 */
class WorkerNetworks {
  private readonly conditions = new Map<string, NetworkConditions>();
  /** The session of each worker, by its target, and the context it belongs to. */
  private readonly workers = new Map<string, { readonly session: string; readonly context: string }>();
  private nextId = 1;

  private constructor(private readonly browser: CDPSession) {}

  static async start(browser: Browser): Promise<WorkerNetworks> {
    const session = await browser.newBrowserCDPSession();
    const networks = new WorkerNetworks(session);
    session.on('Target.targetCreated', ({ targetInfo }) => {
      if (targetInfo.type === 'service_worker' && targetInfo.browserContextId)
        void networks.attach(targetInfo.targetId, targetInfo.browserContextId).catch(() => undefined);
    });
    session.on('Target.receivedMessageFromTarget', ({ sessionId, message }) => {
      // Conditions set before the worker's script has loaded do not hold: set them again.
      if (!message.includes('"Inspector.workerScriptLoaded"')) return;
      for (const worker of networks.workers.values())
        if (worker.session === sessionId) void networks.emulate(worker).catch(() => undefined);
    });
    session.on('Target.targetDestroyed', ({ targetId }) => networks.workers.delete(targetId));
    await session.send('Target.setDiscoverTargets', { discover: true, filter: [{ type: 'service_worker' }] });
    return networks;
  }

  /** Sets the network of every worker of `context`, now and later. */
  async set(context: string, conditions: NetworkConditions): Promise<void> {
    this.conditions.set(context, conditions);
    for (const worker of this.workers.values())
      if (worker.context === context) await this.emulate(worker).catch(() => undefined);
  }

  forget(context: string): void {
    this.conditions.delete(context);
  }

  private async attach(targetId: string, context: string): Promise<void> {
    // A session of its own, with messages in and out through the browser's session.
    const { sessionId } = await this.browser.send('Target.attachToTarget', { targetId, flatten: false });
    const worker = { session: sessionId, context };
    this.workers.set(targetId, worker);
    await this.emulate(worker);
  }

  private emulate(worker: { readonly session: string; readonly context: string }): Promise<unknown> {
    const params = this.conditions.get(worker.context) ?? UNTHROTTLED_NETWORK;
    const message = JSON.stringify({ id: this.nextId++, method: 'Network.emulateNetworkConditions', params });
    return this.browser.send('Target.sendMessageToTarget', { sessionId: worker.session, message });
  }
}

const workerNetworks = new WeakMap<Browser, Promise<WorkerNetworks>>();

function workersOf(browser: Browser): Promise<WorkerNetworks> {
  let networks = workerNetworks.get(browser);
  if (!networks) {
    networks = WorkerNetworks.start(browser);
    workerNetworks.set(browser, networks);
  }
  return networks;
}

export interface Tab {
  readonly context: BrowserContext;
  readonly page: Page;
  /** The page's protocol session, with the Network domain enabled. */
  readonly cdp: CDPSession;
  /** Slows the page down for a measurement: the CPU 4×, and the network as `profile` says. */
  slowDown(profile: Profile): Promise<void>;
  /** Full speed, for the steps that only prepare a measurement (signing in, choosing a city). */
  fullSpeed(): Promise<void>;
  close(): Promise<void>;
}

async function tabIn(
  context: BrowserContext,
  profile: Profile | undefined,
  ownsContext: boolean,
): Promise<Tab> {
  const browser = context.browser();
  const workers = browser ? await workersOf(browser) : undefined;
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  const contextId = targetInfo.browserContextId ?? '';
  await cdp.send('Network.enable');
  const set = async (rate: number, network: NetworkConditions) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await cdp.send('Network.emulateNetworkConditions', network);
    await workers?.set(contextId, network);
  };
  const slowDown = (to: Profile) => set(CPU_SLOWDOWN, to === 'mobile' ? MOBILE_NETWORK : UNTHROTTLED_NETWORK);
  const fullSpeed = () => set(1, UNTHROTTLED_NETWORK);
  await (profile ? slowDown(profile) : fullSpeed());
  return {
    context,
    page,
    cdp,
    slowDown,
    fullSpeed,
    close: async () => {
      if (!ownsContext) return page.close();
      workers?.forget(contextId);
      await context.close();
    },
  };
}

/**
 * A fresh Pixel 7 context with one page: slowed down as `profile` says, or at full speed without
 * one. With `blockWorkers`, no page of the context can register a service worker.
 */
export async function openTab(
  browser: Browser,
  baseURL: string,
  profile?: Profile,
  { blockWorkers = false } = {},
): Promise<Tab> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL,
    locale: 'fa-IR',
    serviceWorkers: blockWorkers ? 'block' : 'allow',
  });
  return tabIn(context, profile, true);
}

/**
 * A Pixel 7 page in a browser of its own, on a profile made for it and removed on closing, with
 * the project's flags and `extra`; slowed down as `profile` says, or at full speed without one.
 * No page can register a service worker. Unlike the contexts of `openTab` (off the record, where
 * Chromium opens no connection for a page's preconnect link), the profile predicts the network
 * as a phone's browser does by default. Debian's Chromium turns that off for every new profile
 * (`network_prediction_options` 2 in /etc/chromium/master_preferences); this profile's own
 * preferences turn it back on.
 */
export async function openProfileTab(
  baseURL: string,
  profile: Profile | undefined,
  extra: readonly string[],
): Promise<Tab> {
  const dir = mkdtempSync(join(tmpdir(), 'nivaro-bench-profile-'));
  mkdirSync(join(dir, 'Default'));
  writeFileSync(
    join(dir, 'Default', 'Preferences'),
    JSON.stringify({ net: { network_prediction_options: 0 } }),
  );
  writeFileSync(join(dir, 'First Run'), '');
  try {
    const context = await chromium.launchPersistentContext(dir, {
      ...devices['Pixel 7'],
      executablePath: chromiumPath(),
      args: [...chromiumArgs(), ...extra],
      headless: true,
      baseURL,
      locale: 'fa-IR',
      serviceWorkers: 'block',
    });
    const tab = await tabIn(context, profile, true);
    return {
      ...tab,
      close: async () => {
        await tab.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

/**
 * One more page in a context that is already open (closing it leaves the context open). The
 * network of the context's service workers follows the page last set.
 */
export function openPageIn(context: BrowserContext, profile?: Profile): Promise<Tab> {
  return tabIn(context, profile, false);
}

/** JS and CSS files fetched by any page of the run, with their transferred (gzip) body sizes. */
export class CodeLedger {
  readonly files = new Map<string, number>();

  watch(page: Page, origin: string): void {
    page.on('requestfinished', (request) => {
      const url = new URL(request.url());
      if (url.origin !== origin || !/\.(js|css)$/.test(url.pathname)) return;
      void request
        .sizes()
        .then((sizes) =>
          this.files.set(url.pathname, Math.max(this.files.get(url.pathname) ?? 0, sizes.responseBodySize)),
        )
        .catch(() => undefined);
    });
  }

  total(): number {
    let sum = 0;
    for (const bytes of this.files.values()) sum += bytes;
    return sum;
  }
}

/**
 * Evaluates `expression` in the page every `intervalMs` until it gives a truthy value, and gives
 * that value. (Playwright's waitForFunction compiles string predicates inside the page, which the
 * client's Content-Security-Policy forbids; an evaluation from outside is not affected.)
 */
export async function poll<T>(
  page: Page,
  expression: string,
  timeoutMs: number,
  intervalMs = 50,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = (await page.evaluate(expression)) as T;
    if (value) return value;
    if (Date.now() > deadline)
      throw new Error(`timed out after ${timeoutMs} ms waiting for ${expression.slice(0, 60)}…`);
    await new Promise((done) => setTimeout(done, intervalMs));
  }
}
