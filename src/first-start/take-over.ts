import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { pressAgain } from './page-screen';

/**
 * How a first screen takes over the page's drawing of it (page-screen.ts). The screen's first
 * state is the one the page's drawing shows (read as it is first drawn: the page cannot change
 * between that and the commit, which React makes in the same task); `takeOver`, run in that
 * commit, takes the page's drawing away, hands on what the page's drawing was doing (a move under
 * way) and gives the press kept on it, if any, which is made again on the screen once it is drawn.
 */
export function useTakeOver(screen: RefObject<HTMLElement | null>, takeOver: () => number | undefined): void {
  const press = useRef<number>(undefined);
  useLayoutEffect(() => {
    press.current = takeOver();
    // Once, as the screen is first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    const pressed = press.current;
    press.current = undefined;
    if (pressed !== undefined && pressed >= 0 && screen.current) pressAgain(screen.current, pressed);
  }, [screen]);
}
