/*
 * Checks the pure functions that turn form inputs into stored or sent text, with tables of input
 * and expected output. Nothing is rendered or mocked, and no state passes between cases. The
 * digits cases feed the converted form into the address composer, the order in which the two are
 * meant to be combined.
 */
import { describe, expect, test } from 'vitest';
import {
  composedAddress,
  doctorValue,
  insuranceValue,
  locationText,
  shortestDecimal,
  withSentDigits,
} from './derived';

describe('derived texts', () => {
  const parts = { addressInput: 'خیابان آزادی، کوچه ۵', unitInput: '3', plaqueInput: '12' };

  test.each([
    ['unit-first', 'خیابان آزادی، کوچه ۵-واحد:3-پلاک:12'],
    ['plaque-first', 'خیابان آزادی، کوچه ۵-پلاک:12-واحد:3'],
  ] as const)('composed address, %s', (order, expected) => {
    expect(composedAddress(parts, order)).toBe(expected);
  });

  // The rows cover Persian digits, Arabic-Indic digits wrapped in direction marks, and mixed
  // input. Letters pass through unchanged, so the conversion is no validation, and a lone U+FEFF
  // becomes an empty string.
  test.each([
    {
      typed: { nationalCodeInput: '۰۰۱۲۳۴۵۶۷۸', ageInput: '۳۴', unitInput: '۳', plaqueInput: '۱۲' },
      sent: { nationalCodeInput: '0012345678', ageInput: '34', unitInput: '3', plaqueInput: '12' },
    },
    {
      typed: {
        nationalCodeInput: '\u200E٠٠١٢٣٤٥٦٧٨\u200F',
        ageInput: '٤٥',
        unitInput: '\u2066٧',
        plaqueInput: '٤٠\u2069',
      },
      sent: { nationalCodeInput: '0012345678', ageInput: '45', unitInput: '7', plaqueInput: '40' },
    },
    {
      typed: { nationalCodeInput: 'abcdefghij', ageInput: '3۴', unitInput: '', plaqueInput: '\uFEFF' },
      sent: { nationalCodeInput: 'abcdefghij', ageInput: '34', unitInput: '', plaqueInput: '' },
    },
  ])('the digits inputs go out without marks in ASCII digits: $sent', ({ typed, sent }) => {
    // The address and the name carry a Persian digit and invisible characters on purpose: both
    // must come out exactly as typed.
    const form = { ...typed, addressInput: 'کوچه ۵\u200Cام\u200E', fullNameInput: 'علی\u200F' };
    const out = withSentDigits(form);
    expect(out).toEqual({ ...sent, addressInput: form.addressInput, fullNameInput: form.fullNameInput });
    expect(composedAddress(out, 'unit-first')).toBe(
      `کوچه ۵\u200Cام\u200E-واحد:${sent.unitInput}-پلاک:${sent.plaqueInput}`,
    );
  });

  test('the composed address adds nothing between the parts', () => {
    expect(composedAddress({ addressInput: '', unitInput: '', plaqueInput: '' }, 'unit-first')).toBe(
      '-واحد:-پلاک:',
    );
  });

  // String() drops the sign of -0, hence its own branch. 1e21 is written with an exponent, so it
  // fails the whole-number pattern and gets no ".0".
  test.each([
    [35, '35.0'],
    [-12, '-12.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [35.70163, '35.70163'],
    [51.39211, '51.39211'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('shortest decimal of %d is %s', (value, expected) => {
    expect(shortestDecimal(value)).toBe(expected);
    // toBe compares with Object.is, so the -0 row also proves that the sign survives reading back.
    expect(Number(expected)).toBe(value);
  });

  test.each([
    [{ lat: 35.70163, lng: 51.39211 }, '35.70163,51.39211'],
    [{ lat: 35, lng: 51 }, '35.0,51.0'],
    [{ lat: -33.5, lng: 151.25 }, '-33.5,151.25'],
  ])('location text of %o', (point, expected) => {
    expect(locationText(point)).toBe(expected);
  });

  // Unticking the box wins over a choice still held in the form, while a ticked box passes even
  // the placeholder on.
  test.each([
    [true, 'بیمه ایران', 'بیمه ایران'],
    [false, 'بیمه ایران', 'ندارد'],
    [true, 'انتخاب کنید', 'انتخاب کنید'],
    [false, 'انتخاب کنید', 'ندارد'],
  ])('insurance value with the box ticked %s and %s chosen', (hasInsurance, insuranceChoice, expected) => {
    expect(insuranceValue({ hasInsurance, insuranceChoice })).toBe(expected);
  });

  test.each([
    [true, 'دارد'],
    [false, 'ندارد'],
  ])('doctor value %s', (needed, expected) => {
    expect(doctorValue(needed)).toBe(expected);
  });
});
