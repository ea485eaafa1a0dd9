import type { Page } from '@playwright/test';
import { test, expect, signInQuietly } from './support/fixtures';

/**
 * The advertisement carousel's timing, read on the page's own clock: Playwright's clock holds the
 * page's timers, and the test moves it on, so that a busy machine cannot stretch a period. Each
 * move's own motion is a CSS transition, which runs on the screen's time: the test lets it end
 * before it moves the clock on again.
 */

const PERIOD_MS = 3000;
/** The clock moves on by this much at a time: not a divisor of the period, so that no move falls on a step by chance. */
const STEP_MS = 700;

declare global {
  interface Window {
    /** When each move began, on the page's clock. */
    adMoves?: number[];
  }
}

/** Notes, on the page's clock, each time another advertisement's dot is lit. */
async function recordMoves(page: Page): Promise<void> {
  await page.evaluate(() => {
    const dots = document.querySelector('.homeview-dots');
    if (!dots) throw new Error('no dots');
    const lit = () => [...dots.children].findIndex((dot) => dot.classList.contains('homeview-dot-current'));
    let current = lit();
    const moves: number[] = [];
    window.adMoves = moves;
    new MutationObserver(() => {
      const now = lit();
      if (now === current) return;
      current = now;
      moves.push(performance.now());
    }).observe(dots, { subtree: true, attributes: true, attributeFilter: ['class'] });
  });
}

const moves = (page: Page) => page.evaluate(() => window.adMoves ?? []);

/** Lets every motion on the page that has an end come to it. */
async function motionsEnded(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        document
          .getAnimations()
          .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
          .every((animation) => animation.playState !== 'running'),
      ),
    )
    .toBe(true);
}

/** Moves the page's clock on, a step at a time with the motions ended between, until `count` moves are noted. */
async function runUntilMoves(page: Page, count: number): Promise<number[]> {
  for (let step = 0; step < 40; step++) {
    const noted = await moves(page);
    if (noted.length >= count) return noted;
    await page.clock.runFor(STEP_MS);
    await motionsEnded(page);
  }
  throw new Error(`fewer than ${count} moves in ${40 * STEP_MS} ms of the page's clock`);
}

const intervals = (times: readonly number[]) =>
  times.slice(1).map((time, index) => time - (times[index] ?? 0));

test.describe('the advertisement carousel', () => {
  test.beforeEach(async ({ page }) => {
    await signInQuietly(page);
    await page.clock.install();
    await page.goto('/');
    await expect(page.locator('.homeview-carousel.swiper-initialized')).toBeVisible();
    // The page's timers wait for the test from here on (the clock jumps a little ahead to stop).
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await motionsEnded(page);
    await recordMoves(page);
  });

  test('moves on every 3 s, counted from one move to the next', async ({ page }) => {
    const times = await runUntilMoves(page, 4);
    for (const interval of intervals(times)) expect(interval).toBeCloseTo(PERIOD_MS, -1);
  });

  test('a touch holds it; a full period after the finger lifts it moves on', async ({ page }) => {
    const [first] = await runUntilMoves(page, 1);
    const carousel = page.locator('.homeview-carousel.swiper-initialized');
    const box = await carousel.boundingBox();
    if (!box || first === undefined) throw new Error('no carousel');
    // A real touch, as the screen reports it: the finger stays down until the test lifts it.
    const screen = await page.context().newCDPSession(page);
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await screen.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    const heldAt = await page.evaluate(() => performance.now());
    for (let step = 0; step < 4; step++) {
      await page.clock.runFor(PERIOD_MS);
      await motionsEnded(page);
    }
    expect(await moves(page)).toHaveLength(1);

    await screen.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const liftedAt = await page.evaluate(() => performance.now());
    expect(liftedAt - heldAt).toBeGreaterThanOrEqual(4 * PERIOD_MS);
    const [, next] = await runUntilMoves(page, 2);
    expect((next ?? 0) - liftedAt).toBeCloseTo(PERIOD_MS, -1);
  });
});
