import { useCallback, useEffect, useRef, useState, type PointerEvent, type RefObject } from 'react';
import { readClipboardText } from '../platform/clipboard';
import { shownText, textDirection } from '../ui/bidi-text';
import { pasteableCode } from './sign-in';
import { PASTE_QUESTION_AFTER, PASTE_QUESTION_BEFORE } from './texts';

/** A press held this long on the code box offers the clipboard's text. */
export const LONG_PRESS_MS = 500;
/** A press that moves further than this is a scroll, not a long press. */
const MOVE_TOLERANCE_PX = 10;
/** Each new character of the code box fades in over this time. */
export const FADE_IN_MS = 300;

/**
 * The long press on the code box: reads the clipboard and, when it holds any text, offers its
 * first six characters. The text is kept in state only while the dialog is open; it is never
 * logged.
 */
export function usePasteOffer(signal: AbortSignal) {
  const [offer, setOffer] = useState<string | null>(null);
  const asking = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const origin = useRef<{ x: number; y: number } | null>(null);

  const ask = useCallback(async () => {
    if (asking.current) return;
    asking.current = true;
    const text = pasteableCode(await readClipboardText());
    if (signal.aborted) return;
    if (text === '') {
      asking.current = false;
      return;
    }
    setOffer(text);
  }, [signal]);

  const cancelPress = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = undefined;
    origin.current = null;
  }, []);

  useEffect(() => cancelPress, [cancelPress]);

  const close = useCallback(() => {
    setOffer(null);
    asking.current = false;
  }, []);

  const pressHandlers = {
    onPointerDown: (event: PointerEvent) => {
      if (event.button !== 0) return;
      cancelPress();
      origin.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        origin.current = null;
        void ask();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (event: PointerEvent) => {
      const start = origin.current;
      if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > MOVE_TOLERANCE_PX) {
        cancelPress();
      }
    },
    onPointerUp: cancelPress,
    onPointerCancel: cancelPress,
    onPointerLeave: cancelPress,
    // A long touch opens the platform's own menu: the paste dialog takes its place.
    onContextMenu: (event: { preventDefault(): void }) => {
      event.preventDefault();
      cancelPress();
      void ask();
    },
  };

  return { offer, close, pressHandlers };
}

/**
 * Writes the question of the paste dialog with the offered code in bold. The dialog shows its
 * message as plain text; the bold part is built from text nodes, never parsed as markup. The code
 * is the customer's own text: it stands isolated, laid out as a service text is (`textDirection`).
 */
export function showQuestionWithBoldCode(alert: EventTarget | null, code: string): void {
  if (!(alert instanceof HTMLElement)) return;
  const message = alert.querySelector('.alert-message');
  if (!message) return;
  const bold = document.createElement('strong');
  const isolated = document.createElement('bdi');
  const shown = shownText(code);
  isolated.dir = textDirection(shown);
  isolated.textContent = shown;
  bold.append(isolated);
  message.replaceChildren(
    document.createTextNode(PASTE_QUESTION_BEFORE),
    bold,
    document.createTextNode(PASTE_QUESTION_AFTER),
  );
}

/** Fades in the characters of the cells that changed since `shown`; gives the cells' texts now. */
function fadeChangedCells(box: HTMLElement | null, shown: readonly string[]): string[] {
  const cells = Array.from(box?.querySelectorAll<HTMLInputElement>('input') ?? []);
  const reduced = window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  cells.forEach((cell, index) => {
    if (!reduced && cell.value !== '' && cell.value !== shown[index]) {
      const color = getComputedStyle(cell).color;
      cell.animate([{ color: 'transparent' }, { color }], { duration: FADE_IN_MS, easing: 'ease-in' });
    }
  });
  return cells.map((cell) => cell.value);
}

/**
 * Fades in every character that newly appears in a cell of the code box. The returned function is
 * called when the customer types (the cells already hold the character); a code put in by the
 * screen (a paste) reaches the cells on the box's next drawing and is picked up then.
 */
export function useCharacterFadeIn(box: RefObject<HTMLElement | null>, code: string): () => void {
  const shown = useRef<string[]>([]);

  const fadeNewCharacters = () => {
    shown.current = fadeChangedCells(box.current, shown.current);
  };

  useEffect(() => {
    let inner = 0;
    const outer = requestAnimationFrame(() => {
      inner = requestAnimationFrame(() => {
        shown.current = fadeChangedCells(box.current, shown.current);
      });
    });
    return () => {
      cancelAnimationFrame(outer);
      cancelAnimationFrame(inner);
    };
  }, [box, code]);

  return fadeNewCharacters;
}
