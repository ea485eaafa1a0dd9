/*
 * Checks the data behind the service without starting it: the sample file as loaded, the parser
 * that refuses damaged data, and the generator of large catalogues. The sample is loaded once
 * while the file is read, so a file that cannot be loaded stops every test here. All suites share
 * that object, and the damaging tests work on deep copies to leave it intact.
 */
import { describe, expect, it } from 'vitest';
import { distinctCombinations, generateCatalogue } from '../src/catalogue.ts';
import { loadSampleData, parseSampleData, type SampleData } from '../src/data.ts';
import { defaultDataPath } from '../src/options.ts';
import { symbolNames } from '../src/pictures.ts';

const sample = loadSampleData(defaultDataPath);
const persian = /[\u0600-\u06ff]/;

// The client joins test names with ", " and drops brackets, and splits insurers at brackets.
const unsafeInList = /[,[\]]/;

describe('the sample data file', () => {
  it('has at least three cities with distinct whole-number ids', () => {
    expect(sample.cities.length).toBeGreaterThanOrEqual(3);
    expect(new Set(sample.cities.map((c) => c.id)).size).toBe(sample.cities.length);
  });

  it('has five categories with known pictures, one without a description', () => {
    expect(sample.categories).toHaveLength(5);
    expect(sample.categories.filter((c) => c.des === null)).toHaveLength(1);
    for (const c of sample.categories) expect(symbolNames).toContain(c.picture.symbol);
  });

  it('has sixty distinct Persian tests with prices, spread over every category', () => {
    expect(sample.tests).toHaveLength(60);
    expect(new Set(sample.tests.map((t) => t.name_fa)).size).toBe(60);
    for (const t of sample.tests) {
      expect(t.name_fa).toMatch(persian);
      expect(t.name_fa).not.toMatch(unsafeInList);
      // At least four digits with no leading zero: "1000" passes, "950" and "0950" do not.
      expect(t.price).toMatch(/^[1-9]\d{3,}$/);
    }
    // Categories are linked to tests by name, not by an id, so a renamed category must be renamed
    // in its tests too.
    for (const c of sample.categories) expect(sample.tests.some((t) => t.category === c.name)).toBe(true);
  });

  it('has three laboratories in each city', () => {
    for (const city of sample.cities)
      expect(sample.laboratories.filter((l) => l.city === city.id)).toHaveLength(3);
    for (const lab of sample.laboratories) expect(symbolNames).toContain(lab.picture.symbol);
  });

  it('has four insurers and three adverts, in Persian', () => {
    expect(sample.insurers).toHaveLength(4);
    for (const name of sample.insurers) expect(name).not.toMatch(unsafeInList);
    expect(sample.ads).toHaveLength(3);
    for (const ad of sample.ads) expect(ad.title).toMatch(persian);
  });

  it('has samplers of both genders the client offers', () => {
    // Comparing sets ignores order and repeats but allows no third value, so both genders must
    // occur and nothing else.
    expect(new Set(sample.samplers.map((s) => s.gender))).toEqual(new Set(['آقا', 'خانم']));
  });
});

/**
 * Turns a missing entry into an error that names the index, and frees callers from the undefined
 * that indexing may give, so that they can assign to the fields of the result.
 */
function nth<T>(list: T[], i: number): T {
  const item = list[i];
  if (item === undefined) throw new Error(`no entry ${i}`);
  return item;
}

describe('checking a data file', () => {
  const broken = (change: (d: SampleData) => void): unknown => {
    // The copy must be deep: with a shallow one, a change to a test or city would reach the shared
    // sample. The result is typed unknown because it may no longer have the shape of SampleData.
    const copy = structuredClone(sample);
    change(copy);
    return copy;
  };

  // Each row damages one place and gives the pattern the message must match, mostly a path with an
  // index counted from zero. Object.assign is used where the new value has the wrong type, which a
  // plain assignment would not compile with.
  it.each([
    ['a test in no category', (d: SampleData) => (nth(d.tests, 0).category = 'هیچ'), /tests\[0\]\.category/],
    ['a price with letters', (d: SampleData) => (nth(d.tests, 1).price = '12a'), /tests\[1\]\.price/],
    [
      'a price as a number',
      (d: SampleData) => Object.assign(nth(d.tests, 2), { price: 5 }),
      /tests\[2\]\.price/,
    ],
    [
      'a laboratory in no city',
      (d: SampleData) => (nth(d.laboratories, 0).city = 99),
      /laboratories\[0\]\.city/,
    ],
    [
      'two laboratories with one id',
      (d: SampleData) => (nth(d.laboratories, 1).id = nth(d.laboratories, 0).id),
      /distinct/,
    ],
    ['a city id as text', (d: SampleData) => Object.assign(nth(d.cities, 0), { id: '1' }), /cities\[0\]\.id/],
    ['no samplers', (d: SampleData) => (d.samplers = []), /samplers/],
    [
      'a category without picture',
      (d: SampleData) => Object.assign(nth(d.categories, 0), { picture: null }),
      /picture/,
    ],
  ])('refuses %s, naming the place', (_, change, message) => {
    expect(() => parseSampleData(broken(change))).toThrow(message);
  });

  it('accepts the sample unchanged', () => {
    // A change that does nothing shows that the copying itself breaks nothing, and that parsing
    // returns the data with no entry lost or converted.
    expect(parseSampleData(broken(() => undefined))).toEqual(sample);
  });
});

describe('a generated catalogue', () => {
  // Built once while the suite is being set up and shared by the tests below, which only read it.
  const tests = generateCatalogue(10_000, sample.categories);

  it('has distinct, list-safe Persian names with amount texts', () => {
    expect(tests).toHaveLength(10_000);
    expect(new Set(tests.map((t) => t.name_fa)).size).toBe(10_000);
    for (const t of tests) {
      expect(t.name_fa).toMatch(persian);
      expect(t.name_fa).not.toMatch(unsafeInList);
      // No blank at either end and no two in a row, as would happen if a part of a composed name
      // were empty.
      expect(t.name_fa).not.toMatch(/^\s|\s$|\s\s/);
      // Prices are whole thousands written as text, so "85000" passes and "85500" does not.
      expect(t.price).toMatch(/^[1-9]\d*000$/);
    }
  });

  it('spreads the tests evenly over the categories', () => {
    for (const c of sample.categories) {
      // 10,000 tests over five categories make exactly 2000 each; the count must be exact, not
      // merely close.
      expect(tests.filter((t) => t.category === c.name)).toHaveLength(2000);
    }
  });

  it('varies prices and is the same on every run', () => {
    expect(new Set(tests.map((t) => t.price)).size).toBeGreaterThan(50);
    // A second call must give equal names, prices and order, so the generator may not draw on
    // chance or on state kept between calls.
    expect(generateCatalogue(10_000, sample.categories)).toEqual(tests);
  });

  it('stays distinct beyond the number of name combinations', () => {
    // Asks for 100 more tests than there are name combinations, so the generator must tell at
    // least 100 names apart in some further way. With only two categories passed in, no other may
    // turn up.
    const many = generateCatalogue(distinctCombinations + 100, sample.categories.slice(0, 2));
    expect(new Set(many.map((t) => t.name_fa)).size).toBe(many.length);
    expect(new Set(many.map((t) => t.category))).toEqual(
      new Set(sample.categories.slice(0, 2).map((c) => c.name)),
    );
  });
});
