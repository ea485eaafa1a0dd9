/**
 * The hand-over from the start screen to the first screen, from what the page's probes recorded
 * (probes.ts): the layout shift.
 */

/** A layout shift without recent input: page time, score, and what moved (element, px down). */
export interface Shift {
  readonly time: number;
  readonly value: number;
  readonly sources: readonly string[];
}

/** The sum of the shifts' scores: the layout shift of the load up to the moment they were read. */
export const shiftScore = (shifts: readonly Shift[]): number =>
  shifts.reduce((sum, shift) => sum + shift.value, 0);
