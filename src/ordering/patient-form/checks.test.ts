/*
 * Pins down which inputs each check of the patient form accepts and which message comes out when
 * one fails. The two tables of cases lay a patch over an empty form and ask `passes` about one
 * check at a time, the second of them for invisible marks and other digit sets. The later tests go
 * through `firstFailure`, where the order of the list decides the message. The last table starts
 * from a completely filled form instead, so that the one patched input is the only possible cause
 * of a failure.
 */
import { describe, expect, test } from 'vitest';
import { firstFailure, passes, type PatientCheck } from './checks';
import { MAP_CENTRE, patient } from '../../test/fixtures';
import { emptyPatientForm, PLACEHOLDER, type PatientForm } from './form';

/**
 * Each call starts from a new empty form, so rows share no state. An empty form fails every check
 * under either minimum below, so a row that passes owes it to its patch alone.
 */
const form = (patch: Partial<PatientForm>): PatientForm => ({ ...emptyPatientForm(), ...patch });
/**
 * Four letters of address fail under this minimum of 5 and pass under the minimum of 1; an empty
 * address fails under both.
 */
const strict = { addressMinimum: 5 };
const lenient = { addressMinimum: 1 };

describe('form checks', () => {
  // The edges of each length rule. The national code must be exactly 10 long, so 9 and 11 fail,
  // while ten letters pass because the content is not looked at. The emoji takes two UTF-16 units,
  // so with the letter after it the name is 3 long and just passes.
  test.each<[string, PatientCheck, Partial<PatientForm>, { addressMinimum: number }, boolean]>([
    ['national code of 9 characters', 'nationalCode', { nationalCodeInput: '123456789' }, strict, false],
    ['national code of 10 digits', 'nationalCode', { nationalCodeInput: '0123456789' }, strict, true],
    ['national code of 10 letters', 'nationalCode', { nationalCodeInput: 'abcdefghij' }, strict, true],
    ['national code of 10 Persian digits', 'nationalCode', { nationalCodeInput: '۰۱۲۳۴۵۶۷۸۹' }, strict, true],
    ['national code of 11 characters', 'nationalCode', { nationalCodeInput: '01234567890' }, strict, false],
    ['full name of 2 characters', 'fullName', { fullNameInput: 'عل' }, strict, false],
    ['full name of 3 characters with a blank', 'fullName', { fullNameInput: 'ع ی' }, strict, true],
    ['full name of 3 blanks (nothing trimmed)', 'fullName', { fullNameInput: '   ' }, strict, true],
    ['full name counted in UTF-16 units', 'fullName', { fullNameInput: '😀a' }, strict, true],
    ['empty age', 'age', { ageInput: '' }, strict, false],
    ['age of one character', 'age', { ageInput: '7' }, strict, true],
    ['address of 4 characters, minimum 5', 'address', { addressInput: 'کوچه' }, strict, false],
    ['address of 5 characters, minimum 5', 'address', { addressInput: 'کوچه۱' }, strict, true],
    ['address of 4 characters, minimum 1', 'address', { addressInput: 'کوچه' }, lenient, true],
    ['empty address, minimum 1', 'address', { addressInput: '' }, lenient, false],
    ['empty unit', 'unit', { unitInput: '' }, strict, false],
    ['unit given', 'unit', { unitInput: '3' }, strict, true],
    ['empty plaque', 'plaque', { plaqueInput: '' }, strict, false],
    ['plaque given', 'plaque', { plaqueInput: '12' }, strict, true],
    ['no location', 'location', { locationText: '' }, strict, false],
    ['a location', 'location', { locationText: '35.70163,51.39211' }, strict, true],
    ['laboratory left on the placeholder', 'laboratory', { labChoice: PLACEHOLDER }, strict, false],
    ['a laboratory chosen', 'laboratory', { labChoice: 'آزمایشگاه مرکزی' }, strict, true],
  ])('%s', (_case, check, patch, options, expected) => {
    expect(passes(check, form(patch), options)).toBe(expected);
  });

  // Written as escapes because the marks cannot be seen in the source. In a digits input they
  // count for nothing; in the name and the address each counts as one character.
  const LRM = '\u200E';
  const RLM = '\u200F';
  // Ten digits between two marks are 12 units long but count as 10 and pass; nine digits and a
  // mark count as 9 and fail. The zero-width non-joiner is not dropped as a mark, so nine digits
  // with it reach 10.
  test.each<[string, PatientCheck, Partial<PatientForm>, boolean]>([
    ['national code of 10 Arabic-Indic digits', 'nationalCode', { nationalCodeInput: '٠١٢٣٤٥٦٧٨٩' }, true],
    ['national code of 10 mixed digits', 'nationalCode', { nationalCodeInput: '۰۰12٣٤۵۶78' }, true],
    [
      'national code of 10 digits between marks',
      'nationalCode',
      { nationalCodeInput: `${LRM}۰۰۱۲۳۴۵۶۷۸${RLM}` },
      true,
    ],
    ['national code of 9 digits and a mark', 'nationalCode', { nationalCodeInput: `${LRM}۰۰۱۲۳۴۵۶۷` }, false],
    [
      'national code of 9 digits and a zero-width non-joiner (a character)',
      'nationalCode',
      { nationalCodeInput: '۰۰۱۲۳۴۵۶۷\u200C' },
      true,
    ],
    ['age of marks alone', 'age', { ageInput: `\u2067${LRM}\u2069` }, false],
    ['age of one Persian digit', 'age', { ageInput: '۷' }, true],
    ['unit of a byte order mark alone', 'unit', { unitInput: '\uFEFF' }, false],
    ['unit of one Arabic-Indic digit', 'unit', { unitInput: '٣' }, true],
    ['plaque of a zero-width space alone', 'plaque', { plaqueInput: '\u200B' }, false],
    ['plaque of an Arabic letter mark and a digit', 'plaque', { plaqueInput: '\u061C۱۲' }, true],
    ['full name counts its marks as typed', 'fullName', { fullNameInput: `${LRM}عل` }, true],
    ['address counts its marks as typed', 'address', { addressInput: `${RLM}کوچه` }, true],
  ])('%s', (_case, check, patch, expected) => {
    // The address row depends on the strict minimum: a mark and four letters make exactly 5. Under
    // a minimum of 1 it would pass whether or not the mark was counted.
    expect(passes(check, form(patch), strict)).toBe(expected);
  });

  test('the first failing check of the given order names its message', () => {
    // Both checks of each list below fail on this form, so the message can only come from the
    // order of the list.
    const empty = emptyPatientForm();
    expect(firstFailure(empty, ['age', 'fullName'], strict)).toBe('سن نمیتواند خالی باشد');
    expect(firstFailure(empty, ['laboratory', 'age'], strict)).toBe('آزمایشگاه مورد  نظر خود را انتخاب کنید');
    // With the age filled in, the search moves past it to the name, the next check in the list.
    expect(firstFailure(form({ ageInput: '30' }), ['age', 'fullName'], strict)).toBe(
      'نام و نام خانوادگی نمیتواند خالی باشد',
    );
    // The name is three letters long, exactly the fewest that pass, so nothing is left to report.
    expect(firstFailure(form({ ageInput: '30', fullNameInput: 'علی' }), ['age', 'fullName'], strict)).toBe(
      undefined,
    );
  });

  /** A form as the customer leaves it with every input filled in. */
  const filled = form({
    fullNameInput: patient.fullName,
    nationalCodeInput: patient.nationalCode,
    ageInput: patient.age,
    addressInput: patient.address,
    unitInput: patient.unit,
    plaqueInput: patient.plaque,
    locationText: MAP_CENTRE,
    labChoice: 'آزمایشگاه پارس',
  });
  /** One wrong input per check, with the notice it shows. */
  const wrongOnce: [PatientCheck, string, Partial<PatientForm>, string][] = [
    ['fullName', 'a two-letter name', { fullNameInput: 'عل' }, 'نام و نام خانوادگی نمیتواند خالی باشد'],
    ['nationalCode', 'nine digits', { nationalCodeInput: '001234567' }, 'کدملی وارد شده اشتباه است'],
    ['age', 'no age', { ageInput: '' }, 'سن نمیتواند خالی باشد'],
    ['address', 'an address of four letters', { addressInput: 'کوچه' }, 'آدرس نمیتواند خالی باشد'],
    ['unit', 'no unit', { unitInput: '' }, 'واحد نمیتواند خالی باشد'],
    ['plaque', 'no plaque', { plaqueInput: '' }, 'پلاک نمیتواند خالی باشد'],
    ['location', 'no point on the map', { locationText: '' }, 'لطفا موقعیت مکانی خود را در نقشه انتخاب کنید'],
    ['laboratory', 'no laboratory', { labChoice: PLACEHOLDER }, 'آزمایشگاه مورد  نظر خود را انتخاب کنید'],
  ];
  // Taken from the table, so a check joins the list once it has a row. The array type does not
  // force a row for each `PatientCheck`; a new check has to be added there by hand.
  const everyCheck = wrongOnce.map(([check]) => check);

  test.each(wrongOnce)('%s: a form with %s shows %j', (_check, _case, patch, message) => {
    // The unpatched form has to pass first: if it already failed some check, the next expectation
    // could be met or missed because of that check and not the row's input.
    expect(firstFailure(filled, everyCheck, strict)).toBeUndefined();
    expect(firstFailure({ ...filled, ...patch }, everyCheck, strict)).toBe(message);
  });
});
