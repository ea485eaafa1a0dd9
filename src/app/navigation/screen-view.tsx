import { createContext, createElement, useContext, type ComponentType } from 'react';
import type { LazyCode } from '../lazy-code';
import type { ScreenEntry, ScreenName, ScreenTable } from '../screens';
import { useLazyComponent } from './lazy-component';

/**
 * The table of screens, given by the root (main.tsx, the prerender, the tests' render). Navigation
 * never imports it: navigation → the table → a screen's code → navigation would be a cycle.
 */
export const ScreensContext = createContext<ScreenTable | null>(null);

export function useScreens(): ScreenTable {
  const screens = useContext(ScreensContext);
  if (!screens) throw new Error('no table of screens above this one (ScreensContext)');
  return screens;
}

/** The table's name of the screen drawn inside, given by `ScreenView`. */
const ScreenNameContext = createContext<ScreenName | undefined>(undefined);

/** The table's name of the screen being drawn (its `data-screen`); undefined outside an entry. */
export const useScreenName = (): ScreenName | undefined => useContext(ScreenNameContext);

/** Draws an entry: its screen's component, with its arguments, from the screen's lazy code. */
export function ScreenView({ entry }: { entry: ScreenEntry }) {
  const code = useScreens()[entry.screen].code as LazyCode<ComponentType<object>>;
  // Kept from the first drawing on (useLazyComponent), so that the screen keeps its state.
  const screen = createElement(useLazyComponent(code), entry.args);
  return <ScreenNameContext.Provider value={entry.screen}>{screen}</ScreenNameContext.Provider>;
}
