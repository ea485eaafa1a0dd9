import type { ReactNode } from 'react';
import { PhoneEntry } from './screens';
import type { RouteName } from './route-names';
import { useFreshStart, useRootStack, useStack } from './stack';

/**
 * The named routes that screens move to by name, each building a new instance of its screen: the
 * introduction moves on to "/login/page"; every other move names its screen itself. (All the
 * route names are the app's own paths on a web site, route-names.ts.)
 */
export const routes = {
  '/login/page': () => <PhoneEntry />,
} as const satisfies Partial<Record<RouteName, () => ReactNode>>;

/** A route that screens move to by name. */
export type NamedRoute = keyof typeof routes;

/** How screens move the customer on. */
export interface Navigation {
  /** Pushes onto the stack that holds the calling screen (the home stack inside the home page). */
  push(screen: ReactNode): void;
  pop(): void;
  /** Puts a new screen in the calling screen's place. */
  replace(screen: ReactNode): void;
  /** Replaces the whole home stack (and everything under it) with one screen sliding in from the right. */
  replaceAll(screen: ReactNode): void;
  replaceNamed(route: NamedRoute): void;
  /** Replaces the whole home stack with the app's root screen, which starts over (sign-out). */
  restart(): void;
}

export function useNavigation(): Navigation {
  const stack = useStack();
  const root = useRootStack();
  const fresh = useFreshStart();
  return {
    push: (screen) => stack.push(screen),
    pop: () => void stack.pop(),
    replace: (screen) => stack.replaceTop(screen),
    replaceAll: (screen) => root.replaceAll(screen),
    replaceNamed: (route) => root.replaceTop(routes[route]()),
    restart: () => {
      if (fresh) root.replaceAll(fresh());
    },
  };
}
