import type { TestItem } from '../service/catalogue';

/**
 * The positions of the tests whose name holds the whole search text as one contiguous piece,
 * compared character by character: nothing is trimmed and letter case counts. An empty text
 * lets every test through.
 */
export function shownPositions(tests: readonly TestItem[], search: string): number[] {
  const positions: number[] = [];
  tests.forEach((test, position) => {
    if (test.name_fa.includes(search)) positions.push(position);
  });
  return positions;
}

/** How many earlier search texts a search keeps the results of. */
const KEPT_SEARCHES = 16;

/**
 * The search over one list of tests, as typed: each text's positions are those of
 * `shownPositions`, found from the results of an earlier text that the new one contains (a name
 * that holds the new text holds every piece of it), so that a letter added narrows the last
 * results instead of reading every name again, and a letter taken back finds its results kept.
 */
export class TestSearch {
  /** Results of recent texts, the latest last. */
  private readonly kept = new Map<string, readonly number[]>();

  constructor(private readonly tests: readonly TestItem[]) {}

  positions(search: string): readonly number[] {
    const known = this.kept.get(search);
    if (known) {
      this.kept.delete(search);
      this.kept.set(search, known);
      return known;
    }
    let from: readonly number[] | undefined;
    for (const [text, positions] of this.kept) {
      if (search.includes(text) && (!from || positions.length < from.length)) from = positions;
    }
    const found = from
      ? from.filter((position) => this.tests[position]?.name_fa.includes(search))
      : shownPositions(this.tests, search);
    this.kept.set(search, found);
    if (this.kept.size > KEPT_SEARCHES) this.kept.delete(this.kept.keys().next().value as string);
    return found;
  }
}

/**
 * The card's button: a test whose name is already chosen is removed (with the price chosen with
 * it), any other is appended. Tests are recognised by name, so two tests of one name are one choice.
 */
export function toggleTest(selected: readonly TestItem[], test: TestItem): TestItem[] {
  const at = selected.findIndex((chosen) => chosen.name_fa === test.name_fa);
  if (at >= 0) return [...selected.slice(0, at), ...selected.slice(at + 1)];
  return [...selected, test];
}

/** The stored form of a list: joined by a comma and a blank, with every bracket removed. */
export function draftText(parts: readonly string[]): string {
  return parts.join(', ').replace(/[[\]]/g, '');
}

/** The two draft texts of a selection, `no_ex` and `no_ex_prices`. */
export function selectionDraft(selected: readonly TestItem[]): { names: string; prices: string } {
  return {
    names: draftText(selected.map((test) => test.name_fa)),
    prices: draftText(selected.map((test) => test.price)),
  };
}
