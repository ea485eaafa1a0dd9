/** What the page carries of the first start: the build writes it into index.html (vite-plugins/first-start.ts). */
export interface FirstStartPage {
  /** Rules for the page's style: the start screen's and the page screens'. */
  readonly style: string;
  /** The script that adds the face of the start screen's words (not minified), before it. */
  readonly faceScript: string;
  /** The start screen, the first thing the page's body shows. */
  readonly startScreen: string;
  /** The start screen's script (not minified), to follow it. */
  readonly startScript: string;
  /** The templates of the first screens that the page draws itself (page-screen.ts). */
  readonly screens: string;
}
