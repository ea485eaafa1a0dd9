import { pageScreens } from '../first-start/page-screen-markup';
import pageScreenRules from '../first-start/page-screen.css?inline';

let rules: CSSStyleSheet | undefined;

/**
 * The first screens' templates as the page has them (the build writes them in from the same
 * components), with the page screens' rules, in the test page; those of a test before are gone.
 */
export function pageScreenTemplates(): void {
  if (!rules) {
    rules = new CSSStyleSheet();
    rules.replaceSync(pageScreenRules);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, rules];
  }
  for (const old of document.querySelectorAll('template[data-page-screen], .page-screen')) old.remove();
  document.body.insertAdjacentHTML('beforeend', pageScreens());
}
