import { fileURLToPath } from 'node:url';

/** Everything that can be set from the command line or the environment. */
export interface ServiceOptions {
  host: string;
  /** 0 lets the system pick a free port. */
  port: number;
  /** Time from an order to the naming of its sampler. */
  samplerDelayMs: number;
  /** Time from a successful payment to the result being ready. */
  resultDelayMs: number;
  /** Time from a new support message to its answer. */
  answerDelayMs: number;
  /** How long a sign-in code stays valid. */
  codeTtlMs: number;
  dataPath: string;
  /** When set, the sample tests are replaced by this many generated ones. */
  catalogue: number | null;
  /** Allowed browser origins; null means the local development origins. */
  origins: string[] | null;
  /** Whether tests may ask for faults (a lost answer) through /__faults/… */
  faults: boolean;
  /** Receives every console line of the service. */
  log: (line: string) => void;
  /** The clock used for dates; replaceable in tests. */
  now: () => Date;
}

export const defaultDataPath = fileURLToPath(new URL('../data/sample.json', import.meta.url));

export function defaultOptions(): ServiceOptions {
  return {
    host: '127.0.0.1',
    port: 8787,
    samplerDelayMs: 10_000,
    resultDelayMs: 10_000,
    answerDelayMs: 10_000,
    codeTtlMs: 120_000,
    dataPath: defaultDataPath,
    catalogue: null,
    origins: null,
    faults: false,
    log: (line) => console.log(line),
    now: () => new Date(),
  };
}

export function withDefaults(partial: Partial<ServiceOptions> = {}): ServiceOptions {
  const options = defaultOptions();
  for (const [key, value] of Object.entries(partial)) {
    if (value !== undefined) Object.assign(options, { [key]: value });
  }
  return options;
}

export class UsageError extends Error {}

type Setter = (options: Partial<ServiceOptions>, value: string) => void;

function wholeNumber(flag: string, value: string, max: number): number {
  if (!/^\d+$/.test(value) || Number(value) > max) {
    throw new UsageError(`${flag} needs a whole number between 0 and ${max}, got "${value}"`);
  }
  return Number(value);
}

const dayMs = 24 * 3600 * 1000;

/** Flag name (without dashes) to how its value is applied. */
const flags: Record<string, Setter> = {
  port: (o, v) => (o.port = wholeNumber('--port', v, 65_535)),
  host: (o, v) => {
    if (v === '') throw new UsageError('--host needs a value');
    o.host = v;
  },
  'sampler-delay-ms': (o, v) => (o.samplerDelayMs = wholeNumber('--sampler-delay-ms', v, dayMs)),
  'result-delay-ms': (o, v) => (o.resultDelayMs = wholeNumber('--result-delay-ms', v, dayMs)),
  'answer-delay-ms': (o, v) => (o.answerDelayMs = wholeNumber('--answer-delay-ms', v, dayMs)),
  'code-ttl-ms': (o, v) => (o.codeTtlMs = wholeNumber('--code-ttl-ms', v, dayMs)),
  data: (o, v) => {
    if (v === '') throw new UsageError('--data needs a file path');
    o.dataPath = v;
  },
  catalogue: (o, v) => {
    const n = wholeNumber('--catalogue', v, 1_000_000);
    if (n < 1) throw new UsageError('--catalogue needs at least 1 test');
    o.catalogue = n;
  },
  faults: (o, v) => {
    if (v !== 'on' && v !== 'off') throw new UsageError(`--faults needs on or off, got "${v}"`);
    o.faults = v === 'on';
  },
  origins: (o, v) => {
    const list = v
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
    if (list.length === 0) throw new UsageError('--origins needs at least one origin');
    o.origins = list;
  },
};

export const flagNames = Object.keys(flags);

/** DEV_SERVICE_PORT for --port, DEV_SERVICE_SAMPLER_DELAY_MS for --sampler-delay-ms, ... */
export function envName(flag: string): string {
  return 'DEV_SERVICE_' + flag.toUpperCase().replace(/-/g, '_');
}

/**
 * Reads the options from the environment, then from the arguments (which win).
 * Accepts "--flag value" and "--flag=value". Throws UsageError on anything else.
 */
export function parseCommandLine(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>> = {},
): Partial<ServiceOptions> {
  const options: Partial<ServiceOptions> = {};
  for (const [name, set] of Object.entries(flags)) {
    const value = env[envName(name)];
    if (value !== undefined && value !== '') set(options, value);
  }
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    const match = /^--([a-z-]+)(?:=(.*))?$/s.exec(arg);
    const set = match ? flags[match[1] ?? ''] : undefined;
    if (!match || !set) throw new UsageError(`unknown argument "${arg}"`);
    let value = match[2];
    if (value === undefined) {
      value = argv[i + 1];
      if (value === undefined || value.startsWith('--')) throw new UsageError(`${arg} needs a value`);
      i++;
    }
    set(options, value);
  }
  return options;
}

export const usage = `Usage: npx tsx devservice/src/main.ts [flags]
  --port N              port to listen on (env DEV_SERVICE_PORT, default 8787; 0 picks a free port)
  --host NAME           address to listen on (default 127.0.0.1)
  --sampler-delay-ms N  order to sampler named (default 10000)
  --result-delay-ms N   payment to result ready (default 10000)
  --answer-delay-ms N   support message to its answer (default 10000)
  --code-ttl-ms N       lifetime of a sign-in code (default 120000)
  --data FILE           sample data (default devservice/data/sample.json)
  --catalogue N         replace the sample tests by N generated tests
  --origins LIST        comma list of allowed browser origins (default: local development origins)
  --faults on|off       let tests ask for faults through /__faults/... (default off)
Every flag can also come from the environment as DEV_SERVICE_<FLAG> (e.g. DEV_SERVICE_SAMPLER_DELAY_MS).`;
