import { prerenderedTemplates } from '../first-start/prerender';
import { TEMPLATE } from '../first-start/first-start-page';
import pageScreenRules from '../first-start/page-screen.css?inline';

let rules: CSSStyleSheet | undefined;

/**
 * The first screens' templates as the page has them (the build writes them in from the same
 * components), with the page screens' rules, in the test page; those of a test before are gone.
 */
export async function pageScreenTemplates(): Promise<void> {
  if (!rules) {
    rules = new CSSStyleSheet();
    rules.replaceSync(pageScreenRules);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, rules];
  }
  const templates = await prerenderedTemplates();
  const earlier = `template[${TEMPLATE.screen}], template[${TEMPLATE.partOf}], .page-screen`;
  for (const old of document.querySelectorAll(earlier)) old.remove();
  document.body.insertAdjacentHTML('beforeend', templates);
}
