/**
 * The line under the start screen's spinner: it asks to check the connection once a start has
 * waited START_NOTICE_MS for the website, and goes when it answers. A polite live region of the
 * page from the start, so that a screen reader reads it; the page's own script writes it while the
 * client's code has not come, and a start of the client holds it from then on.
 */
import { CONNECTION_NOTICE } from '../ui/connection-notice';

/** How long a start waits for the website before it asks the customer to check the connection. */
export const START_NOTICE_MS = 5000;

const selector = '.start-screen-notice';

/** Marks the line as held by a start of the client: the page's own timer then leaves it alone. */
export const START_NOTICE_HELD = 'data-held';

/**
 * Holds the start screen's line for a start that began at `since` (`performance.now()`; the page's
 * first start counts from 0, the page's own start): the text comes at `since` + START_NOTICE_MS
 * unless `answered` has settled by then, and goes when it settles or `signal` aborts.
 */
export function holdStartNotice(answered: Promise<void>, signal: AbortSignal, since: number): void {
  const notice = typeof document === 'undefined' ? null : document.querySelector<HTMLElement>(selector);
  if (!notice) return;
  notice.setAttribute(START_NOTICE_HELD, '');
  const write = (text: string) => {
    if (notice.textContent !== text) notice.textContent = text;
  };
  let settled = false;
  const clear = () => {
    settled = true;
    clearTimeout(timer);
    write('');
  };
  const timer = setTimeout(
    () => {
      if (!settled) write(CONNECTION_NOTICE);
    },
    Math.max(0, since + START_NOTICE_MS - performance.now()),
  );
  if (signal.aborted) clear();
  signal.addEventListener('abort', clear, { once: true });
  void answered.then(clear);
}
