import { createElement, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { showConnectionNotice } from '../../ui/notice';
import type { LazyCode } from '../lazy-code';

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
