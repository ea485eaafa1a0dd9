import { drawn } from '../ui/after-drawn';

/**
 * The introduction's first page as the page itself draws it (index.html), for the first start
 * without a token: the entry shows it in place of the start screen as soon as the start is done,
 * without waiting for React, and the introduction screen takes it over once its code is in. A
 * press on its buttons before then is kept and carried out by the screen when it takes over.
 */

/** What the page's introduction was asked to do: turn to the next page, or go on to sign in. */
export type IntroPress = 'forward' | 'end';

const selector = '[data-screen="page-intro"]';
const pressed: IntroPress[] = [];
let shown = false;

function isPress(value: string | undefined): value is IntroPress {
  return value === 'forward' || value === 'end';
}

/**
 * Shows the page's introduction in place of its start screen. `onPress` is told of every press
 * on it. False when the page has none (or it is gone already): the screen is then React's only.
 */
export function showPageIntro(onPress: () => void): boolean {
  const intro = document.querySelector<HTMLElement>(selector);
  if (!intro) return false;
  intro.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const press = target?.closest<HTMLElement>('[data-press]')?.dataset['press'];
    if (!isPress(press)) return;
    pressed.push(press);
    onPress();
  });
  const start = document.querySelector<HTMLElement>('[data-screen="start"]');
  // In one go, so that the two are never drawn together or neither is.
  intro.hidden = false;
  if (start) start.hidden = true;
  shown = true;
  return true;
}

/**
 * Takes the page's introduction over, if it is shown: it leaves the page, and the presses it took
 * are handed on, in order. Called by the introduction screen in the commit that first draws it,
 * so that the two are never seen together; every later call finds nothing.
 */
export function takeOverPageIntro(): readonly IntroPress[] {
  document.querySelector(selector)?.remove();
  if (!shown) return [];
  shown = false;
  return pressed.splice(0);
}

/**
 * Settles once the page's introduction has been drawn with its pictures: each decoded (or failed),
 * then one frame more. What follows it (the client's code) then does not share the line or the
 * main thread with the introduction's own largest paint.
 */
export async function pageIntroDrawn(): Promise<void> {
  const pictures = document.querySelectorAll<HTMLImageElement>(`${selector} img`);
  await Promise.all(Array.from(pictures, (picture) => picture.decode().catch(() => undefined)));
  await drawn();
}
