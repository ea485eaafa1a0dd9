/*
 * Checks start-font.json against the start screen as it renders now: each weight's face must list
 * every character drawn in it, and the font bytes must be WOFF2 with the recorded digest.
 */
import { createElement } from 'react';
import { describe, expect, test } from 'vitest';
import faces from './start-font.json';
import { staticMarkup } from './static-markup';
import { StartScreen } from './start-screen';

/** The texts the start screen shows in its first frame, by weight: its words (start-screen.css). */
function startScreenTexts(): Record<string, string> {
  // Only a paragraph without attributes matches, so the spinner's line, which has a class, is
  // passed over; no match gives an empty text, which the test below rejects.
  const words = /<p>([^<]*)<\/p>/.exec(staticMarkup(createElement(StartScreen)))?.[1] ?? '';
  return { '700': words };
}

describe('the font of the start screen’s words', () => {
  test.each(Object.entries(startScreenTexts()))(
    'of weight %s has every character the start screen writes in it (else: scripts/make-start-font.py)',
    (weight, text) => {
      const face = (faces as Record<string, { text: string }>)[weight];
      expect(text).not.toBe('');
      // A weight without a face counts all its characters as missing.
      const missing = [...new Set(text)].filter((char) => !face?.text.includes(char));
      expect(missing).toEqual([]);
    },
  );

  test.each(Object.entries(faces))('of weight %s is the face made for its text', async (_weight, face) => {
    const data = Uint8Array.from(atob(face.woff2), (char) => char.charCodeAt(0));
    expect(String.fromCharCode(...data.subarray(0, 4))).toBe('wOF2');
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', data));
    // Padding keeps two digits per byte: 10 becomes "0a", not "a".
    expect(Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('')).toBe(face.sha256);
  });
});
