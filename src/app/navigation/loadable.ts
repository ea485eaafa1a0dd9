import { createElement, isValidElement, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { showConnectionNotice } from '../../ui/notice';
import { keepLoading, loader, type KeepLoading } from './loader';

/** A screen (or another part of one) whose code is fetched when it is first needed, and that can be fetched ahead. */
export interface LoadableScreen<P extends object> {
  (props: P): ReactNode;
  /** Fetches the screen's code; resolves once it can be drawn without waiting. */
  preload(): Promise<void>;
  readonly loaded: boolean;
}

/**
 * A screen loaded on first use, through the client's one loader (loader.ts). Once its code is
 * in, it is drawn directly, without React's lazy wrapper: a screen that suspends shows an empty
 * frame first, and React holds the reveal of suspended content back by up to 300 ms. The stacks
 * and the start therefore fetch a screen (`whenLoaded`) before showing it, and the screen never
 * suspends. One drawn before its code is in waits for it through the lazy wrapper, which it keeps,
 * so that it keeps its state when the code comes; a fetch that failed reaches the screens' error
 * boundary (screen-boundary.tsx), and is not made again by drawing again.
 */
export function loadable<P extends object>(load: () => Promise<ComponentType<P>>): LoadableScreen<P> {
  const code = loader(load);
  const Screen = (props: P): ReactNode => {
    const [Drawn] = useState<ComponentType<P>>(() =>
      code.loaded && code.value
        ? code.value
        : lazy(() => code.attempt().then((found) => ({ default: found }))),
    );
    return createElement(Drawn, props);
  };
  // (Object.assign would copy the getter's value once, not the getter.)
  return Object.defineProperties(Screen, {
    preload: { value: () => code.load().then(() => undefined) },
    loaded: { get: () => code.loaded },
  }) as LoadableScreen<P>;
}

function isLoadable(type: unknown): type is LoadableScreen<object> {
  return typeof type === 'function' && 'preload' in type && typeof type.preload === 'function';
}

/**
 * The fetch of a screen (a loadable component, or an element of one) that is not loaded yet, with
 * whether its code came in; undefined when it can be drawn at once.
 */
export function whenLoaded(screen: unknown): Promise<boolean> | undefined {
  const type: unknown = isValidElement(screen) ? screen.type : screen;
  if (!isLoadable(type) || type.loaded) return undefined;
  return type.preload().then(
    () => true,
    () => false,
  );
}

/**
 * Settles once the screen's code is in, fetching it until then as `keepLoading` does: for a need
 * that lasts (the first screen, while the start screen waits for it).
 */
export function keepLoadingScreen(screen: unknown, options?: KeepLoading): Promise<void> {
  if (!isLoadable(screen) || screen.loaded) return Promise.resolve();
  return keepLoading(loader(screen.preload), options);
}

/**
 * Does what a press asked for (`open`) once the screen it shows can be drawn: at once when its code
 * is in, after the fetch otherwise. When the code cannot be fetched the press shows the connection
 * notice and changes nothing else; the next press fetches it again.
 */
export function openWhenLoaded(screen: unknown, open: () => void): void {
  const loading = whenLoaded(screen);
  if (!loading) {
    open();
    return;
  }
  void loading.then((loaded) => {
    if (loaded) open();
    else showConnectionNotice();
  });
}

/** Where the code of each named screen is; filled in by the app root. */
// Each loader gives the component of the slot of its name (the app root's table is typed so).
type AnyScreen = ComponentType<any>; // eslint-disable-line @typescript-eslint/no-explicit-any
type ScreenLoader = () => Promise<AnyScreen>;
const loaders = new Map<string, ScreenLoader>();

/** Says where the screens' code is, by the names of their slots; a slot shows the code said last. */
export function provideScreens(table: { readonly [name: string]: ScreenLoader }): void {
  for (const [name, load] of Object.entries(table)) loaders.set(name, load);
}

/**
 * A named screen whose code the app root provides (`provideScreens`): screens open each other
 * through slots, so that none imports another. The code is fetched once for each loader provided.
 */
export function screenSlot<P extends object>(name: string): LoadableScreen<P> {
  const missing = loadable<P>(() => Promise.reject(new Error(`no code is provided for the screen ${name}`)));
  const screens = new WeakMap<ScreenLoader, LoadableScreen<P>>();
  const current = (): LoadableScreen<P> => {
    const load = loaders.get(name);
    if (!load) return missing;
    let screen = screens.get(load);
    if (!screen) {
      screen = loadable<P>(load);
      screens.set(load, screen);
    }
    return screen;
  };
  const Slot = (props: P): ReactNode => createElement(current(), props);
  return Object.defineProperties(Slot, {
    preload: { value: () => current().preload() },
    loaded: { get: () => current().loaded },
  }) as LoadableScreen<P>;
}
