/**
 * The page's own first script. The build writes `preloadFirstScreen` into index.html, as its
 * text, with the files of each first screen: it runs while the page is still being read, before
 * the entry has arrived, and asks at once for what the first screen needs, so that none of it
 * waits for the entry to run and ask for it. Which first screen comes depends on whether a token
 * is stored: the script looks whether the web key store holds one, by its key alone; the sealed
 * value is never read. Only the function's text goes into the page, so it uses nothing from
 * outside itself.
 *
 * Nothing waits for it: it only adds links and font loads, and the entry (boot.ts) neither waits
 * for it nor reads anything it did; a look that never answers leaves the page as it would be
 * without the script.
 *
 * In the Android and iOS shells the token is in the platform's secure store, which a script of
 * the page cannot read, and the web key store is never made. There the look finds no database
 * (the upgrade that opening one begins is aborted, so none is left behind) and the script asks
 * for the introduction's files, at a start with a token too; the shell reads them from the app
 * itself, over no network. The home page's files are asked for by the entry as soon as the secure
 * store has answered, and come from the app itself as well. With every file local, the script
 * gains little in the shells and costs as little.
 */

import type { FirstScreenStart } from '../app/screen-spec';

/** The files a first screen needs before it is drawn, as the page links them. */
export interface ScreenFiles {
  readonly scripts: readonly string[];
  readonly styles: readonly string[];
  /**
   * The faces the screen's text is written in, as CSS font shorthands ("700 1em iransans"): they
   * are loaded through the page's own font faces (`document.fonts.load`), so that exactly the
   * files those faces fetch are asked for, and only once, whatever the host's cache headers say
   * (a `<link rel=preload as=font>` fetched each font a second time under `no-cache`).
   */
  readonly fonts: readonly string[];
  /**
   * Faces cut to the screen's own words (src/first-start/home-face.json), added and asked for at
   * once, with the sheets: small enough to come with them, so that the screen the page draws is
   * written in the app's face from its first frame, not in a fallback that changes when the whole
   * face has come.
   */
  readonly faces: readonly PageFace[];
}

/** A face the page adds itself (a `FontFace`): its family, its file and what it holds. */
export interface PageFace {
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

export function preloadFirstScreen(files: FirstScreenFiles, token: StoredToken): void {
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
  // A letter of each script the faces are split into (Arabic, Latin), so that both files load.
  const loadFonts = (fonts: readonly string[]) => {
    for (const font of fonts) document.fonts.load(font, 'نa').catch(() => undefined);
  };
  const preload = ({ scripts, styles, fonts, faces }: ScreenFiles) => {
    for (const { family, file, weight, unicodeRange } of faces) {
      const face = new FontFace(family, `url(${file}) format('woff2')`, { weight, unicodeRange });
      document.fonts.add(face);
      face.load().catch(() => undefined);
    }
    // The sheets themselves rather than preloads: a sheet linked later to a preload's address is
    // downloaded a second time when the host asks for revalidation (\`no-cache\`). Linked by a
    // script they hold up no frame, and they change nothing the start screen shows.
    // Each marked with how it went, so that a sheet that failed can be fetched again
    // (first-screen-sheets.ts): the bundler's loader skips a sheet the page has linked.
    for (const href of styles) {
      const sheet = link('stylesheet', href);
      sheet.dataset['firstScreen'] = 'loading';
      sheet.addEventListener('load', () => (sheet.dataset['firstScreen'] = 'loaded'), { once: true });
      sheet.addEventListener('error', () => (sheet.dataset['firstScreen'] = 'failed'), { once: true });
    }
    // The fonts once the code is in: on a slow line they would share it with the code, and the
    // screen can be drawn in a fallback font until its own arrives.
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
  void tokenStored.then((stored) => preload(files[stored ? 'signed-in' : 'signed-out']));
}
