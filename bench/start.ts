import type { Browser } from 'playwright';
import { openTab, poll, type CodeLedger, type Profile, type Tab } from './browser.ts';
import { deepest, RequestLog, type Chain, type Transfer } from './chains.ts';
import { signIn } from './flows.ts';
import { logoRecord, shiftScore, type LogoFrame, type LogoRecord, type Shift } from './hand-over.ts';
import {
  firstPaint,
  handedOver,
  lcpSeen,
  lcpWatcher,
  logoFrames,
  logoWatcher,
  readyWatcher,
  resources,
  shiftsSeen,
  shiftWatcher,
  type ReadyScreen,
} from './probes.ts';
import type { BuiltSite } from './serve.ts';

export interface Lcp {
  /** Page time of the paint, ms. */
  readonly time: number;
  readonly size: number;
  /** The element's tag and first class, and the picture's address for an image. */
  readonly element: string;
  readonly url: string;
}

export interface StartSample {
  /** First contentful paint, ms from navigation start. */
  readonly firstPaint: number;
  /** The largest paint of the start screen (for the floor: of the page). */
  readonly startLcp: Lcp | undefined;
  /** First frame with the interactive screen's control visible and enabled (none for the floor). */
  readonly ready: number | undefined;
  /** The page's largest contentful paint once the screen is ready and has settled. */
  readonly lcp: Lcp | undefined;
  /** The layout shifts without recent input up to the same moment, and the sum of their scores. */
  readonly shifts: readonly Shift[];
  readonly shift: number;
  /** The frames without a logo, from the first paint to the same moment (the client's starts only). */
  readonly logo: LogoRecord | undefined;
  /** Gzip bytes of the JS and CSS requested before `ready` (before first paint for the floor). */
  readonly codeBefore: number;
  /** The JS, CSS and font files requested before `ready`. */
  readonly files: readonly string[];
  /** The deepest request chain to one of `files`; undefined when there is none. */
  readonly chain: Chain | undefined;
  /** Every request of the load up to the end of the settling, by where its answer came from. */
  readonly transfer: Transfer;
}

/** Which page a start shows, and what of it is its start screen. */
export interface StartScreen {
  readonly ready: ReadyScreen | undefined;
  /** Selector of the start screen, whose largest paint is row 1's; the whole page for the floor. */
  readonly startScreen: string | undefined;
}

export const FLOOR: StartScreen = { ready: undefined, startScreen: 'body' };
export const PEER: StartScreen = { ready: 'peer', startScreen: undefined };
/** The client's start screen is the `.start-screen` block of its index.html. */
export const INTRO: StartScreen = { ready: 'intro', startScreen: '.start-screen' };
export const HOME: StartScreen = { ready: 'home', startScreen: '.start-screen' };

const WAIT_MS = 60_000;
/** After the screen is ready: at least this long, and until the network is quiet (at most SETTLE_MAX_MS). */
const SETTLE_MS = 500;
const SETTLE_MAX_MS = 10_000;

const isCode = (path: string) => /\.(js|css)$/.test(path);
const isCodeOrFont = (path: string) => /\.(js|css|woff2?|ttf|otf)$/.test(path);

/** Measures one load in `tab`, which `navigate` starts; the tab is slowed down already. */
export async function measureLoad(
  tab: Tab,
  navigate: () => Promise<unknown>,
  screen: StartScreen,
  site: BuiltSite,
): Promise<StartSample> {
  const { page } = tab;
  await page.addInitScript({
    content:
      lcpWatcher(screen.startScreen) +
      shiftWatcher +
      (screen.ready ? readyWatcher(screen.ready) : '') +
      (screen.ready === 'intro' || screen.ready === 'home' ? logoWatcher : ''),
  });
  const log = new RequestLog(tab.cdp);
  await navigate();
  let ready: number | undefined;
  if (screen.ready) ready = await poll<number>(page, 'window.__benchReady', WAIT_MS);
  const paint = await poll<number>(page, firstPaint, WAIT_MS);
  const shown = ready ?? paint;
  // A screen that the page drew before React is ready before React's takes it over: the start is
  // over once neither it nor the start screen is shown.
  if (screen.ready) await poll<boolean>(page, handedOver, SETTLE_MAX_MS).catch(() => undefined);
  // Let the screen settle (pictures, fonts) and the requests that started before it finish, so
  // that their sizes are known; the largest paint is read after that.
  const settled = Date.now() + SETTLE_MS;
  await page.waitForLoadState('networkidle', { timeout: SETTLE_MAX_MS }).catch(() => undefined);
  await new Promise((done) => setTimeout(done, Math.max(0, settled - Date.now())));
  const lcp = (await page.evaluate(lcpSeen)) as { last: Lcp | null; start: Lcp | null } | undefined;
  const shifts = ((await page.evaluate(shiftsSeen)) as Shift[] | undefined) ?? [];
  const logo = (await page.evaluate(logoFrames)) as { frames: LogoFrame[]; end: number } | undefined;
  const loaded = (await page.evaluate(resources)) as { url: string; start: number; bytes: number }[];
  const before = loaded.filter((entry) => entry.start <= shown);
  const path = (url: string) => new URL(url).pathname;
  const files = before.filter((entry) => isCodeOrFont(path(entry.url)));
  return {
    firstPaint: paint,
    startLcp: lcp?.start ?? undefined,
    ready,
    lcp: lcp?.last ?? undefined,
    shifts,
    shift: shiftScore(shifts),
    logo: logo && logoRecord(logo.frames, logo.end),
    // The page's own inline code counts as the files do: the introduction's rules come with it.
    codeBefore:
      site.pageCodeBytes +
      files.filter((entry) => isCode(path(entry.url))).reduce((sum, entry) => sum + entry.bytes, 0),
    files: files.map((entry) => path(entry.url)),
    chain: deepest(
      log.chains((url) => site.source(url)),
      files.map((entry) => entry.url),
    ),
    transfer: log.transfer(),
  };
}

/** One cold load of a site in a fresh context. */
export async function coldLoad(
  browser: Browser,
  site: BuiltSite,
  screen: StartScreen,
  profile: Profile,
  ledger: CodeLedger,
): Promise<StartSample> {
  const tab = await openTab(browser, site.url, profile);
  try {
    ledger.watch(tab.page, site.url);
    return await measureLoad(tab, () => tab.page.goto('/', { waitUntil: 'commit' }), screen, site);
  } finally {
    await tab.close();
  }
}

/**
 * The start with a token: signs in through the screens in a fresh context at full speed (this
 * only prepares the measurement), then reloads slowed down as `profile` says and measures the
 * reload up to the home screen. The context registers no service worker, so that the reload comes
 * from the network, as without one; the start from the worker's cache is `secondStart`'s.
 */
export async function signedInReload(
  browser: Browser,
  site: BuiltSite,
  profile: Profile,
  logFile: string,
  ledger: CodeLedger,
): Promise<StartSample> {
  const tab = await openTab(browser, site.url, undefined, { blockWorkers: true });
  try {
    ledger.watch(tab.page, site.url);
    await signIn(tab.page, logFile);
    await tab.page.waitForLoadState('networkidle', { timeout: WAIT_MS }).catch(() => undefined);
    await tab.slowDown(profile);
    return await measureLoad(tab, () => tab.page.reload({ waitUntil: 'commit' }), HOME, site);
  } finally {
    await tab.close();
  }
}
