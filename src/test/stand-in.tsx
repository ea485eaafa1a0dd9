import type { ComponentType } from 'react';
import { page } from 'vitest/browser';
import { lazyCode, type LazyCode } from '../app/lazy-code';
import { pageScoped } from '../app/scope';
import { SCREENS, type ScreenArgs, type ScreenName, type ScreenTable } from '../app/screens';

/** What a stand-in shows: the screen's name and the values it was opened with, as its heading. */
const shownTitle = (name: string, opened: object): string => [name, ...Object.values(opened)].join(' ');

// Gone with the scope's reset before each test.
const standIns = pageScoped(() => new Map<ScreenName, LazyCode<ComponentType<never>>>());

/** Puts `code` in place of the named screen's, for the rest of the test. */
export function standInCode<N extends ScreenName>(
  name: N,
  code: LazyCode<ComponentType<ScreenArgs[N]>>,
): void {
  standIns().set(name, code as LazyCode<ComponentType<never>>);
}

/**
 * Puts a stand-in in place of the named screen, for the rest of the test. The stand-in shows the
 * screen's name and its arguments as a heading, unless the test gives one of its own.
 */
export function standIn<N extends ScreenName>(
  name: N,
  screen: ComponentType<ScreenArgs[N]> = (opened) => <h1>{shownTitle(name, opened)}</h1>,
): void {
  standInCode(
    name,
    lazyCode(async () => screen),
  );
}

/** The table of screens as a test sees it: the app's, each stand-in in its screen's place. */
export const testScreens: ScreenTable = Object.defineProperties(
  {},
  Object.fromEntries(
    (Object.keys(SCREENS) as ScreenName[]).map((name) => [
      name,
      {
        enumerable: true,
        get: () => ({ ...SCREENS[name], code: standIns().get(name) ?? SCREENS[name].code }),
      },
    ]),
  ),
) as ScreenTable;

/** The heading of the default stand-in of `name`, opened with `opened`. */
export const standInShown = <N extends ScreenName>(name: N, opened?: ScreenArgs[N]) =>
  page.getByRole('heading', { name: shownTitle(name, opened ?? {}), exact: true });
