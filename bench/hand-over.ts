/**
 * The hand-over from the start screen to the first screen, from what the page's probes recorded
 * (probes.ts): the layout shift, and the frames without a logo.
 */

/** A layout shift without recent input: page time, score, and what moved (element, px down). */
export interface Shift {
  readonly time: number;
  readonly value: number;
  readonly sources: readonly string[];
}

/**
 * One animation frame of the logo record: its time, where its logos were ("" for none) and, in a
 * frame without one, why each logo in the document was not on the screen.
 */
export type LogoFrame = readonly [time: number, where: string, why?: string];

export interface LogoRecord {
  /**
   * How long after the first paint the logo was first on the screen, ms (0 when it was there in
   * the first frame looked at): the start screen's own picture arriving, before the hand-over.
   */
  readonly firstLogoAfter: number | undefined;
  /** Frames from the first one with a logo to the end of the settling. */
  readonly frames: number;
  /** Of them, frames in which no logo was on the screen, and how many runs of such frames. */
  readonly without: number;
  readonly gaps: number;
  /** The longest time without a logo, ms: from its first frame to the next frame with one. */
  readonly longestGap: number;
  /** When that gap began (page time), and where the logo was before and after it ("s → r"). */
  readonly gapAt: number | undefined;
  readonly gapBetween: string;
  /** Why the logos in the document were not on the screen in that gap ("r: opacity 0"). */
  readonly gapWhy: string;
}

/** The sum of the shifts' scores: the layout shift of the load up to the moment they were read. */
export const shiftScore = (shifts: readonly Shift[]): number =>
  shifts.reduce((sum, shift) => sum + shift.value, 0);

const WHERE: Record<string, string> = { s: 'start screen', p: 'prerendered screen', r: "React's screen" };
const named = (where: string | undefined) =>
  where === undefined ? 'the end' : where ? [...where].map((w) => WHERE[w] ?? w).join(' + ') : 'none';

/**
 * Counts the frames of the record without a logo, and the longest run of them: a run that lasts
 * to the last frame ends at `end` (page time). The record starts after the first paint; the hand-
 * over is counted from the first frame with a logo on, since the frames before it are the start
 * screen's own, waiting for its picture (which the floor's page waits for too): their time is
 * `firstLogoAfter`. A record with no logo at all counts every frame.
 */
export function logoRecord(all: readonly LogoFrame[], end: number): LogoRecord {
  const first = all.findIndex(([, where]) => where !== '');
  const shown = first < 0 ? all : all.slice(first);
  const firstLogoAfter = first < 0 ? undefined : (all[first]?.[0] ?? 0) - (all[0]?.[0] ?? 0);
  let without = 0;
  let gaps = 0;
  let longestGap = 0;
  let gapAt: number | undefined;
  let gapBetween = '';
  let gapWhy = '';
  for (let index = 0; index < shown.length; index++) {
    const [time, where] = shown[index] ?? [0, ''];
    if (where) continue;
    let last = index;
    while (last + 1 < shown.length && !shown[last + 1]?.[1]) last++;
    without += last - index + 1;
    gaps++;
    const next = shown[last + 1];
    const gap = (next ? next[0] : end) - time;
    if (gap > longestGap) {
      longestGap = gap;
      gapAt = time;
      gapBetween = `${named(index > 0 ? shown[index - 1]?.[1] : '')} → ${named(next?.[1])}`;
      const reasons = new Set(
        shown.slice(index, last + 1).map((frame) => frame[2] || 'no logo in the document'),
      );
      gapWhy = [...reasons].join('; ');
    }
    index = last;
  }
  return { firstLogoAfter, frames: shown.length, without, gaps, longestGap, gapAt, gapBetween, gapWhy };
}
