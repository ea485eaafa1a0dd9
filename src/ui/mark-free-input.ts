import type { ClipboardEvent, CompositionEvent, FormEvent } from 'react';
import { withoutMarks } from './persian-text';

/** Takes the marks out of a native input, keeping the caret where it was; true when it changed. */
function dropMarks(input: HTMLInputElement): boolean {
  const typed = input.value;
  const cleaned = withoutMarks(typed);
  if (cleaned === typed) return false;
  const caret = withoutMarks(typed.slice(0, input.selectionEnd ?? typed.length)).length;
  input.value = cleaned;
  if (document.activeElement === input) input.setSelectionRange(caret, caret);
  return true;
}

/**
 * Handlers for the element around a digits input: typed or pasted marks never reach the input's
 * text, so its length limit and counter count only the characters that are seen. They run in the
 * capture phase, before the input's own handler reads the text.
 */
export const markFreeInput = {
  onPasteCapture(event: ClipboardEvent<HTMLElement>): void {
    const input = event.target;
    if (!(input instanceof HTMLInputElement)) return;
    const pasted = event.clipboardData.getData('text/plain');
    // Text without marks is pasted by the browser itself.
    if (withoutMarks(pasted) === pasted) return;
    event.preventDefault();
    // As the browser does, line breaks are left out of a one-line input.
    const cleaned = withoutMarks(pasted).replace(/[\r\n]/g, '');
    const start = input.selectionStart ?? input.value.length;
    const end = input.selectionEnd ?? start;
    const limit = input.maxLength < 0 ? Infinity : input.maxLength;
    const room = Math.max(0, limit - (input.value.length - (end - start)));
    const inserted = cleaned.slice(0, room);
    input.setRangeText(inserted, start, end, 'end');
    input.dispatchEvent(
      new InputEvent('input', { bubbles: true, inputType: 'insertFromPaste', data: inserted }),
    );
  },
  onInputCapture(event: FormEvent<HTMLElement>): void {
    const input = event.target;
    // While a word is being composed the keyboard owns the text; it is cleaned when it ends.
    if (input instanceof HTMLInputElement && !(event.nativeEvent as InputEvent).isComposing) dropMarks(input);
  },
  onCompositionEndCapture(event: CompositionEvent<HTMLElement>): void {
    const input = event.target;
    if (!(input instanceof HTMLInputElement)) return;
    // After the input's own handler has ended the composition, the cleaned text is given as input.
    queueMicrotask(() => {
      if (dropMarks(input)) input.dispatchEvent(new InputEvent('input', { bubbles: true }));
    });
  },
};
