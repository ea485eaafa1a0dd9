import { CODE_LINE_AFTER, CODE_LINE_BEFORE, CODE_SENT_AFTER, CODE_SENT_BEFORE } from './texts';

/** A mobile number has this many characters; the input takes no more. */
export const PHONE_LENGTH = 11;
/** The one-time code has this many characters, one per cell. */
export const CODE_LENGTH = 6;

export type PhoneCheck =
  | { readonly ok: true; readonly phoneNumber: number }
  | { readonly ok: false; readonly reason: 'short' | 'not-digits' };

/**
 * Checks the typed number before the code is asked for. It must have 11 characters, and to be
 * passed on as a whole number they must all be the digits 0 to 9 (no other digits are converted).
 */
export function checkPhone(phoneInput: string): PhoneCheck {
  if (phoneInput.length < PHONE_LENGTH) return { ok: false, reason: 'short' };
  if (!/^[0-9]+$/.test(phoneInput)) return { ok: false, reason: 'not-digits' };
  return { ok: true, phoneNumber: Number(phoneInput) };
}

/** The number as shown and sent by the code screen: "0" followed by its decimal digits. */
export const phoneWithZero = (phoneNumber: number): string => `0${phoneNumber.toString(10)}`;

export const codeSentNotice = (phoneInput: string): string =>
  `${CODE_SENT_BEFORE}${phoneInput}${CODE_SENT_AFTER}`;

export const codeSentLine = (phoneNumber: number): string =>
  `${CODE_LINE_BEFORE}${phoneNumber.toString(10)}${CODE_LINE_AFTER}`;

/** What a long press offers to paste: the clipboard's text, trimmed, cut to its first six characters. */
export const pasteableCode = (clipboard: string): string =>
  Array.from(clipboard.trim()).slice(0, CODE_LENGTH).join('');

/** The characters the code box keeps of a pasted text: digits, as its cells accept no others. */
export const codeBoxCharacters = (text: string): string =>
  Array.from(text)
    .filter((character) => /\p{N}/u.test(character))
    .join('');

/**
 * The length counter of the phone input, isolated left to right so that the right-aligned input
 * does not show it reversed.
 */
export const phoneCounter = (inputLength: number, maxLength: number): string =>
  `\u2066${inputLength} / ${maxLength}\u2069`;
