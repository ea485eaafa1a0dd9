import { openKeyStore } from '../storage/store';
import { TOKEN } from '../storage/keys';
import { decodeBody } from './charset';
import type { CallOptions, CallResult } from './result';
import { serviceBaseUrl } from './settings';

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

/** Answers larger than this are not read: no answer of this service comes near it. */
export const MAX_ANSWER_BYTES = 4 * 1024 * 1024;

class TooLarge extends Error {}

async function readLimited(response: Response): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? '0');
  if (declared > MAX_ANSWER_BYTES) {
    void response.body?.cancel().catch(() => undefined);
    throw new TooLarge();
  }
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > MAX_ANSWER_BYTES) {
      await reader.cancel();
      throw new TooLarge();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

async function buildRequest(variant: Variant): Promise<{ headers: Record<string, string>; body?: BodyInit }> {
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
 * the answer text is then given to `decode`, which throws on an answer of the wrong shape. Every
 * failure comes back as a result; nothing is thrown.
 */
export async function call<T>(
  endpoint: Endpoint,
  variant: Variant,
  decode: (text: string) => T,
  options: CallOptions = {},
): Promise<CallResult<T>> {
  let response: Response;
  try {
    const { headers, body } = await buildRequest(variant);
    response = await fetch(serviceBaseUrl + endpoint.path, {
      method: endpoint.method,
      headers,
      body,
      cache: 'no-store',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      signal: options.signal,
    });
  } catch {
    return { ok: false, reason: 'transport' };
  }
  if (response.status !== endpoint.success) {
    void response.body?.cancel().catch(() => undefined);
    return { ok: false, reason: 'status', status: response.status };
  }
  let bytes: Uint8Array;
  try {
    bytes = await readLimited(response);
  } catch (error) {
    return error instanceof TooLarge ? { ok: false, reason: 'decode' } : { ok: false, reason: 'transport' };
  }
  try {
    const textBody = decodeBody(
      bytes,
      response.headers.get('content-type'),
      variant.kind === 'multipart-signed',
    );
    return { ok: true, value: decode(textBody) };
  } catch {
    return { ok: false, reason: 'decode' };
  }
}
