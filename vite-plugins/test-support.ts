/** What the build's tests share: the project's Vite config as a build gets it, and tiny builds. */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Plugin, type PluginOption, type Rollup, type UserConfig } from 'vite';
import viteConfig from '../vite.config.ts';
import { flatPlugins } from './project.ts';

/** Runs the project's Vite config for a build in `mode`, with only `settings` in the environment. */
export async function projectConfig(
  mode: string,
  settings: Record<string, string> = {},
): Promise<UserConfig> {
  // Vite lets variables already in the environment win over the mode's file: clear the test ones.
  const inherited = Object.entries(process.env).filter(([name]) => name.startsWith('VITE_'));
  for (const [name] of inherited) delete process.env[name];
  Object.assign(process.env, settings);
  try {
    return await (
      viteConfig as (env: { mode: string; command: 'build' }) => UserConfig | Promise<UserConfig>
    )({ mode, command: 'build' });
  } finally {
    for (const name of Object.keys(settings)) delete process.env[name];
    Object.assign(process.env, Object.fromEntries(inherited));
  }
}

/** The plugin of a config by its name. */
export async function pluginNamed(config: UserConfig, name: string): Promise<Plugin> {
  const plugin = (await flatPlugins(config.plugins ?? [])).find((item) => item.name === name);
  if (!plugin) throw new Error(`the config has no plugin ${name}`);
  return plugin;
}

/** A folder of `files` (path → text) made for one test; removed by the returned function. */
export function fixture(files: Record<string, string>): { root: string; remove: () => void } {
  const root = mkdtempSync(join(tmpdir(), 'nivaro-build-'));
  for (const [path, text] of Object.entries(files)) writeFileSync(join(root, path), text);
  return { root, remove: () => rmSync(root, { recursive: true, force: true }) };
}

/** What a build of `root` with only `plugins` emits, by file name, without writing it. */
export async function buildInMemory(
  root: string,
  plugins: PluginOption[],
  extra: UserConfig = {},
): Promise<Rollup.OutputBundle> {
  const result = await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins,
    ...extra,
    build: { write: false, reportCompressedSize: false, modulePreload: false, ...extra.build },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  return Object.fromEntries(outputs.flatMap((output) => output.output).map((item) => [item.fileName, item]));
}

/** The text of an emitted file. */
export function emitted(bundle: Rollup.OutputBundle, fileName: string): string {
  const item = bundle[fileName];
  if (!item) throw new Error(`the build emitted no ${fileName}: ${Object.keys(bundle).join(', ')}`);
  if (item.type === 'chunk') return item.code;
  return typeof item.source === 'string' ? item.source : new TextDecoder().decode(item.source);
}

/**
 * Runs a build of the production client: the settings a test runner put in the environment (which
 * Vite would let win over the mode's file) and its NODE_ENV are set aside meanwhile.
 */
export async function withoutTestSettings<T>(run: () => Promise<T>): Promise<T> {
  const setAside = Object.entries(process.env).filter(
    ([name]) => name.startsWith('VITE_') || name === 'NODE_ENV',
  );
  for (const [name] of setAside) delete process.env[name];
  try {
    return await run();
  } finally {
    for (const [name, value] of setAside) process.env[name] = value;
  }
}
