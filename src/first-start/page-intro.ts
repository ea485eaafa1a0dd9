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

/** How long the page's notice stays, as long as the screens' own notice (src/ui/notice.tsx) is up. */
const NOTICE_MS = 4750;

/**
 * Shows `text` over the page's introduction, as the screens' notice would (which has not arrived
 * yet): when a press on it cannot be carried out, since the client's code does not come. It goes
 * after a while, and with the page's introduction when the screen takes over. Drawn through the
 * element's style, which the page's policy allows, so that the page needs no rules for it.
 */
export function showPageIntroNotice(text: string): void {
  const intro = document.querySelector<HTMLElement>(selector);
  if (!intro || intro.hidden) return;
  intro.querySelector('[data-page-notice]')?.remove();
  const notice = document.createElement('p');
  notice.dataset['pageNotice'] = '';
  notice.setAttribute('role', 'alert');
  notice.dir = 'rtl';
  notice.textContent = text;
  Object.assign(notice.style, {
    position: 'absolute',
    top: 'calc(env(safe-area-inset-top, 0px) + 16px)',
    left: '16px',
    right: '16px',
    zIndex: '1',
    margin: '0',
    padding: '20px 24px',
    borderRadius: '12px',
    background: 'var(--notice-error)',
    color: 'var(--notice-text)',
    font: '600 16px iransans, system-ui, sans-serif',
    textAlign: 'center',
  });
  intro.append(notice);
  setTimeout(() => notice.remove(), NOTICE_MS);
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
