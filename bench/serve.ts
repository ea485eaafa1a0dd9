import { createServer, type Server } from 'node:http';
import { readdir, readFile } from 'node:fs/promises';
import { extname, join, relative, resolve, sep } from 'node:path';
import { constants, gzipSync } from 'node:zlib';
import { contentTypes as types } from '../scripts/static-server.ts';

/** Kinds that a static host sends compressed; pictures and fonts are compressed already. */
const compressible = new Set(['.html', '.js', '.css', '.svg', '.json', '.txt']);

interface Entry {
  readonly type: string;
  readonly plain: Buffer;
  /** Compressed once at start, as a host with precompressed files would send it. */
  readonly gzip: Buffer | undefined;
}

export interface BuiltSite {
  readonly url: string;
  /** Compressed (or plain) size of every JS and CSS file of the build, by path. */
  readonly codeBytes: ReadonlyMap<string, number>;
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

/**
 * Serves a built site from memory on loopback, gzip-compressed where the browser accepts it,
 * with index.html for unknown paths. Nothing is cached by the browser (`no-cache`, no validators),
 * so each fresh context transfers the whole client again.
 */
export async function serveBuilt(root: string): Promise<BuiltSite> {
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
    entries.set(path, { type: types[extension] ?? 'application/octet-stream', plain, gzip });
    if (extension === '.js' || extension === '.css') codeBytes.set(path, (gzip ?? plain).length);
  }
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const entry =
      entries.get(path) ?? entries.get(path.replace(/\/?$/, '/index.html')) ?? entries.get('/index.html');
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
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    codeBytes,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
