import { isNative } from '../platform/native';
import { nativeExchange } from './native-transport';
import { webExchange } from './web-transport';
import { within, type Exchanged, type OutgoingRequest, type ReadOptions } from './wire';

/** How long a call waits for its whole answer, body included, before it gives up. */
export const CALL_GIVE_UP_MS = 20_000;
/** The photo order uploads a picture of up to 20 MB: it waits longer. */
export const PHOTO_ORDER_GIVE_UP_MS = 120_000;
/** How long the website probe waits for its answer. */
export const PROBE_GIVE_UP_MS = 20_000;

/**
 * The one place that decides how requests go out: in the Android and iOS shells through
 * Capacitor's native HTTP (the web view's fetch would be cross-origin there, and the service sends
 * no CORS headers), in a browser through fetch. Rejects when no answer came: a transport failure,
 * the signal, or an answer that cannot be read (TooLarge, UndecodableText).
 */
export function exchange(request: OutgoingRequest, options: ReadOptions): Promise<Exchanged> {
  if (options.signal.aborted) return Promise.reject(options.signal.reason as unknown);
  const send = isNative() ? nativeExchange : webExchange;
  return within(send(request, options), options.signal);
}

export interface Deadline {
  /** Aborts when the caller's signal does or when the time is up. */
  readonly signal: AbortSignal;
  /** Stops the clock; call it once the exchange is over. */
  clear(): void;
}

/** Starts the clock of one exchange. */
export function deadline(giveUpMs: number, callerSignal?: AbortSignal): Deadline {
  const controller = new AbortController();
  const abort = () => controller.abort();
  const timer = setTimeout(abort, giveUpMs);
  if (callerSignal?.aborted) abort();
  else callerSignal?.addEventListener('abort', abort, { once: true });
  return {
    signal: controller.signal,
    clear: () => {
      clearTimeout(timer);
      callerSignal?.removeEventListener('abort', abort);
    },
  };
}
