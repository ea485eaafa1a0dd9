/*
 * Runs clampedText with a character count in place of measured lines, so no page layout is needed.
 */
import { describe, expect, test } from 'vitest';
import { clampedText } from './clamped-text';

/** Lines that hold `room` characters in all. */
const room = (size: number) => (shown: string) => shown.length <= size;

describe('a text cut to its lines', () => {
  // The ellipsis counts towards the size: at 12, three words and it take 9, while a fourth would
  // need 14.
  test.each([
    ['a text that fits, whole', 'سلام دنیا', 20, 'سلام دنیا'],
    ['after the last word that leaves room for the ellipsis', 'یک دو سه چهار پنج شش', 12, 'یک دو سه…'],
    ['never inside a word', 'نیوارو نیوارو نیوارو', 13, 'نیوارو…'],
    ['a first word too long for the lines, between its letters', 'آزمایشگاه', 5, 'آزما…'],
    ['blanks before the ellipsis left out', 'یک   دو   سه', 7, 'یک…'],
  ])('%s', (_case, text, size, shown) => {
    expect(clampedText(text, room(size))).toBe(shown);
  });
});
