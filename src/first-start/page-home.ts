import { preparePageScreen, showPageScreen, takeOverPageScreen } from './page-screen';

/**
 * The home page's frame as the page itself draws it (page-screen.ts), at a start with a token,
 * from the home page's own markup: its app bar, heading, cards, tabs and the carousel's place,
 * before the client's code has come. Its rules come in the home page's style sheets, which the
 * page's first script asked for (page-preload.ts); it is shown once they are in, and the home page
 * takes it over in its first commit, making again a press kept on it meanwhile. Its text is drawn
 * in the fallback face until the app's face has come, which changes no line's height
 * (src/ui/fonts.css).
 */

/**
 * The style sheets the page's first script asked for (as preloads), put to use; settles once each
 * has loaded, false when one could not be. The client's own requests for them find these (the
 * bundler's loader asks for a sheet only when the page has no link to it).
 */
async function applyPreloadedStyles(): Promise<boolean> {
  const preloads = document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="style"]');
  const sheets = Array.from(preloads, (preload) => {
    const href = preload.getAttribute('href') ?? '';
    const present = document.querySelector<HTMLLinkElement>(`link[rel="stylesheet"][href="${href}"]`);
    if (present?.sheet) return Promise.resolve(true);
    const sheet = present ?? document.createElement('link');
    const loaded = new Promise<boolean>((done) => {
      sheet.addEventListener('load', () => done(true), { once: true });
      sheet.addEventListener('error', () => done(false), { once: true });
    });
    if (!present) {
      sheet.rel = 'stylesheet';
      sheet.crossOrigin = '';
      sheet.href = href;
      document.head.append(sheet);
    }
    return loaded;
  });
  return sheets.length > 0 && (await Promise.all(sheets)).every(Boolean);
}

/**
 * Shows the page's home page in place of the start screen once its style sheets are in. `onPress`
 * is told of every press on it. False when the page has none, its sheets did not come, or React's
 * home page came first.
 */
export async function showPageHome(onPress: () => void): Promise<boolean> {
  const container = preparePageScreen('home');
  if (!container) return false;
  if (!(await applyPreloadedStyles())) {
    container.remove();
    return false;
  }
  return showPageScreen('home', container, onPress);
}

/** Takes the page's home page over, if it is shown: the press to make again (page-screen.ts). */
export const takeOverPageHome = (): number | undefined => takeOverPageScreen('home')?.press;
