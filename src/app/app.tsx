import { useLayoutEffect, useState } from 'react';
import { beginStart, startOf, type Start } from '../first-start/start';
import { keepLoading, type LazyCode } from './lazy-code';
import { useFirstShow } from './navigation/lifecycle';
import { ScreenView, useScreens } from './navigation/screen-view';
import { firstScreen, type ScreenEntry, type ScreenName, type ScreenTable } from './screens';

/**
 * The root screen: shows the page's start screen until its start has read the token and the
 * website has answered 200, then the home page with a token or the introduction without. The
 * token read is waited for too, so a signed-in customer never sees the introduction flash by when
 * the website answers first. The first root is given the start that the page's entry began, and
 * usually finished (`main`): it then draws its first screen at once. Every later root (after
 * sign-out) begins a start of its own.
 */
export function App({ start }: { start?: Start }) {
  const screens = useScreens();
  // Undefined while the start screen is up.
  const [shown, setShown] = useState(() => shownAtOnce(screens, start));

  useFirstShow((signal) => {
    if (shown !== undefined) return;
    const own = start ?? beginStart();
    void firstScreenReady(screens, own, signal).then((screen) => {
      if (!signal.aborted) setShown(screen);
    });
    return own.stop;
  });

  // Drawn at once: the page's start screen goes in the same frame as the first screen comes.
  useLayoutEffect(() => {
    if (shown !== undefined) hideStartScreen();
  }, [shown]);

  if (shown === undefined) return <div ref={adoptStartScreen} />;
  return <ScreenView entry={{ screen: shown, args: {} } as ScreenEntry} />;
}

/**
 * The first screen, once the start has its result and the screen's code is in, so that it appears
 * whole the moment the start screen goes. The code is fetched as soon as the token is read.
 */
export async function firstScreenReady(
  screens: ScreenTable,
  start: Start,
  signal?: AbortSignal,
): Promise<ScreenName> {
  const [, screen] = await Promise.all([
    start.result,
    start.token.then(async (token) => {
      const first = firstScreen(screens, startOf(token));
      // Fetched until it is in: the start screen has nothing to press that would ask again.
      await keepLoading(screens[first].code as LazyCode<unknown>, { signal });
      return first;
    }),
  ]);
  return screen;
}

/** The screen the root shows at its first drawing; undefined: the start screen first. */
function shownAtOnce(screens: ScreenTable, start: Start | undefined): ScreenName | undefined {
  const found = start?.found;
  if (!found) return undefined;
  const first = firstScreen(screens, startOf(found.token));
  return screens[first].code.loaded ? first : undefined;
}

/** The start screen of the page (index.html): there is one, drawn before any code has arrived. */
const startScreen = () => document.querySelector<HTMLElement>('[data-screen="start"]');

type Host = HTMLElement & { moveBefore?: (node: Node, child: Node | null) => void };

/**
 * Takes the page's start screen into the root's place and shows it there, for as long as the
 * root waits: it then comes and goes with the root's screen (slides in with it after sign-out),
 * and React never draws a copy of its own. When the root moves on, it goes back to the page,
 * hidden.
 */
function adoptStartScreen(host: Host | null) {
  const screen = startScreen();
  if (!host || !screen) return;
  // A move that keeps the element's state, where the browser has one, keeps the spinner turning.
  if (host.moveBefore && host.isConnected && screen.isConnected) host.moveBefore(screen, null);
  else host.append(screen);
  screen.hidden = false;
  return () => {
    if (screen.parentElement !== host) return;
    screen.hidden = true;
    document.body.append(screen);
  };
}

/** Hides the page's start screen, unless a root waiting for its start holds it. */
function hideStartScreen() {
  const screen = startScreen();
  if (screen?.parentElement === document.body) screen.hidden = true;
}
