/**
 * Checks of a picked prescription picture before it is kept: that its first bytes are those of a
 * picture format the service takes, that it is not too large, and a file name that is safe to
 * send.
 */

/** The largest picture kept: 20 MB. */
export const MAX_PICTURE_BYTES = 20 * 1024 * 1024;

/** The leading bytes that hold every signature, and the start of an ISO-BMFF `ftyp` box. */
export const SIGNATURE_BYTES = 16;

/** At most this much of an `ftyp` box is read for its brands. */
export const MAX_FTYP_BYTES = 1024;

/** The brands of HEIC and HEIF pictures (and their sequences). */
const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'hevm', 'hevs', 'mif1', 'msf1']);

const ascii = (bytes: Uint8Array, from: number, length: number): string =>
  String.fromCharCode(...bytes.subarray(from, from + length));

const startsWith = (bytes: Uint8Array, signature: readonly number[], at = 0): boolean =>
  bytes.length >= at + signature.length && signature.every((byte, i) => bytes[at + i] === byte);

const JPEG = [0xff, 0xd8, 0xff];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The declared size of an `ftyp` box at the file's start, or null when there is none. */
function ftypSize(head: Uint8Array): number | null {
  if (head.length < 8 || ascii(head, 4, 4) !== 'ftyp') return null;
  return new DataView(head.buffer, head.byteOffset, head.byteLength).getUint32(0);
}

/**
 * How many leading bytes the check needs, given the first SIGNATURE_BYTES: more only for an
 * `ftyp` box, whose compatible brands follow its first 16 bytes.
 */
export function headBytesNeeded(first: Uint8Array): number {
  const size = ftypSize(first);
  return size === null || first.length < SIGNATURE_BYTES
    ? first.length
    : Math.max(SIGNATURE_BYTES, Math.min(size, MAX_FTYP_BYTES));
}

/** An `ftyp` box (size, "ftyp", major brand, minor version, compatible brands) of a HEIC or HEIF picture. */
function isHeif(head: Uint8Array): boolean {
  const size = ftypSize(head);
  if (size === null || size < 16 || head.length < 16) return false;
  const end = Math.min(size, head.length);
  const brands = [ascii(head, 8, 4)];
  for (let at = 16; at + 4 <= end; at += 4) brands.push(ascii(head, at, 4));
  return brands.some((brand) => HEIF_BRANDS.has(brand));
}

/** Whether the leading bytes of a file are those of a JPEG, PNG, WebP, GIF, HEIC or HEIF picture. */
export function isPictureHead(head: Uint8Array): boolean {
  if (startsWith(head, JPEG) || startsWith(head, PNG)) return true;
  if (head.length >= 12 && ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 4) === 'WEBP') return true;
  if (head.length >= 6 && ['GIF87a', 'GIF89a'].includes(ascii(head, 0, 6))) return true;
  return isHeif(head);
}

export type PictureVerdict = 'picture' | 'not-a-picture' | 'too-large';

async function leading(file: Pick<Blob, 'slice'>, length: number): Promise<Uint8Array> {
  return new Uint8Array(await file.slice(0, length).arrayBuffer());
}

/**
 * Judges a picked file by its first bytes and its size; only the bytes the signature needs are
 * read. A file that is no picture is told so whatever its size. Rejects when the file cannot be
 * read.
 */
export async function checkPicture(file: Pick<Blob, 'size' | 'slice'>): Promise<PictureVerdict> {
  const first = await leading(file, SIGNATURE_BYTES);
  const needed = headBytesNeeded(first);
  const head = needed > first.length ? await leading(file, needed) : first;
  if (!isPictureHead(head)) return 'not-a-picture';
  return file.size > MAX_PICTURE_BYTES ? 'too-large' : 'picture';
}

/** The name sent when nothing usable is left of the picture's own. */
const FALLBACK_FILE_NAME = 'photo';

/**
 * Path separators, C0 and C1 control characters with DEL, and the bidirectional embedding,
 * override and isolate controls, which can make a name show another extension than it has.
 */
function unsafeInName(character: string): boolean {
  const code = character.codePointAt(0) ?? 0;
  return (
    character === '/' ||
    character === '\\' ||
    code <= 0x1f ||
    (code >= 0x7f && code <= 0x9f) ||
    (code >= 0x202a && code <= 0x202e) ||
    (code >= 0x2066 && code <= 0x2069)
  );
}

/**
 * The file name the picture is uploaded under: its own name without the characters above. A name
 * of nothing but dots and blanks once they are gone ("", ".", "..", " ") names no file, and
 * FALLBACK_FILE_NAME is sent instead.
 */
export function uploadFileName(name: string): string {
  const cleaned = [...name].filter((character) => !unsafeInName(character)).join('');
  return /^[\s.]*$/.test(cleaned) ? FALLBACK_FILE_NAME : cleaned;
}

/** The last segment of a path or address, without any query. */
export function lastSegment(path: string): string {
  const plain = path.split(/[?#]/)[0] ?? '';
  const segment = plain.split(/[\\/]/).filter(Boolean).pop() ?? '';
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
