import { prerenderedTemplates } from '../first-start/prerender';
import { TEMPLATE } from '../first-start/prerendered-page';
import prerenderedScreenRules from '../first-start/prerendered-screen.css?inline';

let rules: CSSStyleSheet | undefined;

/**
 * The first screens' templates as the page has them (the build writes them in from the same
 * components), with the prerendered screens' rules, in the test page; those of a test before are gone.
 */
export async function prerenderedScreenTemplates(): Promise<void> {
  if (!rules) {
    rules = new CSSStyleSheet();
    rules.replaceSync(prerenderedScreenRules);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, rules];
  }
  const templates = await prerenderedTemplates();
  const earlier = `template[${TEMPLATE.screen}], template[${TEMPLATE.partOf}], .prerendered-screen`;
  for (const old of document.querySelectorAll(earlier)) old.remove();
  document.body.insertAdjacentHTML('beforeend', templates);
}
