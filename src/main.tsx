import { createRoot } from 'react-dom/client';
import './theme/fonts.css';
import { StackView } from './navigation/stack';
import { NoticeHost } from './presentation/notice';
import { installBackButton } from './platform/back-button';
import { useState } from 'react';
import { probeWebsite } from './service/auth';
import { openKeyStore } from './storage/store';
import { TOKEN } from './storage/keys';
import { useFirstShow } from './navigation/lifecycle';
import { HomePage, OnBoardingPage } from './navigation/screens';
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
    const checkAuth = async () => {
      try {
        const token = await openKeyStore().read(TOKEN);
        // Fetch the first screen this start will show while the start screen is up.
        void (token !== undefined ? import('./pages/home/home') : import('./pages/introduction'));
        if (!signal.aborted) setIsSignedIn(token !== undefined);
      } catch {
        // The store failed: not signed in.
      }
      if (!signal.aborted) setAuthChecked(true);
    };

    let retry: ReturnType<typeof setTimeout> | undefined;
    const _checkInternetConnection = async () => {
      const online = await probeWebsite({ signal });
      if (signal.aborted) return;
      if (online) setIsOnline(true);
      else retry = setTimeout(() => void _checkInternetConnection(), PROBE_RETRY_MS);
    };

    void checkAuth();
    void _checkInternetConnection();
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
