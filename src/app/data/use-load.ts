import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { RefresherEventDetail } from '@ionic/core';
import { useAppVisible } from '../../platform/app-state';
import { useFirstShow } from '../navigation/lifecycle';

export interface LoadOptions {
  /**
   * Loads again this often while the app is shown. Hidden, nothing is sent; shown again, it loads
   * at once and starts a new period. A tick that finds the last load unanswered sends nothing.
   */
  readonly everyMs?: number;
  /**
   * A pull renews the whole screen instead of loading again in place: this screen's loads stop
   * and `pullRenews` puts a new screen in its place, once.
   */
  readonly pullRenews?: () => void;
}

export interface LoadControls {
  /** Loads again now, beside a load under way; an answer older than one handed over is dropped. */
  readonly reload: () => void;
  /** For a refresher's `onIonRefresh`: loads again (or renews the screen) and ends the indicator. */
  readonly pull: (event: CustomEvent<RefresherEventDetail>) => void;
  /** Calls off the load under way and every later one: the screen is on its way out. */
  readonly stop: () => void;
}

interface Session {
  /** Starts a load, unless stopped or (`alone`) one is under way; settles when it has ended. */
  run(alone: boolean): Promise<void>;
  stop(): void;
  readonly stopped: boolean;
}

function openSession<T>(
  screen: AbortSignal,
  call: (signal: AbortSignal) => Promise<T>,
  onAnswer: (answer: T) => void,
): Session {
  const controller = new AbortController();
  const stop = () => controller.abort();
  screen.addEventListener('abort', stop, { once: true });
  let started = 0;
  let handedOver = 0;
  let underWay = 0;
  return {
    stop,
    get stopped() {
      return controller.signal.aborted;
    },
    run(alone) {
      const { signal } = controller;
      if (signal.aborted || (alone && underWay > 0)) return Promise.resolve();
      const number = ++started;
      underWay += 1;
      return new Promise<T>((resolve) => resolve(call(signal))).then(
        (answer) => {
          underWay -= 1;
          if (signal.aborted || number < handedOver) return;
          handedOver = number;
          onAnswer(answer);
        },
        // A call that throws (a key store that cannot be read, a call called off) changes nothing.
        () => void (underWay -= 1),
      );
    },
  };
}

/**
 * Runs one load of a screen: `call` asks the service (or reads the key store) when the screen is
 * first shown, and `onAnswer` gets what it gave, to test and apply. The call's signal is aborted
 * when the screen goes; an answer that arrives after that, or one older than an answer already
 * handed over, never reaches `onAnswer`. A call that throws is silent.
 */
export function useLoad<T>(
  call: (signal: AbortSignal) => Promise<T>,
  onAnswer: (answer: T) => void,
  options: LoadOptions = {},
): LoadControls {
  const { everyMs, pullRenews } = options;
  const latest = useRef({ call, onAnswer, pullRenews });
  useLayoutEffect(() => {
    latest.current = { call, onAnswer, pullRenews };
  });
  const session = useRef<Session | null>(null);
  // Only a load on a period follows the app's visibility.
  const visible = useAppVisible(everyMs !== undefined);

  useFirstShow((signal) => {
    session.current = openSession(
      signal,
      (loadSignal) => latest.current.call(loadSignal),
      (answer) => latest.current.onAnswer(answer),
    );
    // A load on a period makes its first load with the period.
    if (everyMs === undefined) void session.current.run(false);
  });

  useEffect(() => {
    const loads = session.current;
    if (everyMs === undefined || !visible || !loads) return;
    void loads.run(true);
    const timer = setInterval(() => void loads.run(true), everyMs);
    return () => clearInterval(timer);
  }, [everyMs, visible]);

  const reload = useCallback(() => void session.current?.run(false), []);
  const stop = useCallback(() => session.current?.stop(), []);
  const pull = useCallback((event: CustomEvent<RefresherEventDetail>) => {
    const loads = session.current;
    const renew = latest.current.pullRenews;
    if (!renew) {
      void (loads?.run(false) ?? Promise.resolve()).then(() => event.detail.complete());
      return;
    }
    void event.detail.complete();
    if (!loads || loads.stopped) return;
    loads.stop();
    renew();
  }, []);
  return { reload, pull, stop };
}
