/*
 * Tests the command line on two levels: the parser is called directly with argument lists and
 * environment maps, and the real entry point is started as a child process whose output and exit
 * code are watched. For a child that should keep running, run gives a promise of its first output
 * line and a stop function. The caller awaits the line to learn the address, and must call stop in
 * the end or the process stays behind.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { envName, parseCommandLine, UsageError } from '../src/options.ts';

describe('command line', () => {
  // A value may follow its flag as the next argument or after an equals sign. Origins are split at
  // commas, trimmed, and empty pieces dropped. No arguments give an empty object, so defaults are
  // not filled in at this stage.
  it.each([
    [['--port', '0'], { port: 0 }],
    [['--port=9000', '--host', '0.0.0.0'], { port: 9000, host: '0.0.0.0' }],
    [
      ['--sampler-delay-ms', '5', '--result-delay-ms=6', '--answer-delay-ms', '7'],
      { samplerDelayMs: 5, resultDelayMs: 6, answerDelayMs: 7 },
    ],
    [['--code-ttl-ms', '1000'], { codeTtlMs: 1000 }],
    [['--data', 'other.json'], { dataPath: 'other.json' }],
    [['--catalogue', '10000'], { catalogue: 10_000 }],
    [
      ['--origins', 'http://a.test, capacitor://localhost,'],
      { origins: ['http://a.test', 'capacitor://localhost'] },
    ],
    [[], {}],
  ])('reads %j', (argv, expected) => {
    expect(parseCommandLine(argv)).toEqual(expected);
  });

  // 65536 is one above the highest port. In the fifth row --host must not be swallowed as the
  // value of --port, and an origins list holding only blanks and commas counts as empty.
  it.each([
    [['--port', '65536']],
    [['--port', '-1']],
    [['--port', 'abc']],
    [['--port']],
    [['--port', '--host', 'x']],
    [['--catalogue', '0']],
    [['--origins', ' , ']],
    [['--sampler-delay-ms', '1.5']],
    [['--unknown', '1']],
    [['port', '1']],
  ])('refuses %j', (argv) => {
    expect(() => parseCommandLine(argv)).toThrow(UsageError);
  });

  it('reads the environment, and lets the flags win', () => {
    const env = { [envName('port')]: '9100', [envName('sampler-delay-ms')]: '3' };
    expect(env).toHaveProperty('DEV_SERVICE_PORT');
    expect(env).toHaveProperty('DEV_SERVICE_SAMPLER_DELAY_MS');
    expect(parseCommandLine([], env)).toEqual({ port: 9100, samplerDelayMs: 3 });
    // Flags and environment are merged option by option: the port comes from the flag, while the
    // delay from the environment survives.
    expect(parseCommandLine(['--port', '9200'], env)).toEqual({ port: 9200, samplerDelayMs: 3 });
  });
});

const main = fileURLToPath(new URL('../src/main.ts', import.meta.url));

/** Runs the entry point with tsx and collects its output until it is stopped. */
function run(args: string[]): { first: Promise<string>; stop(): Promise<string> } {
  const child = spawn(process.execPath, ['--import', 'tsx', main, ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  // The exit listener is attached at once, so stop also returns when the child has already ended;
  // listening only then would wait forever for a past event.
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const first = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // Output arrives in chunks of any size, so the first line counts as complete only once a
      // line break is there. Later calls of resolve have no effect.
      if (out.includes('\n')) resolve(out.split('\n')[0] ?? '');
    });
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // A child that dies before printing a line fails the waiting test with its output, error text
    // included. After the first line this rejection does nothing.
    child.once('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
  });
  return {
    first,
    stop: async () => {
      child.kill('SIGTERM');
      await ended;
      return out;
    },
  };
}

describe('entry point', () => {
  it('prints the listening line, serves, and stops on SIGTERM', async () => {
    // Port 0 lets the system pick a free port, so the real one has to be read from the printed
    // line.
    const service = run(['--port', '0', '--catalogue', '50']);
    try {
      const line = await service.first;
      const match = /^Nivaro local service listening on (http:\/\/127\.0\.0\.1:(\d+))$/.exec(line);
      expect(match).not.toBeNull();
      expect(Number(match?.[2])).toBeGreaterThan(0);
      expect((await fetch(`${match?.[1]}/`)).status).toBe(200);
    } finally {
      const out = await service.stop();
      expect(out.split('\n').filter((l) => l.startsWith('Nivaro local service listening'))).toHaveLength(1);
    }
  });

  it.each([
    [['--port', 'x'], /--port needs a whole number/],
    [['--data', '/nonexistent/sample.json'], /could not start: cannot read the sample data file/],
  ])('refuses %j with a message and a failing exit code', async (args, message) => {
    const child = spawn(process.execPath, ['--import', 'tsx', main, ...args], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let err = '';
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    expect(code).not.toBe(0);
    expect(err).toMatch(message);
  });
});
