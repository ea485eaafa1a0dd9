import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

export const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  // The service worker (sw.js) too: browsers register a worker only from a JavaScript type.
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * What every answer of a host of the app carries (README, "Deploying"): no other site may show
 * the app in a frame (a meta tag cannot say this), and no browser reads a file as another type
 * than the one it is served as.
 */
export const HOST_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Content-Type-Options': 'nosniff',
};

export interface StaticServer {
  readonly url: string;
  close(): Promise<void>;
}

/** The decoded path of a request target, or null when it is malformed (bad escapes, no path). */
function requestPath(target: string): string | null {
  try {
    return decodeURIComponent(new URL(target, 'http://x').pathname);
  } catch {
    return null;
  }
}

export interface HostRules {
  /**
   * A host that answers every unknown path with index.html, the build's own files under
   * /assets/ included, rather than 404 as the deploy notes ask (README, "Deploying").
   */
  readonly pageForMissingAssets?: boolean;
}

/**
 * Serves a built client from `root` on loopback, as a host of the app does: with index.html for
 * unknown paths but a missing file of the build's own (under /assets/), which is answered 404,
 * and HOST_HEADERS on every answer. A malformed path is answered 400.
 */
export async function serveStatic(
  root: string,
  port = 0,
  host = '127.0.0.1',
  { pageForMissingAssets = false }: HostRules = {},
): Promise<StaticServer> {
  const base = resolve(root);
  const server: Server = createServer((req, res) => {
    for (const [name, value] of Object.entries(HOST_HEADERS)) res.setHeader(name, value);
    void (async () => {
      const path = requestPath(req.url ?? '/');
      if (path === null) {
        res.writeHead(400).end();
        return;
      }
      let file = normalize(join(base, path));
      if (file !== base && !file.startsWith(base + sep)) {
        res.writeHead(403).end();
        return;
      }
      try {
        if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
      } catch {
        if (path.startsWith('/assets/') && !pageForMissingAssets) {
          res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
          return;
        }
        file = join(base, 'index.html');
      }
      try {
        const body = await readFile(file);
        res.writeHead(200, {
          'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream',
          'Cache-Control': 'no-cache',
        });
        res.end(body);
      } catch {
        res.writeHead(404).end();
      }
    })().catch(() => {
      // Whatever else goes wrong ends this answer, never the server.
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((done) => server.listen(port, host, done));
  const address = server.address();
  const actual = typeof address === 'object' && address ? address.port : port;
  return {
    url: `http://${host}:${actual}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
