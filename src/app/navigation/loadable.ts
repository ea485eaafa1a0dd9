import { createElement, isValidElement, lazy, type ComponentType, type ReactNode } from 'react';

/** A screen whose code is fetched when it is first needed, and that can be fetched ahead. */
export interface LoadableScreen<P extends object> {
  (props: P): ReactNode;
  /** Fetches the screen's code; resolves once it can be drawn without waiting. */
  preload(): Promise<void>;
  readonly loaded: boolean;
}

/**
 * A screen loaded on first use. Once its code is in, it is drawn directly, without React's lazy
 * wrapper: a screen that suspends shows an empty frame first, and React holds the reveal of
 * suspended content back by up to 300 ms. The stacks and the start therefore fetch a screen
 * (`whenLoaded`) before showing it, and the screen never suspends.
 */
export function loadable<P extends object>(load: () => Promise<ComponentType<P>>): LoadableScreen<P> {
  let component: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetch = () =>
    (pending ??= load().then(
      (found) => (component = found),
      (error: unknown) => {
        // A failed fetch (no connection) is tried again the next time the screen is needed.
        pending = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(() => fetch().then((found) => ({ default: found })));
  const Screen = (props: P): ReactNode => createElement(component ?? Lazy, props);
  // (Object.assign would copy the getter's value once, not the getter.)
  return Object.defineProperties(Screen, {
    preload: { value: () => fetch().then(() => undefined) },
    loaded: { get: () => component !== undefined },
  }) as LoadableScreen<P>;
}

function isLoadable(type: unknown): type is LoadableScreen<object> {
  return typeof type === 'function' && 'preload' in type && typeof type.preload === 'function';
}

/**
 * The fetch of a screen (a loadable component, or an element of one) that is not loaded yet;
 * undefined when it can be drawn at once. A failed fetch resolves too: the screen then shows
 * through React's lazy path, which reports the failure as before.
 */
export function whenLoaded(screen: unknown): Promise<void> | undefined {
  const type: unknown = isValidElement(screen) ? screen.type : screen;
  if (!isLoadable(type) || type.loaded) return undefined;
  return type.preload().catch(() => undefined);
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
