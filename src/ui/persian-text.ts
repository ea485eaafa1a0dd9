/**
 * Digits as Iranian keyboards type them, and the invisible marks that come with pasted numbers.
 *
 * The fields whose content is digits (the mobile number, the one-time code, the national code, the
 * age, the unit and the plaque) take Persian (۰–۹) and Arabic-Indic (٠–٩) digits as typed, drop
 * the invisible marks, and send ASCII digits. Every other text is sent as typed.
 */
import type { ClipboardEvent, CompositionEvent, FormEvent } from 'react';

/**
 * Direction and width marks that copied numbers carry along: zero-width space, left-to-right and
 * right-to-left marks, the Arabic letter mark, the byte order mark, the embeddings and overrides
 * with their closing mark (Android's contacts wrap a copied number in them) and the four isolates.
 * The zero-width non-joiner (U+200C) is part of Persian writing and is not among them.
 */
const MARKS = /[\u200B\u200E\u200F\u061C\uFEFF\u202A-\u202E\u2066-\u2069]/g;

/** One digit of any of the three sets: ASCII, Persian, Arabic-Indic. */
export const DIGIT_PATTERN = '[0-9\u06F0-\u06F9\u0660-\u0669]';

const ANY_DIGIT = new RegExp(DIGIT_PATTERN, 'gu');
const ONLY_DIGITS = new RegExp(`^${DIGIT_PATTERN}*$`, 'u');
const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;

export const withoutMarks = (text: string): string => text.replace(MARKS, '');

/** Persian and Arabic-Indic digits turned into ASCII digits; every other character is kept. */
export function asciiDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code - (code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_INDIC_ZERO));
  });
}

/** Whether every character is a digit of the three sets (the empty text is). */
export const isDigits = (text: string): boolean => ONLY_DIGITS.test(text);

/** The digits of the three sets in the text, in order, each as it was written. */
export const digitsOf = (text: string): string => (text.match(ANY_DIGIT) ?? []).join('');

/** A digits field's text as it is checked and sent: without marks, in ASCII digits. */
export const sentDigits = (text: string): string => asciiDigits(withoutMarks(text));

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
