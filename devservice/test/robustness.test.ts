import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { createApp } from '../src/app.ts';
import { serveApp } from '../src/server.ts';
import {
  call,
  catalogueOrder,
  messageOf,
  photoFields,
  photoForm,
  sharedService,
  signIn,
  start,
  type TestService,
} from './helpers.ts';

const service = sharedService({ samplerDelayMs: 60_000 }, { signIn: true });

async function expectStillServing(): Promise<void> {
  expect((await call(service, 'POST', '/api/show/all/cities', { token: service.token })).status).toBe(202);
}

describe('malformed bodies', () => {
  const endpoints = [
    '/api/auth/otp',
    '/api/auth/login',
    '/api/show/by_cat/experiments',
    '/api/show/all/by_city/laboratories',
    '/api/experiment/do_request',
    '/api/ticket/send/ticket/customer',
  ];
  const bodies: [string, string | Uint8Array<ArrayBuffer>][] = [
    ['broken JSON', '{"phone": "0912'],
    ['a JSON array', '["09123456789"]'],
    ['a JSON text', '"09123456789"'],
    ['JSON null', 'null'],
    ['an empty body', ''],
    ['bytes that are not UTF-8', new Uint8Array([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d])],
  ];
  for (const path of endpoints) {
    it.each(bodies)(`${path} answers %s with 400`, async (_, body) => {
      const response = await call(service, 'POST', path, {
        token: service.token,
        headers: { 'Content-type': 'application/json; charset=UTF-8' },
        body,
      });
      expect(response.status).toBe(400);
      await messageOf(response);
    });
  }

  // The first and third bodies would be good JSON, so it is the declared type that is refused. The
  // last row has the right media type and fails on its charset alone.
  it.each([
    ['text/plain', '{"phone":"09123456789"}'],
    ['application/x-www-form-urlencoded', 'phone=09123456789'],
    ['application/json; charset=latin1', '{"phone":"09123456789"}'],
  ])('refuses a JSON endpoint sent as %s with 415', async (type, body) => {
    const response = await call(service, 'POST', '/api/auth/otp', {
      headers: { 'Content-Type': type },
      body,
    });
    expect(response.status).toBe(415);
    await messageOf(response);
    await expectStillServing();
  });

  it('refuses an order sent as plain text with 415', async () => {
    const response = await call(service, 'POST', '/api/experiment/do_request', {
      token: service.token,
      headers: { 'Content-Type': 'text/plain' },
      body: JSON.stringify(catalogueOrder),
    });
    expect(response.status).toBe(415);
  });

  it('refuses a multipart body without its boundary with 400', async () => {
    const response = await call(service, 'POST', '/api/experiment/do_request', {
      token: service.token,
      headers: { 'Content-Type': 'multipart/form-data' },
      body: 'garbage',
    });
    expect(response.status).toBe(400);
    await messageOf(response);
  });

  it.each([
    '/api/show/all/cities',
    '/api/show/all/insurance',
    '/api/experiment/all/customer',
    '/api/transaction/all/customer',
  ])('%s ignores its body, empty or not', async (path) => {
    for (const body of [undefined, '', '{}']) {
      const response = await call(service, 'POST', path, {
        token: service.token,
        headers: { 'Content-type': 'application/json; charset=UTF-8' },
        body,
      });
      expect(response.status).toBe(202);
    }
  });
});

describe('body size limits', () => {
  // The wrapper {"message":""} is 14 bytes and each "x" is one more, so the result has exactly the
  // size asked for: 65536 gives 65522 letters.
  const big = (size: number) => JSON.stringify({ message: 'x'.repeat(size - 14) });

  it('accepts 64 KB and refuses one byte more with 413', async () => {
    const ok = big(64 * 1024);
    expect(Buffer.byteLength(ok)).toBe(64 * 1024);
    const under = await call(service, 'POST', '/api/ticket/send/ticket/customer', {
      token: service.token,
      headers: { 'Content-type': 'application/json; charset=UTF-8' },
      body: ok,
    });
    expect(under.status).toBe(400); // read in full, then refused for its length
    const over = await call(service, 'POST', '/api/ticket/send/ticket/customer', {
      token: service.token,
      headers: { 'Content-type': 'application/json; charset=UTF-8' },
      body: big(64 * 1024 + 1),
    });
    expect(over.status).toBe(413);
    await messageOf(over);
    await expectStillServing();
  });

  it('refuses an oversized body sent in chunks without a length', async () => {
    // Eight chunks of 16 KB make 128 KB, twice the limit. A stream has no known length, so no
    // Content-Length goes out and the service can notice the excess just by counting what arrives.
    const chunk = new Uint8Array(16 * 1024).fill(0x20);
    let sent = 0;
    const stream = new ReadableStream<Uint8Array>({
      // Called whenever the stream wants more data: it hands out one chunk each time and closes
      // after the eighth, so the body would end by itself if the service read it all.
      pull(controller) {
        if (sent >= 8) controller.close();
        else {
          sent++;
          controller.enqueue(chunk);
        }
      },
    });
    // Uses fetch directly because a stream body needs the duplex option, which call does not pass
    // on; the cast lets that option through the type.
    const response = await fetch(service.url + '/api/auth/otp', {
      method: 'POST',
      headers: { 'Content-type': 'application/json; charset=UTF-8' },
      body: stream,
      duplex: 'half',
    } as RequestInit);
    expect(response.status).toBe(413);
    await expectStillServing();
  });

  it('takes a photo order with a 20 MB picture and refuses one over 21 MB', async () => {
    const near = await call(service, 'POST', '/api/experiment/do_request', {
      token: service.token,
      body: photoForm(photoFields, new Uint8Array(20 * 1024 * 1024).fill(7)),
    });
    expect(near.status).toBe(202);
    const over = await call(service, 'POST', '/api/experiment/do_request', {
      token: service.token,
      body: photoForm(photoFields, new Uint8Array(21 * 1024 * 1024 + 1)),
    });
    expect(over.status).toBe(413);
    await expectStillServing();
  });

  it('keeps the small limit for multipart bodies to other endpoints', async () => {
    const form = new FormData();
    form.append('id', '1001');
    form.append('file', new Blob([new Uint8Array(100 * 1024)]), 'x.bin');
    const response = await call(service, 'POST', '/api/experiment/detail/customer', {
      token: service.token,
      body: form,
    });
    expect(response.status).toBe(413);
  });
});

describe('unexpected failures', () => {
  it('treats a body broken off by the caller as bad input and goes on serving', async () => {
    const { port, hostname } = new URL(service.url);
    await new Promise<void>((resolve) => {
      // A raw socket is needed because fetch would not send a false length. The header announces
      // 50 bytes, four follow, and end closes the sending side, so the service waits for a rest
      // that cannot come.
      const socket = connect(Number(port), hostname, () =>
        socket.end(
          'POST /api/auth/otp HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 50\r\n\r\n{"ph',
        ),
      );
      // Reading the answer, even to drop it, keeps the socket flowing; unread data would hold back
      // the close event that ends the wait.
      socket.on('data', () => undefined);
      socket.on('close', () => resolve());
      // A reset connection is as good an outcome as a normal close, and resolving a second time
      // has no effect.
      socket.on('error', () => resolve());
    });
    await expectStillServing();
    // Looks at all lines of the shared service so far, so an internal error caused by an earlier
    // test would fail here too.
    expect(service.lines.some((l) => l.startsWith('internal error'))).toBe(false);
  });

  it('answers 500 and goes on serving; the console names the error without its message', async () => {
    const lines: string[] = [];
    // Built by hand, not through start, because a route that throws has to be added before the app
    // is served. App and server write to the same array, so the checks below see the lines of
    // both.
    const app = createApp({ log: (l) => lines.push(l) });
    app.get('/explode', () => {
      throw new Error('secret detail 123');
    });
    const running = await serveApp(app, { host: '127.0.0.1', port: 0, log: (l) => lines.push(l) });
    try {
      const response = await fetch(running.url + '/explode');
      expect(response.status).toBe(500);
      expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect((await fetch(running.url + '/')).status).toBe(200);
      // The line gives the method, the path and the error's class, which is enough to find the
      // place, while the message text must stay out.
      expect(lines.some((l) => l.startsWith('internal error on GET /explode: Error'))).toBe(true);
      expect(lines.join('\n')).not.toContain('secret detail');
    } finally {
      await running.close();
    }
  });

  // Each row pairs a known path with a method it does not take. A path that serves GET lists HEAD
  // as well, and the order in the header is compared exactly.
  it.each([
    ['GET', '/api/auth/otp', 'POST'],
    ['POST', '/api/ads/show', 'GET, HEAD'],
    ['POST', '/', 'GET, HEAD'],
  ])('answers %s %s with 405 and the allowed methods', async (method, path, allow) => {
    const response = await fetch(service.url + path, { method });
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe(allow);
  });

  it('answers an unknown address with 404', async () => {
    const response = await fetch(service.url + '/api/nothing/here');
    expect(response.status).toBe(404);
    await messageOf(response);
  });
});

describe('browser origins', () => {
  // Plays the browser's question before a cross-origin call. The service is a parameter because
  // one test asks a service with its own list of origins.
  const preflight = (s: TestService, origin: string) =>
    fetch(s.url + '/api/show/all/cities', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,redirect',
      },
    });

  it.each([
    'http://localhost:5173',
    'http://127.0.0.1:4173',
    'http://localhost',
    'https://localhost',
    'capacitor://localhost',
  ])('allows %s by default, with the client headers and methods', async (origin) => {
    const response = await preflight(service, origin);
    expect(response.status).toBe(204);
    // The origin must come back as sent, not as "*".
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    // Header names ignore case, so they are lowered before comparing. Further names in the answer
    // are allowed; the three the client sends must be among them.
    const headers = (response.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(',');
    expect(headers).toEqual(expect.arrayContaining(['authorization', 'content-type', 'redirect']));
    const methods = (response.headers.get('access-control-allow-methods') ?? '').split(',');
    expect(methods).toEqual(expect.arrayContaining(['GET', 'POST']));
  });

  // Near misses of the allowed list: a host that merely begins with "localhost", https with a port
  // although https without one is allowed, and the text "null" that browsers send for an opaque
  // origin.
  it.each(['http://example.com', 'http://localhost.example.com:5173', 'https://localhost:5173', 'null'])(
    'does not allow %s by default',
    async (origin) => {
      const response = await preflight(service, origin);
      expect(response.headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  it('marks refusals and successes alike for an allowed origin', async () => {
    for (const t of ['wrong-token', service.token]) {
      const response = await call(service, 'POST', '/api/show/all/cities', {
        token: t,
        headers: { Origin: 'http://localhost:5173' },
      });
      expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    }
  });

  it('allows exactly the origins given by --origins', async () => {
    // Given origins replace the default list and do not extend it: localhost:5173, allowed
    // elsewhere in these tests, is refused here.
    const custom = await start({ origins: ['https://app.nivaro.test'] });
    try {
      expect(
        (await preflight(custom, 'https://app.nivaro.test')).headers.get('access-control-allow-origin'),
      ).toBe('https://app.nivaro.test');
      expect(
        (await preflight(custom, 'http://localhost:5173')).headers.get('access-control-allow-origin'),
      ).toBeNull();
    } finally {
      await custom.close();
    }
  });
});

describe('console', () => {
  it('prints one line per request with method, path without query, status and time, and never the token', async () => {
    // A new service, so that its console holds the lines of this test alone and they can be
    // counted.
    const fresh = await start();
    try {
      const freshToken = await signIn(fresh);
      await call(fresh, 'POST', '/api/show/all/cities?secret=abc', { token: freshToken });
      await call(fresh, 'POST', '/api/show/all/insurance', { token: 'nope' });
      // Keeps lines that begin with a capitalised method and a path, which leaves out the start-up
      // line and the printed login code. Signing in makes two requests and the calls above two
      // more, hence four, with the cities call at index 2 and the insurance call at index 3.
      const requestLines = fresh.lines.filter((l) => /^[A-Z]+ \//.test(l));
      expect(requestLines).toHaveLength(4);
      for (const line of requestLines) expect(line).toMatch(/^(GET|POST) \/\S* \d{3} \d+ms$/);
      // The request carried "?secret=abc"; the pattern has the status straight after the path, so
      // the query must have been cut off.
      expect(requestLines[2]).toMatch(/^POST \/api\/show\/all\/cities 202 \d+ms$/);
      expect(requestLines[3]).toMatch(/^POST \/api\/show\/all\/insurance 401 \d+ms$/);
      const all = fresh.lines.join('\n');
      expect(all).not.toContain(freshToken);
      expect(all).not.toContain('secret');
      // The start-up line comes before any request line and appears once.
      expect(fresh.lines[0]).toBe(`Nivaro local service listening on ${fresh.url}`);
      expect(fresh.lines.filter((l) => l.startsWith('Nivaro local service listening'))).toHaveLength(1);
    } finally {
      await fresh.close();
    }
  });
});
