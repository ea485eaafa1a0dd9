/** The family of the app's font, as src/ui/fonts.css declares it. */
export const APP_FONT = 'iransans';

/**
 * The family of the fonts cut to the home page's words (scripts/make-home-font.py), which the
 * page adds itself at a start with a token (src/first-start/first-screen-preload.ts).
 */
export const HOME_WORDS_FONT = 'iransans-home';
