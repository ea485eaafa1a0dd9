import {
  fontWeightsOf,
  isPrerenderedShown,
  preparePrerendered,
  showPrerendered,
  type PrerenderedState,
} from './prerendered-screen';
import { APP_FONT, HOME_WORDS_FONT } from '../ui/app-font';
import type { EarlyAds } from './early-ads';
import { stillCarousel } from './prerendered-ads';
import { firstScreenSheetsIn } from './first-screen-sheets';
import { AD_PLACE_ATTRIBUTE } from '../ui/carousel-start';

/**
 * The prerendered home page, at a start with a token: shown once its sheets are in (the page's
 * first script linked them), drawn in fonts cut to its words until the app's font has come.
 */

/**
 * Shows the prerendered home page once its sheets are in; `onTap` is told of every tap. False when
 * there is none, its sheets did not come, or React's home page came first.
 */
export async function showPrerenderedHome(
  state: PrerenderedState,
  early: () => EarlyAds | undefined,
  onTap: () => void,
): Promise<boolean> {
  const container = preparePrerendered(state, 'signed-in');
  if (!container) return false;
  if (!(await firstScreenSheetsIn())) {
    container.remove();
    return false;
  }
  const weights = fontWeightsOf(container);
  await wordFontsIn(weights);
  fallbackFontUntilLoaded(container, weights);
  if (!showPrerendered(state, container, onTap)) return false;
  void drawEarlyAds(state, container, early());
  return true;
}

/**
 * Puts the early advertisements in once their first pictures are decoded (prerendered-ads.ts), so
 * that the home page's largest paint does not wait for the client's code.
 */
async function drawEarlyAds(
  state: PrerenderedState,
  container: HTMLElement,
  early: EarlyAds | undefined,
): Promise<void> {
  const images = await early?.decoded;
  if (!images || !isPrerenderedShown(state, container)) return;
  const place = container.querySelector(`[${AD_PLACE_ATTRIBUTE}]`);
  const carousel = stillCarousel(images);
  if (place && carousel) place.replaceWith(carousel);
}

/** The weights of a font that the home page writes in, as `document.fonts` names them. */
const fontsOf = (family: string, weights: readonly string[]): string[] =>
  weights.map((weight) => `${weight} 16px ${family}`);
/** How long the frame waits for its words' fonts at most: they come with the sheets. */
const WORD_FONTS_WAIT_MS = 1000;

/** Settles once the fonts of the home page's words are in or failed, or after WORD_FONTS_WAIT_MS. */
function wordFontsIn(weights: readonly string[]): Promise<unknown> {
  // None in the shells, where the page's first script asked for none.
  const words = fontsOf(HOME_WORDS_FONT, weights);
  const loaded = Promise.all(words.map((font) => document.fonts.load(font, 'ن'))).catch(() => undefined);
  return Promise.race([loaded, new Promise((done) => setTimeout(done, WORD_FONTS_WAIT_MS))]);
}

/**
 * Draws the frame in its words' fonts and the fallback font (prerendered-screen.css) until the
 * app's font is in: named in its text, the font would be fetched at once and share a slow line
 * with the client's code. The page's first script asks for it once that code is in.
 */
function fallbackFontUntilLoaded(container: HTMLElement, weights: readonly string[]): void {
  const fonts = fontsOf(APP_FONT, weights);
  const fontsIn = () => fonts.every((font) => document.fonts.check(font, 'ن'));
  if (fontsIn()) return;
  container.dataset['font'] = 'fallback';
  const done = () => {
    if (!fontsIn()) return;
    delete container.dataset['font'];
    document.fonts.removeEventListener('loadingdone', done);
  };
  document.fonts.addEventListener('loadingdone', done);
}
