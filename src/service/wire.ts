/** What the two transports share: the request as it goes out and the answer as it comes back. */
import { UndecodableText } from './charset';

export interface OutgoingRequest {
  readonly url: string;
  readonly method: 'GET' | 'POST';
  /** Sent as spelled here. */
  readonly headers: Readonly<Record<string, string>>;
  /** JSON or form text, or a multipart form; absent for a request without a body. */
  readonly body?: string | FormData;
  /** The browser leaves the Referer header out (every service call; the website probe sends it). */
  readonly noReferrer?: boolean;
}

export interface ReadOptions {
  /** Aborting gives up the exchange at once. */
  readonly signal: AbortSignal;
  /** The longest the exchange may take; the native side uses it for its own time-outs. */
  readonly giveUpMs: number;
  /** Whether the body of an answer with this status is wanted; otherwise it is not read. */
  readonly wants: (status: number) => boolean;
  /** Read the body as UTF-8 whatever its content type names. */
  readonly forceUtf8?: boolean;
  /** The largest answer read (MAX_ANSWER_BYTES unless named); a larger one is refused. */
  readonly maxBytes?: number;
  /**
   * With this, a multipart body goes out where its upload can be followed: it is called as its
   * bytes leave. The web reports them; the native plugin reports nothing.
   */
  readonly onUpload?: (sent: number, total: number) => void;
  /** Called whenever bytes of the exchange move, either way: the caller's clock of stalls. */
  readonly onProgress?: () => void;
  /**
   * The native side's own time-outs (connect, and the wait for each further byte); the give-up
   * time when not named.
   */
  readonly idleMs?: number;
}

export interface Exchanged {
  readonly status: number;
  /** The whole body as text, when it was wanted. */
  readonly text?: string;
  /** The answer's content type, as its header names it. */
  readonly contentType?: string | null;
}

/** Answers larger than this are not read: no answer of this service comes near it. */
export const MAX_ANSWER_BYTES = 4 * 1024 * 1024;

/** The answer is over MAX_ANSWER_BYTES: it counts as an answer that cannot be read. */
export class TooLarge extends Error {}

/** Whether an exchange failed on an answer that came but cannot be read (too large, not text). */
export const isUnreadable = (error: unknown): boolean =>
  error instanceof TooLarge || error instanceof UndecodableText;

export const ignore = (): void => undefined;

/** Settles as `work` does, or rejects as soon as `signal` aborts; what `work` does later is ignored. */
export function within<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) {
    work.catch(ignore);
    return Promise.reject(signal.reason as unknown);
  }
  return new Promise<T>((resolve, reject) => {
    const abandon = () => reject(signal.reason as unknown);
    signal.addEventListener('abort', abandon, { once: true });
    void work.then(resolve, reject).finally(() => signal.removeEventListener('abort', abandon));
  });
}
