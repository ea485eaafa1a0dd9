import indexHtml from '../../index.html?raw';

const selector = '[data-screen="start"]';

/** The start screen's own rules of the page's style (the rest of it stays out of the tests' page). */
function startScreenRules(style: string): CSSStyleSheet {
  const all = new CSSStyleSheet();
  all.replaceSync(style);
  const own = new CSSStyleSheet();
  for (const rule of all.cssRules) {
    const styled = rule instanceof CSSStyleRule ? rule.selectorText : '';
    if (!(rule instanceof CSSStyleRule) || /start-screen|dot-spinner/.test(styled))
      own.insertRule(rule.cssText, own.cssRules.length);
  }
  return own;
}

/**
 * The start screen of index.html, with its rules, in the test page where the app's page has it:
 * in the body, outside React's root. Hidden, as once the first screen is drawn; `shown`: as the
 * page arrives, before any code has run. There is one, as in the app's page.
 */
export function pageStartScreen(shown = false): HTMLElement {
  let screen = document.querySelector<HTMLElement>(selector);
  if (!screen) {
    const parsed = new DOMParser().parseFromString(indexHtml, 'text/html');
    const style = parsed.querySelector('style')?.textContent ?? '';
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, startScreenRules(style)];
    const found = parsed.querySelector<HTMLElement>(selector);
    if (!found) throw new Error('index.html has no start screen');
    screen = document.importNode(found, true);
  }
  if (screen.parentElement !== document.body) document.body.append(screen);
  screen.hidden = !shown;
  return screen;
}
