/** The outcome of one service call; nothing is thrown across it. */
export type CallResult<T> =
  | { readonly ok: true; readonly value: T }
  | {
      readonly ok: false;
      readonly reason: 'status';
      readonly status: number;
      /** The answer's content type, where the transport tells it. */
      readonly contentType?: string | null;
    }
  | { readonly ok: false; readonly reason: 'transport' }
  | { readonly ok: false; readonly reason: 'decode' };

export type CallFailure = Exclude<CallResult<never>, { ok: true }>;

export interface CallOptions {
  /** Aborts the call, for instance when its screen goes away. */
  readonly signal?: AbortSignal;
  /** The longest the call waits for its whole answer before it gives up (milliseconds). */
  readonly giveUpMs?: number;
  /** Gives up once no byte has moved, either way, for this long (milliseconds). */
  readonly stallMs?: number;
  /** The largest answer the call reads (bytes); MAX_ANSWER_BYTES unless named. */
  readonly maxBytes?: number;
  /** Follows the upload of a multipart body: bytes sent of the whole. */
  readonly onUpload?: (sent: number, total: number) => void;
}
