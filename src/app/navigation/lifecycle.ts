import { useCallback, useEffect, useRef, useState } from 'react';
import { addScreenBackHandler } from './back';
import { useCovered } from './stack';

/**
 * Runs `run` once, when the screen is first shown. The signal is aborted when the screen goes
 * away: calls made with it end, and answers that still arrive must not be applied. Screens load
 * through `useLoad` (app/data/use-load.ts), which is built on this.
 */
export function useFirstShow(run: (signal: AbortSignal) => void | (() => void)): void {
  const first = useRef(run);
  useEffect(() => {
    const controller = new AbortController();
    const cleanup = first.current(controller.signal);
    return () => {
      controller.abort();
      cleanup?.();
    };
  }, []);
}

/** A signal that lives as long as the screen; for calls started by its buttons. */
export function useScreenSignal(): AbortSignal {
  const [controller] = useState(() => new AbortController());
  useEffect(() => () => controller.abort(), [controller]);
  return controller.signal;
}

/**
 * One press, one request: while a task runs, further presses are ignored. `busy` can disable or
 * mark the button.
 */
export function useSingleFlight(): { busy: boolean; run: (task: () => Promise<void>) => Promise<void> } {
  const running = useRef(false);
  const alive = useRef(true);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const run = useCallback(async (task: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await task();
    } finally {
      running.current = false;
      if (alive.current) setBusy(false);
    }
  }, []);
  return { busy, run };
}

/** Takes the device's back action while this screen is the one shown. */
export function useBackAction(handler: () => void): void {
  const covered = useCovered();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (covered) return;
    return addScreenBackHandler(() => {
      latest.current();
      return true;
    });
  }, [covered]);
}
