/*
 * Feeds texts with bidirectional controls, excess length or piled-up marks to the functions that
 * prepare a service text for the screen, and compares the exact strings that come back. The
 * control rules are checked on balancedControls alone; the later groups go through shownText,
 * which caps marks, then cuts, then balances, so a closing mark added by the last step is not lost
 * to the cut. Limits are imported where they are exported, so expected texts follow a change of
 * SHOWN_TEXT_LIMIT or MARKS_PER_LETTER. The nesting depth is not exported and stands here as 16.
 */
import { describe, expect, test } from 'vitest';
import {
  balancedControls,
  ELLIPSIS,
  joinedNames,
  MARKS_PER_LETTER,
  SHOWN_TEXT_LIMIT,
  shownText,
  textDirection,
} from './bidi-text';

// The embeddings, their closing mark and the overrides; the isolates and theirs.
const [LRE, RLE, PDF, LRO, RLO] = Array.from('\u202A\u202B\u202C\u202D\u202E') as [
  string,
  string,
  string,
  string,
  string,
];
const [LRI, RLI, FSI, PDI] = Array.from('\u2066\u2067\u2068\u2069') as [string, string, string, string];

describe('bidirectional controls of a shown text', () => {
  // In the override inside an embedding, the first PDF pops the dropped override and prints
  // nothing, and the second closes the embedding. Were a dropped opening not remembered, the first
  // PDF would close the embedding too early.
  test.each([
    ['a text without controls', 'CBC شمارش کامل', 'CBC شمارش کامل'],
    ['marks, which reorder nothing beyond themselves', '\u200E۱۲\u200F\u061C', '\u200E۱۲\u200F\u061C'],
    ['a closed embedding', `${RLE}علی${PDF} Ali`, `${RLE}علی${PDF} Ali`],
    ['a closed isolate', `${LRI}Ali${PDI} علی`, `${LRI}Ali${PDI} علی`],
    ['an override, left out with its closing mark', `${RLO}09121112233${PDF}`, '09121112233'],
    ['a left-to-right override', `${LRO}abc${PDF}`, 'abc'],
    ['an override left open', `${RLO}0912`, '0912'],
    ['an override inside an embedding', `${RLE}a${RLO}b${PDF}c${PDF}d`, `${RLE}abc${PDF}d`],
    [
      'isolates and embeddings left open, closed in order',
      `${FSI}a${RLE}b${RLI}c`,
      `${FSI}a${RLE}b${RLI}c${PDI}${PDF}${PDI}`,
    ],
    ['a closing mark that closes nothing, left out', `${PDF}${PDI}abc${PDF}`, 'abc'],
    [
      'an embedding’s closing mark inside a later isolate, left out',
      `${RLE}a${LRI}b${PDF}c${PDI}d${PDF}`,
      `${RLE}a${LRI}bc${PDI}d${PDF}`,
    ],
    [
      'an isolate’s closing mark, the embeddings inside it closed before it',
      `${RLI}a${LRE}b${PDI}c`,
      `${RLI}a${LRE}b${PDF}${PDI}c`,
    ],
    ['a paragraph end, where everything open is closed', `${RLE}a\nb${PDF}c`, `${RLE}a${PDF}\nbc`],
    [
      'every kind of paragraph end',
      `${RLE}a\r${RLE}b\u2029${RLE}c\u0085`,
      `${RLE}a${PDF}\r${RLE}b${PDF}\u2029${RLE}c${PDF}\u0085`,
    ],
    ['letters beyond the basic plane', `${RLE}💚${PDF}`, `${RLE}💚${PDF}`],
  ])('%s', (_case, text, shown) => {
    expect(balancedControls(text)).toBe(shown);
  });

  test('nesting deeper than any real text is left out, with the closing marks of what was left out', () => {
    // All 40 openings are pushed but only the first 16 are kept, so the first 24 closing marks
    // vanish with their openings and the last 16 are printed.
    const deep = RLE.repeat(40) + 'a' + PDF.repeat(40) + 'b';
    const shown = balancedControls(deep);
    expect(shown).toBe(RLE.repeat(16) + 'a' + PDF.repeat(16) + 'b');
  });

  test('whatever it holds, a shown text closes every control it opens, and only those', () => {
    const marks = [LRE, RLE, PDF, LRO, RLO, LRI, RLI, FSI, PDI, 'a', 'ب', '\n'];
    // A fixed walk through many mixtures of the controls.
    let seed = 7;
    // The seed carries on from round to round; set anew inside the loop, it would build the same
    // 24 characters 500 times.
    for (let round = 0; round < 500; round++) {
      let text = '';
      for (let i = 0; i < 24; i++) {
        // Computed rather than drawn at random, so a mixture that fails comes back on the next
        // run.
        seed = (seed * 1103515245 + 12345) % 2147483648;
        text += marks[seed % marks.length];
      }
      // The line feed is the one paragraph end among the marks, and everything open is closed
      // before it, so each piece has to balance on its own.
      for (const paragraph of balancedControls(text).split('\n')) {
        const open: string[] = [];
        for (const character of paragraph) {
          expect([LRO, RLO]).not.toContain(character);
          if (character === LRE || character === RLE) open.push('embedding');
          if (character === LRI || character === RLI || character === FSI) open.push('isolate');
          // On an empty list pop gives undefined, so a closing mark without an opening fails here
          // just as one that crosses an isolate does.
          if (character === PDF) expect(open.pop()).toBe('embedding');
          if (character === PDI) expect(open.pop()).toBe('isolate');
        }
        expect(open).toEqual([]);
      }
    }
  });
});

describe('the length of a shown text', () => {
  // The blank at the end matters: only a cut text is trimmed, so a short one must come back with
  // it.
  const persian = 'آزمایش ';

  test.each([
    ['the empty text', ''],
    ['a text of the limit', 'ب'.repeat(SHOWN_TEXT_LIMIT)],
    ['a short text', persian],
  ])('%s is shown whole', (_case, text) => {
    expect(shownText(text)).toBe(text);
  });

  test('a text one character over the limit is cut to the limit with an ellipsis', () => {
    const text = 'ب'.repeat(SHOWN_TEXT_LIMIT + 1);
    expect(shownText(text)).toBe('ب'.repeat(SHOWN_TEXT_LIMIT) + ELLIPSIS);
  });

  // This length is also past READ_LIMIT (4000 * 6 = 24,000), so the text is shortened twice: to
  // what is read, then to what is shown.
  test('a word of 200,000 characters is cut to the limit', () => {
    const shown = shownText('x'.repeat(200_000));
    expect(shown).toHaveLength(SHOWN_TEXT_LIMIT + 1);
    expect(shown.endsWith(`x${ELLIPSIS}`)).toBe(true);
  });

  // Each text puts a character of several code units across the limit. The heart takes units 3999
  // and 4000, so it would end at 4001 and is dropped whole, leaving 3999 letters.
  test.each([
    [
      'a letter beyond the basic plane',
      'a'.repeat(SHOWN_TEXT_LIMIT - 1) + '💚b',
      'a'.repeat(SHOWN_TEXT_LIMIT - 1),
    ],
    [
      'a letter with its marks',
      'a'.repeat(SHOWN_TEXT_LIMIT - 1) + 'e\u0301\u0301',
      'a'.repeat(SHOWN_TEXT_LIMIT - 1),
    ],
    [
      'an emoji of several parts',
      'a'.repeat(SHOWN_TEXT_LIMIT - 3) + '👩\u200D👩\u200D👧',
      'a'.repeat(SHOWN_TEXT_LIMIT - 3),
    ],
  ])('the cut does not split %s', (_case, text, kept) => {
    // The marks and the joined emoji need Intl.Segmenter; the fallback without it keeps only
    // surrogate pairs together.
    expect(shownText(text)).toBe(kept + ELLIPSIS);
  });

  test('a cut text inside an embedding still closes it, before the ellipsis', () => {
    // The opening mark takes one of the 4000 units, which leaves 3999 digits. The text's own PDF
    // falls behind the cut, so the one expected is added by the balancing.
    const shown = shownText(RLE + '1'.repeat(SHOWN_TEXT_LIMIT + 10) + PDF);
    expect(shown).toBe(RLE + '1'.repeat(SHOWN_TEXT_LIMIT - 1) + PDF + ELLIPSIS);
  });
});

describe('where a long text is cut', () => {
  // Each word is seven characters and a blank, so blanks stand at 7, 15 and so on up to 3999,
  // where the cut falls.
  const words = (count: number) =>
    Array.from({ length: count }, (_, index) => `نیوارو${index % 10}`).join(' ');

  test('at the last blank before the limit, never inside a word', () => {
    const text = words(2000);
    const shown = shownText(text);
    expect(shown.endsWith(ELLIPSIS)).toBe(true);
    const kept = shown.slice(0, -ELLIPSIS.length);
    expect(kept.length).toBeLessThanOrEqual(SHOWN_TEXT_LIMIT);
    expect(kept.length).toBeGreaterThan(SHOWN_TEXT_LIMIT - 10);
    // What is kept is the text's own start, ending with a whole word.
    expect(text.startsWith(kept)).toBe(true);
    // The blank at the cut is itself left out, which shows that the kept part stops at a word's
    // end and not within it.
    expect(text.charAt(kept.length)).toBe(' ');
    expect(kept.endsWith(' ')).toBe(false);
  });

  test('a text that ends at the limit with a word is shown whole', () => {
    const text = 'ب'.repeat(SHOWN_TEXT_LIMIT - 6) + ' آزمون';
    // Guards the test's own arithmetic: 3994 letters, a blank and five letters make exactly 4000.
    expect(text).toHaveLength(SHOWN_TEXT_LIMIT);
    expect(shownText(text)).toBe(text);
  });

  // The only blank is at 5, below half the limit, so cutting there would show almost nothing and
  // the cut stays at 4000.
  test('a word too long for any line is cut between two letters, not left out', () => {
    const text = 'کوتاه ' + 'W'.repeat(10_000);
    expect(shownText(text)).toBe(text.slice(0, SHOWN_TEXT_LIMIT) + ELLIPSIS);
  });

  test('a text of a megabyte is cut as one of the limit', () => {
    const shown = shownText(words(150_000));
    expect(shown.length).toBeLessThanOrEqual(SHOWN_TEXT_LIMIT + 1);
    expect(shown.endsWith(`${ELLIPSIS}`)).toBe(true);
  });
});

describe('combining marks of a shown text', () => {
  // A run of more than four marks shrinks to its first four, and the next letter starts a new run.
  test.each([
    ['a Persian letter with a shadda and a vowel, kept', 'مُحَمَّد', 'مُحَمَّد'],
    [
      'a letter with marks up to the cap, kept',
      'e' + '\u0301'.repeat(MARKS_PER_LETTER),
      'e' + '\u0301'.repeat(MARKS_PER_LETTER),
    ],
    [
      'a letter with 480 marks, capped',
      'a' + '\u0301'.repeat(480) + 'b',
      'a' + '\u0301'.repeat(MARKS_PER_LETTER) + 'b',
    ],
    [
      'each letter capped on its own',
      ('x' + '\u0363'.repeat(20)).repeat(3),
      ('x' + '\u0363'.repeat(MARKS_PER_LETTER)).repeat(3),
    ],
  ])('%s', (_case, text, shown) => {
    expect(shownText(text)).toBe(shown);
  });

  test('a text of one letter and a megabyte of marks shows the letter with its few marks', () => {
    // Of the 24,000 units read, five remain after capping, far below the limit. The ellipsis still
    // comes, because the text was not read to its end.
    const shown = shownText('a' + '\u0301'.repeat(1_000_000));
    expect(shown).toBe('a' + '\u0301'.repeat(MARKS_PER_LETTER) + ELLIPSIS);
  });
});

describe('the direction of a text of the service', () => {
  // One Arabic-script letter anywhere decides for rtl. Digits and the Arabic comma are not
  // letters, so they leave the direction at auto.
  test.each([
    ['a Persian name', 'سارا محمدی', 'rtl'],
    ['a Latin code before a Persian name', 'CBC (شمارش کامل)', 'rtl'],
    ['Latin codes joined by Persian commas', 'ANA، Anti-dsDNA، RF و CRP', 'rtl'],
    ['Arabic', 'فحص الدم', 'rtl'],
    ['Urdu letters', 'ٹیسٹ', 'rtl'],
    ['Latin alone', 'Vitamin D3', 'auto'],
    ['digits alone, Persian or not', '۰۹۱۲ 0912', 'auto'],
    ['an Arabic comma without a letter', '12، 13', 'auto'],
    ['the empty text', '', 'auto'],
  ])('%s: %s', (_case, text, direction) => {
    expect(textDirection(text)).toBe(direction);
  });
});

describe('the names of a joined text', () => {
  // Only the Latin comma separates names. The last text splits into four pieces, three of them
  // empty.
  test.each([
    ['the review’s join, a comma and a blank', 'CBC, قند خون', ['CBC', 'قند خون']],
    [
      'the service’s join, a comma alone',
      'شمارش کامل CBC,سرعت رسوب ESR',
      ['شمارش کامل CBC', 'سرعت رسوب ESR'],
    ],
    ['a Persian comma inside a name, kept', 'ANA، Anti-dsDNA, TSH', ['ANA، Anti-dsDNA', 'TSH']],
    ['empty names left out', ', CBC,,', ['CBC']],
  ])('%s', (_case, text, names) => {
    expect(joinedNames(text)).toEqual(names);
  });
});
