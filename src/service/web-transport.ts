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
async function readLimited(response: Response, options: ReadOptions): Promise<Uint8Array> {
  const { signal } = options;
  const limit = options.maxBytes ?? MAX_ANSWER_BYTES;
  const declared = Number(response.headers.get('content-length') ?? '0');
  if (declared > limit) {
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
      options.onProgress?.();
      size += value.byteLength;
      if (size > limit) {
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

/**
 * A multipart upload whose progress is followed: fetch cannot report the bytes of a body as they
 * leave, XMLHttpRequest can. The answer is read as fetch's is (status, size limit, charset). The
 * browser sends its default referrer (the page's origin, cross-origin): a request cannot ask for
 * none here.
 */
function followedUpload(request: OutgoingRequest, options: ReadOptions): Promise<Exchanged> {
  const { signal } = options;
  const limit = options.maxBytes ?? MAX_ANSWER_BYTES;
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    // Why the request was stopped: an answer not wanted (its head is the answer), or a failure.
    let stopped: { answer: Exchanged } | { failure: unknown } | undefined;
    const stop = (why: NonNullable<typeof stopped>) => {
      stopped ??= why;
      xhr.abort();
    };
    const onAbort = () => stop({ failure: signal.reason });
    signal.addEventListener('abort', onAbort, { once: true });
    const settle = (outcome: () => void) => {
      signal.removeEventListener('abort', onAbort);
      outcome();
    };
    xhr.open(request.method, request.url);
    xhr.responseType = 'arraybuffer';
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => {
      options.onProgress?.();
      options.onUpload?.(event.loaded, event.lengthComputable ? event.total : 0);
    };
    xhr.onreadystatechange = () => {
      if (xhr.readyState !== XMLHttpRequest.HEADERS_RECEIVED) return;
      const contentType = xhr.getResponseHeader('content-type');
      if (!options.wants(xhr.status)) stop({ answer: { status: xhr.status, contentType } });
      else if (Number(xhr.getResponseHeader('content-length') ?? '0') > limit)
        stop({ failure: new TooLarge() });
    };
    xhr.onprogress = (event) => {
      options.onProgress?.();
      if (event.loaded > limit) stop({ failure: new TooLarge() });
    };
    xhr.onload = () =>
      settle(() => {
        const contentType = xhr.getResponseHeader('content-type');
        const bytes = new Uint8Array((xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0));
        if (bytes.byteLength > limit) return reject(new TooLarge());
        try {
          resolve({
            status: xhr.status,
            contentType,
            text: decodeBody(bytes, contentType, options.forceUtf8),
          });
        } catch (error) {
          reject(error);
        }
      });
    xhr.onabort = () =>
      settle(() => {
        if (stopped && 'answer' in stopped) resolve(stopped.answer);
        else reject(stopped?.failure ?? new Error('upload aborted'));
      });
    xhr.onerror = () => settle(() => reject(new TypeError('upload failed')));
    xhr.send(request.body ?? null);
  });
}

/** One exchange through the browser's fetch. The service must allow the page's origin (CORS). */
export async function webExchange(request: OutgoingRequest, options: ReadOptions): Promise<Exchanged> {
  // Uploads go where their progress can be followed (a stall is then told from a slow line).
  if (request.body instanceof FormData && typeof XMLHttpRequest !== 'undefined')
    return followedUpload(request, options);
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    cache: 'no-store',
    credentials: 'omit',
    ...(request.noReferrer ? { referrerPolicy: 'no-referrer' as const } : {}),
    signal: options.signal,
  });
  const contentType = response.headers.get('content-type');
  if (!options.wants(response.status)) {
    void response.body?.cancel().catch(ignore);
    return { status: response.status, contentType };
  }
  const bytes = await readLimited(response, options);
  return {
    status: response.status,
    contentType,
    text: decodeBody(bytes, contentType, options.forceUtf8),
  };
}
