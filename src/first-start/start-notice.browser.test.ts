/*
 * Drives holdStartNotice through faked time and checks when its text comes and goes. The tests
 * share the line element of the page's start screen, so its state is reset before each one. A
 * start gets a probe's promise and an abort signal; the clock then moves around the deadline, and
 * settling or aborting must leave the line empty.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { pageStartScreen } from '../test/start-screen';
import { holdStartNotice, START_NOTICE_MS } from './start-notice';

const TEXT = ' لطفا اتصال خود را بررسی کنید';

const notice = () => {
  const found = pageStartScreen(true).querySelector<HTMLElement>('.start-screen-notice');
  if (!found) throw new Error('the start screen has no line under its spinner');
  return found;
};

/** A website probe that the test answers. */
function probe() {
  // The promise runs its executor at once, so `answer` is already the resolver when it is
  // returned.
  let answer = () => {};
  const answered = new Promise<void>((done) => (answer = done));
  return { answered, answer };
}

beforeEach(() => {
  // The delay is worked out from `performance.now()`, so that clock must move together with the
  // timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  notice().textContent = '';
  // holdStartNotice sets this mark and does not take it off, so it would carry over into the next
  // test.
  notice().removeAttribute('data-held');
});
afterEach(() => {
  vi.useRealTimers();
  pageStartScreen();
});

describe('the line under the start screen’s spinner', () => {
  test('is a polite live region of the page from the start, empty', () => {
    expect(notice().getAttribute('role')).toBe('status');
    expect(notice().getAttribute('aria-live')).toBe('polite');
    expect(notice().textContent).toBe('');
  });

  test.each([
    // The page's first start counts from the page's own start.
    { start: 'the page’s first start', begunAt: 1200, since: 0 },
    { start: 'a later start', begunAt: 60_000, since: 60_000 },
  ])('asks to check the connection START_NOTICE_MS after $start began', async ({ begunAt, since }) => {
    vi.advanceTimersByTime(begunAt);
    const { answered, answer } = probe();
    holdStartNotice(answered, new AbortController().signal, since);
    // In the first row this moves 0 + 5000 - 1200 - 1 = 3799 ms, to 4999 on the clock: one
    // millisecond before the text is due.
    await vi.advanceTimersByTimeAsync(since + START_NOTICE_MS - begunAt - 1);
    expect(notice().textContent).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(notice().textContent).toBe(TEXT);
    await expect.element(page.getByRole('status')).toHaveTextContent('لطفا اتصال خود را بررسی کنید');

    answer();
    // Polled, because the line is cleared in a promise callback, which runs after `answer()` has
    // returned.
    await expect.poll(() => notice().textContent).toBe('');
  });

  test('stays empty when the website answers in time', async () => {
    const { answered, answer } = probe();
    holdStartNotice(answered, new AbortController().signal, performance.now());
    await vi.advanceTimersByTimeAsync(START_NOTICE_MS - 100);
    answer();
    await vi.advanceTimersByTimeAsync(START_NOTICE_MS * 4);
    expect(notice().textContent).toBe('');
  });

  test('goes when the start is stopped, and its timer with it', async () => {
    const stopping = new AbortController();
    holdStartNotice(probe().answered, stopping.signal, performance.now());
    await vi.advanceTimersByTimeAsync(START_NOTICE_MS);
    expect(notice().textContent).toBe(TEXT);
    stopping.abort();
    // No wait is needed here: abort listeners run synchronously inside `abort()`.
    expect(notice().textContent).toBe('');

    const early = new AbortController();
    holdStartNotice(probe().answered, early.signal, performance.now());
    early.abort();
    await vi.advanceTimersByTimeAsync(START_NOTICE_MS * 2);
    expect(notice().textContent).toBe('');
  });

  test('is held by the client’s start, so that the page’s own timer leaves it alone', () => {
    expect(notice().hasAttribute('data-held')).toBe(false);
    holdStartNotice(probe().answered, new AbortController().signal, 0);
    expect(notice().hasAttribute('data-held')).toBe(true);
  });
});
