import {
  useEffectEvent,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type ReactNode,
  type Ref,
} from 'react';
import { controlPager, PAGER_FRAME, PAGER_TRACK, type PagerControl, type PagerMotion } from './swipe';
import './pager.css';

export interface PagerHandle {
  /** Moves to `index`, animated over `ms`. */
  go(index: number, ms: number): void;
  /** Draws the slides as another pager had them (the prerendered introduction), and ends its move. */
  resume(motion: PagerMotion): void;
}

/**
 * A sideways pager of full-width slides: swiped with a finger (giving way at either end and
 * springing back), or moved with `go` (swipe.ts). Only the current slide can be reached; the
 * others are inert and hidden from assistive technology.
 */
export function Pager({
  current,
  onChange,
  slides,
  ref,
}: {
  current: number;
  onChange: (index: number) => void;
  slides: readonly ReactNode[];
  ref?: Ref<PagerHandle>;
}) {
  const frame = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const control = useRef<PagerControl | null>(null);
  const count = slides.length;
  const firstSlide = useRef(current);
  const settled = useEffectEvent((index: number) => onChange(index));

  // The first position is taken without animation, as is one set from outside (not by the
  // pager's own moves). The track's transform is only ever set by the control.
  useLayoutEffect(() => {
    if (!frame.current || !track.current) return;
    const pager = controlPager(frame.current, track.current, count, firstSlide.current, (index) =>
      settled(index),
    );
    control.current = pager;
    return () => {
      pager.detach();
      control.current = null;
    };
  }, [count]);
  useLayoutEffect(() => {
    if (control.current && control.current.index !== current) control.current.go(current, 0);
  }, [current]);

  useImperativeHandle(ref, () => ({
    go: (index, ms) => control.current?.go(index, ms),
    resume: (motion) => control.current?.resume(motion),
  }));

  return (
    <div ref={frame} className={PAGER_FRAME}>
      <div ref={track} className={PAGER_TRACK}>
        {slides.map((content, index) => (
          <div
            // The slides are fixed: their place is their identity.
            key={index}
            className={`pager-slide${index === current ? ' pager-slide-current' : ''}`}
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
