/**
 * What a start needs to know before it leaves the start screen: the stored token and whether
 * the website answers. The entry imports this module first, so that for the app's first start
 * both begin while the rest of the client (React among it) is still being set up.
 */
import { probeWebsite } from './service/auth';
import { TOKEN } from './storage/keys';
import { openKeyStore } from './storage/store';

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

// Only a page that holds the app (not a test that imports it) starts at once.
let first: StartChecks | undefined = document.getElementById('root') ? beginChecks() : undefined;

/** The checks begun when the app was loaded, once: the first start takes them. */
export function takeFirstChecks(): StartChecks | undefined {
  const taken = first;
  first = undefined;
  return taken;
}
