/*
 * Pins the text rules of sign-in in tables: which typed numbers pass, how a number reads in
 * messages, and what is left of a pasted code. The functions share no state, so each row stands
 * alone. A number that passes goes on both as text and as a whole number, which loses the leading
 * zeros.
 */
import { describe, expect, test } from 'vitest';
import {
  checkPhone,
  codeBoxCharacters,
  codeSentLine,
  codeSentNotice,
  pasteableCode,
  phoneWithZero,
} from './sign-in';

describe('phone check', () => {
  const passed = (phone: string) => ({ ok: true, phone, phoneNumber: Number(phone) });
  test.each([
    ['ASCII digits', '09123456789', passed('09123456789')],
    ['two leading zeros', '00123456789', { ok: true, phone: '00123456789', phoneNumber: 123456789 }],
    ['Persian digits', '۰۹۱۲۳۴۵۶۷۸۹', passed('09123456789')],
    ['Arabic-Indic digits', '٠٩١٢٣٤٥٦٧٨٩', passed('09123456789')],
    ['the three sets mixed', '۰۹12٣٤۵۶789', passed('09123456789')],
    ['marks around a pasted number', '\u200E۰۹۱۲۳۴۵۶۷۸۹\u200F', passed('09123456789')],
    ['isolates and a byte order mark', '\uFEFF\u206609123456789\u2069', passed('09123456789')],
    ['empty', '', { ok: false, reason: 'short' }],
    ['10 digits', '0912345678', { ok: false, reason: 'short' }],
    ['10 digits and a mark', '\u200E0912345678', { ok: false, reason: 'short' }],
    ['10 Persian digits and an Arabic letter mark', '\u061C۰۹۱۲۳۴۵۶۷۸', { ok: false, reason: 'short' }],
    ['a letter', '0912345678a', { ok: false, reason: 'not-digits' }],
    ['a plus sign', '+9891234567', { ok: false, reason: 'not-digits' }],
    ['blanks', '0912 345 67', { ok: false, reason: 'not-digits' }],
    ['a point', '0912345678.', { ok: false, reason: 'not-digits' }],
    [
      'the zero-width non-joiner, which is not a mark',
      '0912345678\u200C',
      { ok: false, reason: 'not-digits' },
    ],
    ['digits of another script', '091234567८९', { ok: false, reason: 'not-digits' }],
  ])('%s: %j', (_case, typed, expected) => {
    // Marks go before the length is taken, and length is judged before digits: U+200E with ten
    // digits is 11 characters typed but 10 counted, so 'short', while '0912345678a' counts 11 and
    // fails as 'not-digits'.
    expect(checkPhone(typed)).toEqual(expected);
  });
});

describe('texts with the number', () => {
  test.each([
    [9123456789, '09123456789'],
    [123456789, '0123456789'],
  ])('%d is shown and sent as %s', (phoneNumber, shown) => {
    expect(phoneWithZero(phoneNumber)).toBe(shown);
    // codeSentLine adds only the decimal digits, so the zero expected here has to come from the
    // fixed text before them.
    expect(codeSentLine(phoneNumber)).toBe(`.کد تایید را به شماره ${shown} فرستادیم`);
  });

  test('the notice names the number as it was sent', () => {
    expect(codeSentNotice('09123456789')).toBe('کد تایید به شماره 09123456789 ارسال شد');
  });
});

describe('paste', () => {
  test.each([
    ['  123456789\n', '123456'],
    ['12 34 56', '12 34 '],
    ['۱۲۳۴۵۶۷', '۱۲۳۴۵۶'],
    ['😀12345', '😀12345'],
    ['\u200E۱۲۳۴۵۶۷\u200F', '۱۲۳۴۵۶'],
    ['\u2066 604219\u2069', '604219'],
    ['\uFEFF\u200B', ''],
    ['   ', ''],
    ['', ''],
  ])('%j offers %j', (clipboard, offered) => {
    // The cut counts code points after the trim: the emoji row is seven UTF-16 units but six
    // characters, so it stays whole. Inner blanks use up places, so '12 34 56' loses its last two
    // digits.
    expect(pasteableCode(clipboard)).toBe(offered);
  });

  test.each([
    ['123456', '123456'],
    ['12 34 ', '1234'],
    ['ab12cd', '12'],
    ['۱۲۳۴۵۶', '۱۲۳۴۵۶'],
    ['٠١٢٣٤٥', '٠١٢٣٤٥'],
    ['۱2٣4۵6', '۱2٣4۵6'],
    ['²½४१23', '23'],
  ])('the box keeps %j of %j', (offered, kept) => {
    // Digits stay in the script they were pasted in; superscripts, fractions and Devanagari digits
    // are dropped.
    expect(codeBoxCharacters(offered)).toBe(kept);
  });
});
