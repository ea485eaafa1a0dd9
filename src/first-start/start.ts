/**
 * A start of the root screen: the token read and the website probe, side by side. The page's entry
 * begins the first, before React has arrived; every later root begins its own.
 */
import { probeWebsite } from '../service/auth';
import { TOKEN } from '../storage/keys';
import { openKeyStore } from '../storage/store';
import { holdStartNotice } from './start-notice';
import type { FirstScreenStart } from '../app/screen-types';
import { takePageProbe } from './page-probe';

/** While the website cannot be reached, the probe is tried again this often. */
export const PROBE_RETRY_MS = 3000;

/** What a start found: the stored token, once the website has answered 200. */
export interface StartResult {
  /** The stored token; undefined when none is stored (or the key store failed). An empty text counts. */
  readonly token: string | undefined;
}

/** Which first screen a token leads to. */
export const startOf = (token: string | undefined): FirstScreenStart =>
  token !== undefined ? 'signed-in' : 'signed-out';

export interface Start {
  /** The token read alone, so that the first screen's code can be fetched while the website is probed. */
  readonly token: Promise<string | undefined>;
  /** Fulfilled once the token is read and the website has answered 200; pending while it does not. */
  readonly result: Promise<StartResult>;
  /** Whether the website answered the first probe with 200; when not, it is probed on. */
  readonly firstProbe: Promise<boolean>;
  /** The result once it is in, for a drawing that cannot wait for a promise; undefined before. */
  readonly found: StartResult | undefined;
  /** Stops probing: the screen that waited for this start is gone. */
  stop(): void;
}

/**
 * Begins a start: the token read and the first probe go out at once. It holds the start screen's
 * line under the spinner from `since` until the website answers: the page's first start counts
 * from the page's own start (0), a later root's from its begin.
 */
export function beginStart({ since = performance.now() }: { since?: number } = {}): Start {
  const probing = new AbortController();
  const token = openKeyStore()
    .read(TOKEN)
    .catch(() => undefined);
  // The page's first script has sent the first start's probe already, where it could; it is
  // taken once, so every later start probes itself.
  const firstProbe = takePageProbe(probing.signal) ?? probeWebsite({ signal: probing.signal });
  const reached = online(firstProbe, probing.signal);
  holdStartNotice(reached, probing.signal, since);
  let found: StartResult | undefined;
  const result = Promise.all([token, reached]).then(([read]) => (found = { token: read }));
  return {
    token,
    result,
    firstProbe,
    get found() {
      return found;
    },
    stop: () => probing.abort(),
  };
}

/**
 * Fulfilled once the website has answered 200, to the first probe or to one of those that follow
 * it every PROBE_RETRY_MS while it does not; stays pending once stopped.
 */
function online(firstProbe: Promise<boolean>, signal: AbortSignal): Promise<void> {
  return new Promise((answered) => {
    let retry: ReturnType<typeof setTimeout> | undefined;
    signal.addEventListener('abort', () => clearTimeout(retry), { once: true });
    const checkInternetConnection = async (probe: Promise<boolean>) => {
      const reached = await probe;
      if (signal.aborted) return;
      if (reached) answered();
      else retry = setTimeout(() => void checkInternetConnection(probeWebsite({ signal })), PROBE_RETRY_MS);
    };
    void checkInternetConnection(firstProbe);
  });
}
