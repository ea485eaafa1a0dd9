/**
 * The page's first script: the build writes `preloadFirstScreen`'s text into index.html with the
 * files of each start's first screen, so that the page asks for them while it is being read, not
 * once the entry runs. It picks the start by whether the web key store holds a token (by its key;
 * the sealed value is never read), and uses nothing from outside itself. Nothing waits for it.
 * It also sends the first start's website probe (`PageProbe`, web builds only), which the entry
 * takes (page-probe.ts): on a slow line the first screen then waits for the entry alone, not for
 * the entry and a round trip after it.
 * In the shells the token is in the platform's secure store, so it finds none and links the
 * introduction's files, which the shell serves locally; the entry asks for the home page's.
 */

import type { FirstScreenStart } from '../app/screen-types';

/** The files a first screen needs before it is drawn, as the page links them. */
export interface ScreenFiles {
  readonly scripts: readonly string[];
  readonly styles: readonly string[];
  /**
   * The fonts the screen's text is written in, as CSS font shorthands, loaded through
   * `document.fonts.load`: a `<link rel=preload as=font>` is fetched twice under `no-cache`.
   */
  readonly fonts: readonly string[];
  /**
   * Fonts cut to the screen's words (src/first-start/home-font.json), asked for with the sheets,
   * so that the prerendered screen is drawn in the app's glyphs from its first frame.
   */
  readonly faces: readonly AddedFont[];
}

/** A font the page adds itself (a `FontFace`): its family, its file and what it holds. */
export interface AddedFont {
  readonly family: string;
  readonly file: string;
  readonly weight: string;
  readonly unicodeRange: string;
}

/** The files of each start's first screen: with a token stored, and without one. */
export type FirstScreenFiles = Readonly<Record<FirstScreenStart, ScreenFiles>>;

/** Where the web key store keeps the token (src/storage/web-store.ts, src/storage/keys.ts). */
export interface StoredToken {
  readonly database: string;
  /** The object store of values by key. */
  readonly values: string;
  readonly key: string;
}

/**
 * The website probe the page sends itself (web builds only: in the shells the calls go through the
 * shell's own HTTP stack), as the web transport sends it: no cache, no credentials.
 */
export interface PageProbe {
  readonly url: string;
  /** The window's property the probe is left under for the entry. */
  readonly key: string;
}

/** The probe as the page leaves it: its answer (whether the website answered 200) and its stop. */
export interface SentProbe {
  readonly answer: Promise<boolean>;
  readonly stop: AbortController;
}

/** The window's property of the page's probe. */
export const PAGE_PROBE_KEY = '__nivaroPageProbe';

/**
 * The window's property the script leaves its linking under: a promise that settles once it has
 * linked the first screen's files (written out in the function too, whose text goes alone).
 */
export const FILES_LINKED_KEY = '__nivaroFirstScreenLinked';

export function preloadFirstScreen(files: FirstScreenFiles, token: StoredToken, probe?: PageProbe): void {
  if (probe) {
    const stop = new AbortController();
    const answer = fetch(probe.url, { cache: 'no-store', credentials: 'omit', signal: stop.signal }).then(
      (response) => {
        // Only the status counts: the page itself is not read.
        response.body?.cancel().catch(() => undefined);
        return response.status === 200;
      },
      () => false,
    );
    const sent: SentProbe = { answer, stop };
    Object.defineProperty(window, probe.key, { value: sent, configurable: true });
  }
  const link = (rel: string, href: string, as?: string) => {
    const element = document.createElement('link');
    element.rel = rel;
    if (as) element.as = as;
    // As the entry's own loader asks for them, so that its requests find these.
    element.crossOrigin = '';
    element.href = href;
    document.head.append(element);
    return element;
  };
  // A letter of each script the fonts are split into (Arabic, Latin), so that both files load.
  const loadFonts = (fonts: readonly string[]) => {
    for (const font of fonts) document.fonts.load(font, 'نa').catch(() => undefined);
  };
  const preload = ({ scripts, styles, fonts, faces }: ScreenFiles) => {
    for (const { family, file, weight, unicodeRange } of faces) {
      const face = new FontFace(family, `url(${file}) format('woff2')`, { weight, unicodeRange });
      document.fonts.add(face);
      face.load().catch(() => undefined);
    }
    // Sheets, not preloads (a preload is fetched again under no-cache), marked with how their
    // load went, so that a failed one is fetched again (first-screen-sheets.ts).
    for (const href of styles) {
      const sheet = link('stylesheet', href);
      sheet.dataset['firstScreen'] = 'loading';
      sheet.addEventListener('load', () => (sheet.dataset['firstScreen'] = 'loaded'), { once: true });
      sheet.addEventListener('error', () => (sheet.dataset['firstScreen'] = 'failed'), { once: true });
    }
    // The fonts after the code: on a slow line they would share it, and a fallback font will do.
    let waiting = scripts.length;
    const done = () => {
      waiting -= 1;
      if (waiting === 0) loadFonts(fonts);
    };
    for (const href of scripts) {
      const element = link('modulepreload', href);
      element.onload = done;
      element.onerror = done;
    }
    if (scripts.length === 0) loadFonts(fonts);
  };
  const tokenStored = new Promise<boolean>((answer) => {
    let opening: IDBOpenDBRequest;
    try {
      opening = indexedDB.open(token.database);
    } catch {
      answer(false);
      return;
    }
    // No database yet, so nothing is stored; it is left for the key store to make.
    opening.onupgradeneeded = () => opening.transaction?.abort();
    opening.onerror = (event) => {
      event.preventDefault();
      answer(false);
    };
    opening.onsuccess = () => {
      const opened = opening.result;
      try {
        const values = opened.transaction(token.values, 'readonly').objectStore(token.values);
        const count = values.count(token.key);
        count.onsuccess = () => answer(count.result > 0);
        count.onerror = () => answer(false);
      } catch {
        answer(false);
      } finally {
        // Closes once the look is done; the key store opens its own connection.
        opened.close();
      }
    };
  });
  // Left for the entry, whose first screen waits for the sheets linked here: its own token read
  // and the probe can be in before this look is.
  const linked = tokenStored.then((stored) => preload(files[stored ? 'signed-in' : 'signed-out']));
  Object.defineProperty(window, '__nivaroFirstScreenLinked', { value: linked, configurable: true });
}
