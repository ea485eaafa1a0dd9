import { createElement } from 'react';
import { StartScreen } from '../first-start/start-screen';
import { staticMarkup } from '../first-start/static-markup';
import startScreenRules from '../first-start/start-screen.css?inline';

const selector = '[data-screen="start"]';

/**
 * The start screen as the page has it (the build writes it in from the same component, with the
 * same rules), in the test page where the app's page has it: in the body, outside React's root.
 * Hidden, as once the first screen is drawn; `shown`: as the page arrives, before any code has
 * run. There is one, as in the app's page.
 */
export function pageStartScreen(shown = false): HTMLElement {
  let screen = document.querySelector<HTMLElement>(selector);
  if (!screen) {
    const rules = new CSSStyleSheet();
    rules.replaceSync(startScreenRules);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, rules];
    const parsed = new DOMParser().parseFromString(staticMarkup(createElement(StartScreen)), 'text/html');
    const found = parsed.querySelector<HTMLElement>(selector);
    if (!found) throw new Error('the start screen has no element of its own');
    screen = document.importNode(found, true);
  }
  if (screen.parentElement !== document.body) document.body.append(screen);
  screen.hidden = !shown;
  return screen;
}
