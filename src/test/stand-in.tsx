import type { ComponentType } from 'react';
import { page } from 'vitest/browser';
import { provideScreens, type LazyComponent } from '../app/navigation/lazy-component';
import type * as Slots from '../app/navigation/screens';

type ScreenName = keyof typeof Slots;
type ArgumentsOf<Name extends ScreenName> = (typeof Slots)[Name] extends LazyComponent<infer P> ? P : never;

/** What a stand-in shows: the screen's name and the values it was opened with, as its heading. */
const shownTitle = (name: string, opened: object): string => [name, ...Object.values(opened)].join(' ');

/**
 * Puts a stand-in in place of the named screen, for the rest of the test (the browser setup
 * gives every screen its own code back after each test). The stand-in shows the screen's name
 * and its arguments as a heading, unless the test gives one of its own.
 */
export function standIn<Name extends ScreenName>(
  name: Name,
  screen: ComponentType<ArgumentsOf<Name>> = (opened) => <h1>{shownTitle(name, opened)}</h1>,
): void {
  provideScreens({ [name]: async () => screen });
}

/** The heading of the default stand-in of `name`, opened with `opened`. */
export const standInShown = <Name extends ScreenName>(name: Name, opened?: ArgumentsOf<Name>) =>
  page.getByRole('heading', { name: shownTitle(name, opened ?? {}), exact: true });
