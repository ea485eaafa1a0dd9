import { expect } from 'vitest';

/**
 * Conditions for the checks that something did not happen: they wait for the event after which
 * it would have happened, never for a fixed time, so that a busy machine only makes them slower.
 */

/** Settles once the next frame has been drawn and a task has run after it. */
export const drawnFrame = (): Promise<void> =>
  new Promise((done) => requestAnimationFrame(() => setTimeout(done)));

/** The endpoint paths of the answers the service layer has read, in order. */
const answered: string[] = [];

// The service layer marks each answer it has read (`nivaro:answered`) and clears the mark at once;
// an observer still receives it.
new PerformanceObserver((list) => {
  for (const entry of list.getEntries())
    if (entry.name === 'nivaro:answered' && entry instanceof PerformanceMark)
      answered.push(String(entry.detail));
}).observe({ type: 'mark' });

/** Forgets the answers read so far; each test starts with none. */
export function forgetAnswers(): void {
  answered.length = 0;
}

/** How many answers of the endpoint at `path` the service layer has read (an observer's report lags a task behind). */
export function answersRead(path: string): number {
  return answered.filter((seen) => seen === path).length;
}

/**
 * Waits until the service layer has read `count` answers of the endpoint at `path` (however long
 * a busy machine takes) and the screen has had a frame to apply the last one.
 */
export async function answerTakenIn(path: string, count = 1): Promise<void> {
  await expect.poll(() => answersRead(path)).toBeGreaterThanOrEqual(count);
  await drawnFrame();
}
