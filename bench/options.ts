/**
 * The benchmark's command line. A row of the table goes by a short name that says what it
 * measures and stays when rows are added; its number (its place in the table) is accepted too.
 */
export const ROWS = {
  'first-paint': 1,
  'first-screen': 2,
  'first-code': 3,
  'search-keystroke': 4,
  'all-tests': 5,
  'second-start': 6,
  'new-request-refresh': 7,
  'long-session': 8,
  'first-calls': 9,
} as const;

export type RowName = keyof typeof ROWS;

const NAMES = Object.keys(ROWS) as RowName[];

export interface Options {
  readonly runs: number;
  readonly only: ReadonlySet<RowName>;
}

export const USAGE = [
  'usage: npm run bench -- [--runs N] [--only ROW,ROW…]',
  `  ROW is a name or its number: ${NAMES.map((name) => `${ROWS[name]} ${name}`).join(', ')}`,
].join('\n');

/** The row a name or a number stands for. */
function rowNamed(value: string): RowName | undefined {
  return NAMES.find((name) => name === value || String(ROWS[name]) === value);
}

function usageError(argv: readonly string[], why: string): Error {
  return new Error(`${why}\n${USAGE}\n  (got "${argv.join(' ')}")`);
}

export function parseOptions(argv: readonly string[]): Options {
  let runs = 5;
  let only: ReadonlySet<RowName> = new Set(NAMES);
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = (argv[i] ?? '').split('=', 2);
    const value = inline ?? argv[++i] ?? '';
    if (flag === '--runs') {
      if (!/^\d+$/.test(value) || Number(value) < 1)
        throw usageError(argv, `--runs takes a whole number ≥ 1`);
      runs = Number(value);
    } else if (flag === '--only') {
      const asked = value.split(',');
      const rows = asked.map(rowNamed);
      const unknown = asked.filter((_, index) => rows[index] === undefined);
      if (unknown.length > 0)
        throw usageError(argv, `no such row: ${unknown.map((part) => `"${part}"`).join(', ')}`);
      only = new Set(rows.filter((row) => row !== undefined));
    } else throw usageError(argv, `unknown option "${flag ?? ''}"`);
  }
  return { runs, only };
}

/** The three rows of the starts, which are measured together. */
export const START_ROWS: readonly RowName[] = ['first-paint', 'first-screen', 'first-code'];

/** Asking for one row of the starts shows all three: they come from the same loads. */
export function withStarts(only: ReadonlySet<RowName>): ReadonlySet<RowName> {
  return START_ROWS.some((row) => only.has(row)) ? new Set([...only, ...START_ROWS]) : only;
}

/** A row's heading in the table: "2 first-screen — first interactive screen". */
export const heading = (row: RowName, what: string): string => `${ROWS[row]} ${row} — ${what}`;
