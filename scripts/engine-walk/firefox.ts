/** Debian's Firefox ESR, driven over WebDriver BiDi by puppeteer-core (no geckodriver needed). */
import puppeteer, { type ElementHandle } from 'puppeteer-core';
import { findExpression, PAGE_WATCH, type Engine, type Query } from './engine.ts';

export const FIREFOX_PATH = process.env['FIREFOX_PATH'] ?? '/usr/bin/firefox-esr';

export async function launchFirefox(viewport: { width: number; height: number }): Promise<Engine> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: FIREFOX_PATH,
    headless: true,
    protocol: 'webDriverBiDi',
    extraPrefsFirefox: {
      // Nothing goes out but to this machine: no captive portal or connectivity checks.
      'network.captive-portal-service.enabled': false,
      'network.connectivity-service.enabled': false,
    },
  });
  const page = await browser.newPage();
  await page.setViewport(viewport);
  const reported: string[] = [];
  page.on('pageerror', (error) => reported.push(`page error: ${String(error)}`));
  page.on('console', (message) => {
    if (message.type() === 'error') reported.push(`console error: ${message.text()}`);
  });
  // Registered before the first goto, so that every document this page opens runs the watch ahead
  // of its own scripts. Without it window.__pageErrors is missing, and the walk's readErrors
  // records that as an error.
  await page.evaluateOnNewDocument(PAGE_WATCH);

  // evaluateHandle gives a handle even when the expression yields null; asElement then returns
  // null and the empty handle is released here. A found element belongs to the caller, which has
  // to dispose of it after use.
  const element = async (query: Query): Promise<ElementHandle | null> => {
    const handle = await page.evaluateHandle(findExpression(query));
    const found = handle.asElement() as ElementHandle | null;
    if (!found) await handle.dispose();
    return found;
  };
  return {
    name: 'Firefox ESR',
    version: await browser.version(),
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    // Going back is only asked for here, not waited for: the caller has to poll for what the
    // earlier page shows.
    back: async () => void (await page.evaluate('history.back()')),
    evaluate: <T>(expression: string) => page.evaluate(expression) as Promise<T>,
    click: async (query) => {
      const found = await element({ ...query, pressable: true });
      if (!found) return false;
      await found.click();
      await found.dispose();
      return true;
    },
    type: async (query, text) => {
      const found = await element({ ...query, pressable: true });
      if (!found) return false;
      // The press gives the field the focus; the keyboard types into whatever holds it, not into
      // the handle.
      await found.click();
      await page.keyboard.type(text);
      await found.dispose();
      return true;
    },
    // Hands out the live array, which goes on filling while the browser runs.
    reported: () => reported,
    quit: () => browser.close(),
  };
}
