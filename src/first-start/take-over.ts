import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { controlNamed } from './page-screen';

/**
 * When a control of the screen is ready to be pressed: a promise for one whose press needs what
 * the screen loads first (the city sheet, its cities), undefined for one that is ready at once.
 */
export type ReadyToPress = (control: HTMLButtonElement) => Promise<unknown> | undefined;

/**
 * How a first screen takes over the page's drawing of it (page-screen.ts). The screen's first
 * state is the one the page's drawing shows (read as it is first drawn: the page cannot change
 * between that and the commit, which React makes in the same task); `takeOver`, run in that
 * commit, takes the page's drawing away, hands on what the page's drawing was doing (a move under
 * way) and gives the press kept on it, if any: the name of the control pressed. That press is made
 * again on the screen's control of the same name, as a press made once the screen is ready
 * (`readyToPress`): not on data the screen has not loaded yet. A screen that no longer shows that
 * control (the introduction turned to a page without it) gets no press.
 */
export function useTakeOver(
  screen: RefObject<HTMLElement | null>,
  takeOver: () => string | undefined,
  readyToPress: ReadyToPress = () => undefined,
): void {
  const press = useRef<string>(undefined);
  const ready = useRef(readyToPress);
  useLayoutEffect(() => {
    press.current = takeOver();
    // Once, as the screen is first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    const name = press.current;
    press.current = undefined;
    const control = name === undefined || !screen.current ? undefined : controlNamed(screen.current, name);
    if (!control) return;
    let gone = false;
    const pressNow = () => {
      if (!gone && control.isConnected) control.click();
    };
    const waiting = ready.current(control);
    if (waiting) void waiting.then(pressNow, pressNow);
    else pressNow();
    return () => {
      gone = true;
    };
  }, [screen]);
}
