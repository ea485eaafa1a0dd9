/**
 * Persian text as Iranian keyboards type it, numbers carry it when pasted, and a store may give it
 * back: three sets of digits, invisible marks, two spellings of some letters.
 *
 * The fields whose content is digits (the mobile number, the one-time code, the national code, the
 * age, the unit and the plaque) take Persian (۰–۹) and Arabic-Indic (٠–٩) digits as typed, drop
 * the invisible marks, and send ASCII digits. Every other text is sent as typed.
 */

/**
 * Direction and width marks that copied numbers carry along: zero-width space, left-to-right and
 * right-to-left marks, the Arabic letter mark, the byte order mark, the embeddings and overrides
 * with their closing mark (Android's contacts wrap a copied number in them) and the four isolates.
 * The joiners (U+200C, U+200D) are not marks: they are part of Persian spelling ("می‌خواهم").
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

/** The zero-width non-joiner and joiner: they change how letters join, not which letters they are. */
const JOINERS = /[\u200C\u200D]/g;

/** The Arabic forms of letters that Persian writes otherwise (yeh, alef maksura, kaf, teh marbuta). */
const PERSIAN_FORMS: Readonly<Record<string, string>> = { ي: 'ی', ى: 'ی', ك: 'ک', ة: 'ه' };

/** The Persian spelling of the letters that Arabic keyboards type otherwise. */
export const persianLetters = (text: string): string =>
  text.replace(/[يىكة]/g, (letter) => PERSIAN_FORMS[letter] ?? letter);

/**
 * A text as a store may have kept it, for comparing: the same letters, digits and words, whatever
 * the Unicode form, the Arabic or Persian spelling of a letter or digit, invisible marks, joiners
 * (a store may keep a name without its non-joiner) and runs of blanks.
 */
export function comparableText(text: string | null | undefined): string {
  const folded = persianLetters(withoutMarks((text ?? '').normalize('NFKC')).replace(JOINERS, ''));
  return asciiDigits(folded).replace(/\s+/g, ' ').trim();
}
