/**
 * The signed-in customer's requests that this client has learnt of: from an order's 202, an
 * order's look-up and the requests list. An order pressed later is none of them, whatever it
 * sends, so a look-up never takes one of them for it. Kept in memory and in the key store (a
 * restart keeps them); the sign-out forgets them, and nothing learnt by a call of the signed-out
 * customer that answers later is kept.
 */
import { KNOWN_REQUESTS } from '../storage/keys';
import { openKeyStore } from '../storage/store';
import { withLock } from '../platform/web-locks';
import { sessionScoped } from '../app/scope';

export interface KnownRequests {
  readonly ids: ReadonlySet<number>;
  /**
   * When a whole requests list was last read (the phone's clock, ms), or null: requests made
   * since elsewhere (another phone) are not in `ids`.
   */
  readonly listedAt: number | null;
}

/**
 * The most kept in the key store, the newest (highest numbers) first: a look-up rules out
 * requests older than a few days by their date alone, and a customer makes far fewer than this
 * in those days.
 */
export const MOST_KEPT = 1000;

/** What this session has learnt, and the session's end: the sign-out forgets it (app/scope.ts). */
const session = sessionScoped(
  () => ({ ended: new AbortController(), memory: { ids: new Set(), listedAt: null } as KnownRequests }),
  ({ ended }) => ended.abort(),
);

/** Aborted at the sign-out: calls made for the signed-out customer end, and their answers are dropped. */
export const customerSession = (): AbortSignal => session().ended.signal;

function parse(text: string | undefined): KnownRequests {
  try {
    const value = JSON.parse(text ?? 'null') as { ids?: unknown; listedAt?: unknown } | null;
    const ids = Array.isArray(value?.ids) ? value.ids.filter((id) => Number.isSafeInteger(id)) : [];
    const listedAt = value?.listedAt;
    return {
      ids: new Set(ids as number[]),
      listedAt: typeof listedAt === 'number' && Number.isFinite(listedAt) ? listedAt : null,
    };
  } catch {
    return { ids: new Set(), listedAt: null };
  }
}

const latest = (a: number | null, b: number | null): number | null =>
  a === null ? b : b === null ? a : Math.max(a, b);

const union = (a: KnownRequests, b: KnownRequests): KnownRequests => ({
  ids: new Set([...a.ids, ...b.ids]),
  listedAt: latest(a.listedAt, b.listedAt),
});

/** What this client knows, in memory and in the key store (which another tab may have added to). */
export async function knownRequests(): Promise<KnownRequests> {
  const kept = parse(
    await openKeyStore()
      .read(KNOWN_REQUESTS)
      .catch(() => undefined),
  );
  return union(session().memory, kept);
}

/**
 * Notes requests learnt of in the session `since` (the one the call was made in); `listed`: they
 * are a whole requests list, read just now. Nothing is noted once that session has ended.
 */
export async function learnRequests(
  ids: Iterable<number>,
  listed: boolean,
  since: AbortSignal,
): Promise<void> {
  if (since.aborted) return;
  const learnt = session();
  learnt.memory = union(learnt.memory, { ids: new Set(ids), listedAt: listed ? Date.now() : null });
  // Merged with what other tabs wrote meanwhile, one tab at a time.
  await withLock('nivaro-known-requests', async () => {
    const store = openKeyStore();
    const all = union(learnt.memory, parse(await store.read(KNOWN_REQUESTS)));
    const newest = [...all.ids].sort((a, b) => b - a).slice(0, MOST_KEPT);
    if (!since.aborted)
      await store.write(KNOWN_REQUESTS, JSON.stringify({ listedAt: all.listedAt, ids: newest }));
  }).catch(() => undefined);
}
