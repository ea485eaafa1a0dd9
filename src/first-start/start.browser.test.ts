import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { worker } from '../test/msw';
import { website } from '../test/service';
import { memoryStore } from '../test/memory-store';
import { pageStartScreen } from '../test/start-screen';
import { beginStart } from './start';
import { START_NOTICE_MS } from './start-notice';

// This file's first start is the page's: each test file runs in a page of its own.

const notice = () => {
  const found = pageStartScreen(true).querySelector('.start-screen-notice');
  if (!found) throw new Error('the start screen has no line under its spinner');
  return found;
};

let probes = 0;
beforeEach(() => {
  probes = 0;
  memoryStore();
  worker.use(
    http.get(website('/'), () => {
      probes += 1;
      return new HttpResponse('down', { status: 500 });
    }),
  );
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
  pageStartScreen();
});

/** Moves the clock on to `at` (`performance.now()`), with the probes' answers taken in on the way. */
async function runTo(at: number) {
  await vi.advanceTimersByTimeAsync(at - performance.now());
}

test('the page’s first start counts its 5 s from the page’s start, every later start from its own begin', async () => {
  // The client's code comes a while after the page has started.
  await runTo(3000);
  const first = beginStart({ since: 0 });
  await expect.poll(() => probes).toBe(1);
  await runTo(START_NOTICE_MS - 1);
  expect(notice().textContent).toBe('');
  await runTo(START_NOTICE_MS);
  expect(notice().textContent).toBe(' لطفا اتصال خود را بررسی کنید');
  first.stop();
  expect(notice().textContent).toBe('');

  // After sign-out, a minute later: the new root's start waits 5 s of its own.
  await runTo(60_000);
  const later = beginStart();
  await runTo(60_000 + START_NOTICE_MS - 1);
  expect(notice().textContent).toBe('');
  await runTo(60_000 + START_NOTICE_MS);
  expect(notice().textContent).toBe(' لطفا اتصال خود را بررسی کنید');
  later.stop();
  expect(notice().textContent).toBe('');
});
