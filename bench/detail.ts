import type { Browser, Request } from 'playwright';
import { openTab, type CodeLedger } from './browser.ts';
import { chooseCity, orderByTrackingCode, signIn } from './flows.ts';

const ORDER = '/api/experiment/do_request';
const DETAIL = '/api/experiment/detail/customer';
const PAYMENT = '/api/transaction/do';

export const SHOWN_MS = 30_000;
export const AFTER_MS = 10_000;

export interface DetailSample {
  /** Detail and payment requests in the first 30 s of NewRequest. */
  readonly shown: { readonly detail: number; readonly payment: number };
  /** The same in the 10 s after the back action took the customer home. */
  readonly after: { readonly detail: number; readonly payment: number };
  /** When each detail request started, ms after the order's answer. */
  readonly detailTimes: readonly number[];
}

interface Seen {
  readonly request: Request;
  readonly path: string;
  /** Wall clock when Playwright told of the request; its own start time is used when known. */
  readonly seen: number;
}

const startOf = (item: Seen) => item.request.timing().startTime || item.seen;
const sleepUntil = (wall: number) => new Promise((done) => setTimeout(done, Math.max(0, wall - Date.now())));

/**
 * Orders with a tracking code through the screens, then counts the detail and payment requests
 * while NewRequest is shown and after the back action has left it.
 */
export async function detailRun(
  browser: Browser,
  url: string,
  logFile: string,
  ledger: CodeLedger,
): Promise<DetailSample> {
  const tab = await openTab(browser, url);
  const { page } = tab;
  const seen: Seen[] = [];
  let answeredAt = 0;
  try {
    ledger.watch(page, url);
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      // Preflights (OPTIONS) are the browser's, not the screen's.
      if (request.method() !== 'OPTIONS' && (path === DETAIL || path === PAYMENT))
        seen.push({ request, path, seen: Date.now() });
    });
    page.on('response', (response) => {
      if (new URL(response.url()).pathname !== ORDER || response.request().method() !== 'POST') return;
      const timing = response.request().timing();
      answeredAt =
        timing.startTime > 0 && timing.responseStart >= 0
          ? timing.startTime + timing.responseStart
          : Date.now();
    });
    await signIn(page, logFile);
    await chooseCity(page);
    await tab.slowDown('loopback');
    await orderByTrackingCode(page);
    const deadline = Date.now() + 30_000;
    while (answeredAt === 0 || seen.length === 0) {
      if (Date.now() > deadline) throw new Error('no NewRequest request within 30 s of the order');
      await page.waitForTimeout(100);
    }
    // The screen comes with the order's answer: the 30 s count from there.
    const shownFrom = answeredAt;
    await page.waitForTimeout(500);
    // Leave halfway between two reloads (they come every 3 s), so that none is on a window's edge.
    const first = Math.min(...seen.map(startOf));
    await sleepUntil(Math.max(shownFrom + SHOWN_MS, first + SHOWN_MS + 1_500));
    const leftAt = (await page.evaluate(
      '(() => { const now = Date.now(); history.back(); return now; })()',
    )) as number;
    await page.locator('button', { hasText: 'نسخه ندارم' }).first().waitFor({ timeout: 20_000 });
    await sleepUntil(leftAt + AFTER_MS + 500);
    const count = (from: number, to: number) => {
      const inside = seen.filter((item) => startOf(item) >= from && startOf(item) < to);
      return {
        detail: inside.filter((item) => item.path === DETAIL).length,
        payment: inside.filter((item) => item.path === PAYMENT).length,
      };
    };
    const detailTimes = seen
      .filter((item) => item.path === DETAIL)
      .map((item) => Math.round(startOf(item) - shownFrom));
    return {
      shown: count(shownFrom, shownFrom + SHOWN_MS),
      after: count(leftAt, leftAt + AFTER_MS),
      detailTimes,
    };
  } finally {
    await tab.close();
  }
}
