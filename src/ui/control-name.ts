/**
 * A control's name, as a screen reader says it: what a tap kept on prerendered markup is replayed
 * on. Not its place among the screen's buttons: the prerendered introduction turns its slides
 * meanwhile, and the same place then holds another control.
 */
export const controlName = (button: Element): string =>
  (button.getAttribute('aria-label') ?? button.textContent ?? '').replace(/\s+/g, ' ').trim();

/** The screen's control of that name, if it shows one. */
export const controlNamed = (screen: Element, name: string): HTMLButtonElement | undefined =>
  Array.from(screen.querySelectorAll('button')).find((button) => controlName(button) === name);
