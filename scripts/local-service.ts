import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { promisify } from 'node:util';

export interface RunningService {
  readonly url: string;
  readonly process: ChildProcess;
  stop(): Promise<void>;
}

/**
 * Starts the local service as its own process on a free loopback port and waits for its
 * listening line. Its console output (where sign-in codes appear) is copied to `logFile`.
 */
export function startLocalService(flags: string[], logFile?: string): Promise<RunningService> {
  // Port 0 lets the system choose a free port. The script path is relative, so the caller's
  // working directory must be the project root.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'devservice/src/main.ts', '--port', '0', ...flags],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let log: NodeJS.WritableStream | undefined;
  if (logFile) {
    mkdirSync(dirname(logFile), { recursive: true });
    log = createWriteStream(logFile);
    child.stdout.pipe(log);
    child.stderr.pipe(log);
  }
  const stop = () =>
    new Promise<void>((done) => {
      // An exit event that has already fired will not come again, so waiting for it here would
      // hang.
      if (child.exitCode !== null) return done();
      child.once('exit', () => done());
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`local service did not start:\n${seen}`)), 30_000);
    child.stdout.on('data', (chunk: Buffer) => {
      // Output arrives in arbitrary pieces, so the search runs over all text so far.
      seen += chunk.toString();
      const match = /Nivaro local service listening on (http:\/\/\S+)/.exec(seen);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve({ url: match[1], process: child, stop });
      }
    });
    // Once the promise has resolved, a later exit changes nothing here.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`local service exited with ${code}:\n${seen}`));
    });
  });
}

/** The production client (the web app, with its worker and manifest) built into `outDir` against the service. */
export async function buildClientFor(
  serviceUrl: string,
  outDir: string,
  settings: Readonly<Record<string, string>> = {},
): Promise<void> {
  await promisify(execFile)(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--mode',
      'production',
      '--outDir',
      outDir,
      '--logLevel',
      'warn',
      // Builds of two versions may run side by side, each into its own folder.
      '--bypass-lock',
    ],
    {
      env: {
        ...process.env,
        NIVARO_NATIVE: '',
        VITE_SERVICE_BASE_URL: serviceUrl,
        VITE_WEBSITE_BASE_URL: serviceUrl,
        VITE_MAP_TILE_URL: `${serviceUrl}/tiles/{z}/{x}/{y}.png`,
        ...settings,
      },
    },
  );
}
