import {
  controlPager,
  pagerParts,
  SLIDE_MOVE_MS,
  TURN_ATTRIBUTE,
  type PagerControl,
  type PagerMotion,
} from '../ui/pager/swipe';
import { preparePageScreen, prerenderedTemplate, showPageScreen } from './page-screen';

/**
 * The introduction as the page itself draws it (page-screen.ts), for the first start without a
 * token, from the introduction screen's own markup: it behaves as the screen does until the
 * screen's code has come. A swipe turns its pages, and so do its arrows, with the screen's move;
 * each page shows the screen's own controls for that page (the build renders the screen at each
 * of its pages, and the page's drawing is brought to the one shown). A press on "ورود / ثبت نام"
 * or on "ورود" is kept and made again on the screen, once it has taken over on the same page.
 */

let pager: PagerControl | undefined;

/**
 * Brings the elements of `live` to those of `target`, in place: an element of the same kind stays
 * (with its state: a move under way, the focus) and takes the target's attributes and children.
 * The style an element was given from a script (the pager's track) stays.
 */
function bringTo(live: Node, target: Node): void {
  if (live.nodeName !== target.nodeName) {
    live.parentNode?.replaceChild(target.cloneNode(true), live);
    return;
  }
  if (live instanceof CharacterData) {
    if (live.data !== (target as CharacterData).data) live.data = (target as CharacterData).data;
    return;
  }
  if (live instanceof Element && target instanceof Element) {
    for (const { name } of Array.from(live.attributes))
      if (name !== 'style' && !target.hasAttribute(name)) live.removeAttribute(name);
    for (const { name, value } of Array.from(target.attributes))
      if (live.getAttribute(name) !== value) live.setAttribute(name, value);
  }
  const wanted = Array.from(target.childNodes);
  const present = Array.from(live.childNodes);
  wanted.forEach((child, index) => {
    const there = present[index];
    if (there) bringTo(there, child);
    else live.appendChild(child.cloneNode(true));
  });
  for (const extra of present.slice(wanted.length)) extra.remove();
}

/**
 * Shows the page's introduction in place of the start screen. Until the app's face has come its
 * text is drawn in the fallback face, whose lines are as high (src/ui/fonts.css). `onPress` is
 * told of every press that the screen is to carry out. False when the page has none (or it is
 * gone already): the screen is then React's only.
 */
export function showPageIntro(onPress: () => void): boolean {
  const container = preparePageScreen('signed-out');
  const screen = container?.firstElementChild;
  const parts = screen && pagerParts(screen);
  if (!container || !screen || !parts) return false;
  const { frame, track, count } = parts;
  const control = controlPager(frame, track, count, 0, (index) => {
    const drawing = prerenderedTemplate('signed-out', index)?.content.firstElementChild;
    if (drawing) bringTo(screen, drawing);
  });
  const turned = (button: HTMLButtonElement) => {
    const turn = Number(button.getAttribute(TURN_ATTRIBUTE));
    if (!turn) return false;
    control.go(control.index + turn, SLIDE_MOVE_MS);
    return true;
  };
  if (!showPageScreen(container, onPress, turned)) {
    control.detach();
    return false;
  }
  pager = control;
  return true;
}

/** The page the page's introduction shows, or turns to; 0 when there is none. */
export const pageIntroPage = (): number => pager?.index ?? 0;

/**
 * Takes the pager of the prerendered introduction over, if it is shown: where its slides are
 * drawn, and a move under way with it. The screen's markup is taken over with it (page-screen.ts).
 */
export function takeOverPager(): PagerMotion | undefined {
  const control = pager;
  const motion = control?.motion();
  control?.detach();
  pager = undefined;
  return motion;
}
