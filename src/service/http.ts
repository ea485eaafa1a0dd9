import { openKeyStore } from '../storage/store';
import { TOKEN } from '../storage/keys';
import type { CallOptions, CallResult } from './result';
import { serviceBaseUrl } from './settings';
import type { SharedDecoder } from './shared-decoders';
import { CALL_GIVE_UP_MS, deadline, decodedHere, transport, type DecodedAnswer } from './transport';
import { isUnreadable, within, type OutgoingRequest, type ReadOptions } from './wire';

export type SuccessStatus = 200 | 201 | 202;

export interface Endpoint {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly success: SuccessStatus;
}

/** The header sets, spelled as the client sends them. */
export const JSON_PAIR = { 'Content-type': 'application/json; charset=UTF-8' } as const;
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

function bearer(token: string | undefined): Record<string, string> {
  // Without a stored token the header still goes out; the service refuses the call.
  return { Authorization: `Bearer ${token ?? ''}` };
}

/** How a request is made: its headers and body. */
export type Variant =
  | { readonly kind: 'json-unsigned'; readonly body: Record<string, unknown> }
  | {
      readonly kind: 'json-signed';
      readonly body?: Record<string, unknown>;
      readonly extraHeaders?: Record<string, string>;
    }
  | { readonly kind: 'form-signed'; readonly fields: Record<string, string> }
  | { readonly kind: 'bearer-only' }
  | { readonly kind: 'bare' }
  | { readonly kind: 'multipart-signed'; readonly form: FormData };

export { MAX_ANSWER_BYTES } from './wire';

/**
 * A User Timing mark of a call's course, with the endpoint's path as its detail, for a
 * PerformanceObserver to read (the benchmark splits a load by them). It is cleared as soon as it
 * is made, so that marks do not pile up in the page's timeline on a screen that reloads every few
 * seconds; an observer still receives it.
 */
function markCall(name: 'nivaro:answered' | 'nivaro:decoded', path: string, startTime?: number): void {
  if (typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  performance.mark(name, { detail: path, ...(startTime === undefined ? {} : { startTime }) });
  performance.clearMarks(name);
}

/** How an answer's text becomes its value: a function, or a decoder that the decode worker also runs. */
export type Decoder<T> = ((text: string) => T) | SharedDecoder<T>;

async function buildRequest(
  variant: Variant,
): Promise<{ headers: Record<string, string>; body?: string | FormData }> {
  switch (variant.kind) {
    case 'bare':
      return { headers: {} };
    case 'json-unsigned':
      return { headers: { ...JSON_PAIR }, body: JSON.stringify(variant.body) };
    default: {
      // A signed call reads the token just before it goes out; it is never kept in memory.
      const token = await openKeyStore().read(TOKEN);
      const auth = bearer(token);
      switch (variant.kind) {
        case 'json-signed':
          return {
            headers: { ...JSON_PAIR, ...auth, ...variant.extraHeaders },
            ...(variant.body === undefined ? {} : { body: JSON.stringify(variant.body) }),
          };
        case 'form-signed':
          return {
            headers: { ...auth, 'Content-Type': FORM_CONTENT_TYPE },
            body: new URLSearchParams(variant.fields).toString(),
          };
        case 'bearer-only':
          return { headers: auth };
        case 'multipart-signed':
          return { headers: auth, body: variant.form };
      }
    }
  }
}

/**
 * Sends one request and reads its answer. The status must be the endpoint's one success status;
 * the answer text is then given to `decode`, which throws on an answer of the wrong shape. A shared
 * decoder runs in the decode worker where there is one, off the page's thread; the checks are the
 * same. A call with no whole answer within its give-up time (`CALL_GIVE_UP_MS` unless the options
 * name one; with `stallMs`, also once nothing has moved for that long where the transport tells),
 * or whose signal aborts, is a transport failure at once. Every failure comes back as a result;
 * nothing is thrown.
 */
export async function call<T>(
  endpoint: Endpoint,
  variant: Variant,
  decode: Decoder<T>,
  options: CallOptions = {},
): Promise<CallResult<T>> {
  const giveUpMs = options.giveUpMs ?? CALL_GIVE_UP_MS;
  const clock = deadline(giveUpMs, options.signal, transport.reportsProgress ? options.stallMs : undefined);
  let answer: DecodedAnswer<T>;
  try {
    const { headers, body } = await within(buildRequest(variant), clock.signal);
    const request: OutgoingRequest = {
      url: serviceBaseUrl + endpoint.path,
      method: endpoint.method,
      headers,
      body,
      noReferrer: true,
    };
    const reading: ReadOptions = {
      signal: clock.signal,
      giveUpMs,
      wants: (status) => status === endpoint.success,
      forceUtf8: variant.kind === 'multipart-signed',
      ...(options.maxBytes === undefined ? {} : { maxBytes: options.maxBytes }),
      ...(options.stallMs === undefined ? {} : { idleMs: options.stallMs, onProgress: clock.moved }),
      ...(options.onUpload === undefined ? {} : { onUpload: options.onUpload }),
    };
    answer =
      typeof decode === 'function'
        ? decodedHere(await transport.exchange(request, reading), reading, decode)
        : await transport.exchangeDecoded(request, reading, endpoint.success, decode);
  } catch (error) {
    return isUnreadable(error) ? { ok: false, reason: 'decode' } : { ok: false, reason: 'transport' };
  } finally {
    clock.clear();
  }
  markCall('nivaro:answered', endpoint.path, answer.answered);
  if (answer.status !== endpoint.success) {
    const { status, contentType } = answer;
    return { ok: false, reason: 'status', status, ...(contentType == null ? {} : { contentType }) };
  }
  if (!answer.decoded) return { ok: false, reason: 'decode' };
  markCall('nivaro:decoded', endpoint.path);
  return { ok: true, value: answer.value };
}
