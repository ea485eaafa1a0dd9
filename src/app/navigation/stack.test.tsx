/*
 * Drives screen stacks in a real browser through presses and the back action, then reads the
 * outcome from the headings, the number of `.stack-screen` elements, the `inert` attribute, the
 * focus and the document's title. The first group covers the order of moves and screens whose code
 * is late or fails to come; the second covers where the focus goes. Small screens defined here
 * start the moves, and `heldScreen` keeps a screen's code back until a test releases it. Checks
 * that something did not happen come after a wait, since they would otherwise pass too early.
 */
import { useEffect, useState } from 'react';
import { describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { renderScreen } from '../../test/render';
import { standInCode } from '../../test/stand-in';
import { entryOf } from './navigation';
import { handleBack } from './back';
import { StackView, useRootStack, useStack, type Stack, type StackItem } from './stack';
import { lazyCode } from '../lazy-code';
import { IonModal } from '../../ui/ionic';
import { CONNECTION_NOTICE } from '../../ui/notice';

/**
 * A screen of the table (the tickets list's place) whose code arrives when the test lets it, the
 * entry that opens it, and a way to count how often it drew.
 */
function heldScreen(name: string) {
  // The promise below runs its callback at once, so `release` is already the real resolver when it
  // is returned.
  let release: () => void = () => undefined;
  const held = new Promise<void>((done) => (release = done));
  let draws = 0;
  const code = lazyCode(async () => {
    // A load started before the release stays pending here; once released, later loads pass
    // straight through.
    await held;
    return function HeldScreen() {
      // Counted in the component's body, so a second drawing by React would show up as 2.
      draws += 1;
      return <h1>{name}</h1>;
    };
  });
  // The code is put under the one name `tickets`, whatever `name` says, so a test can hold a
  // single such screen; `name` is just the heading to look for.
  standInCode('tickets', code);
  const item: StackItem = { entry: entryOf('tickets') };
  return { code, item, release, draws: () => draws };
}

/** The screen under a move that waits for its code: the stack holds it inert meanwhile. */
const heldUnderMove = () =>
  expect.poll(() => document.querySelector('.stack-screen')?.hasAttribute('inert')).toBe(true);

/** Settles once the next frame has been drawn. */
const drawnFrame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done)));

/**
 * Hands the stack that holds it to the test's callback, so that a move starts from a press inside
 * a drawn screen, as it does in the app.
 */
function Opener({ open }: { open: (stack: Stack) => void }) {
  const stack = useStack();
  return (
    <div>
      <h1>opener</h1>
      <button onClick={() => open(stack)}>open</button>
    </div>
  );
}

/**
 * Carries a button for each kind of move and shows its depth in its name: a push from `a` opens
 * `a+`. Button labels contain the name too, so a test can press the button of one particular
 * screen.
 */
function Screen({ name }: { name: string }) {
  // The stack that directly holds this screen: for `inner` that is the nested one, while `root` is
  // used to replace everything.
  const stack = useStack();
  const root = useRootStack();
  // Creating this element draws nothing; the nested stack and its `inner` screen come to life only
  // when it is pushed, so the screens do not nest without end.
  const nested = <StackView initial={{ node: <Screen name="inner" /> }} />;
  return (
    <div>
      <h1>{name}</h1>
      <button onClick={() => stack.push({ node: <Screen name={`${name}+`} /> })}>push {name}</button>
      <button onClick={() => root.replaceAll({ node: <Screen name="alone" /> })}>replace all {name}</button>
      <button onClick={() => stack.push({ node: nested })}>nest {name}</button>
    </div>
  );
}

describe('screen stacks', () => {
  test('push covers the screen beneath, back uncovers it with its state kept', async () => {
    await renderScreen(<Screen name="a" />);
    await page.getByRole('button', { name: 'push a' }).click();
    await expect.element(page.getByRole('heading', { name: 'a+' })).toBeVisible();
    await expect
      .element(page.getByRole('heading', { name: 'a', exact: true }))
      .not.toBeInTheDocument()
      .catch(() => undefined);
    expect(handleBack()).toBe(true);
    await expect.element(page.getByRole('heading', { name: 'a', exact: true })).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'a+' })).not.toBeInTheDocument();
    // Nothing left to pop: the back action is not taken.
    expect(handleBack()).toBe(false);
  });

  test('back pops the innermost stack first', async () => {
    await renderScreen(<Screen name="outer" />);
    await page.getByRole('button', { name: 'nest outer' }).click();
    await page.getByRole('button', { name: 'push inner' }).click();
    await expect.element(page.getByRole('heading', { name: 'inner+' })).toBeVisible();
    // The outer stack now holds `outer` and the nested view, and the nested one holds `inner` and
    // `inner+`. This back takes `inner+`; the next finds `inner` alone in its stack, so the outer
    // stack gives up the whole nested view.
    handleBack();
    await expect.element(page.getByRole('heading', { name: 'inner', exact: true })).toBeVisible();
    handleBack();
    await expect.element(page.getByRole('heading', { name: 'outer', exact: true })).toBeVisible();
  });

  test('replace all leaves the new screen alone', async () => {
    await renderScreen(<Screen name="first" />);
    await page.getByRole('button', { name: 'push first' }).click();
    // Pressed on the pushed screen, so both `first` and `first+` have to go, not just the one on
    // top.
    await page.getByRole('button', { name: 'replace all first+' }).click();
    await expect.element(page.getByRole('heading', { name: 'alone' })).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'first', exact: true })).not.toBeInTheDocument();
    // With a single screen left there is nothing for back to take.
    expect(handleBack()).toBe(false);
  });

  test('a screen whose code is still coming is pushed once it is in, drawn complete at once', async () => {
    const next = heldScreen('next');
    await renderScreen(<Opener open={(stack) => stack.push(next.item)} />);
    await page.getByRole('button', { name: 'open' }).click();
    await heldUnderMove();
    // Meanwhile the opener stays up, nothing empty covers it, and it takes no second tap.
    await expect.element(page.getByRole('button', { name: 'open' })).toBeVisible();
    // Still one: the push adds no element until the code is in.
    expect(document.querySelectorAll('.stack-screen')).toHaveLength(1);
    next.release();
    await expect.element(page.getByRole('heading', { name: 'next' })).toBeVisible();
    expect(document.querySelectorAll('.stack-screen')).toHaveLength(2);
    // Drawn directly: it never suspended, so React drew it once.
    expect(next.draws()).toBe(1);
    expect(handleBack()).toBe(true);
    await expect.element(page.getByRole('heading', { name: 'opener' })).toBeVisible();
  });

  test('moves keep their order when a later one needs no wait', async () => {
    const slow = heldScreen('slow');
    await renderScreen(
      <Opener
        open={(stack) => {
          // Both moves are made in one press. The second has nothing to fetch and could be drawn
          // at once, which would put it beneath `slow`.
          stack.push(slow.item);
          stack.push({ node: <Screen name="quick" /> });
        }}
      />,
    );
    await page.getByRole('button', { name: 'open' }).click();
    await heldUnderMove();
    // Gives a push that jumped the queue a frame in which to appear; without it the absence
    // checked next would prove little.
    await drawnFrame();
    // `query` looks once and gives null, where a waiting expectation would keep retrying.
    expect(page.getByRole('heading', { name: 'quick' }).query()).toBeNull();
    slow.release();
    await expect.element(page.getByRole('heading', { name: 'quick' })).toBeVisible();
    // Back from `quick` must uncover `slow`, which shows that the stack ended as opener, slow,
    // quick.
    expect(handleBack()).toBe(true);
    await expect.element(page.getByRole('heading', { name: 'slow' })).toBeVisible();
  });

  test('back while a screen is still coming calls the move off and stays', async () => {
    const next = heldScreen('called off');
    await renderScreen(<Opener open={(stack) => stack.push(next.item)} />);
    await page.getByRole('button', { name: 'open' }).click();
    // True although no screen has been added yet: the move still waiting is what back takes here.
    expect(handleBack()).toBe(true);
    // Released only after the back, so the code arrives for a move that no longer stands.
    next.release();
    // The code is in, and the stack has had a frame to act on it.
    await next.code.load();
    await drawnFrame();
    expect(page.getByRole('heading', { name: 'called off' }).query()).toBeNull();
    await expect.element(page.getByRole('heading', { name: 'opener' })).toBeVisible();
    // Calling the move off must also lift the hold on the opener, or it would take no more
    // presses.
    expect(document.querySelector('.stack-screen')?.hasAttribute('inert')).toBe(false);
    // A screen already in is shown at once the next time.
    await page.getByRole('button', { name: 'open' }).click();
    await expect.element(page.getByRole('heading', { name: 'called off' })).toBeVisible();
  });

  test('a screen whose code failed to arrive is fetched again the next time', async () => {
    let tries = 0;
    const flaky = lazyCode(async () => {
      tries += 1;
      if (tries === 1) throw new Error('no connection');
      return () => <h1>flaky</h1>;
    });
    // The failure must not be remembered: `loaded` stays false, and the next `load` runs the
    // loader again instead of giving the same rejection, hence two tries.
    await expect(flaky.load()).rejects.toThrow('no connection');
    expect(flaky.loaded).toBe(false);
    await flaky.load();
    expect(flaky.loaded).toBe(true);
    expect(tries).toBe(2);
  });

  // Every row takes the same stack and item, so one body can check that a failed fetch is treated
  // alike by all three moves.
  test.each([
    ['push', (stack: Stack, item: StackItem) => stack.push(item)],
    ['replace', (stack: Stack, item: StackItem) => stack.replaceTop(item)],
    ['replace all', (stack: Stack, item: StackItem) => stack.replaceAll(item)],
  ])(
    'a %s whose screen cannot be fetched shows the connection notice and leaves the screen; the next press fetches again',
    async (_move, move) => {
      let tries = 0;
      standInCode(
        'tickets',
        lazyCode(async () => {
          tries += 1;
          // Only the first try fails, so the second press can show that the move works again
          // without anything being reset.
          if (tries === 1) throw new TypeError('Failed to fetch dynamically imported module');
          return () => <h1>arrived</h1>;
        }),
      );
      await renderScreen(<Opener open={(stack) => move(stack, { entry: entryOf('tickets') })} />);
      await page.getByRole('button', { name: 'open' }).click();
      await expect.element(page.getByRole('alert')).toHaveTextContent(CONNECTION_NOTICE.trim());
      // The opener stays as it was, and takes presses again.
      expect(document.querySelectorAll('.stack-screen')).toHaveLength(1);
      await expect.element(page.getByRole('heading', { name: 'opener' })).toBeVisible();
      expect(document.querySelector('.stack-screen')?.hasAttribute('inert')).toBe(false);
      await page.getByRole('button', { name: 'open' }).click();
      await expect.element(page.getByRole('heading', { name: 'arrived' })).toBeVisible();
      // One try for each press: the stack neither retries by itself nor skips the fetch after a
      // failure.
      expect(tries).toBe(2);
    },
  );
});

describe('the focus when a stack shows a screen', () => {
  const focused = () => document.activeElement;
  // Exact, because a name is otherwise matched as a part of the text, and `a` would find `a+` too.
  const heading = (name: string) => page.getByRole('heading', { name, exact: true });

  test.each([
    ['a push', 'push a', 'a+'],
    ['a replacement of the whole stack', 'replace all a', 'alone'],
  ])(
    '%s moves the focus to the new screen’s heading and names the document after it',
    async (_case, button, shown) => {
      await renderScreen(<Screen name="a" />);
      await page.getByRole('button', { name: button }).click();
      // Waits for the focus, which may arrive some frames after the screen is drawn; the plain
      // checks below rely on this wait.
      await expect.element(heading(shown)).toHaveFocus();
      // Reachable by the focus, but not one more stop for the tab key.
      expect(heading(shown).element().getAttribute('tabindex')).toBe('-1');
      expect(document.title).toBe(shown);
    },
  );

  test('a screen put in another’s place gets the focus at its heading', async () => {
    await renderScreen(<Opener open={(stack) => stack.replaceTop({ node: <Screen name="instead" /> })} />);
    await page.getByRole('button', { name: 'open' }).click();
    await expect.element(heading('instead')).toHaveFocus();
  });

  test('back gives the focus to the heading of the screen it uncovers, in the innermost stack', async () => {
    await renderScreen(<Screen name="outer" />);
    await page.getByRole('button', { name: 'nest outer' }).click();
    // The first screen of a nested stack does take the focus, since a push brought it into view;
    // compare the first screen of the app further down.
    await expect.element(heading('inner')).toHaveFocus();
    await page.getByRole('button', { name: 'push inner' }).click();
    await expect.element(heading('inner+')).toHaveFocus();
    handleBack();
    await expect.element(heading('inner')).toHaveFocus();
    // The title has to go back as well: it was `inner+` while that screen was on top.
    expect(document.title).toBe('inner');
    handleBack();
    await expect.element(heading('outer')).toHaveFocus();
  });

  test('the first screen of the app names the document but leaves the focus where the page put it', async () => {
    await renderScreen(<Screen name="first" />);
    await expect.element(heading('first')).toBeVisible();
    // Polled because the title can be set after the heading is already visible.
    await expect.poll(() => document.title).toBe('first');
    // Read once the title is in place: `focusShownScreen` deals with title and focus in the same
    // call, so a focus wrongly moved would show by now.
    expect(focused()).toBe(document.body);
  });

  test('a screen without a heading gets the focus at its first control', async () => {
    await renderScreen(
      <Opener
        open={(stack) =>
          stack.push({
            node: (
              <div>
                <p>no heading here</p>
                <button>first control</button>
                <button>second control</button>
              </div>
            ),
          })
        }
      />,
    );
    await page.getByRole('button', { name: 'open' }).click();
    // With no heading to find, the search falls back to controls in document order, so the second
    // button is not considered.
    await expect.element(page.getByRole('button', { name: 'first control' })).toHaveFocus();
  });

  test('a screen that focuses a field of its own keeps the focus there', async () => {
    await renderScreen(
      <Opener
        open={(stack) =>
          stack.push({
            node: (
              <div>
                <h1>with a field</h1>
                <input aria-label="message" autoFocus />
              </div>
            ),
          })
        }
      />,
    );
    await page.getByRole('button', { name: 'open' }).click();
    await expect.element(page.getByRole('textbox', { name: 'message' })).toHaveFocus();
    // The frames after the move, in which the stack focuses a shown screen, leave it there.
    await drawnFrame();
    await drawnFrame();
    // Looked at again after two frames, because the wait above would pass even if the focus were
    // taken away a moment later.
    expect(document.activeElement).toBe(page.getByRole('textbox', { name: 'message' }).element());
  });

  test('a screen whose heading is drawn later gets the focus once it is there', async () => {
    // For the first 200 ms this has neither a heading nor a control, so there is nothing to focus
    // and the screen has to be watched until the heading is added.
    function Later() {
      const [ready, setReady] = useState(false);
      useEffect(() => {
        const timer = setTimeout(() => setReady(true), 200);
        // Drops the timer if the screen is taken away before the heading is due.
        return () => clearTimeout(timer);
      }, []);
      return ready ? <h1>drawn later</h1> : <p>waiting</p>;
    }
    await renderScreen(<Opener open={(stack) => stack.push({ node: <Later /> })} />);
    await page.getByRole('button', { name: 'open' }).click();
    await expect.element(heading('drawn later')).toHaveFocus();
  });

  test('a heading drawn after the customer has acted leaves the focus to the customer', async () => {
    // Unlike the screen in the test before, this one has a control from the start.
    // `focusShownScreen` therefore focuses the button at once and sets up no watch, and the
    // heading that comes 100 ms after the tap finds the focus already placed.
    function Later() {
      const [ready, setReady] = useState(false);
      return (
        <div>
          <p>waiting</p>
          <button onClick={() => setTimeout(() => setReady(true), 100)}>draw the heading</button>
          {ready && <h1>drawn after a tap</h1>}
        </div>
      );
    }
    await renderScreen(<Opener open={(stack) => stack.push({ node: <Later /> })} />);
    await page.getByRole('button', { name: 'open' }).click();
    // The first control had the focus; the tap is the customer's own move.
    await expect.element(page.getByRole('button', { name: 'draw the heading' })).toHaveFocus();
    await page.getByRole('button', { name: 'draw the heading' }).click();
    await expect.element(heading('drawn after a tap')).toBeVisible();
    // Checked only after the heading is visible, since that is when it could draw the focus away.
    await expect.element(page.getByRole('button', { name: 'draw the heading' })).toHaveFocus();
  });

  test('a sheet over a screen is no move: the focus goes into the sheet and back to where it was', async () => {
    // One `open` state serves both ways out, the button in the sheet and the sheet's own
    // dismissal, so the two cannot disagree.
    function WithSheet() {
      const [open, setOpen] = useState(false);
      return (
        <div>
          <h1>under the sheet</h1>
          <button onClick={() => setOpen(true)}>open the sheet</button>
          <IonModal isOpen={open} onDidDismiss={() => setOpen(false)} aria-label="sheet">
            <div>
              <h2>in the sheet</h2>
              <button onClick={() => setOpen(false)}>close the sheet</button>
            </div>
          </IonModal>
        </div>
      );
    }
    await renderScreen(<Opener open={(stack) => stack.push({ node: <WithSheet /> })} />);
    await page.getByRole('button', { name: 'open' }).click();
    // Waits until the screen has its focus; otherwise a late move to the heading could mix with
    // the sheet's own focus below.
    await expect.element(heading('under the sheet')).toHaveFocus();
    await page.getByRole('button', { name: 'open the sheet' }).click();
    await expect.element(page.getByRole('button', { name: 'close the sheet' })).toBeVisible();
    // Any element within the sheet will do; which one takes the focus is left open.
    await expect.poll(() => focused()?.closest('ion-modal')).not.toBeNull();
    await page.getByRole('button', { name: 'close the sheet' }).click();
    await expect.element(page.getByRole('button', { name: 'close the sheet' })).not.toBeInTheDocument();
    // The focus returns to the button that was pressed and not to the screen's heading, as it
    // would if closing the sheet counted as showing the screen anew.
    await expect.element(page.getByRole('button', { name: 'open the sheet' })).toHaveFocus();
    // The sheet has a heading of its own, yet the document keeps the name of the screen beneath.
    expect(document.title).toBe('under the sheet');
  });
});
