import { draggedOffset, restingSlide } from './motion';

/** How long a slide takes to settle after a swipe is let go. */
export const SETTLE_MS = 300;
/** Moves made with the arrows take this long. */
export const SLIDE_MOVE_MS = 350;
/** Movement before a touch is taken as a swipe (sideways) or left to the browser's scrolling (up and down). */
const DECIDE_PX = 8;

/** The pager's own classes (pager.css). */
export const PAGER_FRAME = 'pager';
export const PAGER_TRACK = 'pager-track';

/**
 * The attribute by which a screen marks the controls that turn its pager, with the slides they
 * turn by (-1, 1): a prerendered copy of the screen turns its slides with them too.
 */
export const TURN_ATTRIBUTE = 'data-turn';

/** The attribute that marks a control as turning the pager by `slides` (-1, 1). */
export const turnBy = (slides: number) => ({ [TURN_ATTRIBUTE]: slides });

/** A pager's frame and track in drawn markup (a prerendered screen's), with how many slides it has. */
export function pagerParts(
  root: ParentNode,
): { frame: HTMLElement; track: HTMLElement; count: number } | undefined {
  const frame = root.querySelector<HTMLElement>(`.${PAGER_FRAME}`);
  const track = frame?.querySelector<HTMLElement>(`:scope > .${PAGER_TRACK}`);
  return frame && track ? { frame, track, count: track.children.length } : undefined;
}

interface Drag {
  readonly pointer: number;
  readonly x: number;
  readonly y: number;
  readonly time: number;
  /** Undecided until the finger has moved; then sideways (a swipe) or not (left alone). */
  sideways: boolean | undefined;
  dx: number;
}

/** Where a pager's slides are drawn as it is handed on: a slide, and a move towards it under way. */
export interface PagerMotion {
  /** The slide shown, or being moved to. */
  readonly index: number;
  /** How far the slides are drawn off that slide's resting place now, px. */
  readonly offset: number;
  /** What is left of the move, ms; 0 at rest. */
  readonly remainingMs: number;
}

export interface PagerControl {
  /** Moves to `index` (within the slides), animated over `ms`; 0: at once. */
  go(index: number, ms: number): void;
  /** The slide shown, or being moved to. */
  readonly index: number;
  /** Where the slides are drawn now; a finger on them is let go first, as when the touch is cut. */
  motion(): PagerMotion;
  /** Draws the slides as another pager had them, and ends its move. */
  resume(motion: PagerMotion): void;
  /** Stops following fingers. */
  detach(): void;
}

/**
 * A sideways pager of full-width slides, on plain elements: the frame takes the touches and the
 * track, which holds the slides side by side, is moved. Swiped with a finger (giving way at either
 * end and springing back), or moved with `go`. `settled` is told of every slide it comes to rest
 * on that is not the one it showed. The introduction's pager and its prerendered copy, before the
 * screen's code has come, are both this one.
 */
export function controlPager(
  frame: HTMLElement,
  track: HTMLElement,
  count: number,
  first: number,
  settled: (index: number) => void,
): PagerControl {
  let shown = first;
  let drag: Drag | null = null;

  const place = (index: number, offset: number, ms: number) => {
    track.style.transitionDuration = `${ms}ms`;
    track.style.transform = `translate3d(calc(${-index * 100}% + ${offset}px), 0, 0)`;
  };
  const settle = (index: number, ms: number) => {
    const moved = index !== shown;
    shown = index;
    place(index, 0, ms);
    if (moved) settled(index);
  };
  const clamp = (index: number) => Math.min(count - 1, Math.max(0, index));

  const end = (event: PointerEvent) => {
    const started = drag;
    if (!started || started.pointer !== event.pointerId) return;
    drag = null;
    if (!started.sideways) return;
    const cancelled = event.type === 'pointercancel';
    const dx = cancelled ? 0 : started.dx;
    settle(restingSlide(shown, count, dx, event.timeStamp - started.time, frame.clientWidth || 1), SETTLE_MS);
  };
  const down = (event: PointerEvent) => {
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    drag = {
      pointer: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      time: event.timeStamp,
      sideways: undefined,
      dx: 0,
    };
  };
  const move = (event: PointerEvent) => {
    const started = drag;
    if (!started || started.pointer !== event.pointerId) return;
    const dx = event.clientX - started.x;
    const dy = event.clientY - started.y;
    if (started.sideways === undefined) {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < DECIDE_PX) return;
      started.sideways = Math.abs(dx) > Math.abs(dy);
      if (!started.sideways) {
        drag = null;
        return;
      }
      // Keep getting the moves when the finger leaves the pager.
      try {
        frame.setPointerCapture(event.pointerId);
      } catch {
        // A pointer the browser does not know as active (made up by a script).
      }
    }
    started.dx = dx;
    place(shown, draggedOffset(shown, count, dx), 0);
  };
  // A picture dragged with the mouse would start the browser's own drag instead of a swipe.
  const noDrag = (event: DragEvent) => event.preventDefault();
  const listeners = [
    ['pointerdown', down],
    ['pointermove', move],
    ['pointerup', end],
    ['pointercancel', end],
    ['dragstart', noDrag],
  ] as const;
  for (const [type, listener] of listeners) frame.addEventListener(type, listener as EventListener);

  place(shown, 0, 0);
  return {
    go: (index, ms) => settle(clamp(index), ms),
    get index() {
      return shown;
    },
    motion() {
      if (drag?.sideways) {
        drag = null;
        settle(restingSlide(shown, count, 0, 0, frame.clientWidth || 1), SETTLE_MS);
      }
      const at = new DOMMatrixReadOnly(getComputedStyle(track).transform).m41;
      const width = track.clientWidth || 1;
      const moving = track.getAnimations().map((animation) => {
        const timing = animation.effect?.getComputedTiming();
        return Math.max(0, Number(timing?.endTime ?? 0) - Number(timing?.localTime ?? 0));
      });
      return { index: shown, offset: at + shown * width, remainingMs: Math.max(0, ...moving) };
    },
    resume({ index, offset, remainingMs }) {
      shown = clamp(index);
      place(shown, offset, 0);
      if (offset === 0 || remainingMs === 0) return place(shown, 0, 0);
      // Drawn where the other pager had them first, then on to the slide in the time left.
      void track.offsetWidth;
      place(shown, 0, remainingMs);
    },
    detach() {
      drag = null;
      for (const [type, listener] of listeners) frame.removeEventListener(type, listener as EventListener);
    },
  };
}
