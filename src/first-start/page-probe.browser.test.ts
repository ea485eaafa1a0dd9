/*
 * Checks in a real page how the website probe sent by the page's first script gets to a start. The
 * script leaves it on `window` under PAGE_PROBE_KEY; takePageProbe removes it from there and
 * settles its answer against the caller's signal and the give-up time. A mocked handler records
 * the requests in `probes`, so a probe sent twice shows as a second entry. The first test goes
 * through whole starts, the others call takePageProbe directly.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { worker } from '../test/msw';
import { website } from '../test/service';
import { memoryStore } from '../test/memory-store';
import { TOKEN } from '../storage/keys';
import { KEY_STORE_VALUES } from '../storage/web-store';
import {
  PAGE_PROBE_KEY,
  preloadFirstScreen,
  type FirstScreenFiles,
  type SentProbe,
} from './first-screen-preload';
import { takePageProbe } from './page-probe';
import { beginStart } from './start';

// This file's first start is the page's: each test file runs in a page of its own.

const noFiles = { scripts: [], styles: [], fonts: [], faces: [] };
const files: FirstScreenFiles = { 'signed-in': noFiles, 'signed-out': noFiles };

/** Runs the page's first script as a web build writes it: with the website probe. */
const runPageScript = () =>
  preloadFirstScreen(
    files,
    { database: `page-probe-test-${crypto.randomUUID()}`, values: KEY_STORE_VALUES, key: TOKEN },
    { url: website('/'), key: PAGE_PROBE_KEY },
  );

let probes: string[] = [];
const answerProbes = (answer: () => Response | Promise<Response>) =>
  worker.use(
    http.get(website('/'), ({ request }) => {
      // One string per request, so that cache mode and credentials are compared together.
      probes.push(`${request.cache} ${request.credentials}`);
      return answer();
    }),
  );

beforeEach(() => {
  probes = [];
  memoryStore();
});

describe('the website probe the page sends itself', () => {
  test('the first start takes it in place of its own; every later start probes itself', async () => {
    answerProbes(() => new HttpResponse('ok', { status: 200 }));
    runPageScript();
    // Waits for the page's request to arrive, so that the count after the start tells whether the
    // start sent another.
    await expect.poll(() => probes).toEqual(['no-store omit']);
    const first = beginStart();
    expect(await first.firstProbe).toBe(true);
    await first.result;
    expect(probes).toHaveLength(1);
    first.stop();

    const later = beginStart();
    expect(await later.firstProbe).toBe(true);
    expect(probes).toHaveLength(2);
    later.stop();
  });

  test.each([
    ['a 200', () => new HttpResponse('ok', { status: 200 }), true],
    ['a 503', () => new HttpResponse('down', { status: 503 }), false],
    ['a 404', () => new HttpResponse(null, { status: 404 }), false],
    ['no network', () => HttpResponse.error(), false],
  ])('%s is what the start is told', async (_, answer, reached) => {
    answerProbes(answer);
    runPageScript();
    const taken = takePageProbe(new AbortController().signal);
    // An answer alone is not enough: the 503 and the 404 arrive and still count as false.
    expect(await taken).toBe(reached);
    // Taken once: the next start finds none.
    expect(takePageProbe(new AbortController().signal)).toBeUndefined();
  });

  test('a start that stops while the website has not answered stops the page’s probe, answered false', async () => {
    answerProbes(async () => {
      await delay('infinite');
      return new HttpResponse('late');
    });
    runPageScript();
    await expect.poll(() => probes).toHaveLength(1);
    // Read before the take, which deletes the key from `window`; the object stays reachable here.
    const sent = (window as unknown as Record<string, SentProbe>)[PAGE_PROBE_KEY];
    const stopping = new AbortController();
    const taken = takePageProbe(stopping.signal);
    stopping.abort();
    expect(await taken).toBe(false);
    // The false answer could come with the request still open; the aborted signal shows that it
    // was ended too.
    expect(sent?.stop.signal.aborted).toBe(true);
  });

  test('without the page’s probe (the shells, the dev server) there is none to take', () => {
    expect(takePageProbe(new AbortController().signal)).toBeUndefined();
  });
});
