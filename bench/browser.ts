import { chromium, devices, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';

/** The CPU slowdown of every measurement. */
export const CPU_SLOWDOWN = 4;

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
}

export interface Tab {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  /** Sets the CPU slowdown: 1 for the steps that only prepare a measurement. */
  throttle(rate: number): Promise<void>;
  close(): Promise<void>;
}

/** A fresh context with the Pixel 7 profile and one page, slowed down 4× unless told otherwise. */
export async function openTab(browser: Browser, baseURL: string, rate = CPU_SLOWDOWN): Promise<Tab> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL, locale: 'fa-IR' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const throttle = async (value: number) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: value });
  };
  await throttle(rate);
  return { context, page, cdp, throttle, close: () => context.close() };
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
