import type { Browser } from 'playwright';
import { openPageIn, openTab, type CodeLedger } from './browser.ts';
import { signIn } from './flows.ts';
import { serviceWorkerReady } from './probes.ts';
import type { BuiltSite } from './serve.ts';
import { HOME, INTRO, measureLoad, type StartSample } from './start.ts';

/** How long the first visit may take to have an active service worker. */
const WORKER_WAIT_MS = 60_000;

export interface SecondStartSample extends StartSample {
  /** Requests and body bytes that the site's server sent during the second start, the worker's own included. */
  readonly served: { readonly requests: number; readonly bytes: number };
}

/**
 * The second start of the web build: a first visit at full speed (signing in when `token`),
 * until the page has an active service worker, whose precache is complete by then; then the
 * visit's page is closed and a new page of the same context starts the client again, on the
 * mobile profile at 4×, up to the introduction (or the home screen with a token).
 */
export async function secondStart(
  browser: Browser,
  site: BuiltSite,
  token: boolean,
  logFile: string,
  ledger: CodeLedger,
): Promise<SecondStartSample> {
  const first = await openTab(browser, site.url);
  try {
    ledger.watch(first.page, site.url);
    if (token) await signIn(first.page, logFile);
    else await first.page.goto('/');
    if (!(await first.page.evaluate(serviceWorkerReady(WORKER_WAIT_MS))))
      throw new Error(`the first visit had no active service worker within ${WORKER_WAIT_MS / 1000} s`);
    await first.page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
    // The app is closed; the context (its storage and the worker's registration) stays.
    await first.page.close();
    const second = await openPageIn(first.context, 'mobile');
    ledger.watch(second.page, site.url);
    const sentBefore = site.served();
    const sample = await measureLoad(
      second,
      () => second.page.goto('/', { waitUntil: 'commit' }),
      token ? HOME : INTRO,
      site,
    );
    const sentAfter = site.served();
    if (!(await second.page.evaluate('!!navigator.serviceWorker.controller')))
      throw new Error('the second start was not controlled by the service worker');
    return {
      ...sample,
      served: {
        requests: sentAfter.requests - sentBefore.requests,
        bytes: sentAfter.bytes - sentBefore.bytes,
      },
    };
  } finally {
    await first.close();
  }
}
