import type { ReactNode } from 'react';
import { render } from 'vitest-browser-react';
import { App } from '../app/app';
// The app's page carries the fonts in its own style (vite-plugins/inline-sheets.ts); the test page
// takes them here.
import '../ui/fonts.css';
import { entryOf, type ArgsOf } from '../app/navigation/navigation';
import { ScreensContext } from '../app/navigation/screen-view';
import { StackView, type StackItem } from '../app/navigation/stack';
import type { ScreenName } from '../app/screens';
import { NoticeHost } from '../ui/notice';
import { pageScoped } from '../app/scope';
import { FirstStartContext, NOTHING_PRERENDERED, type FirstStartHandOver } from '../app/navigation/hand-over';
import { testScreens } from './stand-in';

/**
 * Renders as the app would: inside the root stack, with the table of screens (stand-ins in their
 * screens' places), the first start's hand-over (`handOverFrom`) and the notice banner; starting
 * afresh (sign-out) shows a new root screen App.
 */
function renderItem(item: StackItem) {
  return render(
    <ScreensContext.Provider value={testScreens}>
      <FirstStartContext value={handOver()}>
        <StackView initial={item} fresh={() => <App />} />
        <NoticeHost />
      </FirstStartContext>
    </ScreensContext.Provider>,
  );
}

// Nothing prerendered, unless the test says otherwise; as again after the reset before each test.
const handOver = pageScoped<FirstStartHandOver>(() => NOTHING_PRERENDERED);

/** For the rest of the test, the screens rendered are handed what `given` hands them, as the page's first start would. */
export const handOverFrom = (given: FirstStartHandOver): void => handOver.put(given);

/** Renders `screen` (an element of a screen, or a test's own) as the root stack's first screen. */
export const renderScreen = (screen: ReactNode) => renderItem({ node: screen });

/**
 * Opens the table's screen `name` with `args` as the root stack's first screen, as the app
 * draws an entry (its name known to it), once its code is in.
 */
export async function openScreen<N extends ScreenName>(name: N, ...args: ArgsOf<N>) {
  await testScreens[name].code.load();
  return renderItem({ entry: entryOf(name, ...args) });
}

/** The screen on top of the stack. */
export const shownScreen = (): Element =>
  document.querySelector('.stack-screen:not(.covered)') ?? document.body;

/** The elements under `root` (the screen on top) that stick out of a screen `width` wide. */
export function overflowing(width: number, root: Element = shownScreen()): string[] {
  return Array.from(root.querySelectorAll('*'))
    .filter((element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && (box.right > width + 0.5 || box.left < -0.5);
    })
    .map((element) => `${element.tagName.toLowerCase()}.${element.className}`);
}
