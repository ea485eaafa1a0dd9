/**
 * The bootstrap: the client's code that the page's entry (first-start/boot.ts) fetches and starts
 * with the first start it began. The root screen is App (app.tsx).
 */
import { createRoot } from 'react-dom/client';
import type { Start } from '../first-start/start';
import '../ui/fonts.css';
import { StackView } from './navigation/stack';
import { NoticeHost } from '../ui/notice';
import { installBackButton } from '../platform/back-button';
import { handleBack } from './navigation/back';
import { ScreensContext } from './navigation/screen-view';
import { FirstStartContext, NOTHING_PRERENDERED, type FirstStartHandOver } from './navigation/hand-over';
import { firstScreen, SCREENS, type ScreenTable } from './screens';
import type { FirstScreenStart } from './screen-types';
import { registerWebApp } from '../platform/web-app';
import { App, firstScreenReady } from './app';

/** Fetches the code of the first screen of `start`: the page's entry names no screen. */
export const firstScreenCode = (start: FirstScreenStart): Promise<unknown> =>
  SCREENS[firstScreen(SCREENS, start)].code.load();

/** The longest the first start keeps React from drawing while it waits for its checks. */
export const FIRST_DRAW_WAIT_MS = 3000;

/** Waits for `task` for at most `ms`. */
async function atMost(task: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((done) => (timer = setTimeout(done, ms)));
  await Promise.race([task, late]);
  clearTimeout(timer);
}

/**
 * Starts the app with a new App as the root screen, given the first start and what its
 * prerendered screens hand to the screens (`firstStart`; the table `screens` is the tests'). The page's start
 * screen stays up while that start runs: when it has its result within FIRST_DRAW_WAIT_MS,
 * React's first drawing is already the first screen; when the website fails or is slow, App
 * takes the start screen over and waits on. A web build's worker is registered once that drawing
 * is on the screen.
 */
export async function main(
  start: Start,
  firstStart: FirstStartHandOver = NOTHING_PRERENDERED,
  screens: ScreenTable = SCREENS,
): Promise<void> {
  const container = document.getElementById('root');
  if (!container) return;
  installBackButton(handleBack);
  // A failed first probe ends the wait: the start goes on in App, with the start screen.
  const drawable = start.firstProbe.then((reached) =>
    reached ? firstScreenReady(screens, start) : undefined,
  );
  await atMost(drawable, FIRST_DRAW_WAIT_MS);
  createRoot(container).render(
    <ScreensContext.Provider value={screens}>
      <FirstStartContext value={firstStart}>
        <StackView initial={{ node: <App start={start} /> }} fresh={() => <App />} />
        <NoticeHost />
      </FirstStartContext>
    </ScreensContext.Provider>,
  );
  registerWebApp();
}
