/** Medians, percentiles and the one table the benchmark prints. */

export function median(values: readonly number[]): number {
  return percentile(values, 50);
}

/** Nearest-rank percentile; NaN for no values. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1] ?? NaN;
}

export const ms = (value: number) => (Number.isFinite(value) ? `${Math.round(value)} ms` : 'n/a');
export const kb = (bytes: number) => (Number.isFinite(bytes) ? `${(bytes / 1024).toFixed(1)} KB` : 'n/a');
export const mb = (bytes: number) =>
  Number.isFinite(bytes) ? `${(bytes / 1024 / 1024).toFixed(1)} MB` : 'n/a';
export const times = (ratio: number) => (Number.isFinite(ratio) ? `${ratio.toFixed(2)}×` : 'n/a');
/** A layout shift score. */
export const score = (value: number) => (Number.isFinite(value) ? value.toFixed(3) : 'n/a');
export const count = (value: number) => (Number.isFinite(value) ? String(Math.round(value)) : 'n/a');

/** min–max of the runs, to judge the noise of a median. */
export function spread(values: readonly number[], show: (value: number) => string): string {
  if (values.length < 2) return '';
  const [low, high] = [show(Math.min(...values)), show(Math.max(...values))];
  // "88–119 ms" rather than "88 ms–119 ms" when both have the same unit.
  const unit = / [A-Za-z]+$/.exec(high)?.[0];
  return `${unit && low.endsWith(unit) ? low.slice(0, -unit.length) : low}–${high}`;
}

export type Verdict = 'yes' | 'NO' | 'n/a' | '';

export const verdict = (holds: boolean | undefined): Verdict =>
  holds === undefined ? 'n/a' : holds ? 'yes' : 'NO';

export interface Row {
  readonly figure: string;
  readonly us?: string;
  readonly floor?: string;
  readonly peer?: string;
  readonly ratio?: string;
  readonly budget?: string;
  readonly holds?: Verdict;
  readonly runs?: string;
}

const columns: readonly (readonly [keyof Row, string])[] = [
  ['figure', 'figure'],
  ['us', 'us'],
  ['floor', 'floor'],
  ['peer', 'peer, bare or without'],
  ['ratio', 'ratio'],
  ['budget', 'budget'],
  ['holds', 'holds'],
  ['runs', 'runs: us min–max; ratio min–max'],
];

/** A plain-text table, one line per row; a row with only a figure is a section heading. */
export function table(rows: readonly Row[]): string {
  const cell = (row: Row, key: keyof Row) => row[key] ?? '';
  const widths = columns.map(([key, title]) =>
    Math.max(title.length, ...rows.map((row) => cell(row, key).length)),
  );
  const line = (values: readonly string[]) =>
    values
      .map((value, index) => value.padEnd(widths[index] ?? 0))
      .join(' | ')
      .trimEnd();
  const rule = widths.map((width) => '-'.repeat(width)).join('-|-');
  return [
    line(columns.map(([, title]) => title)),
    rule,
    ...rows.map((row) => line(columns.map(([key]) => cell(row, key)))),
  ].join('\n');
}
