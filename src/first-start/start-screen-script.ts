/**
 * The start screen's own scripts, which the build writes into the page around it
 * (vite-plugins/first-start.ts), as the functions' text: each runs as soon as the page has been read that
 * far. Only their text goes into the page, so they use nothing from outside themselves.
 */

/** A face of the start screen's words: its weight, and the face itself (WOFF2, base64). */
export type StartFace = readonly [weight: string, woff2: string];

/**
 * Before the start screen: adds the faces of its words (start-face.json) to the page's fonts, as
 * the family "start-screen-words". A face made from bytes is ready at once, so the start screen is
 * laid out in it from its first frame (one from a data: address would be read a moment later, and
 * the first frame would have drawn the words in another face).
 */
export function addStartFaces(faces: readonly StartFace[]): void {
  for (const [weight, woff2] of faces) {
    const bytes = Uint8Array.from(atob(woff2), (char) => char.charCodeAt(0));
    document.fonts.add(new FontFace('start-screen-words', bytes, { weight }));
  }
}

/**
 * After the start screen:
 *
 * - The spinner's dots come in the frame after the page's first: that first frame draws the logo
 *   and the words without laying out and starting twelve animations.
 * - Five seconds after the page's start, unless a start of the client holds the line by then
 *   (start-notice.ts), the page writes the line under the spinner itself: the client's code may
 *   not have come.
 */
export interface StartScreenLine {
  /** What the line says. */
  readonly text: string;
  /** When, after the page's start (ms). */
  readonly afterMs: number;
  /** The attribute by which a start of the client holds the line. */
  readonly held: string;
}

export function startScreenScript(line: StartScreenLine): void {
  requestAnimationFrame(() =>
    setTimeout(() => document.querySelector('.dot-spinner')?.classList.add('dot-spinner-on')),
  );
  setTimeout(() => {
    const notice = document.querySelector('.start-screen-notice');
    if (notice && !notice.hasAttribute(line.held)) notice.textContent = line.text;
  }, line.afterMs - performance.now());
}
