import { createContext, useContext, useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { CallResult } from '../../service/result';
import type { PagerMotion } from '../../ui/pager/swipe';
import { controlNamed } from '../../ui/control-name';
import type { ScreenName } from '../screens';
import { useScreenName } from './screen-view';

/** What a prerendered first screen hands to the screen that takes it over, in its first commit. */
export interface HandOver {
  /** The slide the prerendered pager shows (the introduction). */
  readonly slide?: number;
  /** A move of its pager under way, which the screen's pager finishes. */
  readonly motion?: PagerMotion;
  /** The tap kept on it, to replay: the name of the control tapped. */
  readonly tap?: string;
}

/** The home page's advertisements, asked for by the page's entry before the home page's code came. */
export interface EarlyAnswer {
  readonly answer: Promise<CallResult<string[]>>;
  /** The answer once it is in: the home page then draws the pictures in its first frame. */
  readonly settled: CallResult<string[]> | undefined;
}

/** What the first start hands to the screens: given by the root, from the page's entry. */
export interface FirstStartHandOver {
  /** What the prerendered screen shows now, for the screen's first state; it stays. */
  peek(screen: ScreenName): HandOver | undefined;
  /** Takes the prerendered screen away, once: called in the commit that first draws the screen. */
  takeOver(screen: ScreenName): HandOver | undefined;
  /** The early advertisements, once, and only while fresh. */
  takeEarlyAds(): EarlyAnswer | undefined;
}

/** Nothing prerendered: the screens in tests, in the prerender itself, after a sign-out. */
export const NOTHING_PRERENDERED: FirstStartHandOver = {
  peek: () => undefined,
  takeOver: () => undefined,
  takeEarlyAds: () => undefined,
};

export const FirstStartContext = createContext<FirstStartHandOver>(NOTHING_PRERENDERED);

export const useFirstStart = (): FirstStartHandOver => useContext(FirstStartContext);

/**
 * When a control is ready to be tapped: a promise for one whose tap needs what the screen loads
 * first (the city sheet, its cities), undefined for one that is ready at once.
 */
export type ReadyToTap = (control: HTMLButtonElement) => Promise<unknown> | undefined;

/**
 * Takes the screen's prerendered markup over in the commit that first draws it (the screen is
 * named by its entry), gives `onHandOver` what it was doing, and replays the tap kept on it once
 * the control of the same name is ready (`readyToTap`). A screen that no longer shows that control
 * (the introduction turned to a slide without it) gets no tap.
 */
export function useHandOver(
  element: RefObject<HTMLElement | null>,
  onHandOver?: (handed: HandOver) => void,
  readyToTap: ReadyToTap = () => undefined,
): void {
  const firstStart = useFirstStart();
  const name = useScreenName();
  const tap = useRef<string>(undefined);
  const handedTo = useRef(onHandOver);
  const ready = useRef(readyToTap);
  useLayoutEffect(() => {
    const handed = name && firstStart.takeOver(name);
    if (!handed) return;
    handedTo.current?.(handed);
    tap.current = handed.tap;
    // Once, as the screen is first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    const name = tap.current;
    tap.current = undefined;
    const control = name === undefined || !element.current ? undefined : controlNamed(element.current, name);
    if (!control) return;
    let gone = false;
    const tapNow = () => {
      if (!gone && control.isConnected) control.click();
    };
    const waiting = ready.current(control);
    if (waiting) void waiting.then(tapNow, tapNow);
    else tapNow();
    return () => {
      gone = true;
    };
  }, [element]);
}
