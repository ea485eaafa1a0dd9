/**
 * The first screen's sheets that the page's first script linked, marked `data-first-screen`
 * ("loading", "loaded", "failed"). The bundler's loader skips a sheet the page links, failed or
 * not, so the screen's code waits for them here and fetches a failed one again.
 */

import { FILES_LINKED_KEY } from './first-screen-preload';

const SHEETS = 'link[rel="stylesheet"][data-first-screen]';

/** Settles with whether the sheet has loaded, once it has loaded or failed. */
function settled(sheet: HTMLLinkElement): Promise<boolean> {
  const state = sheet.dataset['firstScreen'];
  if (state === 'loaded' || sheet.sheet) return Promise.resolve(true);
  if (state === 'failed') return Promise.resolve(false);
  return new Promise((done) => {
    sheet.addEventListener('load', () => done(true), { once: true });
    sheet.addEventListener('error', () => done(false), { once: true });
  });
}

/** A new link in the failed one's place, which fetches the sheet again. */
function linkAgain(failed: HTMLLinkElement): HTMLLinkElement {
  const sheet = document.createElement('link');
  sheet.rel = 'stylesheet';
  sheet.crossOrigin = failed.crossOrigin;
  sheet.href = failed.href;
  sheet.dataset['firstScreen'] = 'loading';
  sheet.addEventListener('load', () => (sheet.dataset['firstScreen'] = 'loaded'), { once: true });
  sheet.addEventListener('error', () => (sheet.dataset['firstScreen'] = 'failed'), { once: true });
  failed.replaceWith(sheet);
  return sheet;
}

/**
 * Whether every sheet the page linked has loaded, once the page's first script has linked them and
 * each has settled; false when there are none.
 */
export async function firstScreenSheetsIn(): Promise<boolean> {
  await (window as unknown as Record<string, Promise<void> | undefined>)[FILES_LINKED_KEY];
  const sheets = Array.from(document.querySelectorAll<HTMLLinkElement>(SHEETS), settled);
  return sheets.length > 0 && (await Promise.all(sheets)).every(Boolean);
}

/** Whether the sheet has loaded, fetched once more when it had failed or fails now. */
async function loaded(sheet: HTMLLinkElement): Promise<boolean> {
  const first = sheet.dataset['firstScreen'] === 'failed' ? linkAgain(sheet) : sheet;
  if (await settled(first)) return true;
  // Failed meanwhile: once more now, unless another need has done so already.
  return first === sheet && sheet.isConnected && settled(linkAgain(sheet));
}

/** Settles once every linked sheet has loaded, a failed one fetched again; rejects if it fails again. */
export async function loadFirstScreenSheets(): Promise<void> {
  // The prerender loads the screen's code where there is no page.
  if (typeof document === 'undefined') return;
  const sheets = Array.from(document.querySelectorAll<HTMLLinkElement>(SHEETS), loaded);
  if (!(await Promise.all(sheets)).every(Boolean))
    throw new Error('a style sheet of the screen did not load');
}
