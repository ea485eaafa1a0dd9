/*
 * Checks the benchmark's command line without running a benchmark: argument lists go through
 * `parseOptions`, and the chosen rows through `withStarts` and `heading`. The expected names and
 * numbers are mostly written out, so renaming or renumbering a row in `ROWS` fails here.
 */
import { describe, expect, test } from 'vitest';
import { heading, parseOptions, ROWS, withStarts, type RowName } from './options.ts';

const every = Object.keys(ROWS);

describe('the rows asked for', () => {
  // Names and numbers mix freely, and "9,first-calls" yields one row because both parts resolve to
  // the same name in a set.
  test.each([
    { argv: [], runs: 5, only: every },
    { argv: ['--only', 'all-tests,second-start'], runs: 5, only: ['all-tests', 'second-start'] },
    { argv: ['--only', '4,5'], runs: 5, only: ['search-keystroke', 'all-tests'] },
    { argv: ['--only=first-calls,7'], runs: 5, only: ['first-calls', 'new-request-refresh'] },
    { argv: ['--only', '9,first-calls'], runs: 5, only: ['first-calls'] },
    { argv: ['--runs', '1', '--only', 'first-paint'], runs: 1, only: ['first-paint'] },
    { argv: ['--runs=3'], runs: 3, only: every },
  ])('$argv', ({ argv, runs, only }) => {
    const options = parseOptions(argv);
    expect(options.runs).toBe(runs);
    // Order is not compared; the copies keep `sort`, which works in place, off the shared `every`.
    expect([...options.only].sort()).toEqual([...only].sort());
  });

  // A flag takes the next argument whatever it looks like: in `--runs --only 4` the value is
  // "--only", which fails the digits test.
  test.each([
    { argv: ['--only', 'intro'], says: 'no such row: "intro"' },
    { argv: ['--only', '10,first-paint,home'], says: 'no such row: "10", "home"' },
    { argv: ['--only', '0'], says: 'no such row: "0"' },
    { argv: ['--only', '4,,5'], says: 'no such row: ""' },
    { argv: ['--only'], says: 'no such row: ""' },
    { argv: ['--runs', '0'], says: '--runs takes a whole number' },
    { argv: ['--runs', '2.5'], says: '--runs takes a whole number' },
    { argv: ['--runs', '--only', '4'], says: '--runs takes a whole number' },
    { argv: ['--rows', '4'], says: 'unknown option "--rows"' },
    { argv: ['4'], says: 'unknown option "4"' },
  ])('$argv is refused: $says', ({ argv, says }) => {
    expect(() => parseOptions(argv)).toThrow(says);
  });

  test('a refusal gives the usage with every name beside its number', () => {
    // The dot does not match a line break, so the list must stay on one line.
    expect(() => parseOptions(['--only', 'x'])).toThrow(/1 first-paint, 2 first-screen, .*9 first-calls/);
  });
});

describe('the starts', () => {
  const starts = ['first-paint', 'first-screen', 'first-code'];

  // One start brings in all three; without a start the set stays as asked.
  test.each<{ asked: RowName[]; shown: string[] }>([
    { asked: ['first-screen'], shown: starts },
    { asked: ['first-code', 'all-tests'], shown: [...starts, 'all-tests'] },
    { asked: ['all-tests', 'first-calls'], shown: ['all-tests', 'first-calls'] },
  ])('asking for $asked shows $shown', ({ asked, shown }) => {
    expect([...withStarts(new Set(asked))].sort()).toEqual([...shown].sort());
  });
});

test('a heading names its row by number and name', () => {
  expect(heading('first-screen', 'first interactive screen')).toBe(
    '2 first-screen — first interactive screen',
  );
});

test('the numbers are the places 1 to 9, each once', () => {
  // Order counts here: a row inserted midway needs the later ones renumbered.
  expect(Object.values(ROWS)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
});
