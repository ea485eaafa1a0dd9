import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readdir, readFile } from 'node:fs/promises';
import { extname, join, relative, resolve, sep } from 'node:path';
import { constants, gzipSync } from 'node:zlib';
// The same types as the static server's, the web app's manifest (`.webmanifest`) among them; its
// service worker is a `.js`.
import { inlineCode } from '../scripts/first-screen-size.ts';
import { contentTypes as types } from '../scripts/static-server.ts';

/** Kinds that a static host sends compressed; pictures and fonts are compressed already. */
const compressible = new Set(['.html', '.js', '.css', '.svg', '.json', '.txt', '.webmanifest']);

/** The service worker that the web build's plugin writes. */
export const SERVICE_WORKER = '/sw.js';

/** Kinds whose text `source` gives. */
const textual = new Set(['.html', '.js', '.css']);

interface Entry {
  readonly type: string;
  readonly plain: Buffer;
  /** The file as text, for HTML, JS and CSS. */
  readonly text: string | undefined;
  /** Compressed once at start, as a host with precompressed files would send it. */
  readonly gzip: Buffer | undefined;
}

export interface BuiltSite {
  readonly url: string;
  /** Compressed (or plain) size of every JS and CSS file of the build, by path. */
  readonly codeBytes: ReadonlyMap<string, number>;
  /** Compressed size of the page's own inline scripts and style sheets, which come with index.html. */
  readonly pageCodeBytes: number;
  /** Whether the build has a service worker (`sw.js`). */
  readonly hasServiceWorker: boolean;
  /** The text of an HTML, JS or CSS file of the site, by its URL (the page for `/`). */
  source(url: string): string | undefined;
  /** Requests answered and body bytes sent since the server started. */
  served(): { readonly requests: number; readonly bytes: number };
  close(): Promise<void>;
}

async function filesUnder(root: string): Promise<string[]> {
  const found: string[] = [];
  for (const item of await readdir(root, { withFileTypes: true })) {
    const path = join(root, item.name);
    if (item.isDirectory()) found.push(...(await filesUnder(path)));
    else found.push(path);
  }
  return found;
}

/** A server of `handle` on a loopback port, at `url`. */
export type Listener = (
  handle: (req: IncomingMessage, res: ServerResponse) => void,
) => Promise<{ readonly url: string; close(): Promise<void> }>;

/** Plain http on a free loopback port. */
const overHttp: Listener = async (handle) => {
  const server: Server = createServer(handle);
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
};

/**
 * Serves a built site from memory on loopback (plain http, or as `listen` serves it),
 * gzip-compressed where the browser accepts it, with index.html for unknown paths. Nothing is
 * cached by the browser (`no-cache`, no validators), so each fresh context transfers the whole
 * client again.
 */
export async function serveBuilt(root: string, listen: Listener = overHttp): Promise<BuiltSite> {
  const base = resolve(root);
  const entries = new Map<string, Entry>();
  const codeBytes = new Map<string, number>();
  for (const file of await filesUnder(base)) {
    const path = '/' + relative(base, file).split(sep).join('/');
    const extension = extname(file);
    const plain = await readFile(file);
    const packed = compressible.has(extension)
      ? gzipSync(plain, { level: constants.Z_BEST_COMPRESSION })
      : undefined;
    const gzip = packed && packed.length < plain.length ? packed : undefined;
    entries.set(path, {
      type: types[extension] ?? 'application/octet-stream',
      plain,
      text: textual.has(extension) ? plain.toString('utf8') : undefined,
      gzip,
    });
    if (extension === '.js' || extension === '.css') codeBytes.set(path, (gzip ?? plain).length);
  }
  const find = (path: string) =>
    entries.get(path) ?? entries.get(path.replace(/\/?$/, '/index.html')) ?? entries.get('/index.html');
  const served = { requests: 0, bytes: 0 };
  const server = await listen((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const entry = find(path);
    if (!entry) {
      res.writeHead(404).end();
      return;
    }
    const accepts = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const body = accepts && entry.gzip ? entry.gzip : entry.plain;
    res.writeHead(200, {
      'Content-Type': entry.type,
      'Content-Length': body.length,
      'Cache-Control': 'no-cache',
      Vary: 'Accept-Encoding',
      ...(body === entry.gzip ? { 'Content-Encoding': 'gzip' } : {}),
    });
    served.requests += 1;
    if (req.method !== 'HEAD') served.bytes += body.length;
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  const { url } = server;
  return {
    url,
    codeBytes,
    pageCodeBytes: gzipSync(inlineCode(entries.get('/index.html')?.text ?? ''), {
      level: constants.Z_BEST_COMPRESSION,
    }).length,
    hasServiceWorker: entries.has(SERVICE_WORKER),
    source: (address) => {
      const parsed = new URL(address, url);
      if (parsed.origin !== url) return undefined;
      const entry = find(decodeURIComponent(parsed.pathname));
      return entry?.text;
    },
    served: () => ({ ...served }),
    close: () => server.close(),
  };
}
