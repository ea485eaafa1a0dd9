import type { Browser, Page } from 'playwright';
import { openTab, poll, type CodeLedger, type Tab } from './browser.ts';
import { chooseCity, openAllTests, openCategories, signIn } from './flows.ts';
import {
  clocks,
  domNodes,
  keystrokeProbe,
  keystrokeSamples,
  keystrokeSettled,
  listProbe,
  listTimes,
  markWatcher,
  workerResponseEnd,
  workerSettled,
} from './probes.ts';

/** The answer that carries the tests of a category (all 10,000 for the all-tests card). */
export const CATALOGUE_PATH = '/api/show/by_cat/experiments';

/**
 * 30 keystrokes: five words, three letters typed and taken back each. In the generated catalogue
 * of 10,000 tests every one of them changes the number of matching tests.
 */
export const KEYSTROKES: readonly string[] = ['کرا', 'آلب', 'لیپ', 'متا', 'فور'].flatMap((word) => [
  ...word,
  'Backspace',
  'Backspace',
  'Backspace',
]);

/** A keystroke counts as done once nothing on the page has changed for this long. */
const QUIET_MS = 700;

export interface KeystrokeSample {
  /** keydown → end of the paint that shows the typed character. */
  readonly echo: number;
  /** keydown → end of the paint after the list has followed (the echo when the list stayed). */
  readonly result: number;
  readonly changed: boolean;
}

/** From a press on the all-tests card to the list drawn, ms, in three parts that add up. */
export interface OpenedSample {
  /** Press → the catalogue's answer fully arrived (its response end). */
  readonly waiting: number;
  /** Answer → decoded (the service layer's nivaro:decoded mark); undefined without the mark. */
  readonly decoding: number | undefined;
  /** Of `decoding`: answer → its bytes read (nivaro:answered). */
  readonly reading: number | undefined;
  /** Decoded (or the answer, without the mark) → the paint after the first test card is in. */
  readonly drawing: number;
  readonly total: number;
}

export interface ListSample {
  /** The 30 keystrokes; empty when they were not asked for. */
  readonly keys: readonly KeystrokeSample[];
  readonly domNodes: number;
  /** Used JS heap after a forced garbage collection, bytes. */
  readonly heap: number;
  readonly opened: OpenedSample;
}

/** Types the keystrokes into the focused field, each once the page has settled from the one before. */
async function typeAll(tab: Tab): Promise<KeystrokeSample[]> {
  const { page, cdp } = tab;
  await page.evaluate(keystrokeProbe);
  for (const [index, key] of KEYSTROKES.entries()) {
    if (key === 'Backspace') {
      await page.keyboard.press('Backspace');
    } else {
      // Playwright's keyboard has no Persian layout; the protocol's key event types the letter.
      await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key, text: key, unmodifiedText: key });
      await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key });
    }
    await poll(page, keystrokeSettled(index + 1, QUIET_MS), 30_000, 100);
  }
  const raw = (await page.evaluate(keystrokeSamples)) as {
    t0: number;
    echo: number;
    list: number;
    changed: boolean;
  }[];
  return raw.map((sample) => ({
    echo: sample.echo - sample.t0,
    result: Math.max(sample.echo, sample.list) - sample.t0,
    changed: sample.changed,
  }));
}

/**
 * The same keystrokes on a bare page: a field and ten lines that follow its text. What the
 * measurement gives for a page that does almost nothing (frame timing, the slowdown).
 */
export async function bareRun(browser: Browser): Promise<KeystrokeSample[]> {
  const tab = await openTab(browser, 'http://127.0.0.1/', 'loopback');
  try {
    await tab.page.setContent(
      `<meta name="viewport" content="width=device-width"><label>جستجو <input id="field"></label><ul id="lines"></ul>
      <script>
        const lines = document.getElementById('lines');
        document.getElementById('field').addEventListener('input', (event) => {
          lines.replaceChildren(...Array.from({ length: 10 }, (_, i) => {
            const line = document.createElement('li');
            line.textContent = event.target.value + ' ' + i;
            return line;
          }));
        });
      </script>`,
    );
    await tab.page.locator('#field').click();
    return await typeAll(tab);
  } finally {
    await tab.close();
  }
}

interface ListTimes {
  readonly press: number;
  readonly card: number;
  readonly drawn: number;
  readonly responseEnd: number | null;
  readonly answered: number | null;
  readonly decoded: number | null;
}

/**
 * The end of the last answer of \`path\` that one of the page's workers fetched before \`by\`, on the
 * page's clock; null when none did. A request sent from a worker is in the worker's timeline only.
 */
async function workerAnswerEnd(page: Page, path: string, by: number): Promise<number | null> {
  const { origin } = (await page.evaluate(clocks)) as { origin: number };
  let found: number | null = null;
  for (const worker of page.workers()) {
    const answer = (await worker.evaluate(workerResponseEnd(path)).catch(() => null)) as {
      end: number;
      origin: number;
    } | null;
    if (!answer) continue;
    const end = answer.origin + answer.end - origin;
    if (end <= by && (found === null || end > found)) found = end;
  }
  return found;
}

/** The parts of the way from the press to the list, each from where the one before ended. */
function split(times: ListTimes): OpenedSample {
  const { press, drawn } = times;
  if (times.responseEnd === null) throw new Error(`no answer of ${CATALOGUE_PATH} before the list`);
  const answered = Math.max(press, times.responseEnd);
  const decoded = times.decoded === null ? undefined : Math.max(answered, times.decoded);
  return {
    waiting: answered - press,
    decoding: decoded === undefined ? undefined : decoded - answered,
    reading:
      times.answered === null || decoded === undefined
        ? undefined
        : Math.min(decoded, Math.max(answered, times.answered)) - answered,
    drawing: drawn - (decoded ?? answered),
    total: drawn - press,
  };
}

/**
 * Signs in, picks a city and opens the category screen at full speed; then, at 4× on loopback,
 * presses the all-tests card and times the way to the list, measures the loaded list and, when
 * asked, types into its search field.
 */
export async function listRun(
  browser: Browser,
  url: string,
  logFile: string,
  ledger: CodeLedger,
  typing: boolean,
): Promise<ListSample> {
  const tab = await openTab(browser, url);
  const { page, cdp } = tab;
  try {
    ledger.watch(page, url);
    // Before the client's first script: the service layer clears its marks as it makes them.
    await page.addInitScript({ content: markWatcher });
    await signIn(page, logFile);
    await chooseCity(page);
    await openCategories(page);
    // The web app's worker precaches the client in the background: let it finish first.
    await page.evaluate(workerSettled(30_000));
    await page.waitForLoadState('networkidle').catch(() => undefined);
    await tab.slowDown('loopback');
    await page.evaluate(listProbe);
    await openAllTests(page);
    const inPage = await poll<ListTimes>(page, listTimes(CATALOGUE_PATH), 30_000);
    const times = {
      ...inPage,
      responseEnd: inPage.responseEnd ?? (await workerAnswerEnd(page, CATALOGUE_PATH, inPage.card)),
    };
    const opened = split(times);
    await page.waitForLoadState('networkidle').catch(() => undefined);
    await page.waitForTimeout(1_000);

    const nodes = (await page.evaluate(domNodes)) as number;
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;

    let keys: KeystrokeSample[] = [];
    if (typing) {
      await page.getByLabel('جستجو کنید').click();
      keys = await typeAll(tab);
    }
    return { keys, domNodes: nodes, heap, opened };
  } finally {
    await tab.close();
  }
}
