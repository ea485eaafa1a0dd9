import { decodeBody } from './charset';
import {
  ignore,
  MAX_ANSWER_BYTES,
  TooLarge,
  type Exchanged,
  type OutgoingRequest,
  type ReadOptions,
} from './wire';

/** Reads the whole body, refusing it once it passes the size limit; aborting stops the reading. */
async function readLimited(response: Response, signal: AbortSignal): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? '0');
  if (declared > MAX_ANSWER_BYTES) {
    void response.body?.cancel().catch(ignore);
    throw new TooLarge();
  }
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const stop = () => void reader.cancel().catch(ignore);
  signal.addEventListener('abort', stop, { once: true });
  try {
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (signal.aborted) throw signal.reason;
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
  } finally {
    signal.removeEventListener('abort', stop);
  }
}

/** One exchange through the browser's fetch. The service must allow the page's origin (CORS). */
export async function webExchange(request: OutgoingRequest, options: ReadOptions): Promise<Exchanged> {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    cache: 'no-store',
    credentials: 'omit',
    ...(request.noReferrer ? { referrerPolicy: 'no-referrer' as const } : {}),
    signal: options.signal,
  });
  if (!options.wants(response.status)) {
    void response.body?.cancel().catch(ignore);
    return { status: response.status };
  }
  const bytes = await readLimited(response, options.signal);
  return {
    status: response.status,
    text: decodeBody(bytes, response.headers.get('content-type'), options.forceUtf8),
  };
}
