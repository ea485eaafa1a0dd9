/*
 * Checks the rules that decide whether a request in the customer's list is the order that was
 * pressed. Listed requests are first narrowed by known ids, content and sometimes date; the detail
 * of a remaining one is then compared with the fields that were sent. The sample order, list entry
 * and detail agree with one another, so a test changes just the field it is about. A last test
 * covers comparing two presses with each other.
 */
import { describe, expect, test } from 'vitest';
import {
  byContent,
  candidates,
  echoes,
  olderThanPress,
  pressDay,
  sameOrder,
  type SentOrder,
} from './order-match';
import type { ListedRequest } from '../service/shared-decoders';
import type { OrderEcho } from '../service/requests';

/**
 * The tracking code must stay the last field: the photo order below is made by cutting that one
 * off.
 */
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
 * Without overrides this entry matches byCode by its tracking code and is dated on the day of the
 * press.
 */
const listed = (fields: Partial<ListedRequest> = {}): ListedRequest => ({
  id: 5,
  experiments: null,
  insurance_number: '14035577',
  hasFile: false,
  file: null,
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
 * Date counts months from 0, so 11 is December, while the service's text counts from 1: this is
 * the day written '2026,12,20'.
 */
const DEC_20 = pressDay(new Date(2026, 11, 20, 9, 30));

describe('what the service gives back counts as what was sent', () => {
  test.each([
    ['another name', { fullname: 'رضا کریمی' }],
    ['another national code', { nationalcode: '0012345679' }],
    ['another tracking code', { insurance_number: '14035578' }],
    ['no address', { location: null }],
  ])('but not %s', (_case, fields) => {
    // The unchanged detail is checked first, so the mismatch on the next line can come only from
    // the field the row changes.
    expect(echoes(echo(), byCode)).toBe(true);
    expect(echoes(echo(fields), byCode)).toBe(false);
  });
});

describe('which listed requests may be the order', () => {
  // The limit lies between three and four days: the 17th is still accepted for a press on the
  // 20th, the 16th is not. The November row has the same day of the month, so comparing day
  // numbers alone would miss it. A date that is missing or unreadable does not rule a request out.
  test.each<[string, string | null, boolean]>([
    ['the day of the press', '2026,12,20', false],
    ['a day after it (the phone a day behind)', '2026,12,21', false],
    ['the day before (the service in UTC, or the phone ahead)', '2026,12,19', false],
    ['three days before (the phone ahead by two, the service in UTC)', '2026,12,17', false],
    ['four days before', '2026,12,16', true],
    ['a month before', '2026,11,20', true],
    ['on a date it cannot read', 'yesterday', false],
    ['with no date', null, false],
  ])('a request made %s is too old for the press: %s', (_case, date, old) => {
    expect(olderThanPress(date, DEC_20)).toBe(old);
  });

  // Digits compare by value, not by script, so a code given back in Persian digits still matches
  // the Latin ones sent.
  test.each<[string, Partial<ListedRequest>, ReturnType<typeof byContent>]>([
    ['of the same tracking code', {}, 'may-be'],
    ['of the same tracking code in Persian digits', { insurance_number: '۱۴۰۳۵۵۷۷' }, 'may-be'],
    ['of another tracking code', { insurance_number: '999' }, 'not'],
    ['of another form (no tracking code)', { insurance_number: null, hasFile: true }, 'not'],
  ])('by its content, a request %s', (_case, fields, likeness) => {
    expect(byContent(listed(fields), byCode)).toBe(likeness);
  });

  const photo: SentOrder = {
    form: 'photo',
    fields: byCode.fields.slice(0, -1),
    photo: { name: 'نسخه دکتر.jpg', size: 3, digest: 'x' },
  };
  // A photo order has no tracking code, so the entry's default one is cleared; a row can still set
  // it again.
  const photoListed = (fields: Partial<ListedRequest>) => listed({ insurance_number: null, ...fields });

  // A differing or absent file address gives 'unsure', not 'not', and a null `hasFile` counts as
  // unknown rather than as no photo. In the last two rows a tracking code or tests rule the
  // request out although the file name matches.
  test.each<[string, Partial<ListedRequest>, ReturnType<typeof byContent>]>([
    [
      'a photo whose address ends in its name',
      {
        hasFile: true,
        file: 'https://service.test/uploads/k3/%D9%86%D8%B3%D8%AE%D9%87%20%D8%AF%DA%A9%D8%AA%D8%B1.jpg',
      },
      'may-be',
    ],
    [
      'a photo of another name',
      { hasFile: true, file: 'https://service.test/uploads/k3/scan.jpg' },
      'unsure',
    ],
    ['a photo the list gives no address of', { hasFile: true, file: null }, 'unsure'],
    ['no word of a photo', { hasFile: null }, 'unsure'],
    ['no photo', { hasFile: false }, 'not'],
    [
      'a tracking code',
      { insurance_number: '1', hasFile: true, file: 'https://s.test/u/نسخه دکتر.jpg' },
      'not',
    ],
    ['tests', { experiments: 'CBC', hasFile: true, file: 'https://s.test/u/نسخه دکتر.jpg' }, 'not'],
  ])('a photo order is told by %s', (_case, fields, likeness) => {
    expect(byContent(photoListed(fields), photo)).toBe(likeness);
  });

  // The base case: no request was known and the list was read lately, so dates play no part unless
  // a test sets `listed` to false.
  const press = { sent: byCode, pressedOn: DEC_20, known: new Set<number>(), listed: true };

  test('candidates leave out what was known, and come oldest first whatever the list order', () => {
    const list = [
      listed({ id: 9 }),
      listed({ id: 3 }),
      listed({ id: 7 }),
      listed({ id: 4, insurance_number: '1' }),
    ];
    // Request 4 drops out for its other tracking code, and 9, 3, 7 come back as 3, 7, 9. The order
    // matters because the look-up takes the first sure match.
    expect(candidates(list, press).map(({ id }) => id)).toEqual([3, 7, 9]);
    expect(candidates(list, { ...press, known: new Set([3, 9]) }).map(({ id }) => id)).toEqual([7]);
  });

  test('with the list read lately, dates do not count: a phone clock days ahead still finds it', () => {
    // Request 11 is dated 19 days before the press and would be too old by date; here the known
    // ids decide instead, and it is not among them.
    const list = [listed({ id: 11, created_at: '2026,12,1' }), listed({ id: 13 })];
    expect(candidates(list, press)).toEqual([
      { id: 11, sure: true },
      { id: 13, sure: true },
    ]);
  });

  test('without a list read lately, old requests are ruled out and none is sure', () => {
    const list = [
      listed({ id: 11, created_at: '2026,12,1' }),
      listed({ id: 12, created_at: '2026,12,18' }),
      listed({ id: 13 }),
    ];
    // Request 11 is 19 days old and falls out; 12 is two days old and stays within the margin.
    // With `sure` false, even a matching detail lets the look-up answer no better than 'unsure'.
    expect(candidates(list, { ...press, listed: false })).toEqual([
      { id: 12, sure: false },
      { id: 13, sure: false },
    ]);
  });

  test('a photo the list cannot tell is never sure', () => {
    const list = [photoListed({ id: 5, hasFile: true, file: 'https://s.test/u/scan.jpg' })];
    // The list was read lately here, so the doubt comes from the content alone: the file name
    // differs from the one sent.
    expect(candidates(list, { ...press, sent: photo })).toEqual([{ id: 5, sure: false }]);
  });
});

test('two presses send the same order only with the same form, fields in order, and photo', () => {
  const photo = { ...byCode, form: 'photo' as const, photo: { name: 'a.jpg', size: 3, digest: 'x' } };
  // The fields are copied into a new array, so equality has to come from their values and not from
  // the same reference.
  expect(sameOrder(byCode, { ...byCode, fields: [...byCode.fields] })).toBe(true);
  expect(sameOrder(byCode, { ...byCode, fields: [...byCode.fields].reverse() })).toBe(false);
  expect(sameOrder(byCode, { ...byCode, form: 'photo' })).toBe(false);
  // Name and size stay equal and only the digest differs, so another picture saved under the same
  // name counts as another order.
  expect(sameOrder(photo, { ...photo, photo: { ...photo.photo, digest: 'y' } })).toBe(false);
  expect(sameOrder(photo, { ...photo, photo: { ...photo.photo } })).toBe(true);
});
