import { drawn } from '../ui/after-drawn';
import { controlName } from '../ui/control-name';

/**
 * A first screen as the page draws it itself, before React: the build writes the screen's own
 * markup into the page as a template (page-markup.tsx), the entry shows it in place of the start
 * screen as soon as the start is done, and the screen takes it over in the commit that first
 * draws it. Every press on it that it does not carry out itself (the introduction turns its own
 * pages) is kept, the last one, and made again on the screen once it has taken over.
 */

/** The first screens the page draws: the introduction (no token) and the home page (a token). */
export type PageScreenKind = 'intro' | 'home';

/** The screen's own name (`data-screen`) for each page screen. */
const SCREEN_NAMES: Record<PageScreenKind, string> = { intro: 'introduction', home: 'home' };

/** Whether React's root draws the screen already: the page's drawing of it then comes too late. */
const drawnByRoot = (kind: PageScreenKind): boolean =>
  document.querySelector(`#root [data-screen="${SCREEN_NAMES[kind]}"]`) !== null;

/** The template of a page screen (the introduction has one per page: `data-page`). */
export const pageTemplate = (kind: PageScreenKind, page = 0): HTMLTemplateElement | null =>
  document.querySelector<HTMLTemplateElement>(`template[data-page-screen="${kind}"][data-page="${page}"]`);

interface Shown {
  readonly kind: PageScreenKind;
  readonly container: HTMLElement;
  /** The last press to be made again on the screen: the name of the control pressed. */
  press: string | undefined;
}

let shown: Shown | undefined;

/** The screen's own element in a page screen's container. */
const screenOf = (container: Element): Element | null => container.firstElementChild;

/**
 * The page's drawing of a first screen, from its template, in the page and hidden: its pictures
 * load, and its style sheets can come (the home page's), before it is shown. Undefined when the
 * page has none, one is shown already, or React's root draws the screen already.
 */
export function preparePageScreen(kind: PageScreenKind): HTMLElement | undefined {
  const template = pageTemplate(kind);
  if (!template || shown || drawnByRoot(kind) || document.querySelector('.page-screen')) return undefined;
  const container = document.createElement('div');
  container.className = 'page-screen';
  container.dataset['screen'] = `page-${kind}`;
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
  kind: PageScreenKind,
  container: HTMLElement,
  onPress: () => void,
  carriedOut: (button: HTMLButtonElement) => boolean = () => false,
): boolean {
  if (!container.isConnected || drawnByRoot(kind)) {
    container.remove();
    return false;
  }
  const screen = screenOf(container);
  const showing: Shown = { kind, container, press: undefined };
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

/** Whether the page shows a screen of its own of this kind. */
export const pageScreenShown = (kind: PageScreenKind): boolean => shown?.kind === kind;

/**
 * Takes the page's screen of this kind over, if it is shown: it leaves the page, and the last
 * press kept on it is handed on (undefined when none). Called by the screen in the commit that
 * first draws it, so that the two are never seen together; every later call finds nothing.
 */
export function takeOverPageScreen(kind: PageScreenKind): { press: string | undefined } | undefined {
  document.querySelector(`[data-screen="page-${kind}"]`)?.remove();
  if (shown?.kind !== kind) return undefined;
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
    font: '600 16px iransans, system-ui, sans-serif',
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
