import { useImperativeHandle, useLayoutEffect, useRef, type ReactNode, type Ref } from 'react';
import { draggedOffset, restingPage } from './pager-motion';
import './intro-pager.css';

/** How long a page takes to settle after a swipe is let go. */
export const SETTLE_MS = 300;
/** Movement before a touch is taken as a swipe (sideways) or left to the page (up and down). */
const DECIDE_PX = 8;

export interface PagerHandle {
  /** Moves to `index`, animated over `ms`. */
  go(index: number, ms: number): void;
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

/**
 * A sideways pager of full-width pages: swiped with a finger (giving way at either end and
 * springing back), or moved with `go`. Only the current page can be reached; the others are inert
 * and hidden from assistive technology.
 */
export function IntroPager({
  current,
  onChange,
  pages,
  ref,
}: {
  current: number;
  onChange: (index: number) => void;
  pages: readonly ReactNode[];
  ref?: Ref<PagerHandle>;
}) {
  const frame = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const shown = useRef(current);
  const count = pages.length;

  const place = (index: number, offset: number, ms: number) => {
    const element = track.current;
    if (!element) return;
    element.style.transitionDuration = `${ms}ms`;
    element.style.transform = `translate3d(calc(${-index * 100}% + ${offset}px), 0, 0)`;
  };

  const settle = (index: number, ms: number) => {
    shown.current = index;
    place(index, 0, ms);
    if (index !== current) onChange(index);
  };

  useImperativeHandle(ref, () => ({
    go: (index, ms) => settle(Math.min(count - 1, Math.max(0, index)), ms),
  }));

  // The first position, and one set from outside (not by the pager's own moves), are taken
  // without animation. The track's transform is only ever set here and in `place`.
  const placed = useRef(false);
  useLayoutEffect(() => {
    if (placed.current && shown.current === current) return;
    placed.current = true;
    shown.current = current;
    place(current, 0, 0);
  }, [current]);

  const end = (event: React.PointerEvent) => {
    const started = drag.current;
    if (!started || started.pointer !== event.pointerId) return;
    drag.current = null;
    if (!started.sideways) return;
    const width = frame.current?.clientWidth ?? 1;
    const cancelled = event.type === 'pointercancel';
    const dx = cancelled ? 0 : started.dx;
    settle(restingPage(shown.current, count, dx, event.timeStamp - started.time, width), SETTLE_MS);
  };

  return (
    <div
      ref={frame}
      className="pager"
      onPointerDown={(event) => {
        if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
        drag.current = {
          pointer: event.pointerId,
          x: event.clientX,
          y: event.clientY,
          time: event.timeStamp,
          sideways: undefined,
          dx: 0,
        };
      }}
      onPointerMove={(event) => {
        const started = drag.current;
        if (!started || started.pointer !== event.pointerId) return;
        const dx = event.clientX - started.x;
        const dy = event.clientY - started.y;
        if (started.sideways === undefined) {
          if (Math.max(Math.abs(dx), Math.abs(dy)) < DECIDE_PX) return;
          started.sideways = Math.abs(dx) > Math.abs(dy);
          if (!started.sideways) {
            drag.current = null;
            return;
          }
          // Keep getting the moves when the finger leaves the pager.
          try {
            event.currentTarget.setPointerCapture(event.pointerId);
          } catch {
            // A pointer the browser does not know as active (made up by a script).
          }
        }
        started.dx = dx;
        place(shown.current, draggedOffset(shown.current, count, dx), 0);
      }}
      onPointerUp={end}
      onPointerCancel={end}
      // A picture dragged with the mouse would start the browser's own drag instead of a swipe.
      onDragStart={(event) => event.preventDefault()}
    >
      <div ref={track} className="pager-track">
        {pages.map((content, index) => (
          <div
            // The pages are fixed: their place is their identity.
            key={index}
            className={`pager-page${index === current ? ' pager-page-current' : ''}`}
            inert={index !== current}
            aria-hidden={index !== current}
          >
            {content}
          </div>
        ))}
      </div>
    </div>
  );
}
