/*
 * Checks the cut fonts recorded in home-font.json from both sides. The home page's markup is
 * rendered and stripped to its text, whose characters must all be in the record's text; each
 * recorded file must match its checksum, and the weights must be exactly two. A changed word or
 * font file fails here until the record agrees.
 */
import { describe, expect, test } from 'vitest';
import wordFonts from './home-font.json';
import { screenMarkup } from './prerender';
import { SCREENS } from '../app/screens';

/** Node's file reading; the app's types leave Node's out, so it is named by hand. */
interface Files {
  readFileSync(path: URL): Uint8Array<ArrayBuffer>;
}
const nodeFs = 'node:fs';
const { readFileSync } = (await import(/* @vite-ignore */ nodeFs)) as Files;

/** The words the prerendered home page draws: its markup's text, without its tags. */
async function frameText(): Promise<string> {
  await SCREENS.home.code.load();
  return screenMarkup({ screen: 'home', args: {} })
    .replace(/<[^>]*>/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#x27;/g, "'");
}

describe('the fonts of the home page’s frame', () => {
  test('hold every character the frame writes (else: scripts/make-home-font.py)', async () => {
    const text = await frameText();
    expect(text.trim()).not.toBe('');
    // Each character counts once, and what is left is joined, so a failure prints the missing
    // characters themselves.
    const missing = [...new Set(text)].filter((char) => !wordFonts.text.includes(char)).sort();
    expect(missing.join('')).toBe('');
  });

  test.each(wordFonts.faces)(
    '$file is the font made for its characters',
    async ({ file, sha256, unicodeRange }) => {
      const data = readFileSync(new URL(`../../public${file}`, import.meta.url));
      expect(String.fromCharCode(...data.subarray(0, 4))).toBe('wOF2');
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', data));
      // Padding keeps a byte's leading zero: 10 becomes "0a", not "a", so the digest has its full
      // 64 digits.
      expect(Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('')).toBe(sha256);
      expect(unicodeRange).toMatch(/^U\+[0-9A-F]{4}(, U\+[0-9A-F]{4,5})*$/);
    },
  );

  test('every weight the frame writes in has its fonts', () => {
    expect([...new Set(wordFonts.faces.map((made) => made.weight))].sort()).toEqual(['400', '700']);
  });
});
