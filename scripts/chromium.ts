import { execFileSync } from 'node:child_process';

/** Finds Chromium: CHROMIUM_PATH, then `chromium` on PATH, then Debian's location. */
export function chromiumPath(): string {
  const fromEnv = process.env['CHROMIUM_PATH'];
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  // Debian's place; launching fails with a clear message when it is not installed.
  return '/usr/bin/chromium';
}

/** Flags for every launch: no lookups of outside hosts, no background traffic. */
export function chromiumArgs(): string[] {
  const args = [
    '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1 , EXCLUDE localhost',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--no-first-run',
  ];
  // Chromium refuses to start as root without this; users never run it as root.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}
