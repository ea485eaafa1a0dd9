/*
 * Checks the pager's two pure calculations on a pager of three slides, with plain numbers and no
 * page: the slide a released swipe ends on, and the offset drawn while the finger still drags. A
 * negative `dx` goes left, towards the next index.
 */
import { describe, expect, test } from 'vitest';
import { draggedOffset, EDGE_RESISTANCE, restingSlide } from './motion';

/**
 * A slow drag must pass half of this, 200 px, to turn the slide.
 */
const WIDTH = 400;

describe('where a swipe lets the pager rest', () => {
  test.each([
    // current, dx, ms, expected
    ['a slow drag past half a slide to the left turns forward', 0, -210, 1000, 1],
    ['a slow drag past half a slide to the right turns back', 1, 210, 1000, 0],
    ['a slow drag of less than half a slide springs back', 1, -150, 1000, 1],
    ['a quick flick turns the slide though it moved little', 1, -40, 100, 2],
    ['a flick back turns back', 2, 40, 100, 1],
    ['a twitch below the flick distance stays', 1, -15, 10, 1],
    ['past the last slide it springs back', 2, -300, 100, 2],
    ['before the first slide it springs back', 0, 300, 100, 0],
    ['no movement stays', 1, 0, 50, 1],
  ])('%s', (_case, current, dx, ms, expected) => {
    // 40 px in 100 ms is 0.4 px/ms, above the flick speed of 0.3; 15 px in 10 ms is faster but
    // under the 20 px minimum.
    expect(restingSlide(current, 3, dx, ms, WIDTH)).toBe(expected);
  });
});

describe('how the slides follow the finger', () => {
  test.each([
    ['between slides they follow it fully', 1, -100, -100],
    ['within the first slide, towards the next, fully', 0, -100, -100],
    ['past the first slide they give way less', 0, 100, 100 * EDGE_RESISTANCE],
    ['past the last slide they give way less', 2, -100, -100 * EDGE_RESISTANCE],
    ['on the last slide, back towards the others, fully', 2, 100, 100],
  ])('%s', (_case, current, dx, expected) => {
    expect(draggedOffset(current, 3, dx)).toBeCloseTo(expected);
  });
});
