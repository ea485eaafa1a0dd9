/*
 * Compares the counter with its invisible isolate marks written as escapes, including zero and a
 * full field.
 */
import { expect, test } from 'vitest';
import { counterText } from './counter-text';

test.each([
  [0, 11, '\u20660 / 11\u2069'],
  [3, 10, '\u20663 / 10\u2069'],
  [225, 225, '\u2066225 / 225\u2069'],
])('the counter of %i of %i is isolated left to right', (length, max, shown) => {
  expect(counterText(length, max)).toBe(shown);
});
