import { createElement, isValidElement, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { showConnectionNotice } from '../../ui/notice';
import { keepLoading, lazyCode, type KeepLoading, type LazyCode } from '../lazy-code';

/** A component whose code is lazy (lazy-code.ts): a screen, the city sheet, the map dialog. */
export interface LazyComponent<P extends object> {
  (props: P): ReactNode;
  readonly code: LazyCode<ComponentType<P>>;
}

/** The lazy wrapper of each lazy code, made once: every drawing before the code is in shares it. */
const wrappers = new WeakMap<object, ComponentType<never>>();

function lazyWrapper<P extends object>(code: LazyCode<ComponentType<P>>): ComponentType<P> {
  let wrapper = wrappers.get(code) as ComponentType<P> | undefined;
  if (!wrapper) {
    wrapper = lazy(() => code.attempt().then((found) => ({ default: found })));
    wrappers.set(code, wrapper as ComponentType<never>);
  }
  return wrapper;
}

/**
 * The component to draw for lazy code. Once the code is in, the component itself, without React's
 * lazy wrapper: a component that suspends shows an empty frame first, and React holds the reveal
 * of suspended content back by up to 300 ms, so the stacks fetch a screen's code before they show
 * it. One drawn before its code is in waits through the lazy wrapper, which it keeps, so that it
 * keeps its state when the code comes; a fetch that failed reaches the screens' error boundary
 * (screen-boundary.tsx), and drawing again does not fetch it again.
 */
export function useLazyComponent<P extends object>(code: LazyCode<ComponentType<P>>): ComponentType<P> {
  const [drawn] = useState<ComponentType<P>>(() =>
    code.loaded && code.value ? code.value : lazyWrapper(code),
  );
  return drawn;
}

/** A component drawn from lazy code (`useLazyComponent`), with the code at hand to fetch ahead. */
export function lazyComponent<P extends object>(code: LazyCode<ComponentType<P>>): LazyComponent<P> {
  function Lazy(props: P): ReactNode {
    return createElement(useLazyComponent(code), props);
  }
  return Object.assign(Lazy, { code });
}

/** The fetch of lazy code not in yet, with whether it came in; undefined when it is in. */
export function whenIn(code: LazyCode<unknown>): Promise<boolean> | undefined {
  if (code.loaded) return undefined;
  return code.load().then(
    () => true,
    () => false,
  );
}

/**
 * Does what a press asked for (`open`) once `code` is in: at once when it is, after the fetch
 * otherwise. When the code cannot be fetched the press shows the connection notice and changes
 * nothing else; the next press fetches it again.
 */
export function openWhenLoaded(code: LazyCode<unknown> | undefined, open: () => void): void {
  const loading = code && whenIn(code);
  if (!loading) {
    open();
    return;
  }
  void loading.then((loaded) => {
    if (loaded) open();
    else showConnectionNotice();
  });
}

function isLazy(type: unknown): type is LazyComponent<object> {
  return typeof type === 'function' && 'code' in type;
}

/**
 * The fetch of a screen (a lazy component, or an element of one) that is not loaded yet, with
 * whether its code came in; undefined when it can be drawn at once.
 */
export function whenLoaded(screen: unknown): Promise<boolean> | undefined {
  const type: unknown = isValidElement(screen) ? screen.type : screen;
  return isLazy(type) ? whenIn(type.code) : undefined;
}

/**
 * Settles once the screen's code is in, fetching it until then as `keepLoading` does: for a need
 * that lasts (the first screen, while the start screen waits for it).
 */
export function keepLoadingScreen(screen: unknown, options?: KeepLoading): Promise<void> {
  if (!isLazy(screen) || screen.code.loaded) return Promise.resolve();
  return keepLoading(screen.code, options).then(() => undefined);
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
export function screenSlot<P extends object>(name: string): LazyComponent<P> {
  const missing = lazyComponent<P>(
    lazyCode(() => Promise.reject(new Error(`no code is provided for the screen ${name}`))),
  );
  const screens = new WeakMap<ScreenLoader, LazyComponent<P>>();
  const current = (): LazyComponent<P> => {
    const load = loaders.get(name);
    if (!load) return missing;
    let screen = screens.get(load);
    if (!screen) {
      screen = lazyComponent<P>(lazyCode(load));
      screens.set(load, screen);
    }
    return screen;
  };
  const Slot = (props: P): ReactNode => createElement(current(), props);
  // (Object.assign would copy the getter's value once, not the getter.)
  return Object.defineProperty(Slot, 'code', { get: () => current().code }) as LazyComponent<P>;
}
