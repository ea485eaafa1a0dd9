import { UndecodableText } from './charset';
import type { SharedDecoder, SharedDecoderName } from './shared-decoders';
import type { DecodedAnswer } from './transport';
import type { OutgoingRequest, ReadOptions } from './wire';

/** One exchange for the decode worker: the request as it goes out and how its answer is read. */
export interface WorkerCall {
  readonly kind: 'call';
  readonly id: number;
  readonly request: OutgoingRequest & { readonly body?: string };
  readonly success: number;
  readonly forceUtf8: boolean;
  readonly giveUpMs: number;
  readonly maxBytes?: number;
  readonly decoder: SharedDecoderName;
}

export type ToWorker = WorkerCall | { readonly kind: 'abort'; readonly id: number };

export type FromWorker =
  | { readonly kind: 'ready' }
  | {
      readonly id: number;
      /** An answer: decoded (`value`) when its status was the one wanted, otherwise unread. */
      readonly kind: 'answer' | 'undecodable';
      readonly status: number;
      /** When its body had been read (time since the epoch, ms); not set for an unread body. */
      readonly answeredAt: number;
      readonly value?: unknown;
    }
  | { readonly id: number; readonly kind: 'unreadable' | 'transport' };

type Settle = (reply: FromWorker | undefined) => void;

let worker: Worker | undefined;
/** The worker could not be started here (no workers, or its code could not be loaded). */
let unavailable = false;
let started = false;
let lastId = 0;
const pending = new Map<number, Settle>();

function settleAll(reply: (id: number) => FromWorker | undefined): void {
  const waiting = [...pending];
  pending.clear();
  for (const [id, settle] of waiting) settle(reply(id));
}

function decodeWorker(): Worker | undefined {
  if (worker || unavailable) return worker;
  if (typeof Worker === 'undefined') {
    unavailable = true;
    return undefined;
  }
  try {
    worker = new Worker(new URL('./decode-worker.ts', import.meta.url), { type: 'module', name: 'decode' });
  } catch {
    unavailable = true;
    return undefined;
  }
  worker.onmessage = ({ data }: MessageEvent<FromWorker>) => {
    if (data.kind === 'ready') {
      started = true;
      return;
    }
    const settle = pending.get(data.id);
    pending.delete(data.id);
    settle?.(data);
  };
  worker.onerror = (event) => {
    event.preventDefault();
    if (started) {
      // Requests may have gone out: they fail as a dropped connection would; none is sent again.
      settleAll((id) => ({ id, kind: 'transport' }));
      return;
    }
    // Its code never ran, so nothing was sent: the calls waiting go on in the page.
    unavailable = true;
    worker?.terminate();
    worker = undefined;
    settleAll(() => undefined);
  };
  worker.onmessageerror = () => settleAll((id) => ({ id, kind: 'transport' }));
  return worker;
}

/** Starts the decode worker ahead of its first exchange, where there can be one. */
export function startDecodeWorker(): void {
  decodeWorker();
}

/** There is no decode worker here (no workers, or its code could not be loaded): nothing was sent. */
export class NoDecodeWorker extends Error {}

/**
 * One exchange through the decode worker, which sends the request, reads the answer and, when
 * its status is `success`, decodes it with the decoder of that name. Rejects with NoDecodeWorker
 * when there is no worker to do it (the caller then exchanges on the page), and otherwise as the
 * page's exchange would: with the signal's reason, with UndecodableText for an answer that cannot
 * be read (too large, not valid text), with an error for a transport failure.
 */
export function exchangeInWorker<T>(
  request: OutgoingRequest,
  options: ReadOptions,
  success: number,
  decoder: SharedDecoder<T>,
): Promise<DecodedAnswer<T>> {
  const { body } = request;
  if (body !== undefined && typeof body !== 'string') return Promise.reject(new NoDecodeWorker());
  const target = decodeWorker();
  if (!target) return Promise.reject(new NoDecodeWorker());
  const { signal } = options;
  if (signal.aborted) return Promise.reject(signal.reason as unknown);
  const id = ++lastId;
  return new Promise((resolve, reject) => {
    const abort = () => {
      pending.delete(id);
      target.postMessage({ kind: 'abort', id } satisfies ToWorker);
      reject(signal.reason as unknown);
    };
    signal.addEventListener('abort', abort, { once: true });
    pending.set(id, (reply) => {
      signal.removeEventListener('abort', abort);
      if (reply === undefined) reject(new NoDecodeWorker());
      else if (reply.kind === 'answer' || reply.kind === 'undecodable') {
        const head = { status: reply.status, answered: reply.answeredAt - performance.timeOrigin };
        resolve(
          reply.kind === 'answer' && reply.status === success
            ? // The worker ran this very decoder, by its name: its value is the decoder's.
              { ...head, decoded: true, value: reply.value as T }
            : { ...head, decoded: false },
        );
      } else if (reply.kind === 'unreadable') reject(new UndecodableText('answer cannot be read'));
      else reject(new Error('no answer'));
    });
    const call: WorkerCall = {
      kind: 'call',
      id,
      request: { ...request, body },
      success,
      forceUtf8: options.forceUtf8 ?? false,
      giveUpMs: options.giveUpMs,
      ...(options.maxBytes === undefined ? {} : { maxBytes: options.maxBytes }),
      decoder: decoder.name,
    };
    target.postMessage(call satisfies ToWorker);
  });
}
