// First: the start's checks begin before anything else is set up.
import { beginChecks, takeFirstChecks } from './start';
import { createRoot } from 'react-dom/client';
import './theme/fonts.css';
import { StackView } from './navigation/stack';
import { NoticeHost } from './presentation/notice';
import { installBackButton } from './platform/back-button';
import { useState } from 'react';
import { probeWebsite } from './service/auth';
import { useFirstShow } from './navigation/lifecycle';
import { HomePage, OnBoardingPage } from './navigation/screens';
import { whenLoaded } from './navigation/loadable';
import { DotSpinner } from './presentation/spinner';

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
 * flash by when the website answers first.
 */
export function MyApp() {
  const [isSignedIn, setIsSignedIn] = useState(false);
  const [isOnline, setIsOnline] = useState(false);
  const [authChecked, setAuthChecked] = useState(false);

  useFirstShow((signal) => {
    const checks = takeFirstChecks() ?? beginChecks(signal);

    void checks.token.then(async (token) => {
      // The first screen this start shows is fetched while the start screen is up, so it
      // appears complete the moment the start screen goes.
      await whenLoaded(token !== undefined ? HomePage : OnBoardingPage);
      if (signal.aborted) return;
      setIsSignedIn(token !== undefined);
      setAuthChecked(true);
    });

    let retry: ReturnType<typeof setTimeout> | undefined;
    const _checkInternetConnection = async (probe: Promise<boolean>) => {
      const online = await probe;
      if (signal.aborted) return;
      if (online) setIsOnline(true);
      else retry = setTimeout(() => void _checkInternetConnection(probeWebsite({ signal })), PROBE_RETRY_MS);
    };

    void _checkInternetConnection(checks.probe);
    return () => clearTimeout(retry);
  });

  if (!isOnline || !authChecked) return <StartScreen />;
  return isSignedIn ? <HomePage /> : <OnBoardingPage />;
}

/** Starts the app with a new MyApp as the root screen. */
export function main(): void {
  const container = document.getElementById('root');
  if (!container) return;
  installBackButton();
  createRoot(container).render(
    <>
      <StackView initial={<MyApp />} />
      <NoticeHost />
    </>,
  );
}

main();
