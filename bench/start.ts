import type { Browser } from 'playwright';
import { CPU_SLOWDOWN, openTab, poll, type CodeLedger } from './browser.ts';
import { signIn } from './flows.ts';
import { codeStartedBefore, firstPaint, readyWatcher, type ReadyScreen } from './probes.ts';

export interface StartSample {
  /** First contentful paint, ms from navigation start. */
  readonly firstPaint: number;
  /** First frame with the interactive screen's control visible and enabled (none for the floor). */
  readonly ready: number | undefined;
  /** Gzip bytes of the JS and CSS requested before `ready` (before first paint for the floor). */
  readonly codeBefore: number;
  readonly files: readonly string[];
}

const WAIT_MS = 60_000;

async function measureLoad(
  page: import('playwright').Page,
  navigate: () => Promise<unknown>,
  screen: ReadyScreen | undefined,
): Promise<StartSample> {
  if (screen) await page.addInitScript({ content: readyWatcher(screen) });
  await navigate();
  let ready: number | undefined;
  if (screen) {
    ready = await poll<number>(page, 'window.__benchReady', WAIT_MS);
  }
  const paint = await poll<number>(page, firstPaint, WAIT_MS);
  // Let requests that started before the screen finish, so that their sizes are known.
  await page.waitForLoadState('networkidle', { timeout: WAIT_MS }).catch(() => undefined);
  const code = (await page.evaluate(codeStartedBefore(ready ?? paint))) as { bytes: number; files: string[] };
  return { firstPaint: paint, ready, codeBefore: code.bytes, files: code.files };
}

/** One cold load of a page in a fresh context. */
export async function coldLoad(
  browser: Browser,
  url: string,
  screen: ReadyScreen | undefined,
  ledger: CodeLedger,
): Promise<StartSample> {
  const tab = await openTab(browser, url);
  try {
    ledger.watch(tab.page, url);
    return await measureLoad(tab.page, () => tab.page.goto('/', { waitUntil: 'commit' }), screen);
  } finally {
    await tab.close();
  }
}

/**
 * The start with a token: signs in through the screens in a fresh context (not slowed down: this
 * only prepares the measurement), then reloads and measures the reload up to the home screen.
 */
export async function signedInReload(
  browser: Browser,
  url: string,
  logFile: string,
  ledger: CodeLedger,
): Promise<StartSample> {
  const tab = await openTab(browser, url, 1);
  try {
    ledger.watch(tab.page, url);
    await signIn(tab.page, logFile);
    await tab.page.waitForLoadState('networkidle', { timeout: WAIT_MS }).catch(() => undefined);
    await tab.throttle(CPU_SLOWDOWN);
    return await measureLoad(tab.page, () => tab.page.reload({ waitUntil: 'commit' }), 'home');
  } finally {
    await tab.close();
  }
}
