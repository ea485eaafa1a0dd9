import { Capacitor, CapacitorHttp, type HttpHeaders, type HttpOptions } from '@capacitor/core';
import { decodeBody, UndecodableText } from './charset';
import { MAX_ANSWER_BYTES, TooLarge, type Exchanged, type OutgoingRequest, type ReadOptions } from './wire';

/*
 * One exchange through Capacitor's native HTTP (Android's HttpURLConnection, iOS's URLSession),
 * which no CORS rule applies to. Everything goes over the bridge as JSON, so bytes travel as base64.
 * The native request cannot be cancelled: the caller abandons it (see `within`), and the time-outs
 * given here only let the native side stop on its own.
 */

/** One entry of a multipart body as the native side takes it. */
type FormEntry =
  | { key: string; value: string; type: 'string' }
  | { key: string; value: string; type: 'base64File'; contentType: string; fileName: string };

const CHUNK = 0x6000; // a multiple of 3, so that the base64 of the chunks joins up

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += CHUNK) {
    text += btoa(String.fromCharCode(...bytes.subarray(at, at + CHUNK)));
  }
  return text;
}

function fromBase64(text: string): Uint8Array {
  let binary: string;
  try {
    binary = atob(text); // skips the line breaks Android puts into its base64
  } catch {
    throw new UndecodableText('answer is not base64');
  }
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

/**
 * A name in a part's header, escaped as browsers escape it (quote, CR, LF) and given as the
 * characters that put its UTF-8 on the wire: Android writes the low byte of each character,
 * iOS writes the text as UTF-8.
 */
function partHeaderName(name: string, platform: string): string {
  const escaped = name.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
  return platform === 'android' ? String.fromCharCode(...new TextEncoder().encode(escaped)) : escaped;
}

async function formEntries(form: FormData, platform: string): Promise<FormEntry[]> {
  const entries: FormEntry[] = [];
  for (const [name, value] of form.entries()) {
    const key = partHeaderName(name, platform);
    if (typeof value === 'string') {
      entries.push({ key, value, type: 'string' });
    } else {
      entries.push({
        key,
        value: toBase64(new Uint8Array(await value.arrayBuffer())),
        type: 'base64File',
        contentType: value.type,
        fileName: partHeaderName(value.name, platform),
      });
    }
  }
  return entries;
}

async function nativeOptions(request: OutgoingRequest, timeoutMs: number): Promise<HttpOptions> {
  const options: HttpOptions = {
    url: request.url,
    method: request.method,
    headers: { ...request.headers },
    // Raw bytes (as base64), so that the charset of the answer is ours to apply.
    responseType: 'arraybuffer',
    disableRedirects: false,
    connectTimeout: timeoutMs,
    readTimeout: timeoutMs,
  };
  if (typeof request.body === 'string') return { ...options, data: request.body };
  if (request.body instanceof FormData) {
    // Both native sides write a multipart body only when told its type; they add the boundary.
    return {
      ...options,
      headers: { ...options.headers, 'Content-Type': 'multipart/form-data' },
      data: await formEntries(request.body, Capacitor.getPlatform()),
      dataType: 'formData',
    };
  }
  return options;
}

function header(headers: HttpHeaders | undefined, name: string): string | null {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers ?? {})) {
    if (key.toLowerCase() === wanted) return String(value);
  }
  return null;
}

/**
 * Whether the plugin parsed the body as JSON itself instead of handing over its bytes: it does
 * so for every answer whose content type holds application/json (Android as the type is
 * spelled, iOS in lower case), after decoding the bytes as UTF-8.
 */
function parsedByPlugin(contentType: string | null, platform: string): boolean {
  if (contentType === null) return false;
  return (platform === 'ios' ? contentType.toLowerCase() : contentType).includes('application/json');
}

function answerText(data: unknown, contentType: string | null, forceUtf8: boolean, limit: number): string {
  if (typeof data === 'string' && !parsedByPlugin(contentType, Capacitor.getPlatform())) {
    // Base64 takes 4 characters for 3 bytes, plus line breaks: twice the limit is surely over it.
    if (data.length > 2 * limit) throw new TooLarge();
    const bytes = fromBase64(data);
    if (bytes.length > limit) throw new TooLarge();
    return decodeBody(bytes, contentType, forceUtf8);
  }
  // Already decoded and parsed: written back as JSON text, which reads as the same value.
  // A bare string is the plugin's own text of the body.
  const text = typeof data === 'string' ? data : (JSON.stringify(data) ?? '');
  if (new TextEncoder().encode(text).length > limit) throw new TooLarge();
  return text;
}

export async function nativeExchange(request: OutgoingRequest, options: ReadOptions): Promise<Exchanged> {
  // The plugin reports no progress: its own time-outs (connect, and the wait for each further
  // byte) stand for the stall limit, and the give-up time caps the whole exchange.
  const native = await nativeOptions(request, options.idleMs ?? options.giveUpMs);
  // Given up while the photo was being encoded: the request never goes out.
  if (options.signal.aborted) throw options.signal.reason;
  const answer = await CapacitorHttp.request(native);
  const status = Number(answer.status);
  const contentType = header(answer.headers, 'content-type');
  if (!options.wants(status)) return { status, contentType };
  const limit = options.maxBytes ?? MAX_ANSWER_BYTES;
  const declared = Number(header(answer.headers, 'content-length') ?? '0');
  if (declared > limit) throw new TooLarge();
  return {
    status,
    contentType,
    text: answerText(answer.data, contentType, options.forceUtf8 ?? false, limit),
  };
}
