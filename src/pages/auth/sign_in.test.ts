/*
 * Checks the text helpers of the phone and code entry with plain values, without a screen.
 */
import { describe, expect, test } from 'vitest';
import {
  checkPhone,
  codeBoxCharacters,
  codeSentLine,
  codeSentNotice,
  pasteableCode,
  phoneCounter,
  phoneWithZero,
} from './sign_in';

describe('phone check', () => {
  // Length is judged before content: '0912 345 67' has 11 characters and so fails on its blanks,
  // while ten digits are short. Leading zeros vanish in the number, so '00123456789' gives
  // 123456789.
  test.each([
    ['09123456789', { ok: true, phoneNumber: 9123456789 }],
    ['00123456789', { ok: true, phoneNumber: 123456789 }],
    ['', { ok: false, reason: 'short' }],
    ['0912345678', { ok: false, reason: 'short' }],
    ['0912345678a', { ok: false, reason: 'not-digits' }],
    ['+9891234567', { ok: false, reason: 'not-digits' }],
    ['0912 345 67', { ok: false, reason: 'not-digits' }],
    ['۰۹۱۲۳۴۵۶۷۸۹', { ok: false, reason: 'not-digits' }],
    ['0912345678.', { ok: false, reason: 'not-digits' }],
  ])('%s', (typed, expected) => {
    expect(checkPhone(typed)).toEqual(expected);
  });
});

describe('texts with the number', () => {
  test.each([
    [9123456789, '09123456789'],
    [123456789, '0123456789'],
  ])('%d is shown and sent as %s', (phoneNumber, shown) => {
    expect(phoneWithZero(phoneNumber)).toBe(shown);
    // `codeSentLine` adds no zero itself, so the expected one has to come from the fixed text
    // before the number.
    expect(codeSentLine(phoneNumber)).toBe(`.کد تایید را به شماره ${shown} فرستادیم`);
  });

  test('the notice repeats the number as typed', () => {
    expect(codeSentNotice('09123456789')).toBe('کد تایید به شماره 09123456789 ارسال شد');
  });

  test('the counter is isolated left to right', () => {
    expect(phoneCounter(3, 11)).toBe('\u20663 / 11\u2069');
  });
});

describe('paste', () => {
  // Trimming comes before the cut to six, and inner blanks count: '12 34 56' ends after its second
  // blank. The emoji counts as one character.
  test.each([
    ['  123456789\n', '123456'],
    ['12 34 56', '12 34 '],
    ['۱۲۳۴۵۶۷', '۱۲۳۴۵۶'],
    ['😀12345', '😀12345'],
    ['   ', ''],
    ['', ''],
  ])('%j offers %j', (clipboard, offered) => {
    expect(pasteableCode(clipboard)).toBe(offered);
  });

  // Filtering removes characters without refilling, so fewer than six may remain.
  test.each([
    ['123456', '123456'],
    ['12 34 ', '1234'],
    ['ab12cd', '12'],
    ['۱۲۳۴۵۶', '۱۲۳۴۵۶'],
  ])('the box keeps %j of %j', (offered, kept) => {
    expect(codeBoxCharacters(offered)).toBe(kept);
  });
});
