/*
 * Presses and typed texts are replayed through the selection and search code directly, with no
 * screen drawn. A list of presses is folded into a selection, which is compared as it is or as the
 * two texts `selectionDraft` makes of it. The search is checked in two stages: a table fixes what
 * `shownPositions` finds, and `TestSearch`, which reuses earlier results, is then held to the same
 * answers over whole sequences of texts.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { selectionDraft, shownPositions, TestSearch, toggleTest } from './test-selection';
import type { TestItem } from '../service/catalogue';

const A: TestItem = { name_fa: 'شمارش کامل CBC', price: '150' };
const B: TestItem = { name_fa: 'قند ناشتا FBS', price: '250' };
/**
 * B and C cost the same, so the cases with both show that a removal goes by name and takes just
 * one of two equal prices.
 */
const C: TestItem = { name_fa: 'ویتامین D', price: '250' };

/**
 * Starts from nothing chosen and carries each result into the next press, so a test listed twice
 * is chosen and then removed.
 */
function choose(presses: readonly TestItem[]): TestItem[] {
  return presses.reduce<TestItem[]>((selected, test) => toggleTest(selected, test), []);
}

describe('choosing tests and the stored texts', () => {
  test.each([
    { case: 'A then B', presses: [A, B], names: `${A.name_fa}, ${B.name_fa}`, prices: '150, 250' },
    { case: 'A then B then remove A', presses: [A, B, A], names: B.name_fa, prices: '250' },
    { case: 'equal prices, one removed', presses: [B, C, B], names: C.name_fa, prices: '250' },
    {
      case: 'equal prices, both kept',
      presses: [B, C],
      names: `${B.name_fa}, ${C.name_fa}`,
      prices: '250, 250',
    },
    { case: 'one test gives no comma', presses: [A], names: A.name_fa, prices: '150' },
    { case: 'chosen and removed again', presses: [A, A], names: '', prices: '' },
    {
      case: 'brackets removed, also inside names',
      presses: [
        { name_fa: '[پنل] چربی]', price: '[90]' },
        { name_fa: 'T3 [آزاد', price: '70' },
      ],
      names: 'پنل چربی, T3 آزاد',
      prices: '90, 70',
    },
    {
      case: 'a name with a comma is stored as it came',
      presses: [{ name_fa: 'سدیم، پتاسیم, کلسیم', price: '10' }, B],
      names: `سدیم، پتاسیم, کلسیم, ${B.name_fa}`,
      prices: '10, 250',
    },
  ])('$case', ({ presses, names, prices }) => {
    expect(selectionDraft(choose(presses))).toEqual({ names, prices });
  });

  test('the choice order is kept and removing takes the price chosen with the name', () => {
    // The list grows to C, A, B; the second C then finds the first at index 0 and cuts it out,
    // leaving A and B in their order.
    const selected = choose([C, A, B, C]);
    expect(selected).toEqual([A, B]);
  });

  test('two tests of one name are one choice', () => {
    const first = { name_fa: 'CRP', price: '100' };
    const second = { name_fa: 'CRP', price: '120' };
    expect(choose([first])).toEqual([first]);
    // The second card of the name removes the choice made on the first.
    expect(choose([first, second])).toEqual([]);
  });
});

describe('the search', () => {
  // The blanks in these names matter: trimming the text ' CBC' would let it find position 1 as
  // well as 0, and only position 3 holds two blanks in a row.
  const tests: TestItem[] = [
    { name_fa: 'شمارش کامل CBC', price: '1' },
    { name_fa: 'CBC', price: '2' },
    { name_fa: 'قند ناشتا', price: '3' },
    { name_fa: 'قند  دو ساعته', price: '4' },
    { name_fa: 'cbc small', price: '5' },
  ];
  test.each([
    { case: 'empty text shows every test', text: '', shown: [0, 1, 2, 3, 4] },
    { case: 'contiguous piece', text: 'CBC', shown: [0, 1] },
    { case: 'letter case counts', text: 'cbc', shown: [4] },
    { case: 'pieces that are not contiguous do not match', text: 'CC', shown: [] },
    { case: 'a leading blank must stand at that place', text: ' CBC', shown: [0] },
    { case: 'the text is not trimmed', text: 'قند ', shown: [2, 3] },
    { case: 'two blanks only where there are two', text: 'قند  ', shown: [3] },
    { case: 'no match', text: 'هورمون', shown: [] },
  ])('$case', ({ text, shown }) => {
    expect(shownPositions(tests, text)).toEqual(shown);
  });
});

describe('the search as typed', () => {
  const tests: TestItem[] = ['ab', 'cab', 'b', 'abc', 'ba', 'a b', 'AB', 'bab', ''].map((name, i) => ({
    name_fa: name,
    price: String(i),
  }));

  test.each([
    { case: 'letters typed and taken back', texts: ['a', 'ab', 'abc', 'ab', 'a', ''] },
    { case: 'a text that is no longer one of the last', texts: ['ab', 'b', 'ba', 'b'] },
    { case: 'a letter put in front', texts: ['ab', 'cab', 'ab'] },
    { case: 'the same text twice', texts: ['b', 'b', 'bab', 'bab'] },
    { case: 'a blank and letter case', texts: ['a', 'a ', 'a b', 'A', 'AB'] },
    { case: 'a text nothing holds, then one letter off it', texts: ['abcd', 'abc', 'x', ''] },
  ])('$case: every text shows what a search from nothing shows', ({ texts }) => {
    // One instance serves the whole sequence, or nothing would be reused: 'a' gives positions 0,
    // 1, 3, 4, 5, 7, 'ab' is filtered from those to 0, 1, 3, 7, and a second 'ab' is answered from
    // the kept results.
    const search = new TestSearch(tests);
    for (const text of texts) expect(search.positions(text)).toEqual(shownPositions(tests, text));
  });

  test('any sequence of texts, past the results it keeps', () => {
    // Up to 60 texts in a row can hold more different ones than the 16 whose results are kept, so
    // a text may come back after its result was dropped.
    fc.assert(
      fc.property(fc.array(fc.stringMatching(/^[ abcAB]{0,4}$/), { maxLength: 60 }), (texts) => {
        const search = new TestSearch(tests);
        for (const text of texts) expect(search.positions(text)).toEqual(shownPositions(tests, text));
      }),
    );
  });
});
