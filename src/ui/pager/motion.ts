/** How a swiped pager follows the finger and where it comes to rest. */

/** A drag past the first or the last slide moves the slides by this share of the finger's way. */
export const EDGE_RESISTANCE = 0.35;
/** A quick flick turns the slide even when it moved less than half a slide. */
const FLICK_PX_PER_MS = 0.3;
const FLICK_MIN_PX = 20;

/**
 * Where a swipe that moved `dx` pixels (positive: towards the right) in `ms` lets the pager come
 * to rest: the next or the previous slide when it went past half a slide or was flicked, else the
 * same slide. Never beyond the first or the last slide.
 */
export function restingSlide(current: number, count: number, dx: number, ms: number, width: number): number {
  const flicked = Math.abs(dx) >= FLICK_MIN_PX && Math.abs(dx) / Math.max(ms, 1) >= FLICK_PX_PER_MS;
  const turned = flicked || Math.abs(dx) > width / 2;
  const next = turned ? current + (dx < 0 ? 1 : -1) : current;
  return Math.min(count - 1, Math.max(0, next));
}

/** The offset the slides follow while dragged `dx` pixels: past either end it gives way less. */
export function draggedOffset(current: number, count: number, dx: number): number {
  const pastStart = current === 0 && dx > 0;
  const pastEnd = current === count - 1 && dx < 0;
  return pastStart || pastEnd ? dx * EDGE_RESISTANCE : dx;
}
