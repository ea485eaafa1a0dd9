import {
  controlPager,
  pagerParts,
  SLIDE_MOVE_MS,
  TURN_ATTRIBUTE,
  type PagerControl,
} from '../ui/pager/swipe';
import {
  preparePrerendered,
  prerenderedTemplate,
  showPrerendered,
  type PrerenderedState,
} from './prerendered-screen';

/**
 * The prerendered introduction, at a start without a token: it works as the screen does until the
 * screen's code has come. Swipes and arrows turn its slides with the screen's move, morphing the
 * markup into the template of the slide shown (one per slide); a tap on "ورود / ثبت نام" or "ورود"
 * is kept and replayed on the screen.
 */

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
 * app's has come: src/ui/fonts.css). `onTap` is told of every tap the screen is to replay. Its
 * pager, or undefined when there is none: the screen is then React's alone.
 */
export function showPrerenderedIntro(state: PrerenderedState, onTap: () => void): PagerControl | undefined {
  const container = preparePrerendered(state, 'signed-out');
  const screen = container?.firstElementChild;
  const parts = screen && pagerParts(screen);
  if (!container || !screen || !parts) return undefined;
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
  if (showPrerendered(state, container, onTap, turned)) return control;
  control.detach();
  return undefined;
}
