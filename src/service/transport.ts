import { isNative } from '../platform/native';
import { nativeExchange } from './native-transport';
import { webExchange } from './web-transport';
import type { SharedDecoder } from './shared-decoders';
import { exchangeInWorker, NoDecodeWorker, startDecodeWorker } from './worker-exchange';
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

/** An answer whose body, when its status was the one wanted, was given to a decoder. */
export type DecodedAnswer<T> = {
  readonly status: number;
  /** The answer's content type, where the transport tells it. */
  readonly contentType?: string | null;
  /** When its body had been read, in the page's time. */
  readonly answered: number;
} & (
  | { readonly decoded: true; readonly value: T }
  /** Another status (the body unread), or a body the decoder refused. */
  | { readonly decoded: false }
);

/** How requests go out and answers come back. Every exchange rejects when no answer came: a
 * transport failure, the signal, or an answer that cannot be read (TooLarge, UndecodableText). */
export interface Transport {
  exchange(request: OutgoingRequest, options: ReadOptions): Promise<Exchanged>;
  /**
   * An exchange whose wanted answer is decoded by a decoder the decode worker also knows: off the
   * page's thread where there is a worker.
   */
  exchangeDecoded<T>(
    request: OutgoingRequest,
    options: ReadOptions,
    success: number,
    decoder: SharedDecoder<T>,
  ): Promise<DecodedAnswer<T>>;
  /**
   * Whether the bytes of an exchange are reported as they move, so that a stall can be told from a
   * slow line; where they are not, the transport's own time-outs for each further byte stand for it.
   */
  readonly reportsProgress: boolean;
  /** Gets the decoding ready before a screen needs it (the decode worker's code). */
  prepareDecoding(): void;
}

/** Decodes an exchanged answer on the page's thread. */
export function decodedHere<T>(
  answer: Exchanged,
  options: ReadOptions,
  decode: (text: string) => T,
): DecodedAnswer<T> {
  const head = {
    status: answer.status,
    contentType: answer.contentType ?? null,
    answered: performance.now(),
  };
  if (!options.wants(answer.status)) return { ...head, decoded: false };
  try {
    return { ...head, decoded: true, value: decode(answer.text ?? '') };
  } catch {
    return { ...head, decoded: false };
  }
}

/** In a browser: fetch (uploads through XMLHttpRequest), and the decode worker for long answers. */
const browser: Transport = {
  exchange: (request, options) => within(webExchange(request, options), options.signal),
  async exchangeDecoded(request, options, success, decoder) {
    try {
      return await within(exchangeInWorker(request, options, success, decoder), options.signal);
    } catch (error) {
      if (!(error instanceof NoDecodeWorker)) throw error;
      // No worker here, or its code could not be loaded (nothing was sent): the page does it.
      return decodedHere(await browser.exchange(request, options), options, decoder.decode);
    }
  },
  reportsProgress: true,
  prepareDecoding: startDecodeWorker,
};

/**
 * In the Android and iOS shells: Capacitor's native HTTP (the web view's fetch would be
 * cross-origin there, and the service sends no CORS headers). A native request cannot be
 * cancelled: the caller stops waiting for it. There are no workers; answers are decoded here.
 */
const shell: Transport = {
  exchange: (request, options) => within(nativeExchange(request, options), options.signal),
  async exchangeDecoded(request, options, _success, decoder) {
    return decodedHere(await shell.exchange(request, options), options, decoder.decode);
  },
  reportsProgress: false,
  prepareDecoding: () => undefined,
};

/** The transport of this client, chosen once as it starts. */
export const transport: Transport = isNative() ? shell : browser;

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
