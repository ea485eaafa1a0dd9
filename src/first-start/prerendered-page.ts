/** What the page carries of the first start: the build writes it into index.html (vite-plugins/first-start.ts). */
export interface PrerenderedPage {
  /** Rules for the page's style: the start screen's and the prerendered screens'. */
  readonly style: string;
  /** The script that adds the font of the start screen's words (not minified), before it. */
  readonly fontScript: string;
  /** The start screen, the first thing the page's body shows. */
  readonly startScreen: string;
  /** The start screen's script (not minified), to follow it. */
  readonly startScript: string;
  /** The templates of the first screens, prerendered from the table of screens (prerendered-screen.ts). */
  readonly templates: string;
}

/**
 * The attributes of the prerendered templates, written by the build and read by the page: a first
 * screen's (its table name, its start, which of its renders, its font weights) and a part's (its
 * screen, and the length of the list it is for: the home page's carousel).
 */
export const TEMPLATE = {
  screen: 'data-prerendered-screen',
  start: 'data-start',
  render: 'data-render',
  fontWeights: 'data-font-weights',
  partOf: 'data-prerendered-part',
  part: 'data-part',
} as const;

/** The container of a prerendered screen the page shows: its table name. */
export const SHOWN_SCREEN = 'data-prerendered';
