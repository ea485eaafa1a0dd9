import { beginChecks, putBackFirstChecks, takeFirstChecks, type StartChecks } from './start';
import { createRoot } from 'react-dom/client';
import '../ui/fonts.css';
import { StackView } from './navigation/stack';
import { NoticeHost } from '../ui/notice';
import { installBackButton } from '../platform/back-button';
import { useState } from 'react';
import { probeWebsite } from '../service/auth';
import { useFirstShow } from './navigation/lifecycle';
import { HomePage, OnBoardingPage } from './navigation/screens';
import { provideScreens, whenLoaded } from './navigation/loadable';
import { screenLoaders } from './screen-loaders';
import { DotSpinner } from '../ui/spinner';

/** While the website cannot be reached, the probe is tried again this often. */
export const PROBE_RETRY_MS = 3000;

/** The start screen: logo, slogan and spinner, in the platform's default font (no app theme). */
export function StartScreen() {
  return (
    <div className="start-screen" data-screen="start">
      <img src="/asset/logo.png" alt="نیوارو" width={200} height={200} />
      <p>نیوارو ، آزمایش در همه جا</p>
      <DotSpinner />
    </div>
  );
}

/**
 * The root screen: reads the token and probes the website side by side, shows the start screen
 * until the website answers 200, then the home page with a token or the introduction without.
 * The local token read is waited for too, so a signed-in customer never sees the introduction
 * flash by when the website answers first. At the app's first start the checks have usually
 * been made before MyApp is drawn (`main`), and it shows its screen at once.
 */
export function MyApp() {
  // What the app's first start found before React drew anything, when it found it all.
  const [known] = useState(takeFoundAtStart);
  const [isSignedIn, setIsSignedIn] = useState(known?.token !== undefined);
  const [isOnline, setIsOnline] = useState(known !== undefined);
  const [authChecked, setAuthChecked] = useState(known !== undefined);

  useFirstShow((signal) => {
    if (known) return;
    const checks = takeFirstChecks() ?? beginChecks(signal);

    void checks.token.then(async (token) => {
      // The first screen this start shows is fetched while the start screen is up, so it
      // appears complete the moment the start screen goes.
      await whenLoaded(firstScreen(token));
      if (signal.aborted) return;
      setIsSignedIn(token !== undefined);
      setAuthChecked(true);
    });

    let retry: ReturnType<typeof setTimeout> | undefined;
    const checkInternetConnection = async (probe: Promise<boolean>) => {
      const online = await probe;
      if (signal.aborted) return;
      if (online) setIsOnline(true);
      else retry = setTimeout(() => void checkInternetConnection(probeWebsite({ signal })), PROBE_RETRY_MS);
    };

    void checkInternetConnection(checks.probe);
    return () => clearTimeout(retry);
  });

  if (!isOnline || !authChecked) return <StartScreen />;
  return isSignedIn ? <HomePage /> : <OnBoardingPage />;
}

const firstScreen = (token: string | undefined) => (token !== undefined ? HomePage : OnBoardingPage);

/** The longest the first start keeps React from drawing while it waits for its checks. */
export const FIRST_DRAW_WAIT_MS = 3000;

interface Found {
  readonly token: string | undefined;
}

let foundAtStart: Found | undefined;

function takeFoundAtStart(): Found | undefined {
  const found = foundAtStart;
  foundAtStart = undefined;
  return found;
}

/**
 * The first start's checks, once the website has answered 200 and the first screen is fetched;
 * undefined when the website failed or the wait took too long (MyApp then goes on with them).
 */
async function settle(checks: StartChecks): Promise<Found | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((done) => (timer = setTimeout(done, FIRST_DRAW_WAIT_MS)));
  const found = Promise.all([checks.probe, checks.token]).then(async ([online, token]) => {
    if (!online) return undefined;
    await whenLoaded(firstScreen(token));
    return { token };
  });
  const result = await Promise.race([found, late]);
  clearTimeout(timer);
  return result;
}

/**
 * Starts the app with a new MyApp as the root screen. The start screen of the page stays up
 * while the first checks run: when they succeed, React's first drawing is already the first
 * screen (one drawing instead of the start screen, then the screen).
 */
export async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) return;
  provideScreens(screenLoaders);
  installBackButton();
  const checks = takeFirstChecks();
  if (checks) {
    foundAtStart = await settle(checks);
    // Not found: MyApp takes the same checks up where they are.
    if (!foundAtStart) putBackFirstChecks(checks);
  }
  createRoot(container).render(
    <>
      <StackView initial={<MyApp />} fresh={() => <MyApp />} />
      <NoticeHost />
    </>,
  );
}
