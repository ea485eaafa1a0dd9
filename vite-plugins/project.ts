/** Where the build's plugins find the project's files. */
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin, PluginOption } from 'vite';

export const projectRoot = fileURLToPath(new URL('..', import.meta.url));

/** A file of the project, by its path from the project's root. */
export const inProject = (path: string): string => resolve(projectRoot, path);

/** The client's page. The benchmark's reference pages, built with the same plugins, are others. */
export const PAGE_FILE = inProject('index.html');

/**
 * Ionicons' pictures one file each, which the package does not export: the home page takes its
 * few from there (src/home/home-icons.ts) rather than from the whole set's module.
 */
export const ICON_FILES_ALIAS = { 'ionicons-svg': inProject('node_modules/ionicons/dist/svg') };

/** The plugins of a config's list, flat, the promised ones awaited (as Vite takes them). */
export async function flatPlugins(options: readonly PluginOption[]): Promise<Plugin[]> {
  const plugins: Plugin[] = [];
  for (const option of options) {
    const value = await option;
    if (Array.isArray(value)) plugins.push(...(await flatPlugins(value)));
    else if (value) plugins.push(value);
  }
  return plugins;
}
