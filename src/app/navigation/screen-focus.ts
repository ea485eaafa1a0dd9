/**
 * Where the focus goes when a stack shows a screen: to the screen's heading, so that a screen
 * reader reads its title, or to its first control when it has no heading. The document's title
 * follows the heading.
 */

const HEADING = 'h1, h2, h3, h4, h5, h6, [role="heading"]';
const CONTROL =
  'button:not([disabled]), a[href], input:not([type="hidden"]):not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Shown on the screen: not in a part hidden from assistive technology or taking no input. */
function usable(element: Element, screen: Element): boolean {
  const hidden = element.closest('[inert], [aria-hidden="true"], .covered');
  if (hidden && hidden !== screen && screen.contains(hidden)) return false;
  // Drawn (a box of its own, so no part of it is display: none) and not visibility: hidden, as
  // checkVisibility({ visibilityProperty: true }) tells, which iOS has only from 17.4.
  return element.getClientRects().length > 0 && getComputedStyle(element).visibility === 'visible';
}

function first(screen: Element, selector: string): HTMLElement | undefined {
  for (const element of screen.querySelectorAll<HTMLElement>(selector)) {
    if (usable(element, screen)) return element;
  }
  return undefined;
}

interface Target {
  readonly element: HTMLElement;
  /** The heading's text; none for a control. */
  readonly title: string | undefined;
}

function targetOf(screen: Element): Target | undefined {
  const heading = first(screen, HEADING);
  if (heading) {
    const title = (heading.textContent ?? '').replace(/\s+/g, ' ').trim();
    return { element: heading, title: title || undefined };
  }
  const control = first(screen, CONTROL);
  return control ? { element: control, title: undefined } : undefined;
}

function apply(target: Target, screen: Element, moveFocus: boolean): void {
  if (target.title) document.title = target.title;
  if (!moveFocus) return;
  // A screen that put the focus somewhere of its own (a field that wants the keyboard) keeps it.
  const active = document.activeElement;
  if (active && active !== document.body && screen.contains(active)) return;
  const { element } = target;
  // A heading takes the focus without joining the tab order.
  if (!element.matches(CONTROL) && !element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus({ preventScroll: true });
}

/**
 * Focuses the heading (or first control) of a screen just shown and names the document after it;
 * with `moveFocus` false only the title follows. A screen whose heading is not drawn yet (its code
 * or its start still coming) is watched until it is, unless the customer acts first. Returns the
 * function that stops watching.
 */
export function focusShownScreen(screen: HTMLElement, moveFocus: boolean): () => void {
  const found = targetOf(screen);
  if (found) {
    apply(found, screen, moveFocus);
    return () => undefined;
  }
  const observer = new MutationObserver(() => {
    const target = targetOf(screen);
    if (!target) return;
    stop();
    apply(target, screen, moveFocus);
  });
  // Once the customer has acted, the focus is theirs.
  const acts = moveFocus ? (['pointerdown', 'keydown', 'focusin'] as const) : [];
  const stop = () => {
    observer.disconnect();
    for (const type of acts) document.removeEventListener(type, stop, true);
  };
  observer.observe(screen, { subtree: true, childList: true, attributes: true });
  for (const type of acts) document.addEventListener(type, stop, true);
  return stop;
}
