import { digitsOf, isDigits, sentDigits, withoutMarks } from '../ui/persian-text';
import { CODE_LINE_AFTER, CODE_LINE_BEFORE, CODE_SENT_AFTER, CODE_SENT_BEFORE } from './texts';

/** A mobile number has this many characters; the input takes no more. */
export const PHONE_LENGTH = 11;
/** The one-time code has this many characters, one per cell. */
export const CODE_LENGTH = 6;

export type PhoneCheck =
  | { readonly ok: true; readonly phone: string; readonly phoneNumber: number }
  | { readonly ok: false; readonly reason: 'short' | 'not-digits' };

/**
 * Checks the typed number before the code is asked for. Without its invisible marks it must have
 * 11 characters, all digits (ASCII, Persian or Arabic-Indic). It goes on in ASCII digits: as the
 * text that is sent, and as the whole number the code screen is given.
 */
export function checkPhone(phoneInput: string): PhoneCheck {
  const typed = withoutMarks(phoneInput);
  if (typed.length < PHONE_LENGTH) return { ok: false, reason: 'short' };
  if (!isDigits(typed)) return { ok: false, reason: 'not-digits' };
  const phone = sentDigits(typed);
  return { ok: true, phone, phoneNumber: Number(phone) };
}

/** The number as shown and sent by the code screen: "0" followed by its decimal digits. */
export const phoneWithZero = (phoneNumber: number): string => `0${phoneNumber.toString(10)}`;

/** The notice of a sent code, with the number as it was sent. */
export const codeSentNotice = (phone: string): string => `${CODE_SENT_BEFORE}${phone}${CODE_SENT_AFTER}`;

export const codeSentLine = (phoneNumber: number): string =>
  `${CODE_LINE_BEFORE}${phoneNumber.toString(10)}${CODE_LINE_AFTER}`;

/**
 * What a long press offers to paste: the clipboard's text without its invisible marks, trimmed,
 * cut to its first six characters.
 */
export const pasteableCode = (clipboard: string): string =>
  Array.from(withoutMarks(clipboard).trim()).slice(0, CODE_LENGTH).join('');

/**
 * The characters the code box keeps of a pasted text: the digits of the three sets, as written,
 * since its cells accept no others.
 */
export const codeBoxCharacters = (text: string): string => digitsOf(text);
