import { drawn } from '../ui/after-drawn';
import { APP_FONT } from '../ui/app-font';
import { controlName } from '../ui/control-name';
import type { FirstScreenStart } from '../app/screen-types';
import { SHOWN_SCREEN, TEMPLATE } from './prerendered-page';

/**
 * The prerendered first screen (templates written by prerender.tsx): the entry shows its start's in
 * place of the start screen, and the screen takes it over in its first commit. The last tap it does
 * not carry out itself is kept and replayed on the screen.
 */

/** Whether React's root draws the screen already, which makes the prerendered one too late. */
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
  tap: string | undefined;
}

/** The prerendered screen the page shows, if any: the first start's (open-first-start.ts). */
export interface PrerenderedState {
  shown: Shown | undefined;
}

export const prerenderedState = (): PrerenderedState => ({ shown: undefined });

/** The screen's own element in the container. */
const screenOf = (container: Element): Element | null => container.firstElementChild;

/**
 * The prerendered first screen of `start`, in the page and hidden, so that its pictures and sheets
 * can load before it shows. Undefined when there is none, one is shown, or React's root has it.
 */
export function preparePrerendered(
  state: PrerenderedState,
  start: FirstScreenStart,
): HTMLElement | undefined {
  const template = prerenderedTemplate(start);
  const screen = template?.getAttribute(TEMPLATE.screen);
  if (
    !template ||
    !screen ||
    state.shown ||
    drawnByRoot(screen) ||
    document.querySelector('.prerendered-screen')
  )
    return undefined;
  const container = document.createElement('div');
  container.className = 'prerendered-screen';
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
 * Shows a prepared screen in place of the start screen in one go. `onTap` is told of every tap
 * kept; `carriedOut` names the buttons it answers itself. False, and it goes, when React's root
 * has drawn the screen meanwhile.
 */
export function showPrerendered(
  state: PrerenderedState,
  container: HTMLElement,
  onTap: () => void,
  carriedOut: (button: HTMLButtonElement) => boolean = () => false,
): boolean {
  const name = container.getAttribute(SHOWN_SCREEN) ?? '';
  if (!container.isConnected || drawnByRoot(name)) {
    container.remove();
    return false;
  }
  const screen = screenOf(container);
  const showing: Shown = { screen: name, container, tap: undefined };
  container.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('button') : null;
    if (!button || !screen || carriedOut(button)) return;
    showing.tap = controlName(button);
    onTap();
  });
  const start = document.querySelector<HTMLElement>('[data-screen="start"]');
  container.hidden = false;
  if (start) start.hidden = true;
  state.shown = showing;
  return true;
}

/** Whether the page shows the prerendered `screen` (by its name, or its container). */
export const isPrerenderedShown = ({ shown }: PrerenderedState, screen: string | HTMLElement): boolean =>
  shown !== undefined && (shown.screen === screen || shown.container === screen);

/** Takes the prerendered `screen` over, if shown: it goes, and the kept tap is handed on; once. */
export function takeOverPrerendered(
  state: PrerenderedState,
  screen: string,
): { tap: string | undefined } | undefined {
  document.querySelector(`.prerendered-screen[${SHOWN_SCREEN}="${screen}"]`)?.remove();
  if (state.shown?.screen !== screen) return undefined;
  const { tap } = state.shown;
  state.shown = undefined;
  return { tap };
}

/** As long as the screens' own notice (src/ui/notice.tsx) stays. */
const NOTICE_MS = 4750;

/**
 * Shows `text` over the prerendered screen, as the screens' notice would: a tap whose code does
 * not come. Styled inline, which the page's policy allows, so the page needs no rules for it.
 */
export function showPrerenderedNotice({ shown }: PrerenderedState, text: string): void {
  const container = shown?.container;
  if (!container || container.hidden) return;
  container.querySelector('[data-prerendered-notice]')?.remove();
  const notice = document.createElement('p');
  notice.dataset['prerenderedNotice'] = '';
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
 * Settles once the prerendered screen is drawn with its pictures decoded (or failed), so that the
 * client's code does not share the line or the main thread with its largest paint.
 */
export async function prerenderedDrawn({ shown }: PrerenderedState): Promise<void> {
  const pictures = shown?.container.querySelectorAll('img') ?? [];
  await Promise.all(Array.from(pictures, (picture) => picture.decode().catch(() => undefined)));
  await drawn();
}
