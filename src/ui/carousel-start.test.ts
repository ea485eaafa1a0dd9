/*
 * Checks which addresses firstShownAds gives for lists of none, one, two and four pictures.
 */
import { describe, expect, test } from 'vitest';
import { firstShownAds } from './carousel-start';

describe('the pictures that show as the carousel first comes', () => {
  test.each([
    { case: 'none', images: [], shown: [] },
    { case: 'one, on every side', images: ['a'], shown: ['a'] },
    { case: 'two: the second on both sides', images: ['a', 'b'], shown: ['a', 'b'] },
    { case: 'the centre, the next and the last', images: ['a', 'b', 'c', 'd'], shown: ['a', 'b', 'd'] },
  ])('$case', ({ images, shown }) => {
    // Order counts: centre, after, before. Four pictures give positions 0, 1 and 3.
    expect(firstShownAds(images)).toEqual(shown);
  });
});
