/*
 * Starts the HTTP server and hands back its address with a way to stop it. Options get their
 * defaults first, then one scheduler is made and shared by the app and the closing step, so that
 * stopping the service also drops its delayed actions.
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createAdaptorServer } from '@hono/node-server';
import type { Hono } from 'hono';
import { createApp } from './app.ts';
import type { AppEnv } from './env.ts';
import { withDefaults, type ServiceOptions } from './options.ts';
import { Scheduler } from './scheduler.ts';

export interface RunningService {
  /** Base address, e.g. http://127.0.0.1:8787 */
  url: string;
  port: number;
  close(): Promise<void>;
}

function hostInUrl(host: string): string {
  // An IPv6 address needs brackets in a URL, or its colons would run into the port: "::1" becomes
  // "[::1]".
  return host.includes(':') ? `[${host}]` : host;
}

/** Serves an app on host and port (0: a free port) and prints the listening line. */
export async function serveApp(
  app: Hono<AppEnv>,
  options: Pick<ServiceOptions, 'host' | 'port' | 'log'>,
  onClose: () => void = () => undefined,
): Promise<RunningService> {
  const server = createAdaptorServer({ fetch: app.fetch }) as Server;
  await new Promise<void>((resolve, reject) => {
    // A port already in use is reported as an event, not thrown, so this listener turns it into a
    // rejection; it is removed once listening succeeds.
    server.once('error', reject);
    server.listen(options.port, options.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Read back from the server because a requested port of 0 is replaced by the one the system
  // picked.
  const port = (server.address() as AddressInfo).port;
  const url = `http://${hostInUrl(options.host)}:${port}`;
  options.log(`Nivaro local service listening on ${url}`);
  return {
    url,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        onClose();
        server.close((error) => (error ? reject(error) : resolve()));
        // close() stops new connections but waits for open ones, so a long-running answer could
        // hold it up; cutting them lets the callback run.
        server.closeAllConnections();
      }),
  };
}

/** Builds the service from the options and starts it. */
export async function startService(partial: Partial<ServiceOptions> = {}): Promise<RunningService> {
  const options = withDefaults(partial);
  const scheduler = new Scheduler(options.log);
  const app = createApp(options, scheduler);
  return serveApp(app, options, () => scheduler.clear());
}
