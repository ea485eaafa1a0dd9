import { useLayoutEffect, useRef, useState } from 'react';
import { ELLIPSIS, shownText, textDirection } from './bidi-text';
import './visually-hidden.css';
import './clamped-text.css';

/** The words of a text with the blanks after each, so that any number of them is a start of it. */
const wordsOf = (text: string): string[] => text.match(/\S+\s*/g) ?? [];

/**
 * The longest start of `text` in whole words, with an ellipsis, that `fits` says fits; the whole
 * text when it fits as it is. Only a first word too long for the lines is cut between letters.
 */
export function clampedText(text: string, fits: (shown: string) => boolean): string {
  if (fits(text)) return text;
  const words = wordsOf(text);
  let low = 0;
  let high = words.length - 1;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (fits(words.slice(0, middle).join('').trimEnd() + ELLIPSIS)) low = middle;
    else high = middle - 1;
  }
  if (low > 0) return words.slice(0, low).join('').trimEnd() + ELLIPSIS;
  // Not even the first word fits: as many of its letters as do.
  const letters = Array.from(words[0] ?? '');
  let kept = letters.length - 1;
  while (kept > 0 && !fits(letters.slice(0, kept).join('') + ELLIPSIS)) kept--;
  return letters.slice(0, kept).join('') + ELLIPSIS;
}

/**
 * A text of the service shown on at most `lines` lines (2 or 3), isolated as every service text is
 * (`Isolated`): a text that would take more is cut after its last whole word that leaves room for
 * "…" on the last line. Cut anew when the width changes (a turned phone, a larger text). The whole
 * text is what screen readers read.
 */
export function ClampedText({ text, lines }: { text: string; lines: 2 | 3 }) {
  const whole = shownText(text);
  const [shown, setShown] = useState(whole);
  const box = useRef<HTMLElement>(null);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const clamp = () => {
      const node = element.firstChild;
      if (!(node instanceof Text)) return;
      const before = node.data;
      const fits = (candidate: string) => {
        node.data = candidate;
        return element.scrollHeight <= element.clientHeight + 1;
      };
      const cut = clampedText(whole, fits);
      node.data = before;
      setShown(cut);
    };
    clamp();
    let width = element.clientWidth;
    const resized = new ResizeObserver(() => {
      if (element.clientWidth === width) return;
      width = element.clientWidth;
      clamp();
    });
    resized.observe(element);
    return () => resized.disconnect();
  }, [whole]);

  return (
    <>
      <bdi
        ref={box}
        dir={textDirection(whole)}
        className={`clamped-text clamped-text-${lines}`}
        aria-hidden={shown === whole ? undefined : true}
      >
        {shown}
      </bdi>
      {/* The whole text, for screen readers only, while the lines show a part of it. */}
      {shown !== whole && <span className="clamped-text-whole visually-hidden">{whole}</span>}
    </>
  );
}
