/**
 * The start screen's own scripts, which the build writes into the page around it
 * (vite-plugins/first-start.ts), as the functions' text: each runs as soon as the page has been read that
 * far. Only their text goes into the page, so they use nothing from outside themselves.
 */

/** A font of the start screen's words: its weight, and the font itself (WOFF2, base64). */
export type StartFont = readonly [weight: string, woff2: string];

/**
 * Before the start screen: adds the fonts of its words (start-font.json) as "start-screen-words".
 * Made from bytes, a font is ready at once (a data: address is read a moment later), so the first
 * frame is drawn in it.
 */
export function addStartFonts(fonts: readonly StartFont[]): void {
  for (const [weight, woff2] of fonts) {
    const bytes = Uint8Array.from(atob(woff2), (char) => char.charCodeAt(0));
    document.fonts.add(new FontFace('start-screen-words', bytes, { weight }));
  }
}

/**
 * After the start screen: the spinner's dots join in the frame after the first (which draws the
 * logo and words without twelve animations), and the page writes the line under the spinner
 * itself after `afterMs` unless a start of the client holds it (start-notice.ts).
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
