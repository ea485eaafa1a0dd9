import type { Page } from '@playwright/test';

/**
 * Text twice its size, as a phone set to its largest text shows it. Android's WebView (the app's
 * shell) scales the computed size of every font and leaves lengths in px as they are; Chromium does
 * the same to a page with `text-size-adjust: 200%` while it emulates a phone (its text autosizer
 * multiplies every font size and every fixed line height). Ionic sets the property to 100% on html
 * and to none on body, which the WebView's text zoom does not heed, so the sheet overrides both.
 */
const DOUBLE_TEXT = `html, body { -webkit-text-size-adjust: 200% !important; text-size-adjust: 200% !important; }`;

/**
 * Makes every page of the test show its text at 200 %, from the first drawing on: the sheet goes
 * in as soon as the page has a head, before any of the page's own scripts run (as the phone's
 * setting holds before the page is read).
 */
export async function doubleTextSize(page: Page): Promise<void> {
  await page.addInitScript((css) => {
    const add = () => {
      const style = document.createElement('style');
      style.dataset['textZoom'] = '200';
      style.textContent = css;
      document.head.prepend(style);
    };
    if (document.head) {
      add();
      return;
    }
    const waiting = new MutationObserver(() => {
      if (!document.head) return;
      waiting.disconnect();
      add();
    });
    waiting.observe(document, { childList: true, subtree: true });
  }, DOUBLE_TEXT);
}
