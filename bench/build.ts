import { resolve } from 'node:path';
import { build, loadConfigFromFile, mergeConfig, type InlineConfig } from 'vite';
import { flatPlugins } from '../vite-plugins/project.ts';

export const projectRoot = resolve(import.meta.dirname, '..');
export const outRoot = resolve(projectRoot, 'dist-bench');

export type Target = 'app' | 'floor' | 'peer';

const roots: Record<Target, string> = {
  app: projectRoot,
  floor: resolve(projectRoot, 'bench/floor'),
  peer: resolve(projectRoot, 'bench/peer'),
};

export const outDir = (target: Target): string => resolve(outRoot, target);

/** The plugins that make the client an installable web app (manifest, service worker). */
const webAppPlugin = /^vite-plugin-pwa/;

const configFile = resolve(projectRoot, 'vite.config.ts');

function settingsFor(root: string, out: string): InlineConfig {
  return {
    root,
    mode: 'production',
    logLevel: 'error',
    publicDir: resolve(projectRoot, 'public'),
    cacheDir: resolve(projectRoot, 'node_modules/.vite-bench'),
    build: { outDir: out, emptyOutDir: true, reportCompressedSize: false },
  };
}

/**
 * Builds one target with the project's own vite.config.ts in production mode. The floor and the
 * peer share the project's public folder, so the same logo is served by all three; they are built
 * without the plugins of the installable web app, so that neither gets the client's manifest or
 * service worker.
 */
export async function buildTarget(target: Target): Promise<void> {
  if (target === 'app') await build({ ...settingsFor(roots.app, outDir('app')), configFile });
  else await buildWithout(roots[target], outDir(target), [webAppPlugin]);
}

/** Builds `root` into `out` with the project's config but the plugins whose names `without` matches. */
async function buildWithout(root: string, out: string, without: readonly RegExp[]): Promise<void> {
  const loaded = await loadConfigFromFile(
    { command: 'build', mode: 'production' },
    configFile,
    projectRoot,
    'error',
  );
  if (!loaded) throw new Error(`no Vite configuration at ${configFile}`);
  const plugins = (await flatPlugins(loaded.config.plugins ?? [])).filter(
    (plugin) => !without.some((name) => name.test(plugin.name)),
  );
  await build({ ...mergeConfig(loaded.config, settingsFor(root, out)), plugins, configFile: false });
}

/** The plugin that writes the page's preconnect links. */
export const PRECONNECT_PLUGIN = /^nivaro-preconnect$/;

/**
 * Builds the client into dist-bench/`name` with the address settings `settings`, without the
 * web app's plugins (its worker would answer the measured starts) and those `without` names.
 */
export async function buildClient(
  name: string,
  settings: Record<string, string>,
  without: readonly RegExp[] = [],
): Promise<string> {
  const out = resolve(outRoot, name);
  // Vite lets variables in the environment win over `.env.production`.
  const before = Object.fromEntries(Object.keys(settings).map((key) => [key, process.env[key]]));
  Object.assign(process.env, settings);
  try {
    await buildWithout(projectRoot, out, [webAppPlugin, ...without]);
  } finally {
    for (const [key, value] of Object.entries(before))
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
  }
  return out;
}

/**
 * Points the client's settings at the local service. Vite lets variables already in the
 * environment win over `.env.production`.
 */
export function pointAt(serviceUrl: string): void {
  process.env['VITE_SERVICE_BASE_URL'] = serviceUrl;
  process.env['VITE_WEBSITE_BASE_URL'] = serviceUrl;
  process.env['VITE_MAP_TILE_URL'] = `${serviceUrl}/tiles/{z}/{x}/{y}.png`;
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Builds the three targets. The client's sources may be mid-edit: a failed build is tried again a
 * few times before giving up.
 */
export async function buildAll(log: (line: string) => void, tries = 6, waitMs = 20_000): Promise<void> {
  for (const target of ['floor', 'peer', 'app'] as const) {
    for (let attempt = 1; ; attempt++) {
      try {
        await buildTarget(target);
        break;
      } catch (error) {
        // Rolldown's first lines name the error and the file it is in.
        const message = (error instanceof Error ? error.message : String(error))
          .split('\n')
          .map((line) => line.trim())
          .filter((line) => line !== '')
          .slice(0, 3)
          .join(' ');
        if (attempt >= tries)
          throw new Error(`the ${target} build failed ${tries} times: ${message}`, { cause: error });
        log(`build of ${target} failed (${message}); trying again in ${waitMs / 1000} s`);
        await sleep(waitMs);
      }
    }
  }
}
