/*
 * Calls showAds three times per case against a fake service and compares the performance marks an
 * observer receives with the marks that case should leave. How far a call gets decides the marks:
 * none without an answer, one when the answer is refused or misshapen, two once it is decoded. The
 * timeline must be empty afterwards, so marks have to reach observers without piling up.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { fakeService } from '../test/node-server';
import { jsonAnswer } from '../test/answers';
import { at } from '../test/service';
import { showAds } from './catalogue';

const server = fakeService();

/** The service layer's marks that an observer receives, as [name, detail]. */
function observeMarks() {
  const seen: [string, unknown][] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name.startsWith('nivaro:')) seen.push([entry.name, (entry as PerformanceMark).detail]);
  });
  // Marks made before this line are not delivered, so observing has to start before the first
  // call.
  observer.observe({ type: 'mark' });
  afterEach(() => observer.disconnect());
  return seen;
}

const left = () => performance.getEntriesByType('mark').filter((entry) => entry.name.startsWith('nivaro:'));

test.each([
  {
    case: 'a decoded answer',
    answer: () => jsonAnswer({ ads: [] }),
    ok: true,
    marks: ['nivaro:answered', 'nivaro:decoded'],
  },
  {
    case: 'an answer of the wrong shape',
    answer: () => jsonAnswer({ ads: 'none' }),
    ok: false,
    marks: ['nivaro:answered'],
  },
  { case: 'a refused call', answer: () => jsonAnswer({}, 500), ok: false, marks: ['nivaro:answered'] },
  { case: 'no answer', answer: () => HttpResponse.error(), ok: false, marks: [] },
])(
  '$case: an observer gets the marks of the call, the timeline keeps none',
  async ({ answer, ok, marks }) => {
    const seen = observeMarks();
    server.use(http.get(at('/api/ads/show'), answer));
    for (let round = 0; round < 3; round++) expect((await showAds()).ok).toBe(ok);
    const expected = Array.from({ length: 3 }, () => marks.map((name) => [name, '/api/ads/show'])).flat();
    // Observers are notified asynchronously, so the list is polled instead of read straight after
    // the calls.
    await vi.waitFor(() => expect(seen).toEqual(expected), { timeout: 15_000 });
    expect(left()).toEqual([]);
  },
);
