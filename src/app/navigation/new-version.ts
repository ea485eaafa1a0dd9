/**
 * A chunk of the client's code that cannot be fetched because the host serves another version
 * now. A page that no worker serves (a first visit on the web) asks the host for each chunk when
 * it is first needed; after a deploy the old version's chunks are gone (answered 404, or with the
 * new page by a host that answers every unknown path so), and every such chunk would fail at
 * every need for the page's life. A reload brings the page onto the version the host serves, once
 * for each version: should the host go on serving the old page, the next failure is the
 * connection notice again, never a loop of reloads. Under the installed web app's worker the page
 * asked for is the worker's own, the version in use: nothing is reloaded.
 */

/** Where in the tab's own storage the version a reload was made for is kept. */
export const RELOADED_FOR_KEY = 'nivaro:reloaded-for-version';

/** The longest the look at the host's page may take before the failure counts as the network's. */
export const VERSION_LOOK_MS = 5000;

/** A page's version: the address of its entry script, whose name the build derives from the whole client. */
export function pageVersion(page: ParentNode): string | undefined {
  return page.querySelector('script[type="module"][src]')?.getAttribute('src') ?? undefined;
}

export interface VersionCheck {
  /** The page in use; the document. */
  readonly page?: ParentNode;
  /** The page the host serves now, as a text; undefined when it cannot be had. */
  readonly servedPage?: (signal: AbortSignal) => Promise<string | undefined>;
  readonly storage?: Pick<Storage, 'getItem' | 'setItem'>;
  readonly reload?: () => void;
}

async function hostPage(signal: AbortSignal): Promise<string | undefined> {
  const answer = await fetch(`${import.meta.env.BASE_URL}index.html`, { cache: 'no-store', signal });
  return answer.ok ? answer.text() : undefined;
}

/**
 * After a chunk failed: whether the host serves another version of the page than this one, in
 * which case the page is reloaded onto it (true: the failure is not the customer's to see), unless
 * a reload for that version was made already in this tab. False for anything else: the same
 * version, no answer (the network), no storage to remember the reload in.
 */
export async function reloadOntoNewVersion({
  page = document,
  servedPage = hostPage,
  storage = window.sessionStorage,
  reload = () => window.location.reload(),
}: VersionCheck = {}): Promise<boolean> {
  const current = pageVersion(page);
  if (current === undefined) return false;
  const look = new AbortController();
  const timer = setTimeout(() => look.abort(), VERSION_LOOK_MS);
  let served: string | undefined;
  try {
    const text = await servedPage(look.signal);
    served = text === undefined ? undefined : pageVersion(new DOMParser().parseFromString(text, 'text/html'));
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
  if (served === undefined || served === current) return false;
  try {
    if (storage.getItem(RELOADED_FOR_KEY) === served) return false;
    storage.setItem(RELOADED_FOR_KEY, served);
  } catch {
    return false;
  }
  reload();
  return true;
}
