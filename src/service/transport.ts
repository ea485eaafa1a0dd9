import { isNative } from '../platform/native';
import { nativeExchange } from './native-transport';
import { webExchange } from './web-transport';
import type { SharedDecoderName } from './shared-decoders';
import { exchangeElsewhere, startDecodeWorker, type DecodedElsewhere } from './worker-exchange';
import { within, type Exchanged, type OutgoingRequest, type ReadOptions } from './wire';

/** How long a call waits for its whole answer, body included, before it gives up. */
export const CALL_GIVE_UP_MS = 20_000;
/**
 * The photo order uploads a picture of up to 20 MB, which a slow line that still moves takes
 * minutes to carry: it gives up once nothing has moved for PHOTO_ORDER_STALL_MS, and after
 * PHOTO_ORDER_GIVE_UP_MS in all.
 */
export const PHOTO_ORDER_STALL_MS = 20_000;
export const PHOTO_ORDER_GIVE_UP_MS = 10 * 60_000;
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

/**
 * An exchange whose answer is read and decoded by the decode worker, with the named decoder, off
 * the page's thread: in a browser that can start the worker. Resolves with undefined elsewhere (the
 * Android and iOS shells, which send through native HTTP; no workers): the caller then exchanges
 * and decodes as usual. Rejects as `exchange` does.
 */
export function exchangeDecoded(
  request: OutgoingRequest,
  options: ReadOptions,
  success: number,
  decoder: SharedDecoderName,
): Promise<DecodedElsewhere | undefined> {
  if (isNative()) return within(Promise.resolve(undefined), options.signal);
  return within(exchangeElsewhere(request, options, success, decoder), options.signal);
}

/**
 * Whether the transport reports the bytes of an exchange as they move, so that a stall can be
 * told from a slow line: the browser's does; Capacitor's native HTTP reports nothing (its own
 * time-outs for each further byte stand for it).
 */
export const reportsProgress = (): boolean => !isNative();

/**
 * Gets the decode worker going before a screen needs it, so that its first exchange does not wait
 * for the worker's code; nothing in the native shells.
 */
export function prepareDecoding(): void {
  if (!isNative()) startDecodeWorker();
}

export interface Deadline {
  /** Aborts when the caller's signal does or when the time is up. */
  readonly signal: AbortSignal;
  /** Bytes moved: the stall clock starts again. */
  moved(): void;
  /** Stops the clock; call it once the exchange is over. */
  clear(): void;
}

/**
 * Starts the clock of one exchange: it gives up after `giveUpMs`, or, given `stallMs`, once
 * nothing has moved for that long.
 */
export function deadline(giveUpMs: number, callerSignal?: AbortSignal, stallMs?: number): Deadline {
  const controller = new AbortController();
  const abort = () => controller.abort();
  const timer = setTimeout(abort, giveUpMs);
  let stall = stallMs === undefined ? undefined : setTimeout(abort, stallMs);
  if (callerSignal?.aborted) abort();
  else callerSignal?.addEventListener('abort', abort, { once: true });
  return {
    signal: controller.signal,
    moved: () => {
      if (stall === undefined || controller.signal.aborted) return;
      clearTimeout(stall);
      stall = setTimeout(abort, stallMs);
    },
    clear: () => {
      clearTimeout(timer);
      clearTimeout(stall);
      callerSignal?.removeEventListener('abort', abort);
    },
  };
}
