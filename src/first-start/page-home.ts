import { fontWeightsOf, pageScreenShown, preparePageScreen, showPageScreen } from './page-screen';
import { APP_FONT, HOME_WORDS_FONT } from '../ui/app-font';
import { earlyAdsAsked } from './early-ads';
import { stillCarousel } from './page-ads';
import { firstScreenSheetsIn } from './first-screen-sheets';
import { AD_PLACE_ATTRIBUTE } from '../ui/carousel-start';

/**
 * The home page's frame as the page itself draws it (page-screen.ts), at a start with a token,
 * from the home page's own markup: its app bar, heading, cards, tabs and the carousel's place,
 * before the client's code has come. Its rules come in the home page's style sheets, which the
 * page's first script asked for (page-preload.ts); it is shown once they are in, and the home page
 * takes it over in its first commit, making again a press kept on it meanwhile. Its words are
 * drawn in faces cut to them (home-face.json), which come with its sheets, until the app's face
 * has come: the same glyphs, so nothing changes then; a text that is not its own (none, today)
 * in the fallback face, which changes no line's height (src/ui/fonts.css).
 */

/**
 * Shows the page's home page in place of the start screen once its style sheets are in. `onPress`
 * is told of every press on it. False when the page has none, its sheets did not come, or React's
 * home page came first.
 */
export async function showPageHome(onPress: () => void): Promise<boolean> {
  const container = preparePageScreen('signed-in');
  if (!container) return false;
  if (!(await firstScreenSheetsIn())) {
    container.remove();
    return false;
  }
  const weights = fontWeightsOf(container);
  await homeFacesIn(weights);
  drawInFallbackUntilFacesIn(container, weights);
  if (!showPageScreen(container, onPress)) return false;
  void drawEarlyAds(container);
  return true;
}

/**
 * Puts the early advertisements into the page's home page once their first pictures are decoded,
 * as the home page's still carousel draws them (page-ads.ts): the largest thing on the home page
 * is then drawn without waiting for the client's code. Nothing changes once the home page has
 * taken the page's over, or when the answer was refused.
 */
async function drawEarlyAds(container: HTMLElement): Promise<void> {
  const images = await earlyAdsAsked()?.decoded;
  if (!images || !pageScreenShown(container)) return;
  const place = container.querySelector(`[${AD_PLACE_ATTRIBUTE}]`);
  const carousel = stillCarousel(images);
  if (place && carousel) place.replaceWith(carousel);
}

/** The weights of a font that the home page writes in, as `document.fonts` names them. */
const fontsOf = (family: string, weights: readonly string[]): string[] =>
  weights.map((weight) => `${weight} 16px ${family}`);
/** How long after its sheets the frame waits for those faces at most: they come with the sheets. */
const HOME_WORD_FACES_WAIT_MS = 1000;

/**
 * Settles once the faces of the home page's words are in, or could not be, so that the frame is
 * written in them from its first drawing; after HOME_WORD_FACES_WAIT_MS at most, when the frame
 * shows in the fallback face until they come.
 */
function homeFacesIn(weights: readonly string[]): Promise<unknown> {
  // Cut to the home page's words, which the page's first script asked for with the sheets
  // (page-preload.ts, home-face.json); none where it did not (the shells).
  const words = fontsOf(HOME_WORDS_FONT, weights);
  const loaded = Promise.all(words.map((font) => document.fonts.load(font, 'ن'))).catch(() => undefined);
  return Promise.race([loaded, new Promise((done) => setTimeout(done, HOME_WORD_FACES_WAIT_MS))]);
}

/**
 * Draws the page's home page in the faces of its words and the fallback face (page-screen.css)
 * while the app's face is not in: named in its text, the face would be fetched at once and share a
 * slow line with the client's code, holding up the screen that takes this one over. The page's
 * first script asks for it once that code is in (page-preload.ts); when it has come, the page's
 * home page is drawn in it, as the screen's would be, with the same glyphs as its words' faces.
 */
function drawInFallbackUntilFacesIn(container: HTMLElement, weights: readonly string[]): void {
  const fonts = fontsOf(APP_FONT, weights);
  const facesIn = () => fonts.every((font) => document.fonts.check(font, 'ن'));
  if (facesIn()) return;
  container.dataset['face'] = 'fallback';
  const done = () => {
    if (!facesIn()) return;
    delete container.dataset['face'];
    document.fonts.removeEventListener('loadingdone', done);
  };
  document.fonts.addEventListener('loadingdone', done);
}
