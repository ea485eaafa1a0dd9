import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

export const jsonType = 'application/json; charset=utf-8';
export const textType = 'text/plain; charset=utf-8';
export const htmlType = 'text/html; charset=utf-8';

/** A refusal with a Persian message, answered as JSON {message}. */
export class HttpError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
  ) {
    super(message);
  }
}

export function json(c: Context, body: unknown, status: ContentfulStatusCode): Response {
  return c.body(JSON.stringify(body), status, { 'Content-Type': jsonType });
}

export function text(c: Context, body: string, status: ContentfulStatusCode): Response {
  return c.body(body, status, { 'Content-Type': textType });
}

export function html(c: Context, body: string, status: ContentfulStatusCode = 200): Response {
  return c.body(body, status, { 'Content-Type': htmlType });
}

function ownBuffer(data: Uint8Array): Uint8Array<ArrayBuffer> {
  const copy = new Uint8Array(data.byteLength);
  copy.set(data);
  return copy;
}

export function bytes(
  c: Context,
  body: Uint8Array,
  type: string,
  extra: Record<string, string> = {},
): Response {
  return c.body(ownBuffer(body), 200, { 'Content-Type': type, 'Cache-Control': 'no-store', ...extra });
}

/** The scheme, host and port the caller used, for addresses handed back to it. */
export function origin(c: Context): string {
  return new URL(c.req.url).origin;
}

export const smallBodyLimit = 64 * 1024;
/** The client keeps pictures up to 20 MB; the form's text fields come on top. */
export const uploadBodyLimit = 21 * 1024 * 1024;

/** The media type of the request without parameters, in lower case; '' when absent. */
export function mediaType(c: Context): string {
  return (c.req.header('content-type') ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

/** Only the photo order may send a large body. */
export function bodyLimitFor(c: Context): number {
  return c.req.path === '/api/experiment/do_request' && mediaType(c) === 'multipart/form-data'
    ? uploadBodyLimit
    : smallBodyLimit;
}

export function tooLarge(limit: number): HttpError {
  const size = limit >= 1024 * 1024 ? `${limit / 1024 / 1024} مگابایت` : `${limit / 1024} کیلوبایت`;
  return new HttpError(413, `حجم درخواست بیش از حد مجاز (${size}) است`);
}

const bodyCache = new WeakMap<Request, Promise<Uint8Array>>();

/** The whole request body, refused with 413 as soon as it passes the limit. Read once, then cached. */
export function readBytes(c: Context): Promise<Uint8Array> {
  const request = c.req.raw;
  let pending = bodyCache.get(request);
  if (!pending) {
    pending = collect(request.body, bodyLimitFor(c));
    bodyCache.set(request, pending);
  }
  return pending;
}

async function collect(stream: ReadableStream<Uint8Array> | null, limit: number): Promise<Uint8Array> {
  if (!stream) return new Uint8Array(0);
  const reader = stream.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    let chunk: ReadableStreamReadResult<Uint8Array>;
    try {
      chunk = await reader.read();
    } catch {
      // The caller went away or broke the body off.
      throw new HttpError(400, 'بدنه درخواست ناقص رسید');
    }
    const { done, value } = chunk;
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      throw tooLarge(limit);
    }
    parts.push(value);
  }
  const all = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.byteLength;
  }
  return all;
}

const decoder = new TextDecoder('utf-8', { fatal: true });

function utf8(body: Uint8Array): string {
  try {
    return decoder.decode(body);
  } catch {
    throw new HttpError(400, 'متن درخواست با UTF-8 خوانا نیست');
  }
}

function charsetIsUtf8(c: Context): boolean {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(c.req.header('content-type') ?? '');
  return !match || /^utf-?8$/i.test(match[1] ?? '');
}

const wrongType = (expected: string): HttpError =>
  new HttpError(415, `نوع محتوای درخواست باید ${expected} باشد`);

/** A JSON object body sent as application/json (UTF-8). */
export async function readJsonObject(c: Context): Promise<Record<string, unknown>> {
  const type = mediaType(c);
  const body = await readBytes(c);
  if (type !== 'application/json' || !charsetIsUtf8(c)) {
    if (type === '' && body.length === 0) throw new HttpError(400, 'بدنه درخواست خالی است');
    throw wrongType('application/json با charset=utf-8');
  }
  if (body.length === 0) throw new HttpError(400, 'بدنه درخواست خالی است');
  let value: unknown;
  try {
    value = JSON.parse(utf8(body));
  } catch (error) {
    if (error instanceof HttpError) throw error;
    throw new HttpError(400, 'بدنه درخواست JSON معتبر نیست');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, 'بدنه درخواست باید یک شیء JSON باشد');
  }
  return value as Record<string, unknown>;
}

/** Multipart form data, parsed by the platform's own parser. */
export async function readMultipart(c: Context): Promise<FormData> {
  const body = await readBytes(c);
  try {
    const request = new Request('http://body.local/', {
      method: 'POST',
      headers: { 'content-type': c.req.header('content-type') ?? '' },
      body: ownBuffer(body),
    });
    return await request.formData();
  } catch {
    throw new HttpError(400, 'فرم چندبخشی درخواست خوانا نیست');
  }
}

/** The text fields of a form body (url-encoded or multipart); an empty body gives no fields. */
export async function readFormFields(c: Context): Promise<Map<string, string>> {
  const type = mediaType(c);
  const fields = new Map<string, string>();
  if (type === 'multipart/form-data') {
    for (const [name, value] of await readMultipart(c)) {
      if (typeof value === 'string' && !fields.has(name)) fields.set(name, value);
    }
    return fields;
  }
  const body = await readBytes(c);
  if (type !== 'application/x-www-form-urlencoded' || !charsetIsUtf8(c)) {
    if (type === '' && body.length === 0) return fields;
    throw wrongType('application/x-www-form-urlencoded');
  }
  for (const [name, value] of new URLSearchParams(utf8(body))) {
    if (!fields.has(name)) fields.set(name, value);
  }
  return fields;
}
