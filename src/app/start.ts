/**
 * What a start needs to know before it leaves the start screen: the stored token and whether
 * the website answers. For the app's first start the page's entry begins both before the rest of
 * the client (React among it) has arrived.
 */
import { probeWebsite } from '../service/auth';
import { TOKEN } from '../storage/keys';
import { openKeyStore } from '../storage/store';

export interface StartChecks {
  /** The stored token, or undefined (also when the store fails). */
  readonly token: Promise<string | undefined>;
  /** The first probe of the website. */
  readonly probe: Promise<boolean>;
}

export function beginChecks(signal?: AbortSignal): StartChecks {
  return {
    token: openKeyStore()
      .read(TOKEN)
      .catch(() => undefined),
    probe: probeWebsite({ signal }),
  };
}

let first: StartChecks | undefined;

/** Begins the checks of the app's first start. */
export function beginFirstChecks(): StartChecks {
  first = beginChecks();
  return first;
}

/** The checks begun when the app was loaded, once: the first start takes them. */
export function takeFirstChecks(): StartChecks | undefined {
  const taken = first;
  first = undefined;
  return taken;
}

/** Gives the first checks back, still running, for the first start to take up. */
export function putBackFirstChecks(checks: StartChecks): void {
  first = checks;
}
