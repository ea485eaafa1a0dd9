import { drawn } from '../ui/after-drawn';
import { APP_FONT } from '../ui/app-font';
import { controlName } from '../ui/control-name';
import type { FirstScreenStart } from '../app/screen-spec';
import { SHOWN_SCREEN, TEMPLATE } from './first-start-page';

/**
 * A first screen prerendered into the page: the build writes the table's first screens into it as
 * templates (prerender.tsx), the entry shows the one of its start in place of the start screen as
 * soon as the start is done, and the screen takes it over in the commit that first draws it. Every
 * tap on it that it does not carry out itself (the introduction turns its own slides) is kept, the
 * last one, and replayed on the screen once it has taken over.
 */

/** Whether React's root draws the screen already: the prerendered one then comes too late. */
const drawnByRoot = (screen: string): boolean =>
  document.querySelector(`#root [data-screen="${screen}"]`) !== null;

/** The template of the first screen of `start` (the introduction has one per slide: `render`). */
export const prerenderedTemplate = (start: FirstScreenStart, render = 0): HTMLTemplateElement | null =>
  document.querySelector<HTMLTemplateElement>(
    `template[${TEMPLATE.screen}][${TEMPLATE.start}="${start}"][${TEMPLATE.render}="${render}"]`,
  );

/** The weights of the app's font a prerendered screen's text is written in. */
export const fontWeightsOf = (container: HTMLElement): string[] =>
  (container.getAttribute(TEMPLATE.fontWeights) ?? '').split(' ').filter(Boolean);

interface Shown {
  readonly screen: string;
  readonly container: HTMLElement;
  /** The last tap to replay on the screen: the name of the control tapped. */
  press: string | undefined;
}

let shown: Shown | undefined;

/** The screen's own element in a page screen's container. */
const screenOf = (container: Element): Element | null => container.firstElementChild;

/**
 * The prerendered first screen of `start`, from its template, in the page and hidden: its pictures
 * load, and its style sheets can come (the home page's), before it is shown. Undefined when the
 * page has none, one is shown already, or React's root draws the screen already.
 */
export function preparePageScreen(start: FirstScreenStart): HTMLElement | undefined {
  const template = prerenderedTemplate(start);
  const screen = template?.getAttribute(TEMPLATE.screen);
  if (!template || !screen || shown || drawnByRoot(screen) || document.querySelector('.page-screen'))
    return undefined;
  const container = document.createElement('div');
  container.className = 'page-screen';
  container.dataset['screen'] = 'prerendered';
  container.setAttribute(SHOWN_SCREEN, screen);
  container.setAttribute(TEMPLATE.fontWeights, template.getAttribute(TEMPLATE.fontWeights) ?? '');
  container.hidden = true;
  container.append(template.content.cloneNode(true));
  const root = document.getElementById('root');
  if (root) root.before(container);
  else document.body.append(container);
  return container;
}

/**
 * Shows a prepared page screen in place of the start screen, in one go, so that the two are never
 * drawn together or neither is. `onPress` is told of every press that is kept; `carriedOut` says
 * which buttons the page's screen answers itself. False, and the drawing leaves the page, when
 * React's root has drawn the screen meanwhile.
 */
export function showPageScreen(
  container: HTMLElement,
  onPress: () => void,
  carriedOut: (button: HTMLButtonElement) => boolean = () => false,
): boolean {
  const name = container.getAttribute(SHOWN_SCREEN) ?? '';
  if (!container.isConnected || drawnByRoot(name)) {
    container.remove();
    return false;
  }
  const screen = screenOf(container);
  const showing: Shown = { screen: name, container, press: undefined };
  container.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('button') : null;
    if (!button || !screen || carriedOut(button)) return;
    showing.press = controlName(button);
    onPress();
  });
  const start = document.querySelector<HTMLElement>('[data-screen="start"]');
  container.hidden = false;
  if (start) start.hidden = true;
  shown = showing;
  return true;
}

/** Whether the page shows the prerendered `screen` (by its name, or its container). */
export const pageScreenShown = (screen: string | HTMLElement): boolean =>
  shown !== undefined && (shown.screen === screen || shown.container === screen);

/**
 * Takes the prerendered `screen` over, if it is shown: it leaves the page, and the last tap kept
 * on it is handed on (undefined when none). Called by the screen in the commit that first draws
 * it, so that the two are never seen together; every later call finds nothing.
 */
export function takeOverPageScreen(screen: string): { press: string | undefined } | undefined {
  document.querySelector(`.page-screen[${SHOWN_SCREEN}="${screen}"]`)?.remove();
  if (shown?.screen !== screen) return undefined;
  const { press } = shown;
  shown = undefined;
  return { press };
}

/** How long the page's notice stays, as long as the screens' own notice (src/ui/notice.tsx) is up. */
const NOTICE_MS = 4750;

/**
 * Shows `text` over the page's screen, as the screens' notice would (which has not arrived yet):
 * when a press on it cannot be carried out, since the client's code does not come. It goes after
 * a while, and with the page's screen when the screen takes over. Drawn through the element's
 * style, which the page's policy allows, so that the page needs no rules for it.
 */
export function showPageNotice(text: string): void {
  const container = shown?.container;
  if (!container || container.hidden) return;
  container.querySelector('[data-page-notice]')?.remove();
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
    font: `600 16px ${APP_FONT}, system-ui, sans-serif`,
    textAlign: 'center',
  });
  container.append(notice);
  setTimeout(() => notice.remove(), NOTICE_MS);
}

/**
 * Settles once the page's screen has been drawn with its pictures: each decoded (or failed), then
 * one frame more. What follows it (the client's code) then does not share the line or the main
 * thread with the screen's own largest paint.
 */
export async function pageScreenDrawn(): Promise<void> {
  const pictures = shown?.container.querySelectorAll('img') ?? [];
  await Promise.all(Array.from(pictures, (picture) => picture.decode().catch(() => undefined)));
  await drawn();
}
