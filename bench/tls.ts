/**
 * Other origins over https for the benchmark: a certificate made for the run, servers that put a
 * price on opening a connection, and an https front of the local service.
 */
import { execFileSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface Certificate {
  readonly key: Buffer;
  readonly cert: Buffer;
  /**
   * The base64 SHA-256 of the certificate's public key: Chromium, told it with
   * `--ignore-certificate-errors-spki-list`, trusts this certificate and no other.
   */
  readonly spki: string;
}

/** A key and a self-signed certificate for 127.0.0.1 and localhost, made now and kept in memory. */
export function makeCertificate(): Certificate {
  const dir = mkdtempSync(join(tmpdir(), 'nivaro-bench-tls-'));
  try {
    const [keyFile, certFile] = [join(dir, 'key.pem'), join(dir, 'cert.pem')];
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '2',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1,DNS:localhost',
        '-keyout',
        keyFile,
        '-out',
        certFile,
      ],
      { stdio: 'ignore' },
    );
    const cert = readFileSync(certFile);
    const publicKey = new X509Certificate(cert).publicKey.export({ type: 'spki', format: 'der' });
    return {
      key: readFileSync(keyFile),
      cert,
      spki: createHash('sha256').update(publicKey).digest('base64'),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * What opening a connection costs, in ms: each new connection waits this long before its server
 * reads it, so that its TLS handshake ends that much later. It stands for the round trips of the
 * TCP and TLS handshakes, which the protocol's network emulation does not add (it adds its latency
 * to each request once the request is sent). Changed between measurements.
 */
export interface ConnectionSetup {
  ms: number;
}

export interface HeldServer {
  readonly url: string;
  /** Ends every open connection, so that the next request has to open one. */
  dropConnections(): void;
  close(): Promise<void>;
}

/**
 * Serves `handle` over https on a free loopback port; each new connection waits `setup.ms`
 * before the TLS server reads it (what the browser sent meanwhile waits in the socket).
 */
export async function serveHeld(
  certificate: Certificate,
  setup: ConnectionSetup,
  handle: (req: IncomingMessage, res: ServerResponse) => void,
): Promise<HeldServer> {
  const tls = createHttpsServer({ key: certificate.key, cert: certificate.cert }, handle);
  const open = new Set<Socket>();
  const gate: Server = createServer((socket) => {
    open.add(socket);
    socket.once('close', () => open.delete(socket));
    const wait = setup.ms;
    if (wait > 0) setTimeout(() => tls.emit('connection', socket), wait);
    else tls.emit('connection', socket);
  });
  await new Promise<void>((done) => gate.listen(0, '127.0.0.1', done));
  const address = gate.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const dropConnections = () => {
    for (const socket of open) socket.destroy();
  };
  return {
    url: `https://127.0.0.1:${port}`,
    dropConnections,
    close: () =>
      new Promise<void>((done) => {
        dropConnections();
        gate.close(() => done());
      }),
  };
}

/** Where a front passes its requests on; set once the server behind it is up. */
export interface Behind {
  url: string;
}

/** An https front that passes every request to `behind` as it is and its answer back. */
export function frontOf(
  certificate: Certificate,
  setup: ConnectionSetup,
  behind: Behind,
): Promise<HeldServer> {
  return serveHeld(certificate, setup, (req, res) => {
    const target = new URL(req.url ?? '/', behind.url);
    const onward = request(
      target,
      { method: req.method, headers: { ...req.headers, host: target.host } },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    onward.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(onward);
  });
}
