/*
 * Checks, on plain values and without a service, the rules by which an order is recognised among a
 * customer's requests. One tracking-code order, one list entry and one request detail are built to
 * agree with each other, and the cases then change a member or two to see whether the match holds.
 * Text comparison is tested first because matching the list and the detail both rest on it.
 */
import { describe, expect, test } from 'vitest';
import { candidates, comparable, echoes, mayBe, pressDay, sameOrder, type SentOrder } from './order-match';
import type { ListedOrder } from '../service/shared-decoders';
import type { OrderEcho } from '../service/requests';

const byCode: SentOrder = {
  form: 'tracking-code',
  fields: [
    ['location', 'خیابان آزادی-پلاک:12-واحد:3'],
    ['fullname', 'علی کریمی'],
    ['insurance', 'تامین اجتماعی'],
    ['nationalcode', '0012345678'],
    ['age', '30'],
    ['sampler_gender', 'آقا'],
    ['insurance_number', '14035577'],
  ],
};

/**
 * Agrees with `byCode` in tracking code and with `DEC_20` in day, so a case that passes no fields
 * is a match.
 */
const listed = (fields: Partial<ListedOrder> = {}): ListedOrder => ({
  id: 5,
  experiments: null,
  insurance_number: '14035577',
  hasFile: false,
  created_at: '2026,12,20',
  ...fields,
});

const echo = (fields: Partial<OrderEcho> = {}): OrderEcho => ({
  experiments: null,
  insurance_number: '14035577',
  fullname: 'علی کریمی',
  nationalcode: '0012345678',
  age: '30',
  location: 'خیابان آزادی-پلاک:12-واحد:3',
  sampler_gender: 'آقا',
  insurance: 'تامین اجتماعی',
  ...fields,
});

/**
 * Months count from 0, so 11 is December; `pressDay` drops the 9:30 and leaves a whole day number.
 */
const DEC_20 = pressDay(new Date(2026, 11, 20, 9, 30));

describe('what the service gives back counts as what was sent', () => {
  test.each([
    ['Arabic yeh and kaf for Persian', 'علي كريمي', 'علی کریمی'],
    ['Persian and Arabic-Indic digits', '۰۰۱۲٣٤٥٦٧٨', '0012345678'],
    ['blanks around and between words', '  علی   کریمی ', 'علی کریمی'],
    ['invisible marks', '\u200f0012345678\u202c', '0012345678'],
    ['a decomposed letter', 'آ'.normalize('NFD'), 'آ'],
  ])('%s', (_case, given, sent) => {
    expect(comparable(given)).toBe(comparable(sent));
  });

  test.each([
    ['another name', { fullname: 'رضا کریمی' }],
    ['another national code', { nationalcode: '0012345679' }],
    ['another tracking code', { insurance_number: '14035578' }],
    ['no address', { location: null }],
  ])('but not %s', (_case, fields) => {
    // The unchanged detail must match first, so that the false below can only come from the one
    // changed member.
    expect(echoes(echo(), byCode)).toBe(true);
    expect(echoes(echo(fields), byCode)).toBe(false);
  });
});

describe('which listed requests may be the order', () => {
  // The limit is one day: `2026,12,19` equals `DEC_20 - 1` and passes, `2026,12,18` is below it
  // and fails. An unreadable or null date becomes NaN, and comparing with NaN is false, so such a
  // date rules nothing out.
  test.each<[string, Partial<ListedOrder>, boolean]>([
    ['made the day of the press', {}, true],
    ['made the day before (the service a day behind)', { created_at: '2026,12,19' }, true],
    ['made two days before', { created_at: '2026,12,18' }, false],
    ['with a date it cannot read', { created_at: 'yesterday' }, true],
    ['with no date', { created_at: null }, true],
    ['of another tracking code', { insurance_number: '999' }, false],
    ['of another form (no tracking code)', { insurance_number: null, hasFile: true }, false],
  ])('a request %s: %s', (_case, fields, may) => {
    expect(mayBe(listed(fields), byCode, DEC_20)).toBe(may);
  });

  test('a photo order is never taken for a request with tests or a tracking code', () => {
    // The slice cuts off the last pair, the tracking code, so `insurance_number` has to stay last
    // in `byCode`.
    const photo: SentOrder = { form: 'photo', fields: byCode.fields.slice(0, -1) };
    expect(mayBe(listed({ insurance_number: null, hasFile: true }), photo, DEC_20)).toBe(true);
    // Only an explicit false for `hasFile` rules a request out; null leaves it possible.
    expect(mayBe(listed({ insurance_number: null, hasFile: null }), photo, DEC_20)).toBe(true);
    expect(mayBe(listed({ insurance_number: null, hasFile: false }), photo, DEC_20)).toBe(false);
    expect(mayBe(listed({ insurance_number: '1', hasFile: true }), photo, DEC_20)).toBe(false);
    expect(mayBe(listed({ insurance_number: null, experiments: 'CBC', hasFile: true }), photo, DEC_20)).toBe(
      false,
    );
  });

  test('candidates leave out what was known, and come oldest first whatever the list order', () => {
    const list = [
      listed({ id: 9 }),
      listed({ id: 3 }),
      listed({ id: 7 }),
      listed({ id: 4, insurance_number: '1' }),
    ];
    expect(candidates(list, byCode, DEC_20, null)).toEqual([3, 7, 9]);
    expect(candidates(list, byCode, DEC_20, new Set([3, 9]))).toEqual([7]);
    // With the requests known before the press, the device's day rules nothing out.
    const old = [...list, listed({ id: 11, created_at: '2026,12,1' })];
    expect(candidates(old, byCode, DEC_20, null)).toEqual([3, 7, 9]);
    // Request 11, made 19 days before the press, comes in because a known set switches the day
    // check off; 4 stays out for its tracking code. The sort is by number: as text, 11 would come
    // before 7.
    expect(candidates(old, byCode, DEC_20, new Set([3, 9]))).toEqual([7, 11]);
  });
});

test('two presses send the same order only with the same form, fields in order, and photo', () => {
  const photo = { ...byCode, form: 'photo' as const, photo: { name: 'a.jpg', size: 3, digest: 'x' } };
  expect(sameOrder(byCode, { ...byCode, fields: [...byCode.fields] })).toBe(true);
  expect(sameOrder(byCode, { ...byCode, fields: [...byCode.fields].reverse() })).toBe(false);
  expect(sameOrder(byCode, { ...byCode, form: 'photo' })).toBe(false);
  // Name and size are equal here, so the digest alone tells the two photos apart.
  expect(sameOrder(photo, { ...photo, photo: { ...photo.photo, digest: 'y' } })).toBe(false);
  expect(sameOrder(photo, { ...photo, photo: { ...photo.photo } })).toBe(true);
});
