/** What the page carries of the first start: the build writes it into index.html (vite-plugins/first-start.ts). */
export interface FirstStartPage {
  /** Rules for the page's style: the start screen's and the prerendered screens'. */
  readonly style: string;
  /** The script that adds the face of the start screen's words (not minified), before it. */
  readonly faceScript: string;
  /** The start screen, the first thing the page's body shows. */
  readonly startScreen: string;
  /** The start screen's script (not minified), to follow it. */
  readonly startScript: string;
  /** The templates of the first screens, prerendered from the table of screens (page-screen.ts). */
  readonly screens: string;
}

/** The attributes of the prerendered templates: written by the build, read by the page. */
export const TEMPLATE = {
  /** A first screen's template: the table's name of the screen. */
  screen: 'data-prerendered-screen',
  /** The start it is the first screen of ("signed-in", "signed-out"). */
  start: 'data-start',
  /** Which of the screen's renders it holds (the introduction: one per slide). */
  render: 'data-render',
  /** The weights of the app's font its text is written in, blank-separated. */
  fontWeights: 'data-font-weights',
  /** A part of a screen that the page fills in itself: the screen's name, */
  partOf: 'data-prerendered-part',
  /** … and the length of the list it is for (the home page's carousel: its pictures). */
  part: 'data-part',
} as const;

/** The markup of a prerendered screen shown by the page: its table name (`data-prerendered`). */
export const SHOWN_SCREEN = 'data-prerendered';
