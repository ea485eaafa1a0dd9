/*
 * Runs the static server over a temporary folder of two small files and checks its answers over
 * real HTTP: status, type, body and headers. One server, on a port the system picks, serves all
 * the tests; `get` reads its address at each call, so it works only after `beforeAll`. Files that
 * a test writes into the folder stay there for the later ones.
 */
import { request, type IncomingHttpHeaders } from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { serveStatic, type StaticServer } from './static-server.ts';

let root: string;
let server: StaticServer;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'static-server-'));
  writeFileSync(join(root, 'index.html'), '<p>index</p>');
  writeFileSync(join(root, 'app.js'), 'export {};');
  server = await serveStatic(root);
});

afterAll(async () => {
  // The server stops before its folder is deleted, so no late request reads a half-removed one.
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * GET of a raw request target through node's http client, which sends the path as written (fetch
 * would normalise some of them first).
 */
function get(
  path: string,
): Promise<{ status: number; type: string | undefined; body: string; headers: IncomingHttpHeaders }> {
  const { hostname, port } = new URL(server.url);
  return new Promise((done, fail) => {
    const req = request({ hostname, port, path, method: 'GET', timeout: 5000 }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, type: res.headers['content-type'], body, headers: res.headers }),
      );
    });
    // The `timeout` option only raises this event and leaves the request open; destroying it with
    // an error leads to the `error` handler, which rejects the promise.
    req.on('timeout', () => req.destroy(new Error(`no answer for ${path}`)));
    req.on('error', fail);
    req.end();
  });
}

describe('the static test server', () => {
  test('serves a file of the build, and index.html for an unknown path', async () => {
    expect(await get('/app.js')).toMatchObject({
      status: 200,
      type: 'text/javascript; charset=utf-8',
      body: 'export {};',
    });
    expect(await get('/requests/7')).toMatchObject({ status: 200, body: '<p>index</p>' });
  });

  test('answers a missing file of the build under /assets/ 404, not with the page', async () => {
    expect(await get('/assets/main-old.js')).toMatchObject({
      status: 404,
      type: 'text/plain; charset=utf-8',
    });
    // The rule is fixed when a server is made, so this case needs a second one over the same
    // folder.
    const careless = await serveStatic(root, 0, '127.0.0.1', { pageForMissingAssets: true });
    try {
      const answer = await fetch(`${careless.url}/assets/main-old.js`);
      expect(answer.status).toBe(200);
      expect(await answer.text()).toBe('<p>index</p>');
    } finally {
      await careless.close();
    }
  });

  test.each([
    ['manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
    ['sw.js', 'text/javascript; charset=utf-8'],
  ])("serves the web app's %s as %s", async (file, type) => {
    // The type follows from the extension alone, so the same two braces do for both files.
    writeFileSync(join(root, file), '{}');
    expect(await get(`/${file}`)).toMatchObject({ status: 200, type, body: '{}' });
  });

  // The first four fail in `decodeURIComponent`; `//` fails earlier, in `new URL`, which reads it
  // as an address with an empty host.
  test.each(['/%E0%A4%A', '/%', '/%zz.js', '/a%', '//'])(
    'answers 400 to the malformed path %s and keeps serving',
    async (path) => {
      expect((await get(path)).status).toBe(400);
      expect(await get('/app.js')).toMatchObject({ status: 200, body: 'export {};' });
    },
  );

  test.each([
    ['a file', '/app.js', 200],
    ['an unknown path', '/gateway/7', 200],
    ['a malformed path', '/%', 400],
    ['a path that leaves the build', '/..%2Fx', 403],
  ])('sends the headers of a host with %s', async (_, path, status) => {
    const answer = await get(path);
    expect(answer.status).toBe(status);
    // Node gives incoming header names in lower case, however the server wrote them.
    expect(answer.headers).toMatchObject({
      'content-security-policy': "frame-ancestors 'none'",
      'x-content-type-options': 'nosniff',
    });
  });

  test('refuses a path that leaves the build', async () => {
    // The slashes are escaped because `new URL` would resolve a plain `/../` away; these are
    // decoded after parsing and climb two folders above the root.
    expect((await get('/..%2F..%2Fetc%2Fpasswd')).status).toBe(403);
  });
});
