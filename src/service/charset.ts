/**
 * Decodes an answer body by the charset named in its content type. Without a named charset the
 * body is UTF-8 (the encoding JSON prescribes). Latin-1 and ASCII map each byte to the code point
 * of the same value. Bytes that are not valid UTF-8 make the answer undecodable.
 */
export function charsetOf(contentType: string | null): string | undefined {
  if (!contentType) return undefined;
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    return part
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return undefined;
}

const byteCharsets = new Set(['latin1', 'iso-8859-1', 'iso8859-1', 'l1', 'us-ascii', 'ascii']);

export class UndecodableText extends Error {}

export function decodeBody(bytes: Uint8Array, contentType: string | null, forceUtf8 = false): string {
  const charset = forceUtf8 ? undefined : charsetOf(contentType);
  if (charset !== undefined && byteCharsets.has(charset)) {
    let text = '';
    for (let i = 0; i < bytes.length; i += 8192) {
      text += String.fromCharCode(...bytes.subarray(i, i + 8192));
    }
    return text;
  }
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
  } catch {
    throw new UndecodableText('answer is not valid UTF-8');
  }
}
