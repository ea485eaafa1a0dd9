/*
 * Tests the picture check with hand-built bytes, from the inside out: recognising a head, deciding
 * how many bytes to read, judging a file, and cleaning its name. The builders `bytes` and `ftyp`
 * make the heads, and fakeFile puts a head behind any claimed size while noting the ranges read.
 * This lets the size limit and the reading be tested without large data; one test repeats the
 * limit on a real Blob.
 */
import { describe, expect, test } from 'vitest';
import {
  checkPicture,
  headBytesNeeded,
  isPictureHead,
  MAX_FTYP_BYTES,
  MAX_PICTURE_BYTES,
  SIGNATURE_BYTES,
  uploadFileName,
} from './picture-check';

/**
 * Joins text and numbers into one array: bytes('GIF', [1]) gives 71, 73, 70, 1. Text must stay
 * within single-byte characters, since a larger code would wrap modulo 256.
 */
const bytes = (...parts: (string | readonly number[] | Uint8Array)[]): Uint8Array<ArrayBuffer> =>
  Uint8Array.from(
    parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : [...part])),
  );

/** An ISO-BMFF `ftyp` box: size, "ftyp", major brand, minor version, compatible brands. */
function ftyp(
  major: string,
  compatible: string[] = [],
  size = 16 + 4 * compatible.length,
): Uint8Array<ArrayBuffer> {
  // The size is written as four big-endian bytes: two compatible brands give 16 + 8 = 24, so 0, 0,
  // 0, 24. A caller may pass another size to make the box claim more or less than it holds.
  return bytes(
    [size >>> 24, (size >>> 16) & 255, (size >>> 8) & 255, size & 255],
    'ftyp',
    major,
    [0, 0, 0, 0],
    ...compatible,
  );
}

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe('picture signatures', () => {
  // Two rows depend on the scan of compatible brands from byte 16 on: the isom box passes through
  // heic at byte 24, the avif box through mif1 at byte 20.
  test.each([
    ['JPEG (JFIF)', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'JFIF', [0])],
    ['JPEG (Exif)', bytes([0xff, 0xd8, 0xff, 0xe1, 0x12, 0x34], 'Exif')],
    ['JPEG, the signature alone', bytes([0xff, 0xd8, 0xff])],
    ['PNG', bytes(PNG, [0, 0, 0, 13], 'IHDR')],
    ['WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBP', 'VP8 ')],
    ['GIF87a', bytes('GIF87a', [1, 0, 1, 0])],
    ['GIF89a', bytes('GIF89a', [1, 0, 1, 0])],
    ['HEIC, major brand heic', ftyp('heic', ['mif1', 'heic'])],
    ['HEIF, major brand mif1', ftyp('mif1', ['heic', 'miaf'])],
    ['HEIF sequence, major brand msf1', ftyp('msf1', ['iso8'])],
    ...['heix', 'hevc', 'hevx', 'heim', 'heis', 'hevm', 'hevs'].map(
      (brand) => [`major brand ${brand}`, ftyp(brand)] as [string, Uint8Array],
    ),
    ['HEIC brand among the compatible ones only', ftyp('isom', ['iso8', 'avc1', 'heic'])],
    ['AVIF, compatible with mif1', ftyp('avif', ['avif', 'mif1', 'miaf'])],
  ])('%s is a picture', (_case, head) => {
    expect(isPictureHead(head)).toBe(true);
  });

  // Mostly near misses, each failing one condition. In the row beyond the box size, byte 3 is set
  // to 16, so the box ends just before the appended heic and the scan does not reach it. The
  // 12-byte box names heic but is below the minimum of 16.
  test.each([
    ['an empty file', bytes()],
    ['a text file', bytes('hello, this is not a prescription\n')],
    ['a PDF', bytes('%PDF-1.7\n%')],
    ['an SVG drawing', bytes('<svg xmlns="http://www.w3.org/2000/svg">')],
    ['JPEG start cut short', bytes([0xff, 0xd8])],
    ['JPEG near miss FF D8 FE', bytes([0xff, 0xd8, 0xfe, 0xe0])],
    ['PNG with its line ending rewritten', bytes([0x89, 0x50, 0x4e, 0x47, 0x0a, 0x1a, 0x0a, 0])],
    ['PNG signature cut short', bytes(PNG.slice(0, 7))],
    ['RIFF AVI video', bytes('RIFF', [0x24, 0, 0, 0], 'AVI ', 'LIST')],
    ['RIFF WAVE sound', bytes('RIFF', [0x24, 0, 0, 0], 'WAVE', 'fmt ')],
    ['RIFF cut short before its form', bytes('RIFF', [0x24, 0, 0, 0])],
    ['WEBP without RIFF', bytes('RIFX', [0x24, 0, 0, 0], 'WEBP')],
    ['GIF88a', bytes('GIF88a')],
    ['GIF8 cut short', bytes('GIF8')],
    ['an MP4 video', ftyp('isom', ['iso2', 'avc1', 'mp41'])],
    ['a QuickTime video', ftyp('qt  ', ['qt  '])],
    ['a brand name in another case', ftyp('HEIC', ['MIF1'])],
    ['a brand beyond the box size', bytes(ftyp('isom', ['heic']).subarray(0, 16).fill(16, 3, 4), 'heic')],
    ['an ftyp box too short for its brands', ftyp('heic', [], 12)],
    ['"ftyp" elsewhere than byte 4', bytes([0, 0, 0, 0, 0, 0, 0, 24], 'ftyp', 'heic')],
  ])('%s is not a picture', (_case, head) => {
    expect(isPictureHead(head)).toBe(false);
  });

  // Six compatible brands give 16 + 6 * 4 = 40. A claim of 8 is raised to 16, and one of 5,000,000
  // is capped at 1024.
  test.each([
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), SIGNATURE_BYTES],
    ['a text', bytes('hello'), SIGNATURE_BYTES],
    [
      'an ftyp box of 40 bytes',
      ftyp(
        'mif1',
        ['a', 'b', 'c', 'd', 'e', 'f'].map((c) => c.repeat(4)),
      ),
      40,
    ],
    ['an ftyp box that claims 8 bytes', ftyp('heic', [], 8), SIGNATURE_BYTES],
    ['a huge ftyp box', ftyp('isom', [], 5_000_000).subarray(0, 16), MAX_FTYP_BYTES],
  ])('the check of %s reads %i bytes', (_case, start, needed) => {
    // Short starts are padded with zeros to 16 bytes, because a shorter array counts as a complete
    // short file and its own length would be returned.
    const first = new Uint8Array(SIGNATURE_BYTES);
    first.set(start.subarray(0, SIGNATURE_BYTES));
    expect(headBytesNeeded(first)).toBe(needed);
  });

  test('a file shorter than the signatures is read as it is', () => {
    // The box declares 24 bytes, but 4 + 4 + 2 = 10 are present, and fewer than 16 means there is
    // nothing more to read.
    expect(headBytesNeeded(bytes([0, 0, 0, 24], 'ftyp', 'he'))).toBe(10);
  });
});

/** A file of `size` bytes that begins with `head`; notes each range read and refuses reading whole. */
function fakeFile(head: Uint8Array<ArrayBuffer>, size = head.length) {
  const reads: [number, number][] = [];
  return {
    reads,
    file: {
      size,
      slice(start = 0, end = size) {
        reads.push([start, end]);
        // Gives bytes of the head only, without filling up to `size`, so a claimed 20 MB costs no
        // memory.
        return new Blob([head.subarray(start, Math.min(end, head.length))]);
      },
    } satisfies Pick<Blob, 'size' | 'slice'>,
  };
}

const JPEG_HEAD = bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'JFIF', [0, 1, 1, 0, 0, 1]);

describe('checking a picked file', () => {
  // The size is only a claim beside the head. The text file over 20 MB is refused as no picture
  // because the signature is judged before the size.
  test.each([
    ['a JPEG of 20 MB exactly', JPEG_HEAD, MAX_PICTURE_BYTES, 'picture'],
    ['a JPEG one byte over 20 MB', JPEG_HEAD, MAX_PICTURE_BYTES + 1, 'too-large'],
    ['a small PNG', bytes(PNG, [0, 0, 0, 13]), 20, 'picture'],
    ['a text file', bytes('just some text, not a picture'), 30, 'not-a-picture'],
    [
      'a text file over 20 MB',
      bytes('just some text, not a picture'),
      MAX_PICTURE_BYTES + 1,
      'not-a-picture',
    ],
    ['an empty file', bytes(), 0, 'not-a-picture'],
  ])('%s: %s', async (_case, head, size, verdict) => {
    const { file, reads } = fakeFile(head, size);
    expect(await checkPicture(file)).toBe(verdict);
    // None of these heads is an `ftyp` box, so the first read is enough, even for the empty file.
    expect(reads).toEqual([[0, SIGNATURE_BYTES]]);
  });

  test('a HEIC picture is read up to the end of its ftyp box, no further', async () => {
    // The box is 16 + 4 * 4 = 32 bytes long. Its first 16 show only isom, which is not accepted,
    // so the verdict needs the second read, which starts again at 0.
    const box = ftyp('isom', ['iso8', 'mif1', 'miaf', 'heic']);
    const { file, reads } = fakeFile(bytes(box, 'rest of the file'), 3_000_000);
    expect(await checkPicture(file)).toBe('picture');
    expect(reads).toEqual([
      [0, SIGNATURE_BYTES],
      [0, box.length],
    ]);
  });

  test('an ftyp box claiming more than the file holds reads what there is', async () => {
    // The box claims 400 bytes and so asks for a second read, which again yields 16. The scan
    // stops at the shorter of the two lengths, and the major brand heic decides.
    const box = ftyp('heic', [], 400).subarray(0, 16);
    const { file } = fakeFile(box, 16);
    expect(await checkPicture(file)).toBe('picture');
  });

  test('a real file of exactly 20 MB is kept, one byte more is not', async () => {
    // The head is 16 bytes, and the zeros fill the rest up to the limit, which itself is still
    // accepted.
    const exact = new Blob([JPEG_HEAD, new Uint8Array(MAX_PICTURE_BYTES - JPEG_HEAD.length)]);
    expect(exact.size).toBe(20 * 1024 * 1024);
    expect(await checkPicture(exact)).toBe('picture');
    expect(await checkPicture(new Blob([exact, bytes([0])]))).toBe('too-large');
  });

  test('a file that cannot be read fails the check', async () => {
    const unreadable = {
      size: 10,
      // The slice succeeds and the failure comes from reading it. checkPicture lets that rejection
      // through, and pickPhoto is the one that turns it into undefined.
      slice: () => ({ arrayBuffer: () => Promise.reject(new Error('NotReadableError')) }) as unknown as Blob,
    };
    await expect(checkPicture(unreadable)).rejects.toThrow('NotReadableError');
  });
});

describe('the file name of the upload', () => {
  // Separators go but dots stay, so '../../etc/passwd' becomes '....etcpasswd'. The fallback needs
  // a name of only dots and blanks after cleaning: '. /.' becomes '. .' and is sent as 'photo',
  // while '.hidden.jpg' is kept. The camera emoji survives because names are split by code point,
  // not by UTF-16 unit.
  test.each([
    ['IMG_20240101.jpg', 'IMG_20240101.jpg'],
    ['نسخه من.png', 'نسخه من.png'],
    ['.hidden.jpg', '.hidden.jpg'],
    ['عکس 📷.heic', 'عکس 📷.heic'],
    ['a/b.jpg', 'ab.jpg'],
    ['..\\..\\windows\\x.png', '....windowsx.png'],
    ['../../etc/passwd', '....etcpasswd'],
    ['rx\u202egnp.exe', 'rxgnp.exe'],
    ['\u202a\u202b\u202c\u202d\u202eok.jpg', 'ok.jpg'],
    ['\u2066a\u2067b\u2068c\u2069.jpg', 'abc.jpg'],
    ['a\u0000b\nc\r\t\u001f.jpg', 'abc.jpg'],
    ['x\u007f\u0080\u0085\u009f.jpg', 'x.jpg'],
    ['', 'photo'],
    ['/', 'photo'],
    ['.', 'photo'],
    ['..', 'photo'],
    ['\u202e\u0000/', 'photo'],
    ['  ', 'photo'],
    ['. /.', 'photo'],
  ])('%j is sent as %j', (name, sent) => {
    expect(uploadFileName(name)).toBe(sent);
  });
});
