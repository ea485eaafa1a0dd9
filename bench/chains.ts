import type { CDPSession } from 'playwright';

/**
 * The requests of one page load as the protocol reports them (`Network.requestWillBeSent` and
 * the response events of the page's session), and how many requests lead to each of them.
 */

type Initiator = {
  readonly type: string;
  readonly url?: string;
  readonly stack?: StackTrace;
};
type StackTrace = { readonly callFrames: readonly { readonly url: string }[]; readonly parent?: StackTrace };

interface Sent {
  readonly url: string;
  /** The protocol's resource type: Document, Script, Stylesheet, Font, Fetch… */
  readonly type: string | undefined;
  readonly initiator: Initiator;
  /** Protocol time (s) at which the request went out, and at which its body was in. */
  readonly sent: number;
  finished?: number;
  /** Transferred bytes, headers included, as the protocol counts them. */
  encoded?: number;
  /** Body bytes, decoded, as they reached the page. */
  body: number;
  /** Answered by the page's service worker, and from where the worker took the answer. */
  fromWorker?: boolean;
  /** Answered by the browser's HTTP cache. */
  fromCache?: boolean;
  workerSource?: string;
  failed?: boolean;
}

export interface Chain {
  /** Requests that lead to the file, the page itself and the file included: index.html is 1. */
  readonly depth: number;
  /** Paths from the page down to the file. */
  readonly files: readonly string[];
  /**
   * Some step had no initiator that named a file (a module fetched by a dynamic import or a
   * module preload: Chromium reports "about:client"); it was taken to be the shallowest file
   * already loaded whose text names it, or else the page.
   */
  readonly inferred: boolean;
}

/** Where the answers to the page's requests came from: the network, its service worker, the HTTP cache. */
export interface Transfer {
  readonly network: { readonly requests: number; readonly bytes: number };
  readonly worker: { readonly requests: number; readonly bytes: number };
  readonly cache: { readonly requests: number };
}

const isHttp = (url: string | undefined): url is string => !!url && /^https?:/.test(url);

/** The file that started a request, when the protocol names one. */
function initiatorUrl(initiator: Initiator): string | undefined {
  if (isHttp(initiator.url)) return initiator.url;
  for (let stack = initiator.stack; stack; stack = stack.parent) {
    const frame = stack.callFrames.find((call) => isHttp(call.url));
    if (frame) return frame.url;
  }
  return undefined;
}

const withoutHash = (url: string) => url.replace(/#.*$/, '');
const baseName = (url: string) => new URL(url).pathname.split('/').pop() ?? '';

export class RequestLog {
  private readonly requests = new Map<string, Sent>();

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (event) => {
      // A redirect goes out again under the same id: the first request is the one that counts.
      if (this.requests.has(event.requestId)) return;
      this.requests.set(event.requestId, {
        url: withoutHash(event.request.url),
        type: event.type,
        initiator: event.initiator,
        sent: event.timestamp,
        body: 0,
      });
    });
    cdp.on('Network.responseReceived', (event) => {
      const sent = this.requests.get(event.requestId);
      if (!sent) return;
      sent.fromWorker = event.response.fromServiceWorker === true;
      sent.fromCache = event.response.fromDiskCache === true || event.response.fromPrefetchCache === true;
      sent.workerSource = event.response.serviceWorkerResponseSource;
    });
    cdp.on('Network.dataReceived', (event) => {
      const sent = this.requests.get(event.requestId);
      if (sent) sent.body += event.dataLength;
    });
    cdp.on('Network.loadingFinished', (event) => {
      const sent = this.requests.get(event.requestId);
      if (!sent) return;
      sent.finished = event.timestamp;
      sent.encoded = event.encodedDataLength;
    });
    cdp.on('Network.loadingFailed', (event) => {
      const sent = this.requests.get(event.requestId);
      if (sent) sent.failed = true;
    });
  }

  /**
   * The chain of every request, by URL (the first request of a URL). `source` gives the text of
   * a file of the site, to find which loaded file names a module fetched without a named
   * initiator.
   */
  chains(source: (url: string) => string | undefined): Map<string, Chain> {
    const all = [...this.requests.values()].sort((a, b) => a.sent - b.sent);
    // The page itself: the first document of the load; anything sent before it is the last page's.
    const page = all.find((request) => request.type === 'Document') ?? all[0];
    const ordered = page ? all.filter((request) => request.sent >= page.sent) : all;
    const chains = new Map<string, Chain>();
    const first = new Map<string, Sent>();
    for (const request of ordered) if (!first.has(request.url)) first.set(request.url, request);
    for (const request of first.values()) {
      const path = new URL(request.url).pathname;
      if (request === page) {
        chains.set(request.url, { depth: 1, files: [path], inferred: false });
        continue;
      }
      const byName = initiatorUrl(request.initiator);
      let parent = byName === undefined ? undefined : chains.get(withoutHash(byName));
      let inferred = false;
      if (!parent) {
        // The shallowest file in by then whose text names this one; else the page.
        const name = baseName(request.url);
        for (const [url, chain] of chains) {
          const earlier = first.get(url);
          if (!earlier?.finished || earlier.finished > request.sent) continue;
          if (!name || !source(url)?.includes(name)) continue;
          if (!parent || chain.depth < parent.depth) parent = chain;
        }
        parent ??= page && chains.get(page.url);
        inferred = true;
      }
      chains.set(
        request.url,
        parent
          ? { depth: parent.depth + 1, files: [...parent.files, path], inferred: inferred || parent.inferred }
          : { depth: 1, files: [path], inferred: false },
      );
    }
    return chains;
  }

  /** The finished requests of the load, by where their answers came from. */
  transfer(): Transfer {
    const network = { requests: 0, bytes: 0 };
    const worker = { requests: 0, bytes: 0 };
    const cache = { requests: 0 };
    for (const request of this.requests.values()) {
      if (request.failed || request.finished === undefined) continue;
      if (request.fromWorker && request.workerSource !== 'network') {
        worker.requests += 1;
        worker.bytes += request.body;
      } else if (request.fromCache) {
        cache.requests += 1;
      } else {
        // Fetched by the page, or by its worker from the network.
        network.requests += 1;
        network.bytes += request.encoded ?? 0;
      }
    }
    return { network, worker, cache };
  }
}

/** The deepest of the chains of `urls`, or undefined when there is none. */
export function deepest(chains: ReadonlyMap<string, Chain>, urls: readonly string[]): Chain | undefined {
  let found: Chain | undefined;
  for (const url of urls) {
    const chain = chains.get(withoutHash(url));
    if (chain && (!found || chain.depth > found.depth)) found = chain;
  }
  return found;
}
