/**
 * The types of the table of screens (screens.ts) that the build reads: plain data, so this file
 * imports nothing, and the Vite plugins, which are type-checked for Node, may take its types.
 */

/** A weight of the app's font ("iransans", src/ui/fonts.css). */
export type FontWeight = 400 | 500 | 600 | 700;

/** The root stack's named routes, which are also the app's own paths on a web site. */
export type RouteName = '/home' | '/login/page' | '/profile/user' | '/all/reserves';

/** Which start a first screen follows: without a stored token, or with one. */
export type FirstScreenStart = 'signed-out' | 'signed-in';

/** What the build prerenders of a first screen into the page (index.html). */
export interface Prerender<Args> {
  readonly start: FirstScreenStart;
  /** The screen's module: the chunk its code begins with. */
  readonly module: `src/${string}.tsx`;
  /**
   * When the page asks for the screen's code. "with-page": its first script links the screen's
   * chunks and sheets while the page is read, and the prerendered screen is shown once those
   * sheets are in. "once-drawn": the code is fetched once the prerendered screen is drawn, which
   * needs its sheets inline (`inlineSheets`) and works by itself meanwhile.
   */
  readonly code: 'with-page' | 'once-drawn';
  /** The screen as the page holds it, one template for each (the introduction: one per slide). */
  readonly renders: readonly Args[];
  /** Sheets written into the page's own style, so that the prerendered screen needs no download. */
  readonly inlineSheets: readonly `src/${string}.css`[];
  /** The weights of the app's font the screen's text is written in. */
  readonly fontWeights: readonly FontWeight[];
  /**
   * The fonts cut to the screen's own words (scripts/make-home-font.py), which the page's first
   * script asks for with its sheets, so that the prerendered screen is drawn in the app's font.
   */
  readonly wordFonts?: `src/${string}.json`;
}

/** A screen as the build reads it (vite-plugins/screen-table.ts). */
export interface BuiltScreen {
  readonly name: string;
  readonly route?: RouteName;
  readonly prerender?: Prerender<object>;
}
