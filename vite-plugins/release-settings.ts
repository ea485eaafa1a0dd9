/**
 * The check that keeps a release from carrying a cleartext address: vite.config.ts runs it before
 * anything is bundled.
 */

/** Modes that make no release: the dev server, the end-to-end build and Vitest (which never builds). */
const NON_RELEASE_MODES = new Set(['development', 'e2e', 'test']);

/** The settings holding addresses the released client talks to or loads from. */
export const RELEASE_ADDRESS_SETTINGS = [
  'VITE_SERVICE_BASE_URL',
  'VITE_WEBSITE_BASE_URL',
  'VITE_MAP_TILE_URL',
] as const;

/**
 * Whether an address may be built into a release: an https address, or an http address on the
 * loopback host (localhost or 127.0.0.1), which production builds for local testing and the
 * benchmark use. The tile template's placeholders ({z}, {x}, {y}, {s}) count as plain text.
 */
export function isReleaseAddress(value: string | undefined): boolean {
  if (!value) return false;
  let url: URL;
  try {
    url = new URL(value.replace(/\{[a-z]\}/g, '0'));
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && (url.hostname === 'localhost' || url.hostname === '127.0.0.1');
}

/**
 * Stops a release build (any mode but development, e2e and test) whose address settings are not
 * all https or loopback addresses, naming each such setting with its value.
 */
export function checkReleaseSettings(mode: string, env: Record<string, string | undefined>): void {
  if (NON_RELEASE_MODES.has(mode)) return;
  const wrong = RELEASE_ADDRESS_SETTINGS.filter((name) => !isReleaseAddress(env[name]));
  if (wrong.length === 0) return;
  const listed = wrong
    .map((name) => `${name}=${env[name] === undefined ? '(not set)' : JSON.stringify(env[name])}`)
    .join(', ');
  throw new Error(
    `A ${mode} build needs https: addresses (or http://localhost, http://127.0.0.1 for a local build): ${listed}`,
  );
}
