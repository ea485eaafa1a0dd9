import type { Browser } from 'playwright';
import { CPU_SLOWDOWN, openTab, poll, type CodeLedger, type Tab } from './browser.ts';
import { chooseCity, openAllTests, signIn } from './flows.ts';
import { domNodes, keystrokeProbe, keystrokeSamples, keystrokeSettled } from './probes.ts';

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

export interface ListSample {
  readonly keys: readonly KeystrokeSample[];
  readonly domNodes: number;
  /** Used JS heap after a forced garbage collection, bytes. */
  readonly heap: number;
  /** From the all-tests card to the first test card on screen, ms. */
  readonly listShown: number;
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
  const tab = await openTab(browser, 'http://127.0.0.1/');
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

/** Signs in, picks a city, opens the list of all tests, then types into its search field. */
export async function listRun(
  browser: Browser,
  url: string,
  logFile: string,
  ledger: CodeLedger,
): Promise<ListSample> {
  const tab = await openTab(browser, url, 1);
  const { page, cdp } = tab;
  try {
    ledger.watch(page, url);
    await signIn(page, logFile);
    await chooseCity(page);
    await tab.throttle(CPU_SLOWDOWN);
    const opened = Date.now();
    await openAllTests(page);
    const listShown = Date.now() - opened;
    await page.waitForLoadState('networkidle').catch(() => undefined);
    await page.waitForTimeout(1_000);

    const nodes = (await page.evaluate(domNodes)) as number;
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;

    await page.getByLabel('جستجو کنید').click();
    const keys = await typeAll(tab);
    return { keys, domNodes: nodes, heap, listShown };
  } finally {
    await tab.close();
  }
}
