/*
 * Compares the copied icon strings with Ionicons' exports, so a difference between the two fails
 * here.
 */
import { expect, test } from 'vitest';
import * as ionicons from 'ionicons/icons';
import { alertCircleOutline, happyOutline } from './notice-icons';

test("the notice's icons are Ionicons' own, unchanged", () => {
  expect(alertCircleOutline).toBe(ionicons.alertCircleOutline);
  expect(happyOutline).toBe(ionicons.happyOutline);
});
