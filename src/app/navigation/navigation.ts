import type { RouteName } from '../screen-types';
import type { ScreenArgs, ScreenEntry, ScreenName } from '../screens';
import { useScreens } from './screen-view';
import { useFreshStart, useRootStack, useStack } from './stack';

/** A screen's arguments after its name: optional when it can be opened without any. */
export type ArgsOf<N extends ScreenName> =
  Record<never, never> extends ScreenArgs[N] ? [args?: ScreenArgs[N]] : [args: ScreenArgs[N]];

/** The entry of the table's screen `screen`, opened with `args`. */
export const entryOf = <N extends ScreenName>(screen: N, ...[args]: ArgsOf<N>): ScreenEntry =>
  ({ screen, args: args ?? {} }) as ScreenEntry;

/** How screens move the customer on, by the table's names (app/screens.ts). */
export interface Navigation {
  /** Pushes onto the stack that holds the calling screen (the home stack inside the home page). */
  push<N extends ScreenName>(screen: N, ...args: ArgsOf<N>): void;
  pop(): void;
  /** Puts a new screen in the calling screen's place. */
  replace<N extends ScreenName>(screen: N, ...args: ArgsOf<N>): void;
  /** Replaces the whole home stack (and everything under it) with one screen sliding in from the right. */
  replaceAll<N extends ScreenName>(screen: N, ...args: ArgsOf<N>): void;
  /** Puts the screen of a named route in the calling screen's place on the root stack. */
  replaceNamed(route: RouteName): void;
  /** Replaces the whole home stack with the app's root screen, which starts over (sign-out). */
  restart(): void;
}

export function useNavigation(): Navigation {
  const stack = useStack();
  const root = useRootStack();
  const fresh = useFreshStart();
  const screens = useScreens();
  return {
    push: (screen, ...args) => stack.push({ entry: entryOf(screen, ...args) }),
    pop: () => void stack.pop(),
    replace: (screen, ...args) => stack.replaceTop({ entry: entryOf(screen, ...args) }),
    replaceAll: (screen, ...args) => root.replaceAll({ entry: entryOf(screen, ...args) }),
    replaceNamed: (route) => {
      const named = (Object.keys(screens) as ScreenName[]).find((name) => screens[name].route === route);
      if (!named) throw new Error(`no screen has the route ${route}`);
      root.replaceTop({ entry: { screen: named, args: {} } as ScreenEntry });
    },
    restart: () => {
      if (fresh) root.replaceAll({ node: fresh() });
    },
  };
}
