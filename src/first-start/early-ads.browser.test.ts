/*
 * Drives the early advertisements through the first start's own functions: the entry's side asks,
 * the home page's side takes, and a request handler answers with one picture. Taking empties the
 * slot, so a second take, or one with nothing asked for, gives undefined.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { worker } from '../test/msw';
import { jsonAnswer } from '../test/answers';
import { ads, type Asked } from '../test/handlers';
import { EARLY_ADS_KEPT_MS } from './early-ads';
import { openFirstStart } from './open-first-start';

/**
 * Inline, so fetching the picture ahead needs no network.
 */
const list = ['data:image/svg+xml,%3Csvg xmlns="http://www.w3.org/2000/svg" width="16" height="9"/%3E'];

function serveAds(): Asked[] {
  const seen: Asked[] = [];
  worker.use(ads(() => jsonAnswer({ ads: list }, 202), seen));
  return seen;
}

afterEach(() => {
  // Puts the real clock back, or the frozen time would reach later tests.
  vi.restoreAllMocks();
});

describe('the advertisements the entry asks for early', () => {
  test('are handed to the home page once', async () => {
    const seen = serveAds();
    const { beginAdsEarly, handOver } = openFirstStart();
    beginAdsEarly();
    await expect.poll(() => seen.length).toBe(1);
    const taken = handOver.takeEarlyAds();
    expect(await taken?.answer).toEqual({ ok: true, value: list });
    expect(handOver.takeEarlyAds()).toBeUndefined();
  });

  test.each([
    ['just within the time they are kept', EARLY_ADS_KEPT_MS, true],
    ['once older than it', EARLY_ADS_KEPT_MS + 1, false],
  ])('%s: handed on %s', async (_case, age, handed) => {
    serveAds();
    const { beginAdsEarly, handOver } = openFirstStart();
    const now = performance.now();
    // The clock stands still while asking, then jumps by exactly `age`: 30000 ms still passes the
    // `<=` check, 30001 does not.
    vi.spyOn(performance, 'now').mockReturnValue(now);
    beginAdsEarly();
    vi.spyOn(performance, 'now').mockReturnValue(now + age);
    expect(handOver.takeEarlyAds() !== undefined).toBe(handed);
  });

  test('none asked for: nothing to hand on', () => {
    expect(openFirstStart().handOver.takeEarlyAds()).toBeUndefined();
  });
});
