/**
 * The table of screens (src/app/screens.ts) as the build reads it: its names, routes and what it
 * prerenders, without the screens' code. Loaded through Vite's module runner, which transforms the
 * table and leaves its lazy imports alone. Never import the table itself from the config's graph:
 * the config bundler would inline every screen it imports lazily, JSX and CSS included.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { runnerImport } from 'vite';
import type { BuiltScreen, FirstScreenStart, Prerender } from '../src/app/screen-types.ts';
import { projectRoot } from './project.ts';

export const TABLE_MODULE = 'src/app/screens.ts';

export interface ReadTable {
  readonly screens: readonly BuiltScreen[];
  /** The files the table was loaded from: it and what it imports outright. */
  readonly dependencies: readonly string[];
}

const read = new Map<string, Promise<ReadTable>>();

/** The table read from the project at `root`, once per root and process. */
export function loadScreenTable(root = projectRoot): Promise<ReadTable> {
  let table = read.get(root);
  if (!table) {
    table = load(root);
    read.set(root, table);
    // A failed read is not kept: the next one tries again.
    table.catch(() => read.delete(root));
  }
  return table;
}

export const readScreenTable = async (root = projectRoot): Promise<readonly BuiltScreen[]> =>
  (await loadScreenTable(root)).screens;

async function load(root: string): Promise<ReadTable> {
  // The runner's dev config sets NODE_ENV to "development" where it is unset, which a build later
  // in the process (the benchmark's) would take: React's development build. It is left as it was.
  const nodeEnv = process.env['NODE_ENV'];
  let imported;
  try {
    imported = await runnerImport<{ SCREENS: Record<string, BuiltScreen> }>(resolve(root, TABLE_MODULE), {
      configFile: false,
      root,
      logLevel: 'error',
    });
  } finally {
    if (nodeEnv === undefined) delete process.env['NODE_ENV'];
    else process.env['NODE_ENV'] = nodeEnv;
  }
  const { module, dependencies } = imported;
  const screens = Object.entries(module.SCREENS).map(([name, { route, prerender }]): BuiltScreen => ({
    name,
    route,
    prerender,
  }));
  check(screens, root);
  return { screens, dependencies };
}

/** Stops the build on a table whose files are not there, or with two first screens for a start. */
function check(screens: readonly BuiltScreen[], root: string): void {
  const starts = new Set<FirstScreenStart>();
  for (const { name, prerender } of screens) {
    if (!prerender) continue;
    if (starts.has(prerender.start)) throw new Error(`two first screens for the start ${prerender.start}`);
    starts.add(prerender.start);
    const files = [
      prerender.module,
      ...prerender.inlineSheets,
      ...(prerender.wordFonts ? [prerender.wordFonts] : []),
    ];
    for (const file of files)
      if (!existsSync(resolve(root, file)))
        throw new Error(`the screen ${name} names ${file}, which is missing`);
  }
}

/** The screens the build prerenders, with what it prerenders of each. */
export const prerendered = (
  screens: readonly BuiltScreen[],
): { readonly name: string; readonly prerender: Prerender<object> }[] =>
  screens.flatMap(({ name, prerender }) => (prerender ? [{ name, prerender }] : []));

/** What the first screen of `start` prerenders. */
export function firstScreenOf(screens: readonly BuiltScreen[], start: FirstScreenStart): Prerender<object> {
  const found = prerendered(screens).find(({ prerender }) => prerender.start === start);
  if (!found) throw new Error(`no first screen for the start ${start}`);
  return found.prerender;
}

/** The sheets the first screens need inline, each once, in the table's order. */
export const inlineSheetsOf = (screens: readonly BuiltScreen[]): string[] => [
  ...new Set(prerendered(screens).flatMap(({ prerender }) => prerender.inlineSheets)),
];

/** The root stack's routes. */
export const routesOf = (screens: readonly BuiltScreen[]): string[] =>
  screens.flatMap(({ route }) => (route ? [route] : []));
