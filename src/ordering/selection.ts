/** One test of the list, as the service sent it. */
export interface TestRow {
  readonly name: string;
  /** Amount text: whole tomans in decimal digits. */
  readonly price: string;
}

/**
 * The positions of the tests whose name holds the whole search text as one contiguous piece,
 * compared character by character: nothing is trimmed and letter case counts. An empty text
 * lets every test through.
 */
export function shownPositions(tests: readonly TestRow[], search: string): number[] {
  const positions: number[] = [];
  tests.forEach((test, position) => {
    if (test.name.includes(search)) positions.push(position);
  });
  return positions;
}

/**
 * The card's button: a test whose name is already chosen is removed (with the price chosen with
 * it), any other is appended. Tests are recognised by name, so two tests of one name are one choice.
 */
export function toggleTest(selected: readonly TestRow[], test: TestRow): TestRow[] {
  const at = selected.findIndex((chosen) => chosen.name === test.name);
  if (at >= 0) return [...selected.slice(0, at), ...selected.slice(at + 1)];
  return [...selected, test];
}

/** The stored form of a list: joined by a comma and a blank, with every bracket removed. */
export function draftText(parts: readonly string[]): string {
  return parts.join(', ').replace(/[[\]]/g, '');
}

/** The two draft texts of a selection, `no_ex` and `no_ex_prices`. */
export function selectionDraft(selected: readonly TestRow[]): { names: string; prices: string } {
  return {
    names: draftText(selected.map((test) => test.name)),
    prices: draftText(selected.map((test) => test.price)),
  };
}
