import {
  controlPager,
  pagerParts,
  SLIDE_MOVE_MS,
  TURN_ATTRIBUTE,
  type PagerControl,
  type PagerMotion,
} from '../ui/pager/swipe';
import { preparePrerendered, prerenderedTemplate, showPrerendered } from './prerendered-screen';

/**
 * The prerendered introduction, at a start without a token: it works as the screen does until the
 * screen's code has come. Swipes and arrows turn its slides with the screen's move, morphing the
 * markup into the template of the slide shown (one per slide); a tap on "ورود / ثبت نام" or "ورود"
 * is kept and replayed on the screen.
 */

let pager: PagerControl | undefined;

/**
 * Morphs `live` into `target` in place: an element of the same kind stays, with its state (a move
 * under way, the focus) and its scripted style (the pager's track), and takes the target's
 * attributes and children.
 */
function morphTo(live: Node, target: Node): void {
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
    if (there) morphTo(there, child);
    else live.appendChild(child.cloneNode(true));
  });
  for (const extra of present.slice(wanted.length)) extra.remove();
}

/**
 * Shows the prerendered introduction in place of the start screen (in the fallback font until the
 * app's has come: src/ui/fonts.css). `onTap` is told of every tap the screen is to replay. False
 * when there is none: the screen is then React's alone.
 */
export function showPrerenderedIntro(onTap: () => void): boolean {
  const container = preparePrerendered('signed-out');
  const screen = container?.firstElementChild;
  const parts = screen && pagerParts(screen);
  if (!container || !screen || !parts) return false;
  const { frame, track, count } = parts;
  const control = controlPager(frame, track, count, 0, (index) => {
    const drawing = prerenderedTemplate('signed-out', index)?.content.firstElementChild;
    if (drawing) morphTo(screen, drawing);
  });
  const turned = (button: HTMLButtonElement) => {
    const turn = Number(button.getAttribute(TURN_ATTRIBUTE));
    if (!turn) return false;
    control.go(control.index + turn, SLIDE_MOVE_MS);
    return true;
  };
  if (!showPrerendered(container, onTap, turned)) {
    control.detach();
    return false;
  }
  pager = control;
  return true;
}

/** The slide the prerendered introduction shows, or turns to; 0 when there is none. */
export const prerenderedSlide = (): number => pager?.index ?? 0;

/** Takes the prerendered introduction's pager over: a move under way, for the screen's pager. */
export function takeOverPager(): PagerMotion | undefined {
  const control = pager;
  const motion = control?.motion();
  control?.detach();
  pager = undefined;
  return motion;
}
