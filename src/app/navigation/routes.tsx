import type { ReactNode } from 'react';
import { AllReservationsPage, HomePage, LoginPage, ProfileUserPage } from './screens';
import type { RouteName } from './route-names';
import { useFreshStart, useRootStack, useStack } from './stack';

/** The named routes (route-names.ts); each builds a new instance of its screen. */
export const routes = {
  '/home': () => <HomePage />,
  '/login/page': () => <LoginPage />,
  '/profile/user': () => <ProfileUserPage />,
  '/all/reserves': () => <AllReservationsPage />,
} as const satisfies Record<RouteName, () => ReactNode>;

/** How screens move the customer on. */
export interface Navigation {
  /** Pushes onto the stack that holds the calling screen (the home stack inside the home page). */
  push(screen: ReactNode): void;
  pop(): void;
  /** Puts a new screen in the calling screen's place. */
  replace(screen: ReactNode): void;
  /** Replaces the whole home stack (and everything under it) with one screen sliding in from the right. */
  replaceAll(screen: ReactNode): void;
  pushNamed(route: RouteName): void;
  replaceNamed(route: RouteName): void;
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
    pushNamed: (route) => root.push(routes[route]()),
    replaceNamed: (route) => root.replaceTop(routes[route]()),
    restart: () => {
      if (fresh) root.replaceAll(fresh());
    },
  };
}
