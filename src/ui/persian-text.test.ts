/*
 * Fixes how typed, pasted and stored Persian text is read: which invisible marks are dropped,
 * which digits count, and when two spellings are the same. The simple steps (`withoutMarks`,
 * `asciiDigits`, `isDigits`, `digitsOf`) are tested first, then `sentDigits` and `comparableText`,
 * which are built from them. Joiners run through the tests as the contrast: a digits field keeps
 * them, a comparison drops them.
 */
import { describe, expect, test } from 'vitest';
import { asciiDigits, comparableText, digitsOf, isDigits, sentDigits, withoutMarks } from './persian-text';

const ZWNJ = '\u200C';

/**
 * Each code point the pattern in persian-text.ts matches, its two ranges written out one by one. A
 * mark added to that pattern needs a row here, which both tests over this table then pick up.
 */
const MARKS = [
  ['zero-width space', '\u200B'],
  ['left-to-right mark', '\u200E'],
  ['right-to-left mark', '\u200F'],
  ['Arabic letter mark', '\u061C'],
  ['byte order mark', '\uFEFF'],
  ['left-to-right isolate', '\u2066'],
  ['right-to-left isolate', '\u2067'],
  ['first strong isolate', '\u2068'],
  ['pop directional isolate', '\u2069'],
  ['left-to-right embedding', '\u202A'],
  ['right-to-left embedding', '\u202B'],
  ['pop directional formatting', '\u202C'],
  ['left-to-right override', '\u202D'],
  ['right-to-left override', '\u202E'],
] as const;

describe('invisible marks', () => {
  test.each(MARKS)('the %s is removed wherever it stands', (_name, mark) => {
    // The mark stands at the start, in the middle and at the end, so a replacement that stopped at
    // the first match would fail.
    expect(withoutMarks(`${mark}0912${mark}345${mark}`)).toBe('0912345');
    expect(withoutMarks(mark.repeat(3))).toBe('');
  });

  // U+2029, U+2065 and U+206A lie directly beside the ranges 202A–202E and 2066–2069, so a range
  // widened by one at those ends fails here.
  test.each([
    ['the zero-width non-joiner of Persian writing', `می${ZWNJ}خواهم`],
    ['blanks and other characters', ' 12 ab-۳ '],
    ['the zero-width joiner', '12\u200D3'],
    ['the characters beside the embeddings and isolates', '\u2029\u2065\u206A12'],
    ['the empty text', ''],
  ])('keeps %s', (_case, text) => {
    expect(withoutMarks(text)).toBe(text);
  });
});

describe('digits', () => {
  test.each([
    ['ASCII digits', '0123456789', '0123456789'],
    ['Persian digits', '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['Arabic-Indic digits', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['the three sets mixed', '۰۹12٣٤۵', '0912345'],
    ['letters and signs left alone', 'پلاک ۱۲-a/٣', 'پلاک 12-a/3'],
    ['other scripts’ digits left alone', '४²½', '४²½'],
    ['the zero-width non-joiner kept', `۱${ZWNJ}۲`, `1${ZWNJ}2`],
    ['the empty text', '', ''],
  ])('%s: %j becomes %j', (_case, typed, ascii) => {
    expect(asciiDigits(typed)).toBe(ascii);
  });

  test.each([
    ['0123456789', true],
    ['۰۱۲۳۴۵۶۷۸۹', true],
    ['٠١٢٣٤٥٦٧٨٩', true],
    ['۰۹12٣٤', true],
    ['', true],
    ['0912 345', false],
    ['0912a', false],
    ['+98912', false],
    ['0912\u200E', false],
    ['४', false],
    ['²', false],
    ['12.5', false],
  ])('%j is digits only: %s', (text, expected) => {
    // The empty text passes because the pattern allows zero digits; a caller that needs a value
    // must check for that itself. A trailing mark fails, so marks have to be taken out before this
    // check.
    expect(isDigits(text)).toBe(expected);
  });

  test.each([
    ['۱۲ ab ٣٤', '۱۲٣٤'],
    ['\u200E604219\u200F', '604219'],
    ['²½४', ''],
    ['', ''],
  ])('the digits of %j are %j, as written', (text, digits) => {
    // Digits are picked out but not converted: "۱۲ ab ٣٤" gives "۱۲٣٤", still in two sets.
    expect(digitsOf(text)).toBe(digits);
  });

  test.each([
    ['\u200E۰۹۱۲۳۴۵۶۷۸۹\u200E', '09123456789'],
    ['\u2066٠٩١٢٣\u2069', '09123'],
    ['\u202A09123456789\u202C', '09123456789'],
    ['\u202E۰۹۱۲۳۴۵۶۷۸۹\u202C', '09123456789'],
    [`۱${ZWNJ}۲`, `1${ZWNJ}2`],
    ['ab', 'ab'],
    ['', ''],
  ])('%j is sent as %j', (typed, sent) => {
    expect(sentDigits(typed)).toBe(sent);
  });
});

describe('texts compared as a store may have kept them', () => {
  test.each([
    ['Arabic yeh and kaf for Persian', 'علي كريمي', 'علی کریمی'],
    ['alef maksura and teh marbuta', 'مصطفى فاطمة', 'مصطفی فاطمه'],
    ['Persian and Arabic-Indic digits', '۰۰۱۲٣٤٥٦٧٨', '0012345678'],
    ['blanks around and between words', '  علی   کریمی ', 'علی کریمی'],
    ['a decomposed letter', 'آ'.normalize('NFD'), 'آ'],
    ['a name kept without its non-joiner', `زهرا${ZWNJ}سادات`, 'زهراسادات'],
    ['a zero-width joiner', 'علی\u200Dرضا', 'علیرضا'],
    ['nothing and the empty text', null, ''],
  ])('%s compare equal', (_case, given, kept) => {
    // Both sides are folded, so neither has to be in the final form. The decomposed alef, for
    // example, is a letter and a combining sign until normalization joins them.
    expect(comparableText(given)).toBe(comparableText(kept));
  });

  test.each(MARKS)('a %s compares as none', (_name, mark) => {
    expect(comparableText(`${mark}0012345678${mark}`)).toBe('0012345678');
  });

  // Limits of the folding: a run of blanks shrinks to one but never to none, so a name written as
  // two words stays different from the joined one.
  test.each([
    ['other letters', 'علی کریمی', 'علی کریمیان'],
    ['another digit', '۰۰۱۲', '0013'],
    ['a blank between words', 'زهرا سادات', 'زهراسادات'],
  ])('%s do not', (_case, given, kept) => {
    expect(comparableText(given)).not.toBe(comparableText(kept));
  });

  test('a digits field keeps a joiner, so its check refuses it', () => {
    expect(sentDigits(`۱${ZWNJ}۲`)).toBe(`1${ZWNJ}2`);
    expect(isDigits(sentDigits(`۱${ZWNJ}۲`))).toBe(false);
  });
});
