import { afterEach, describe, expect, test, vi } from 'vitest';
import { useState } from 'react';
import { page } from 'vitest/browser';
import { IonContent } from '../../ui/ionic';
import { IonRefresher, IonRefresherContent } from '../../ui/controls/refresher';
import { renderScreen } from '../../test/render';
import { Opener } from '../../test/opener';
import { handleBack } from '../navigation/back';
import { useStack } from '../navigation/stack';
import { useLoad, type LoadOptions } from './use-load';

/** One call of the tiny screen's load, answered (or failed) when the test says. */
interface Call {
  readonly signal: AbortSignal;
  readonly answer: (value: string) => void;
  readonly fail: () => void;
}

/** A load whose calls the test answers one by one, in any order. */
function heldCalls() {
  const made: Call[] = [];
  const call = (signal: AbortSignal) =>
    new Promise<string>((resolve, reject) =>
      made.push({ signal, answer: resolve, fail: () => reject(new Error('no answer')) }),
    );
  return { made, call };
}

/** Every answer that reached a tiny screen, also one that is gone. */
let applied: string[] = [];

function Tiny({ call, options }: { call: (signal: AbortSignal) => Promise<string>; options?: LoadOptions }) {
  const [shown, setShown] = useState<readonly string[]>([]);
  const { pull, reload } = useLoad(
    call,
    (answer) => {
      applied.push(answer);
      setShown((list) => [...list, answer]);
    },
    options,
  );
  return (
    <IonContent className="tiny">
      <IonRefresher slot="fixed" onIonRefresh={pull}>
        <IonRefresherContent />
      </IonRefresher>
      <h1>tiny</h1>
      <p className="tiny-shown">{shown.join(' ')}</p>
      <button onClick={reload}>again</button>
    </IonContent>
  );
}

const shown = () => document.querySelector('.stack-screen:last-child .tiny-shown')?.textContent ?? '';
const tinyScreens = () => document.querySelectorAll('.tiny').length;

/**
 * Waits on real time, as long as a busy machine takes: the tests that move the faked interval on
 * must not have it moved by polling.
 */
async function until(check: () => boolean, what: string) {
  const deadline = performance.now() + 30_000;
  while (!check()) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 10));
  }
}
/**
 * Settles once the next frame has been drawn and a task has run after it: what an answer or a
 * tick set off (promises, React's drawing and effects) has happened by then, for a check that
 * nothing more came of it.
 */
const settle = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done)));

/** Pulls the list down, as the refresher reports it; counts how often the indicator was ended. */
function pull(): { completed: number } {
  const seen = { completed: 0 };
  document
    .querySelector('.stack-screen:last-child ion-refresher')
    ?.dispatchEvent(
      new CustomEvent('ionRefresh', { detail: { complete: async () => void (seen.completed += 1) } }),
    );
  return seen;
}

function setVisibility(state: 'hidden' | 'visible') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  applied = [];
  vi.useRealTimers();
  delete (document as { visibilityState?: unknown }).visibilityState;
});

describe('a screen load', () => {
  test('runs once when the screen is first shown and hands over its answer; a call that throws changes nothing', async () => {
    const { made, call } = heldCalls();
    await renderScreen(<Tiny call={call} />);
    await until(() => made.length === 1, 'the first load');
    made[0]?.answer('first');
    await until(() => shown() === 'first', 'the answer');
    // The answer redrew the screen, which loads nothing more.
    await settle();
    expect(made).toHaveLength(1);
    await page.getByRole('button', { name: 'again' }).click();
    made[1]?.fail();
    await settle();
    expect(shown()).toBe('first');
    expect(applied).toEqual(['first']);
  });

  test('leaving the screen aborts its call, and the answer that still arrives is dropped', async () => {
    const { made, call } = heldCalls();
    await renderScreen(<Opener screen={<Tiny call={call} />} />);
    await page.getByRole('button', { name: 'open' }).click();
    await until(() => made.length === 1, 'the first load');
    expect(made[0]?.signal.aborted).toBe(false);
    expect(handleBack()).toBe(true);
    await until(() => tinyScreens() === 0, 'the screen to go');
    expect(made[0]?.signal.aborted).toBe(true);
    made[0]?.answer('late');
    await settle();
    expect(applied).toEqual([]);
  });

  test.each([
    ['in the order they were made', [0, 1], 'a0 a1'],
    ['the later one first: the older answer is dropped', [1, 0], 'a1'],
  ])('two loads under way at once, answered %s', async (_case, order, expected) => {
    const { made, call } = heldCalls();
    await renderScreen(<Tiny call={call} />);
    await until(() => made.length === 1, 'the first load');
    await page.getByRole('button', { name: 'again' }).click();
    expect(made).toHaveLength(2);
    for (const index of order) {
      made[index]?.answer(`a${index}`);
      await settle();
    }
    await until(() => shown() === expected, 'the answers');
    expect(applied).toEqual(expected.split(' '));
  });
});

describe('a load on a period', () => {
  const PERIOD = 1000;
  const tick = async (ms = PERIOD) => {
    vi.advanceTimersByTime(ms);
    await settle();
  };

  test('loads at once and every period, never over an unanswered load, and not while the app is hidden', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { made, call } = heldCalls();
    await renderScreen(<Opener screen={<Tiny call={call} options={{ everyMs: PERIOD }} />} />);
    await page.getByRole('button', { name: 'open' }).click();
    await until(() => made.length === 1, 'the first load');
    await tick(PERIOD - 1);
    expect(made).toHaveLength(1);
    // Unanswered, the first load keeps every tick from sending.
    await tick(1);
    await tick();
    await tick();
    expect(made).toHaveLength(1);
    // A load that fails has ended all the same: the next tick sends.
    made[0]?.fail();
    await settle();
    await tick();
    expect(made).toHaveLength(2);
    made[1]?.answer('p1');
    await until(() => shown() === 'p1', 'the second answer');

    // Hidden: nothing is sent. Shown again: at once, then a new period.
    setVisibility('hidden');
    await until(() => vi.getTimerCount() === 0, 'the period to stop');
    await tick(5 * PERIOD);
    expect(made).toHaveLength(2);
    setVisibility('visible');
    await until(() => made.length === 3, 'the load on showing again');
    made[2]?.answer('p2');
    await until(() => shown() === 'p1 p2', 'the third answer');
    await tick(PERIOD - 1);
    expect(made).toHaveLength(3);
    await tick(1);
    expect(made).toHaveLength(4);

    // Gone: the load under way is called off and no tick sends again.
    expect(handleBack()).toBe(true);
    await until(() => tinyScreens() === 0, 'the screen to go');
    expect(made[3]?.signal.aborted).toBe(true);
    await tick(5 * PERIOD);
    expect(made).toHaveLength(4);
  });

  test('first shown while the app is hidden, it waits until the app is shown', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    setVisibility('hidden');
    const { made, call } = heldCalls();
    await renderScreen(<Tiny call={call} options={{ everyMs: PERIOD }} />);
    await settle();
    await tick(3 * PERIOD);
    expect(made).toHaveLength(0);
    setVisibility('visible');
    await until(() => made.length === 1, 'the first load');
  });
});

describe('pull to refresh', () => {
  test('loads again in place, beside the load under way; the indicator ends with the answer', async () => {
    const { made, call } = heldCalls();
    await renderScreen(<Tiny call={call} />);
    await until(() => made.length === 1, 'the first load');
    const refresher = pull();
    await until(() => made.length === 2, 'the pulled load');
    await settle();
    expect(refresher.completed).toBe(0);
    made[1]?.answer('pulled');
    await until(() => refresher.completed === 1, 'the indicator to end');
    expect(shown()).toBe('pulled');
    // The first load, answered last, is older than what the pull brought.
    made[0]?.answer('first');
    await settle();
    expect(shown()).toBe('pulled');
  });

  test('a pull that renews the screen stops its loads and puts one new screen in its place, once', async () => {
    const { made, call } = heldCalls();
    let renewals = 0;
    function Renewing() {
      const stack = useStack();
      const renew = () => {
        renewals += 1;
        stack.replaceTop({ node: <Renewing /> });
      };
      return <Tiny call={call} options={{ pullRenews: renew }} />;
    }
    await renderScreen(<Opener screen={<Renewing />} />);
    await page.getByRole('button', { name: 'open' }).click();
    await until(() => made.length === 1, 'the first load');
    const first = pull();
    const second = pull();
    // The indicator ends at once, each time; only the first pull renews.
    expect([first.completed, second.completed]).toEqual([1, 1]);
    expect(renewals).toBe(1);
    expect(made[0]?.signal.aborted).toBe(true);
    await until(() => made.length === 2, 'the new screen to load');
    made[0]?.answer('old');
    made[1]?.answer('renewed');
    await until(() => shown() === 'renewed', 'the new answer');
    expect(tinyScreens()).toBe(1);
    expect(applied).toEqual(['renewed']);
    // The new screen stands where the old one stood: one back action returns to the opener.
    expect(handleBack()).toBe(true);
    await until(() => tinyScreens() === 0, 'the screen to go');
  });
});
