import type { Target } from './build.ts';
import type { DetailSample } from './detail.ts';
import type { KeystrokeSample, ListSample } from './list.ts';
import type { StartSample } from './start.ts';
import { count, kb, mb, median, ms, percentile, spread, times, verdict, type Row } from './report.ts';

export interface Samples {
  floor: StartSample[];
  peer: StartSample[];
  intro: StartSample[];
  home: StartSample[];
  list: ListSample[];
  /** The keystrokes on a bare field: what the measurement gives for a page that does almost nothing. */
  bare: KeystrokeSample[];
  detail: DetailSample[];
  /** Distinct JS and CSS files fetched during the run, gzip bytes, per target. */
  fetched: Record<Target, number>;
  /** Every JS and CSS file of each build, gzip bytes. */
  built: Record<Target, number>;
  errors: string[];
}

/** The budgets of the table. */
export const BUDGET = {
  firstPaintOverFloor: 1.3,
  readyOverPeer: 1.0,
  codeBeforeReady: 200 * 1024,
  keystrokeP50: 16,
  keystrokeP95: 50,
  listNodes: 1500,
  detailShown: { detail: 10, payment: 1 },
  detailAfter: { detail: 0, payment: 0 },
} as const;

const of = (list: readonly StartSample[], pick: (sample: StartSample) => number | undefined) =>
  list.map(pick).filter((value): value is number => value !== undefined);

const within = (value: number, limit: number) => (Number.isFinite(value) ? value <= limit : undefined);

function startRows(samples: Samples, only: ReadonlySet<number>): Row[] {
  const rows: Row[] = [];
  const floorPaint = median(of(samples.floor, (s) => s.firstPaint));
  const peerPaint = median(of(samples.peer, (s) => s.firstPaint));
  const peerReady = median(of(samples.peer, (s) => s.ready));
  const cases = [
    ['no token', samples.intro, 'introduction'],
    ['with token', samples.home, 'home screen, on reload'],
  ] as const;
  if (only.has(1)) {
    rows.push({ figure: '1 first paint of the start screen' });
    for (const [name, list] of cases) {
      const paints = of(list, (s) => s.firstPaint);
      const ratio = median(paints) / floorPaint;
      rows.push({
        figure: `  ${name}`,
        us: ms(median(paints)),
        floor: ms(floorPaint),
        peer: ms(peerPaint),
        ratio: `${times(ratio)} floor`,
        budget: `≤ ${BUDGET.firstPaintOverFloor}× floor`,
        holds: verdict(within(ratio, BUDGET.firstPaintOverFloor)),
        runs: spread(paints, ms),
      });
    }
  }
  if (only.has(2)) {
    rows.push({ figure: '2 first interactive screen' });
    for (const [name, list, screen] of cases) {
      const ready = of(list, (s) => s.ready);
      const ratio = median(ready) / peerReady;
      rows.push({
        figure: `  ${name} (${screen})`,
        us: ms(median(ready)),
        floor: '–',
        peer: ms(peerReady),
        ratio: `${times(ratio)} peer`,
        budget: `≤ ${BUDGET.readyOverPeer}× peer`,
        holds: verdict(within(ratio, BUDGET.readyOverPeer)),
        runs: spread(ready, ms),
      });
    }
  }
  if (only.has(3)) {
    rows.push({ figure: '3 JS + CSS transferred, gzip' });
    const floorBefore = median(of(samples.floor, (s) => s.codeBefore));
    const peerBefore = median(of(samples.peer, (s) => s.codeBefore));
    for (const [name, list] of cases) {
      const bytes = of(list, (s) => s.codeBefore);
      rows.push({
        figure: `  before the first screen, ${name}`,
        us: kb(median(bytes)),
        floor: kb(floorBefore),
        peer: kb(peerBefore),
        budget: `≤ ${kb(BUDGET.codeBeforeReady)}`,
        holds: verdict(within(median(bytes), BUDGET.codeBeforeReady)),
        runs: spread(bytes, kb),
      });
    }
    rows.push({
      figure: '  in all, after the whole run',
      us: kb(samples.fetched.app),
      floor: kb(samples.fetched.floor),
      peer: kb(samples.fetched.peer),
      holds: '',
      runs: `whole build: ${kb(samples.built.app)}`,
    });
  }
  return rows;
}

function listRows(samples: Samples, only: ReadonlySet<number>): Row[] {
  const rows: Row[] = [];
  const runs = samples.list;
  if (only.has(4)) {
    const result50 = runs.map((run) =>
      percentile(
        run.keys.map((k) => k.result),
        50,
      ),
    );
    const result95 = runs.map((run) =>
      percentile(
        run.keys.map((k) => k.result),
        95,
      ),
    );
    const echo50 = runs.map((run) =>
      percentile(
        run.keys.map((k) => k.echo),
        50,
      ),
    );
    const echo95 = runs.map((run) =>
      percentile(
        run.keys.map((k) => k.echo),
        95,
      ),
    );
    const changed = runs.map((run) => run.keys.filter((k) => k.changed).length);
    const keys = runs[0]?.keys.length ?? 0;
    rows.push({ figure: '4 all 10,000 tests: keystroke → next paint' });
    rows.push({
      figure: '  list shown, p50',
      us: ms(median(result50)),
      budget: `≤ ${BUDGET.keystrokeP50} ms`,
      holds: verdict(within(median(result50), BUDGET.keystrokeP50)),
      runs: spread(result50, ms),
    });
    rows.push({
      figure: '  list shown, p95',
      us: ms(median(result95)),
      budget: `≤ ${BUDGET.keystrokeP95} ms`,
      holds: verdict(within(median(result95), BUDGET.keystrokeP95)),
      runs: spread(result95, ms),
    });
    rows.push({ figure: '  field shows the letter, p50', us: ms(median(echo50)), runs: spread(echo50, ms) });
    rows.push({ figure: '  field shows the letter, p95', us: ms(median(echo95)), runs: spread(echo95, ms) });
    const bare = samples.bare.map((k) => k.result);
    rows.push({
      figure: '  a bare field and ten lines, p50 / p95',
      us: bare.length ? `${ms(percentile(bare, 50))} / ${ms(percentile(bare, 95))}` : 'n/a',
      runs: 'one run: the measurement floor',
    });
    rows.push({
      figure: '  keystrokes that changed the list',
      us: runs.length ? `${median(changed)} of ${keys}` : 'n/a',
    });
    rows.push({
      figure: '  from the all-tests card to the list',
      us: ms(median(runs.map((run) => run.listShown))),
      runs: spread(
        runs.map((run) => run.listShown),
        ms,
      ),
    });
  }
  if (only.has(5)) {
    const nodes = runs.map((run) => run.domNodes);
    const heaps = runs.map((run) => run.heap);
    rows.push({ figure: '5 the list of all tests, loaded' });
    rows.push({
      figure: '  DOM nodes',
      us: count(median(nodes)),
      budget: `≤ ${BUDGET.listNodes}`,
      holds: verdict(within(median(nodes), BUDGET.listNodes)),
      runs: spread(nodes, count),
    });
    rows.push({ figure: '  JS heap after a GC', us: mb(median(heaps)), runs: spread(heaps, mb) });
  }
  return rows;
}

function detailRows(samples: Samples, only: ReadonlySet<number>): Row[] {
  if (!only.has(6)) return [];
  const runs = samples.detail;
  const line = (values: readonly number[]) => (values.length ? `runs: ${values.join(', ')}` : '');
  const exact = (values: readonly number[], expected: number) =>
    verdict(values.length ? values.every((value) => value === expected) : undefined);
  const row = (figure: string, values: number[], expected: number): Row => ({
    figure,
    us: count(median(values)),
    budget: `= ${expected}`,
    holds: exact(values, expected),
    runs: line(values),
  });
  return [
    { figure: '6 DetailTrialAfter' },
    row(
      '  detail requests in 30 s shown',
      runs.map((r) => r.shown.detail),
      BUDGET.detailShown.detail,
    ),
    row(
      '  payment requests in 30 s shown',
      runs.map((r) => r.shown.payment),
      BUDGET.detailShown.payment,
    ),
    row(
      '  detail requests in 10 s after leaving',
      runs.map((r) => r.after.detail),
      BUDGET.detailAfter.detail,
    ),
    row(
      '  payment requests in 10 s after leaving',
      runs.map((r) => r.after.payment),
      BUDGET.detailAfter.payment,
    ),
  ];
}

/** The rows of the figures that were asked for. */
export function rowsOf(samples: Samples, only: ReadonlySet<number>): Row[] {
  return [...startRows(samples, only), ...listRows(samples, only), ...detailRows(samples, only)];
}
