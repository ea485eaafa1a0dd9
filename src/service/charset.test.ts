/*
 * Covers both steps of reading an answer: finding the charset in the content type, then turning
 * bytes into text by it.
 */
import { describe, expect, test } from 'vitest';
import { charsetOf, decodeBody } from './charset';

const persian = 'سلام';
const utf8 = new TextEncoder().encode(persian);

describe('answer charsets', () => {
  // Parameter names match in any case, other parameters are skipped, quotes are removed and the
  // result is lowercased for the later lookup.
  test.each([
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset="UTF-8"', 'utf-8'],
    ['text/plain; format=flowed; Charset=ISO-8859-1', 'iso-8859-1'],
    ['application/json', undefined],
    [null, undefined],
  ])('%s names %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });

  test('an answer that names no charset is read as UTF-8, so Persian text survives', () => {
    expect(decodeBody(utf8, 'application/json')).toBe(persian);
    expect(decodeBody(utf8, null)).toBe(persian);
  });

  test('a named UTF-8 charset is honoured', () => {
    expect(decodeBody(utf8, 'application/json; charset=utf-8')).toBe(persian);
  });

  test.each(['latin1', 'ISO-8859-1', 'us-ascii'])(
    '%s maps every byte to the code point of its value',
    (name) => {
      // `TextDecoder` treats the latin1 label as windows-1252, which would turn 0x80 into a euro
      // sign; hence the byte-by-byte mapping.
      const bytes = Uint8Array.from([0x41, 0x80, 0x9f, 0xe9, 0xff]);
      // Not windows-1252: 0x80 stays U+0080.
      expect(decodeBody(bytes, `text/plain; charset=${name}`)).toBe('A\u0080\u009f\u00e9\u00ff');
    },
  );

  test('bytes that are not UTF-8 do not decode', () => {
    // 0xff never occurs in UTF-8. The decoder is fatal, so it throws where a lenient one would put
    // in replacement characters.
    expect(() => decodeBody(Uint8Array.from([0xff, 0xfe, 0x41]), 'application/json')).toThrow();
  });

  test('the multipart order answer is always UTF-8, whatever it names', () => {
    // The third argument skips the named charset; otherwise the 8 bytes of this word would come
    // out as 8 Latin-1 characters.
    expect(decodeBody(utf8, 'text/plain; charset=latin1', true)).toBe(persian);
  });
});
