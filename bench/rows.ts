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
  /**
   * The keystrokes on a bare field, one run beside each run of the list: what the measurement
   * gives for a page that does almost nothing.
   */
  bare: KeystrokeSample[][];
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

/** p`which` of each run's keystrokes, by `pick`. */
function perRun(
  runs: readonly (readonly KeystrokeSample[])[],
  pick: (key: KeystrokeSample) => number,
  which: number,
): number[] {
  return runs.map((keys) => percentile(keys.map(pick), which));
}

function listRows(samples: Samples, only: ReadonlySet<number>): Row[] {
  const rows: Row[] = [];
  const runs = samples.list;
  if (only.has(4)) {
    const keystrokes = runs.map((run) => run.keys);
    const echo = (key: KeystrokeSample) => key.echo;
    const result = (key: KeystrokeSample) => key.result;
    rows.push({ figure: '4 all 10,000 tests: keystroke → next paint (the field shows the letter)' });
    for (const which of [50, 95] as const) {
      const us = perRun(keystrokes, echo, which);
      const bare = perRun(samples.bare, echo, which);
      const budget = which === 50 ? BUDGET.keystrokeP50 : BUDGET.keystrokeP95;
      rows.push({
        figure: `  p${which}`,
        us: ms(median(us)),
        floor: ms(median(bare)),
        ratio: bare.length && us.length ? `${times(median(us) / median(bare))} bare` : '',
        budget: `≤ ${budget} ms`,
        holds: verdict(within(median(us), budget)),
        runs: spread(us, ms),
      });
    }
    rows.push({ figure: '  (floor: a bare field and ten lines, measured beside each run)' });
    rows.push({ figure: '  keystroke → the list shown (it follows the field, deferred)' });
    for (const which of [50, 95] as const) {
      const us = perRun(keystrokes, result, which);
      const bare = perRun(samples.bare, result, which);
      rows.push({
        figure: `    p${which}`,
        us: ms(median(us)),
        floor: ms(median(bare)),
        runs: spread(us, ms),
      });
    }
    const changed = runs.map((run) => run.keys.filter((key) => key.changed).length);
    rows.push({
      figure: '  keystrokes that changed the list',
      us: runs.length ? `${median(changed)} of ${runs[0]?.keys.length ?? 0}` : 'n/a',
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
