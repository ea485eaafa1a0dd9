/*
 * Turns the raw samples of a benchmark run into the text rows of its table. Each section builder
 * first picks the values of its runs, then takes medians, then compares them with a reference or
 * with a limit from BUDGET, and rowsOf joins the sections in a fixed order. A figure that was not
 * measured is undefined in its sample and is dropped before the medians; if nothing is left the
 * median is NaN, which prints as "n/a" and gets no yes or NO. The set of row names decides which
 * sections appear. The request chains also go out through chainNotes, as lines of text for under
 * the table.
 */
import { PROFILES, type Profile } from './browser.ts';
import type { Target } from './build.ts';
import type { Chain } from './chains.ts';
import type { DetailSample } from './detail.ts';
import { firstCallsRows, type FirstCallsRun } from './first-calls.ts';
import type { KeystrokeSample, ListSample, OpenedSample } from './list.ts';
import type { LongSessionSample, SessionPart } from './long-session.ts';
import type { SecondStartSample } from './second-start.ts';
import type { StartSample } from './start.ts';
import { heading, withStarts, type RowName } from './options.ts';
import { count, kb, mb, median, ms, percentile, score, spread, times, verdict, type Row } from './report.ts';

/** The four starts of one run on one profile, measured one after the other. */
export interface StartRun {
  readonly run: number;
  readonly profile: Profile;
  /**
   * A start that is missing stays undefined. The row builders skip it figure by figure, so the
   * other starts of the same run still count.
   */
  floor?: StartSample;
  peer?: StartSample;
  intro?: StartSample;
  home?: StartSample;
}

/** One run of the list of all tests, and the bare field measured right after it. */
export interface ListRun {
  /**
   * The two fields are filled independently: a run with only one of them still adds to that side's
   * median, but gives no ratio.
   */
  list?: ListSample;
  bare?: KeystrokeSample[];
}

/** One run of the second start: the floor's first (uncached) start beside it, on the mobile profile. */
export interface SecondRun {
  floor?: StartSample;
  intro?: SecondStartSample;
  home?: SecondStartSample;
}

export interface Samples {
  /**
   * Runs of all profiles lie in this one array; onProfile separates them before any median is
   * taken.
   */
  starts: StartRun[];
  lists: ListRun[];
  second: SecondRun[];
  /** Why the second start was not measured, when it was not. */
  secondSkipped: string | undefined;
  detail: DetailSample[];
  longSession: LongSessionSample[];
  firstCalls: FirstCallsRun[];
  /** Distinct JS and CSS files fetched during the run, gzip bytes, per target. */
  fetched: Record<Target, number>;
  /** Every JS and CSS file of each build, gzip bytes. */
  built: Record<Target, number>;
  errors: string[];
}

/** The budgets of the table: medians, and ratios taken within each run. */
export const BUDGET = {
  firstPaintOverFloor: 1.1,
  readyOverPeer: { intro: 0.9, home: 1.0 },
  codeBeforeReady: { intro: 80 * 1024, home: 130 * 1024 },
  /** The layout shift from the start to the first screen settled, for both first screens. */
  shift: 0.01,
  /** Frames without a logo from the start screen's logo to the first screen settled, in every run. */
  framesWithoutLogo: 0,
  chainDepth: 2,
  echoOverBare: { p50: 1.0, p95: 1.0 },
  listOverBare: { p50: 2.0, p95: 2.5 },
  allTestsMs: 500,
  secondPaintOverFloor: 1.0,
  detailShown: { detail: 10, payment: 1 },
  detailAfter: { detail: 0, payment: 0 },
  /** What an hour's session may add to what the page holds after a GC, in every run. */
  sessionGrowth: { heap: 1024 * 1024, nodes: 0 },
} as const;

/**
 * NaN must become undefined here: NaN <= limit is false, which verdict would print as a failed
 * budget instead of "n/a". The limit itself still holds.
 */
const within = (value: number, limit: number) => (Number.isFinite(value) ? value <= limit : undefined);
/**
 * Tests for undefined and not for truthiness, so that a measured 0, such as a layout shift of 0,
 * stays in the median.
 */
const defined = <T>(value: T | undefined): value is T => value !== undefined;

/**
 * Our figure and the reference's, run by run, and their ratio in each run that has both: the
 * ratio's median is the median of those, not the ratio of the medians.
 */
interface Paired {
  /**
   * The three arrays can differ in length, as a run may lack one side. The same index in two of
   * them need not mean the same run.
   */
  readonly us: number[];
  readonly reference: number[];
  readonly ratios: number[];
}

/**
 * Pairing happens within a run, so noise that slows both sides of one run largely cancels out in
 * its ratio. With the runs (110, 100), (90, none) and (130, 100), us is [110, 90, 130], reference
 * is [100, 100] and ratios is [1.1, 1.3].
 */
function paired<R>(
  runs: readonly R[],
  ours: (run: R) => number | undefined,
  theirs: (run: R) => number | undefined,
): Paired {
  const us: number[] = [];
  const reference: number[] = [];
  const ratios: number[] = [];
  for (const run of runs) {
    const [a, b] = [ours(run), theirs(run)];
    if (a !== undefined) us.push(a);
    if (b !== undefined) reference.push(b);
    // A reference of 0 would give Infinity or NaN as the ratio, so such a run adds to both medians
    // but not to the ratios.
    if (a !== undefined && b !== undefined && b > 0) ratios.push(a / b);
  }
  return { us, reference, ratios };
}

/** The runs column: our min–max, then the ratio's. */
function ranges(values: Paired, show: (value: number) => string): string {
  const ours = spread(values.us, show);
  const ratio = values.ratios.length >= 2 ? spread(values.ratios, (value) => times(value)) : '';
  // Empty parts are dropped so that no lone "; " is left. Two or more paired runs give text like
  // "100–120 ms; 1.05×–1.20×"; a single run gives an empty string.
  return [ours, ratio].filter(Boolean).join('; ');
}

interface Compared {
  readonly figure: string;
  readonly values: Paired;
  /** Which column holds the reference, and its name in the ratio. */
  readonly against: 'floor' | 'peer' | 'bare';
  /**
   * Without a limit the row shows its ratio but has neither a budget nor a verdict.
   */
  readonly limit?: number;
  readonly show?: (value: number) => string;
}

/**
 * The verdict rests on the median ratio, not on our own figure, and on its unrounded value: with a
 * limit of 1.1, a ratio of 1.104 prints as "1.10×" and still gets "NO". A reference called "bare"
 * goes into the peer column, as the table has no column of its own for it; the name after the
 * ratio tells them apart.
 */
function compared({ figure, values, against, limit, show = ms }: Compared): Row {
  const ratio = median(values.ratios);
  const reference = show(median(values.reference));
  return {
    figure,
    us: show(median(values.us)),
    ...(against === 'floor' ? { floor: reference } : { peer: reference }),
    ratio: values.ratios.length ? `${times(ratio)} ${against}` : 'n/a',
    ...(limit === undefined
      ? {}
      : { budget: `≤ ${limit}× ${against}`, holds: verdict(within(ratio, limit)) }),
    runs: ranges(values, show),
  };
}

/**
 * For figures judged against an absolute limit, or not judged at all. The comparison uses the
 * unrounded median, so 500.4 ms against 500 ms prints "500 ms" and gets "NO".
 */
function plain(figure: string, values: number[], show: (value: number) => string, limit?: number): Row {
  const value = median(values);
  return {
    figure,
    us: show(value),
    ...(limit === undefined ? {} : { budget: `≤ ${show(limit)}`, holds: verdict(within(value, limit)) }),
    runs: spread(values, show),
  };
}

/**
 * Each key is at once a field of StartRun and SecondRun and a key of the per-screen budgets, so
 * one loop variable finds both the sample and its limit. A new case needs an entry in all of them.
 * The order here is the order of the rows.
 */
const CASES = [
  { key: 'intro', name: 'no token', screen: 'introduction (no token)' },
  { key: 'home', name: 'with token', screen: 'home screen (token, on reload)' },
] as const;

const onProfile = (samples: Samples, profile: Profile) =>
  samples.starts.filter((run) => run.profile === profile);

/**
 * With start true this reads the largest paint of the start screen, otherwise the sample's lcp.
 * Either may be absent, and the result is then undefined, which paired leaves out.
 */
const lcpTime = (sample: StartSample | undefined, start: boolean) =>
  (start ? sample?.startLcp : sample?.lcp)?.time;

/**
 * A start without a chain counts as depth 0, so it takes part in the median instead of dropping
 * out.
 */
const depth = (chain: Chain | undefined) => chain?.depth ?? 0;
const deep = (value: number) => (Number.isFinite(value) ? `${Math.round(value)} deep` : 'n/a');

/**
 * Expects the set as withStarts returns it, not the one the caller asked with; rowsOf does that
 * conversion. The blocks below push in table order, and each heading must come before its rows.
 */
function startRows(samples: Samples, only: ReadonlySet<RowName>): Row[] {
  const rows: Row[] = [];
  if (only.has('first-paint')) {
    rows.push({ figure: heading('first-paint', 'first paint of the start screen') });
    for (const { key, name } of CASES)
      for (const profile of PROFILES) {
        const runs = onProfile(samples, profile);
        const row = compared({
          figure: `  ${name}, ${profile}`,
          values: paired(
            runs,
            (run) => run[key]?.firstPaint,
            (run) => run.floor?.firstPaint,
          ),
          against: 'floor',
          limit: BUDGET.firstPaintOverFloor,
        });
        // The peer's first paint is shown for comparison only: the ratio and the budget of this
        // row are against the floor, and compared leaves the peer column free in that case.
        const peer = median(runs.map((run) => run.peer?.firstPaint).filter(defined));
        rows.push({ ...row, peer: ms(peer) });
      }
    // These rows pass no limit, so they show a ratio to the floor but can't fail.
    for (const { key, name } of CASES)
      for (const profile of PROFILES)
        rows.push(
          compared({
            figure: `  largest paint of the start screen, ${name}, ${profile}`,
            values: paired(
              onProfile(samples, profile),
              (run) => lcpTime(run[key], true),
              (run) => lcpTime(run.floor, true),
            ),
            against: 'floor',
          }),
        );
  }
  if (only.has('first-screen')) {
    rows.push({ figure: heading('first-screen', 'first interactive screen') });
    // The floor column gets a dash, which marks a figure that doesn't apply; "n/a" is for one that
    // would apply but has no samples.
    for (const { key, screen } of CASES)
      for (const profile of PROFILES)
        rows.push({
          ...compared({
            figure: `  ${screen}, ${profile}`,
            values: paired(
              onProfile(samples, profile),
              (run) => run[key]?.ready,
              (run) => run.peer?.ready,
            ),
            against: 'peer',
            limit: BUDGET.readyOverPeer[key],
          }),
          floor: '–',
        });
    // The largest paint is held to the same limits as the time to ready, readyOverPeer, so
    // changing that budget moves both groups of rows.
    for (const { key, screen } of CASES)
      for (const profile of PROFILES)
        rows.push({
          ...compared({
            figure: `  largest paint, ${screen}, ${profile}`,
            values: paired(
              onProfile(samples, profile),
              (run) => lcpTime(run[key], false),
              (run) => lcpTime(run.peer, false),
            ),
            against: 'peer',
            limit: BUDGET.readyOverPeer[key],
          }),
          floor: '–',
        });
  }
  // Neither call adds a heading of its own, so these rows must follow directly on the first-screen
  // block to appear in its section.
  if (only.has('first-screen')) rows.push(...shiftRows(samples), ...logoRows(samples));
  if (only.has('first-code')) {
    rows.push({ figure: heading('first-code', 'before the first screen') });
    for (const { key, name } of CASES)
      for (const profile of PROFILES) {
        const runs = onProfile(samples, profile);
        const bytes = runs.map((run) => run[key]?.codeBefore).filter(defined);
        rows.push({
          ...plain(`  JS + CSS, gzip, ${name}, ${profile}`, bytes, kb, BUDGET.codeBeforeReady[key]),
          floor: kb(median(runs.map((run) => run.floor?.codeBefore).filter(defined))),
          peer: kb(median(runs.map((run) => run.peer?.codeBefore).filter(defined))),
        });
      }
    for (const { key, name } of CASES)
      for (const profile of PROFILES) {
        const runs = onProfile(samples, profile);
        // Only missing starts are left out. A start that ran and had no chain stays in as 0, and
        // shows as "0 deep" in our column.
        const depths = runs
          .map((run) => run[key])
          .filter(defined)
          .map((sample) => depth(sample.chain));
        // The floor has no JS, CSS or font at all.
        const deepestOf = (list: (StartSample | undefined)[]) => {
          // Three outcomes: no samples at all gives "n/a", samples of which none has a chain give
          // a dash, and otherwise the median counts those without a chain as 0.
          const found = list.filter(defined);
          if (found.length === 0) return 'n/a';
          return found.some((sample) => sample.chain)
            ? deep(median(found.map((sample) => depth(sample.chain))))
            : '–';
        };
        rows.push({
          figure: `  request chain (JS, CSS, fonts), ${name}, ${profile}`,
          us: depths.length ? deep(median(depths)) : 'n/a',
          floor: deepestOf(runs.map((run) => run.floor)),
          peer: deepestOf(runs.map((run) => run.peer)),
          budget: `≤ ${BUDGET.chainDepth} deep`,
          holds: verdict(depths.length ? median(depths) <= BUDGET.chainDepth : undefined),
          runs: spread(depths, String),
        });
      }
    // These are totals of the whole benchmark run rather than medians, so there is no min–max; the
    // runs column carries the size of the full build instead.
    rows.push({
      figure: '  JS + CSS in all, after the whole run',
      us: kb(samples.fetched.app),
      floor: kb(samples.fetched.floor),
      peer: kb(samples.fetched.peer),
      runs: `whole build: ${kb(samples.built.app)}`,
    });
  }
  return rows;
}

/** What happened most often among `values`, and in how many of them: "x (3 of 5 runs)". */
function mostOften(values: readonly string[]): string {
  // A Map keeps the order of first insertion and the sort is stable, so in a tie the value seen
  // first wins. ["a", "b", "b"] gives "b (2 of 3 runs)", and an empty list gives an empty string.
  const tally = new Map<string, number>();
  for (const value of values) tally.set(value, (tally.get(value) ?? 0) + 1);
  const [value, seen] = [...tally].sort((a, b) => b[1] - a[1])[0] ?? ['', 0];
  return value ? `${value} (${seen} of ${values.length} runs)` : '';
}

/** What moved in a shift, each element once with how often it moved: "button.x 5 px ×3". */
function moved(sources: readonly string[]): string {
  // Sources are merged only when their whole text is equal, distance included: "a 5 px", "b 2 px",
  // "a 5 px" becomes "a 5 px ×2, b 2 px". A shift without sources reads "?".
  const tally = new Map<string, number>();
  for (const source of sources) tally.set(source, (tally.get(source) ?? 0) + 1);
  return [...tally].map(([source, n]) => (n > 1 ? `${source} ×${n}` : source)).join(', ') || '?';
}

/** Row 2's layout shift from the start to the first screen settled. */
function shiftRows(samples: Samples): Row[] {
  const rows: Row[] = [];
  for (const { key, screen } of CASES)
    for (const profile of PROFILES) {
      const runs = onProfile(samples, profile);
      const sampled = runs.map((run) => run[key]).filter(defined);
      const scores = sampled.map((sample) => sample.shift);
      // What moved in each run's largest shift.
      const largest = sampled
        .map((sample) => [...sample.shifts].sort((a, b) => b.value - a.value)[0])
        .filter(defined)
        .map((shift) => `${moved(shift.sources)} at ${ms(shift.time)}`);
      // The runs key after the spread replaces the one from plain, to add what moved. Runs without
      // a shift were dropped from largest, so the "of N runs" in that text counts only the runs
      // that had one.
      rows.push({
        ...plain(`  layout shift (CLS) to settled, ${screen}, ${profile}`, scores, score, BUDGET.shift),
        floor: '–',
        peer: score(median(runs.map((run) => run.peer?.shift).filter(defined))),
        runs: [spread(scores, score), largest.length ? `largest: ${mostOften(largest)}` : '']
          .filter(Boolean)
          .join('; '),
      });
    }
  return rows;
}

/**
 * Row 2's frames without a logo, from the start screen's logo on to the first screen settled, and
 * how long after the first paint that logo came.
 */
function logoRows(samples: Samples): Row[] {
  const rows: Row[] = [];
  for (const { key, screen } of CASES)
    for (const profile of PROFILES) {
      const records = onProfile(samples, profile)
        .map((run) => run[key]?.logo)
        .filter(defined);
      // The budget is checked on each of these values, while the row shows their median: [0, 0, 1]
      // prints 0 and still gets "NO".
      const without = records.map((record) => record.without);
      const gaps = records.map((record) => record.longestGap);
      // The medians of frames, gaps and frames without a logo are taken separately, so the numbers
      // in one cell may come from different runs.
      const framesSeen = median(records.map((record) => record.frames));
      const runsOf = median(records.map((record) => record.gaps));
      rows.push({
        figure: `  frames without a logo, start screen's logo → settled, ${screen}, ${profile}`,
        us: records.length
          ? `${count(median(without))} of ${count(framesSeen)} (${count(runsOf)} ${runsOf === 1 ? 'gap' : 'gaps'})`
          : 'n/a',
        floor: '–',
        peer: '–',
        budget: `${BUDGET.framesWithoutLogo} in every run`,
        holds: verdict(records.length ? without.every((n) => n <= BUDGET.framesWithoutLogo) : undefined),
        runs: spread(without, count),
      });
      // Only runs that had a gap can say where it was, so the count behind this text may be lower
      // than the number of runs measured.
      const where = records
        .filter((record) => record.gapAt !== undefined)
        .map((record) => `${record.gapBetween} (${record.gapWhy})`);
      rows.push({
        ...plain(`    longest time without a logo, ${screen}, ${profile}`, gaps, ms),
        floor: '–',
        peer: '–',
        runs: [spread(gaps, ms), where.length ? mostOften(where) : ''].filter(Boolean).join('; '),
      });
      // Some records have no such time, so this median can rest on fewer runs than the two rows
      // above it.
      const firstLogo = records.map((record) => record.firstLogoAfter).filter(defined);
      rows.push({
        ...plain(`    the start screen's logo, after the first paint, ${screen}, ${profile}`, firstLogo, ms),
        floor: '–',
        peer: '–',
        runs: spread(firstLogo, ms),
      });
    }
  return rows;
}

/** p`which` of each run's keystrokes, by `pick`, paired with the bare field's run beside it. */
function keystrokes(runs: readonly ListRun[], pick: (key: KeystrokeSample) => number, which: number): Paired {
  // The percentile is taken within each run first and the median across runs after that, so one
  // slow run can't fill the whole tail. With ten keys p95 is the nearest rank, ceil(9.5) = 10, the
  // slowest key. A run without keys must give undefined, not the NaN of percentile, because paired
  // drops only undefined.
  return paired(
    runs,
    (run) => (run.list?.keys.length ? percentile(run.list.keys.map(pick), which) : undefined),
    (run) => (run.bare?.length ? percentile(run.bare.map(pick), which) : undefined),
  );
}

function listRows(samples: Samples, only: ReadonlySet<RowName>): Row[] {
  const rows: Row[] = [];
  const runs = samples.lists;
  const lists = runs.map((run) => run.list).filter(defined);
  if (only.has('search-keystroke')) {
    rows.push({
      figure: heading(
        'search-keystroke',
        'keystroke in the search of 10,000 tests, loopback (bare: a field and ten lines)',
      ),
    });
    const echo = (key: KeystrokeSample) => key.echo;
    const result = (key: KeystrokeSample) => key.result;
    // The const tuples keep 50 and 95 as literal types, so the key built from which is known to be
    // p50 or p95, and a percentile without a budget entry fails to compile.
    for (const [what, pick, limits] of [
      ['next paint (the letter shows)', echo, BUDGET.echoOverBare],
      ['the list shown', result, BUDGET.listOverBare],
    ] as const)
      for (const which of [50, 95] as const)
        rows.push(
          compared({
            figure: `  ${what}, p${which}`,
            values: keystrokes(runs, pick, which),
            against: 'bare',
            limit: limits[`p${which}`],
          }),
        );
    const changed = lists.map((list) => list.keys.filter((key) => key.changed).length);
    // The total comes from the first list, so the text relies on every run typing the same number
    // of keys.
    rows.push({
      figure: '  keystrokes that changed the list',
      us: lists.length ? `${median(changed)} of ${lists[0]?.keys.length ?? 0}` : 'n/a',
    });
  }
  if (only.has('all-tests')) {
    const opened = lists.map((list) => list.opened);
    // Each part is filtered by itself: a run that lacks one mark still counts for the other parts.
    const part = (pick: (sample: OpenedSample) => number | undefined) => opened.map(pick).filter(defined);
    rows.push({ figure: heading('all-tests', 'all-tests card → the list of 10,000 shown, loopback') });
    rows.push(
      plain(
        '  press → list drawn',
        part((o) => o.total),
        ms,
        BUDGET.allTestsMs,
      ),
    );
    // The indent shows nesting: reading lies within decoding and must not be added to it. The
    // medians are taken part by part, so even the others need not add up exactly to the total. The
    // satisfies clause checks each key against OpenedSample.
    const parts = [
      ['    press → answer arrived (response end)', 'waiting'],
      ['    answer → decoded (nivaro:decoded)', 'decoding'],
      ['      of it, answer → bytes read (nivaro:answered)', 'reading'],
      ['    decoded → list drawn (paint after the first card)', 'drawing'],
    ] as const satisfies readonly (readonly [string, keyof OpenedSample])[];
    for (const [figure, key] of parts)
      rows.push(
        plain(
          figure,
          part((o) => o[key]),
          ms,
        ),
      );
    rows.push(
      plain(
        '  the loaded list: DOM nodes',
        lists.map((list) => list.domNodes),
        count,
      ),
    );
    rows.push(
      plain(
        '  the loaded list: JS heap after a GC',
        lists.map((list) => list.heap),
        mb,
      ),
    );
  }
  return rows;
}

/** "12.3 KB in 4" for bytes and requests. */
function transferred(values: readonly { bytes: number; requests: number }[]): string {
  // The guard is needed because the median of requests is printed without a formatter and would
  // read "NaN" for no values. Bytes and requests are separate medians and may come from different
  // runs.
  if (values.length === 0) return 'n/a';
  return `${kb(median(values.map((value) => value.bytes)))} in ${median(values.map((value) => value.requests))}`;
}

function secondRows(samples: Samples, only: ReadonlySet<RowName>): Row[] {
  if (!only.has('second-start')) return [];
  const rows: Row[] = [
    { figure: heading('second-start', "second start from the service worker's cache, mobile") },
  ];
  // A skipped measurement leaves the heading and one row with the reason, so the table shows that
  // the figure was asked for.
  if (samples.secondSkipped) {
    rows.push({ figure: `  n/a (${samples.secondSkipped})`, holds: 'n/a' });
    return rows;
  }
  const runs = samples.second;
  for (const { key, name } of CASES)
    rows.push({
      ...compared({
        figure: `  first paint, ${name} (floor: its first start)`,
        values: paired(
          runs,
          (run) => run[key]?.firstPaint,
          (run) => run.floor?.firstPaint,
        ),
        against: 'floor',
        limit: BUDGET.secondPaintOverFloor,
      }),
    });
  for (const { key, name } of CASES)
    rows.push(
      compared({
        figure: `  largest paint, ${name}`,
        values: paired(
          runs,
          (run) => run[key]?.lcp?.time,
          (run) => run.floor?.lcp?.time,
        ),
        against: 'floor',
      }),
    );
  for (const { key, name } of CASES)
    rows.push(plain(`  first interactive, ${name}`, runs.map((run) => run[key]?.ready).filter(defined), ms));
  for (const { key, name } of CASES) {
    const sampled = runs.map((run) => run[key]).filter(defined);
    // With no samples this is NaN, and NaN > 0 is false, so the note on the HTTP cache is then
    // left out, as it is for a median of 0.
    const cached = median(sampled.map((sample) => sample.transfer.cache.requests));
    rows.push({
      figure: `  from the network (gzip), ${name}: KB in requests`,
      us:
        transferred(sampled.map((sample) => sample.transfer.network)) +
        (cached > 0 ? ` (+ ${cached} from the HTTP cache)` : ''),
    });
    rows.push({
      figure: `  from the worker (as stored), ${name}: KB in requests`,
      us: transferred(sampled.map((sample) => sample.transfer.worker)),
    });
    // Taken from the server's own counts and not from the page's, so it can be higher than the
    // network row above when the worker fetches something itself.
    rows.push({
      figure: `  sent by the site's server (the worker's own fetches too), ${name}`,
      us: transferred(sampled.map((sample) => sample.served)),
    });
  }
  return rows;
}

function detailRows(samples: Samples, only: ReadonlySet<RowName>): Row[] {
  if (!only.has('new-request-refresh')) return [];
  const runs = samples.detail;
  const line = (values: readonly number[]) => (values.length ? `runs: ${values.join(', ')}` : '');
  // The count must be equal in every run: too few requests fail just as too many do. [10, 10, 9]
  // against 10 shows a median of 10 and "NO".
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
    { figure: heading('new-request-refresh', "the new request's detail, loopback") },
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

/**
 * The sign is put on by hand and the size goes through Math.abs, so there is never a double sign.
 * It follows the unrounded value: −2048 bytes reads "−2.0 KB", 0 reads "±0.0 KB", and a growth of
 * 20 bytes reads "+0.0 KB".
 */
const signed = (show: (value: number) => string) => (value: number) =>
  `${value > 0 ? '+' : value < 0 ? '−' : '±'}${show(Math.abs(value))}`;

function longSessionRows(samples: Samples, only: ReadonlySet<RowName>): Row[] {
  if (!only.has('long-session')) return [];
  const rows: Row[] = [
    { figure: heading('long-session', "a long session: an hour on the page's clock, loopback") },
  ];
  const parts = [
    ["new request's detail", 'refreshes answered', (sample: LongSessionSample) => sample.detail],
    ['home carousel', 'turns', (sample: LongSessionSample) => sample.carousel],
  ] as const;
  for (const [name, events, pick] of parts) {
    // A session may lack one of its two parts; the other part's rows are still built from it.
    const runs = samples.longSession.map(pick).filter(defined);
    const growth = (measure: (part: SessionPart) => number) => runs.map(measure);
    const heap = growth((part) => part.after.heap - part.before.heap);
    const nodes = growth((part) => part.after.nodes - part.before.nodes);
    const listeners = growth((part) => part.after.listeners - part.before.listeners);
    // An upper limit only, so a negative growth passes. One run above the limit is enough for
    // "NO", whatever the median says.
    const every = (values: readonly number[], limit: number) =>
      verdict(values.length ? values.every((value) => value <= limit) : undefined);
    const each = (values: readonly number[], show: (value: number) => string) =>
      values.length ? `runs: ${values.map(show).join(', ')}` : '';
    // Milliseconds of the page's clock to minutes; NaN when no run has this part, which the label
    // below turns into "n/a".
    const minutes = median(runs.map((part) => part.clockMs)) / 60_000;
    rows.push({
      figure: `  ${name}, ${Number.isFinite(minutes) ? Math.round(minutes) : 'n/a'} min: ${events}`,
      us: count(median(runs.map((part) => part.events))),
      runs: spread(
        runs.map((part) => part.events),
        count,
      ),
    });
    // The growth is the median of each run's own difference, so it need not match the two medians
    // in the label. Befores of 10, 12 and 20 MB with afters of 11, 15 and 20.5 MB read 12 → 15,
    // but the growth is 1 MB.
    rows.push({
      figure: `    JS heap after a GC, growth (before → after: ${mb(median(runs.map((part) => part.before.heap)))} → ${mb(median(runs.map((part) => part.after.heap)))})`,
      us: signed(kb)(median(heap)),
      budget: `≤ +${mb(BUDGET.sessionGrowth.heap)} in every run`,
      holds: every(heap, BUDGET.sessionGrowth.heap),
      runs: each(heap, signed(kb)),
    });
    // Measured from the middle sample to the end, this tells growth that goes on from growth that
    // came early and then stopped. It has no budget.
    const secondHalf = growth((part) => part.after.heap - part.middle.heap);
    rows.push({
      figure: '      of it, in the second half hour',
      us: signed(kb)(median(secondHalf)),
      runs: each(secondHalf, signed(kb)),
    });
    // With a limit of 0, a single extra node in one run fails the row, while a page that ends with
    // fewer nodes passes.
    rows.push({
      figure: `    DOM nodes, growth (before → after: ${count(median(runs.map((part) => part.before.nodes)))} → ${count(median(runs.map((part) => part.after.nodes)))})`,
      us: signed(count)(median(nodes)),
      budget: `≤ ${BUDGET.sessionGrowth.nodes} in every run`,
      holds: every(nodes, BUDGET.sessionGrowth.nodes),
      runs: each(nodes, signed(count)),
    });
    rows.push({
      figure: '    JS event listeners, growth',
      us: signed(count)(median(listeners)),
      runs: each(listeners, signed(count)),
    });
  }
  return rows;
}

/** The rows of the figures that were asked for. */
export function rowsOf(samples: Samples, only: ReadonlySet<RowName>): Row[] {
  // Only startRows gets the set from withStarts; the other builders get the set as it was asked
  // for. The order here is the order of the sections in the table.
  return [
    ...startRows(samples, withStarts(only)),
    ...listRows(samples, only),
    ...secondRows(samples, only),
    ...detailRows(samples, only),
    ...longSessionRows(samples, only),
    ...firstCallsRows(samples.firstCalls, only),
  ];
}

/**
 * The deepest request chain of each start, as lines under the table: the chain most runs had,
 * with how many runs had it.
 */
export function chainNotes(samples: Samples, only: ReadonlySet<RowName>): string[] {
  // Applies withStarts just as rowsOf does, so the notes appear exactly when the table has its
  // first-code rows.
  if (!withStarts(only).has('first-code')) return [];
  const notes: string[] = [];
  const who = [
    ['floor', 'floor'],
    ['peer', 'peer'],
    ...CASES.map((c) => [c.key, `us, ${c.name}`] as const),
  ] as const;
  for (const [key, name] of who)
    for (const profile of PROFILES) {
      const chains = onProfile(samples, profile)
        .map((run) => run[key]?.chain)
        .filter(defined);
      const tally = new Map<string, { chain: Chain; runs: number }>();
      for (const chain of chains) {
        const text = chain.files.join(' → ');
        const seen = tally.get(text);
        // Setting a key again keeps its place in the Map but replaces the chain, so the depth and
        // the inferred flag printed are those of the last run with these files.
        tally.set(text, { chain, runs: (seen?.runs ?? 0) + 1 });
      }
      // In a tie the stable sort leaves the chain that was seen first in front.
      const common = [...tally.values()].sort((a, b) => b.runs - a.runs)[0];
      // No line is written for a start that had no chain in any run, such as a floor that loads no
      // code.
      if (!common) continue;
      const guess = common.chain.inferred ? ' (a step inferred, see bench/README.md)' : '';
      // The second number counts the runs that had a chain, not all runs. Files are cut to the
      // part after the last slash, so "assets/app.js" reads "app.js"; one that ends in a slash
      // would be empty and reads "/". The tally above used the full names, so equal short names
      // don't merge chains.
      notes.push(
        `  ${name}, ${profile}: ${common.chain.depth} deep in ${common.runs} of ${chains.length} runs${guess}: ` +
          common.chain.files.map((file) => file.replace(/^.*\//, '') || '/').join(' → '),
      );
    }
  return notes;
}
