/**
 * The website probe that the page's first script sent while the page was read (first-screen-preload.ts),
 * taken by the first start in place of a probe of its own. Taken once: every later start probes
 * itself.
 */
import { deadline, PROBE_GIVE_UP_MS } from '../service/transport';
import { PAGE_PROBE_KEY, type SentProbe } from './first-screen-preload';

/**
 * The page's probe, with the give-up time and the stop of a probe of the start's own: false once
 * `signal` aborts or no answer comes within `PROBE_GIVE_UP_MS`. Undefined when the page sent none
 * (the shells, the dev server, a page whose script did not run).
 */
export function takePageProbe(signal: AbortSignal): Promise<boolean> | undefined {
  const sent = (window as unknown as Record<string, SentProbe | undefined>)[PAGE_PROBE_KEY];
  if (!sent) return undefined;
  Reflect.deleteProperty(window, PAGE_PROBE_KEY);
  const clock = deadline(PROBE_GIVE_UP_MS, signal);
  return new Promise<boolean>((answer) => {
    const stop = () => {
      sent.stop.abort();
      answer(false);
    };
    if (clock.signal.aborted) stop();
    else clock.signal.addEventListener('abort', stop, { once: true });
    void sent.answer.then(answer);
  }).finally(clock.clear);
}
