/** The outcome of one service call; nothing is thrown across it. */
export type CallResult<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly reason: 'status'; readonly status: number }
  | { readonly ok: false; readonly reason: 'transport' }
  | { readonly ok: false; readonly reason: 'decode' };

export type CallFailure = Exclude<CallResult<never>, { ok: true }>;

export interface CallOptions {
  /** Aborts the call, for instance when its screen goes away. */
  readonly signal?: AbortSignal;
  /** The longest the call waits for its whole answer before it gives up (milliseconds). */
  readonly giveUpMs?: number;
}
