/**
 * The engines the app supports, declared once as the project's browserslist (package.json), in
 * the forms the build's tools take: the bundler's and the CSS minifier's targets.
 */
import browserslist from 'browserslist';
import { projectRoot } from './project.ts';

/** Browserslist's names of the engines, by the name the bundler's targets give them. */
const FAMILIES: Readonly<Record<string, string>> = {
  chrome: 'chrome',
  // Android's WebView and Chrome on Android are Chromium of the same version.
  android: 'chrome',
  and_chr: 'chrome',
  safari: 'safari',
  // On iOS every browser and every app's web view is the system's WebKit.
  ios_saf: 'ios',
  firefox: 'firefox',
  and_ff: 'firefox',
  edge: 'edge',
};

/** The oldest version of each engine the project's browserslist names. */
export function oldestEngines(query?: string | readonly string[]): Map<string, number[]> {
  const oldest = new Map<string, number[]>();
  for (const entry of browserslist(query as string | string[] | undefined, { path: projectRoot })) {
    const [name = '', range = ''] = entry.split(' ');
    const family = FAMILIES[name];
    // An engine the build cannot target would be promised without being built for.
    if (!family) throw new Error(`the browserslist names ${entry}, which the build has no target for`);
    // "16.6-16.7": a range of versions that browse alike; its first stands for it.
    const version = (range.split('-')[0] ?? '').split('.').map(Number);
    const known = oldest.get(family);
    if (!known || compare(version, known) < 0) oldest.set(family, version);
  }
  return oldest;
}

function compare(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

/** The build's `target` (and `cssTarget`): the oldest version of each supported engine, as "chrome89". */
export function buildTargets(query?: string | readonly string[]): string[] {
  return [...oldestEngines(query)].map(
    ([family, [major, minor = 0]]) => `${family}${major}${minor ? `.${minor}` : ''}`,
  );
}
